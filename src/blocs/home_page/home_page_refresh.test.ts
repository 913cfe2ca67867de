// The home controller's two refreshes and the closing of the session, against the operator
// simulator and the real SQLite engine; notifications, sounds and location are the fake ports.
import {
  AuthenticationCerrarSesion,
  AuthenticationIniciarSesion,
} from '@/blocs/authentication/authentication_event';
import { DataBase, Table } from '@/database';
import { AppUpdateModel } from '@/models/app_update_model';
import { EstadosMovil, MovilModel } from '@/models/movil_model';
import { ParametroModel } from '@/models/parametro_model';
import { ResumenVuelosModel } from '@/models/resumen_vuelos_model';
import { TicketModel } from '@/models/ticket_model';
import { audioPort as audio } from '@/platform/audio.fake';
import { notificationsPort as shade } from '@/platform/notifications.fake';
import type { Home } from '@/testing/home_page_test_kit';
import { geo, openHome, settled, setUpHomeKit, until } from '@/testing/home_page_test_kit';
import { appUpdateJson, movilJson, ticketJson } from '@/testing/model_fixtures';
import { SIN_MOVIL_GUARDADO } from './home_page_bloc';
import {
  HomePageActualizarDatosDesdeLocal,
  HomePageActualizarDatosDesdeServidor,
  HomePageActualizarState,
  HomePageIniciarTurno,
  HomePageSalidaDeVia,
} from './home_page_event';
import type { HomePageFields } from './home_page_state';
import { HomePageState } from './home_page_state';

// Jest hoists these calls above the imports, so the controller already loads the fakes. The
// factories use requireActual on the same modules the test imports, so the records read here, such
// as shade.posted and audio.played, are the ones the app writes to.
jest.mock('@/platform/geolocation', () => jest.requireActual('@/platform/geolocation.fake'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.fake'));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/audio.fake'));

const kit = setUpHomeKit();
// The fakes are shared by the whole file and keep what they recorded. Without the resets, a
// notification from one test would break the next test that expects an empty shade.
beforeEach(() => {
  geo.reset();
  shade.reset();
  audio.reset();
});

/**
 * The states a test can open the home in. BLOQUEADO is left out because the blocked taxi tests
 * open a working home first and block the taxi afterwards.
 */
type Estado = 'DESCONECTADO' | 'TRABAJANDO' | 'EN_VIA';

/**
 * Sets the taxi on the simulator before opening the home, so that the state on screen and the
 * stored taxi both start out as the given one.
 */
async function homeIn(estado: Estado, patente = 'BCDF12'): Promise<Home> {
  kit.sim.control.setTaxi(patente, { estado });
  return openHome(kit, patente);
}

/**
 * Reads the taxi from the state at the moment of the call, so a refresh after an action carries
 * the taxi that action left. The returned promise ends with the handler, which lets the tests
 * start a refresh, do something else and await it later.
 */
const fromServer = (home: Home) =>
  home.bloc.add(new HomePageActualizarDatosDesdeServidor(home.bloc.state.movil));
const fromLocal = (home: Home) => home.bloc.add(new HomePageActualizarDatosDesdeLocal());

/**
 * Codes in stored order, so that comparing them with the state's list also checks which ticket is
 * first. A null from the model counts as no tickets.
 */
async function storedCodes(): Promise<string[]> {
  return ((await TicketModel.all()) ?? []).map((t) => t.codigo);
}

/**
 * Turns the map into a plain object, so that two snapshots can be compared with toEqual and one
 * parameter can be read by its name.
 */
async function storedParametros(): Promise<Record<string, string>> {
  return Object.fromEntries(await ParametroModel.allAsMap());
}

const signIns = (home: Home) => home.sessionEvents().filter((e) => e instanceof AuthenticationIniciarSesion);
const signOuts = (home: Home) => home.sessionEvents().filter((e) => e instanceof AuthenticationCerrarSesion);

