// The home controller's actions, searches, watchers and overlapping handlers, against the operator
// simulator and the real SQLite engine; the device's location is the fake port.
import { AuthenticationCerrarSesion } from '@/blocs/authentication/authentication_event';
import { ubicacionDelEquipo } from '@/composition_root_paginas';
import { MovilModel } from '@/models/movil_model';
import { ParametroModel } from '@/models/parametro_model';
import { RequestTimeoutException } from '@/networking/exceptions';
import { AppUpdateRepository } from '@/repository/app_update_repository';
import { MovilRepository } from '@/repository/movil_repository';
import { PeticionesRepository } from '@/repository/peticiones_repository';
import { LocalNotificationService } from '@/services/local_notification_service';
import { LoggerService } from '@/services/logger_service';
import type { Home } from '@/testing/home_page_test_kit';
import { fix, geo, openHome, settled, setUpHomeKit, until } from '@/testing/home_page_test_kit';
import { movilJson, parametrosJson } from '@/testing/model_fixtures';
import { GPS_APAGADO, HomePageBloc, SIN_RESPUESTA_A_TIEMPO } from './home_page_bloc';
import type { HomePageEvent } from './home_page_event';
import {
  HomePageActualizarDatosDesdeLocal,
  HomePageActualizarDatosDesdeServidor,
  HomePageActualizarSaldo,
  HomePageActualizarState,
  HomePageBuscarDeuda,
  HomePageBuscarUpdate,
  HomePageCambiarFormaPago,
  HomePageIngresarAVia,
  HomePageIniciarTurno,
  HomePageSalidaDeVia,
  HomePageTerminarTurno,
} from './home_page_event';
import type { HomePageFields } from './home_page_state';
import { HomePageState } from './home_page_state';

// Jest's transform lifts these calls above the imports, so the modules imported at the top already
// receive the fakes. Because of that lifting a factory cannot use imported names, which is why
// each one fetches its fake through jest.requireActual.
jest.mock('@/platform/geolocation', () => jest.requireActual('@/platform/geolocation.fake'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.fake'));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/audio.fake'));

const kit = setUpHomeKit();
// Tests switch the location service off and queue their own fixes on this shared object. Without
// the reset those settings would carry over into the next test.
beforeEach(() => geo.reset());

/**
 * These fields are filtered out so that tests can compare a request's remaining fields as an exact
 * list.
 */
const ENVELOPE = ['_version_app', '_info_device', '_device_id'];

/** The fields the simulator last received on `endpoint`, in order, without the envelope. */
function sentTo(endpoint: string): [string, string][] {
  // If nothing was sent to the endpoint this falls back to an empty object, so the caller compares
  // against an empty list instead of failing on undefined.
  const fields = kit.sim.control.lastRequest(endpoint)?.fields ?? {};
  return Object.entries(fields).filter(([name]) => !ENVELOPE.includes(name));
}

/** Opens the home of `patente` with the simulator's taxi first put in `estado`. */
async function homeIn(estado: 'DESCONECTADO' | 'TRABAJANDO' | 'EN_VIA', patente = 'BCDF12'): Promise<Home> {
  // The server's state is set before the page opens because the tests take home.bloc.state.movil
  // as their starting taxi. Changing the simulator afterwards alters what the next answer says,
  // not what the open page holds.
  kit.sim.control.setTaxi(patente, { estado });
  return openHome(kit, patente);
}

describe('construction', () => {
  // The switch is compared exactly: "SI" gives PUNTA, while lower-case "si" gives NORMAL. The null
  // row builds a list that lacks TARIFA_MODO_HORA_PUNTA altogether and holds an unrelated
  // parameter, so a missing switch also means NORMAL.
  test.each([
    ['SI', 'PUNTA'],
    ['si', 'NORMAL'],
    [null, 'NORMAL'],
  ])(
    'peak-hours switch %p gives fare mode %s; the version arrives as a state update',
    async (valor, modo) => {
      const movil = MovilModel.fromJson(movilJson());
      const parametros = ParametroModel.getListFromMap(
        parametrosJson(valor === null ? { A: '1' } : { TARIFA_MODO_HORA_PUNTA: valor }),
      );
      // The controller is built by hand here so that its very first state can be examined. The
      // first argument takes events and drops them.
      const bloc = new HomePageBloc(
        { add: () => undefined },
        new MovilRepository(kit.sim.url, kit.deps),
        new PeticionesRepository(kit.sim.url, kit.deps),
        new AppUpdateRepository(kit.sim.url, kit.deps),
        movil,
        parametros,
        {
          identity: { appVersionName: async () => '1.4.2' },
          location: ubicacionDelEquipo,
          alerts: LocalNotificationService,
          registro: LoggerService.instance,
        },
      );
      // This check runs in the same synchronous stretch as the constructor, before the promise for
      // the version can resolve. Comparing whole states, here and after settling, also shows that
      // the version's arrival changes no other field.
      expect(bloc.state.equals(HomePageState.build({ movil, parametros, modoTarifa: modo }))).toBe(true);
      await settled();
      expect(bloc.state.versionApp).toBe('1.4.2');
      expect(
        bloc.state.equals(HomePageState.build({ movil, parametros, modoTarifa: modo, versionApp: '1.4.2' })),
      ).toBe(true);
      bloc.close();
    },
  );

  // With 1.4.1 already read and 1.4.2 answered, the first state shows 1.4.1 and one more state
  // follows. With 1.4.2 on both sides nothing is emitted, and with null the first state holds an
  // empty text until the answer comes.
  test.each([
    { leida: null, primera: '', despues: ['1.4.2'] },
    { leida: '1.4.2', primera: '1.4.2', despues: [] },
    { leida: '1.4.1', primera: '1.4.1', despues: ['1.4.2'] },
  ])(
    'a version already read ($leida) is in the first state; the one asked for follows only when it differs',
    async ({ leida, primera, despues }) => {
      const bloc = new HomePageBloc(
        { add: () => undefined },
        new MovilRepository(kit.sim.url, kit.deps),
        new PeticionesRepository(kit.sim.url, kit.deps),
        new AppUpdateRepository(kit.sim.url, kit.deps),
        MovilModel.fromJson(movilJson()),
        ParametroModel.getListFromMap(parametrosJson({ A: '1' })),
        {
          identity: { appVersionName: async () => '1.4.2', versionLeida: () => leida },
          location: ubicacionDelEquipo,
          alerts: LocalNotificationService,
          registro: LoggerService.instance,
        },
      );
      const emitidas: string[] = [];
      // Subscribing does not replay the current state: the second row starts at 1.4.2 and expects
      // an empty list. The subscription must be made before the first await, or the version's
      // state could be emitted unheard.
      const dejar = bloc.subscribe((state) => emitidas.push(state.versionApp));
      expect(bloc.state.versionApp).toBe(primera);
      await settled();
      expect(emitidas).toEqual(despues);
      dejar();
      bloc.close();
    },
  );
});

