/*
 * Lets a driver add credit to a taxi, either by opening or copying a web payment link or by
 * declaring a bank transfer with its receipt. RecargaPage adapts the navigation route to
 * RecargaView, which owns one bloc for the page's life and builds the tabs on offer. In the
 * transfer tab, typing and picking send updates to the bloc, and the button checks the text, then
 * the receipt, then asks for confirmation before sending the creation event. Outcomes come back
 * through a subscription that compares each state with the one before it, so that dialogs and
 * closing happen on a change and not on each emission.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';
import { AppStyles, useAppStyles } from '@/app_styles';
import { AppColors } from '@/app_theme';
import type { RecargaBloc } from '@/blocs/recarga/recarga_bloc';
import { RecargaCrearRecarga, RecargaUpdate } from '@/blocs/recarga/recarga_event';
import type { RecargaState } from '@/blocs/recarga/recarga_state';
import { DialogHelper } from '@/helpers/dialog_helper';
import { FormValidationHelper } from '@/helpers/form_validation_helper';
import { UIHelper } from '@/helpers/ui_helper';
import type { MovilModel } from '@/models/movil_model';
import type { ParametroModel } from '@/models/parametro_model';
import type { ClipboardPort } from '@/platform/clipboard';
import { clipboardPort } from '@/platform/clipboard';
import type { MediaPickerPort } from '@/platform/media_picker';
import { useBlocState } from '@/views/bloc_hooks';
import type { RootStackParamList } from '@/views/navigation';
import { PagoWeb } from '@/views/pago_web';
import { useRaiz } from '@/views/raiz_context';
import type { MyMediaFile } from '@/views/widgets/app/home_page/my_media_picker';
import { MyMediaFile as MediaFile, MyMediaPicker } from '@/views/widgets/app/home_page/my_media_picker';
import { AppBar } from '@/views/widgets/app_bar';
import { CustomTabBar } from '@/views/widgets/custom_tab_bar';
import { Icon } from '@/views/widgets/icon';
import { decorativeIcon } from '@/views/widgets/touch_target';
import { Utils_Page } from '@/views/widgets/utils/page';

import { rutaRecarga } from './saldo_rutas';

type Props = NativeStackScreenProps<RootStackParamList, 'Recarga'>;

/**
 * The web payment link for a plate. The plate is URL-encoded: a real plate (letters and digits)
 * is unchanged by it, and a stored value cannot add to or rewrite the link's query.
 */
export function urlRecargaWebpay(baseUrl: string, patente: string): string {
  return `${baseUrl}/saldo/recarga/?patente=${encodeURIComponent(patente)}`;
}

/** The amount field's message for `texto`, or null when the amount may be topped up. Limits are inclusive. */
export function validarMonto(
  texto: string | null | undefined,
  minimo: number,
  maximo: number,
): string | null {
  // The order of the checks decides which message wins: empty, then not a positive integer, then
  // the limits. With limits 7000 and 50000, '' stops here, '1.5' at the next line, and 6999 at the
  // minimum, while 7000 and 50000 pass.
  if (FormValidationHelper.esVacio(texto)) return 'Debe indicar monto.';
  if (!FormValidationHelper.esEnteroPositivo(texto)) return 'Debe indicar un número entero.';
  // Beyond an exact integer it can only be above the limit.
  const monto = FormValidationHelper.enteroDecimal(texto) ?? Number.POSITIVE_INFINITY;
  if (monto < minimo) return `El monto mínimo para recargar es de $ ${minimo}.`;
  if (monto > maximo) return `El monto máximo para recargar es de $ ${maximo}.`;
  return null;
}

export const RECARGA_REALIZADA = 'Recarga realizada exitósamente';

/** The device ports the page uses, replaceable in tests, and a controller made by the caller. */
export interface RecargaPageDeps {
  /**
   * When left out, the picker widget receives no such prop at all and falls back on its own
   * choice.
   */
  picker?: MediaPickerPort;
  clipboard?: ClipboardPort;
  /**
   * The view closes this controller when it unmounts, just as it does one it made itself, so the
   * caller should not go on using it afterwards.
   */
  bloc?: RecargaBloc;
}

