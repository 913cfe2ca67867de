import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppColors, AppTheme } from '@/app_theme';
import { DetalleSaldoPageCubit } from '@/blocs/detalle_saldo/detalle_saldo_page_cubit';
import type { Raiz } from '@/composition_root_paginas';
import { MovilModel } from '@/models/movil_model';
import { MovimientoSaldoModel } from '@/models/movimiento_saldo_model';
import { ParametroModel } from '@/models/parametro_model';
import type { LoopbackServer } from '@/testing/loopback_server';
import { loopbackDeps, ok, startLoopbackServer } from '@/testing/loopback_server';
import { movilJson, parametrosJson } from '@/testing/model_fixtures';
import { ConRaiz, raizDePrueba } from '@/testing/raiz_de_prueba';
import { Icon } from '@/views/widgets/icon';

import { DetalleSaldoView } from './detalle_saldo_page';
import { ListadoPasadasView } from './listado_pasadas_page';

function movimientoJson(overrides: Record<string, unknown> = {}) {
  return {
    nombre: 'Pasada',
    tipo: 'PA',
    fecha: '2026-12-20',
    fecha_formateada: '20/12/2026',
    hora: '10:15',
    forma_pago: 'SALDO',
    concepto: 'Pasada aeropuerto',
    valor: -1500,
    valor_formateado: '-$ 1.500',
    saldo: 10845,
    saldo_formateado: '$ 10.845',
    ...overrides,
  };
}

jest.setTimeout(20_000);

let server: LoopbackServer;
let raiz: Raiz;
beforeAll(async () => {
  server = await startLoopbackServer();
  // A generous limit: the whole suite runs in parallel and a loaded machine answers late.
  raiz = raizDePrueba(server.origin, { api: { ...loopbackDeps, timeoutMs: 10_000 } });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const movil = MovilModel.fromJson(movilJson({ patente: 'ABCD12', saldo: 100 }));
const parametros = ParametroModel.getListFromMap(
  parametrosJson({ RUVALO_MAXIMO_DIAS_LISTADO_RECARGAS: '30', RUVALO_MAXIMO_DIAS_LISTADO_PASADAS: '15' }),
);

const wrap = (node: React.ReactNode, conEsta: Raiz = raiz) => (
  <ConRaiz raiz={conEsta}>
    <PaperProvider theme={AppTheme} settings={{ icon: Icon }}>
      {node}
    </PaperProvider>
  </ConRaiz>
);

/** Waits for the load in flight to end (its loading view gone). */
const settle = (page = 'detalle-saldo') =>
  waitFor(() => expect(screen.queryByTestId(`${page}-cargando`)).toBeNull(), { timeout: 12_000 });
const color = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

async function renderDetalle(saldoGuardado: number | null, params = parametros) {
  render(
    wrap(
      <DetalleSaldoView
        movil={movil}
        parametros={params}
        onClose={() => {}}
        movilActual={async () =>
          saldoGuardado === null ? null : MovilModel.fromJson(movilJson({ saldo: saldoGuardado }))
        }
      />,
    ),
  );
  await settle();
}

describe('DetalleSaldoView', () => {
  test('the stored balance, the period and the rows in their colours', async () => {
    server.answer(
      'movimientos_saldo/recargas.php',
      ok([
        movimientoJson({
          tipo: 'AP',
          fecha_formateada: '19/12/2026',
          hora: '09:00',
          valor: 0,
          valor_formateado: '$ 0',
          saldo: 1,
          saldo_formateado: '$ 1',
        }),
        movimientoJson({ valor: 25000, valor_formateado: '$ 25.000', saldo: 0, saldo_formateado: '$ 0.' }),
      ]),
    );
    await renderDetalle(12345);
    expect(server.received[0]?.fields.patente).toBe('ABCD12');
    expect(screen.getByTestId('detalle-saldo-actual')).toHaveTextContent('Saldo actual: $ 12.345');
    expect(screen.getByTestId('detalle-saldo-periodo')).toHaveTextContent(
      'Mostrando registros de los últimos 30 días',
    );
    expect(screen.getAllByTestId('detalle-saldo-tabla-fila')).toHaveLength(2);
    expect([color('19/12/2026'), color('09:00'), color('$ 0'), color('$ 1')]).toEqual([
      AppColors.blue,
      AppColors.blue,
      AppColors.red,
      AppColors.green,
    ]);
    expect([color('20/12/2026'), color('$ 25.000'), color('$ 0.')]).toEqual([
      AppTheme.colors.onSurface,
      AppColors.green,
      AppColors.red,
    ]);
  });

  test('an empty list: a negative balance without separator, "??" without the parameter, "No hay registros"', async () => {
    server.answer('movimientos_saldo/recargas.php', ok([]));
    await renderDetalle(-5000, []);
    expect(screen.getByTestId('detalle-saldo-actual')).toHaveTextContent('Saldo actual: $ -5000');
    expect(screen.getByTestId('detalle-saldo-periodo')).toHaveTextContent(
      'Mostrando registros de los últimos ?? días',
    );
    expect(screen.getByText('No hay registros')).toBeTruthy();
  });

  test('without a stored taxi the page keeps the balance it was opened with', async () => {
    server.answer('movimientos_saldo/recargas.php', ok([]));
    await renderDetalle(null);
    expect(screen.getByTestId('detalle-saldo-actual')).toHaveTextContent('Saldo actual: $ 100');
  });

  test('a movement whose valor is text fails the load; "Reintentar" loads again', async () => {
    server.answer(
      'movimientos_saldo/recargas.php',
      ok([movimientoJson(), movimientoJson({ valor: '-1500' })]),
    );
    await renderDetalle(12345);
    expect(screen.getByTestId('detalle-saldo-error-text')).toHaveTextContent(
      'MovimientoSaldoModel: "valor" debe ser un entero',
    );
    expect(screen.queryByTestId('detalle-saldo-actual')).toBeNull();
    server.answer('movimientos_saldo/recargas.php', ok([movimientoJson()]));
    await act(async () => fireEvent.press(screen.getByTestId('detalle-saldo-error-retry')));
    await settle();
    expect(screen.queryByTestId('detalle-saldo-error')).toBeNull();
    expect(screen.getAllByTestId('detalle-saldo-tabla-fila')).toHaveLength(1);
  });

  test('a refresh keeps the list under the loading view until the answer comes', async () => {
    const answers: (() => void)[] = [];
    const lista = MovimientoSaldoModel.getListFromMap([movimientoJson()]);
    const held = {
      obtenerRecargas: async () => {
        await new Promise<void>((resolve) => answers.push(resolve));
        return lista;
      },
    };
    render(
      wrap(
        <DetalleSaldoView
          movil={movil}
          parametros={parametros}
          onClose={() => {}}
          movilActual={async () => null}
        />,
        {
          ...raiz,
          paginas: {
            ...raiz.paginas,
            detalleSaldo: (m, actual) => new DetalleSaldoPageCubit(held, m, actual),
          },
        },
      ),
    );
    expect(screen.getByText('Cargando detalle saldo...')).toBeTruthy();
    await act(async () => answers.shift()?.());
    await settle();
    expect(screen.getAllByTestId('detalle-saldo-tabla-fila')).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByTestId('detalle-saldo-actualizar')));
    expect(screen.getByText('Cargando detalle saldo...')).toBeTruthy();
    expect(screen.getAllByTestId('detalle-saldo-tabla-fila')).toHaveLength(1);
    await act(async () => answers.shift()?.());
    await settle();
    expect(screen.getAllByTestId('detalle-saldo-tabla-fila')).toHaveLength(1);
  });
});