describe('driver actions', () => {
  // One row describes one action, and three tables of tests run over the same rows: success,
  // refusal and lost answer. A new action added here is therefore covered by all three, unless a
  // filter takes it out.
  type Row = {
    name: string;
    from: 'DESCONECTADO' | 'TRABAJANDO' | 'EN_VIA';
    /**
     * A function and not a ready event, because the taxi it carries exists only once the page has
     * been opened inside the test.
     */
    event: (movil: MovilModel) => HomePageEvent;
    /**
     * The names of the state fields that belong to this action. The tests read them through
     * state.fields, so one test body serves every row.
     */
    busy: keyof HomePageFields;
    error: keyof HomePageFields;
    endpoint: string;
    fields: [string, string][];
    /** What the taxi's new record shows. */
    expected: Partial<Record<'estadoTexto' | 'formaPago' | 'saldo', string | number>>;
  };
  // No row sets a fix of its own, so these are the coordinates of the default test set-up, written
  // as the text that goes over the wire.
  const position: [string, string][] = [
    ['patente', 'BCDF12'],
    ['lat', '-33.393'],
    ['lon', '-70.7858'],
  ];
  // The fields lists are compared as ordered pairs, so a field that is added, missing or sent in
  // another place makes the row fail.
  const rows: Row[] = [
    {
      name: 'start of shift',
      from: 'DESCONECTADO',
      event: (m) => new HomePageIniciarTurno(m),
      busy: 'iniciandoTurno',
      error: 'errorIniciarTurno',
      endpoint: 'movil/iniciar_turno.php',
      fields: [...position, ['is_mocked', '0']],
      expected: { estadoTexto: 'TRABAJANDO' },
    },
    {
      name: 'end of shift',
      from: 'TRABAJANDO',
      event: (m) => new HomePageTerminarTurno(m),
      busy: 'terminandoTurno',
      error: 'errorTerminarTurno',
      endpoint: 'movil/terminar_turno.php',
      fields: [...position, ['is_mocked', '0']],
      expected: { estadoTexto: 'DESCONECTADO' },
    },
    {
      name: 'joining the lane',
      from: 'TRABAJANDO',
      event: (m) => new HomePageIngresarAVia(m),
      busy: 'ingresandoAVia',
      error: 'errorIngresoAVia',
      endpoint: 'movil/ingreso_via.php',
      fields: [...position, ['is_mocked', '0']],
      expected: { estadoTexto: 'EN_VIA' },
    },
    {
      name: 'leaving the lane',
      from: 'EN_VIA',
      event: (m) => new HomePageSalidaDeVia(m),
      busy: 'saliendoDeVia',
      error: 'errorSalidaDeVia',
      endpoint: 'movil/salida_via.php',
      fields: [...position, ['is_mocked', '0']],
      expected: { estadoTexto: 'TRABAJANDO' },
    },
    {
      name: 'the payment form',
      from: 'TRABAJANDO',
      // Unlike the shift and lane actions, this request carries the position without is_mocked,
      // and the driver's state is expected to stay as it was.
      event: (m) => new HomePageCambiarFormaPago(m, 'TARJETA'),
      busy: 'cambiandoFormaPago',
      error: 'errorCambiarFormaPago',
      endpoint: 'movil/update.php',
      fields: [...position, ['forma_pago', 'TARJETA']],
      expected: { estadoTexto: 'TRABAJANDO', formaPago: 'TARJETA' },
    },
    {
      name: 'the balance refresh',
      from: 'TRABAJANDO',
      // The balance refresh identifies the taxi by its plate alone and sends no position.
      event: (m) => new HomePageActualizarSaldo(m),
      busy: 'actualizandoSaldo',
      error: 'errorActualizarSaldo',
      endpoint: 'movil/index.php',
      fields: [['patente', 'BCDF12']],
      expected: { saldo: 7000 },
    },
  ];

  test.each(rows)('$name: busy, then the new taxi, stored', async (row) => {
    const home = await homeIn(row.from);
    // Set after the page has opened, so that the 7000 reaches the controller with the action's
    // answer and not with the taxi it started from.
    kit.sim.control.setTaxi('BCDF12', { saldo: 7000 });
    const old = home.bloc.state.movil;
    await home.bloc.add(row.event(old));

    // Exactly two states are allowed. The first is busy and still holds the very same taxi object;
    // the second ends the busy mark and brings the new taxi together, so no state shows the action
    // finished with the old taxi.
    expect(home.states.map((s) => [s.fields[row.busy], s.fields[row.error], s.movil === old])).toEqual([
      [true, null, true],
      [false, null, false],
    ]);
    const movil = home.bloc.state.movil;
    expect(movil).toMatchObject(row.expected);
    expect(sentTo(row.endpoint)).toEqual(row.fields);
    // The table is read only after pending work has settled, since the end of the handler does not
    // by itself tell that the write is done. The whole record is then compared, not just the
    // fields the action changed.
    await settled();
    expect((await MovilModel.first())?.toMap()).toEqual(movil.toMap());
  });

  test.each(rows)('$name: a refusal shows its text, keeps the old taxi and stores nothing', async (row) => {
    // The simulator is moved to a state other than the page's own. From EN_VIA, for example, it
    // goes to DESCONECTADO, so if the server's current taxi were stored despite the refusal, the
    // last check would read DESCONECTADO instead of EN_VIA.
    const wrong = row.from === 'DESCONECTADO' ? 'TRABAJANDO' : 'DESCONECTADO';
    const home = await homeIn(row.from);
    const old = home.bloc.state.movil;
    kit.sim.control.addFault({ endpoint: row.endpoint, kind: 'ok_false', errors: 'Acción no permitida.' });
    kit.sim.control.setTaxi('BCDF12', { estado: wrong });
    await home.bloc.add(row.event(old));

    expect(home.states.map((s) => [s.fields[row.busy], s.fields[row.error]])).toEqual([
      [true, null],
      [false, 'Acción no permitida.'],
    ]);
    // Compared by identity: a refusal leaves the same taxi object in the state, not an equal copy.
    expect(home.bloc.state.movil).toBe(old);
    await settled();
    expect((await MovilModel.first())?.estadoTexto).toBe(row.from);
  });

  // The const assertion keeps each kind as a literal type, so that the spread into addFault below
  // still type-checks. The second row shows that a parser's own message reaches the error field
  // unchanged.
  test.each([
    ['a server error', { kind: 'status', status: 500 }, 'Error inesperado del servidor.'],
    ['a malformed taxi', { kind: 'remove_member', path: 'saldo' }, 'MovilModel: falta "saldo"'],
    ['an answer that is not JSON', { kind: 'not_json' }, 'Respuesta inesperada del servidor.'],
  ] as const)(
    '%s ends in the error field; the next attempt clears it while it runs',
    async (_k, fault, text) => {
      const home = await homeIn('DESCONECTADO');
      const old = home.bloc.state.movil;
      // A fault is used up by the request it hits: the second attempt below goes through without
      // anything being removed here.
      kit.sim.control.addFault({ endpoint: 'movil/iniciar_turno.php', ...fault });
      await home.bloc.add(new HomePageIniciarTurno(old));
      expect(home.bloc.state.errorIniciarTurno).toBe(text);
      expect(home.bloc.state.movil).toBe(old);

      // A fault that alters the answer let the server start the shift: back to the start.
      kit.sim.control.setTaxi('BCDF12', { estado: 'DESCONECTADO' });
      // Marks where the second attempt begins, so that the comparison covers its states alone. The
      // first of them must already have a null error, which means the old text goes when the
      // attempt starts and not when it succeeds.
      const before = home.states.length;
      await home.bloc.add(new HomePageIniciarTurno(home.bloc.state.movil));
      expect(
        home.states.slice(before).map((s) => [s.iniciandoTurno, s.errorIniciarTurno, s.movil.estadoTexto]),
      ).toEqual([
        [true, null, 'DESCONECTADO'],
        [false, null, 'TRABAJANDO'],
      ]);
    },
  );

  // The balance refresh is left out because it changes nothing on the server, so a lost answer
  // leaves no doubt to clear up. It simply reports the timeout in its own field, as a later test
  // shows.
  test.each(rows.filter((r) => r.busy !== 'actualizandoSaldo'))(
    '$name: an answer lost after the server acted: busy until the server is asked, then its taxi and the words',
    async (row) => {
      const home = await homeIn(row.from);
      // The server acts, but its answer comes after the app has given up.
      kit.held.loseAnswers(row.endpoint);
      await home.bloc.add(row.event(home.bloc.state.movil));
      const state = home.bloc.state;
      expect(state.movil).toMatchObject(row.expected);
      // When the follow-up refresh succeeds, the action's own error field stays null and the
      // explanation goes to errorGeneral. The action may well have worked, and the taxi shown
      // beside the message is the one the server reported.
      expect([state.fields[row.busy], state.fields[row.error], state.errorGeneral]).toEqual([
        false,
        null,
        SIN_RESPUESTA_A_TIEMPO,
      ]);
      // The control stays busy until then: no state in between shows the action as ended.
      expect(home.states.slice(0, -1).every((s) => s.fields[row.busy] === true)).toBe(true);
      // One refresh per lost answer. Opening the page does not add to this count, as the test that
      // expects 0 confirms.
      expect(kit.sim.control.requests.count('peticiones/home_page.php')).toBe(1);
    },
  );

  // After the name and the kind of failure, each row gives the final driver state, the action's
  // own error and the general error. In the last row the server did act, but with the refresh lost
  // too the app cannot learn it, so it keeps TRABAJANDO and shows the timeout text in both fields.
  test.each([
    ['the answer lost, the server acted', 'lost', 'EN_VIA', null, SIN_RESPUESTA_A_TIEMPO],
    ['the connection dropped, nothing done', 'drop', 'TRABAJANDO', null, SIN_RESPUESTA_A_TIEMPO],
    [
      'no answer and the refresh failing too',
      'both',
      'TRABAJANDO',
      new RequestTimeoutException().message,
      new RequestTimeoutException().message,
    ],
  ] as const)(
    '%s: the same outcome in 20 runs in a row',
    async (_c, fault, estado, error, general) => {
      // A short timeout keeps 20 runs affordable. The row that loses both answers waits twice per
      // run, so about 20 x 2 x 150 ms, or 6 seconds, goes on waiting.
      const fast = { ...kit.deps, timeoutMs: 150 };
      kit.sim.control.setTaxi('BCDF12', { estado: 'TRABAJANDO' });
      const home = await openHome(kit, 'BCDF12');
      // The opened page supplies the taxi, but its own controller works with the kit's normal
      // timeout, so a second one is built on repositories with the short timeout.
      const bloc = new HomePageBloc(
        { add: () => undefined },
        new MovilRepository(kit.sim.url, fast),
        new PeticionesRepository(kit.sim.url, fast),
        new AppUpdateRepository(kit.sim.url, fast),
        home.bloc.state.movil,
        [],
        {
          identity: { appVersionName: async () => '1.4.2' },
          location: ubicacionDelEquipo,
          alerts: LocalNotificationService,
          registro: LoggerService.instance,
        },
      );
      // Lets the version's state arrive before the loop. Landing during the first run it could put
      // an extra idle line into that run's trace and make it differ from the others.
      await settled();
      const outcomes = new Set<string>();
      for (let run = 0; run < 20; run++) {
        kit.sim.control.setTaxi('BCDF12', { estado: 'TRABAJANDO' });
        // Ends the holds that the previous run placed on the endpoints, so each run starts from
        // the same conditions and sets its own failure.
        kit.held.releaseAll();
        // The page clears the message once it has shown it.
        await bloc.add(new HomePageActualizarState({ errorGeneral: null }));
        // A dropped connection means the server never acts, while a lost answer means it acted and
        // the app was not told. To the driver both give the same message, but the refresh then
        // shows different taxis.
        if (fault === 'drop') kit.sim.control.addFault({ endpoint: 'movil/ingreso_via.php', kind: 'drop' });
        else kit.held.loseAnswers('movil/ingreso_via.php');
        if (fault === 'both') kit.held.loseAnswers('peticiones/home_page.php');
        const shown: string[] = [];
        const stop = bloc.subscribe((s) => {
          const line = `${s.movil.estadoLabel}|${s.ingresandoAVia}|${s.errorIngresoAVia}|${s.errorGeneral}`;
          // Consecutive states that agree on the four watched values count as one line. A change
          // in some other field therefore cannot make two runs look different.
          if (shown.at(-1) !== line) shown.push(line);
        });
        await bloc.add(new HomePageIngresarAVia(bloc.state.movil));
        // Unsubscribing here keeps the clean-up refresh at the end of the loop out of the trace.
        stop();
        const { movil, ingresandoAVia, errorIngresoAVia, errorGeneral } = bloc.state;
        expect([movil.estadoTexto, ingresandoAVia, errorIngresoAVia, errorGeneral]).toEqual([
          estado,
          false,
          error,
          general,
        ]);
        // The whole sequence of lines is recorded, not just the final state. A single entry after
        // 20 runs means that the order of the intermediate states was the same each time as well.
        outcomes.add(shown.join(' > '));
        // Back outside the lane for the next run.
        if (bloc.state.movil.estadoTexto === 'EN_VIA') {
          kit.held.releaseAll();
          kit.sim.control.setTaxi('BCDF12', { estado: 'TRABAJANDO' });
          // Changing the simulator alone would leave this controller's taxi in EN_VIA. The refresh
          // brings the new state in, so the next run again starts outside the lane on both sides.
          await bloc.add(new HomePageActualizarDatosDesdeServidor(bloc.state.movil));
        }
      }
      bloc.close();
      expect([...outcomes]).toHaveLength(1);
    },
    60_000,
  );

  // A refusal is an answer, so the server's position is known. A balance request only reads, so
  // its timeout leaves nothing uncertain. Neither case needs the follow-up refresh that a lost
  // action answer triggers.
  test('a refused action, or a balance refresh that times out, asks for no refresh', async () => {
    const home = await homeIn('EN_VIA');
    kit.sim.control.addFault({ endpoint: 'movil/salida_via.php', kind: 'ok_false', errors: 'No.' });
    kit.held.loseAnswers('movil/index.php');
    await home.bloc.add(new HomePageSalidaDeVia(home.bloc.state.movil));
    await home.bloc.add(new HomePageActualizarSaldo(home.bloc.state.movil));
    // Gives a refresh started in the background time to go out, so that the count of 0 means none
    // was asked for and not that it was merely late.
    await settled();
    expect(home.bloc.state.errorActualizarSaldo).toBe(new RequestTimeoutException().message);
    expect(kit.sim.control.requests.count('peticiones/home_page.php')).toBe(0);
  });

  // Joining the lane is the one action that stops without the location service; the start of a
  // shift goes ahead without a fix, as the next test shows. The empty list of position requests
  // proves that the service is checked before a fix is asked for.
  test('joining the lane with the location service off: busy, then "Encienda el GPS.", nothing sent', async () => {
    const home = await homeIn('TRABAJANDO');
    geo.enabled = false;
    await home.bloc.add(new HomePageIngresarAVia(home.bloc.state.movil));
    expect(home.states.map((s) => [s.ingresandoAVia, s.errorIngresoAVia])).toEqual([
      [true, null],
      [false, GPS_APAGADO],
    ]);
    expect(kit.sim.control.requests.count('movil/ingreso_via.php')).toBe(0);
    expect(geo.requests).toEqual([]);
  });

  test('without a fix the other actions send -1.0 and not mocked; a mocked fix is sent as such', async () => {
    const home = await homeIn('DESCONECTADO');
    geo.enabled = false;
    await home.bloc.add(new HomePageIniciarTurno(home.bloc.state.movil));
    // The missing position is sent as -1.0 with its decimal. Plain JavaScript conversion of -1 to
    // text gives "-1", so the value has to be formatted before it is sent.
    expect(sentTo('movil/iniciar_turno.php')).toEqual([
      ['patente', 'BCDF12'],
      ['lat', '-1.0'],
      ['lon', '-1.0'],
      ['is_mocked', '0'],
    ]);

    geo.enabled = true;
    geo.answers = [fix(-33.3931, -70.79, { isMocked: true })];
    // The shift started above is what puts the taxi in a state from which it can join the lane, so
    // the current taxi is read again here. A mocked fix does not hold the request back: it goes
    // out with is_mocked set to 1, and the refusal ends in the action's error field.
    await home.bloc.add(new HomePageIngresarAVia(home.bloc.state.movil));
    expect(sentTo('movil/ingreso_via.php')).toEqual([
      ['patente', 'BCDF12'],
      ['lat', '-33.3931'],
      ['lon', '-70.79'],
      ['is_mocked', '1'],
    ]);
    expect(home.bloc.state.errorIngresoAVia).toBe(
      'No se permite ingresar a la vía con una ubicación simulada.',
    );
  });

  test('a blocked answer: a fresh closed-session state, one sign-out, nothing stored', async () => {
    const home = await homeIn('TRABAJANDO');
    // Gives a field a value that differs from a new state's, so that the comparison below fails if
    // the blocked state were copied from the old one instead of being built afresh.
    await home.bloc.add(new HomePageActualizarState({ comunicadosNuevos: 4 }));
    kit.sim.control.setTaxi('BCDF12', { estado: 'BLOQUEADO' });
    // The sign-out fails on the server's side, so that the session controller leaves the table alone.
    kit.sim.control.addFault({ endpoint: 'auth/logout.php', kind: 'status', status: 503 });
    await home.bloc.add(new HomePageIngresarAVia(home.bloc.state.movil));

    const blocked = home.bloc.state.movil;
    expect(blocked.estadoTexto).toBe('BLOQUEADO');
    // The expected state is built from nothing but the blocked taxi, an empty parameter list and
    // the closed-session mark. The version and the counter of 4 must therefore both be gone.
    expect(
      home.bloc.state.equals(HomePageState.build({ movil: blocked, parametros: [], sesionCerrada: true })),
    ).toBe(true);
    const signOuts = home.sessionEvents().filter((e) => e instanceof AuthenticationCerrarSesion);
    expect(signOuts).toHaveLength(1);
    expect((signOuts[0] as AuthenticationCerrarSesion).movil).toBe(blocked);
    expect((signOuts[0] as AuthenticationCerrarSesion).motivo).toBe('bloqueado');
    await settled();
    // The blocked taxi is shown and handed to the sign-out but not written to the table, which
    // still holds the record from before the action.
    expect((await MovilModel.first())?.estadoTexto).toBe('TRABAJANDO');
  });
});

