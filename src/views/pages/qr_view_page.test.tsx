// The scanner page with the camera port's double, against the operator simulator on loopback.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '@/app_theme';
import { DataBase } from '@/database';
import { DialogHelper } from '@/helpers/dialog_helper';
import { MovilModel } from '@/models/movil_model';
import { ParametroModel } from '@/models/parametro_model';
import { fix } from '@/platform/geolocation.fake';
import { fakeCamera } from '@/platform/qr_camera.fake';
import { movilJson } from '@/testing/model_fixtures';
import { ConRaiz, raizDePrueba } from '@/testing/raiz_de_prueba';
import { Icon } from '@/views/widgets/icon';
import { KitHost } from '@/views/widgets/kit_host';
import type { Simulator } from '../../../simulator/server';
import { startSimulator } from '../../../simulator/server';

import { mensajeCodigo, QRViewWidget } from './qr_view_page';

// Jest lifts these mocks above the imports, so the page gets the fake port from its first load.
// The fake is the same module instance this file imports as `fakeCamera`, which is why setting its
// fields here steers the camera the page draws.
jest.mock('@/platform/qr_camera', () => jest.requireActual('@/platform/qr_camera.fake'));
jest.mock('@/platform/map_launcher', () => jest.requireActual('@/platform/map_launcher.fake'));
// Jest runs no split scripts: the detail is there at once.
jest.mock('@/views/widgets/app/home_page/cargar_detalle_ticket', () => ({
  // Still async, as the page awaits this loader together with the list of maps before it draws the
  // detail.
  cargarDetalleTicket: async () => jest.requireActual('@/views/widgets/app/home_page/detalle_ticket'),
}));

const PATENTE = 'BCDF12';
/**
 * One simulator serves the whole file. Port 0 lets the system pick a free port, so `sim.url` can
 * be read only after `beforeAll` has finished.
 */
let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, quiet: true });
});
afterAll(() => sim.close());
// The database, the camera double and the request log outlive a single test. Without this reset a
// 'NO' switch, a 'blocked' permission or an earlier request count would leak into the next one.
beforeEach(async () => {
  await DataBase.resetForTests();
  fakeCamera.permission = 'granted';
  fakeCamera.settingsOpened = 0;
  sim.control.requests.clear();
});
// Closing a dialog updates the mounted `KitHost`, hence the `act`; a dialog left open would
// otherwise carry over through the shared helper.
afterEach(async () => {
  await act(() => DialogHelper.closeAllDialogs());
});

describe('mensajeCodigo', () => {
  test.each([
    { caso: 'the pattern in upper case', code: { isQr: true, text: 'AR_15_20' }, mensaje: null },
    { caso: 'the pattern inside other text', code: { isQr: true, text: 'x://t?c=ar_7_99&z' }, mensaje: null },
    {
      caso: 'only one group of digits',
      code: { isQr: true, text: 'ar_12345' },
      mensaje: 'El texto "ar_12345" no es válido.',
    },
    {
      caso: 'a QR code without text',
      code: { isQr: true, text: null },
      mensaje: 'El texto "null" no es válido.',
    },
    { caso: 'another kind of code', code: { isQr: false, text: 'ar_1_2' }, mensaje: 'Código inválido' },
    {
      caso: 'ten thousand characters: the message shows their start',
      code: { isQr: true, text: `${'9'.repeat(9_998)}ar` },
      mensaje: `El texto "${'9'.repeat(60)}…" no es válido.`,
    },
    {
      caso: 'control characters shown as such, not as a broken line',
      code: { isQr: true, text: 'ab\u0000c\r\n\u001b[2Jd\u007f\u0085' },
      mensaje: 'El texto "ab\ufffdc\ufffd\ufffd\ufffd[2Jd\ufffd\ufffd" no es válido.',
    },
  ])('$caso', ({ code, mensaje }) => {
    expect(mensajeCodigo(code)).toBe(mensaje);
  });
});

/**
 * Mounts the page with a real bloc talking to the simulator, a fixed position and a bare
 * navigation double. `KitHost` is rendered beside the page because the error dialogs are looked up
 * on the same screen. Rows and permissions a test needs must be in place before this call, since
 * the page reads them on mount.
 */
async function openPage() {
  const movil = MovilModel.fromJson(movilJson({ patente: PATENTE, estado: 'EN_VIA' }));
  const raiz = raizDePrueba(sim.url, { posicion: async () => fix(-33.393, -70.7858) });
  const navigation = { canGoBack: () => true, goBack: jest.fn(), reset: jest.fn() };
  const view = render(
    <PaperProvider theme={AppTheme} settings={{ icon: Icon }}>
      <ConRaiz raiz={raiz}>
        <QRViewWidget
          route={{ key: 'qr', name: 'QRView', params: { movil } }}
          navigation={navigation as never}
        />
      </ConRaiz>
      <KitHost />
    </PaperProvider>,
  );
  // Lets the bloc's first state, the stored switch and the permission answer arrive before the
  // test looks at the screen.
  await settle();
  return view;
}

/**
 * Waits 50 ms of real time inside `act`, so state updates from promises that finish meanwhile are
 * applied without warnings.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
/**
 * Counts what reached the simulator since the last `beforeEach`; a count of 0 proves that the page
 * refused the input without asking the server.
 */
const peticiones = (endpoint: string) => sim.control.requests.count(endpoint);

