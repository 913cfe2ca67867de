// The status panel drawn from home states, and its pending-passes dialog against the operator
// simulator on loopback.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppColors, AppTheme } from '@/app_theme';
import type { HomePageEvent } from '@/blocs/home_page/home_page_event';
import {
  HomePageCambiarFormaPago,
  HomePageIngresarAVia,
  HomePageIniciarTurno,
  HomePageSalidaDeVia,
  HomePageTerminarTurno,
} from '@/blocs/home_page/home_page_event';
import type { HomePageFields } from '@/blocs/home_page/home_page_state';
import { HomePageState } from '@/blocs/home_page/home_page_state';
import { DialogHelper } from '@/helpers/dialog_helper';
import { MovilModel } from '@/models/movil_model';
import { ParametroModel } from '@/models/parametro_model';
import { movilJson, parametrosJson } from '@/testing/model_fixtures';
import { raizDePrueba } from '@/testing/raiz_de_prueba';
import { Icon } from '@/views/widgets/icon';
import { KitHost } from '@/views/widgets/kit_host';
import type { Simulator } from '../../../../../simulator/server';
import { startSimulator } from '../../../../../simulator/server';

import type { Destino } from './destinos';
import { ERROR_OBTENER_DATOS } from './dialogo_con_peticion';
import type { EstadoMovilViewProps } from './estado_movil';
import { EstadoMovilView } from './estado_movil';

const parametros = ParametroModel.getListFromMap(parametrosJson({ RUVALO_MOSTRAR_RECARGA_WEBPAY: 'SI' }));

function stateOf(movil: Record<string, unknown>, fields: Partial<HomePageFields> = {}): HomePageState {
  return HomePageState.build({ movil: MovilModel.fromJson(movilJson(movil)), parametros, ...fields });
}

let sim: Simulator | null = null;
afterAll(async () => {
  await sim?.close();
});

function renderPanel(
  state: HomePageState,
  movilesConDeudaSaldo: EstadoMovilViewProps['movilesConDeudaSaldo'] = async () => [],
) {
  const sent: HomePageEvent[] = [];
  const opened: Destino[] = [];
  const view = (s: HomePageState) => (
    <PaperProvider theme={AppTheme} settings={{ icon: Icon }}>
      <EstadoMovilView
        state={s}
        add={(e) => sent.push(e)}
        abrir={(d) => opened.push(d)}
        movilesConDeudaSaldo={movilesConDeudaSaldo}
      />
      <KitHost />
    </PaperProvider>
  );
  const { rerender } = render(view(state));
  return { sent, opened, redraw: (s: HomePageState) => rerender(view(s)) };
}

/** The sliders on screen, top to bottom, by their names. */
const sliders = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