describe('debt search', () => {
  test('sends the looked-up plate, its own and the position; clears the typed plate', async () => {
    const home = await homeIn('TRABAJANDO');
    await home.bloc.add(new HomePageActualizarState({ patenteBuscarDeuda: 'LPRS56' }));
    await home.bloc.add(new HomePageBuscarDeuda(home.bloc.state.movil, 'LPRS56'));

    expect(sentTo('movil/buscar_deuda.php')).toEqual([
      ['patente_buscada', 'LPRS56'],
      ['patente_buscando', 'BCDF12'],
      ['lat', '-33.393'],
      ['lon', '-70.7858'],
    ]);
    // The first entry comes from the state update that typed the plate. The plate stays while the
    // search runs and is cleared in the same state that brings the result, so the screen has no
    // moment with neither of them.
    expect(
      home.states.map((s) => [s.buscandoDeuda, s.patenteBuscarDeuda, s.estadoDeudaBuscada?.patente ?? null]),
    ).toEqual([
      [false, 'LPRS56', null],
      [true, 'LPRS56', null],
      [false, null, 'LPRS56'],
    ]);
    expect(home.bloc.state.estadoDeudaBuscada).toMatchObject({ conDeuda: true, esRegistrada: true });
  });

  test('a failed search keeps the typed plate and the previous result', async () => {
    const home = await homeIn('TRABAJANDO');
    await home.bloc.add(new HomePageBuscarDeuda(home.bloc.state.movil, 'LPRS56'));
    const previous = home.bloc.state.estadoDeudaBuscada;
    // After a successful search for LPRS56, a second plate is typed that will be rejected. The
    // driver can then correct the text, so AB-1 must survive the failure along with the earlier
    // result.
    await home.bloc.add(new HomePageActualizarState({ patenteBuscarDeuda: 'AB-1' }));
    await home.bloc.add(new HomePageBuscarDeuda(home.bloc.state.movil, 'AB-1'));

    expect(home.bloc.state.errorBuscarDeuda).toBe(
      'Debe indicar una patente válida y sin guiones. (EJ: A1B2C3)',
    );
    expect(home.bloc.state.buscandoDeuda).toBe(false);
    expect(home.bloc.state.patenteBuscarDeuda).toBe('AB-1');
    expect(home.bloc.state.estadoDeudaBuscada).toBe(previous);
  });
});

