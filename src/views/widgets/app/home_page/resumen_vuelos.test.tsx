// The flights card and its live-flights dialog, against the operator simulator on loopback.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppColors, AppTheme } from '@/app_theme';
import { DataBase } from '@/database';
import { DialogHelper } from '@/helpers/dialog_helper';
import { MovilModel } from '@/models/movil_model';
import { ParametroModel } from '@/models/parametro_model';
import { ResumenVuelosModel } from '@/models/resumen_vuelos_model';
import { VueloModel } from '@/models/vuelo_model';
import { movilJson } from '@/testing/model_fixtures';
import { raizDePrueba } from '@/testing/raiz_de_prueba';
import { Icon } from '@/views/widgets/icon';
import { KitHost } from '@/views/widgets/kit_host';
import type { Simulator } from '../../../../../simulator/server';
import { startSimulator } from '../../../../../simulator/server';

import { ERROR_OBTENER_DATOS } from './dialogo_con_peticion';
import { ResumenVuelos, VueloItem } from './resumen_vuelos';
import { agruparResumenVuelos } from './resumen_vuelos_grupos';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, quiet: true });
});
afterAll(() => sim.close());
beforeEach(() => DataBase.resetForTests());
afterEach(async () => {
  sim.control.faults.clear();
  await act(() => DialogHelper.closeAllDialogs());
});

const movil = (estado: string) => MovilModel.fromJson(movilJson({ patente: 'BCDF12', estado }));

function renderCard(estado: string, slots: ResumenVuelosModel[]) {
  render(
    <PaperProvider theme={AppTheme} settings={{ icon: Icon }}>
      <ResumenVuelos
        movil={movil(estado)}
        grupos={agruparResumenVuelos(slots)}
        vuelosEnLinea={(patente) => raizDePrueba(sim.url).paginas.home.consultas.vuelosEnLinea(patente)}
      />
      <KitHost />
    </PaperProvider>,
  );
}

const activate = (testID: string) =>
  act(async () => {
    fireEvent(screen.getByTestId(testID), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  });

test("a tab per day; each day's table ends with the bold totals of its three columns", () => {
  renderCard('DESCONECTADO', [
    new ResumenVuelosModel({
      fecha: '2026-03-14',
      rangoHora: '06:00 - 08:59',
      internacionales: 3,
      nacionales: 5,
      total: 8,
    }),
    new ResumenVuelosModel({
      fecha: '2026-03-14',
      rangoHora: '09:00 - 11:59',
      internacionales: 4,
      nacionales: 1,
      total: 5,
    }),
    new ResumenVuelosModel({
      fecha: '2026-03-15',
      rangoHora: '06:00 - 08:59',
      internacionales: 2,
      nacionales: 2,
      total: 4,
    }),
  ]);
  expect(screen.getByText('Programación de vuelos')).toBeTruthy();
  expect(screen.getByTestId('resumen-vuelos-dias-tab-0')).toHaveTextContent('HOY');
  expect(screen.getByTestId('resumen-vuelos-dias-tab-1')).toHaveTextContent('MAÑANA');
  const totales = screen.getByTestId('resumen-vuelos-totales');
  expect(
    within(totales)
      .getAllByText(/.+/)
      .map((t) => t.props.children),
  ).toEqual(['TOTALES', '7', '6', '13']);
  expect(StyleSheet.flatten(within(totales).getByText('7').props.style).fontWeight).toBe('bold');
  // Off shift there is no live-flights control.
  expect(screen.queryByTestId('slide-vuelos-en-linea')).toBeNull();
});

test('without slots: "No hay datos disponibles"', () => {
  renderCard('TRABAJANDO', []);
  expect(screen.getByText('No hay datos disponibles')).toBeTruthy();
  expect(screen.getByTestId('slide-vuelos-en-linea')).toBeTruthy();
});

describe('the live flights', () => {
  test('without the window parameters: an hour either side of now; the flights in the dialog', async () => {
    const antes = new Date(Date.now() - 60 * 60_000);
    const despues = new Date(Date.now() + 60 * 60_000);
    renderCard('EN_VIA', []);
    await activate('slide-vuelos-en-linea');
    expect(screen.getByText('Vuelos en línea')).toBeTruthy();
    expect((await screen.findAllByTestId('vuelo-item')).length).toBeGreaterThan(0);
    const pad = (n: number) => String(n).padStart(2, '0');
    const fecha = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    expect(sim.control.lastRequest('vuelos/en_linea.php', 'BCDF12')?.fields).toMatchObject({
      patente: 'BCDF12',
      fecha_inicio: fecha(antes),
      hora_inicio: expect.stringMatching(new RegExp(`^${pad(antes.getHours())}:\\d\\d:\\d\\d$`)),
      fecha_termino: fecha(despues),
      hora_termino: expect.stringMatching(new RegExp(`^${pad(despues.getHours())}:\\d\\d:\\d\\d$`)),
      direccion: 'LLEGADA',
      api_origen: 'valdoria',
      minutos_antes: '60',
      minutos_despues: '60',
    });
  });

  test('the stored window parameters; a number that does not parse falls back to 60', async () => {
    await ParametroModel.insertAll([
      new ParametroModel({ nombre: 'RUVALO_TIEMPO_INICIO_VUELOS', valor: '30' }),
      new ParametroModel({ nombre: 'RUVALO_TIEMPO_TERMINO_VUELOS', valor: 'noventa' }),
    ]);
    await raizDePrueba(sim.url).repositorios.vuelos.obtenerVuelosEnLinea('BCDF12');
    expect(sim.control.lastRequest('vuelos/en_linea.php', 'BCDF12')?.fields).toMatchObject({
      minutos_antes: '30',
      minutos_despues: '60',
    });
  });

  test('a failed request shows only the red message', async () => {
    sim.control.addFault({ endpoint: 'vuelos/en_linea.php', kind: 'status', status: 502 });
    renderCard('TRABAJANDO', []);
    await activate('slide-vuelos-en-linea');
    expect(await screen.findByText(ERROR_OBTENER_DATOS)).toBeTruthy();
    expect(screen.queryByTestId('vuelo-item')).toBeNull();
  });

  test.each([
    { operacional: 'TERMINADO', texto: 'ATERRIZADO\nTERMINADO', color: AppColors.red },
    { operacional: 'SALIENDO', texto: 'ATERRIZADO\nSALIENDO', color: AppColors.green },
    { operacional: 'EN VUELO', texto: 'ATERRIZADO\nEN VUELO', color: AppColors.blue },
    { operacional: null, texto: 'ATERRIZADO', color: AppColors.blue },
  ])('a flight with operational state $operacional', ({ operacional, texto, color }) => {
    const vuelo = VueloModel.fromJson({
      vuelo: 'LA 800',
      tipo_vuelo: 'NACIONAL',
      fecha: '2026-03-14',
      fecha_formateada: '14/03/2026',
      hora: '10:00:00',
      hora_formateada: '10:00',
      origen: '',
      estado: 'ATERRIZADO',
      estado_operacional: operacional,
    });
    render(<VueloItem vuelo={vuelo} />);
    expect(screen.getByText('Vuelo LA 800 - NACIONAL')).toBeTruthy();
    expect(screen.getByText('14/03/2026 10:00')).toBeTruthy();
    const estado = screen.getByTestId('vuelo-item-estado');
    expect(estado.props.children).toBe(texto);
    expect(StyleSheet.flatten(estado.props.style).color).toBe(color);
  });
});
