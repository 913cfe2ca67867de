// The shift keeper's rules without React: home states pushed by the test, the foreground-service
// port's test double with the real event driver, the real SQLite engine for the job records.
import { AuthenticationState } from '@/blocs/authentication/authentication_state';
import { DataBase } from '@/database';
import { AlertModel } from '@/models/alert_model';
import { AuthModel } from '@/models/auth_model';
import { movilJson } from '@/models/model_fixtures';
import { MovilModel } from '@/models/movil_model';
import { FakeBattery } from '@/platform/battery.fake';
import { foregroundServicePort as platform } from '@/platform/foreground_service.fake';
import { FOREGROUND_TASK_PORT_NAME, PortNames } from '@/platform/foreground_service_channel';
import { FakeLifecycle } from '@/platform/lifecycle.fake';
import { JOB_IDS } from '@/services/background_service';
import { FOREGROUND_SERVICE_SETTINGS } from '@/services/foreground_service';
import { currentServiceContext } from '@/services/foreground_task_handler';

import type { HomePageEvent } from './home_page_event';
import { HomePageActualizarDatosDesdeLocal, HomePageActualizarState } from './home_page_event';
import type { HomePageInit } from './home_page_state';
import { HomePageState } from './home_page_state';
import type { ShiftKeeperPresenter } from './shift_keeper';
import { ShiftKeeper } from './shift_keeper';

jest.mock('@/platform/foreground_service', () => jest.requireActual('@/platform/foreground_service.fake'));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/audio.fake'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.fake'));
jest.mock('@/platform/geolocation', () => jest.requireActual('@/platform/geolocation.fake'));

type Estado = 'DESCONECTADO' | 'TRABAJANDO' | 'EN_VIA' | 'BLOQUEADO';

const movil = (estado: Estado) => MovilModel.fromJson(movilJson({ estado }));

/** The home controller as the keeper sees it: states pushed by the test, its updates applied. */
class Home {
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
    if (event instanceof HomePageActualizarState) this.emit(this.state.copyWith(event.changes));
  }

  /** A new state for that taxi, keeping the prompts' flags. */
  push(estado: Estado, extra: Partial<HomePageInit> = {}): void {
    const s = this.state;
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
    this.state = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}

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

interface Setup {
  keeper: ShiftKeeper;
  home: Home;
  session: Session;
  lifecycle: FakeLifecycle;
  alerts: string[];
  prompts: string[];
  presenter: { ubicacion: Parameters<ShiftKeeperPresenter['sugerirUbicacionSiempre']>[0][] };
  battery: FakeBattery;
  answers: {
    bateria: Parameters<ShiftKeeperPresenter['sugerirSinRestriccionBateria']>[0][];
  };
}

let open: ShiftKeeper[] = [];

function setUp(estado: Estado, { optimised = false, vendor = false, ubicacionSiempre = false } = {}): Setup {
  const home = new Home(estado);
  const session = new Session();
  const lifecycle = new FakeLifecycle('resumed');
  const alerts: string[] = [];
  const prompts: string[] = [];
  const battery = Object.assign(new FakeBattery(), { optimised, vendor });
  const presenter: Setup['presenter'] = { ubicacion: [] };
  const answers: Setup['answers'] = { bateria: [] };
  const alert = (name: string) => async () => void alerts.push(name);
  const keeper = new ShiftKeeper(
    home,
    session,
    {
      sugerirUbicacionSiempre: (r) => {
        prompts.push('ubicacion');
        presenter.ubicacion.push(r);
      },
      sugerirSinRestriccionBateria: (r) => {
        prompts.push('bateria');
        answers.bateria.push(r);
      },
    },
    {
      permisos: {
        pedirNotificaciones: async () => ({}),
        ubicacionSiempreOtorgada: async () => ubicacionSiempre,
        pedirUbicacionSiempre: async () => ({}),
      },
      bateria: battery,
      alertas: {
        showNotificationEntrandoVia: alert('entrando'),
        showNotificationSaliendoVia: alert('saliendo'),
        showNotificationNuevoComunicado: alert('comunicado'),
      },
      lifecycle,
    },
  );
  open.push(keeper);
  keeper.start();
  return { keeper, home, session, lifecycle, alerts, prompts, presenter, battery, answers };
}