describe('update search', () => {
  test('an offer is set, no offer clears it, a failure shows its text', async () => {
    const home = await homeIn('TRABAJANDO');
    const movil = home.bloc.state.movil;
    kit.sim.control.setUpdate({ enabled: true, version: '1.5.0', obligatory: true });
    await home.bloc.add(new HomePageBuscarUpdate(movil));
    expect(home.bloc.state.appUpdate).toMatchObject({ version: '1.5.0', isObligatory: true });
    expect(sentTo('app/update.php')).toEqual([
      ['patente', 'BCDF12'],
      ['version', '1.4.2'],
    ]);

    // The offer found above is still in the state at this point, so the null expected below must
    // come from an actual clearing and not from a field that was empty all along.
    kit.sim.control.setUpdate({ enabled: false });
    await home.bloc.add(new HomePageBuscarUpdate(movil));
    expect(home.bloc.state.appUpdate).toBeNull();

    kit.sim.control.addFault({ endpoint: 'app/update.php', kind: 'status', status: 502 });
    await home.bloc.add(new HomePageBuscarUpdate(movil));
    expect(home.states.slice(-2).map((s) => [s.buscandoUpdate, s.errorBuscarUpdate])).toEqual([
      [true, null],
      [false, 'Error inesperado del servidor.'],
    ]);
  });
});