/** Confirms a slider the way assistive technology does; its reset after the action is awaited. */
const activate = (testID: string) =>
  act(async () => {
    fireEvent(screen.getByTestId(testID), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  });

const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

afterEach(async () => {
  await act(() => DialogHelper.closeAllDialogs());
});

describe('EstadoMovilView', () => {
  // The sliders animate their knobs: the clock is the test's, and runs out before each test ends.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test.each([
    {
      estado: 'DESCONECTADO',
      permisos: 'ESTIMADOR',
      label: 'DESCONECTADO',
      color: AppColors.black,
      shown: ['Conectarme', 'Cambiar a tarjeta', 'Ver Detalle Saldo'],
    },
    {
      estado: 'TRABAJANDO',
      permisos: 'ver_estimador,reportes',
      label: 'FUERA DE VIA',
      color: AppColors.red,
      shown: [
        'Ingreso a vía',
        'Desconectarme',
        'Cambiar a tarjeta',
        'Ver Detalle Saldo',
        'Ver valores referenciales',
        'Estimador de tarifas',
      ],
    },
    {
      estado: 'TRABAJANDO',
      permisos: 'reportes',
      label: 'FUERA DE VIA',
      color: AppColors.red,
      shown: [
        'Ingreso a vía',
        'Desconectarme',
        'Cambiar a tarjeta',
        'Ver Detalle Saldo',
        'Ver valores referenciales',
      ],
    },
    {
      estado: 'EN_VIA',
      permisos: 'Estimador',
      label: 'EN LA VIA',
      color: AppColors.green,
      shown: [
        'Salida de la vía',
        'Cambiar a tarjeta',
        'Ver Detalle Saldo',
        'Ver valores referenciales',
        'Estimador de tarifas',
        'Ver móviles con pasadas pendientes',
      ],
    },
    {
      estado: 'BLOQUEADO',
      permisos: 'ESTIMADOR',
      label: 'BLOQUEADO',
      color: AppColors.black,
      shown: ['Cambiar a tarjeta', 'Ver Detalle Saldo', 'Ver valores referenciales', 'Estimador de tarifas'],
    },
    {
      // Any unlisted state text counts as disconnected.
      estado: 'en_via',
      permisos: 'ESTIMADOR',
      label: 'DESCONECTADO',
      color: AppColors.black,
      shown: ['Conectarme', 'Cambiar a tarjeta', 'Ver Detalle Saldo'],
    },
  ])(
    '$estado with permissions "$permisos" shows $label and exactly its sliders',
    ({ estado, permisos, label, color, shown }) => {
      renderPanel(stateOf({ estado, permisos_ruvalo: permisos, patente: 'BCDF12', codigo: 'M-17' }));
      expect(screen.getByTestId('home-patente')).toHaveTextContent('BCDF12');
      expect(screen.getByTestId('home-estado')).toHaveTextContent(label);
      expect(colorOf('home-estado')).toBe(color);
      expect(screen.getByTestId('home-codigo')).toHaveTextContent('M-17');
      expect(sliders()).toEqual(shown);
    },
  );

  test.each([
    { estado: 'DESCONECTADO', testID: 'accion-conectarme', event: HomePageIniciarTurno },
    { estado: 'TRABAJANDO', testID: 'accion-ingreso-via', event: HomePageIngresarAVia },
    { estado: 'TRABAJANDO', testID: 'accion-desconectarme', event: HomePageTerminarTurno },
    { estado: 'EN_VIA', testID: 'accion-salida-via', event: HomePageSalidaDeVia },
  ])("$testID sends $event.name with the state's taxi", async ({ estado, testID, event }) => {
    const state = stateOf({ estado });
    const { sent } = renderPanel(state);
    await activate(testID);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toBeInstanceOf(event);
    expect((sent[0] as HomePageIniciarTurno).movil).toBe(state.movil);
  });

  test.each([
    { forma: 'EFECTIVO', label: 'Cambiar a tarjeta', sends: 'TARJETA' },
    { forma: 'TARJETA', label: 'Cambiar a sólo efectivo', sends: 'EFECTIVO' },
    { forma: 'efectivo', label: 'Cambiar a sólo efectivo', sends: 'EFECTIVO' },
    { forma: '', label: 'Cambiar a sólo efectivo', sends: 'EFECTIVO' },
  ])('payment form "$forma" reads "$label" and sends $sends', async ({ forma, label, sends }) => {
    const state = stateOf({ estado: 'TRABAJANDO', forma_pago: forma });
    const { sent } = renderPanel(state);
    expect(screen.getByTestId('home-forma-pago')).toHaveTextContent(`Forma de pago actual: ${forma}`);
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    await activate('accion-forma-pago');
    expect(sent).toEqual([new HomePageCambiarFormaPago(state.movil, sends)]);
  });

  test.each([
    {
      estado: 'DESCONECTADO',
      testID: 'accion-conectarme',
      busy: 'iniciandoTurno',
      error: 'errorIniciarTurno',
      text: 'Conectando...',
    },
    {
      estado: 'TRABAJANDO',
      testID: 'accion-ingreso-via',
      busy: 'ingresandoAVia',
      error: 'errorIngresoAVia',
      text: 'Ingresando a vía...',
    },
    {
      estado: 'TRABAJANDO',
      testID: 'accion-desconectarme',
      busy: 'terminandoTurno',
      error: 'errorTerminarTurno',
      text: 'Desconectando...',
    },
    {
      estado: 'EN_VIA',
      testID: 'accion-salida-via',
      busy: 'saliendoDeVia',
      error: 'errorSalidaDeVia',
      text: 'Saliendo de vía...',
    },
    {
      estado: 'BLOQUEADO',
      testID: 'accion-forma-pago',
      busy: 'cambiandoFormaPago',
      error: 'errorCambiarFormaPago',
      text: 'Cambiando forma pago...',
    },
  ] as const)(
    '$busy replaces $testID by "$text"; $error shows in red under it',
    ({ estado, testID, busy, error, text }) => {
      const { redraw } = renderPanel(stateOf({ estado }, { [busy]: true }));
      expect(screen.queryByTestId(testID)).toBeNull();
      expect(screen.getByTestId(`${testID}-cargando`)).toHaveTextContent(text);

      redraw(stateOf({ estado }, { [error]: 'No fue posible conectar con el servidor.' }));
      expect(screen.getByTestId(testID)).toBeOnTheScreen();
      expect(screen.queryByTestId(`${testID}-cargando`)).toBeNull();
      expect(screen.getByTestId(`${testID}-error`)).toHaveTextContent(
        'No fue posible conectar con el servidor.',
      );
      expect(colorOf(`${testID}-error`)).toBe(AppColors.red);
    },
  );

  test("the page sliders open their destinations with the state's records", async () => {
    const state = stateOf({ estado: 'TRABAJANDO' });
    const { opened, sent } = renderPanel(state);
    await activate('slide-detalle-saldo');
    await activate('slide-valores-referenciales');
    await activate('slide-estimador');
    expect(opened).toEqual([
      { pagina: 'DetalleSaldo', movil: state.movil, parametros: state.parametros },
      { pagina: 'Tarifas', movil: state.movil },
      { pagina: 'Estimador', movil: state.movil },
    ]);
    expect((opened[0] as { movil: MovilModel }).movil).toBe(state.movil);
    expect(sent).toEqual([]);
  });

  test('a redraw while the driver drags a knob leaves the knob under the finger', () => {
    const first = stateOf({ estado: 'TRABAJANDO' });
    const { sent, redraw } = renderPanel(first);
    const control = () => screen.getByTestId('accion-ingreso-via');
    fireEvent(control(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 50 } } });
    const at = (x: number) => ({ nativeEvent: { locationX: x, locationY: 25, pageX: 20 + x, pageY: 300 } });
    fireEvent(control(), 'responderGrant', at(20));
    fireEvent(control(), 'responderMove', at(60));
    fireEvent(control(), 'responderMove', at(120));
    // The local refresh brings a fresh copy of the same taxi.
    const refreshed = stateOf({ estado: 'TRABAJANDO' });
    redraw(refreshed);
    act(() => jest.advanceTimersByTime(500));
    const knob = StyleSheet.flatten(screen.getByTestId('accion-ingreso-via-knob').props.style);
    expect(knob.width).toBe(150);
    fireEvent(control(), 'responderMove', at(250));
    fireEvent(control(), 'responderRelease', at(250));
    expect(sent).toHaveLength(1);
    // The event carries the taxi of the state drawn when the knob reached the end.
    expect((sent[0] as HomePageIngresarAVia).movil).toBe(refreshed.movil);
  });
});

