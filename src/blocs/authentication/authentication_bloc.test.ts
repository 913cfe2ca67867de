import { BlocConfig } from '@/blocs/base/bloc';
import { NO_SE_PUDO_GUARDAR } from '@/blocs/error_text';
import { LoginBloc } from '@/blocs/login_page/login_bloc';
import { LoginIniciarSesion } from '@/blocs/login_page/login_event';
import { DataBase } from '@/database';
import { AuthModel } from '@/models/auth_model';
import { MovilModel } from '@/models/movil_model';
import { ParametroModel } from '@/models/parametro_model';
import { NoInternetException } from '@/networking/exceptions';
import { loseKeyForTests } from '@/platform/key_store.node';
import { AuthenticationService } from '@/services/authentication_service';
import { LoggerService } from '@/services/logger_service';
import type { LoopbackServer, ScriptedAnswer } from '@/testing/loopback_server';
import { loopbackDeps, ok, refused, startLoopbackServer, unreachableOrigin } from '@/testing/loopback_server';
import { movilJson, parametrosJson } from '@/testing/model_fixtures';
import { AuthenticationBloc } from './authentication_bloc';
import type { AuthenticationEvent } from './authentication_event';
import {
  AuthenticationCerrarSesion,
  AuthenticationIniciarApp,
  AuthenticationIniciarSesion,
} from './authentication_event';
import { AuthenticationState } from './authentication_state';

jest.mock('@/platform/key_store', () => jest.requireActual('@/platform/key_store.node'));

let server: LoopbackServer;
let errors: unknown[];
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  errors = [];
  BlocConfig.observer = { onError: (_bloc, error) => errors.push(error) };
  await DataBase.resetForTests();
});
afterEach(() => {
  BlocConfig.observer = {};
});

/** Builds the controller on `origin`, sends the events in turn and gives every state it emitted. */
async function run(events: AuthenticationEvent[], origin = server.origin) {
  const bloc = new AuthenticationBloc(
    new AuthenticationService(origin, loopbackDeps),
    LoggerService.instance,
  );
  const states: AuthenticationState[] = [];
  bloc.subscribe((s) => states.push(s));
  for (const event of events) await bloc.add(event);
  // Writes started without waiting land before this read.
  await (await DataBase.getDB()).getAll('SELECT 1');
  return { bloc, states };
}

const authModel = (movil: Record<string, unknown> = {}, parametros: Record<string, string> = { A: '1' }) =>
  AuthModel.fromJson({ movil: movilJson(movil), parametros: parametrosJson(parametros) });

/** The taxi and parameters of an earlier session. */
async function stored() {
  await MovilModel.fromJson(movilJson({ saldo: 1000 })).insert();
  await ParametroModel.insertAll(ParametroModel.getListFromMap(parametrosJson({ A: '1', B: '2' })));
}

const storedData = async () => ({
  movil: (await MovilModel.first())?.toMap() ?? null,
  parametros: Object.fromEntries(await ParametroModel.allAsMap()),
});

const signedOut = { autenticado: false, authModel: null, errorCerrarSesion: null };

test('starts with the session unknown', () => {
  const bloc = new AuthenticationBloc(
    new AuthenticationService(server.origin, loopbackDeps),
    LoggerService.instance,
  );
  expect(bloc.state.fields).toEqual({ autenticado: null, authModel: null, errorCerrarSesion: null });
});

