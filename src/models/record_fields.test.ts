/*
 * Holds the tables made by `recordFields` to the shapes the simulator checks its answers with, and
 * tests what a record takes from its table: reading, map and row forms, columns, text and
 * equality. The shape checks go through `shapeProblems`, which lists the differences and gives an
 * empty list when both sides agree. `WITH_SEAT` and `PLACE` are tables built here, so that the
 * effect of a changed or unusual field can be seen without touching the app's records.
 */
import { movilJson, ticketJson } from '@/testing/model_fixtures';
import * as shapes from '../../simulator/test_shapes';
import { APP_UPDATE, APP_UPDATE_SIZE } from './app_update_model';
import { AUTH } from './auth_model';
import { COMUNICADO } from './comunicado_model';
import { DIRECCION } from './direccion_model';
import { ESTADO_DEUDA } from './estado_deuda_model';
import { MOVIL } from './movil_model';
import { MOVIMIENTO_SALDO, MovimientoSaldoModel } from './movimiento_saldo_model';
import { NOTIFICACION } from './notificacion_model';
import { PARAMETRO } from './parametro_model';
import { PETICIONES_HOME_PAGE } from './peticiones_home_page_model';
import { PETICIONES_PRIORIDAD1 } from './peticiones_prioridad1_model';
import { PETICIONES_PRIORIDAD2 } from './peticiones_prioridad2_model';
import { PETICIONES_PRIORIDAD3 } from './peticiones_prioridad3_model';
import { RECARGA } from './recarga_model';
import { rejectedMembers, shapeProblems, withMember } from './record_field_cases';
import { f, KEY, recordBase, recordFields } from './record_fields';
import { CARRERA_TICKET } from './reportes/carrera_ticket_model';
import { LISTADO_TICKETS } from './reportes/listado_tickets_model';
import { TICKETS_POR_MES } from './reportes/tickets_por_mes_model';
import { RESUMEN_VUELOS } from './resumen_vuelos_model';
import { TARIFA } from './tarifa_model';
import { TICKET } from './ticket_model';
import { VUELO } from './vuelo_model';

describe("the simulator's answers follow the records", () => {
  // The `APP_UPDATE` row joins two pieces, because `size` is kept as a field outside that table.
  // It goes last since `shapeProblems` compares the order of the members as well.
  test.each([
    ['MOVIL', MOVIL, shapes.MOVIL],
    ['TICKET', TICKET, shapes.TICKET],
    ['NOTIFICACION', NOTIFICACION, shapes.NOTIFICACION],
    ['RESUMEN_VUELOS', RESUMEN_VUELOS, shapes.RESUMEN_VUELOS],
    ['MOVIMIENTO_SALDO', MOVIMIENTO_SALDO, shapes.MOVIMIENTO_SALDO],
    ['RECARGA', RECARGA, shapes.RECARGA],
    ['ESTADO_DEUDA', ESTADO_DEUDA, shapes.ESTADO_DEUDA],
    ['PARAMETRO', PARAMETRO, shapes.PARAMETRO],
    ['VUELO', VUELO, shapes.VUELO],
    ['DIRECCION', DIRECCION, shapes.DIRECCION],
    ['TARIFA', TARIFA, shapes.TARIFA],
    ['TICKETS_POR_MES', TICKETS_POR_MES, shapes.TICKETS_POR_MES],
    ['CARRERA_TICKET', CARRERA_TICKET, shapes.CARRERA_TICKET],
    ['LISTADO_TICKETS', LISTADO_TICKETS, shapes.LISTADO_TICKETS],
    ['COMUNICADO', COMUNICADO, shapes.COMUNICADO],
    ['AUTH', AUTH, shapes.AUTH],
    ['HOME_PAGE', PETICIONES_HOME_PAGE, shapes.HOME_PAGE],
    ['PRIORIDAD1', PETICIONES_PRIORIDAD1, shapes.PRIORIDAD1],
    ['PRIORIDAD2', PETICIONES_PRIORIDAD2, shapes.PRIORIDAD2],
    ['PRIORIDAD3', PETICIONES_PRIORIDAD3, shapes.PRIORIDAD3],
    [
      'APP_UPDATE',
      {
        members: [...APP_UPDATE.members, 'size'],
        fields: { ...APP_UPDATE.fields, size: APP_UPDATE_SIZE },
      },
      shapes.APP_UPDATE,
    ],
  ] as const)(
    'the shape %s has every member of the record, of the same kind, in order',
    (_, table, shape) => {
      // Comparing with an empty list, rather than testing a boolean, makes a failure print each
      // member that differs.
      expect(shapeProblems(table, shape)).toEqual([]);
    },
  );

  test('the fixtures read back to themselves through the map form', () => {
    expect(TICKET.toMap(TICKET.read(ticketJson()))).toEqual(ticketJson());
    // For the taxi only the JSON names and their order are compared, not the values.
    expect(Object.keys(MOVIL.toMap(MOVIL.read(movilJson())))).toEqual(
      MOVIL.members.map((m) => MOVIL.fields[m].json),
    );
  });
});

