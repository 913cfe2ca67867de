// The shift keeper's rules without React: home states pushed by the test, the foreground-service
// port's test double with the real event driver, the real SQLite engine for the job records.
import { AuthenticationState } from '@/blocs/authentication/authentication_state';
import { DataBase } from '@/database';
import { AlertModel } from '@/models/alert_model';
import { AuthModel } from '@/models/auth_model';
import { MovilModel } from '@/models/movil_model';
import { FakeBattery } from '@/platform/battery.fake';
import { foregroundServicePort as platform } from '@/platform/foreground_service.fake';
import { FOREGROUND_TASK_PORT_NAME, PortNames } from '@/platform/foreground_service_channel';
import { FakeLifecycle } from '@/platform/lifecycle.fake';
import { FakePreferences } from '@/platform/preferences.fake';
import { BackgroundService, JOB_IDS } from '@/services/background_service';
import { FOREGROUND_SERVICE_SETTINGS, servicioConEntrada } from '@/services/foreground_service';
import { currentServiceContext, serviceEntry } from '@/services/foreground_task_handler';
import { LoggerService } from '@/services/logger_service';
import { movilJson } from '@/testing/model_fixtures';
import { delaApp } from '@/testing/trabajos_de_prueba';
import type { HomePageEvent } from './home_page_event';
import { HomePageActualizarDatosDesdeLocal, HomePageActualizarState } from './home_page_event';
import type { HomePageInit } from './home_page_state';
import { HomePageState } from './home_page_state';
import type { ShiftKeeperPresenter } from './shift_keeper';
import { ShiftKeeper } from './shift_keeper';

// Jest hoists these calls above the imports. Each factory hands out the same fake module that a
// test can import, so what the service code does to the platform is visible through `platform`.
jest.mock('@/platform/foreground_service', () => jest.requireActual('@/platform/foreground_service.fake'));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/audio.fake'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.fake'));
jest.mock('@/platform/geolocation', () => jest.requireActual('@/platform/geolocation.fake'));

type Estado = 'DESCONECTADO' | 'TRABAJANDO' | 'EN_VIA' | 'BLOQUEADO';

/**
 * Every call parses a new record. States compare the taxi by identity, so each push is a different
 * state even when `estado` stays the same.
 */
const movil = (estado: Estado) => MovilModel.fromJson(movilJson({ estado }));

/** The home controller as the keeper sees it: states pushed by the test, its updates applied. */
class Home {
  /**
   * Stands in for the controller: it holds the current state, logs the events added to it and
   * tells its subscribers of each new state, synchronously.
   */
  state: HomePageState;
  readonly events: HomePageEvent[] = [];
  private readonly listeners = new Set<(state: HomePageState) => void>();

  constructor(estado: Estado) {
    this.state = HomePageState.build({ movil: movil(estado), parametros: [] });
  }

