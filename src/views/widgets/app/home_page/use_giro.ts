import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const VUELTA_MS = 1000;

export interface Giro {
  /** Starts turning, one turn a second, until `parar`. */
  girar(): void;
  parar(): void;
  readonly girando: boolean;
  /** The rotation to put on the icon's view. */
  readonly estilo: { transform: { rotate: Animated.AnimatedInterpolation<string> }[] };
}

/** A refresh icon's spin: repeating turns of one second, created on first use. */
export function useGiro(): Giro {
  const valor = useRef(new Animated.Value(0)).current;
  const animacion = useRef<Animated.CompositeAnimation | null>(null);
  const [girando, setGirando] = useState(false);

  useEffect(() => () => animacion.current?.stop(), []);

  const estilo = useMemo(
    () => ({
      transform: [{ rotate: valor.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }],
    }),
    [valor],
  );

  const acciones = useMemo(
    () => ({
      girar() {
        if (animacion.current) return;
        valor.setValue(0);
        animacion.current = Animated.loop(
          Animated.timing(valor, {
            toValue: 1,
            duration: VUELTA_MS,
            easing: Easing.linear,
            useNativeDriver: Platform.OS !== 'web',
          }),
        );
        animacion.current.start();
        setGirando(true);
      },
      parar() {
        if (!animacion.current) return;
        animacion.current.stop();
        animacion.current = null;
        valor.setValue(0);
        setGirando(false);
      },
    }),
    [valor],
  );

  return { ...acciones, girando, estilo };
}