describe('refresh from the server', () => {
  test('fills the state from the answer and stores it', async () => {
    const home = await homeIn('TRABAJANDO');
    kit.sim.control.addAnnouncement({ titulo: 'Nuevo horario' });
    // Leaves an old error in the state, so that the first state of the refresh can be seen to
    // clear it.
    await home.bloc.add(new HomePageActualizarState({ errorGeneral: 'anterior' }));
    const old = home.bloc.state.movil;
    await fromServer(home);
    await settled();

    // The first recorded state comes from the event that set the old error, so slice(1) gives the
    // two of the refresh: loading, then complete. That makes three in all, and a further state
    // from the refresh would fail the length check.
    const [start, end] = home.states.slice(1);
    expect([start?.cargaDatosCompleta, start?.errorGeneral]).toEqual([false, null]);
    expect(home.states).toHaveLength(3);
    const state = home.bloc.state;
    const taxi = kit.sim.control.taxi('BCDF12');
    expect(state.movil).not.toBe(old);
    // The expected taxi is the simulator's with the pin of the old one: the refresh has to carry
    // the pin over from the taxi it replaces.
    expect(state.movil.toMap()).toEqual({ ...taxi.movil, pin: old.pin });
    expect(state.tickets?.length).toBe(taxi.tickets);
    expect(state.tickets?.length).toBeGreaterThan(0);
    expect(state.resumenVuelos?.length).toBeGreaterThan(0);
    expect(state.comunicadosNuevos).toBe(taxi.comunicadosNuevos);
    expect(state.parametros.map((p) => p.nombre)).toEqual(
      kit.sim.control.setParametros({}).map((p) => p.nombre),
    );
    expect(state.fields).toMatchObject({
      cargaDatosCompleta: true,
      errorGeneral: null,
      appUpdate: null,
      mostrarRecargaWebpay: true,
      mostrarRecargaTransferencia: true,
    });
    // The last recorded state is the very object the controller now holds, so nothing replaced it
    // while the saves were settling.
    expect(end).toBe(state);

    expect(await storedCodes()).toEqual(state.tickets?.map((t) => t.codigo));
    expect((await ResumenVuelosModel.all())?.map((r) => r.toMap())).toEqual(
      state.resumenVuelos?.map((r) => r.toMap()),
    );
    // The announcement count is stored as a parameter row, and its value is text. The local
    // refresh reads it back from that row.
    expect((await storedParametros()).__COMUNICADOS_NUEVOS).toBe(String(taxi.comunicadosNuevos));
    expect((await MovilModel.first())?.toMap()).toEqual(state.movil.toMap());
    // The answer brought tickets and none were stored before, yet there is no alert, because the
    // taxi is working but not in the lane.
    expect(shade.posted).toEqual([]);
  });

  // The rows show the three conditions for an alert: the taxi is in the lane, the answer has a
  // first ticket, and its code differs from that of the first stored ticket.
  describe('the new-ticket alert', () => {
    const storeOther = () => TicketModel.insertAll([TicketModel.fromJson(ticketJson({ codigo: 'OTRO-1' }))]);
    // This first refresh stores the tickets and raises an alert of its own. The fakes are reset
    // after it, so that what the test finds later comes from the second refresh.
    const storeSame = async (home: Home) => {
      await fromServer(home);
      await settled();
      shade.reset();
      audio.reset();
    };
    const clearTickets = async () => {
      kit.sim.control.setTaxi('BCDF12', { limpiarTickets: true });
    };
    test.each<[string, Estado, (home: Home) => Promise<unknown>, boolean]>([
      ['in the lane with nothing stored', 'EN_VIA', async () => undefined, true],
      ['in the lane with another first ticket stored', 'EN_VIA', storeOther, true],
      ['in the lane with the same first ticket stored', 'EN_VIA', storeSame, false],
      ['in the lane with no ticket in the answer', 'EN_VIA', clearTickets, false],
      ['outside the lane with nothing stored', 'TRABAJANDO', async () => undefined, false],
    ])('%s (%s): alert raised %p', async (_kind, estado, before, raised) => {
      // The home opens before the preparation runs, since storeSame needs a controller to refresh.
      // The refresh under test is the one after it.
      const home = await homeIn(estado);
      await before(home);
      await fromServer(home);
      const first = home.bloc.state.tickets?.[0];
      if (raised) {
        // Comparing the whole list also proves that one refresh posts a single notification, whose
        // body is the destination of the first ticket in the new state.
        expect(shade.posted).toEqual([
          expect.objectContaining({
            channel: 'saliendo_ticket_channel',
            id: 201,
            title: 'Nuevo ticket 🎟',
            body: first?.destino,
          }),
        ]);
        expect(audio.played).toHaveLength(1);
      } else {
        expect(shade.posted).toEqual([]);
      }
      expect(home.bloc.state.cargaDatosCompleta).toBe(true);
    });

    // Tickets are already stored here, so the alert comes from the change of the first code and
    // not from an empty table.
    test('a ticket assigned since the last refresh is announced with its own sound and destination', async () => {
      const home = await homeIn('EN_VIA');
      await storeSame(home);
      const { ticket } = kit.sim.control.assignTicket('BCDF12', { conSonido: true });
      await fromServer(home);
      expect(home.bloc.state.tickets?.[0]?.codigo).toBe(ticket.codigo);
      expect(shade.posted.map((n) => n.body)).toEqual([ticket.destino]);
      // The fake port records a sound played from an address with the "uri:" prefix, which shows
      // that the ticket's own sound was used.
      expect(audio.played).toEqual([`uri:${ticket.url_audio_notificacion}`]);
    });
  });

  // The missing offer has to clear both places. If the row stayed, the next local refresh would
  // put the old offer back on screen.
  test('an offer is shown and stored; an answer without one clears both', async () => {
    const home = await homeIn('TRABAJANDO');
    kit.sim.control.setUpdate({ enabled: true, version: '1.5.0' });
    await fromServer(home);
    await settled();
    expect(home.bloc.state.appUpdate?.version).toBe('1.5.0');
    expect((await AppUpdateModel.first())?.version).toBe('1.5.0');

    kit.sim.control.setUpdate({ enabled: false });
    await fromServer(home);
    await settled();
    expect(home.bloc.state.appUpdate).toBeNull();
    expect(await AppUpdateModel.first()).toBeNull();
  });

  // Here the state never held the offer, it is just in the table. The delete must therefore not
  // depend on the state having one to clear.
  test('an offer stored by the background job goes when the answer has none', async () => {
    const home = await homeIn('TRABAJANDO');
    await AppUpdateModel.fromJson(appUpdateJson()).insert();
    await fromServer(home);
    await settled();
    expect(await (await DataBase.getDB()).queryAll(Table.appUpdates)).toEqual([]);
  });

  test.each([
    ['a server error', { kind: 'status', status: 500 }, 'Error inesperado del servidor.'],
    [
      'an answer without tickets',
      { kind: 'remove_member', path: 'tickets' },
      'PeticionesHomePageModel: falta "tickets"',
    ],
    [
      'a flight slot of the wrong type',
      { kind: 'wrong_type', path: 'resumen_vuelos.0.total', value: '3' },
      'ResumenVuelosModel: "total" debe ser un entero',
    ],
  ] as const)(
    '%s: the error in errorGeneral, the state and the store as they were',
    async (_k, fault, text) => {
      // The taxi is in the lane and a new ticket is assigned before the fault, so an answer
      // wrongly accepted would show up three ways: other stored codes, another list in the state
      // and a posted alert.
      const home = await homeIn('EN_VIA');
      await fromServer(home);
      await settled();
      const before = home.bloc.state;
      const codes = await storedCodes();
      const parametros = await storedParametros();
      shade.reset();
      kit.sim.control.assignTicket('BCDF12');
      kit.sim.control.addFault({ endpoint: 'peticiones/home_page.php', ...fault });
      await fromServer(home);
      await settled();

      // A failed refresh still goes through both states. The loading one clears the error and the
      // last one sets the text with cargaDatosCompleta back to true, so the page does not stay
      // loading.
      expect(home.states.slice(-2).map((s) => [s.cargaDatosCompleta, s.errorGeneral])).toEqual([
        [false, null],
        [true, text],
      ]);
      // Compared by identity: the failure must keep the same taxi and list objects, not equal
      // copies. An answer with a fault in one part is refused whole, even if its taxi was
      // readable.
      expect(home.bloc.state.movil).toBe(before.movil);
      expect(home.bloc.state.tickets).toBe(before.tickets);
      expect(await storedCodes()).toEqual(codes);
      expect(await storedParametros()).toEqual(parametros);
      expect(shade.posted).toEqual([]);
    },
  );
});