describe('AuthenticationIniciarApp', () => {
  test('first start with no stored taxi: signed out, nothing sent', async () => {
    const { states } = await run([new AuthenticationIniciarApp()]);
    expect(states.map((s) => s.fields)).toEqual([signedOut]);
    expect(server.received).toEqual([]);
  });

  test('a confirmed session replaces the stored taxi and adds to the parameters', async () => {
    await stored();
    server.answer(
      'auth/refresh.php',
      ok({ movil: movilJson({ saldo: 7000 }), parametros: parametrosJson({ A: '10' }) }),
    );
    const { states } = await run([new AuthenticationIniciarApp()]);
    expect(server.received.map((r) => [r.endpoint, r.fields.patente])).toEqual([
      ['auth/refresh.php', 'ABCD12'],
    ]);
    expect(states).toHaveLength(1);
    expect(states[0]?.autenticado).toBe(true);
    expect(states[0]?.authModel?.movil.saldo).toBe(7000);
    const data = await storedData();
    expect(data.movil?.saldo).toBe(7000);
    expect(data.movil?.pin).toBe('4821');
    expect(data.parametros).toEqual({ A: '10', B: '2' });
  });

  const failures: [string, ScriptedAnswer, object][] = [
    [
      'the taxi is blocked',
      ok({ movil: movilJson({ estado: 'BLOQUEADO', saldo: 0 }), parametros: parametrosJson({ A: '9' }) }),
      { ...signedOut, motivoCierre: 'bloqueado' },
    ],
    ['the server refuses', refused('Móvil no encontrado'), signedOut],
    ['the server fails', { status: 500, body: '' }, signedOut],
    ['the answer is malformed', ok({ movil: movilJson({ saldo: '0' }), parametros: [] }), signedOut],
  ];
  test.each(failures)(
    'when %s: signed out, stored taxi and parameters unchanged',
    async (_kind, answer, fields) => {
      await stored();
      const before = await storedData();
      server.answer('auth/refresh.php', answer);
      const { states } = await run([new AuthenticationIniciarApp()]);
      expect(states.map((s) => s.fields)).toStrictEqual([fields]);
      expect(await storedData()).toEqual(before);
      expect(errors).toEqual([]);
    },
  );

  test('with the network off: signed out, the taxi kept; a later sign-in replaces the one row', async () => {
    await stored();
    const before = await storedData();
    const { states } = await run([new AuthenticationIniciarApp()], await unreachableOrigin());
    expect(states.map((s) => s.fields)).toEqual([signedOut]);
    expect(await storedData()).toEqual(before);

    const other = authModel({ patente: 'ZZ9999', pin: '1234' });
    const signIn = await run([new AuthenticationIniciarSesion(other)]);
    expect(signIn.states[0]?.authModel).toBe(other);
    const rows = await (await DataBase.getDB()).getAll('SELECT patente FROM moviles');
    expect(rows).toEqual([{ patente: 'ZZ9999' }]);
    expect((await MovilModel.first())?.pin).toBe('1234');
  });

  test('a store that fails halfway (the old row deleted, the new one refused): signed out, the old taxi and parameters kept', async () => {
    await stored();
    const before = await storedData();
    await (await DataBase.getDB()).run(
      "CREATE TRIGGER refuse BEFORE INSERT ON moviles BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    server.answer(
      'auth/refresh.php',
      ok({ movil: movilJson({ saldo: 7000 }), parametros: parametrosJson({ A: '10', C: '3' }) }),
    );
    const { states } = await run([new AuthenticationIniciarApp()]);
    expect(states.map((s) => s.fields)).toEqual([signedOut]);
    expect(await storedData()).toEqual(before);
  });

  test('a stored PIN that cannot be decrypted is no stored taxi: signed out, nothing sent', async () => {
    await stored();
    loseKeyForTests();
    const { states } = await run([new AuthenticationIniciarApp()]);
    expect(states.map((s) => s.fields)).toEqual([signedOut]);
    expect(server.received).toEqual([]);
  });
});

describe('AuthenticationIniciarSesion', () => {
  test('stores the taxi (PIN encrypted) and the parameters, and signs in without a blocked check', async () => {
    const auth = authModel({ estado: 'BLOQUEADO' }, { A: '1', B: '2' });
    const { states } = await run([new AuthenticationIniciarSesion(auth)]);
    expect(states.map((s) => s.fields)).toEqual([
      { autenticado: true, authModel: auth, errorCerrarSesion: null },
    ]);
    const [row] = await (await DataBase.getDB()).getAll('SELECT * FROM moviles');
    expect(JSON.stringify(row)).not.toContain('4821');
    expect(await storedData()).toEqual({ movil: auth.movil.toMap(), parametros: { A: '1', B: '2' } });
  });

  test('again while signed in: stays signed in; the same model again is no new state', async () => {
    const first = authModel();
    const second = authModel({ saldo: 5 });
    const { states } = await run([
      new AuthenticationIniciarSesion(first),
      new AuthenticationIniciarSesion(second),
      new AuthenticationIniciarSesion(second),
    ]);
    expect(states.map((s) => [s.autenticado, s.authModel])).toEqual([
      [true, first],
      [true, second],
    ]);
  });

  test('republished from the store: nothing written over a newer answer, and no sign-in after a sign-out', async () => {
    const older = authModel({ estado: 'TRABAJANDO' }, { A: '1' });
    const { bloc, states } = await run([new AuthenticationIniciarSesion(older)]);
    // An answer stored since the home page read `older`.
    const newer = MovilModel.fromJson(movilJson({ estado: 'EN_VIA' }));
    await newer.insert();
    await new ParametroModel({ nombre: 'B', valor: '2' }).insert();
    await bloc.add(new AuthenticationIniciarSesion(older, { desdeAlmacenLocal: true }));
    expect(await storedData()).toEqual({ movil: newer.toMap(), parametros: { A: '1', B: '2' } });
    expect(states.map((s) => s.autenticado)).toEqual([true]);

    server.answer('auth/logout.php', ok(null));
    await bloc.add(new AuthenticationCerrarSesion(older.movil));
    await bloc.add(new AuthenticationIniciarSesion(older, { desdeAlmacenLocal: true }));
    expect(states.map((s) => s.autenticado)).toEqual([true, false]);
    expect((await storedData()).movil).toBeNull();
  });

  test('a reader of the stored taxi never finds it missing while a new sign-in replaces it', async () => {
    await authModel().movil.insert();
    const bloc = new AuthenticationBloc(
      new AuthenticationService(server.origin, loopbackDeps),
      LoggerService.instance,
    );
    const replacing = bloc.add(new AuthenticationIniciarSesion(authModel({ saldo: 7 })));
    const reads: (MovilModel | null)[] = [];
    let done = false;
    void replacing.then(() => {
      done = true;
    });
    // As a background job would, every turn of the event loop until the sign-in is stored.
    while (!done) reads.push(await MovilModel.first());
    reads.push(await MovilModel.first());
    expect(reads.length).toBeGreaterThan(1);
    expect(reads.filter((m) => m === null)).toEqual([]);
    expect(reads.at(-1)?.saldo).toBe(7);
  });
});

