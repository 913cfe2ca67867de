/*
 * Checks how the home-page answer and the three priority answers are read: each nested object or
 * list goes to its own record's reader, and one bad member at any depth makes the whole read
 * throw. The home-page answer has tests of its own with exact values. The `ANSWERS` table then
 * puts all four records through the same two checks: a round trip through `toMap`, and the refused
 * members drawn from their field tables.
 */
import {
  appUpdateJson,
  movilJson,
  parametrosJson,
  resumenVuelosJson,
  ticketJson,
} from '@/testing/model_fixtures';
import { MovilModel } from './movil_model';
import { PETICIONES_HOME_PAGE, PeticionesHomePageModel } from './peticiones_home_page_model';
import { PETICIONES_PRIORIDAD1, PeticionesPrioridad1Model } from './peticiones_prioridad1_model';
import { PETICIONES_PRIORIDAD2, PeticionesPrioridad2Model } from './peticiones_prioridad2_model';
import { PETICIONES_PRIORIDAD3, PeticionesPrioridad3Model } from './peticiones_prioridad3_model';
import { rejectedMembers, withMember } from './record_field_cases';

type Json = Record<string, unknown>;

/**
 * Builds a full home-page answer in which an override replaces the whole member, without merging
 * into it. The tickets stand as T2, T1 so that a reader that sorted them would be noticed.
 */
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
  // An override of undefined still leaves its key in the object; deleting it makes the member
  // truly absent, as in JSON, which cannot carry undefined.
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
  // `toThrow` with a text accepts a message that contains it, so some rows leave out the record's
  // name. An error inside a nested record carries that record's name: a ticket without its code is
  // reported by `TicketModel`.
  expect(() => PeticionesHomePageModel.fromJson(answer(overrides))).toThrow(message);
});

test('the text form names the taxi and the offer and counts the lists', () => {
  expect(String(PeticionesHomePageModel.fromJson(answer({ app_update: null })))).toBe(
    `PeticionesHomePageModel{movil: ${MovilModel.fromJson(movilJson({ estado: 'EN_VIA' }))}, parametros: 2, ` +
      'tickets: 2, resumenVuelos: 1, comunicadosNuevos: 3, appUpdate: null}',
  );
});

/**
 * The only thing the shared tests need from an answer once it is read.
 */
interface Answer {
  toMap(): unknown;
}

/** Each answer's record: its name, its reader, a fixture and the members its reader refuses. */
const ANSWERS: readonly [string, (json: unknown) => Answer, Json, [string, unknown, string][]][] = [
  [
    PETICIONES_HOME_PAGE.record,
    (json) => PeticionesHomePageModel.fromJson(json),
    answer(),
    rejectedMembers(PETICIONES_HOME_PAGE),
  ],
  [
    PETICIONES_PRIORIDAD1.record,
    (json) => PeticionesPrioridad1Model.fromJson(json),
    {
      movil: movilJson(),
      parametros: parametrosJson({ A: '1' }),
      notificaciones: [
        {
          id: 'n1',
          codigo: 'C1',
          title: 'Aviso',
          body: 'Texto',
          receptores: 'TODOS',
          color: '',
          audio_url: '',
        },
      ],
      tickets: [ticketJson()],
    },
    rejectedMembers(PETICIONES_PRIORIDAD1),
  ],
  [
    PETICIONES_PRIORIDAD2.record,
    (json) => PeticionesPrioridad2Model.fromJson(json),
    { movil: movilJson(), moviles_que_no_entran_via: [movilJson({ patente: 'XX1' })] },
    rejectedMembers(PETICIONES_PRIORIDAD2),
  ],
  [
    PETICIONES_PRIORIDAD3.record,
    (json) => PeticionesPrioridad3Model.fromJson(json),
    { moviles_en_via: [movilJson()], resumen_vuelos: [resumenVuelosJson()], comunicados_nuevos: 0 },
    rejectedMembers(PETICIONES_PRIORIDAD3),
  ],
];

describe.each(ANSWERS)('%s', (_record, read, json, rejected) => {
  test('its map form, nested records in their own map forms, reads back to the same answer', () => {
    const model = read(json);
    // The priority-1 fixture has no `app_update`, so its null offer must survive the trip too.
    expect(read(model.toMap())).toEqual(model);
  });

  // `rejectedMembers` gives no rows for a `recordOrNull` member, so an ill-typed `app_update` is
  // covered only by the home-page cases above. For `movil` it gives four: absent, null, an empty
  // list and a text.
  test.each(rejected)('%s = %p fails the whole answer', (key, value, message) => {
    expect(() => read(withMember(json, key, value))).toThrow(message);
  });
});
