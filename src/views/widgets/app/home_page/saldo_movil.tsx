import { memo, useEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { escalarTexto } from '@/app_styles';
import { AppColors, useAppTheme } from '@/app_theme';
import { HomePageActualizarSaldo } from '@/blocs/home_page/home_page_event';
import type { HomePageState } from '@/blocs/home_page/home_page_state';
import type { MovilModel } from '@/models/movil_model';
import { useBlocSelector, useProvided } from '@/views/bloc_hooks';
import { mismoMovil } from '@/views/mismos_datos';
import { CardContainer } from '@/views/widgets/card_container';
import { Icon } from '@/views/widgets/icon';
import { NumberText } from '@/views/widgets/number_text';
import { SlidingButton } from '@/views/widgets/sliding_button';
import { iconButtonTarget } from '@/views/widgets/touch_target';
import { camposIguales } from './campos_estado';
import type { Destino } from './destinos';
import { useAbrirDestino } from './destinos';
import { HomePageBlocContext } from './home_page_bloc_context';
import type { Giro } from './use_giro';
import { useGiro } from './use_giro';

export interface SaldoMovilProps {
  movil: MovilModel;
  mostrarRecargaWebpay: boolean;
  mostrarRecargaTransferencia: boolean;
}

export interface SaldoMovilViewProps extends SaldoMovilProps {
  errorActualizarSaldo: string | null;
  /** The spin of the refresh icon. */
  giro: Pick<Giro, 'estilo' | 'girando'>;
  onActualizar: () => void;
  abrir: (destino: Destino) => void;
  /** The home state's parameters, for the top-up page. */
  parametros: MovilParametros;
}

type MovilParametros = Extract<Destino, { pagina: 'Recarga' }>['parametros'];

/** A balance below 1, or passes below 0, means the driver must top up. */
export function debeRecargar(movil: MovilModel): boolean {
  return movil.pasadasRestantes < 0 || movil.saldo < 1;
}

/** The balance card: the balance on red or green, what it still covers, and the way to top up. */
export function SaldoMovilView({
  movil,
  mostrarRecargaWebpay,
  mostrarRecargaTransferencia,
  errorActualizarSaldo,
  giro,
  onActualizar,
  abrir,
  parametros,
}: SaldoMovilViewProps) {
  const theme = useAppTheme();
  const negativo = movil.saldo < 1;
  return (
    <CardContainer testID="saldo-movil">
      <View style={styles.cabecera}>
        <Text variant="titleLarge" style={styles.titulo}>
          SALDO PASADAS
        </Text>
        <IconButton
          icon={({ size, color }) => (
            <Animated.View style={giro.estilo}>
              <Icon name="refresh" size={size} color={color} />
            </Animated.View>
          )}
          accessibilityLabel="Actualizar saldo"
          accessibilityState={{ busy: giro.girando }}
          style={iconButtonTarget}
          onPress={onActualizar}
          testID="saldo-actualizar"
        />
      </View>
      {errorActualizarSaldo !== null && (
        <Text style={[styles.error, { color: theme.colors.redText }]} testID="saldo-error">
          {errorActualizarSaldo}
        </Text>
      )}
      <View
        style={[styles.caja, { backgroundColor: negativo ? AppColors.red : AppColors.green }]}
        testID={negativo ? 'saldo-caja-roja' : 'saldo-caja-verde'}
      >
        <NumberText
          value={movil.saldo}
          prefix="$"
          style={escalarTexto(styles.saldo, theme.escalaTexto)}
          testID="saldo-valor"
        />
      </View>
      {debeRecargar(movil) ? (
        <>
          <Text style={escalarTexto(styles.texto, theme.escalaTexto)} testID="saldo-obligacion">
            {`Debes recargar ${movil.montoRecargaObligatoria} para estar al día.`}
          </Text>
          <Text style={[escalarTexto(styles.texto, theme.escalaTexto), styles.centro]}>
            Recuerda que con saldo NEGATIVO no puedes acceder a la información
          </Text>
        </>
      ) : (
        <Text style={escalarTexto(styles.texto, theme.escalaTexto)} testID="saldo-alcanza">
          {`Alcanzan aprox ${movil.pasadasRestantes} pasadas`}
        </Text>
      )}
      {(mostrarRecargaWebpay || mostrarRecargaTransferencia) && (
        <View style={styles.recarga}>
          <SlidingButton
            testID="slide-realizar-recarga"
            label="Realizar recarga"
            backgroundColor={AppColors.green}
            action={() =>
              abrir({
                pagina: 'Recarga',
                movil,
                parametros,
                mostrarRecargaWebpay,
                mostrarRecargaTransferencia,
              })
            }
          />
        </View>
      )}
    </CardContainer>
  );
}

/**
 * The balance card of the home list. Its refresh icon turns from the press until a home state
 * says the balance refresh is over.
 */
export const SaldoMovil = memo(function SaldoMovil(props: SaldoMovilProps) {
  const bloc = useProvided(HomePageBlocContext);
  const state = useBlocSelector(bloc, todo, loQueMuestra);
  const abrir = useAbrirDestino();
  const giro = useGiro();
  const { parar } = giro;

  useEffect(
    () =>
      bloc.subscribe((next) => {
        if (!next.actualizandoSaldo) parar();
      }),
    [bloc, parar],
  );

  return (
    <SaldoMovilView
      {...props}
      errorActualizarSaldo={state.errorActualizarSaldo}
      parametros={state.parametros}
      giro={giro}
      abrir={abrir}
      onActualizar={() => {
        giro.girar();
        void bloc.add(new HomePageActualizarSaldo(props.movil));
      }}
    />
  );
}, mismoSaldo);

function mismoSaldo(a: SaldoMovilProps, b: SaldoMovilProps): boolean {
  return (
    mismoMovil(a.movil, b.movil) &&
    a.mostrarRecargaWebpay === b.mostrarRecargaWebpay &&
    a.mostrarRecargaTransferencia === b.mostrarRecargaTransferencia
  );
}

/** What the balance card takes from the home state beyond its props. */
const todo = (state: HomePageState) => state;
/** What the card shows of the home state. */
const loQueMuestra = camposIguales(['errorActualizarSaldo', 'parametros']);

const styles = StyleSheet.create({
  cabecera: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  titulo: { fontWeight: 'bold' },
  error: { textAlign: 'center' },
  caja: { borderRadius: 8, paddingVertical: 12, paddingHorizontal: 16, marginVertical: 8 },
  saldo: { color: AppColors.white, fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  texto: { marginTop: 4, fontSize: 16 },
  centro: { textAlign: 'center' },
  recarga: { marginTop: 12 },
});