describe('the parameter-driven fields', () => {
  type Fields = Partial<HomePageFields>;
  // Each row has the parameters to change, where null removes one, and the fields expected from
  // them. Switches need the exact text "SI", so "si" counts as off. Numbers are trimmed and may be
  // hexadecimal: " 25 " gives 25 and "0x40" gives 4 × 16 = 64. Text that is no number, such as
  // "muchos", falls back to the default 10, as a missing parameter does.
  const rows: [string, Record<string, string | null>, Fields][] = [
    ['peak hours on', { TARIFA_MODO_HORA_PUNTA: 'SI' }, { modoTarifa: 'PUNTA' }],
    ['peak hours in lower case', { TARIFA_MODO_HORA_PUNTA: 'si' }, { modoTarifa: 'NORMAL' }],
    [
      'a list size that is no number',
      { RUVALO_CANTIDAD_TICKETS_LISTADO: 'muchos' },
      { cantidadListadoTickets: 10 },
    ],
    [
      'sizes with spaces and in hexadecimal',
      {
        RUVALO_CANTIDAD_TICKETS_LISTADO: ' 25 ',
        RUVALO_CANTIDAD_TICKETS_VER_MAS: '0x40',
        DESCUENTO_MAXIMO_TICKETS: '1500',
      },
      { cantidadListadoTickets: 25, cantidadListadoTicketsVerMas: 64, descuentoMaximoTickets: 1500 },
    ],
    [
      'the numbers missing',
      {
        DESCUENTO_MAXIMO_TICKETS: null,
        RUVALO_CANTIDAD_TICKETS_LISTADO: null,
        RUVALO_CANTIDAD_TICKETS_VER_MAS: null,
      },
      { descuentoMaximoTickets: 2000, cantidadListadoTickets: 10, cantidadListadoTicketsVerMas: 50 },
    ],
    [
      'the switches',
      {
        RUVALO_MOSTRAR_VALOR_TICKET_EN_LISTADO: 'SI',
        RUVALO_MOSTRAR_RECARGA_WEBPAY: null,
        RUVALO_MOSTRAR_RECARGA_TRANSFERENCIA: 'si',
      },
      { mostrarValorEnListadoTickets: true, mostrarRecargaWebpay: false, mostrarRecargaTransferencia: false },
    ],
  ];

  test.each(rows)('%s, from the server', async (_kind, changes, expected) => {
    const home = await homeIn('TRABAJANDO');
    kit.sim.control.setParametros(changes);
    await fromServer(home);
    expect(home.bloc.state.fields).toMatchObject(expected);
  });

  // The same rows as for the server, so both refreshes must derive the fields by the same rules.
  test.each(rows)('%s, from the stored parameters', async (_kind, changes, expected) => {
    const home = await homeIn('TRABAJANDO');
    const list = ParametroModel.getListFromMap(kit.sim.control.setParametros(changes));
    // The table is emptied first because a parameter removed by null would otherwise remain from
    // the opening of the home, and the default would not be tested.
    await ParametroModel.truncate();
    await ParametroModel.insertAll(list);
    await fromLocal(home);
    expect(home.bloc.state.fields).toMatchObject(expected);
    expect(home.bloc.state.parametros.map((p) => p.nombre).sort()).toEqual(list.map((p) => p.nombre).sort());
  });
});