export interface RecargaViewProps extends RecargaPageDeps {
  movil: MovilModel;
  /**
   * Read once, to build the bloc on the first render; a later change has no effect, and neither
   * does the list when a bloc is given.
   */
  parametros: readonly ParametroModel[];
  mostrarRecargaWebpay: boolean;
  mostrarRecargaTransferencia: boolean;
  /** Closes the page. */
  onClose: () => void;
}

/** The top-up page: web payment and bank transfer, each on its own tab when offered. */
export function RecargaPage({ navigation, route }: Props) {
  // Does nothing when there is no earlier screen to return to.
  const volver = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  // onClose comes after the spread route parameters, so it holds whatever they contain.
  return <RecargaView {...route.params} onClose={volver} />;
}

RecargaPage.routeName = 'Recarga' as const;
RecargaPage.route = rutaRecarga;

/**
 * Holds what must outlive a change of tab: the bloc, with the amount and receipt, and the list of
 * attached files.
 */
export function RecargaView({
  movil,
  parametros,
  mostrarRecargaWebpay,
  mostrarRecargaTransferencia,
  onClose,
  picker,
  clipboard = clipboardPort,
  bloc: given,
}: RecargaViewProps) {
  const { paginas } = useRaiz();
  // The initialiser runs on the first render alone, so later renders keep the same bloc and the
  // amount already typed.
  const [bloc] = useState(() => given ?? paginas.recarga(parametros));
  // Closes the bloc when the page goes away, not when a tab does: both tabs work under this one
  // component.
  useEffect(() => () => bloc.close(), [bloc]);

  // Computed on first use and kept for the page's life.
  const url = useRef<string | null>(null);
  // Both buttons use this, so the address opened and the address copied are the same.
  const enlace = () => {
    url.current ??= urlRecargaWebpay(paginas.webpayBaseUrl(), movil.patente);
    return url.current;
  };
  const launcher = paginas.urlLauncher;
  // The picker's last list, kept here: the transfer tab is built again after a visit to the other tab.
  const adjuntos = useRef<readonly MyMediaFile[]>([]);
  const cerrar = useRef(onClose);
  cerrar.current = onClose;

  // The two lists are matched by position, so a title and its view must be pushed together. With
  // both ways offered, Webpay is 0 and Transferencia is 1.
  const tabs: string[] = [];
  const views: ReactNode[] = [];
  if (mostrarRecargaWebpay) {
    tabs.push('Webpay');
    views.push(
      <WebpayTab
        key="webpay"
        onAbrir={async () => {
          // The mark is set only once the launcher reports success. It tells the home page to
          // refresh the taxi on return, which would be pointless after a launch that failed.
          if (await launcher.launchUrl(enlace(), { showDialog: true })) PagoWeb.abierto();
        }}
        onCopiar={async () => {
          await clipboard.setText(enlace());
          void UIHelper.mostrarSnackbar('Enlace copiado');
        }}
      />,
    );
  }
  if (mostrarRecargaTransferencia) {
    tabs.push('Transferencia');
    views.push(
      <TransferenciaTab
        key="transferencia"
        bloc={bloc}
        onClose={() => cerrar.current()}
        picker={picker}
        adjuntos={adjuntos}
      />,
    );
  }

  return (
    <Utils_Page
      testID="recarga-page"
      appBar={<AppBar title="Realizar recarga" onBack={onClose} />}
      body={<CustomTabBar testID="recarga-tabs" tabs={tabs} views={views} />}
    />
  );
}

function WebpayTab({ onAbrir, onCopiar }: { onAbrir: () => void; onCopiar: () => void }) {
  return (
    <View style={styles.webpay} testID="recarga-webpay">
      <Button
        {...AppStyles.elevatedButton(AppColors.red, AppColors.white)}
        icon={({ size }) => <Icon name="open-in-new" size={size} color={AppColors.white} />}
        style={[AppStyles.elevatedButton(AppColors.red, AppColors.white).style, styles.ancho]}
        onPress={onAbrir}
        testID="recarga-abrir-navegador"
      >
        Abrir en el navegador
      </Button>
      <Text variant="titleLarge" style={styles.o}>
        -- O también puedes --
      </Text>
      <Button
        mode="outlined"
        icon={({ size, color }) => <Icon name="content-copy" size={size} color={color} />}
        style={styles.ancho}
        onPress={onCopiar}
        testID="recarga-copiar-enlace"
      >
        Copiar el enlace
      </Button>
    </View>
  );
}

