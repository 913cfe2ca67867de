import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppColors, AppTheme } from '@/app_theme';
import type { RecargaRequests } from '@/blocs/recarga/recarga_bloc';
import { RecargaBloc, recargaSinComprobar } from '@/blocs/recarga/recarga_bloc';
import { DialogHelper } from '@/helpers/dialog_helper';
import { MovilModel } from '@/models/movil_model';
import { RecargaModel } from '@/models/recarga_model';
import { NoInternetException, RequestTimeoutException, ServerErrorException } from '@/networking/exceptions';
import { fix } from '@/platform/geolocation.fake';
import { FakeMediaPicker, pickedMedia } from '@/platform/media_picker.fake';
import type { UrlLauncherService } from '@/services/url_launcher_service';
import { recargaJson } from '@/testing/informacion_fixtures';
import { movilJson } from '@/testing/model_fixtures';
import { ConRaiz, raizDePrueba } from '@/testing/raiz_de_prueba';
import { PagoWeb } from '@/views/pago_web';
import { Icon } from '@/views/widgets/icon';
import { KitHost } from '@/views/widgets/kit_host';
import type { RecargaViewProps } from './recarga_page';
import { RecargaView, urlRecargaWebpay, validarMonto } from './recarga_page';

/**
 * The plate ABCD12 is the one the payment link assertions expect at the end of the URL.
 */
const movil = MovilModel.fromJson(movilJson({ patente: 'ABCD12' }));
const creada = RecargaModel.fromJson(recargaJson());

