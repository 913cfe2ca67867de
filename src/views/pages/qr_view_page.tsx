/*
 * Runs the ticket look-up screen: an outer widget owns the bloc, and an inner one draws the view
 * that fits the bloc's current state. Scanned codes and typed numbers are checked here first, and
 * only accepted ones become bloc events, sent with the taxi's plate. The answers come back as
 * states that switch between loading, camera, manual form and ticket detail. What must survive
 * those switches, such as the typed number and the last message, is held by the inner widget,
 * while permission, torch and lens belong to the camera view and start afresh with it.
 */
import { CommonActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';

import { AppColors } from '@/app_theme';
import type { QRScannerBloc } from '@/blocs/qr_scanner/qr_scanner_bloc';
import {
  QRScannerAbrirBusquedaManual,
  QRScannerAbrirScanner,
  QRScannerBuscarNumeroTicket,
  QRScannerEscanearCodigo,
} from '@/blocs/qr_scanner/qr_scanner_event';
import {
  QRScannerBusquedaManual,
  QRScannerCargando,
  QRScannerDetalleTicket,
  QRScannerError,
  QRScannerEscaneando,
} from '@/blocs/qr_scanner/qr_scanner_state';
import { DialogHelper } from '@/helpers/dialog_helper';
import { NumericHelper } from '@/helpers/numeric_helper';
import type { MovilModel } from '@/models/movil_model';
import { ParametroKeys, ParametroModel } from '@/models/parametro_model';
import type { TicketModel } from '@/models/ticket_model';
import { LifecycleEventHandler } from '@/others/lifecycle_event_handler';
import type { MapApp } from '@/platform/map_launcher';
import { mapLauncherPort } from '@/platform/map_launcher';
import type { CameraFacing, CameraPermission, DetectedCode } from '@/platform/qr_camera';
import { qrCameraPort } from '@/platform/qr_camera';
import { useBlocState } from '@/views/bloc_hooks';
import type { RootStackParamList } from '@/views/navigation';
import { useRaiz } from '@/views/raiz_context';
import type { DetalleTicketModule } from '@/views/widgets/app/home_page/cargar_detalle_ticket';
import { cargarDetalleTicket } from '@/views/widgets/app/home_page/cargar_detalle_ticket';
import { AppBar } from '@/views/widgets/app_bar';
import { Icon } from '@/views/widgets/icon';
import { LoadingIndicator } from '@/views/widgets/loading_indicator';
import { Utils_Page } from '@/views/widgets/utils/page';

type Props = NativeStackScreenProps<RootStackParamList, 'QRView'>;

export const MENSAJE_ESCANEAR = 'Escanee el código QR del ticket.';
const PATRON_TICKET = /ar_\d+_\d+/i;

/** Of a refused code's text, what fits in the message band. */
const MAXIMO_MOSTRADO = 60;

/**
 * A scanned text as the driver can read it: control characters (which would break or blank the
 * line) shown as "�", and a long text cut with "…".
 */
function textoLegible(texto: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point.
  const visible = texto.replace(/[\u0000-\u001f\u007f-\u009f]/g, '\ufffd');
  // Each control character was replaced by exactly one other, so the length is still that of the
  // scanned text. Sixty characters are shown whole; sixty-one become the first sixty plus "…".
  return visible.length > MAXIMO_MOSTRADO ? `${visible.slice(0, MAXIMO_MOSTRADO)}…` : visible;
}

/** What the scanner says of a code it saw: null when it is a ticket's code. */
export function mensajeCodigo(code: DetectedCode): string | null {
  // The kind of code is checked before the text, so a barcode that happens to read 'ar_1_2' is
  // still refused.
  if (!code.isQr) return 'Código inválido';
  // The pattern runs on the raw text; the readable form is made only for the refusal message and
  // never decides the result.
  if (code.text !== null && PATRON_TICKET.test(code.text)) return null;
  return `El texto "${code.text === null ? 'null' : textoLegible(code.text)}" no es válido.`;
}

/** The ticket check for one taxi: by the QR code on the ticket or, where allowed, by its number. */
export function QRViewWidget({ route, navigation }: Props) {
  const { paginas } = useRaiz();
  const { movil } = route.params;
  // Null until the layout effect below has run, and nothing is drawn meanwhile. `QRView` can
  // therefore rely on having a bloc.
  const [bloc, setBloc] = useState<QRScannerBloc | null>(null);
  // The bloc is created in an effect rather than during render so that each creation is paired
  // with the cleanup that closes that same instance. As a layout effect it also puts the bloc in
  // place before the first paint, which avoids a visible blank frame.
  useLayoutEffect(() => {
    const created = paginas.qrScanner();
    setBloc(created);
    // Opening the scanner is the first event, so the page starts on the camera and not on the
    // manual form.
    void created.add(new QRScannerAbrirScanner());
    return () => created.close();
  }, [paginas]);
  const volver = () => {
    // With no page to go back to, the stack is replaced by the splash page instead of leaving the
    // button without effect.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Splash' }] });
  };
  return bloc && <QRView bloc={bloc} movil={movil} onBack={volver} />;
}

QRViewWidget.routeName = 'QRView' as const;
/** The navigation action that opens the scanner for this taxi. */
QRViewWidget.route = (movil: MovilModel) => CommonActions.navigate('QRView', { movil });

/**
 * Maps each bloc state to a body and keeps what has to outlive it. `VistaScanner` and
 * `VistaBusquedaManual` are unmounted whenever the state changes, so the number, the message and
 * the switch would be lost if they were stored there.
 */
function QRView({ bloc, movil, onBack }: { bloc: QRScannerBloc; movil: MovilModel; onBack: () => void }) {
  const state = useBlocState(bloc);
  // Null means there is no refusal to show and the scanner falls back to `MENSAJE_ESCANEAR`.
  const [mensaje, setMensaje] = useState<string | null>(null);
  // Stays true when the parameter has no row or the read fails; only a stored value that is not
  // "on" hides the manual search.
  const [busquedaManual, setBusquedaManual] = useState(true);
  const [numero, setNumero] = useState('');
  // A new camera for every return to the scanner.
  const [camara, setCamara] = useState(0);
  // The camera sees the same code again at once: nothing is looked up while the driver reads the error.
  const [alertaAbierta, setAlertaAbierta] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup, so a read that ends after the page has gone sets no state.
    let vigente = true;
    ParametroModel.allAsMap()
      .then((parametros) => {
        const valor = parametros.get(ParametroKeys.RUVALO_MOSTRAR_BUSQUEDA_TICKET_MANUAL);
        if (vigente && valor !== undefined) setBusquedaManual(ParametroModel.isOn(valor));
      })
      .catch(() => undefined);
    return () => {
      vigente = false;
    };
  }, []);

  // A separate subscription beside `useBlocState`, since these are reactions to a state arriving
  // and not something to draw: they must run once per emission, not once per render.
  useEffect(
    () =>
      bloc.subscribe((nuevo) => {
        // The counter is the `key` of `VistaScanner`, so raising it from 1 to 2 unmounts the old
        // view and mounts a fresh one. That resets its `enviado` mark; without it, a view that
        // stayed mounted after a look-up would ignore all further codes.
        if (nuevo instanceof QRScannerEscaneando) setCamara((n) => n + 1);
        if (nuevo instanceof QRScannerError) {
          // Raised before the dialog opens and lowered when its promise resolves. It reaches the
          // scanner as `pausado`, which holds back detections in between.
          setAlertaAbierta(true);
          void DialogHelper.showErrorDialog('Error', nuevo.message).then(() => setAlertaAbierta(false));
        }
      }),
    [bloc],
  );

  const escaneando = state instanceof QRScannerEscaneando;
  // The body for any state not matched below, so the page keeps its frame and bar instead of
  // failing.
  let cuerpo: React.ReactNode = <View style={styles.llenar} />;
  if (state instanceof QRScannerCargando) {
    cuerpo = (
      <View style={styles.centro}>
        <LoadingIndicator
          padding={16}
          testID="qr-cargando"
          {...(state.texto !== null && { message: 'Cargando código detectado...' })}
        />
      </View>
    );
  } else if (escaneando) {
    cuerpo = (
      <VistaScanner
        key={camara}
        busquedaManual={busquedaManual}
        mensaje={mensaje ?? MENSAJE_ESCANEAR}
        onBusquedaManual={() => void bloc.add(new QRScannerAbrirBusquedaManual())}
        pausado={alertaAbierta}
        onCodigo={(code) => {
          // An accepted code gives null, which also wipes the previous refusal: after 'ar_12345'
          // shows its message, a valid code brings back the default text for the next scan. The
          // second null check narrows the type, as an accepted code always has text.
          const aviso = mensajeCodigo(code);
          setMensaje(aviso);
          if (aviso === null && code.text !== null)
            void bloc.add(new QRScannerEscanearCodigo(movil.patente, code.text));
        }}
      />
    );
  } else if (state instanceof QRScannerBusquedaManual) {
    cuerpo = (
      <VistaBusquedaManual
        numero={numero}
        onNumero={setNumero}
        onAbrirScanner={() => void bloc.add(new QRScannerAbrirScanner())}
        onBuscar={() => {
          // Null is the fallback for text that does not parse, such as 'doce' in the tests. It
          // leads to a dialog and sends no event, so no request is made and the typed text stays
          // in the field.
          const valor = NumericHelper.parseInt(numero, null);
          if (valor === null) void DialogHelper.showAlertDialog('Error', 'Debe indicar un número de ticket');
          else void bloc.add(new QRScannerBuscarNumeroTicket(movil.patente, valor));
        }}
      />
    );
  } else if (state instanceof QRScannerDetalleTicket) {
    cuerpo = (
      <VistaDetalle ticket={state.ticket} onEscanear={() => void bloc.add(new QRScannerAbrirScanner())} />
    );
  }

  return (
    <Utils_Page
      testID="qr-view-page"
      backgroundColor={escaneando ? AppColors.black : AppColors.white}
      appBar={<AppBar title="Escanear ticket" onBack={onBack} />}
      body={cuerpo}
    />
  );
}

