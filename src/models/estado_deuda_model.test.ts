import { EstadoDeudaModel } from './estado_deuda_model';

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

test.each([
  ['mensaje', undefined, 'EstadoDeudaModel: falta "mensaje"'],
  ['patente', undefined, 'EstadoDeudaModel: falta "patente"'],
  ['es_registrada', 1, 'EstadoDeudaModel: "es_registrada" debe ser un booleano'],
  ['con_deuda', 'no', 'EstadoDeudaModel: "con_deuda" debe ser un booleano'],
  ['chofer', 5, 'EstadoDeudaModel: "chofer" debe ser un texto o null'],
])('%s given as %p fails the read', (member, value, message) => {
  expect(() => EstadoDeudaModel.fromJson(deuda({ [member]: value }))).toThrow(message);
});