/** A repository that answers each creation with the next outcome. */
function scripted(...outcomes: (RecargaModel | Error)[]) {
  // Filled before the outcome is decided, so an attempt that fails is recorded as well: a failure
  // at 9000 followed by a success at 10000 gives [9000, 10000].
  const montos: number[] = [];
  const repository: RecargaRequests = {
    // No top-up listed lately: the server cannot be reached.
    obtenerRecargas: async () => Promise.reject(new NoInternetException()),
    crearRecarga: async (_p, _d, _m, _f, monto) => {
      montos.push(monto);
      // Outcomes are used up from the front, and once none is left a creation succeeds with
      // `creada`. scripted(new ServerErrorException()) therefore fails once and accepts the retry.
      const next = outcomes.shift() ?? creada;
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return { repository, montos };
}

/**
 * Props of the view can be overridden directly. The two extra fields are taken out before the rest
 * is spread, since they configure the bloc and the root and are not props.
 */
interface Cambios extends Partial<RecargaViewProps> {
  repository?: RecargaRequests;
  urlLauncher?: Pick<UrlLauncherService, 'launchUrl'>;
}

/**
 * Defaults to the transfer tab alone. The changes are spread after the defaults in the JSX, so a
 * test names just the props that differ.
 */
function renderPage({ repository: dada, urlLauncher, ...changes }: Cambios = {}) {
  const onClose = jest.fn();
  const picker = new FakeMediaPicker();
  const clipboard = { setText: jest.fn(async () => true) };
  // This `montos` belongs to the default repository. A test that passes its own must read the list
  // returned by its own scripted call, because this one then stays empty.
  const { repository, montos } = scripted();
  // The same bloc is given to the view and returned, which lets a test compare the state held with
  // the text in the field. The two can differ on purpose.
  const bloc = new RecargaBloc(dada ?? repository, [], {
    movilActual: async () => movil,
    posicion: async () => fix(-33.39, -70.78),
  });
  // webpayBaseUrl is the origin the page puts before the payment path, and the launcher is
  // replaced just for the test that opens the link.
  const raiz = raizDePrueba(
    { serverOrigin: 'http://127.0.0.1:9', webpayBaseUrl: 'https://pagos.example.cl' },
    urlLauncher ? { urlLauncher } : {},
  );
  render(
    <ConRaiz raiz={raiz}>
      <PaperProvider theme={AppTheme} settings={{ icon: Icon }}>
        <RecargaView
          movil={movil}
          parametros={[]}
          mostrarRecargaWebpay={false}
          mostrarRecargaTransferencia
          onClose={onClose}
          picker={picker}
          clipboard={clipboard}
          bloc={bloc}
          {...changes}
        />
        <KitHost />
      </PaperProvider>
    </ConRaiz>,
  );
  return { onClose, picker, clipboard, montos, bloc };
}

/**
 * A function rather than a stored element, so that each use looks the field up again after a
 * render or a change of tab.
 */
const monto = () => screen.getByLabelText('Monto');
/**
 * The asynchronous act lets promise work started by the press settle before the test goes on, such
 * as an event handled by the bloc and the dialog that follows it.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

/**
 * Attaches one picture the way a driver would: the image button first, then the gallery choice.
 * The picture is handed to the fake before the presses, so it is ready when the gallery is opened.
 */
async function attach(picker: FakeMediaPicker, path = '/cache/comprobantes/1/IMG_0001.jpg') {
  picker.next(pickedMedia(path));
  await press('media-picker-imagen');
  await press('media-picker-galeria');
}

// Dialogs are opened through static calls and not through the page's own state, so one left open
// is closed here instead of reaching the next test.
afterEach(async () => {
  await act(() => DialogHelper.closeAllDialogs());
});

describe('amount validation', () => {
  // The limits are 7000 and 50000, both allowed. Several refused texts would fall inside them if
  // read loosely: 0X2710 and 1e4 are both 10000, and 0x1F40 is 8000. A sign, outer spaces and
  // leading zeros are accepted. 9007199254740993 is one more than 2 to the power 53, past what a
  // number holds exactly, and must still get the maximum message rather than the one about
  // integers.
  test.each([
    ['', 'Debe indicar monto.'],
    ['0', 'Debe indicar un número entero.'],
    ['-5', 'Debe indicar un número entero.'],
    ['12a', 'Debe indicar un número entero.'],
    ['1.5', 'Debe indicar un número entero.'],
    ['6999', 'El monto mínimo para recargar es de $ 7000.'],
    ['7000', null],
    ['50000', null],
    ['50001', 'El monto máximo para recargar es de $ 50000.'],
    ['0X2710', 'Debe indicar un número entero.'],
    ['0x1F40', 'Debe indicar un número entero.'],
    ['1e4', 'Debe indicar un número entero.'],
    ['１００００', 'Debe indicar un número entero.'],
    [' +15000 ', null],
    ['00015000', null],
    ['-00', 'Debe indicar un número entero.'],
    ['9007199254740993', 'El monto máximo para recargar es de $ 50000.'],
    ['99999999999999999999', 'El monto máximo para recargar es de $ 50000.'],
  ])('%p → %p', (texto, mensaje) => {
    expect(validarMonto(texto, 7000, 50000)).toBe(mensaje);
  });

  test('white space alone is not empty, and is no number either', () => {
    expect(validarMonto(' ', 7000, 50000)).toBe('Debe indicar un número entero.');
  });
});

describe('RecargaView', () => {
  test.each([
    [true, false, ['Webpay']],
    [false, true, ['Transferencia']],
    [true, true, ['Webpay', 'Transferencia']],
  ])('webpay %p, transfer %p: tabs %p, the first selected', (webpay, transferencia, tabs) => {
    renderPage({ mostrarRecargaWebpay: webpay, mostrarRecargaTransferencia: transferencia });
    // Comparing the whole list checks the number of tabs too: with both offered it must be exactly
    // [true, false].
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityState?.selected)).toEqual(
      tabs.map((_, i) => i === 0),
    );
    expect(screen.getByText(tabs[0]!)).toBeTruthy();
    // Webpay comes first when both are offered, so its body is the one expected on screen; the
    // transfer body is expected only without it.
    expect(screen.queryByTestId(webpay ? 'recarga-webpay' : 'recarga-transferencia')).toBeTruthy();
  });

  test('the web payment link carries the plate URL-encoded; it opens in the browser, and copying it says so', async () => {
    expect(urlRecargaWebpay('https://pagos.example.cl', 'AB12CD')).toBe(
      'https://pagos.example.cl/saldo/recarga/?patente=AB12CD',
    );
    // The & and = of the stored value come out as %26 and %3D, so the query still has a single
    // parameter.
    expect(urlRecargaWebpay('https://pagos.example.cl', 'AB&monto=1')).toBe(
      'https://pagos.example.cl/saldo/recarga/?patente=AB%26monto%3D1',
    );
    const launchUrl = jest.fn(async () => true);
    const { clipboard } = renderPage({ mostrarRecargaWebpay: true, urlLauncher: { launchUrl } });
    await press('recarga-abrir-navegador');
    expect(launchUrl).toHaveBeenCalledWith('https://pagos.example.cl/saldo/recarga/?patente=ABCD12', {
      showDialog: true,
    });
    // The home page refreshes the taxi when the app comes back from the payment site.
    expect(PagoWeb.tomar()).toBe(true);
    // The page never resets the mark when a launch fails. Getting false below therefore also shows
    // that the first tomar() used up the mark left by the successful launch.
    launchUrl.mockResolvedValueOnce(false);
    await press('recarga-abrir-navegador');
    expect(PagoWeb.tomar()).toBe(false);
    await press('recarga-copiar-enlace');
    expect(clipboard.setText).toHaveBeenCalledWith('https://pagos.example.cl/saldo/recarga/?patente=ABCD12');
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Enlace copiado');
  });

  test('a hexadecimal amount is refused and never becomes the amount 10000', async () => {
    const { picker } = renderPage();
    fireEvent.changeText(monto(), '0X2710');
    await press('recarga-realizar');
    expect(screen.getByTestId('recarga-monto-error')).toHaveTextContent('Debe indicar un número entero.');
    // The next state change writes the state's amount back into the field: none was read.
    await attach(picker);
    // An empty field means the state still holds null. Had the text been read as hexadecimal,
    // attaching the receipt would have put 10000 here.
    expect(monto()).toHaveProp('value', '');
  });

  test('a message shown under the amount follows the text typed after it', async () => {
    renderPage();
    // Nothing is said while typing before the first press.
    fireEvent.changeText(monto(), '6999');
    expect(screen.getByTestId('recarga-monto-error')).toHaveTextContent('');
    await press('recarga-realizar');
    expect(screen.getByTestId('recarga-monto-error')).toHaveTextContent(
      'El monto mínimo para recargar es de $ 7000.',
    );
    // From the first failed press on, the text is checked at each change, so the message moves
    // from the minimum to the integer rule without another press.
    fireEvent.changeText(monto(), '1x');
    expect(screen.getByTestId('recarga-monto-error')).toHaveTextContent('Debe indicar un número entero.');
    fireEvent.changeText(monto(), '10000');
    expect(screen.getByTestId('recarga-monto-error')).toHaveTextContent('');
  });

  test('checks in order: the amount, then the receipt; nothing is sent before', async () => {
    const { picker, montos } = renderPage();
    await press('recarga-realizar');
    expect(screen.getByTestId('recarga-monto-error')).toHaveTextContent('Debe indicar monto.');
    fireEvent.changeText(monto(), '15000');
    await press('recarga-realizar');
    expect(screen.getByTestId('alert-dialog-message')).toHaveTextContent(
      'Debe subir el comprobante de la transferencia.',
    );
    // The alert is dismissed before attaching. The amount typed earlier is still held, so the next
    // press gets past both checks and reaches the confirmation.
    await press('alert-dialog-button');
    await attach(picker);
    await press('recarga-realizar');
    expect(
      within(screen.getByTestId('confirmation-dialog')).getByText(
        '¿Confirma que desea realizar una recarga de $ 15000?',
      ),
    ).toBeTruthy();
    await press('confirmation-dialog-cancel');
    // Two refused presses and one cancelled confirmation have gone by, and none of them may have
    // called the repository.
    expect(montos).toEqual([]);
  });

  test('a confirmed top-up closes the page with the green message', async () => {
    const { picker, onClose, montos } = renderPage();
    fireEvent.changeText(monto(), '15000');
    await attach(picker);
    await press('recarga-realizar');
    await press('confirmation-dialog-accept');
    expect(montos).toEqual([15000]);
    expect(onClose).toHaveBeenCalledTimes(1);
    const bar = screen.getByTestId('snackbar');
    expect(bar).toHaveTextContent('Recarga realizada exitósamente');
    // The style may be a nested list, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe(AppColors.green);
  });

  test('a failed creation: one error dialog, amount and receipt kept; typing shows no new dialog', async () => {
    const { repository, montos } = scripted(new ServerErrorException());
    const { picker, onClose } = renderPage({ repository });
    fireEvent.changeText(monto(), '9000');
    await attach(picker);
    await press('recarga-realizar');
    await press('confirmation-dialog-accept');
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
    expect(within(screen.getByTestId('alert-dialog')).getByText('Error al realizar recarga')).toBeTruthy();
    expect(screen.getByTestId('alert-dialog-message')).toHaveTextContent('Error inesperado del servidor.');
    await press('alert-dialog-button');
    // Typing puts a new amount in the state after the failure. The view reports an error only when
    // it differs from the one in the previous state, so this must not bring the dialog back.
    fireEvent.changeText(monto(), '10000');
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(screen.getByTestId('media-picker-tile-0')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();

    await press('recarga-realizar');
    await press('confirmation-dialog-accept');
    // The second creation finds no scripted outcome left and succeeds. Both attempts are in the
    // list, yet the page closes once.
    expect(montos).toEqual([9000, 10000]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the same amount again after a time-out: the question first, then sent once the driver says yes', async () => {
    const { repository, montos } = scripted(new RequestTimeoutException());
    const { picker, onClose } = renderPage({ repository });
    fireEvent.changeText(monto(), '15000');
    await attach(picker);
    await press('recarga-realizar');
    await press('confirmation-dialog-accept');
    await press('alert-dialog-button');
    await press('recarga-realizar');
    await press('confirmation-dialog-accept');
    // Accepting the ordinary confirmation has not sent anything this time: the list still has the
    // single request that timed out, and the bloc has answered with a question instead. Accepting
    // that question is what adds the second 15000.
    expect(montos).toEqual([15000]);
    expect(
      within(screen.getByTestId('confirmation-dialog')).getByText(recargaSinComprobar(15000)),
    ).toBeTruthy();
    await press('confirmation-dialog-accept');
    expect(montos).toEqual([15000, 15000]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a cleared amount field keeps the amount, and the next change writes it back', async () => {
    const { picker, bloc } = renderPage();
    fireEvent.changeText(monto(), '15000');
    fireEvent.changeText(monto(), '');
    // An empty text reaches the bloc as a null amount, which leaves the 15000 untouched. The field
    // stays empty until another change, here the receipt, makes the view copy the state's amount
    // back.
    expect(bloc.state.monto).toBe(15000);
    expect(monto().props.value).toBe('');
    await attach(picker);
    expect(monto().props.value).toBe('15000');
  });

  test('a visit to the other tab loses neither the amount nor the receipt', async () => {
    const { picker } = renderPage({ mostrarRecargaWebpay: true });
    await press('recarga-tabs-tab-1');
    fireEvent.changeText(monto(), '12000');
    await attach(picker);
    await press('recarga-tabs-tab-0');
    // The transfer tab is really unmounted here, so what reappears below cannot come from its
    // local state: the amount is read from the bloc and the picture from the list the parent
    // keeps.
    expect(screen.queryByTestId('recarga-transferencia')).toBeNull();
    await press('recarga-tabs-tab-1');
    expect(monto().props.value).toBe('12000');
    expect(screen.getByTestId('media-picker-tile-0')).toBeTruthy();
  });

  test('removing the only receipt leaves the state without one', async () => {
    const { picker, bloc } = renderPage();
    await attach(picker);
    expect(bloc.state.fotoComprobante?.path).toBe('/cache/comprobantes/1/IMG_0001.jpg');
    // A long press on the tile asks before removing it, hence the confirmation accepted next.
    await act(async () => fireEvent(screen.getByTestId('media-picker-tile-0'), 'longPress'));
    await press('confirmation-dialog-accept');
    expect(bloc.state.fotoComprobante).toBeNull();
  });
});