describe('state update', () => {
  test('carries only the fields it names; errorGeneral is kept, cleared or set', async () => {
    const home = await homeIn('TRABAJANDO');
    await home.bloc.add(new HomePageActualizarState({ comunicadosNuevos: 3, errorGeneral: 'falló' }));
    const before = home.bloc.state;

    // Zero is a value like any other and must replace the 3. Since errorGeneral is not named it
    // stays, whereas naming it with null, as further down, clears it: leaving a field out and
    // passing null mean different things.
    await home.bloc.add(new HomePageActualizarState({ comunicadosNuevos: 0 }));
    const after = home.bloc.state;
    // Fields are compared by identity, so a list or taxi needlessly copied during the update would
    // also be listed as changed.
    const changed = (Object.keys(after.fields) as (keyof HomePageFields)[]).filter(
      (key) => after.fields[key] !== before.fields[key],
    );
    expect(changed).toEqual(['comunicadosNuevos']);
    expect(after.errorGeneral).toBe('falló');

    await home.bloc.add(new HomePageActualizarState({ errorGeneral: null, descargandoUpdate: true }));
    expect([home.bloc.state.errorGeneral, home.bloc.state.descargandoUpdate]).toEqual([null, true]);
    // The same values again are no new state.
    const count = home.states.length;
    // Repeating an update with equal values emits nothing, so subscribers are not called for a
    // state that looks the same.
    await home.bloc.add(new HomePageActualizarState({ errorGeneral: null, descargandoUpdate: true }));
    expect(home.states).toHaveLength(count);
  });
});