test.each([
  { valor: undefined, mostrado: true },
  { valor: 'SI', mostrado: true },
  { valor: 'NO', mostrado: false },
])('manual search shown: $mostrado with the switch at $valor', async ({ valor, mostrado }) => {
  // An undefined value stores no row at all, which is different from storing 'NO': the page then
  // keeps its default and shows the button.
  if (valor !== undefined) {
    await ParametroModel.insertAll([
      new ParametroModel({ nombre: 'RUVALO_MOSTRAR_BUSQUEDA_TICKET_MANUAL', valor }),
    ]);
  }
  await openPage();
  expect(screen.getByText('Escanear ticket')).toBeTruthy();
  expect(screen.getByTestId('qr-mensaje')).toHaveTextContent('Escanee el código QR del ticket.');
  // The button is there on the first render and goes once the stored 'NO' has been read, so the
  // hidden case has to wait.
  await waitFor(() => expect(screen.queryByText('Buscar por número de ticket') !== null).toBe(mostrado));
});

test('a code without the pattern stays over the camera; a ticket code opens the detail; the camera goes with the page', async () => {
  // The ticket is assigned to the same plate as the taxi given to the page, so the look-up by its
  // code can find it.
  const { ticket, qr } = sim.control.assignTicket(PATENTE);
  const page = await openPage();
  await waitFor(() => expect(fakeCamera.mounted).toBe(1));
  // The refused code must not use up the camera's single look-up: the same mounted camera accepts
  // the valid code shown next.
  act(() => fakeCamera.show({ isQr: true, text: 'ar_12345' }));
  expect(screen.getByTestId('qr-mensaje')).toHaveTextContent('El texto "ar_12345" no es válido.');
  expect(fakeCamera.mounted).toBe(1);
  expect(peticiones('tickets/codigo_qr.php')).toBe(0);

  act(() => fakeCamera.show({ isQr: true, text: qr }));
  expect(await screen.findByTestId('detalle-ticket-numero-valor')).toHaveTextContent(String(ticket.id));
  expect(fakeCamera.mounted).toBe(0);

  // Going back shows the initial text again because the accepted code cleared the earlier refusal
  // message.
  fireEvent.press(screen.getByTestId('qr-escanear-de-nuevo'));
  expect(await screen.findByTestId('qr-mensaje')).toHaveTextContent('Escanee el código QR del ticket.');
  await waitFor(() => expect(fakeCamera.mounted).toBe(1));
  page.unmount();
  expect(fakeCamera.mounted).toBe(0);
});

test('manual search: a text that is no number is refused here; a failed look-up keeps the number', async () => {
  await openPage();
  fireEvent.press(screen.getByTestId('qr-buscar-por-numero'));
  await settle();
  const campo = () => screen.getByLabelText('Número de ticket');
  // The field takes any text in a test, whatever keyboard it asks for, so 'doce' reaches the
  // number check and yields no number.
  fireEvent.changeText(campo(), 'doce');
  fireEvent.press(screen.getByTestId('qr-buscar-ticket'));
  await settle();
  expect(screen.getByTestId('alert-dialog-message')).toHaveTextContent('Debe indicar un número de ticket');
  expect(peticiones('tickets/buscar.php')).toBe(0);
  fireEvent.press(screen.getByTestId('alert-dialog-button'));
  await settle();

  // This number parses, so it goes to the server; the error then comes from the look-up and not
  // from the form.
  fireEvent.changeText(campo(), '424242');
  fireEvent.press(screen.getByTestId('qr-buscar-ticket'));
  expect(await screen.findByTestId('alert-dialog-title')).toHaveTextContent('Error');
  expect(screen.getByTestId('alert-dialog-message')).toHaveTextContent('No se encontró el ticket N° 424242.');
  fireEvent.press(screen.getByTestId('alert-dialog-button'));
  await waitFor(() => expect(campo().props.value).toBe('424242'));

  // Through the camera and back: the number is still there.
  fireEvent.press(screen.getByTestId('qr-abrir-escaner'));
  await settle();
  fireEvent.press(screen.getByTestId('qr-buscar-por-numero'));
  await settle();
  // Holds because the number lives in the parent of both views; kept inside the form, it would be
  // lost when the scanner replaces it.
  expect(campo().props.value).toBe('424242');
});

// Both cases end without permission, but the button differs: 'denied' asks again and leaves the
// settings counter at 0, 'blocked' opens the settings once and raises it to 1.
test.each([
  { permiso: 'denied' as const, boton: 'Permitir cámara', ajustes: 0 },
  { permiso: 'blocked' as const, boton: 'Ir a configuración', ajustes: 1 },
])('camera $permiso: no preview, the reason and the way to allow it', async ({ permiso, boton, ajustes }) => {
  // Set before the page mounts, because the scanner asks for permission as soon as it appears.
  fakeCamera.permission = permiso;
  await openPage();
  expect(await screen.findByTestId('qr-sin-permiso')).toBeTruthy();
  expect(fakeCamera.mounted).toBe(0);
  fireEvent.press(screen.getByText(boton));
  await settle();
  expect(fakeCamera.settingsOpened).toBe(ajustes);
  expect(screen.getByTestId('qr-sin-permiso')).toBeTruthy();
});

test('a camera that cannot start says so; the other camera may be tried', async () => {
  await openPage();
  await waitFor(() => expect(fakeCamera.mounted).toBe(1));
  // A failure takes the preview away although the permission is granted. Switching sides clears
  // the failure, so a new camera mounts, this time facing front.
  act(() => fakeCamera.fail());
  expect(screen.getByText('No se pudo abrir la cámara del dispositivo.')).toBeTruthy();
  expect(fakeCamera.mounted).toBe(0);
  fireEvent.press(screen.getByTestId('qr-cambiar-camara'));
  await waitFor(() => expect(fakeCamera.current?.facing).toBe('front'));
});
