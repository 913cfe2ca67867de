import type { ReactNode } from 'react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/app_theme';
import { errorText as textoDelError } from '@/blocs/error_text';
import { LoadingIndicator } from '@/views/widgets/loading_indicator';

export interface TypeAheadFieldProps<T> {
  /** Asked for the suggestions of the text once typing has paused. */
  suggestionsCallback: (text: string) => Promise<readonly T[]>;
  itemBuilder: (item: T) => ReactNode;
  itemKey: (item: T) => string;
  onSelected: (item: T) => void;
  /** Pause after the last keystroke before suggestions are asked for. */
  debounceMs?: number;
  /** Shown in the box for an empty answer. */
  emptyText: string;
  /** The error's text inside the box when the suggestions could not be had. */
  errorText?: (error: unknown) => string;
  placeholder: string;
  accessibilityLabel: string;
  left?: ReactNode;
  inputStyle?: StyleProp<TextStyle>;
  testID?: string;
}

type Caja<T> =
  | { fase: 'cerrada' }
  | { fase: 'cargando' }
  | { fase: 'lista'; items: readonly T[] }
  | { fase: 'error'; mensaje: string };

const CIERRE_AL_SALIR_MS = 200;

// A role react-native's types do not list; react-native-web writes it as it is.
const LISTBOX = { role: 'listbox' } as object;

/**
 * A text field that, once typing pauses, asks for suggestions and shows them in a box below
 * itself, with its own views for loading, an empty answer and errors. Only the answer to the
 * latest text is shown. Choosing a suggestion closes the box and leaves the text as typed.
 */