  subscribe(listener: (state: HomePageState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(event: HomePageEvent): void {
    this.events.push(event);
    // Only state updates are applied, so flags the keeper sets can be read back from `state`.
    // Other events, such as the reload from the database, are just logged and counted by the
    // tests.
    if (event instanceof HomePageActualizarState) this.emit(this.state.copyWith(event.changes));
  }

  /** A new state for that taxi, keeping the prompts' flags. */
  push(estado: Estado, extra: Partial<HomePageInit> = {}): void {
    const s = this.state;
    // Built anew rather than copied because `sesionCerrada` is a kept field that a copy cannot
    // change. That resets whatever is not listed here, so the prompt flags and the announcement
    // count are carried by hand; `extra` comes last and wins over them.
    this.emit(
      HomePageState.build({
        movil: movil(estado),
        parametros: [],
        comunicadosNuevos: s.comunicadosNuevos,
        mostrandoDialogoPermisoUbicacionSiempre: s.mostrandoDialogoPermisoUbicacionSiempre,
        permisoUbicacionSiempreIgnorado: s.permisoUbicacionSiempreIgnorado,
        mostrandoDialogoPermisoIgnorarOptimizacionBateria:
          s.mostrandoDialogoPermisoIgnorarOptimizacionBateria,
        permisoIgnorarOptimizacionBateriaIgnorado: s.permisoIgnorarOptimizacionBateriaIgnorado,
        ...extra,
      }),
    );
  }

  private emit(next: HomePageState): void {
    // The state is replaced before anyone is told, so a listener that reads `state` sees the new
    // one. The listeners are copied first, so one may unsubscribe during the round.
    this.state = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}

/**
 * The session as the keeper sees it: signed in from the start, until `signOut` replaces the state
 * and tells the subscribers.
 */
class Session {
  state = AuthenticationState.autenticado(new AuthModel(movil('TRABAJANDO'), []));
  private readonly listeners = new Set<(state: AuthenticationState) => void>();

  subscribe(listener: (state: AuthenticationState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  signOut(): void {
    this.state = AuthenticationState.noAutenticado();
    for (const listener of [...this.listeners]) listener(this.state);
  }
}

/**
 * What a test gets back: the started keeper, plus the handles to push states at it and to read
 * what it did.
 */
interface Setup {
  keeper: ShiftKeeper;
  home: Home;
  session: Session;
  lifecycle: FakeLifecycle;
  alerts: string[];
  prompts: string[];
  battery: FakeBattery;
  /**
   * The requests passed to the presenter, in order. Nothing answers them by itself: a test plays
   * the driver by calling `continuar` or `ahoraNo` on one.
   */
  answers: Parameters<ShiftKeeperPresenter['explicarPermisosTurno']>[0][];
  /** The location-always permission as the system holds it; the request grants it if `concede`. */
  ubicacion: { otorgada: boolean; concede: boolean; pedida: number };
  /**
   * How many times the keeper reported the earlier closing as told.
   */
  cierres: { avisados: number };
}

/**
 * Keepers created by the running test, so that `afterEach` can dispose them even when an
 * expectation failed halfway.
 */
let open: ShiftKeeper[] = [];

/**
 * What the phone grants and remembers. The defaults in `setUp` describe one with every permission
 * given and no earlier closing, so a test names just what is missing.
 */
interface Opciones {
  optimised?: boolean;
  vendor?: boolean;
  direct?: boolean;
  allowsExemption?: boolean;
  ubicacionSiempre?: boolean;
  concedeUbicacion?: boolean;
  cierre?: string | null;
  preferencias?: FakePreferences;
}

/**
 * Builds a keeper around fakes and starts it on a state with `estado`. No change of state is
 * pushed: a test that needs a transition, such as a shift starting, pushes the next state itself.
 */
function setUp(
  estado: Estado,
  {
    optimised = false,
    vendor = false,
    direct = true,
    allowsExemption = true,
    ubicacionSiempre = true,
    concedeUbicacion = true,
    cierre = null,
    preferencias = new FakePreferences(),
  }: Opciones = {},
): Setup {
  const home = new Home(estado);
  const session = new Session();
  const lifecycle = new FakeLifecycle('resumed');
  const alerts: string[] = [];
  const prompts: string[] = [];
  const battery = Object.assign(new FakeBattery(), { optimised, vendor, direct, allowsExemption });
  const answers: Setup['answers'] = [];
  const ubicacion = { otorgada: ubicacionSiempre, concede: concedeUbicacion, pedida: 0 };
  const cierres = { avisados: 0 };
  // Makes a notification function that records its name instead of showing anything; `alerts`
  // therefore holds the order in which they were raised.
  const alert = (name: string) => async () => void alerts.push(name);
  const keeper = new ShiftKeeper(
    home,
    session,
    {
      // Records the prompt and leaves it open, so a test can look at the state while the driver
      // has not answered yet.
      explicarPermisosTurno: (r) => {
        prompts.push('permisos');
        answers.push(r);
      },
    },
    // No server listens there: the keeper's rules need the jobs armed, not their answers.
    {
      servicio: servicioConEntrada(
        serviceEntry({ serverOrigin: () => 'http://127.0.0.1:9', ...delaApp }),
        LoggerService.instance,
      ),
      trabajos: BackgroundService.deLasPantallas(LoggerService.instance),
      registro: LoggerService.instance,
    },
    {
      permisos: {
        pedirNotificaciones: async () => ({}),
        ubicacionSiempreOtorgada: async () => ubicacion.otorgada,
        pedirUbicacionSiempre: async () => {
          // Counts the request whether or not it is granted. A grant changes `otorgada`, which the
          // check above reads, so the keeper finds out by asking again, not from the empty result
          // returned here.
          ubicacion.pedida++;
          if (ubicacion.concede) ubicacion.otorgada = true;
          return {};
        },
      },
      preferencias,
      // With `null` there is no earlier closing to tell. Otherwise the keeper gets the text
      // together with `avisado`, which it calls to mark it as told.
      cierre: async () =>
        cierre === null
          ? null
          : { hora: new Date(), texto: cierre, avisado: async () => void cierres.avisados++ },
      bateria: battery,
      alertas: {
        showNotificationEntrandoVia: alert('entrando'),
        showNotificationSaliendoVia: alert('saliendo'),
        showNotificationNuevoComunicado: alert('comunicado'),
      },
      lifecycle,
    },
  );
  // Listed before `start`, so the clean-up reaches the keeper even if starting it throws.
  open.push(keeper);
  keeper.start();
  return { keeper, home, session, lifecycle, alerts, prompts, battery, answers, ubicacion, cierres };
}

/** Lets the reactions and the writes they start run out. */
async function settle(): Promise<void> {
  // Twenty real timer turns of at least 1 ms each. The keeper's reactions chain promises and
  // database writes that a test has no handle on, and a single turn could end between two steps. A
  // longer chain would need more turns.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 1));
}

/**
 * The running mark of each job, in the order of `JOB_IDS`, with `null` for a job that has no
 * record. Three entries are expected: 'SI' for armed and 'NO' for stopped.
 */
const records = async () =>
  Promise.all(JOB_IDS.map(async (id) => (await AlertModel.find(id))?._isRunning ?? null));

/** A service left by an earlier launch: running, with nobody listening. */
function leftRunning(): void {
  // Sets the flag directly instead of starting the service, so `platform.starts` stays empty and
  // any start counted later is the keeper's own.
  platform.init(FOREGROUND_SERVICE_SETTINGS);
  platform.running = true;
}

beforeEach(async () => {
  await DataBase.resetForTests();
  platform.reset();
  // The port registry is shared between tests. A name left over from an earlier one would make a
  // keeper look attached when it is not.
  PortNames.remove(FOREGROUND_TASK_PORT_NAME);
  open = [];
});

afterEach(async () => {
  // Disposing a keeper does not stop the service, so the platform is reset as well. The last wait
  // lets writes already under way finish before the next test resets the database.
  for (const keeper of open) keeper.dispose();
  platform.reset();
  await settle();
});

describe('the rules on each state change', () => {
  // Each row is one transition from `antes` to `nuevo`. `corriendo` says whether a service is
  // already running before the keeper exists, `inicios` how many starts the keeper may add,
  // `despues` whether the service runs at the end, and `sugerencia` whether the permissions prompt
  // appears.
  test.each<{
    caso: string;
    antes: Estado;
    nuevo: Estado;
    extra?: Partial<HomePageInit>;
    corriendo: boolean;
    inicios: number;
    despues: boolean;
    alertas: string[];
    sugerencia: boolean;
  }>([
    {
      caso: 'connecting starts the service',
      antes: 'DESCONECTADO',
      nuevo: 'TRABAJANDO',
      corriendo: false,
      inicios: 1,
      despues: true,
      alertas: [],
      sugerencia: true,
    },
    {
      caso: 'joining the lane alerts; the running service is kept',
      antes: 'TRABAJANDO',
      nuevo: 'EN_VIA',
      corriendo: true,
      inicios: 0,
      despues: true,
      alertas: ['entrando'],
      sugerencia: true,
    },
    {
      caso: 'joining the lane straight from disconnected also starts the service',
      antes: 'DESCONECTADO',
      nuevo: 'EN_VIA',
      corriendo: false,
      inicios: 1,
      despues: true,
      alertas: ['entrando'],
      sugerencia: true,
    },
    {
      caso: 'leaving the lane alerts, without the joining alert',
      antes: 'EN_VIA',
      nuevo: 'TRABAJANDO',
      corriendo: true,
      inicios: 0,
      despues: true,
      alertas: ['saliendo'],
      sugerencia: true,
    },
    {
      caso: 'new announcements alert',
      antes: 'TRABAJANDO',
      nuevo: 'TRABAJANDO',
      extra: { comunicadosNuevos: 2 },
      corriendo: true,
      inicios: 0,
      despues: true,
      alertas: ['comunicado'],
      sugerencia: true,
    },
    {
      caso: 'disconnecting stops the service',
      antes: 'TRABAJANDO',
      nuevo: 'DESCONECTADO',
      corriendo: true,
      inicios: 0,
      despues: false,
      alertas: [],
      sugerencia: false,
    },
    {
      caso: 'a blocked answer closes the session and stops the service',
      antes: 'EN_VIA',
      nuevo: 'BLOQUEADO',
      extra: { sesionCerrada: true },
      corriendo: true,
      inicios: 0,
      despues: false,
      alertas: [],
      sugerencia: false,
    },
    {
      caso: 'a closed session never starts it, whatever the taxi record says',
      antes: 'DESCONECTADO',
      nuevo: 'TRABAJANDO',
      extra: { sesionCerrada: true },
      corriendo: false,
      inicios: 0,
      despues: false,
      alertas: [],
      sugerencia: false,
    },
  ])('$caso', async ({ antes, nuevo, extra, corriendo, inicios, despues, alertas, sugerencia }) => {
    // Has to come before `setUp`, which starts the keeper: the service must already be there when
    // the keeper first looks.
    if (corriendo) leftRunning();
    // Without location "all the time": the shift's first state asks for it.
    const { home, alerts, prompts } = setUp(antes, { ubicacionSiempre: false });
    home.push(nuevo, extra);
    await settle();
    // Counted apart from `running`, because a needless second start would leave the service
    // running just the same. Joining the lane from 'TRABAJANDO' expects 0 starts, and from
    // 'DESCONECTADO' 1.
    expect(platform.starts).toHaveLength(inicios);
    expect(platform.running).toBe(despues);
    expect(alerts).toEqual(alertas);
    expect(prompts.includes('permisos')).toBe(sugerencia);
    // Stopping covers the jobs too: their records must say so, or they would still count as armed.
    // The rows that end with the service running leave the records unchecked, since it is a repeat
    // event that arms the jobs.
    if (!despues) expect(await records()).toEqual(['NO', 'NO', 'NO']);
    // Running, the keeper hears the service: attached to one it found, or its own.
    expect(PortNames.lookup(FOREGROUND_TASK_PORT_NAME) !== null).toBe(despues);
  });

  test('the service messages reload the home page from the database', async () => {
    const { home } = setUp('DESCONECTADO');
    home.push('TRABAJANDO');
    await settle();
    // Connecting may cause reloads of its own, so the expectation is relative: one more for the
    // repeat message and one more for the pressed notification.
    const before = home.events.filter((e) => e instanceof HomePageActualizarDatosDesdeLocal).length;
    PortNames.lookup(FOREGROUND_TASK_PORT_NAME)?.send('onRepeatEvent');
    platform.pressNotification();
    await settle();
    expect(home.events.filter((e) => e instanceof HomePageActualizarDatosDesdeLocal)).toHaveLength(
      before + 2,
    );
  });
});

describe('the service outlives the page, not the session', () => {
  /** In the lane with the service running and the jobs armed by a repeat event. */
  async function inTheLane() {
    // The order matters: the taxi is stored in the lane before the repeat event, because the
    // handler reads it from the database and not from the pushed state.
    const setup = setUp('TRABAJANDO');
    // The service context reads the stored taxi at every repeat event.
    await movil('EN_VIA').insert();
    setup.home.push('EN_VIA');
    await settle();
    // Calls the handler directly rather than waiting for the service's own interval. This is the
    // step that arms the three jobs.
    currentServiceContext()?.handler.onRepeatEvent(new Date(), null);
    await settle();
    expect(await records()).toEqual(['SI', 'SI', 'SI']);
    return setup;
  }

  test('the page torn down (the root unmounted) leaves the service and the jobs running', async () => {
    const { keeper } = await inTheLane();
    // Disposing drops the keeper's subscriptions and its port but must leave the shift alone: the
    // driver is still in the lane and still needs the alerts.
    keeper.dispose();
    await settle();
    expect(platform.running).toBe(true);
    expect(await records()).toEqual(['SI', 'SI', 'SI']);
    expect(currentServiceContext()?.background.timers.get('prioridad1')).not.toBeNull();
    // Nobody listens any more; the next page attaches.
    expect(PortNames.lookup(FOREGROUND_TASK_PORT_NAME)).toBeNull();
    // A second keeper on the same running service, as when the page is opened again. The total of
    // starts stays at 1, so it attached to the service instead of starting another.
    const next = setUp('EN_VIA');
    next.home.push('EN_VIA', { comunicadosNuevos: 0, versionApp: 'x' });
    await settle();
    expect(platform.starts).toHaveLength(1);
    expect(PortNames.lookup(FOREGROUND_TASK_PORT_NAME)).not.toBeNull();
  });

  test('signing out stops the service and the jobs', async () => {
    const { session } = await inTheLane();
    // The taxi is still 'EN_VIA' in the home state, so it is the session alone that stops the
    // service here.
    session.signOut();
    await settle();
    expect(platform.running).toBe(false);
    expect(await records()).toEqual(['NO', 'NO', 'NO']);
  });
});

describe('start and recovery', () => {
  test('back in the foreground with the service gone (killed), it is started again and heard', async () => {
    const { home, lifecycle } = setUp('DESCONECTADO');
    home.push('TRABAJANDO');
    await settle();
    expect(platform.starts).toHaveLength(1);
    // The service ends without the keeper having asked for it, and its context is dropped too.
    // Nothing tells the keeper; it has to notice on the next return to the foreground.
    platform.killBySystem();
    currentServiceContext()?.dispose();

    lifecycle.set('resumed');
    await settle();
    expect(platform.running).toBe(true);
    expect(platform.starts).toHaveLength(2);
    // Taken after the restart, so only events caused by the message below count. They show that
    // the keeper listens to the new service and not just that one is running.
    const before = home.events.length;
    PortNames.lookup(FOREGROUND_TASK_PORT_NAME)?.send('onRepeatEvent');
    await settle();
    expect(home.events.slice(before).some((e) => e instanceof HomePageActualizarDatosDesdeLocal)).toBe(true);

    // With the service running, a return to the foreground starts nothing.
    lifecycle.set('resumed');
    await settle();
    expect(platform.starts).toHaveLength(2);
  });

  // The check on return depends on the taxi's state: a missing service is normal while
  // disconnected and is not a failure to recover from.
  test('back in the foreground while disconnected starts nothing', async () => {
    const { lifecycle } = setUp('DESCONECTADO');
    lifecycle.set('resumed');
    await settle();
    expect(platform.starts).toHaveLength(0);
  });

  // Two ways to fail: the system rejects the start with an error, or it accepts the request and
  // the service never gets to run. Both must end in the same visible state.
  test.each([
    {
      caso: 'refused by the system',
      fallo: () => (platform.refusal = 'ForegroundServiceStartNotAllowedException'),
    },
    { caso: 'not running within the wait', fallo: () => (platform.refuseStart = true) },
  ])('a start $caso shows the failure; the retry that works clears it', async ({ fallo }) => {
    // Set before the keeper exists, so the very first start meets it.
    fallo();
    const { keeper, home } = setUp('DESCONECTADO');
    home.push('TRABAJANDO');
    await settle();
    expect(keeper.state).toBe('fallido');
    expect(platform.running).toBe(false);
    // A failed start must not leave a port registered, or the keeper would seem to be listening to
    // a service that is not there.
    expect(PortNames.lookup(FOREGROUND_TASK_PORT_NAME)).toBeNull();

    // Clears both kinds of failure, so the same retry serves either row.
    platform.refusal = null;
    platform.refuseStart = false;
    // Awaited without `settle`: the promise ends once the attempt is over, so the state can be
    // read at once.
    await keeper.reintentar();
    expect(keeper.state).toBe('activo');
    expect(platform.running).toBe(true);
    expect(PortNames.lookup(FOREGROUND_TASK_PORT_NAME)).not.toBeNull();
  });

  test('a stop that comes while a start is under way wins', async () => {
    const { home } = setUp('DESCONECTADO');
    // No wait between the two pushes, so the stop is asked for while the start is still pending.
    // If the start finished last, the service would go on running for a disconnected taxi.
    home.push('TRABAJANDO');
    home.push('DESCONECTADO');
    await settle();
    expect(platform.running).toBe(false);
    expect(await records()).toEqual(['NO', 'NO', 'NO']);
  });
});

describe('permissions for a restart, asked at shift start', () => {
  // `abiertos` lists the battery pages in the order they open, `pedidaUbicacion` counts the
  // location requests, and `nota` says whether the note about missing permissions stays. With
  // location given but the battery optimised and no direct request, that is ['sistema'], 0 and
  // true.
  test.each<{
    caso: string;
    opciones: Opciones;
    abiertos: string[];
    pedidaUbicacion: number;
    nota: boolean;
  }>([
    {
      caso: 'both missing, both given: the direct request, no note',
      opciones: { ubicacionSiempre: false, optimised: true },
      abiertos: ['solicitud'],
      pedidaUbicacion: 1,
      nota: false,
    },
    {
      caso: "on a maker's phone its own page follows the system's",
      opciones: { ubicacionSiempre: false, optimised: true, vendor: true },
      abiertos: ['solicitud', 'fabricante'],
      pedidaUbicacion: 1,
      nota: false,
    },
    {
      caso: 'where the direct request does not exist, the system list',
      opciones: { optimised: true, direct: false },
      abiertos: ['sistema'],
      pedidaUbicacion: 0,
      nota: true,
    },
    {
      caso: 'location refused: the note',
      opciones: { ubicacionSiempre: false, concedeUbicacion: false },
      abiertos: [],
      pedidaUbicacion: 1,
      nota: true,
    },
    {
      caso: 'exemption refused: the note',
      opciones: { optimised: true, allowsExemption: false },
      abiertos: ['solicitud'],
      pedidaUbicacion: 0,
      nota: true,
    },
  ])('$caso', async ({ opciones, abiertos, pedidaUbicacion, nota }) => {
    const { home, prompts, answers, battery, ubicacion, keeper } = setUp('DESCONECTADO', opciones);
    home.push('TRABAJANDO');
    await settle();
    // One prompt covers both permissions, even when both are missing.
    expect(prompts).toEqual(['permisos']);
    expect(home.state.mostrandoDialogoPermisoUbicacionSiempre).toBe(true);
    // The driver accepts. Only now may the system's requests appear, and only for what is missing:
    // a permission already given leaves its count at 0 or its page unopened.
    answers[0]!.continuar();
    await settle();
    expect(ubicacion.pedida).toBe(pedidaUbicacion);
    expect(battery.opened).toEqual(abiertos);
    expect(keeper.avisos.state.sinPermisos).toBe(nota);
    // Explained once in the controller's life: a second shift asks nothing.
    home.push('DESCONECTADO');
    await settle();
    // The note belongs to the shift: it goes when the taxi disconnects, even with a permission
    // still missing, and the next shift brings it back with the same value as before.
    expect(keeper.avisos.state.sinPermisos).toBe(false);
    // Straight into the lane, which begins a shift just as connecting does.
    home.push('EN_VIA');
    await settle();
    expect(prompts).toEqual(['permisos']);
    expect(keeper.avisos.state.sinPermisos).toBe(nota);
  });

  test('"Ahora no": the shift runs, the note shows, and "Corregir" asks again', async () => {
    const { home, answers, keeper, ubicacion, battery } = setUp('DESCONECTADO', {
      ubicacionSiempre: false,
      optimised: true,
    });
    home.push('TRABAJANDO');
    await settle();
    answers[0]!.ahoraNo();
    await settle();
    // Refusing does not hold the shift back: the service runs without the permissions, and the
    // driver is left with the note.
    expect(platform.running).toBe(true);
    // Both flags are set by the one answer, because the prompt spoke for both permissions.
    expect(home.state.permisoUbicacionSiempreIgnorado).toBe(true);
    expect(home.state.permisoIgnorarOptimizacionBateriaIgnorado).toBe(true);
    expect(keeper.avisos.state.sinPermisos).toBe(true);
    expect(ubicacion.pedida).toBe(0);

    // Goes directly to the system's requests, with no second explanation, and checks again
    // afterwards; with both granted the note disappears.
    await keeper.corregirPermisos();
    expect(ubicacion.pedida).toBe(1);
    expect(battery.opened).toEqual(['solicitud']);
    expect(keeper.avisos.state.sinPermisos).toBe(false);
  });

  test('explained once on the device: a later home page goes straight to the note', async () => {
    // Shared by the two keepers, as stored preferences are by two launches on one device. The
    // state flags start afresh with each home page, so the memory of the explanation has to come
    // from here.
    const preferencias = new FakePreferences();
    const first = setUp('DESCONECTADO', { optimised: true, preferencias });
    first.home.push('TRABAJANDO');
    await settle();
    expect(first.prompts).toEqual(['permisos']);
    // Disposed before the second one is built, so that a single keeper reacts from here on.
    first.keeper.dispose();

    const later = setUp('TRABAJANDO', { optimised: true, preferencias });
    later.home.push('EN_VIA');
    await settle();
    // No prompt, although the battery is still optimised: the note alone reports it, and
    // `corregirPermisos` is the way to the request.
    expect(later.prompts).toEqual([]);
    expect(later.keeper.avisos.state.sinPermisos).toBe(true);
    await later.keeper.corregirPermisos();
    expect(later.battery.opened).toEqual(['solicitud']);
    expect(later.keeper.avisos.state.sinPermisos).toBe(false);
  });

  test('fixed in the settings meanwhile: the note goes on return to the foreground', async () => {
    const { home, answers, keeper, lifecycle, battery } = setUp('DESCONECTADO', { optimised: true });
    home.push('TRABAJANDO');
    await settle();
    answers[0]!.ahoraNo();
    // Read with no wait in between, so the keeper has to raise the note in the same turn as the
    // answer, before any asynchronous check.
    expect(keeper.avisos.state.sinPermisos).toBe(true);
    // Changed outside the app, with no event for it. The keeper learns of it by checking the
    // permissions again when the app returns to the foreground.
    battery.optimised = false;
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await settle();
    expect(keeper.avisos.state.sinPermisos).toBe(false);
  });

  test('everything given: nothing is asked or shown', async () => {
    const { home, prompts, keeper } = setUp('DESCONECTADO');
    // A shift does begin here, so the silence comes from the permissions being complete and not
    // from the taxi being disconnected.
    home.push('EN_VIA');
    await settle();
    expect(prompts).toEqual([]);
    expect(keeper.avisos.state.sinPermisos).toBe(false);
  });
});

describe('a previous process that ended mid-shift', () => {
  test('is told once, closed by the driver; its way out is the battery settings', async () => {
    const texto =
      'La app se cerró a las 10:42 mientras estabas en turno. Puede que no hayas recibido avisos.';
    const { keeper, cierres, battery } = setUp('TRABAJANDO', { cierre: texto, vendor: true });
    // No state is pushed: starting the keeper is enough for it to look for an earlier closing.
    await settle();
    expect(keeper.avisos.state.cierre).toBe(texto);
    // Marked as told as soon as the line is shown, without waiting for the driver to close it, and
    // just once.
    expect(cierres.avisados).toBe(1);
    await keeper.ajustesBateria();
    // Exempt already: the system's list to check it, then the maker's page.
    expect(battery.opened).toEqual(['sistema', 'fabricante']);
    // Clears the line on the screen at once; the closing was already marked as told, so nothing
    // else has to be stored.
    keeper.cerrarAvisoCierre();
    expect(keeper.avisos.state.cierre).toBeNull();
  });

  test('nothing to tell: no line', async () => {
    const { keeper, cierres } = setUp('TRABAJANDO');
    await settle();
    expect(keeper.avisos.state.cierre).toBeNull();
    // With no closing there is nothing to mark, so the count stays at 0.
    expect(cierres.avisados).toBe(0);
  });
});
