import { Bloc, BlocConfig } from '@/blocs/base/bloc';
import { LoginBloc } from '@/blocs/login_page/login_bloc';
import { LoginIniciarSesion } from '@/blocs/login_page/login_event';
import { AppBlocObserver } from '@/others/app_bloc_observer';
import type { LoopbackServer } from '@/testing/loopback_server';
import { loopbackDeps, ok, startLoopbackServer } from '@/testing/loopback_server';
import { movilJson } from '@/testing/model_fixtures';

import { AuthenticationService } from './authentication_service';
import { Logger, LoggerService, LogRing, MyFilter, masked } from './logger_service';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
  BlocConfig.observer = new AppBlocObserver(LoggerService.instance);
});
afterAll(async () => {
  BlocConfig.observer = {};
  await server.close();
});

const linesSince = (count: number) => LoggerService.recent().slice(count).join('\n');

test('the ring keeps the last lines only, oldest first', () => {
  const ring = new LogRing(3);
  for (const n of [1, 2, 3, 4, 5]) ring.push(`línea ${n}`);
  expect(ring.snapshot()).toEqual(['línea 3', 'línea 4', 'línea 5']);
});

test.each([
  ['lines over the limit go first, oldest first', ['aaaa', 'bbbb', 'cccc'], ['bbbb', 'cccc']],
  ['a line longer than the limit stays alone', ['aa', 'bbbbbbbbbbbb'], ['bbbbbbbbbbbb']],
  ['short lines all stay', ['a', 'b', 'c'], ['a', 'b', 'c']],
])('the ring holds at most its characters: %s', (_case, pushed, kept) => {
  const ring = new LogRing(10, 9);
  for (const line of pushed) ring.push(line);
  expect(ring.snapshot()).toEqual(kept);
});

test('a PIN in a form or a JSON text is masked, whatever the caller passed', () => {
  const lines: string[] = [];
  const logger = new Logger(new MyFilter(), [(l) => lines.push(l)], () => new Date(0));
  logger.debug('patente=ABCD12&pin=4821&_version_app=1.4.2');
  logger.error('respuesta', new Error('{"movil": {"patente": "ABCD12", "pin": "4821"}, "pin":4821}'));
  expect(lines.join('\n')).not.toContain('4821');
  expect(lines[0]).toBe('1970-01-01T00:00:00.000Z [DEBUG] patente=ABCD12&pin=****&_version_app=1.4.2');
});

test.each([
  ['a form', 'patente=ABCD12&pin=7390&x=1', 'patente=ABCD12&pin=****&x=1'],
  ['a URL query', 'GET /a.php?patente=AB&PIN=7390', 'GET /a.php?patente=AB&PIN=****'],
  [
    'a percent-encoded form',
    'datos=patente%3DAB%26pin%3D7390%26x%3D1',
    'datos=patente%3DAB%26pin%3D****%26x%3D1',
  ],
  ['spaces around the sign', 'pin = 7390, patente = AB', 'pin = ****, patente = AB'],
  ['JSON', '{"patente":"AB","pin":"7390"}', '{"patente":"AB","pin":"****"}'],
  ['JSON with a number', '{"pin": 7390}', '{"pin": ****}'],
  ['JSON inside a JSON text', String.raw`"{\"pin\":\"7390\"}"`, String.raw`"{\"pin\":\"****\"}"`],
  ['percent-encoded JSON', '%7B%22pin%22%3A%227390%22%7D', '%7B%22pin%22%3A%22****%22%7D'],
  ['a PHP dump', 'Array\n(\n    [pin] => 7390\n)', 'Array\n(\n    [pin] => ****\n)'],
  ['a Python dump', "{'pin': '7390'}", "{'pin': '****'}"],
  ['a JavaScript dump', '{ pin: 7390 }', '{ pin: **** }'],
  ['HTML-quoted', '&quot;pin&quot;:&quot;7390&quot;', '&quot;pin&quot;:&quot;****&quot;'],
  ['a multipart part', 'name="pin"\r\n\r\n7390\r\n--b', 'name="pin"\r\n\r\n****\r\n--b'],
  ['other keys untouched', 'pines=3&spin=2&mostrar_pin=1', 'pines=3&spin=2&mostrar_pin=1'],
])('the PIN is masked in %s', (_case, text, expected) => {
  expect(masked(text)).toBe(expected);
  const lines: string[] = [];
  new Logger(new MyFilter(), [(l) => lines.push(l)], () => new Date(0)).debug(text);
  expect(lines[0]).not.toContain('7390');
});

test.each(['auth/login.php', 'auth/refresh.php', 'auth/logout.php'])(
  'an unexpected answer of %s is logged without its body',
  async (endpoint) => {
    const before = LoggerService.recent().length;
    server.answer(endpoint, { status: 502, body: 'Juan Pérez ABCD12 7390' });
    const service = new AuthenticationService(server.origin, loopbackDeps);
    await (endpoint === 'auth/login.php'
      ? service.iniciarSesion('ABCD12', '7390')
      : endpoint === 'auth/refresh.php'
        ? service.actualizarSesion('ABCD12')
        : service.cerrarSesion('ABCD12')
    ).catch(() => undefined);
    const logged = linesSince(before);
    expect(logged).toMatch(new RegExp(`${endpoint.replace('.', '\\.')} 502`));
    expect(logged).not.toContain('Juan');
  },
);

test('a failed sign-in leaves its answer line and the error, never the PIN', async () => {
  const before = LoggerService.recent().length;
  server.answer('auth/login.php', { status: 502, body: 'Proxy: patente=ABCD12&pin=4821' });
  const sent: unknown[] = [];
  const bloc = new LoginBloc(
    { add: (e) => sent.push(e) },
    new AuthenticationService(server.origin, loopbackDeps),
  );
  await bloc.add(new LoginIniciarSesion('ABCD12', '4821'));
  expect(bloc.state.errorLogin).toBe('Error inesperado del servidor.');
  const logged = linesSince(before);
  expect(logged).toMatch(/\[INFO\] POST http:\/\/127\.0\.0\.1:\d+\/ruvalo\/1\.4\/auth\/login\.php 502/);
  expect(logged).toContain('[DEBUG] LoginBloc ← LoginIniciarSesion');
  expect(logged).not.toContain('4821');
});

test('a sign-in answer that holds the PIN is logged by its path only', async () => {
  const before = LoggerService.recent().length;
  server.answer('auth/login.php', ok({ movil: movilJson({ pin: '4821' }), parametros: [] }));
  await new AuthenticationService(server.origin, loopbackDeps).iniciarSesion('ABCD12', '4821');
  expect(linesSince(before)).toMatch(/POST \S+\/auth\/login\.php 200$/);
});

class Fallar {}
class ControladorQueFalla extends Bloc<Fallar, number> {
  constructor() {
    super(0);
    this.on(Fallar, () => {
      throw new Error('no se pudo');
    });
  }
}

test('a controller’s failing handler reaches the log with its error', async () => {
  const before = LoggerService.recent().length;
  await new ControladorQueFalla().add(new Fallar());
  expect(linesSince(before)).toMatch(/\[ERROR\] ControladorQueFalla falló\n {2}Error: no se pudo/);
});