describe('refresh from the local database', () => {
  test('one state from the stored records, and the session published again', async () => {
    const home = await homeIn('EN_VIA');
    kit.sim.control.setUpdate({ enabled: true, version: '1.6.0' });
    await fromServer(home);
    await settled();
    const before = home.bloc.state;
    const count = home.states.length;
    await fromLocal(home);

    // Unlike the server refresh, the local one emits no loading state: a single state goes out
    // once the records have been read.
    expect(home.states).toHaveLength(count + 1);
    const state = home.bloc.state;
    expect(state.movil).not.toBe(before.movil);
    expect(state.movil.toMap()).toEqual(before.movil.toMap());
    expect(state.tickets?.map((t) => t.toMap())).toEqual(before.tickets?.map((t) => t.toMap()));
    expect(state.resumenVuelos?.map((r) => r.toMap())).toEqual(before.resumenVuelos?.map((r) => r.toMap()));
    expect(state.appUpdate?.version).toBe('1.6.0');
    expect(state.comunicadosNuevos).toBe(before.comunicadosNuevos);
    expect(state.cargaDatosCompleta).toBe(true);

    // The count covers the server refresh above as well, so it is the local one that publishes the
    // session. The flag marks it as coming from the store, and its taxi and parameters are the
    // same objects as in the state.
    const published = signIns(home) as AuthenticationIniciarSesion[];
    expect(published).toHaveLength(1);
    expect(published[0]?.desdeAlmacenLocal).toBe(true);
    expect(published[0]?.authModel.movil).toBe(state.movil);
    expect(published[0]?.authModel.parametros).toBe(state.parametros);
  });

  // An empty table means different things per list. Tickets can really run out, so the list
  // becomes empty, while missing flights leave the previous ones on screen.
  test('no stored tickets empty the list; no stored flights keep those of the state; no stored offer clears it', async () => {
    const home = await homeIn('TRABAJANDO');
    kit.sim.control.setUpdate({ enabled: true, version: '1.6.0' });
    await fromServer(home);
    await settled();
    const { tickets, resumenVuelos } = home.bloc.state;
    expect(tickets?.length).toBeGreaterThan(0);
    // As the background job leaves them when the taxi's tickets were served or reassigned.
    await TicketModel.replaceAll([]);
    await ResumenVuelosModel.truncate();
    await AppUpdateModel.truncate();
    await fromLocal(home);

    expect(home.bloc.state.tickets).toEqual([]);
    expect(home.bloc.state.resumenVuelos).toBe(resumenVuelos);
    expect(home.bloc.state.appUpdate).toBeNull();
  });

  test('an answer stored while the refresh reads is not overwritten by what it read', async () => {
    const home = await homeIn('TRABAJANDO');
    await fromServer(home);
    await settled();
    const refreshing = fromLocal(home);
    // A job's answer, stored after the refresh has read the taxi.
    const newer = MovilModel.fromJson(movilJson({ patente: 'BCDF12', estado: 'EN_VIA' }));
    // Not awaited, so that the insert overlaps the refresh still running. If the refresh wrote
    // back the taxi it had read, the stored state would return to TRABAJANDO and the check below
    // would fail.
    void newer.insert();
    await refreshing;
    await settled();
    expect((await MovilModel.first())?.estadoTexto).toBe('EN_VIA');
    // The next refresh shows it.
    await fromLocal(home);
    expect(home.bloc.state.movil.estadoTexto).toBe('EN_VIA');
  });

  // The state starts with a count of 4. A stored "7" replaces it, while "muchos" or a missing row
  // leaves the 4 in place instead of turning it into zero.
  test.each([
    ['a number', '7', 7],
    ['no number', 'muchos', 4],
    ['missing', null, 4],
  ])('a stored announcement count that is %s (%p) gives %p', async (_kind, valor, expected) => {
    const home = await homeIn('TRABAJANDO');
    await home.bloc.add(new HomePageActualizarState({ comunicadosNuevos: 4 }));
    if (valor !== null) await new ParametroModel({ nombre: '__COMUNICADOS_NUEVOS', valor }).insert();
    await fromLocal(home);
    expect(home.bloc.state.comunicadosNuevos).toBe(expected);
  });

  // The refresh gives up in one state, already marked complete, with the error text. With no taxi
  // there is nothing to build a session from, so the authentication controller receives no event.
  test('no stored taxi: the refresh ends with errorGeneral, and the session is not published', async () => {
    const home = await openHome(kit, 'BCDF12', { store: false });
    await fromLocal(home);
    expect(home.states.map((s) => [s.cargaDatosCompleta, s.errorGeneral])).toEqual([
      [true, SIN_MOVIL_GUARDADO],
    ]);
    expect(home.sessionEvents()).toEqual([]);
  });
});