/** Lets the reactions and the writes they start run out. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 1));
}

const records = async () =>
  Promise.all(JOB_IDS.map(async (id) => (await AlertModel.find(id))?._isRunning ?? null));

/** A service left by an earlier launch: running, with nobody listening. */
function leftRunning(): void {
  platform.init(FOREGROUND_SERVICE_SETTINGS);
  platform.running = true;
}

beforeEach(async () => {
  await DataBase.resetForTests();
  platform.reset();
  PortNames.remove(FOREGROUND_TASK_PORT_NAME);
  open = [];
});

afterEach(async () => {
  for (const keeper of open) keeper.dispose();
  platform.reset();
  await settle();
});

describe('the rules on each state change', () => {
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
      sugerencia: false,
    },
    {
      caso: 'joining the lane alerts and prompts; the running service is kept',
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
      sugerencia: false,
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
      sugerencia: false,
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
    if (corriendo) leftRunning();
    const { home, alerts, prompts } = setUp(antes);
    home.push(nuevo, extra);
    await settle();
    expect(platform.starts).toHaveLength(inicios);
    expect(platform.running).toBe(despues);
    expect(alerts).toEqual(alertas);
    expect(prompts.includes('ubicacion')).toBe(sugerencia);
    if (!despues) expect(await records()).toEqual(['NO', 'NO', 'NO']);
    // Running, the keeper hears the service: attached to one it found, or its own.
    expect(PortNames.lookup(FOREGROUND_TASK_PORT_NAME) !== null).toBe(despues);
  });

  test('the location-always prompt: once in the controller life; "ignorar" and a granted permission end it', async () => {
    const { home, prompts, presenter } = setUp('TRABAJANDO');
    home.push('EN_VIA');
    await settle();
    expect(home.state.mostrandoDialogoPermisoUbicacionSiempre).toBe(true);
    presenter.ubicacion[0]!.ignorar();
    expect(home.state.permisoUbicacionSiempreIgnorado).toBe(true);
    home.push('TRABAJANDO');
    home.push('EN_VIA');
    await settle();
    expect(prompts).toEqual(['ubicacion']);

    const granted = setUp('TRABAJANDO', { ubicacionSiempre: true });
    granted.home.push('EN_VIA');
    await settle();
    expect(granted.prompts).toEqual([]);
  });

  test('the service messages reload the home page from the database', async () => {
    const { home } = setUp('DESCONECTADO');
    home.push('TRABAJANDO');
    await settle();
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
    const setup = setUp('TRABAJANDO');
    // The service context reads the stored taxi at every repeat event.
    await movil('EN_VIA').insert();
    setup.home.push('EN_VIA');
    await settle();
    currentServiceContext()?.handler.onRepeatEvent(new Date(), null);
    await settle();
    expect(await records()).toEqual(['SI', 'SI', 'SI']);
    return setup;
  }

  test('the page torn down (the root unmounted) leaves the service and the jobs running', async () => {
    const { keeper } = await inTheLane();
    keeper.dispose();
    await settle();
    expect(platform.running).toBe(true);
    expect(await records()).toEqual(['SI', 'SI', 'SI']);
    expect(currentServiceContext()?.background.timers.get('prioridad1')).not.toBeNull();
    // Nobody listens any more; the next page attaches.
    expect(PortNames.lookup(FOREGROUND_TASK_PORT_NAME)).toBeNull();
    const next = setUp('EN_VIA');
    next.home.push('EN_VIA', { comunicadosNuevos: 0, versionApp: 'x' });
    await settle();
    expect(platform.starts).toHaveLength(1);
    expect(PortNames.lookup(FOREGROUND_TASK_PORT_NAME)).not.toBeNull();
  });

  test('signing out stops the service and the jobs', async () => {
    const { session } = await inTheLane();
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
    platform.killBySystem();
    currentServiceContext()?.dispose();

    lifecycle.set('resumed');
    await settle();
    expect(platform.running).toBe(true);
    expect(platform.starts).toHaveLength(2);
    const before = home.events.length;
    PortNames.lookup(FOREGROUND_TASK_PORT_NAME)?.send('onRepeatEvent');
    await settle();
    expect(home.events.slice(before).some((e) => e instanceof HomePageActualizarDatosDesdeLocal)).toBe(true);

    // With the service running, a return to the foreground starts nothing.
    lifecycle.set('resumed');
    await settle();
    expect(platform.starts).toHaveLength(2);
  });

  test('back in the foreground while disconnected starts nothing', async () => {
    const { lifecycle } = setUp('DESCONECTADO');
    lifecycle.set('resumed');
    await settle();
    expect(platform.starts).toHaveLength(0);
  });

  test.each([
    {
      caso: 'refused by the system',
      fallo: () => (platform.refusal = 'ForegroundServiceStartNotAllowedException'),
    },
    { caso: 'not running within the wait', fallo: () => (platform.refuseStart = true) },
  ])('a start $caso shows the failure; the retry that works clears it', async ({ fallo }) => {
    fallo();
    const { keeper, home } = setUp('DESCONECTADO');
    home.push('TRABAJANDO');
    await settle();
    expect(keeper.state).toBe('fallido');
    expect(platform.running).toBe(false);
    expect(PortNames.lookup(FOREGROUND_TASK_PORT_NAME)).toBeNull();

    platform.refusal = null;
    platform.refuseStart = false;
    await keeper.reintentar();
    expect(keeper.state).toBe('activo');
    expect(platform.running).toBe(true);
    expect(PortNames.lookup(FOREGROUND_TASK_PORT_NAME)).not.toBeNull();
  });

  test('a stop that comes while a start is under way wins', async () => {
    const { home } = setUp('DESCONECTADO');
    home.push('TRABAJANDO');
    home.push('DESCONECTADO');
    await settle();
    expect(platform.running).toBe(false);
    expect(await records()).toEqual(['NO', 'NO', 'NO']);
  });
});

