import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppColors, AppTheme } from '@/app_theme';
import type { Changes } from '@/blocs/base/bloc';
import { Cubit } from '@/blocs/base/bloc';
import type { HomePageBloc } from '@/blocs/home_page/home_page_bloc';
import type { HomePageEvent } from '@/blocs/home_page/home_page_event';
import { HomePageActualizarState, HomePageBuscarDeuda } from '@/blocs/home_page/home_page_event';
import type { HomePageFields } from '@/blocs/home_page/home_page_state';
import { HomePageState } from '@/blocs/home_page/home_page_state';
import { EstadoDeudaModel } from '@/models/estado_deuda_model';
import { MovilModel } from '@/models/movil_model';
import { movilJson } from '@/testing/model_fixtures';
import { Icon } from '@/views/widgets/icon';

import { BuscadorDeudores } from './buscador_deudores';
import { HomePageBlocContext } from './home_page_bloc_context';
import { MovilesConDeudaSaldo } from './moviles_con_deuda_saldo';

/** The home controller as the card meets it: it records events and applies the state updates. */
class FakeHome extends Cubit<HomePageState> {
  readonly events: HomePageEvent[] = [];
  // Public: the base's constructor is protected.
  constructor(state: HomePageState) {
    super(state);
  }
  add(event: HomePageEvent): Promise<void> {
    this.events.push(event);
    if (event instanceof HomePageActualizarState) this.set(event.changes as Changes<HomePageFields>);
    return Promise.resolve();
  }
  set(changes: Changes<HomePageFields>) {
    this.emit(this.state.copyWith(changes));
  }
}

const movil = (estado: string) => MovilModel.fromJson(movilJson({ patente: 'ABCD12', estado }));

function renderCard(estado = 'EN_VIA') {
  const m = movil(estado);
  const home = new FakeHome(HomePageState.build({ movil: m, parametros: [] }));
  render(
    <PaperProvider theme={AppTheme} settings={{ icon: Icon }}>
      <HomePageBlocContext.Provider value={home as unknown as HomePageBloc}>
        <BuscadorDeudores movil={m} />
      </HomePageBlocContext.Provider>
    </PaperProvider>,
  );
  return home;
}

const campo = () => screen.getByLabelText('Patente a buscar');
const buscar = () =>
  act(async () =>
    fireEvent(screen.getByTestId('slide-buscar-patente'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    }),
  );
const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