describe('storing the sign-in', () => {
  test('with the storage refusing writes: the login form says so, the session stays closed', async () => {
    await DataBase.getDB();
    const bloc = new AuthenticationBloc(
      new AuthenticationService(server.origin, loopbackDeps),
      LoggerService.instance,
    );
    const login = new LoginBloc(bloc, { iniciarSesion: async () => authModel() });
    await (await DataBase.getDB()).run('PRAGMA query_only = 1');
    try {
      await login.add(new LoginIniciarSesion('ABCD12', '4821'));
    } finally {
      await (await DataBase.getDB()).run('PRAGMA query_only = 0');
    }
    expect(login.state.errorLogin).toBe(NO_SE_PUDO_GUARDAR);
    expect(login.state.cargandoLogin).toBe(false);
    expect(bloc.state.autenticado).toBeNull();
    expect(await MovilModel.first()).toBeNull();
  });

  test('a sign-in answered after a newer record was stored keeps the newer one', async () => {
    await authModel({ saldo: 1 }).movil.replaceStored(100);
    // The service context stored an answer to a request sent after this sign-in's.
    await MovilModel.fromJson(movilJson({ estado: 'EN_VIA' })).guardar(300);
    const late = AuthModel.fromJson({ movil: movilJson({ saldo: 2 }), parametros: [] }, 200);
    await run([new AuthenticationIniciarSesion(late)]);
    expect((await MovilModel.first())?.estadoTexto).toBe('EN_VIA');
    const newer = AuthModel.fromJson({ movil: movilJson({ saldo: 3 }), parametros: [] }, 400);
    await run([new AuthenticationIniciarSesion(newer)]);
    expect((await MovilModel.first())?.saldo).toBe(3);
  });
});

describe('AuthenticationCerrarSesion', () => {
  test.each([
    ['ok true', ok(null)],
    ['ok false', refused('Sesión no encontrada')],
  ])('answered %s: signed out and the local session cleared', async (_kind, answer) => {
    const auth = authModel();
    server.answer('auth/logout.php', answer);
    const { states } = await run([
      new AuthenticationIniciarSesion(auth),
      new AuthenticationCerrarSesion(auth.movil),
    ]);
    expect(states.map((s) => s.autenticado)).toEqual([true, false]);
    expect(states[1]?.fields).toEqual(signedOut);
    expect(await storedData()).toEqual({ movil: null, parametros: {} });
    expect(server.received.map((r) => r.fields.patente)).toEqual(['ABCD12']);
  });

  test('closed because the taxi is blocked: signed out with that reason; a normal sign-out has none', async () => {
    const auth = authModel();
    server.answer('auth/logout.php', ok(null));
    const { states } = await run([
      new AuthenticationIniciarSesion(auth),
      new AuthenticationCerrarSesion(auth.movil, 'bloqueado'),
      new AuthenticationIniciarSesion(auth),
      new AuthenticationCerrarSesion(auth.movil),
    ]);
    expect(states.map((s) => [s.autenticado, s.motivoCierre])).toEqual([
      [true, null],
      [false, 'bloqueado'],
      [true, null],
      [false, null],
    ]);
  });

  test('without network: the session stays open, the data stay, and the message says why', async () => {
    const auth = authModel();
    const { bloc, states } = await run(
      [new AuthenticationIniciarSesion(auth), new AuthenticationCerrarSesion(auth.movil)],
      await unreachableOrigin(),
    );
    const sinInternet = new NoInternetException().message;
    expect(states.map((s) => s.fields)).toEqual([
      { autenticado: true, authModel: auth, errorCerrarSesion: null },
      { autenticado: true, authModel: auth, errorCerrarSesion: sinInternet },
    ]);
    expect((await storedData()).movil?.patente).toBe('ABCD12');
    // A new attempt clears the message while it runs, so a second failure is shown again.
    const again: (string | null)[] = [];
    bloc.subscribe((s) => again.push(s.errorCerrarSesion));
    await bloc.add(new AuthenticationCerrarSesion(auth.movil));
    expect(again).toEqual([null, sinInternet]);
    expect(errors).toEqual([]);
  });
});

test('state records compare by value, their models by identity', () => {
  const auth = authModel();
  expect(AuthenticationState.autenticado(auth).equals(AuthenticationState.autenticado(auth))).toBe(true);
  expect(AuthenticationState.autenticado(auth).equals(AuthenticationState.autenticado(authModel()))).toBe(
    false,
  );
  expect(AuthenticationState.noAutenticado().equals(AuthenticationState.initial())).toBe(false);
  expect(
    AuthenticationState.initial()
      .copyWith({ autenticado: false })
      .equals(AuthenticationState.noAutenticado()),
  ).toBe(true);
});