describe('location-service watcher', () => {
  test('switched off while in the lane: exactly one leave-lane request, without a fix', async () => {
    const home = await homeIn('EN_VIA');
    geo.switchService(false);
    // The exit is started by the watcher and not by the test, so there is no promise to await and
    // the state has to be polled. Settling afterwards gives a second, unwanted request the chance
    // to show up in the count.
    await until(() => home.bloc.state.movil.estadoTexto === 'TRABAJANDO', 'the lane to be left');
    await settled();
    expect(kit.sim.control.requests.count('movil/salida_via.php')).toBe(1);
    expect(sentTo('movil/salida_via.php')).toEqual([
      ['patente', 'BCDF12'],
      ['lat', '-1.0'],
      ['lon', '-1.0'],
      ['is_mocked', '0'],
    ]);
    expect(home.bloc.state.saliendoDeVia).toBe(false);

    // Now outside the lane: switching off again, or on, sends nothing.
    geo.switchService(true);
    // The taxi is now in TRABAJANDO, so a second switch-off must leave the count at 1. The watcher
    // goes by the current state, not by the one the page opened with.
    geo.switchService(false);
    await settled();
    expect(kit.sim.control.requests.count('movil/salida_via.php')).toBe(1);
  });

  test('switched off while working outside the lane, or after the controller closed: nothing', async () => {
    const home = await homeIn('TRABAJANDO');
    geo.switchService(false);
    await settled();
    // No event at all is expected, not just no request: outside the lane the watcher does not even
    // trouble the controller.
    expect(home.homeEvents()).toEqual([]);
    expect(home.states).toEqual([]);

    const inLane = await homeIn('EN_VIA');
    // The taxi is put in EN_VIA on purpose, the state in which an open controller would answer the
    // switch-off with a lane exit.
    inLane.bloc.close();
    geo.switchService(false);
    await settled();
    expect(kit.sim.control.requests.count('movil/salida_via.php')).toBe(0);
  });
});

