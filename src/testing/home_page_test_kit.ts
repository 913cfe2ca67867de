/**
 * Tests only: the home controller against the operator simulator (in process, on loopback) and the
 * real SQLite engine, with the session controller of the app, and an http port that can hold back
 * chosen requests so that tests decide the order in which overlapping handlers finish.
 */

import { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import { AuthenticationIniciarSesion } from '@/blocs/authentication/authentication_event';
import type { BlocBase } from '@/blocs/base/bloc';
import { BlocConfig } from '@/blocs/base/bloc';
import type { HomeAlerts, HomePageBloc } from '@/blocs/home_page/home_page_bloc';
import type { HomePageEvent } from '@/blocs/home_page/home_page_event';
import type { HomePageState } from '@/blocs/home_page/home_page_state';
import type { Raiz } from '@/composition_root_paginas';
import { DataBase } from '@/database';
import type { AuthModel } from '@/models/auth_model';
import { MovilModel } from '@/models/movil_model';
import type { ApiBaseHelperDeps } from '@/networking/api_base_helper';
import type { HttpPort } from '@/platform/http';
import { AuthenticationService } from '@/services/authentication_service';
import { LoggerService } from '@/services/logger_service';
import { loopbackDeps, testIdentity } from '@/testing/loopback_server';
import type { Simulator } from '../../simulator/server';
import { startSimulator } from '../../simulator/server';
import { raizDePrueba } from './raiz_de_prueba';

export { fix, geolocationPort as geo } from '@/platform/geolocation.fake';

const nodeFetch = (globalThis as unknown as { nodeFetch: HttpPort['fetch'] }).nodeFetch;

// A fixed clock: the simulator's timed events (new tickets, lane moves) never fall due during a test.
const NOW = Date.UTC(2026, 2, 14, 15, 0, 0);

/** Requests to an endpoint wait at the http port until the test releases them. */
export class HeldRequests {
  private readonly held = new Map<string, { opened: Promise<void>; open: () => void }>();

  /** Holds the next requests to `endpoint`; the returned function lets them go. */
  hold(endpoint: string): () => void {
    let open = () => {};
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    this.held.set(endpoint, { opened, open });
    return () => {
      this.held.delete(endpoint);
      open();
    };
  }

  /**
   * The next requests to `endpoint` reach the server, which acts on them, but their answers stay
   * at the http port until the test ends: the app times out as with an answer that is lost.
   */
  loseAnswers(endpoint: string): void {
    this.lost.add(endpoint);
  }

  releaseAll(): void {
    for (const { open } of this.held.values()) open();
    this.held.clear();
    for (const { open } of this.heldAnswers.values()) open();
    this.heldAnswers.clear();
    this.lost.clear();
    for (const open of this.lostAnswers.splice(0)) open();
  }

  /** The next requests to `endpoint` reach the server at once; their answers wait for the returned function. */
  holdAnswers(endpoint: string): () => void {
    let open = () => {};
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    this.heldAnswers.set(endpoint, { opened, open });
    return () => {
      this.heldAnswers.delete(endpoint);
      open();
    };
  }

  private readonly heldAnswers = new Map<string, { opened: Promise<void>; open: () => void }>();
  private readonly lost = new Set<string>();
  private readonly lostAnswers: (() => void)[] = [];

  readonly port: HttpPort = {
    fetch: async (url, init) => {
      const gate = [...this.held.entries()].find(([endpoint]) => url.endsWith(`/${endpoint}`));
      if (gate) await gate[1].opened;
      const response = await nodeFetch(url, init);
      const answerGate = [...this.heldAnswers.entries()].find(([endpoint]) => url.endsWith(`/${endpoint}`));
      if (answerGate) await answerGate[1].opened;
      if ([...this.lost].some((endpoint) => url.endsWith(`/${endpoint}`))) {
        await new Promise<void>((resolve) => this.lostAnswers.push(resolve));
      }
      return response;
    },
  };
}

export interface HomeKit {
  sim: Simulator;
  held: HeldRequests;
  deps: ApiBaseHelperDeps;
  /** Every event any controller received, in order. */
  events: { bloc: BlocBase<unknown>; event: unknown }[];
  errors: unknown[];
}

/** Starts the simulator once for the file and resets everything before each test. */
export function setUpHomeKit(): HomeKit {
  const held = new HeldRequests();
  const kit = {
    held,
    deps: { ...loopbackDeps, http: held.port },
    events: [],
    errors: [],
  } as unknown as HomeKit;
  beforeAll(async () => {
    kit.sim = await startSimulator({ port: 0, quiet: true, now: () => NOW });
  });
  afterAll(() => kit.sim.close());
  beforeEach(async () => {
    kit.sim.control.reset();
    kit.events.length = 0;
    kit.errors.length = 0;
    BlocConfig.observer = {
      onEvent: (bloc, event) => kit.events.push({ bloc, event }),
      onError: (_bloc, error) => kit.errors.push(error),
    };
    await DataBase.resetForTests();
  });
  afterEach(() => {
    held.releaseAll();
    BlocConfig.observer = {};
  });
  return kit;
}

export interface Home {
  /** The root the controller was made by, for the pages drawn on it. */
  raiz: Raiz;
  bloc: HomePageBloc;
  auth: AuthenticationBloc;
  /** Every state the home controller emitted after its construction settled. */
  states: HomePageState[];
  /** The session as the sign-in stored it. */
  signedIn: AuthModel;
  /** The events the home controller sent to the session controller. */
  sessionEvents(): unknown[];
  /** The events the home controller received. */
  homeEvents(): HomePageEvent[];
}

const opened: HomePageBloc[] = [];
afterEach(() => {
  for (const bloc of opened.splice(0)) bloc.close();
});

/**
 * Signs `patente` in as the app does (the session refresh's taxi and parameters, stored by the
 * session controller), then builds the home controller for it. `store: false` leaves the
 * database empty; `alerts` replaces the new-ticket alert.
 */
export async function openHome(
  kit: HomeKit,
  patente = 'BCDF12',
  { store = true, alerts }: { store?: boolean; alerts?: HomeAlerts } = {},
): Promise<Home> {
  const service = new AuthenticationService(kit.sim.url, kit.deps);
  const auth = new AuthenticationBloc(service, LoggerService.instance);
  const signedIn = await service.actualizarSesion(patente);
  if (store) await auth.add(new AuthenticationIniciarSesion(signedIn));
  const raiz = raizDePrueba(kit.sim.url, {
    api: kit.deps,
    home: { identity: testIdentity, ...(alerts ? { alerts } : {}) },
  });
  const bloc = raiz.paginas.home.bloc(auth, signedIn.movil, signedIn.parametros);
  opened.push(bloc);
  await settled();
  const states: HomePageState[] = [];
  bloc.subscribe((s) => states.push(s));
  kit.events.length = 0;
  kit.sim.control.requests.clear();
  return {
    raiz,
    bloc,
    auth,
    states,
    signedIn,
    sessionEvents: () => kit.events.filter((e) => e.bloc === auth).map((e) => e.event),
    homeEvents: () => kit.events.filter((e) => e.bloc === bloc).map((e) => e.event as HomePageEvent),
  };
}

/** Lets the writes started without waiting land: the taxi's table, then every other. */
export async function settled(): Promise<void> {
  await MovilModel.first();
  await (await DataBase.getDB()).getAll('SELECT 1');
}

/** Waits until `condition` holds (for work started by a watcher, which nobody awaits). */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}
