import { DATABASE_NAME, DataBase } from '@/database';
import { MovilModel } from '@/models/movil_model';
import { ParametroModel } from '@/models/parametro_model';
import { ResumenVuelosModel } from '@/models/resumen_vuelos_model';
import { TicketModel } from '@/models/ticket_model';
import {
  AppHttpException,
  NoInternetException,
  ServerErrorException,
  UnexpectedServerResponseException,
} from '@/networking/exceptions';
import { sqlDriver } from '@/platform/sql_driver.node';
import type { LoopbackServer, ScriptedAnswer } from '@/testing/loopback_server';
import { loopbackDeps, ok, refused, startLoopbackServer, unreachableOrigin } from '@/testing/loopback_server';
import { movilJson, parametrosJson, resumenVuelosJson, ticketJson } from '@/testing/model_fixtures';

import { AuthenticationException, AuthenticationService } from './authentication_service';

jest.mock('@/platform/key_store', () => jest.requireActual('@/platform/key_store.node'));

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  await DataBase.resetForTests();
});

const service = () => new AuthenticationService(server.origin, loopbackDeps);
const sessionData = () => ({ movil: movilJson(), parametros: parametrosJson({ A: '1' }) });

describe('sign-in and refresh', () => {
  test('sign-in posts plate and PIN and reads the taxi and parameters', async () => {
    server.answer('auth/login.php', ok(sessionData()));
    const auth = await service().iniciarSesion('ABCD12', '4821');
    expect(auth.movil.patente).toBe('ABCD12');
    expect(auth.parametros.map(String)).toEqual(['ParametroModel{nombre: A, valor: 1}']);
    expect(server.received).toHaveLength(1);
    expect(server.received[0]?.fields).toMatchObject({ patente: 'ABCD12', pin: '4821' });
  });

  test('refresh posts the plate alone', async () => {
    server.answer('auth/refresh.php', ok(sessionData()));
    await service().actualizarSesion('ABCD12');
    expect(server.received[0]?.fields.patente).toBe('ABCD12');
    expect(server.received[0]?.fields).not.toHaveProperty('pin');
  });

  type Call = 'iniciarSesion' | 'actualizarSesion';
  const endpoints: Record<Call, string> = {
    iniciarSesion: 'auth/login.php',
    actualizarSesion: 'auth/refresh.php',
  };
  const call = (s: AuthenticationService, op: Call) =>
    op === 'iniciarSesion' ? s.iniciarSesion('ABCD12', '0000') : s.actualizarSesion('ABCD12');

  test.each<[Call, string, ScriptedAnswer, new (...args: never[]) => Error, string]>([
    ['iniciarSesion', 'a refusal', refused('PIN incorrecto'), AuthenticationException, 'PIN incorrecto'],
    ['actualizarSesion', 'a refusal', refused('Móvil no existe'), AuthenticationException, 'Móvil no existe'],
    [
      'iniciarSesion',
      'a server error',
      { status: 500, body: '' },
      ServerErrorException,
      'Error inesperado del servidor.',
    ],
    [
      'actualizarSesion',
      'no document',
      { body: '[]' },
      UnexpectedServerResponseException,
      'Respuesta inesperada del servidor.',
    ],
    [
      'iniciarSesion',
      'a taxi without balance',
      ok({ ...sessionData(), movil: movilJson({ saldo: undefined }) }),
      TypeError,
      'MovilModel: falta "saldo"',
    ],
    [
      'actualizarSesion',
      'no parameter list',
      ok({ movil: movilJson() }),
      TypeError,
      'AuthModel: falta "parametros"',
    ],
  ])('%s, answered with %s, fails with %p', async (op, _kind, answer, type, message) => {
    server.answer(endpoints[op], answer);
    const error = await call(service(), op).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(String(error)).toBe(message);
    if (!(error instanceof AuthenticationException)) expect(error).not.toBeInstanceOf(AppHttpException);
  });

  test('without network the error reaches the caller as it is', async () => {
    const offline = new AuthenticationService(await unreachableOrigin(), loopbackDeps);
    await expect(offline.iniciarSesion('ABCD12', '4821')).rejects.toBeInstanceOf(NoInternetException);
  });
});

describe('sign-out', () => {
  async function signedIn() {
    await MovilModel.fromJson(movilJson()).insert();
    await ParametroModel.insertAll(ParametroModel.getListFromMap(parametrosJson({ A: '1', B: '2' })));
    await TicketModel.replaceAll(TicketModel.getListFromMap([ticketJson({ nombre_pasajero: 'Ana Pérez' })]));
    await ResumenVuelosModel.replaceAll(ResumenVuelosModel.getListFromMap([resumenVuelosJson()]));
  }

  test.each([
    ['ok true', ok(null)],
    ['ok false', refused('Sesión no encontrada')],
  ])(
    'answered %s: the plate is sent and the session and what it showed are emptied',
    async (_kind, answer) => {
      await signedIn();
      server.answer('auth/logout.php', answer);
      await service().cerrarSesion('ABCD12');
      expect(server.received.map((r) => [r.endpoint, r.fields.patente])).toEqual([
        ['auth/logout.php', 'ABCD12'],
      ]);
      await expect(service().getCurrentUser()).resolves.toBeNull();
      await expect(ParametroModel.allAsList()).resolves.toEqual([]);
      // The next taxi signed in on this phone must not see this one's passengers.
      await expect(TicketModel.all()).resolves.toBeNull();
      await expect(ResumenVuelosModel.all()).resolves.toBeNull();
    },
  );

  test("leaves none of the taxi's or passengers' texts in the database file", async () => {
    await signedIn();
    await MovilModel.insertAllMovilesNoEntranVia(
      MovilModel.getListFromMap([movilJson(), movilJson({ patente: 'ZZXX99', chofer: 'Rosa Díaz' })]),
    );
    const db = await DataBase.getDB();
    const sealed = String((await db.getFirst('SELECT pin FROM moviles'))?.pin);
    const texts = ['ABCD12', 'Juan Pérez', 'fotos.example/juan.jpg', 'Ana Pérez', 'Rosa Díaz', sealed];
    const file = () => Buffer.from(sqlDriver.fileBytes(DATABASE_NAME)!);
    // Each text really is in the file before: the search below would find it.
    for (const text of texts) expect(file().includes(Buffer.from(text, 'utf8'))).toBe(true);
    server.answer('auth/logout.php', ok(null));
    await service().cerrarSesion('ABCD12');
    const after = file();
    expect(texts.filter((text) => after.includes(Buffer.from(text, 'utf8')))).toEqual([]);
  });

  test.each([
    [
      'no network',
      async () => new AuthenticationService(await unreachableOrigin(), loopbackDeps),
      NoInternetException,
    ],
    [
      'a server error',
      async () => {
        server.answer('auth/logout.php', { status: 503, body: '' });
        return service();
      },
      ServerErrorException,
    ],
  ])('with %s it fails and nothing local is cleared', async (_kind, make, type) => {
    await signedIn();
    await expect((await make()).cerrarSesion('ABCD12')).rejects.toBeInstanceOf(type);
    expect((await service().getCurrentUser())?.pin).toBe('4821');
    await expect(ParametroModel.allAsList()).resolves.toHaveLength(2);
    await expect(TicketModel.all()).resolves.toHaveLength(1);
  });
});