describe('scroll', () => {
  test('one state update per crossing of 400 pixels', async () => {
    const home = await homeIn('TRABAJANDO');
    const scroll = home.bloc.scrollController;
    // Reads the event list anew at each call, so the results accumulate over the test. A state
    // update that did not name the button would appear as undefined and break the comparison.
    const crossings = () =>
      home
        .homeEvents()
        .filter((e): e is HomePageActualizarState => e instanceof HomePageActualizarState)
        .map((e) => e.changes.mostrarBotonVolverArriba);

    // 0 and 120 lie below the limit and 500 crosses it, which gives one update with true.
    for (const offset of [0, 120, 500]) scroll.reportOffset(offset);
    expect(crossings()).toEqual([true]);
    // These arrive in the form of a list's scroll event, the other way in besides the plain
    // number. 650, 400 and 900 add nothing: exactly 400 counts as past the limit, so the button
    // stays.
    for (const offset of [650, 400, 900]) scroll.onScroll({ nativeEvent: { contentOffset: { y: offset } } });
    expect(crossings()).toEqual([true]);
    expect(home.bloc.state.mostrarBotonVolverArriba).toBe(true);
    // 100 crosses back and gives one false; 399 and 20 are already on the near side and add
    // nothing.
    for (const offset of [100, 399, 20]) scroll.reportOffset(offset);
    expect(crossings()).toEqual([true, false]);
    expect(home.bloc.state.mostrarBotonVolverArriba).toBe(false);
  });

  test('the back-to-top button moves the attached list, and nothing once detached', async () => {
    const home = await homeIn('TRABAJANDO');
    const moves: [number, number][] = [];
    // attach takes the function that moves the list and returns the one that undoes the link.
    // After detaching, animateTo is a silent no-op, so a button pressed while the list is gone
    // does no harm.
    const detach = home.bloc.scrollController.attach((offset, ms) => moves.push([offset, ms]));
    home.bloc.scrollController.animateTo(0, 1000);
    detach();
    home.bloc.scrollController.animateTo(0, 1000);
    expect(moves).toEqual([[0, 1000]]);
    expect(home.bloc.scrollController.hasClients).toBe(false);
  });
});

describe('overlapping handlers', () => {
  test('a slow join-lane request and fast searches and refreshes all end in the state', async () => {
    const home = await homeIn('TRABAJANDO');
    const movil = home.bloc.state.movil;
    const release = kit.held.hold('movil/ingreso_via.php');
    // Deliberately not awaited: the request hangs until release is called, while the other
    // handlers start and finish around it.
    const joining = home.bloc.add(new HomePageIngresarAVia(movil));

    kit.sim.control.setTaxi('BCDF12', { saldo: 31000 });
    // This event and the next ones carry the taxi from before the lane request. The results must
    // still be merged into the state as it is when each answer arrives, or the last handler to
    // finish would undo what the others wrote.
    await home.bloc.add(new HomePageActualizarSaldo(movil));
    await home.bloc.add(new HomePageBuscarDeuda(movil, 'LPRS56'));
    kit.sim.control.addFault({ endpoint: 'app/update.php', kind: 'drop' });
    await home.bloc.add(new HomePageBuscarUpdate(movil));
    // Three other handlers have emitted states by now, and the busy mark of the pending one must
    // have survived them.
    expect(home.bloc.state.ingresandoAVia).toBe(true);
    expect(home.bloc.state.movil.saldo).toBe(31000);

    release();
    await joining;
    const state = home.bloc.state;
    expect(state.movil.estadoTexto).toBe('EN_VIA');
    expect(state.movil.saldo).toBe(31000);
    expect(state.estadoDeudaBuscada?.patente).toBe('LPRS56');
    expect(state.errorBuscarUpdate).toBe('Sin internet. Verifique su conexión.');
    expect([
      state.ingresandoAVia,
      state.actualizandoSaldo,
      state.buscandoDeuda,
      state.buscandoUpdate,
    ]).toEqual([false, false, false, false]);
  });

  // The payment succeeds after the balance has failed, yet it was sent before. It is therefore not
  // newer than the failure and does not clear its message, unlike the successes in the next group,
  // which start after the failure.
  test('a failure that ends first keeps its error through a later success of another action', async () => {
    const home = await homeIn('TRABAJANDO');
    const movil = home.bloc.state.movil;
    const release = kit.held.hold('movil/update.php');
    const paying = home.bloc.add(new HomePageCambiarFormaPago(movil, 'TARJETA'));
    kit.sim.control.addFault({ endpoint: 'movil/index.php', kind: 'status', status: 500 });
    await home.bloc.add(new HomePageActualizarSaldo(movil));
    release();
    await paying;
    expect(home.bloc.state.errorActualizarSaldo).toBe('Error inesperado del servidor.');
    expect(home.bloc.state.movil.formaPago).toBe('TARJETA');
    expect(home.bloc.state.cambiandoFormaPago).toBe(false);
  });
});