describe('ListadoPasadasView', () => {
  test('passes numbered from 1 in the order received, "AP" rows in blue', async () => {
    server.answer(
      'movimientos_saldo/pasadas.php',
      ok([
        movimientoJson({ fecha: '2026-12-20', hora: '10:00' }),
        movimientoJson({ fecha: '2026-12-19', hora: '11:00' }),
        movimientoJson({ tipo: 'AP', fecha: '2026-12-18', hora: '12:00', valor_formateado: '$ 1.500' }),
      ]),
    );
    render(wrap(<ListadoPasadasView movil={movil} parametros={parametros} onClose={() => {}} />));
    await settle('listado-pasadas');
    expect(server.received.map((r) => r.endpoint)).toEqual(['movimientos_saldo/pasadas.php']);
    expect(screen.getByTestId('listado-pasadas-periodo')).toHaveTextContent(
      'Mostrando registros de los últimos 15 días',
    );
    const filas = screen.getAllByTestId('listado-pasadas-tabla-fila');
    expect(
      filas.map((f) => f.children.map((c: unknown) => (c as { props: { children: string } }).props.children)),
    ).toEqual([
      ['1', '2026-12-20', '10:00', '-$ 1.500'],
      ['2', '2026-12-19', '11:00', '-$ 1.500'],
      ['3', '2026-12-18', '12:00', '$ 1.500'],
    ]);
    expect([color('3'), color('2026-12-18'), color('$ 1.500'), color('2')]).toEqual([
      AppColors.blue,
      AppColors.blue,
      AppColors.blue,
      AppTheme.colors.onSurface,
    ]);
  });
});
