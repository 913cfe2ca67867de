import { DataBase } from '@/database';

import { ticketJson } from '@/testing/model_fixtures';
import { rejectedMembers, withMember } from './record_field_cases';
import { EstadosPagoTicket, TICKET, TicketModel, TiposPrecioTicket } from './ticket_model';

beforeEach(() => DataBase.resetForTests());

const settled = () => DataBase.getDB().then((db) => db.getAll('SELECT 1'));

describe('TicketModel.fromJson', () => {
  test('reads all 31 members into the map form, in order', () => {
    const ticket = TicketModel.fromJson({ ...ticketJson(), ignorado: 1 });
    expect(ticket.toMap()).toEqual(ticketJson());
    expect(Object.keys(ticket.toMap())).toEqual(Object.keys(ticketJson()));
    expect(ticket.conductorPostulado).toBe('');
    expect(ticket.latDestino).toBe(-33.4172);
  });

  test.each(rejectedMembers(TICKET))('%s = %p fails the read', (key, value, message) => {
    expect(() => TicketModel.fromJson(withMember(ticketJson(), key, value))).toThrow(message);
  });

  test.each([
    [null, null],
    [-33, -33],
    [-33.5, -33.5],
  ])('a coordinate written %p reads %p', (lat_destino, expected) => {
    expect(TicketModel.fromJson(ticketJson({ lat_destino })).latDestino).toBe(expected);
  });

  test('one bad ticket fails the whole list', () => {
    expect(() => TicketModel.getListFromMap([ticketJson(), ticketJson({ id: '7' })])).toThrow(
      'TicketModel: "id" debe ser un entero',
    );
  });
});

describe('enumerations', () => {
  test.each([
    ['DESCUENTO', TiposPrecioTicket.DESCUENTO],
    ['SOBREDESCUENTO', TiposPrecioTicket.SOBREDESCUENTO],
    ['NORMAL', TiposPrecioTicket.NORMAL],
    ['descuento', TiposPrecioTicket.NORMAL],
    ['', TiposPrecioTicket.NORMAL],
    ['toString', TiposPrecioTicket.NORMAL],
  ])('tipo_precio %p is %s', (tipo_precio, tipo) => {
    expect(TicketModel.fromJson(ticketJson({ tipo_precio })).tipoPrecio).toBe(tipo);
  });

  test.each([
    ['PENDIENTE', 'EstadosPagoTicket.PENDIENTE'],
    ['PAGADO', 'EstadosPagoTicket.PAGADO'],
    ['pagado', 'EstadosPagoTicket.DESCONOCIDO'],
    ['ANULADO', 'EstadosPagoTicket.DESCONOCIDO'],
    ['fromText', 'EstadosPagoTicket.DESCONOCIDO'],
  ])('payment state %p is %s', (text, printed) => {
    expect(String(EstadosPagoTicket.fromText(text))).toBe(printed);
  });

  test('the text forms', () => {
    expect(String(TiposPrecioTicket.SOBREDESCUENTO)).toBe('TiposPrecioTicket.SOBREDESCUENTO');
    const text = String(TicketModel.fromJson(ticketJson({ conductor_postulado: 'Pedro' })));
    expect(text.startsWith('TicketModel{codigo: TK-000123, id: 123, fecha: 2024-05-10, hora: 14:35, ')).toBe(
      true,
    );
    expect(text).toContain(', patente: , formaCobro: , valorAcordado: 18000,');
    expect(text).toContain(', _tipoPrecio: NORMAL, destino: Las Condes,');
    expect(text.endsWith(', numeroPasajeros: 2, numeroMaletas: 3}')).toBe(true);
    expect(text).not.toContain('Pedro');
  });
});

describe('the tickets table', () => {
  test('first() and all() of an empty table are none', async () => {
    await expect(TicketModel.first()).resolves.toBeNull();
    await expect(TicketModel.all()).resolves.toBeNull();
  });

  test('a stored ticket reads back equal; a null coordinate stays null', async () => {
    const ticket = TicketModel.fromJson(ticketJson({ lat_destino: null }));
    await TicketModel.insertAll([ticket]);
    const all = await TicketModel.all();
    expect(all).toHaveLength(1);
    expect(all?.[0]?.toMap()).toEqual(ticket.toMap());
    const raw = await (await DataBase.getDB()).getAll('SELECT lat_destino, lon_destino FROM tickets');
    expect(raw).toEqual([{ lat_destino: null, lon_destino: -70.6047 }]);
  });

  test('two tickets with the same codigo in one list leave the later one', async () => {
    await TicketModel.insertAll([
      TicketModel.fromJson(ticketJson({ observacion: 'primero' })),
      TicketModel.fromJson(ticketJson({ observacion: 'segundo' })),
    ]);
    expect((await TicketModel.all())?.map((t) => t.observacion)).toEqual(['segundo']);
  });

  test('replaceAll leaves exactly the new list, in its order; with an empty list none', async () => {
    await TicketModel.insertAll([TicketModel.fromJson(ticketJson({ codigo: 'OLD' }))]);
    await TicketModel.replaceAll(
      ['B', 'A', 'C'].map((codigo) => TicketModel.fromJson(ticketJson({ codigo }))),
    );
    expect((await TicketModel.all())?.map((t) => t.codigo)).toEqual(['B', 'A', 'C']);
    expect((await TicketModel.first())?.codigo).toBe('B');
    await TicketModel.replaceAll([]);
    await settled();
    await expect(TicketModel.all()).resolves.toBeNull();
  });
});
