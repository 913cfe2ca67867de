import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';
import { useAppStyles } from '@/app_styles';
import { AppColors } from '@/app_theme';
import { HomePageActualizarState, HomePageBuscarDeuda } from '@/blocs/home_page/home_page_event';
import type { HomePageState } from '@/blocs/home_page/home_page_state';
import { FormValidationHelper } from '@/helpers/form_validation_helper';
import { UIHelper } from '@/helpers/ui_helper';
import type { EstadoDeudaModel } from '@/models/estado_deuda_model';
import type { MovilModel } from '@/models/movil_model';
import { EstadosMovil } from '@/models/movil_model';
import { useBlocSelector, useProvided } from '@/views/bloc_hooks';
import { mismoMovil } from '@/views/mismos_datos';
import { CardContainer } from '@/views/widgets/card_container';
import { ErrorMessage } from '@/views/widgets/error_message';
import { LoadingIndicator } from '@/views/widgets/loading_indicator';
import { SlidingButton } from '@/views/widgets/sliding_button';
import { decorativeIcon } from '@/views/widgets/touch_target';
import { camposIguales } from './campos_estado';
import { HomePageBlocContext } from './home_page_bloc_context';

const PATENTE_LARGO = 6;

/** The plate field's message, or null when the plate may be looked up. */
export function validarPatenteBuscada(texto: string | null | undefined): string | null {
  if (FormValidationHelper.esVacio(texto)) return 'Debe indicar una patente';
  if ((texto ?? '').length !== PATENTE_LARGO)
    return 'Debe indicar una patente válida y sin guiones. (EJ: A1B2C3)';
  return null;
}

/** Red for a debt or an unknown plate, green for a registered taxi without debt. */
export function colorResultado(estado: EstadoDeudaModel): string {
  return estado.conDeuda || !estado.esRegistrada ? AppColors.red : AppColors.green;
}

export interface ResultadoBusquedaDeudorProps {
  color: string;
  patente: string;
  mensaje: string;
  chofer: string | null;
}

/** The answer of a debt look-up in a coloured box: plate, message and driver. */
export function ResultadoBusquedaDeudor({ color, patente, mensaje, chofer }: ResultadoBusquedaDeudorProps) {
  return (
    <View style={styles.resultadoMargen}>
      <View style={[styles.resultado, { backgroundColor: color }]} testID="resultado-deuda">
        <Text style={styles.resultadoGrande} testID="resultado-deuda-patente">
          {patente}
        </Text>
        <Text style={styles.resultadoGrande} testID="resultado-deuda-mensaje">
          {mensaje}
        </Text>
        <Text style={styles.resultadoChofer} testID="resultado-deuda-chofer">
          {chofer ?? ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * The debtor search, last card of the home list: usable in the lane. The result and the plate
 * being typed live in the home state.
 */
export const BuscadorDeudores = memo(function BuscadorDeudores({ movil }: { movil: MovilModel }) {
  const bloc = useProvided(HomePageBlocContext);
  const appStyles = useAppStyles();
  const state = useBlocSelector(bloc, todo, loQueMuestra);
  const [texto, setTexto] = useState(() => bloc.state.patenteBuscarDeuda ?? '');
  const textoActual = useRef(texto);
  const [errorPatente, setErrorPatente] = useState<string | null>(null);

  // The field follows the home state's plate (a successful search empties it).
  useEffect(() => {
    const seguir = (patente: string | null) => {
      const escrito = patente ?? '';
      if (textoActual.current !== escrito) {
        textoActual.current = escrito;
        setTexto(escrito);
      }
    };
    seguir(bloc.state.patenteBuscarDeuda);
    return bloc.subscribe((next) => seguir(next.patenteBuscarDeuda));
  }, [bloc]);

  const buscar = () => {
    UIHelper.ocultarTeclado();
    const mensaje = validarPatenteBuscada(textoActual.current);
    setErrorPatente(mensaje);
    if (mensaje !== null) return;
    void bloc.add(new HomePageBuscarDeuda(bloc.state.movil, textoActual.current));
  };

  const estadoDeuda = state.estadoDeudaBuscada;
  return (
    <CardContainer testID="buscador-deudores">
      <Text style={styles.titulo}>Buscador de Deudores</Text>
      {movil.estado !== EstadosMovil.EN_VIA ? (
        <Text style={styles.fueraDeVia} testID="buscador-deudores-fuera">
          Ingresa a la Via para ver esta informacion.
        </Text>
      ) : (
        <>
          {estadoDeuda !== null && (
            <View style={styles.separacion}>
              <ResultadoBusquedaDeudor
                color={colorResultado(estadoDeuda)}
                patente={estadoDeuda.patente}
                mensaje={estadoDeuda.mensaje}
                chofer={estadoDeuda.chofer}
              />
            </View>
          )}
          <TextInput
            testID="buscador-deudores-patente"
            style={appStyles.campo}
            accessibilityLabel="Patente a buscar"
            placeholder="Patente a buscar"
            mode="flat"
            dense
            value={texto}
            left={<TextInput.Icon icon="taxi" {...decorativeIcon} />}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            maxLength={PATENTE_LARGO}
            error={errorPatente !== null}
            onChangeText={(nuevo) => {
              textoActual.current = nuevo;
              setTexto(nuevo);
              void bloc.add(new HomePageActualizarState({ patenteBuscarDeuda: nuevo }));
            }}
          />
          <HelperText
            type="error"
            visible={errorPatente !== null}
            numberOfLines={2}
            testID="buscador-deudores-patente-error"
          >
            {errorPatente ?? ''}
          </HelperText>
          {state.errorBuscarDeuda !== null && (
            <ErrorMessage message={state.errorBuscarDeuda} testID="buscador-deudores-error" />
          )}
          {state.buscandoDeuda ? (
            <LoadingIndicator message="Buscando..." testID="buscador-deudores-buscando" />
          ) : (
            <SlidingButton
              testID="slide-buscar-patente"
              label="Buscar patente"
              backgroundColor={AppColors.red}
              action={buscar}
            />
          )}
        </>
      )}
    </CardContainer>
  );
}, mismoBuscador);

function mismoBuscador(a: { movil: MovilModel }, b: { movil: MovilModel }): boolean {
  return mismoMovil(a.movil, b.movil);
}

/** What the search card takes from the home state; the plate typed follows it apart. */
const todo = (state: HomePageState) => state;
/** What the search shows of the home state. */
const loQueMuestra = camposIguales(['estadoDeudaBuscada', 'errorBuscarDeuda', 'buscandoDeuda']);

const styles = StyleSheet.create({
  titulo: { fontSize: 24, fontWeight: '600', textAlign: 'center', marginBottom: 8 },
  fueraDeVia: { fontSize: 16, textAlign: 'center' },
  separacion: { marginBottom: 8 },
  resultadoMargen: { paddingTop: 20 },
  resultado: { borderRadius: 5, padding: 10, alignSelf: 'stretch' },
  resultadoGrande: { color: AppColors.white, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  resultadoChofer: { color: AppColors.white, fontSize: 16, textAlign: 'center' },
});