describe('pending-passes dialog', () => {
  beforeAll(async () => {
    sim = await startSimulator({ port: 0, quiet: true });
  });
  beforeEach(() => sim?.control.reset());
  // The slider's knob and cover settle on the real clock before the next test.
  afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 350))));

  const repository = (patente: string) =>
    raizDePrueba(sim!.url).paginas.home.consultas.movilesConDeudaSaldo(patente);

  test('shows a spinner while the request runs, then the taxis the server lists', async () => {
    sim!.control.setTaxi('LPRS56', { estado: 'TRABAJANDO' });
    sim!.control.addFault({ endpoint: 'movil/con_deuda_saldo.php', kind: 'latency', latencyMs: 400 });
    renderPanel(stateOf({ estado: 'EN_VIA', patente: 'BCDF12' }), repository);
    await activate('slide-pasadas-pendientes');
    expect(screen.getByTestId('dialogo-pasadas-pendientes-title')).toHaveTextContent(
      'Móviles trabajando con pasadas pendientes',
    );
    expect(screen.getByTestId('dialogo-pasadas-pendientes-cargando')).toBeOnTheScreen();
    expect(await screen.findByTestId('moviles-con-deuda-saldo')).toHaveTextContent(/LPRS56/);
    expect(sim!.control.lastRequest('movil/con_deuda_saldo.php')?.fields.patente).toBe('BCDF12');

    fireEvent.press(screen.getByTestId('dialogo-pasadas-pendientes-cerrar'));
    expect(await screen.findByTestId('estado-movil')).toBeOnTheScreen();
    expect(screen.queryByTestId('dialogo-pasadas-pendientes')).toBeNull();
  });

  test('a failed request shows the fixed failure text and keeps the close button', async () => {
    sim!.control.addFault({ endpoint: 'movil/con_deuda_saldo.php', kind: 'status', status: 500 });
    renderPanel(stateOf({ estado: 'EN_VIA' }), repository);
    await activate('slide-pasadas-pendientes');
    expect(await screen.findByTestId('dialogo-pasadas-pendientes-error')).toHaveTextContent(
      ERROR_OBTENER_DATOS,
    );
    expect(screen.getByTestId('dialogo-pasadas-pendientes-cerrar')).toBeOnTheScreen();
  });
});
