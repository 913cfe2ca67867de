/*
 * Times how long the home page's bloc takes to rebuild its state from an in-memory database and
 * prints the median and 95th percentile. Loading the module first patches Node's module
 * resolution; the benchmark then imports the app's modules dynamically, so their port imports land
 * on the test adapters. It seeds the tables, builds the bloc over stub services, and sends the
 * same refresh event repeatedly, one at a time. The last state is checked against the seeded
 * counts before any figure is printed.
 */
import Module from 'node:module';
import { performance } from 'node:perf_hooks';
import { LoggerService } from '@/services/logger_service';
import { ticketJson as fixtureTicket } from '@/testing/model_fixtures';

const TICKETS = 50;
/**
 * Two days of 24 hourly slots. This count and the ticket count also serve as the expected lengths
 * in the check after the runs.
 */
const FLIGHT_SLOTS = 48;
const WARM_UP = 20;
const RUNS = 200;

// The app's modules reach the database and the key store through ports that the bundler resolves;
// in plain Node the in-memory adapters of the tests stand in for them.
const NODE_ADAPTERS = [
  '/src/platform/sql_driver',
  '/src/platform/key_store',
  '/src/platform/stored_taxi_marker',
];
// Ports whose values modules read as they load, with no Node adapter: the tests' doubles.
const FAKE_ADAPTERS = ['/src/platform/foreground_service', '/src/platform/lock_screen'];
type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;
// The original resolver runs first, so aliases and relative paths are both compared as full file
// names. A path ending in /src/platform/key_store.ts becomes key_store.node.ts, while one already
// ending in .node.ts matches no entry and passes through unchanged. The patch stays in place for
// the rest of the process.
loader._resolveFilename = function (this: unknown, request, ...rest) {
  const file = resolve.call(this, request, ...rest);
  if (NODE_ADAPTERS.some((p) => file.endsWith(`${p}.ts`))) return file.replace(/\.ts$/, '.node.ts');
  if (FAKE_ADAPTERS.some((p) => file.endsWith(`${p}.ts`))) return file.replace(/\.ts$/, '.fake.ts');
  return file;
};

/**
 * Nearest-rank pick without interpolation; the input must already be sorted ascending and not be
 * empty. With 200 samples, p = 50 reads index 100 and p = 95 reads index 190; the min keeps p =
 * 100 inside the array.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

/** The fixtures' ticket, each one of the list told apart. */
function ticketJson(i: number): Record<string, unknown> {
  // For i = 7 this gives TK-000007, id 1007 and a price of 18007. Every third ticket from i = 0 is
  // a discounted one, 17 of the 50.
  return fixtureTicket({
    codigo: `TK-${String(i).padStart(6, '0')}`,
    id: 1000 + i,
    valor_acordado: 18000 + i,
    tipo_precio: i % 3 === 0 ? 'DESCUENTO' : 'NORMAL',
    direccion_destino: `Avenida Apoquindo ${3000 + i}`,
  });
}

/**
 * The home page's refresh from the local database, as the foreground service triggers it every
 * 7.5 s: the taxi, the parameters, 50 tickets, 48 flight-summary slots and the update offer read
 * from the in-memory engine, and the state emitted. The session controller is left out (its own
 * writes are not part of the refresh).
 */
