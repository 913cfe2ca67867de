import { format } from 'date-fns/format';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useEscalarTexto } from '@/app_styles';
import type { ConexionCubit } from '@/blocs/conexion/conexion_cubit';
import { useBlocState } from '@/views/bloc_hooks';

const hora = (date: Date) => format(date, 'HH:mm');

/** The connection bar with its own controller, made by `crearCubit` while it is on screen. */
export function BarraConexion({ crearCubit }: { crearCubit: () => ConexionCubit }) {
  const [cubit, setCubit] = useState<ConexionCubit | null>(null);
  const crear = useRef(crearCubit).current;
  useLayoutEffect(() => {
    const created = crear();
    setCubit(created);
    return () => created.close();
  }, [crear]);
  return cubit && <BarraConexionView cubit={cubit} />;
}

/**
 * The thin amber bar under the app bar while the server cannot be reached. A tap shows when the
 * server last answered.
 */
export function BarraConexionView({ cubit }: { cubit: ConexionCubit }) {
  const state = useBlocState(cubit);
  const escalar = useEscalarTexto();
  const [conUltima, setConUltima] = useState(false);
  const desde = state.sinConexion ? state.sinConexionDesde : null;
  // Each new outage starts with the short text.
  useEffect(() => {
    if (desde === null) setConUltima(false);
  }, [desde]);
  if (desde === null) return null;
  const ultima = state.ultimaRespuesta;
  return (
    <Pressable
      onPress={() => setConUltima((v) => !v)}
      style={styles.bar}
      accessibilityRole="button"
      accessibilityLiveRegion="polite"
      testID="barra-conexion"
    >
      <Text style={escalar(styles.text)} testID="barra-conexion-texto">
        {`Sin conexión desde ${hora(desde)}`}
      </Text>
      {conUltima && (
        <Text style={escalar(styles.text)} testID="barra-conexion-ultima">
          {ultima ? `Última actualización ${hora(ultima)}` : 'Aún sin respuestas del servidor'}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Amber with black text reads well by day and by night.
  bar: { backgroundColor: '#FFB300', paddingVertical: 4, paddingHorizontal: 12, alignItems: 'center' },
  text: { color: '#000000', fontSize: 13, fontWeight: '600' },
});