/**
 * No amount is shown as an empty field rather than as the word null; 15000 becomes '15000'.
 */
const montoTexto = (state: RecargaState) => (state.monto === null ? '' : String(state.monto));

/**
 * The bank transfer form. It is mounted afresh on each visit to its tab, so it starts from the
 * bloc's state and the parent's list and keeps locally just the raw text and its message.
 */
function TransferenciaTab({
  bloc,
  onClose,
  picker,
  adjuntos,
}: {
  bloc: RecargaBloc;
  onClose: () => void;
  picker: MediaPickerPort | undefined;
  /**
   * A ref object owned by the parent. Writing to it causes no render, which is enough here because
   * it is read when the picker is built again.
   */
  adjuntos: { current: readonly MyMediaFile[] };
}) {
  const appStyles = useAppStyles();
  // The subscription below is made once per bloc and would otherwise keep calling the onClose of
  // the render that created it.
  const alCerrar = useRef(onClose);
  alCerrar.current = onClose;
  const state = useBlocState(bloc);
  const [texto, setTexto] = useState(() => montoTexto(bloc.state));
  // Mirrors the text for code that runs outside a render. The subscription would otherwise see the
  // text from the moment it was made.
  const textoActual = useRef(texto);
  // Null also means that typing is not checked: the first message can come only from pressing the
  // button.
  const [errorMonto, setErrorMonto] = useState<string | null>(null);

  useEffect(() => {
    // Starts from the state at mount, so an error or question already held when the driver returns
    // to this tab is not shown a second time.
    let previous = bloc.state;
    return bloc.subscribe((next) => {
      const before = previous;
      previous = next;
      // The field follows the amount held: a text that is no amount is put back at the next change.
      const escrito = montoTexto(next);
      // Text and amount can differ even when the text is valid: '00015000' stands for 15000, so
      // the next emission rewrites it as '15000'. The comparison avoids setting a text that is
      // already there.
      if (textoActual.current !== escrito) {
        textoActual.current = escrito;
        setTexto(escrito);
      }
      // A state that merely carries the same error along, for instance after typing, opens no new
      // dialog.
      if (next.errorCrearRecarga !== null && next.errorCrearRecarga !== before.errorCrearRecarga) {
        void DialogHelper.showErrorDialog('Error al realizar recarga', next.errorCrearRecarga);
      }
      const pregunta = next.confirmarOtra;
      // The bloc asks this instead of sending when a repeat needs the driver's word, as with the
      // same amount after a time-out. Like the error, it is put once, when it changes.
      if (pregunta !== null && pregunta !== before.confirmarOtra && next.fotoComprobante !== null) {
        const { monto, fotoComprobante } = next;
        if (monto !== null) {
          // Sends the amount and receipt of the state that asked, not those held when the driver
          // answers. The final true says that the question has been accepted; without it the bloc
          // could ask again.
          void DialogHelper.showConfirmationDialog(
            'Realizar recarga',
            pregunta,
            () => void bloc.add(new RecargaCrearRecarga(monto, fotoComprobante, true)),
          );
        }
      }
      // Reacts to the step from no top-up to one, so later states that still hold it do not close
      // the page again.
      if (next.recargaCreada !== null && before.recargaCreada === null) {
        alCerrar.current();
        void UIHelper.mostrarSnackbar(RECARGA_REALIZADA, AppColors.green, 5000);
      }
    });
  }, [bloc]);

  const cambiarTexto = (nuevo: string) => {
    // The mirror is updated before the event goes out, so the subscription compares the amount
    // with the newest text and not with the one before it.
    textoActual.current = nuevo;
    setTexto(nuevo);
    // A message already shown follows the text: it changes with it, and goes once the amount is valid.
    if (errorMonto !== null)
      setErrorMonto(validarMonto(nuevo, bloc.state.montoMinimo, bloc.state.montoMaximo));
    // A null amount means no change, not a cleared one: emptying the field after 15000 leaves
    // 15000 in the state. The null and false after it leave the receipt alone in the same way.
    void bloc.add(new RecargaUpdate(FormValidationHelper.enteroDecimal(nuevo), null, false));
  };

  const alCambiarLista = (_cambio: true, lista: readonly MyMediaFile[]) => {
    adjuntos.current = lista;
    // The first file is the receipt. An empty list would give undefined, which the default turns
    // into null.
    const [primero = null] = MediaFile.toFileList(lista);
    // Null by itself would leave the old receipt in place, so the last argument is what asks for
    // its removal once the list is empty.
    void bloc.add(new RecargaUpdate(null, primero, lista.length === 0));
  };

  const realizarRecarga = () => {
    UIHelper.ocultarTeclado();
    // Reads the bloc directly rather than the rendered state, so a second press that arrives
    // before the button is drawn as disabled is stopped too.
    if (bloc.state.creandoRecarga) return;
    // The text is checked, not the amount held. After clearing a field that had 15000 the state
    // still has that amount, and checking it would offer to send something no longer on screen.
    const mensaje = validarMonto(textoActual.current, bloc.state.montoMinimo, bloc.state.montoMaximo);
    // Set even when null, which removes an earlier message and stops the checking while typing.
    setErrorMonto(mensaje);
    if (mensaje !== null) return;
    const { monto, fotoComprobante } = bloc.state;
    if (fotoComprobante === null) {
      void DialogHelper.showErrorDialog('Error', 'Debe subir el comprobante de la transferencia.');
      return;
    }
    // Narrows the type for the closure below, and keeps an event without an amount from being
    // built.
    if (monto === null) return;
    // The amount and receipt confirmed are the ones sent, whatever happens while the dialog is open.
    void DialogHelper.showConfirmationDialog(
      'Realizar recarga',
      `¿Confirma que desea realizar una recarga de $ ${monto}?`,
      () => void bloc.add(new RecargaCrearRecarga(monto, fotoComprobante)),
    );
  };

  // While a creation is running the field cannot be edited and the button is disabled with its
  // spinner. The account lines come from the bloc's state, and the picker starts from the parent's
  // list, which brings the tile back after a visit to the other tab.
  return (
    <View style={styles.transferencia} testID="recarga-transferencia">
      <ScrollView
        style={styles.lista}
        contentContainerStyle={styles.listaContenido}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.centro}>
          Realize una transferencia a nuestra cuenta con el monto deseado y suba una captura de pantalla o
          foto del comprobante.
        </Text>
        {[state.razonSocial, state.rut, state.numeroCuenta, state.banco, state.correo].map((linea, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the five account lines keep their places.
          <Text key={i} style={[styles.centro, styles.negrita]} selectable testID="recarga-cuenta-linea">
            {linea}
          </Text>
        ))}
        <View>
          <TextInput
            testID="recarga-monto"
            style={appStyles.campo}
            accessibilityLabel="Monto"
            label="Monto"
            mode="flat"
            value={texto}
            left={<TextInput.Icon icon="cash" {...decorativeIcon} />}
            keyboardType="numeric"
            inputMode="numeric"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            editable={!state.creandoRecarga}
            error={errorMonto !== null}
            onChangeText={cambiarTexto}
          />
          <HelperText type="error" visible={errorMonto !== null} testID="recarga-monto-error">
            {errorMonto ?? ''}
          </HelperText>
        </View>
        <MyMediaPicker onChange={alCambiarLista} inicial={adjuntos.current} {...(picker && { picker })} />
      </ScrollView>
      <Button
        {...AppStyles.primaryElevatedButton}
        style={[AppStyles.primaryElevatedButton.style, styles.ancho]}
        loading={state.creandoRecarga}
        disabled={state.creandoRecarga}
        onPress={realizarRecarga}
        testID="recarga-realizar"
      >
        Realizar recarga
      </Button>
    </View>
  );
}

/**
 * `lista` takes the height left over in the transfer tab, so the form scrolls while the button
 * stays in view beneath it.
 */
const styles = StyleSheet.create({
  webpay: { flex: 1, justifyContent: 'center', alignItems: 'stretch', gap: 16, padding: 16 },
  o: { textAlign: 'center' },
  ancho: { alignSelf: 'stretch' },
  transferencia: { flex: 1, padding: 8, gap: 8 },
  lista: { flex: 1 },
  listaContenido: { gap: 8, paddingBottom: 16 },
  centro: { textAlign: 'center' },
  negrita: { fontWeight: 'bold' },
});