describe("an action's message lasts until something newer reaches the server", () => {
  type Estado = 'TRABAJANDO' | 'EN_VIA';
  interface Row {
    name: string;
    from: Estado;
    /** Makes the first action fail and sends it. */
    fails: (home: Home) => Promise<void>;
    message: keyof HomePageFields;
    text: string;
    /** What happens next. */
    later: (home: Home) => Promise<void>;
    shown: boolean;
  }
  const SIN_INTERNET = 'Sin internet. Verifique su conexión.';
  const INESPERADO = 'Error inesperado del servidor.';
  // Reads the taxi at the moment of the call, since the first step may already have replaced it by
  // the time the second event is built.
  const m = (home: Home) => home.bloc.state.movil;
  const paymentDropped = async (home: Home) => {
    kit.sim.control.addFault({ endpoint: 'movil/update.php', kind: 'drop' });
    // Its own refresh, asked for by the lost answer, is dropped as well: the connection is down.
    kit.sim.control.addFault({ endpoint: 'peticiones/home_page.php', kind: 'drop' });
    // With both requests dropped the text lands in the payment's own field. If the refresh went
    // through, the outcome would move to errorGeneral, which is the case of a separate row below.
    await home.bloc.add(new HomePageCambiarFormaPago(m(home), 'TARJETA'));
    await until(() => home.bloc.state.cargaDatosCompleta, 'its refresh');
  };
  // An error status is still an answer, so no refresh follows and there is nothing further to wait
  // for.
  const paymentRefused = async (home: Home) => {
    kit.sim.control.addFault({ endpoint: 'movil/update.php', kind: 'status', status: 500 });
    await home.bloc.add(new HomePageCambiarFormaPago(m(home), 'TARJETA'));
  };
  const rows: Row[] = [
    {
      name: 'no internet on the payment form, then a lane exit',
      from: 'EN_VIA',
      fails: paymentDropped,
      message: 'errorCambiarFormaPago',
      text: SIN_INTERNET,
      later: (home) => home.bloc.add(new HomePageSalidaDeVia(m(home))),
      shown: false,
    },
    {
      name: 'no internet on the payment form, then the end of the shift',
      from: 'TRABAJANDO',
      fails: paymentDropped,
      message: 'errorCambiarFormaPago',
      text: SIN_INTERNET,
      later: (home) => home.bloc.add(new HomePageTerminarTurno(m(home))),
      shown: false,
    },
    {
      name: 'a refused payment form, then a refresh from the server',
      from: 'TRABAJANDO',
      fails: paymentRefused,
      message: 'errorCambiarFormaPago',
      text: INESPERADO,
      later: (home) => home.bloc.add(new HomePageActualizarDatosDesdeServidor(m(home))),
      shown: false,
    },
    {
      name: 'a refused payment form, then a balance refresh',
      from: 'TRABAJANDO',
      fails: paymentRefused,
      message: 'errorCambiarFormaPago',
      text: INESPERADO,
      // Even a request that only reads counts as newer news from the server, so its success clears
      // the payment's message.
      later: (home) => home.bloc.add(new HomePageActualizarSaldo(m(home))),
      shown: false,
    },
    {
      name: 'a refused payment form, then a refresh that does not reach the server',
      from: 'TRABAJANDO',
      fails: paymentRefused,
      message: 'errorCambiarFormaPago',
      text: INESPERADO,
      // The refresh is sent after the failure but gets no answer, so the app knows nothing newer
      // and the message stays.
      later: async (home) => {
        kit.sim.control.addFault({ endpoint: 'peticiones/home_page.php', kind: 'drop' });
        await home.bloc.add(new HomePageActualizarDatosDesdeServidor(m(home)));
      },
      shown: true,
    },
    {
      name: 'a refused payment form, then a reload from the device',
      from: 'TRABAJANDO',
      fails: paymentRefused,
      message: 'errorCambiarFormaPago',
      text: INESPERADO,
      // Reloading from the device's own table brings no word from the server, so the message
      // stays.
      later: (home) => home.bloc.add(new HomePageActualizarDatosDesdeLocal()),
      shown: true,
    },
    {
      name: 'a refused payment form, then another action refused',
      from: 'TRABAJANDO',
      fails: paymentRefused,
      message: 'errorCambiarFormaPago',
      text: INESPERADO,
      // The server is reached here, but it refuses. Being contacted is not enough: the newer
      // action has to succeed before the older message goes.
      later: async (home) => {
        kit.sim.control.addFault({ endpoint: 'movil/ingreso_via.php', kind: 'ok_false', errors: 'No.' });
        await home.bloc.add(new HomePageIngresarAVia(m(home)));
      },
      shown: true,
    },
    {
      // The lost answer's own refresh reaches the server: what it says of the missing answer stays.
      name: 'no internet on the payment form, then its own refresh after the lost answer',
      from: 'TRABAJANDO',
      fails: async (home) => {
        kit.sim.control.addFault({ endpoint: 'movil/update.php', kind: 'drop' });
        await home.bloc.add(new HomePageCambiarFormaPago(m(home), 'TARJETA'));
      },
      message: 'errorGeneral',
      text: SIN_RESPUESTA_A_TIEMPO,
      // Other refreshes clear an action's message, but this one belongs to the lost answer itself.
      // If it cleared errorGeneral, the driver would never see why the payment form has no
      // confirmed outcome.
      later: async (home) => {
        await until(() => home.bloc.state.cargaDatosCompleta, 'its refresh');
      },
      shown: true,
    },
    {
      name: 'the location service off on joining the lane, then a lane entry that succeeds',
      from: 'TRABAJANDO',
      fails: async (home) => {
        geo.enabled = false;
        await home.bloc.add(new HomePageIngresarAVia(m(home)));
        // Switched back on so that the lane entry in the next step can get past the check and
        // reach the server.
        geo.enabled = true;
      },
      message: 'errorIngresoAVia',
      text: GPS_APAGADO,
      later: (home) => home.bloc.add(new HomePageIngresarAVia(m(home))),
      shown: false,
    },
  ];

  test.each(rows)('$name → shown: $shown', async (row) => {
    const home = await homeIn(row.from);
    await row.fails(home);
    // Confirms that the message was really there. Without this check, the rows that expect null at
    // the end would pass even if the first action had never failed.
    expect(home.bloc.state.fields[row.message]).toBe(row.text);
    await row.later(home);
    await settled();
    expect(home.bloc.state.fields[row.message]).toBe(row.shown ? row.text : null);
  });
});