describe('a blocked taxi closes the session', () => {
  async function blockedHome(): Promise<Home> {
    const home = await homeIn('TRABAJANDO');
    // Gives two fields values of their own, so that the comparison with a freshly built state
    // proves that closing drops them.
    await home.bloc.add(new HomePageActualizarState({ comunicadosNuevos: 2, versionApp: '9.9' }));
    // Blocked after the home has opened, so the simulator says BLOQUEADO while the stored row
    // still says TRABAJANDO. The first test below relies on that difference.
    kit.sim.control.setTaxi('BCDF12', { estado: 'BLOQUEADO' });
    // The server's sign-out fails, so that the session controller leaves the tables alone.
    kit.sim.control.addFault({ endpoint: 'auth/logout.php', kind: 'status', status: 503, persistent: true });
    return home;
  }

  // The closed state must equal one built from just the blocked taxi, no parameters and
  // sesionCerrada. One sign-out goes out with that same taxi object, and no sign-in is published
  // beside it.
  async function expectClosed(home: Home, blockedText = 'BLOQUEADO') {
    const state = home.bloc.state;
    expect(state.movil.estadoTexto).toBe(blockedText);
    expect(
      state.equals(HomePageState.build({ movil: state.movil, parametros: [], sesionCerrada: true })),
    ).toBe(true);
    const sent = signOuts(home) as AuthenticationCerrarSesion[];
    expect(sent).toHaveLength(1);
    expect(sent[0]?.movil).toBe(state.movil);
    expect(signIns(home)).toEqual([]);
  }

  // The block is checked before any save: the stored taxi keeps its old state, the parameters are
  // unchanged, and the tickets and flights of the answer never reach their tables.
  test('on a refresh from the server: nothing is stored', async () => {
    const home = await blockedHome();
    const parametros = await storedParametros();
    await fromServer(home);
    await settled();
    await expectClosed(home);
    expect((await MovilModel.first())?.estadoTexto).toBe('TRABAJANDO');
    expect(await storedParametros()).toEqual(parametros);
    expect(await storedCodes()).toEqual([]);
    expect(await (await DataBase.getDB()).queryAll(Table.resumenVuelos)).toEqual([]);
  });

  test('on a refresh from the local database, when the stored taxi is blocked', async () => {
    const home = await blockedHome();
    // Puts the blocked taxi straight into the table, as the local refresh does not ask the server.
    await MovilModel.fromJson(movilJson({ patente: 'BCDF12', estado: 'BLOQUEADO' })).insert();
    await fromLocal(home);
    await expectClosed(home);
  });

  // The start of shift begins before the closing and fails after it. Its handler must copy from
  // the state at that moment: a copy of the one it started with would set sesionCerrada back to
  // false and bring the parameters back.
  test('a handler that ends after the closing copies from the closed state', async () => {
    const home = await blockedHome();
    const release = kit.held.hold('movil/iniciar_turno.php');
    kit.sim.control.addFault({ endpoint: 'movil/iniciar_turno.php', kind: 'ok_false', errors: 'Bloqueado.' });
    const starting = home.bloc.add(new HomePageIniciarTurno(home.bloc.state.movil));
    await fromServer(home);
    release();
    await starting;
    expect(home.bloc.state.sesionCerrada).toBe(true);
    expect(home.bloc.state.parametros).toEqual([]);
    expect(home.bloc.state.errorIniciarTurno).toBe('Bloqueado.');
  });
});

