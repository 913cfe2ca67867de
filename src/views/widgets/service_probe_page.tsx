import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DateTimeHelper } from '@/helpers/date_time_helper';
import { useRaiz } from '@/views/raiz_context';

import { AppBar } from './app_bar';
import { Utils_Page } from './utils/page';

type Estado = 'Detenido' | 'Iniciando' | 'En marcha' | 'No se pudo iniciar';

interface Mensaje {
  /** Its number in arrival order. */
  n: number;
  texto: string;
  hora: string;
}

const SHOWN = 10;

/**
 * The foreground service on a page of its own, for the web build: starts and stops it the way the
 * home page does and lists the messages it sends. The jobs poll for the stored taxi. Not part of
 * the navigation.
 */
export function ServiceProbePage() {
  const [estado, setEstado] = useState<Estado>('Detenido');
  const [mensajes, setMensajes] = useState<Mensaje[]>([]);
  const [total, setTotal] = useState(0);
  const { servicio, trabajos } = useRaiz().paginas.turno;
  const port = useRef<ReturnType<typeof servicio.attach> | null>(null);
  const received = useRef(0);

  const detener = useCallback(() => {
    port.current?.close();
    port.current = null;
    void servicio.stop();
    void trabajos.cancelAll();
    setEstado('Detenido');
  }, [servicio.stop, trabajos.cancelAll]);

  useEffect(() => {
    servicio.init();
    return detener;
  }, [detener, servicio.init]);

  const iniciar = async () => {
    setEstado('Iniciando');
    const started = await servicio.start();
    if (!started) {
      setEstado('No se pudo iniciar');
      return;
    }
    port.current = started;
    started.listen((message) => {
      received.current += 1;
      const n = received.current;
      setTotal(n);
      const hora = DateTimeHelper.getDateTime('HH:mm:ss');
      setMensajes((list) => [{ n, texto: String(message), hora }, ...list].slice(0, SHOWN));
    });
    setEstado('En marcha');
  };

  return (
    <Utils_Page
      testID="servicio-page"
      appBar={<AppBar title="Servicio en segundo plano" />}
      body={
        <ScrollView contentContainerStyle={styles.body}>
          <Text variant="titleMedium" testID="servicio-estado">
            {estado}
          </Text>
          <Text variant="bodyMedium" testID="servicio-mensajes">
            {`Mensajes recibidos: ${total}`}
          </Text>
          <View style={styles.buttons}>
            <Button
              mode="contained"
              disabled={estado === 'En marcha' || estado === 'Iniciando'}
              onPress={() => void iniciar()}
              testID="servicio-iniciar"
            >
              Iniciar
            </Button>
            <Button
              mode="outlined"
              disabled={estado !== 'En marcha'}
              onPress={detener}
              testID="servicio-detener"
            >
              Detener
            </Button>
          </View>
          {mensajes.map((m, i) => (
            <Text key={m.n} variant="bodySmall" testID={i === 0 ? 'servicio-ultimo' : undefined}>
              {`${m.hora}  ${m.texto}`}
            </Text>
          ))}
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 8 },
  buttons: { flexDirection: 'row', gap: 12, marginVertical: 8 },
});