describe('a field added to the table', () => {
  // The ticket's table with one more member, as a change to the app would add it.
  const WITH_SEAT = recordFields('TicketModel', {
    ...TICKET.fields,
    /** A seat number, as the server might come to send. */
    asiento: f.intOrNull('asiento', 'INTEGER'),
  });
  // Extending the base made from the new table is enough to give the class a typed `asiento`.
  class Scratch extends recordBase(WITH_SEAT) {}

  test('shows in the reader, the map and row forms, the columns, the text form and the simulator check', () => {
    const read = new Scratch(WITH_SEAT.read(ticketJson({ asiento: 12 })));
    expect(read.asiento).toBe(12);
    expect(WITH_SEAT.toMap(read)).toEqual({ ...ticketJson(), asiento: 12 });
    expect(WITH_SEAT.toRow(read)).toMatchObject({ asiento: 12 });
    // The new field is spread in after the ticket's own, so it must come out as the last column,
    // and likewise at the end of the text form below.
    expect(WITH_SEAT.columns.at(-1)).toEqual({ name: 'asiento', type: 'INTEGER' });
    expect(WITH_SEAT.text(read).endsWith(', numeroMaletas: 3, asiento: 12}')).toBe(true);
    // An `intOrNull` field has two refused values, 1.5 and "1". Absent and null are not among
    // them, so ticket answers without a seat are not expected to fail.
    expect(rejectedMembers(WITH_SEAT).filter(([json]) => json === 'asiento')).toEqual([
      ['asiento', 1.5, 'TicketModel: "asiento" debe ser un entero o null'],
      ['asiento', '1', 'TicketModel: "asiento" debe ser un entero o null'],
    ]);
    expect(() => WITH_SEAT.read(withMember(ticketJson(), 'asiento', '1'))).toThrow(
      'TicketModel: "asiento" debe ser un entero o null',
    );
    // The simulator, not told of it, fails its check.
    expect(shapeProblems(WITH_SEAT, shapes.TICKET)).toEqual(['asiento: missing from the simulator']);
  });

  test('a member the simulator sends of another kind, or one the record lacks, is named', () => {
    // Problems with the record's own fields come first, in table order, and unknown members
    // follow. The order of the members is compared only when nothing else differs, so no third
    // entry appears here.
    expect(shapeProblems(TICKET, { ...shapes.TICKET, id: 'text', extra: 'int' })).toEqual([
      'id: the simulator has "text", the record int',
      'extra: not in the record',
    ]);
  });

  test("a nested record's shape is held to that record's table, its place named", () => {
    // Takes `codigo` out of a copy, leaving the shared shape as it was for the other tests.
    const { codigo: _, ...ticket } = shapes.TICKET;
    // The result follows the record's table, so `movil` comes before `tickets` although the
    // overrides name them the other way round. The text "object" has no members to descend into
    // and gives one problem for the whole member; the ticket is compared field by field, with
    // `tickets[]` marking a list element.
    expect(
      shapeProblems(PETICIONES_HOME_PAGE, { ...shapes.HOME_PAGE, tickets: [ticket], movil: 'object' }),
    ).toEqual([
      'movil: the simulator has "object", the record MovilModel',
      'tickets[].codigo: missing from the simulator',
    ]);
    // The same descent with a wrong kind instead of a missing member: only `saldo` is reported,
    // under the path of its list.
    expect(
      shapeProblems(PETICIONES_PRIORIDAD2, {
        ...shapes.PRIORIDAD2,
        moviles_que_no_entran_via: [{ ...shapes.MOVIL, saldo: 'float' }],
      }),
    ).toEqual(['moviles_que_no_entran_via[].saldo: the simulator has "float", the record int']);
  });
});