describe('a refresh overlapping an action', () => {
  test('an action that ends after the refresh keeps the refreshed lists', async () => {
    const home = await homeIn('DESCONECTADO');
    const release = kit.held.hold('movil/iniciar_turno.php');
    const starting = home.bloc.add(new HomePageIniciarTurno(home.bloc.state.movil));
    await fromServer(home);
    // The refresh finishes while the action is still waiting, and must leave the action's progress
    // flag on.
    expect([home.bloc.state.iniciandoTurno, home.bloc.state.cargaDatosCompleta]).toEqual([true, true]);
    const { tickets, resumenVuelos } = home.bloc.state;
    release();
    await starting;
    expect(home.bloc.state.movil.estadoTexto).toBe('TRABAJANDO');
    expect(home.bloc.state.iniciandoTurno).toBe(false);
    // The action changes the taxi and its own flag, and passes on the very lists the refresh
    // brought.
    expect(home.bloc.state.tickets).toBe(tickets);
    expect(home.bloc.state.resumenVuelos).toBe(resumenVuelos);
  });

  test("a refresh sent before an action's answer keeps the action's newer taxi, on screen and stored", async () => {
    const home = await homeIn('DESCONECTADO');
    // A count taken beforehand, so that the loop below waits for this request and not for one sent
    // earlier.
    const sent = kit.sim.control.requests.count('peticiones/home_page.php');
    // Holds back the answer, not the request: the simulator answers while the taxi is still
    // DESCONECTADO, and that answer arrives after the shift has started. What decides is the order
    // of sending, so the late DESCONECTADO must not replace TRABAJANDO.
    const release = kit.held.holdAnswers('peticiones/home_page.php');
    const refreshing = fromServer(home);
    while (kit.sim.control.requests.count('peticiones/home_page.php') === sent) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await home.bloc.add(new HomePageIniciarTurno(home.bloc.state.movil));
    expect(home.bloc.state.movil.estadoTexto).toBe('TRABAJANDO');
    release();
    await refreshing;
    expect(home.bloc.state.cargaDatosCompleta).toBe(true);
    expect(home.bloc.state.movil.estadoTexto).toBe('TRABAJANDO');
    expect((await MovilModel.first())?.estadoTexto).toBe('TRABAJANDO');
  });

  test("an action answered while the refresh's answer is being saved and announced keeps its taxi", async () => {
    kit.sim.control.setTaxi('BCDF12', { estado: 'EN_VIA' });
    let announce = () => {};
    // A promise the test resolves itself. The alert below returns it, which stops the refresh at
    // the announcement, after its answer has arrived and before its last state.
    const announcing = new Promise<void>((resolve) => {
      announce = resolve;
    });
    let alerted = false;
    const home = await openHome(kit, 'BCDF12', {
      alerts: {
        showNotificationNuevoTicket: () => {
          alerted = true;
          return announcing;
        },
      },
    });
    const refreshing = fromServer(home);
    // Waiting for the alert makes sure the refresh already has its EN_VIA taxi in hand when the
    // driver leaves the lane. Its last state must then take the taxi from the current state, or
    // EN_VIA would come back.
    await until(() => alerted, 'the new-ticket alert');
    await home.bloc.add(new HomePageSalidaDeVia(home.bloc.state.movil));
    expect(home.bloc.state.movil.estado).toBe(EstadosMovil.TRABAJANDO);
    announce();
    await refreshing;
    expect(home.bloc.state.cargaDatosCompleta).toBe(true);
    expect(home.bloc.state.movil.estado).toBe(EstadosMovil.TRABAJANDO);
    await settled();
    expect((await MovilModel.first())?.estado).toBe(EstadosMovil.TRABAJANDO);
  });

  test('a refresh that ends after a failed action keeps its error', async () => {
    const home = await homeIn('TRABAJANDO');
    const release = kit.held.hold('peticiones/home_page.php');
    const refreshing = fromServer(home);
    // Fails because the simulator's taxi is already working. The error is set while the refresh is
    // held, so the refresh ends on a state newer than the one it began with.
    await home.bloc.add(new HomePageIniciarTurno(home.bloc.state.movil));
    expect(home.bloc.state.errorIniciarTurno).toBe('El móvil ya tiene un turno iniciado.');
    release();
    await refreshing;
    expect(home.bloc.state.cargaDatosCompleta).toBe(true);
    expect(home.bloc.state.tickets?.length).toBeGreaterThan(0);
    // A refresh clears errorGeneral when it starts, but the error of an action belongs to that
    // action and has to survive the refresh's last state.
    expect(home.bloc.state.errorIniciarTurno).toBe('El móvil ya tiene un turno iniciado.');
  });
});
