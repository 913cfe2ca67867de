/*
 * Lets the driver search for an address and shows the estimated fare to it. The outer page owns
 * the cubit, the search function and the current taxi, which it keeps in step with the session,
 * and it sends the driver home when the permission goes. The inner component turns the typed text
 * into suggestions, passes the chosen one to the cubit and draws whatever state comes back. The
 * taxi therefore flows down from the session, while the fare flows back up through the cubit's
 * state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { AppColors } from '@/app_theme';
import type { EstimadorPageCubit } from '@/blocs/estimador_page/estimador_page_cubit';
import { UIHelper } from '@/helpers/ui_helper';
import type { DireccionModel } from '@/models/direccion_model';
import type { MovilModel } from '@/models/movil_model';
import { useBlocState, useProvided } from '@/views/bloc_hooks';
import type { RootStackParamList } from '@/views/navigation';
import { rutaEstimador } from '@/views/pages/rutas_informacion';
import { useRaiz } from '@/views/raiz_context';
import { AuthenticationBlocContext } from '@/views/session_context';
import { DireccionItem, TarifaWidget } from '@/views/widgets/app/estimador/tarifa_widget';
import { AppBar } from '@/views/widgets/app_bar';
import { LoadingIndicator } from '@/views/widgets/loading_indicator';
import { decorativeIcon } from '@/views/widgets/touch_target';
import { TypeAheadField } from '@/views/widgets/type_ahead_field';
import { Utils_FormLabelField } from '@/views/widgets/utils/form_label_field';
import { Utils_Page } from '@/views/widgets/utils/page';

type Props = NativeStackScreenProps<RootStackParamList, 'Estimador'>;

export const SIN_PERMISO = 'No tienes permisos para acceder a este recurso.';
/**
 * The field's placeholder spells this number out in its text, so the two have to change together.
 */
export const MINIMO_CARACTERES = 4;

/**
 * The fare estimator: the driver types part of an address, picks one of the places the server
 * proposes and sees its fare. Open only while the session's taxi has the estimator permission.
 */
export function EstimadorPage({ navigation, route }: Props) {
  const authBloc = useProvided(AuthenticationBlocContext);
  // The route's taxi serves only as the starting value; later session states replace it, and
  // searches and estimates then use the newer record.
  const [movil, setMovil] = useState<MovilModel>(route.params.movil);
  const { paginas } = useRaiz();
  // The factory itself is passed, not its result, so React calls it on the first render only. The
  // cubit and its search function stay the same pair for the life of the page.
  const [{ cubit, buscarDirecciones }] = useState(paginas.estimador);
  // An effect with nothing but a cleanup: the cubit is closed when the page unmounts.
  useEffect(() => () => cubit.close(), [cubit]);

  // The effect returns what subscribe returns, so React uses it as the cleanup and the listener
  // does not outlive the page.
  useEffect(
    () =>
      authBloc.subscribe((session) => {
        const authModel = session.authModel;
        // A session state without an authModel leaves the last known taxi in place and causes no
        // navigation.
        if (!authModel) return;
        setMovil(authModel.movil);
        if (!authModel.movil.tienePermiso) {
          // The whole stack is replaced rather than a screen pushed, so going back cannot lead to
          // the estimator again. Home receives the taxi and parameters of the same session state
          // that withdrew the permission.
          navigation.reset({
            index: 0,
            routes: [{ name: 'Home', params: { movil: authModel.movil, parametros: authModel.parametros } }],
          });
          void UIHelper.mostrarSnackbar(SIN_PERMISO, AppColors.red, 4000);
        }
      }),
    [authBloc, navigation],
  );

  // When the estimator is the only screen in the stack there is nothing to go back to, so the app
  // restarts from Splash.
  const volver = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Splash' }] });
  };

  return (
    <Utils_Page
      testID="estimador-page"
      appBar={<AppBar title="Estimador" onBack={volver} />}
      body={<Estimador cubit={cubit} buscarDirecciones={buscarDirecciones} movil={movil} />}
    />
  );
}