describe('a member only checked', () => {
  const PLACE = recordFields('PlaceModel', {
    lat: f.checked('numberOrNull', 'lat'),
    name: f.text('name', 'TEXT', KEY),
  });
  class PlaceModel extends recordBase(PLACE) {}

  test('is refused when ill-typed, and then left out of the record, its map, row, columns and text', () => {
    expect(() => PlaceModel.fromJson({ name: 'x', lat: '1' })).toThrow(
      'PlaceModel: "lat" debe ser un número o null',
    );
    const place = PlaceModel.fromJson({ name: 'x', lat: -33.4 });
    // `in` is stricter than comparing with undefined: it would also catch a member that is present
    // but holds undefined.
    expect('lat' in place).toBe(false);
    // @ts-expect-error: a checked member is not one of the record's
    expect(place.lat).toBeUndefined();
    expect(place.toMap()).toEqual({ name: 'x' });
    expect(PLACE.toRow(place)).toEqual({ name: 'x' });
    expect(PLACE.columns.map((c) => c.name)).toEqual(['name']);
    expect(String(place)).toBe('PlaceModel{name: x}');
    // The field stays in the table's `members`, so the rows of refused values still include it
    // even though the record drops it.
    expect(rejectedMembers(PLACE).map(([json]) => json)).toContain('lat');
  });
});

describe('rows and equality', () => {
  test('a flag is stored as 1 or 0 and reads back as a boolean; equal values are equal', () => {
    const movil = MOVIL.read(movilJson({ tiene_deuda: true, mostrar_con_deuda: false }));
    const row = MOVIL.toRow(movil);
    expect([row.tiene_deuda, row.mostrar_con_deuda]).toEqual([1, 0]);
    // The same reader takes both forms, because a `flag` accepts a boolean from JSON as well as
    // the integer a row holds.
    const back = MOVIL.read(row);
    expect([back.tieneDeuda, back.mostrarConDeuda]).toEqual([true, false]);
    // `back` is a separate object, so this compares field values and not identity; a `saldo` that
    // is off by 1 is enough to make the next check false.
    expect(MOVIL.equal(back, movil)).toBe(true);
    expect(MOVIL.equal({ ...back, saldo: back.saldo + 1 }, movil)).toBe(false);
  });
});

describe('MovimientoSaldoModel.fromJson', () => {
  const movimiento = {
    nombre: 'Recarga',
    tipo: 'AP',
    fecha: '2024-05-10',
    fecha_formateada: '10/05/2024',
    hora: '08:30',
    forma_pago: 'TARJETA',
    concepto: 'Recarga web',
    valor: 10000,
    valor_formateado: '$10.000',
    saldo: 25000,
    saldo_formateado: '$25.000',
  };

  test('reads every member, the unshown ones too', () => {
    const read = MovimientoSaldoModel.fromJson({ ...movimiento, extra: 1 });
    expect(read).toBeInstanceOf(MovimientoSaldoModel);
    expect([read.valor, read.saldoFormateado, read.concepto]).toEqual([10000, '$25.000', 'Recarga web']);
    // The unknown `extra` is ignored on reading, so the map form equals the fixture without it.
    expect(read.toMap()).toEqual(movimiento);
  });

  test.each(rejectedMembers(MOVIMIENTO_SALDO))('%s = %p fails the read', (key, value, message) => {
    // Reading through a list of one element shows that a refused member also fails the list, with
    // the record's own message unchanged.
    expect(() => MovimientoSaldoModel.getListFromMap([withMember(movimiento, key, value)])).toThrow(message);
  });
});