export function TypeAheadField<T>({
  suggestionsCallback,
  itemBuilder,
  itemKey,
  onSelected,
  debounceMs = 800,
  emptyText,
  errorText = textoDelError,
  placeholder,
  accessibilityLabel,
  left,
  inputStyle,
  testID = 'type-ahead',
}: TypeAheadFieldProps<T>) {
  const theme = useAppTheme();
  const rojo = theme.colors.redText;
  const fondoActivo = theme.colors.surfaceVariant;
  const [texto, setTexto] = useState('');
  const [caja, setCaja] = useState<Caja<T>>({ fase: 'cerrada' });
  // The suggestion the arrow keys are on (the field keeps the focus, as in a combo box).
  const [activa, setActiva] = useState(-1);
  const idCaja = `${useId().replace(/:/g, '')}-sugerencias`;
  const pausa = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cierre = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each text asked about gets a number; an answer to an older one is dropped.
  const ultima = useRef(0);

  const cancelarPausa = () => {
    if (pausa.current) clearTimeout(pausa.current);
    pausa.current = null;
  };
  const cancelarCierre = () => {
    if (cierre.current) clearTimeout(cierre.current);
    cierre.current = null;
  };
  useEffect(
    () => () => {
      // Nothing arrives after the field is gone.
      if (pausa.current) clearTimeout(pausa.current);
      if (cierre.current) clearTimeout(cierre.current);
      ultima.current = -1;
    },
    [],
  );

  const buscar = useCallback(
    (text: string) => {
      const numero = ++ultima.current;
      setCaja({ fase: 'cargando' });
      setActiva(-1);
      suggestionsCallback(text).then(
        (items) => numero === ultima.current && setCaja({ fase: 'lista', items }),
        (error: unknown) =>
          numero === ultima.current && setCaja({ fase: 'error', mensaje: errorText(error) }),
      );
    },
    [suggestionsCallback, errorText],
  );

  const cambiar = (text: string) => {
    setTexto(text);
    cancelarPausa();
    ultima.current++;
    if (text === '') {
      setCaja({ fase: 'cerrada' });
      return;
    }
    pausa.current = setTimeout(() => buscar(text), debounceMs);
  };

  const elegir = (item: T) => {
    cancelarPausa();
    cancelarCierre();
    ultima.current++;
    setCaja({ fase: 'cerrada' });
    setActiva(-1);
    onSelected(item);
  };

  const items = caja.fase === 'lista' ? caja.items : [];
  const teclas = (key: string): boolean => {
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      if (items.length === 0) return false;
      const paso = key === 'ArrowDown' ? 1 : -1;
      setActiva((actual) => (actual + paso + items.length + (actual < 0 && paso < 0 ? 1 : 0)) % items.length);
      return true;
    }
    if (key === 'Enter' && activa >= 0 && items[activa] !== undefined) {
      elegir(items[activa]);
      return true;
    }
    if (key === 'Escape' && caja.fase !== 'cerrada') {
      cancelarPausa();
      ultima.current++;
      setCaja({ fase: 'cerrada' });
      setActiva(-1);
      return true;
    }
    return false;
  };
  const cerrarAlSalir = () => {
    cancelarCierre();
    cierre.current = setTimeout(() => setCaja({ fase: 'cerrada' }), CIERRE_AL_SALIR_MS);
  };
  const abierta = caja.fase !== 'cerrada';

  return (
    // The focus moving inside (to the clear button, to a suggestion) keeps the box open; leaving
    // the whole closes it. Focus events bubble on the web.
    <View testID={testID} {...({ onFocus: cancelarCierre, onBlur: cerrarAlSalir } as object)}>
      <TextInput
        mode="outlined"
        value={texto}
        onChangeText={cambiar}
        onFocus={cancelarCierre}
        // A tap on a suggestion blurs the field first (on the web): the box waits a moment.
        onBlur={cerrarAlSalir}
        // The arrows move through the suggestions, Enter takes one, Escape closes the box.
        onKeyPress={(event) => {
          if (teclas(event.nativeEvent.key)) event.preventDefault();
        }}
        role="combobox"
        aria-autocomplete="list"
        aria-expanded={abierta}
        aria-controls={idCaja}
        {...(activa >= 0 && { 'aria-activedescendant': `${idCaja}-${activa}` })}
        placeholder={placeholder}
        accessibilityLabel={accessibilityLabel}
        contentStyle={inputStyle}
        left={left}
        right={
          texto !== '' ? (
            <TextInput.Icon
              icon="close"
              onPress={() => cambiar('')}
              accessibilityLabel="Borrar"
              testID={`${testID}-borrar`}
            />
          ) : undefined
        }
        autoCorrect={false}
        testID={`${testID}-input`}
      />
      {caja.fase !== 'cerrada' && (
        <Surface style={styles.caja} elevation={2} testID={`${testID}-caja`} nativeID={idCaja} {...LISTBOX}>
          {caja.fase === 'cargando' && <LoadingIndicator padding={12} testID={`${testID}-cargando`} />}
          {caja.fase === 'error' && (
            <Text style={[styles.error, { color: rojo }]} testID={`${testID}-error`}>
              {caja.mensaje}
            </Text>
          )}
          {caja.fase === 'lista' && caja.items.length === 0 && (
            <Text style={styles.vacio} testID={`${testID}-vacio`}>
              {emptyText}
            </Text>
          )}
          {caja.fase === 'lista' &&
            caja.items.map((item, i) => (
              <Pressable
                key={itemKey(item)}
                nativeID={`${idCaja}-${i}`}
                onPress={() => elegir(item)}
                role="option"
                aria-selected={i === activa}
                style={(estado) => [
                  styles.sugerencia,
                  // react-native-web tells a focused press target too.
                  (i === activa || (estado as { focused?: boolean }).focused) && {
                    backgroundColor: fondoActivo,
                  },
                ]}
                testID={`${testID}-sugerencia`}
              >
                {itemBuilder(item)}
              </Pressable>
            ))}
        </Surface>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  caja: { marginTop: 4, borderRadius: 4, paddingVertical: 4 },
  vacio: { fontStyle: 'italic', fontSize: 18, textAlign: 'center', padding: 12 },
  error: { textAlign: 'center', padding: 12 },
  sugerencia: { minHeight: 48, justifyContent: 'center' },
});