EstimadorPage.routeName = 'Estimador' as const;
EstimadorPage.route = rutaEstimador;

function Estimador({
  cubit,
  buscarDirecciones,
  movil,
}: {
  cubit: EstimadorPageCubit;
  buscarDirecciones: (patente: string, texto: string) => Promise<readonly DireccionModel[]>;
  movil: MovilModel;
}) {
  // Everything below the search field is drawn from this state; the component keeps none of its
  // own.
  const state = useBlocState(cubit);
  // Short texts resolve to an empty list without calling the search: "Pro" has 3 characters and
  // stops here, "Prov" has 4 and goes through. The length is taken untrimmed, so spaces count. The
  // taxi's patente is read at each draw, so a search uses the session's latest taxi.
  const sugerencias = (texto: string): Promise<readonly DireccionModel[]> =>
    texto.length < MINIMO_CARACTERES ? Promise.resolve([]) : buscarDirecciones(movil.patente, texto);
  // A null tarifa hides the whole result block, and the chosen address is drawn only inside it.
  // Distance and time are tested separately: with both present they share the row equally, and
  // with one null the other fills it.
  const { tarifa, direccionSeleccionada } = state;

  return (
    <View style={styles.body}>
      <TypeAheadField<DireccionModel>
        testID="estimador-busqueda"
        suggestionsCallback={sugerencias}
        itemKey={(d) => d.placeId}
        itemBuilder={(d) => <DireccionItem direccion={d} />}
        onSelected={(d) => void cubit.seleccionarDireccion(movil, d)}
        emptyText="Sin resultados."
        placeholder="Buscar dirección (Mínimo 4 caracteres)"
        accessibilityLabel="Buscar dirección"
        left={<TextInput.Icon icon="magnify" {...decorativeIcon} />}
        inputStyle={styles.italica}
      />
      {state.errorTarifa !== null && (
        <HelperText type="error" numberOfLines={2} testID="estimador-error">
          {state.errorTarifa}
        </HelperText>
      )}
      <ScrollView
        style={styles.resultado}
        contentContainerStyle={styles.items}
        // The rest of the page below the field: a tap here takes the focus away and hides the keyboard
        // (the browser does so by itself).
        keyboardShouldPersistTaps="never"
        keyboardDismissMode="on-drag"
        onTouchStart={UIHelper.ocultarTeclado}
        testID="estimador-resultado"
      >
        {state.cargandoTarifa && (
          <LoadingIndicator message="Cargando tarifa..." testID="estimador-cargando" />
        )}
        {tarifa !== null && (
          <>
            <Text variant="headlineSmall" style={styles.centro}>
              Resultado estimación
            </Text>
            <Text variant="titleMedium" style={styles.centro}>
              Tarifado por QUELTRAN
            </Text>
            {direccionSeleccionada !== null && (
              <DireccionItem direccion={direccionSeleccionada} testID="estimador-direccion" />
            )}
            <TarifaWidget tarifa={tarifa} />
            <Utils_FormLabelField
              label="Sector de destino"
              value={tarifa.sectorDestino ?? ''}
              testID="estimador-sector"
            />
            {(tarifa.distancia !== null || tarifa.tiempo !== null) && (
              <View style={styles.fila} testID="estimador-distancia-tiempo">
                {tarifa.distancia !== null && (
                  <View style={styles.celda}>
                    <Utils_FormLabelField
                      label="Distancia"
                      value={tarifa.distancia}
                      testID="estimador-distancia"
                    />
                  </View>
                )}
                {tarifa.tiempo !== null && (
                  <View style={styles.celda}>
                    <Utils_FormLabelField label="Tiempo" value={tarifa.tiempo} testID="estimador-tiempo" />
                  </View>
                )}
              </View>
            )}
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 4 },
  italica: { fontStyle: 'italic' },
  resultado: { flex: 1, marginTop: 8 },
  items: { gap: 10, paddingBottom: 16 },
  centro: { textAlign: 'center' },
  fila: { flexDirection: 'row', gap: 10 },
  celda: { flex: 1 },
});
