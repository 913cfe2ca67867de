import { StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import type { DireccionModel } from '@/models/direccion_model';
import type { TarifaModel } from '@/models/tarifa_model';

/** A proposed place: a city icon for an establishment, a pin otherwise. */
export function DireccionItem({ direccion, testID }: { direccion: DireccionModel; testID?: string }) {
  const icono = direccion.esEstablecimiento ? 'city' : 'map-marker';
  return (
    <List.Item
      title={direccion.mainText}
      description={direccion.secondaryText}
      left={(props) => (
        <View testID={`icono-${icono}`}>
          <List.Icon {...props} icon={icono} />
        </View>
      )}
      accessibilityLabel={`${direccion.mainText}, ${direccion.secondaryText}`}
      {...(testID !== undefined && { testID })}
    />
  );
}

function Divisa({ codigo, valor, ajustado }: { codigo: string; valor: string; ajustado: string }) {
  return (
    <View style={styles.divisa} testID={`tarifa-${codigo.toLowerCase()}`}>
      <Text>{codigo}</Text>
      <Text style={styles.negrita}>{valor}</Text>
      <View style={styles.espacio} />
      <Text>{ajustado}</Text>
    </View>
  );
}

/** The fare card: name, pesos, and the three foreign currencies. */
export function TarifaWidget({ tarifa }: { tarifa: TarifaModel }) {
  return (
    <Card testID="tarifa-widget">
      <Card.Content>
        <Text variant="bodyLarge">{tarifa.nombre}</Text>
        <Text variant="titleLarge" testID="tarifa-valor">
          {tarifa.valorFormateado}
        </Text>
        <View style={styles.divisas}>
          <Divisa codigo="EUR" valor={tarifa.valorEur} ajustado={tarifa.divisaAjustadaEur} />
          <Divisa codigo="USD" valor={tarifa.valorUsd} ajustado={tarifa.divisaAjustadaUsd} />
          <Divisa codigo="BRL" valor={tarifa.valorBrl} ajustado={tarifa.divisaAjustadaBrl} />
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  divisas: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 8 },
  divisa: { alignItems: 'center' },
  negrita: { fontWeight: 'bold' },
  espacio: { height: 6 },
});
