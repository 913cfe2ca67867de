import { ESTADO_DEUDA, EstadoDeudaModel } from './estado_deuda_model';
import { rejectedMembers, withMember } from './record_field_cases';

const deuda = (overrides: Record<string, unknown> = {}) => {
  const json: Record<string, unknown> = {
    patente: 'LPRS56',
    es_registrada: true,
    con_deuda: true,
    mensaje: 'Registra deuda.',
    chofer: 'Luis Muñoz',
    ...overrides,
  };
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
};

test('reads the five members', () => {
  const estado = EstadoDeudaModel.fromJson(deuda());
  expect(estado).toMatchObject({
    patente: 'LPRS56',
    esRegistrada: true,
    conDeuda: true,
    mensaje: 'Registra deuda.',
    chofer: 'Luis Muñoz',
  });
});

test.each([
  ['missing', undefined],
  ['null', null],
])('a %s driver reads as none', (_kind, chofer) => {
  expect(EstadoDeudaModel.fromJson(deuda({ chofer })).chofer).toBeNull();
});

test.each(rejectedMembers(ESTADO_DEUDA))('%s given as %p fails the read: %s', (member, value, message) => {
  expect(() => EstadoDeudaModel.fromJson(withMember(deuda(), member, value))).toThrow(message);
});