/**
 * Adds a local value for the time before the platform answers, so that waiting is not drawn as a
 * refusal.
 */
type Permiso = CameraPermission | 'preguntando';

/** The camera once it is allowed; until then what is missing and how to allow it. */
function VistaScanner({
  busquedaManual,
  mensaje,
  pausado,
  onBusquedaManual,
  onCodigo,
}: {
  busquedaManual: boolean;
  mensaje: string;
  /** Codes seen meanwhile are let pass. */
  pausado: boolean;
  onBusquedaManual: () => void;
  onCodigo: (code: DetectedCode) => void;
}) {
  const [permiso, setPermiso] = useState<Permiso>('preguntando');
  const [lado, setLado] = useState<CameraFacing>('back');
  // What the driver wants, kept apart from `conLinterna`, which is what the current camera offers.
  // The torch is lit only when both are true, and its button is hidden while the camera offers
  // none.
  const [linterna, setLinterna] = useState(false);
  const [conLinterna, setConLinterna] = useState(false);
  // Independent of the permission: a granted camera may still fail to open, and then the preview
  // is replaced by a text while the button for the other side remains.
  const [sinCamara, setSinCamara] = useState(false);
  // One look-up per camera: detections keep coming until the page has moved on.
  const enviado = useRef(false);

  // Asks on mount and again through the lifecycle handler, so a permission changed outside the app
  // is picked up without reopening the page. The cleanup must both dispose the handler and clear
  // `vigente`, because a request may still be pending when the view goes.
  useEffect(() => {
    let vigente = true;
    const preguntar = () =>
      void qrCameraPort.requestPermission().then((p) => {
        if (vigente) setPermiso(p);
      });
    preguntar();
    // Allowed in the settings and back: the camera starts.
    const lifecycle = new LifecycleEventHandler(async () => preguntar());
    lifecycle.register();
    return () => {
      vigente = false;
      lifecycle.dispose();
    };
  }, []);

  // Held under a capitalised name because JSX treats lower-case names as built-in elements.
  const QrCamera = qrCameraPort.QrCamera;
  return (
    <View style={styles.llenar}>
      {busquedaManual && (
        <Button
          mode="contained"
          style={styles.botonArriba}
          onPress={onBusquedaManual}
          testID="qr-buscar-por-numero"
        >
          Buscar por número de ticket
        </Button>
      )}
      <View style={styles.camara}>
        {permiso === 'granted' && !sinCamara && (
          <QrCamera
            facing={lado}
            torch={linterna && conLinterna}
            onTorchAvailable={setConLinterna}
            onUnavailable={() => setSinCamara(true)}
            onCode={(code) => {
              // `enviado` is a ref because its change is visible at once: a second detection
              // arriving before the next render is already stopped, which a state value captured
              // by this callback would miss.
              if (pausado || enviado.current) return;
              // Only an accepted code closes the gate. Refused ones still go to `onCodigo` to
              // update the message, and the camera keeps looking for a better one.
              if (mensajeCodigo(code) === null) enviado.current = true;
              onCodigo(code);
            }}
            testID="qr-camara"
          />
        )}
        {permiso === 'preguntando' && <LoadingIndicator padding={16} />}
        {sinCamara && (
          <View style={styles.sinPermiso} testID="qr-sin-camara">
            <Text style={styles.textoBlanco}>No se pudo abrir la cámara del dispositivo.</Text>
          </View>
        )}
        {(permiso === 'denied' || permiso === 'blocked') && (
          <View style={styles.sinPermiso} testID="qr-sin-permiso">
            <Text style={styles.textoBlanco}>
              Para escanear el código QR del ticket, la aplicación necesita permiso para usar la cámara.
            </Text>
            <Button
              mode="contained"
              onPress={() =>
                permiso === 'blocked'
                  ? void qrCameraPort.openSettings()
                  : void qrCameraPort.requestPermission().then(setPermiso)
              }
              testID="qr-permiso-boton"
            >
              {permiso === 'blocked' ? 'Ir a configuración' : 'Permitir cámara'}
            </Button>
          </View>
        )}
        <View style={styles.banda}>
          <Text
            style={[styles.textoBlanco, styles.mensaje]}
            testID="qr-mensaje"
            accessibilityLiveRegion="polite"
          >
            {mensaje}
          </Text>
          {conLinterna && (
            <IconButton
              icon={({ size }) => (
                <Icon name={linterna ? 'flash' : 'flash-off'} size={size} color={AppColors.white} />
              )}
              accessibilityLabel={linterna ? 'Apagar linterna' : 'Encender linterna'}
              onPress={() => setLinterna((on) => !on)}
              testID="qr-linterna"
            />
          )}
          <IconButton
            icon={({ size }) => (
              <Icon
                name={lado === 'back' ? 'camera-rear' : 'camera-front'}
                size={size}
                color={AppColors.white}
              />
            )}
            accessibilityLabel={lado === 'back' ? 'Usar cámara frontal' : 'Usar cámara trasera'}
            onPress={() => {
              // Cleared because torch support and start-up failure belong to the side being left;
              // the new camera has to report its own. `linterna` is kept, so the driver's choice
              // applies again if the next camera offers a torch.
              setConLinterna(false);
              setSinCamara(false);
              setLado((l) => (l === 'back' ? 'front' : 'back'));
            }}
            testID="qr-cambiar-camara"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Holds no state of its own: the text and every action come from `QRView`. The button and the
 * keyboard's submit key share `onBuscar`, so both go through the same number check, which is
 * needed because the numeric keyboard is only a hint and does not limit the text.
 */
function VistaBusquedaManual({
  numero,
  onNumero,
  onAbrirScanner,
  onBuscar,
}: {
  numero: string;
  onNumero: (texto: string) => void;
  onAbrirScanner: () => void;
  onBuscar: () => void;
}) {
  return (
    <View style={styles.formulario} testID="qr-busqueda-manual">
      <Button mode="contained" onPress={onAbrirScanner} testID="qr-abrir-escaner">
        Abrir escaner
      </Button>
      <TextInput
        mode="outlined"
        label="Número de ticket"
        accessibilityLabel="Número de ticket"
        keyboardType="number-pad"
        inputMode="numeric"
        value={numero}
        onChangeText={onNumero}
        onSubmitEditing={onBuscar}
        testID="qr-numero-ticket"
      />
      <Button
        mode="contained"
        icon={({ size, color }) => <Icon name="magnify" size={size} color={color} />}
        onPress={onBuscar}
        testID="qr-buscar-ticket"
      >
        Buscar ticket
      </Button>
    </View>
  );
}

/**
 * The maps and the detail module exist only in the 'listo' variant, so the compiler makes the view
 * rule out the other two phases before using them.
 */
type Mapas =
  { fase: 'cargando' } | { fase: 'listo'; mapas: MapApp[]; detalle: DetalleTicketModule } | { fase: 'error' };

/**
 * Draws a found ticket once two independent things are ready: the detail code, loaded on demand,
 * and the map apps installed on the device.
 */
function VistaDetalle({ ticket, onEscanear }: { ticket: TicketModel; onEscanear: () => void }) {
  const [mapas, setMapas] = useState<Mapas>({ fase: 'cargando' });
  useEffect(() => {
    let vigente = true;
    // Both run in parallel and the view waits for the slower one. A failure of either leads to
    // 'error', so the detail is not drawn without its list of maps. After unmounting, `vigente` is
    // false and neither outcome sets state.
    Promise.all([cargarDetalleTicket(), mapLauncherPort.installedMaps()]).then(
      ([detalle, lista]) => vigente && setMapas({ fase: 'listo', mapas: lista, detalle }),
      () => vigente && setMapas({ fase: 'error' }),
    );
    return () => {
      vigente = false;
    };
  }, []);
  if (mapas.fase === 'cargando') return <LoadingIndicator padding={16} />;
  if (mapas.fase === 'error') {
    return (
      <Text style={styles.error} testID="qr-error-mapas">
        Error al cargar mapas
      </Text>
    );
  }
  return (
    <View style={styles.llenar} testID="qr-detalle">
      <Button mode="contained" style={styles.botonArriba} onPress={onEscanear} testID="qr-escanear-de-nuevo">
        Escanear de nuevo
      </Button>
      <ScrollView persistentScrollbar style={styles.llenar} contentContainerStyle={styles.detalle}>
        {mapas.detalle.getDetalleTicketView(ticket)}
        <mapas.detalle.SeccionAbrirEnMapa ticket={ticket} mapas={mapas.mapas} />
      </ScrollView>
    </View>
  );
}

/**
 * Order matters in `camara`: `sinPermiso` fills the whole area, and the band, drawn after it,
 * stays on top. `flex-end` keeps that band at the bottom, so the message and the camera switch
 * remain within reach when there is no preview.
 */
const styles = StyleSheet.create({
  llenar: { flex: 1 },
  centro: { flex: 1, justifyContent: 'center' },
  botonArriba: { margin: 8 },
  camara: { flex: 1, overflow: 'hidden', justifyContent: 'flex-end' },
  sinPermiso: { ...StyleSheet.absoluteFill, justifyContent: 'center', padding: 24, gap: 16 },
  banda: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  mensaje: { flex: 1 },
  textoBlanco: { color: AppColors.white },
  formulario: { padding: 16, gap: 16 },
  detalle: { padding: 12 },
  error: { color: AppColors.red, textAlign: 'center', margin: 16 },
});
