import {
  appUpdateJson,
  movilJson,
  parametrosJson,
  resumenVuelosJson,
  ticketJson,
} from '@/testing/model_fixtures';
import { PeticionesHomePageModel } from './peticiones_home_page_model';

type Json = Record<string, unknown>;

function answer(overrides: Json = {}): Json {
  const json: Json = {
    movil: movilJson({ estado: 'EN_VIA' }),
    parametros: parametrosJson({ A: '1', B: '2' }),
    tickets: [ticketJson({ codigo: 'T2' }), ticketJson({ codigo: 'T1' })],
    resumen_vuelos: [resumenVuelosJson()],
    comunicados_nuevos: 3,
    app_update: appUpdateJson(),
    ...overrides,
  };
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
}

test('reads every member, lists in their order', () => {
  const model = PeticionesHomePageModel.fromJson(answer());
  expect(model.movil.estadoTexto).toBe('EN_VIA');
  expect(model.parametros.map((p) => [p.nombre, p.valor])).toEqual([
    ['A', '1'],
    ['B', '2'],
  ]);
  expect(model.tickets.map((t) => t.codigo)).toEqual(['T2', 'T1']);
  expect(model.resumenVuelos).toHaveLength(1);
  expect(model.comunicadosNuevos).toBe(3);
  expect(model.appUpdate?.version).toBe('1.5.0');
});

test.each([
  ['absent', undefined],
  ['null', null],
])('an update offer that is %s gives none', (_kind, appUpdate) => {
  expect(PeticionesHomePageModel.fromJson(answer({ app_update: appUpdate })).appUpdate).toBeNull();
});

test.each([
  ['tickets missing', { tickets: undefined }, 'PeticionesHomePageModel: falta "tickets"'],
  ['movil missing', { movil: undefined }, 'PeticionesHomePageModel: falta "movil"'],
  ['resumen_vuelos not a list', { resumen_vuelos: {} }, '"resumen_vuelos" debe ser una lista'],
  ['comunicados_nuevos as text', { comunicados_nuevos: '3' }, '"comunicados_nuevos" debe ser un entero'],
  [
    'a ticket without its code',
    { tickets: [ticketJson({ codigo: undefined })] },
    'TicketModel: falta "codigo"',
  ],
  ['the taxi without its balance', { movil: movilJson({ saldo: undefined }) }, 'falta "saldo"'],
  ['an offer with an integer flag', { app_update: appUpdateJson({ is_obligatory: 1 }) }, 'is_obligatory'],
  ['an offer that is a text', { app_update: 'sí' }, 'AppUpdateModel: se esperaba un objeto JSON'],
])('%s fails the whole answer', (_kind, overrides, message) => {
  expect(() => PeticionesHomePageModel.fromJson(answer(overrides))).toThrow(message);
});
