/*
 * Checks when two home states count as equal, for the whole page and for a section that names its
 * fields. Both sides are built anew from JSON and share no records, so an equal result has to come
 * from comparing members.
 */
import { HomePageState } from '@/blocs/home_page/home_page_state';
import { AppUpdateModel } from '@/models/app_update_model';
import { MovilModel } from '@/models/movil_model';
import { ParametroModel } from '@/models/parametro_model';
import { TicketModel } from '@/models/ticket_model';
import { appUpdateJson, movilJson, parametrosJson, ticketJson } from '@/testing/model_fixtures';

import { camposIguales, mismoEstado } from './campos_estado';

type Json = Record<string, unknown>;

// Every refresh reads fresh instances of the records: what a section shows is compared by their
// members, so the same values draw nothing and one changed member draws again.
const estado = (cambios: { tickets?: Json[] | null; appUpdate?: Json | null; saldo?: number } = {}) =>
  HomePageState.build({
    movil: MovilModel.fromJson(movilJson({ saldo: cambios.saldo ?? 1500 })),
    parametros: ParametroModel.getListFromMap(parametrosJson({ CANTIDAD_LISTADO_TICKETS: '5' })),
    modoTarifa: 'NORMAL',
  }).copyWith({
    tickets:
      cambios.tickets === null
        ? null
        : (cambios.tickets ?? [{}, { codigo: 'T2' }]).map((t) => TicketModel.fromJson(ticketJson(t))),
    appUpdate:
      cambios.appUpdate === undefined || cambios.appUpdate === null
        ? null
        : AppUpdateModel.fromJson(appUpdateJson(cambios.appUpdate)),
  });

// Each row is measured against a plain `estado()`: balance 1500, two tickets with 'T2' as the
// second code, and no update offered. Every row after the first changes one thing, so a failure
// points at that field.
test.each([
  { caso: 'fresh records of the same values', despues: estado(), igual: true },
  { caso: 'the taxi’s balance changed', despues: estado({ saldo: 900 }), igual: false },
  {
    caso: 'one ticket’s destination changed',
    despues: estado({ tickets: [{}, { codigo: 'T2', destino: 'Ñuñoa' }] }),
    igual: false,
  },
  { caso: 'one ticket fewer', despues: estado({ tickets: [{}] }), igual: false },
  { caso: 'no list of tickets yet', despues: estado({ tickets: null }), igual: false },
  { caso: 'an update offered', despues: estado({ appUpdate: {} }), igual: false },
  {
    caso: 'a text field changed',
    despues: estado().copyWith({ errorIniciarTurno: 'No se pudo.' }),
    igual: false,
  },
])('the whole state: $caso', ({ despues, igual }) => {
  // The left side is built here, so the two are different objects and the identity shortcut does
  // not answer for the comparison.
  expect(mismoEstado(estado(), despues)).toBe(igual);
});

test('a section compares only its fields, its records by their members', () => {
  const tarjeta = camposIguales(['movil', 'errorIniciarTurno']);
  // One ticket against two would differ for the whole state, but `tickets` is not among the named
  // fields.
  expect(tarjeta(estado(), estado({ tickets: [{}] }))).toBe(true);
  // A named record is compared inside: 900 against 1500 is enough.
  expect(tarjeta(estado(), estado({ saldo: 900 }))).toBe(false);
  expect(tarjeta(estado(), estado().copyWith({ errorIniciarTurno: 'No se pudo.' }))).toBe(false);
});