export async function benchHome(): Promise<void> {
  // These imports must stay inside the function: static ones would be evaluated before the
  // resolver patch above is installed.
  const { DataBase } = await import('../src/database');
  const { HomePageBloc } = await import('../src/blocs/home_page/home_page_bloc');
  const { HomePageActualizarDatosDesdeLocal } = await import('../src/blocs/home_page/home_page_event');
  const { AppUpdateModel } = await import('../src/models/app_update_model');
  const { MovilModel } = await import('../src/models/movil_model');
  const { ParametroModel } = await import('../src/models/parametro_model');
  const { ResumenVuelosModel } = await import('../src/models/resumen_vuelos_model');
  const { TicketModel } = await import('../src/models/ticket_model');

  await DataBase.resetForTests();
  const movil = MovilModel.fromJson({
    patente: 'BCDF12',
    pin: '4821',
    posicion: '3',
    chofer: 'Juan Carlos Pérez Soto',
    chofer_url_foto: 'http://127.0.0.1:8787/media/choferes/BCDF12.png',
    codigo: '112',
    marca: 'Toyota',
    modelo: 'Corolla',
    anio: '2021',
    color: 'Blanco',
    saldo: 48500,
    pasadas_restantes: 32,
    monto_recarga_obligatoria: 0,
    pasadas_pendientes: 0,
    estado: 'EN_VIA',
    forma_pago: 'EFECTIVO',
    mostrar_con_deuda: false,
    tiene_deuda: false,
    permisos_ruvalo: 'ESTIMADOR,REPORTES',
  });
  await movil.insert();
  const parametros = Object.entries({
    RUVALO_SEGUNDOS_PETICION_PRIORIDAD1: '20',
    RUVALO_SEGUNDOS_PETICION_PRIORIDAD2: '60',
    RUVALO_SEGUNDOS_PETICION_PRIORIDAD3: '120',
    TARIFA_MODO_HORA_PUNTA: 'NO',
    DESCUENTO_MAXIMO_TICKETS: '2000',
    RUVALO_CANTIDAD_TICKETS_LISTADO: '10',
    RUVALO_CANTIDAD_TICKETS_VER_MAS: '50',
    RUVALO_MOSTRAR_VALOR_TICKET_EN_LISTADO: 'SI',
    RUVALO_MOSTRAR_RECARGA_WEBPAY: 'SI',
    RUVALO_MOSTRAR_RECARGA_TRANSFERENCIA: 'SI',
    __COMUNICADOS_NUEVOS: '2',
  }).map(([nombre, valor]) => new ParametroModel({ nombre, valor }));
  await ParametroModel.insertAll(parametros);
  await TicketModel.insertAll(Array.from({ length: TICKETS }, (_, i) => TicketModel.fromJson(ticketJson(i))));
  await ResumenVuelosModel.insertAll(
    Array.from(
      { length: FLIGHT_SLOTS },
      (_, i) =>
        new ResumenVuelosModel({
          fecha: i < 24 ? '2026-03-14' : '2026-03-15',
          rangoHora: `${String(i % 24).padStart(2, '0')}:00 - ${String((i + 1) % 24).padStart(2, '0')}:00`,
          internacionales: i % 5,
          nacionales: i % 7,
          total: (i % 5) + (i % 7),
        }),
    ),
  );
  await new AppUpdateModel({
    app: 'cl.ruvalo.moviles',
    version: '1.5.0',
    url: 'http://127.0.0.1:8787/descargas/x.apk',
    isObligatory: false,
    isTesting: false,
    downloadTaskId: null,
  }).insert();

  // A function rather than a shared promise, so that a rejection exists only if something actually
  // makes a request.
  const unused = () => Promise.reject(new Error('no requests in this benchmark'));
  const bloc = new HomePageBloc(
    { add: () => undefined },
    {
      obtenerMovil: unused,
      actualizarMovil: unused,
      ingresarAVia: unused,
      salirDeVia: unused,
      iniciarTurno: unused,
      terminarTurno: unused,
      buscarDeuda: unused,
    },
    { peticionHomePage: unused, guardarRespuesta: unused },
    { buscarActualizacion: unused },
    movil,
    parametros,
    {
      identity: { appVersionName: async () => '1.4.2' },
      location: {
        isServiceEnabled: async () => true,
        getCurrentLocation: unused,
        getServiceStatusEnabled: () => () => undefined,
      },
      alerts: { showNotificationNuevoTicket: async () => undefined },
      registro: LoggerService.instance,
    },
  );
  // Warm-up refreshes count here too, so the printed number covers 220 events, not only the 200
  // timed ones.
  let emitted = 0;
  bloc.subscribe(() => {
    emitted += 1;
  });

  const times: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const start = performance.now();
    // Awaiting each event keeps refreshes from overlapping, and the sample ends when this promise
    // settles.
    await bloc.add(new HomePageActualizarDatosDesdeLocal());
    if (i >= WARM_UP) times.push(performance.now() - start);
  }
  const state = bloc.state;
  // A refresh that failed or read too little could look fast, so the figures are refused. A
  // missing list yields undefined, which also fails the length comparison.
  if (
    state.errorGeneral !== null ||
    state.tickets?.length !== TICKETS ||
    state.resumenVuelos?.length !== FLIGHT_SLOTS
  ) {
    throw new Error(`local refresh: unexpected state ${state}`);
  }
  bloc.close();
  await DataBase.resetForTests();

  // The comparator is needed because the default sort compares numbers as text, placing 10.5
  // before 9.1.
  times.sort((a, b) => a - b);
  console.log(
    `home: local refresh with ${TICKETS} tickets and ${FLIGHT_SLOTS} flight slots, ${RUNS} runs: ` +
      `median ${percentile(times, 50).toFixed(2)} ms, p95 ${percentile(times, 95).toFixed(2)} ms ` +
      `(${emitted} states emitted)`,
  );
}

if (require.main === module) void benchHome();