describe('battery optimisation', () => {
  test.each([
    { caso: 'with a maker page of its own', vendor: true, opened: ['fabricante'] },
    { caso: 'without one', vendor: false, opened: [] },
  ])('when the shift starts on a restricted phone, suggested once, $caso', async ({ vendor, opened }) => {
    const { home, prompts, answers, battery } = setUp('DESCONECTADO', { optimised: true, vendor });
    home.push('TRABAJANDO');
    await settle();
    expect(prompts).toEqual(['bateria']);
    expect(home.state.mostrandoDialogoPermisoIgnorarOptimizacionBateria).toBe(true);
    const [answer] = answers.bateria;
    answer!.fabricante?.();
    answer!.configuracion();
    await settle();
    expect(battery.opened).toEqual([...opened, 'sistema']);

    home.push('DESCONECTADO');
    home.push('TRABAJANDO');
    await settle();
    expect(prompts).toEqual(['bateria']);
  });

  test('"Ahora no" is kept; an exempt phone is never asked', async () => {
    const restricted = setUp('DESCONECTADO', { optimised: true });
    restricted.home.push('TRABAJANDO');
    await settle();
    restricted.answers.bateria[0]!.ahoraNo();
    expect(restricted.home.state.permisoIgnorarOptimizacionBateriaIgnorado).toBe(true);

    const exempt = setUp('DESCONECTADO', { optimised: false });
    exempt.home.push('TRABAJANDO');
    await settle();
    expect(exempt.prompts).toEqual([]);
  });
});
