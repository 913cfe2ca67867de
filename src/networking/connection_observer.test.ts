import { ConexionCubit } from '@/blocs/conexion/conexion_cubit';

import type { ConnectionOutcome } from './connection_observer';
import { ConnectionObserver, outcomeOf } from './connection_observer';
import {
  AppHttpException,
  NoInternetException,
  RequestTimeoutException,
  ServerErrorException,
  UnexpectedServerResponseException,
} from './exceptions';

/** Feeds outcomes one minute apart from 10:00 and gives what the bar would show after the last. */
function after(outcomes: ConnectionOutcome[]) {
  let minute = 0;
  const observer = new ConnectionObserver(() => new Date(2026, 0, 5, 10, minute++));
  const cubit = new ConexionCubit(observer);
  for (const outcome of outcomes) observer.report(outcome);
  const { state } = cubit;
  cubit.close();
  return {
    bar: state.sinConexion,
    since: state.sinConexion ? state.sinConexionDesde?.getMinutes() : null,
    lastAnswer: state.ultimaRespuesta?.getMinutes() ?? null,
  };
}

const U: ConnectionOutcome = 'unreachable';
const A: ConnectionOutcome = 'answered';
const O: ConnectionOutcome = 'other';

test.each<[string, ConnectionOutcome[], boolean, number | null, number | null]>([
  ['nothing sent yet', [], false, null, null],
  ['one failure', [U], false, null, null],
  ['two failures: since the first', [U, U], true, 0, null],
  ['three failures: still since the first', [A, U, U, U], true, 1, 0],
  ['an answer between failures restarts the count', [U, A, U], false, null, 1],
  ['the first answer hides the bar', [U, U, A], false, null, 2],
  ['a new run after an answer starts a new time', [U, U, A, U, U], true, 3, 2],
  ['other errors neither count nor reset', [U, O, U], true, 0, null],
  ['other errors do not show an answer time', [A, O, O], false, null, 0],
])('%s', (_case, outcomes, bar, since, lastAnswer) => {
  expect(after(outcomes)).toEqual({ bar, since, lastAnswer });
});

test.each<[string, unknown, ConnectionOutcome]>([
  ['no internet', new NoInternetException(), 'unreachable'],
  ['time-out', new RequestTimeoutException(), 'unreachable'],
  ['a refusal with its reason', new AppHttpException('Móvil no encontrado'), 'answered'],
  ['a server error page', new ServerErrorException(), 'other'],
  ['a malformed answer', new UnexpectedServerResponseException(), 'other'],
  ['anything else', new TypeError('x'), 'other'],
])('%s counts as %s', (_case, error, outcome) => {
  expect(outcomeOf(error)).toBe(outcome);
});

test('a listener that throws does not reach the request, and the others still hear', () => {
  const observer = new ConnectionObserver();
  const heard: number[] = [];
  observer.subscribe(() => {
    throw new Error('vista rota');
  });
  observer.subscribe((h) => heard.push(h.failuresInARow));
  expect(() => observer.report('unreachable')).not.toThrow();
  expect(heard).toEqual([1]);
});