// The field's and the slider's animations run on timers the test controls.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('BuscadorDeudores', () => {
  test.each(['TRABAJANDO', 'DESCONECTADO'])('a taxi %s sees only the heading and the lane text', (estado) => {
    renderCard(estado);
    expect(screen.getByText('Buscador de Deudores')).toBeTruthy();
    expect(screen.getByText('Ingresa a la Via para ver esta informacion.')).toBeTruthy();
    expect(screen.queryByTestId('slide-buscar-patente')).toBeNull();
  });

  test.each([
    ['', 'Debe indicar una patente'],
    ['LPRS5', 'Debe indicar una patente válida y sin guiones. (EJ: A1B2C3)'],
  ])('the plate %p is refused with %p and nothing is searched', async (patente, mensaje) => {
    const home = renderCard();
    fireEvent.changeText(campo(), patente);
    await buscar();
    expect(screen.getByTestId('buscador-deudores-patente-error')).toHaveTextContent(mensaje);
    expect(home.events.some((e) => e instanceof HomePageBuscarDeuda)).toBe(false);
  });

  test('the field and the home state stay together; a valid plate is searched for the home taxi', async () => {
    const home = renderCard();
    expect(campo().props.maxLength).toBe(6);
    fireEvent.changeText(campo(), 'LPRS56');
    expect(home.state.patenteBuscarDeuda).toBe('LPRS56');
    await buscar();
    const search = home.events.at(-1) as HomePageBuscarDeuda;
    expect(search).toBeInstanceOf(HomePageBuscarDeuda);
    expect([search.movil, search.patenteBuscada]).toEqual([home.state.movil, 'LPRS56']);

    act(() => home.set({ buscandoDeuda: true }));
    expect(screen.getByText('Buscando...')).toBeTruthy();
    expect(screen.queryByTestId('slide-buscar-patente')).toBeNull();
    // A successful search clears the plate: the field empties.
    act(() =>
      home.set({
        buscandoDeuda: false,
        patenteBuscarDeuda: null,
        estadoDeudaBuscada: new EstadoDeudaModel({
          patente: 'LPRS56',
          esRegistrada: true,
          conDeuda: true,
          mensaje: 'Registra deuda',
          chofer: 'Luis Muñoz',
        }),
      }),
    );
    expect(campo().props.value).toBe('');
    expect(screen.getByTestId('resultado-deuda-patente')).toHaveTextContent('LPRS56');
    expect(screen.getByTestId('resultado-deuda-chofer')).toHaveTextContent('Luis Muñoz');
  });

  test.each([
    ['not registered, no debt', false, false, AppColors.red],
    ['registered, no debt', true, false, AppColors.green],
    ['registered with debt', true, true, AppColors.red],
  ])('%s: the result box is %s', (_caso, registrada, deuda, color) => {
    const home = renderCard();
    act(() =>
      home.set({
        estadoDeudaBuscada: new EstadoDeudaModel({
          patente: 'ZZZZ99',
          esRegistrada: registrada,
          conDeuda: deuda,
          mensaje: 'Mensaje',
          chofer: null,
        }),
      }),
    );
    expect(background('resultado-deuda')).toBe(color);
    expect(screen.getByTestId('resultado-deuda-chofer')).toHaveTextContent('');
  });

  test('a failed search shows its text and keeps the plate and the previous result', () => {
    const home = renderCard();
    fireEvent.changeText(campo(), 'GHJK34');
    act(() =>
      home.set({
        estadoDeudaBuscada: new EstadoDeudaModel({
          patente: 'LPRS56',
          esRegistrada: true,
          conDeuda: true,
          mensaje: 'Registra deuda',
          chofer: null,
        }),
        errorBuscarDeuda: 'Sin internet. Verifique su conexión.',
      }),
    );
    expect(screen.getByTestId('buscador-deudores-error-text')).toHaveTextContent(
      'Sin internet. Verifique su conexión.',
    );
    expect(screen.queryByTestId('buscador-deudores-error-retry')).toBeNull();
    expect(campo().props.value).toBe('GHJK34');
    expect(screen.getByTestId('resultado-deuda-patente')).toHaveTextContent('LPRS56');
  });
});

describe('MovilesConDeudaSaldo', () => {
  test('an empty list says so', () => {
    render(<MovilesConDeudaSaldo moviles={[]} />);
    expect(screen.getByText('No hay móviles con pasadas pendientes en este momento')).toBeTruthy();
  });

  test("the server's order, 1500 passes as 1.500, every row in red", () => {
    const moviles = [
      ['CCCC33', 'Carla', 3],
      ['AAAA11', 'Ana', 1500],
      ['BBBB22', 'Bruno', 7],
    ].map(([patente, chofer, pasadas]) =>
      MovilModel.fromJson(movilJson({ patente, chofer, pasadas_pendientes: pasadas })),
    );
    render(<MovilesConDeudaSaldo moviles={moviles} />);
    const filas = screen.getAllByTestId('moviles-con-deuda-saldo-fila');
    expect(filas.map((f) => screen.getByText(moviles[filas.indexOf(f)]!.patente))).toHaveLength(3);
    expect(screen.getAllByText(/^[A-Z]{4}\d{2}$/).map((t) => t.props.children)).toEqual([
      'CCCC33',
      'AAAA11',
      'BBBB22',
    ]);
    expect(screen.getByText('1.500')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Ana').props.style)).toMatchObject({
      color: AppColors.red,
      width: 120,
    });
    expect(screen.getByText('Ana').props.numberOfLines).toBe(2);
  });
});
