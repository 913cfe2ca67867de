/*
 * Checks that an `AuthModel` is read whole or not at all, and keeps the send time passed beside
 * the JSON.
 */
import { movilJson, parametrosJson } from '@/testing/model_fixtures';

import { AUTH, AuthModel } from './auth_model';
import { rejectedMembers, withMember } from './record_field_cases';

const json = { movil: movilJson(), parametros: parametrosJson({ A: '1', B: '2' }) };

test('reads the taxi and the parameters, names the taxi and counts the parameters in its text form', () => {
  // An explicit 42 keeps `momentoDeEnvio` out, so `enviadoEn` can be compared with a fixed number.
  const auth = AuthModel.fromJson(json, 42);
  expect([auth.movil.patente, auth.parametros.map((p) => p.nombre), auth.enviadoEn]).toEqual([
    'ABCD12',
    ['A', 'B'],
    42,
  ]);
  expect(String(auth)).toBe(`AuthModel{movil: ${auth.movil}, parametros: 2}`);
});

test.each(rejectedMembers(AUTH))('%s = %p fails the whole answer', (key, value, message) => {
  expect(() => AuthModel.fromJson(withMember(json, key, value))).toThrow(message);
});
