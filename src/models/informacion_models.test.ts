import {
  comunicadoJson,
  direccionJson,
  recargaJson,
  tarifaJson,
  vueloJson,
} from '@/testing/informacion_fixtures';
import { COMUNICADO, ComunicadoModel } from './comunicado_model';
import { DIRECCION, DireccionModel } from './direccion_model';
import { RECARGA, RecargaModel } from './recarga_model';
import { rejectedMembers, withMember } from './record_field_cases';
import { CARRERA_TICKET, CarreraTicketModel } from './reportes/carrera_ticket_model';
import { LISTADO_TICKETS, ListadoTicketsModel } from './reportes/listado_tickets_model';
import { TICKETS_POR_MES, TicketsPorMesModel } from './reportes/tickets_por_mes_model';
import { TARIFA, TarifaModel } from './tarifa_model';
import { EstadosPagoTicket } from './ticket_model';
import { VUELO, VueloModel } from './vuelo_model';

const carreraJson = (changes: Record<string, unknown> = {}) => ({
  id: '164680',
  fecha_ticket: '2024-03-01 06:28:00',
  fecha_ticket_formateada: '01/03/2024 06:28',
  fecha_carrera: '2024-03-01 06:46:00',
  fecha_carrera_formateada: '01/03/2024 06:46',
  estado_pago: 'PAGADO',
  valor: 27000,
  valor_formateado: '$ 27.000',
  valor_comision: 2700,
  valor_comision_formateado: '$ 2.700',
  valor_cobro_ticket: 500,
  valor_cobro_ticket_formateado: '$ 500',
  valor_a_pagar: 23800,
  valor_a_pagar_formateado: '$ 23.800',
  ...changes,
});

/** The totals a month's figures and its listing both carry. */
const totalesJson = {
  total_valor: 27000,
  total_valor_formateado: '$ 27.000',
  total_valor_comision: 2700,
  total_valor_comision_formateado: '$ 2.700',
  total_valor_cobro_ticket: 500,
  total_valor_cobro_ticket_formateado: '$ 500',
  total_valor_a_pagar: 23800,
  total_valor_a_pagar_formateado: '$ 23.800',
};

const mesJson = {
  anio: 2024,
  mes: 3,
  mes_nombre: 'Marzo',
  cantidad: 12,
  cantidad_formateada: '12',
  ...totalesJson,
};

const listadoJson = (tickets: unknown[]) => ({
  ...totalesJson,
  total_valor_pagado: 0,
  total_valor_pagado_formateado: '$ 0',
  tickets,
});

describe('TarifaModel', () => {
  it('reads a fare whose optional members are null or absent', () => {
    const { distancia_metros: _d, ...sinMetros } = tarifaJson();
    const tarifa = TarifaModel.fromJson(sinMetros);
    expect([tarifa.valor, tarifa.sectorDestino, tarifa.distancia, tarifa.tiempo]).toEqual([
      27000,
      'Providencia',
      null,
      '25 min',
    ]);
  });

  it('keeps only the members it shows', () => {
    const tarifa = TarifaModel.fromJson(tarifaJson());
    expect(Object.keys(tarifa.toMap())).not.toContain('tipo_destino');
    expect(String(tarifa)).toBe(
      'TarifaModel{nombre: Aeropuerto - Providencia, valor: 27000, sectorDestino: Providencia}',
    );
  });

  it.each(rejectedMembers(TARIFA))('%s = %p fails: %s', (key, value, message) => {
    expect(() => TarifaModel.getListFromMap([withMember(tarifaJson(), key, value)])).toThrow(message);
  });
});

describe('DireccionModel', () => {
  const json = direccionJson();
  it('keeps neither coordinate; the text form leaves out the second line', () => {
    const d = DireccionModel.fromJson(json);
    expect(d.toMap()).toEqual({
      main_text: 'Plaza de Armas',
      secondary_text: 'Santiago',
      place_id: 'p1',
      tipo_direccion: 'ESTABLECIMIENTO',
    });
    expect(String(d)).toBe(
      'DireccionModel{mainText: Plaza de Armas, placeId: p1, tipoDireccion: ESTABLECIMIENTO}',
    );
  });

  it.each(rejectedMembers(DIRECCION))('%s = %p fails: %s', (key, value, message) => {
    expect(() => DireccionModel.getListFromMap([withMember(json, key, value)])).toThrow(message);
  });

  it.each([
    ['ESTABLECIMIENTO', true],
    ['DIRECCION', false],
    ['establecimiento', false],
  ])('%s is an establishment: %s', (tipo, establecimiento) => {
    const d = DireccionModel.fromJson({
      main_text: 'a',
      secondary_text: 'b',
      place_id: 'c',
      tipo_direccion: tipo,
      latitud: null,
      longitud: null,
    });
    expect(d.esEstablecimiento).toBe(establecimiento);
  });
});

describe('report records', () => {
  it.each([
    ['PAGADO', EstadosPagoTicket.PAGADO],
    ['PENDIENTE', EstadosPagoTicket.PENDIENTE],
    ['pagado', EstadosPagoTicket.DESCONOCIDO],
    ['ANULADO', EstadosPagoTicket.DESCONOCIDO],
  ])('estado_pago %s gives %s', (texto, estado) => {
    expect(CarreraTicketModel.fromJson(carreraJson({ estado_pago: texto })).estadoPago).toBe(estado);
  });

  it('a ticket keeps its shown members and names its payment state in its text form', () => {
    const ticket = CarreraTicketModel.fromJson(carreraJson());
    expect(Object.keys(ticket.toMap())).toEqual([
      'id',
      'fecha_ticket_formateada',
      'fecha_carrera_formateada',
      'estado_pago',
      'valor_formateado',
      'valor_a_pagar_formateado',
    ]);
    expect(String(ticket)).toBe('CarreraTicketModel{id: 164680, estadoPago: PAGADO}');
  });

  it.each(rejectedMembers(CARRERA_TICKET))('ticket %s = %p fails: %s', (key, value, message) => {
    expect(() => CarreraTicketModel.getListFromMap([withMember(carreraJson(), key, value)])).toThrow(message);
  });

  it.each(rejectedMembers(TICKETS_POR_MES))('month %s = %p fails: %s', (key, value, message) => {
    expect(() => TicketsPorMesModel.getListFromMap([withMember(mesJson, key, value)])).toThrow(message);
  });

  it.each(rejectedMembers(LISTADO_TICKETS))('listing %s = %p fails: %s', (key, value, message) => {
    expect(() => ListadoTicketsModel.fromJson(withMember(listadoJson([]), key, value))).toThrow(message);
  });

  it('reads a month with no tickets, and fails it when one ticket number is a number', () => {
    expect(ListadoTicketsModel.fromJson(listadoJson([])).tickets).toEqual([]);
    const listado = ListadoTicketsModel.fromJson(listadoJson([carreraJson(), carreraJson({ id: '164681' })]));
    expect([listado.totalValorPagadoFormateado, String(listado)]).toEqual([
      listadoJson([]).total_valor_pagado_formateado,
      'ListadoTicketsModel{tickets: 2}',
    ]);
    expect(() =>
      ListadoTicketsModel.fromJson(listadoJson([carreraJson(), carreraJson({ id: 164681 })])),
    ).toThrow(/"id"/);
  });
});

describe('ComunicadoModel', () => {
  const json = comunicadoJson();
  it('needs the date it does not keep, and a boolean visto', () => {
    const comunicado = ComunicadoModel.fromJson(json);
    expect(comunicado.visto).toBe(false);
    expect('fecha' in comunicado).toBe(false);
    expect(String(comunicado)).toBe('ComunicadoModel{id: 5, titulo: Aviso, visto: false}');
  });

  it.each(rejectedMembers(COMUNICADO))('%s = %p fails: %s', (key, value, message) => {
    expect(() => ComunicadoModel.getListFromMap([withMember(json, key, value)])).toThrow(message);
  });
});

describe('RecargaModel', () => {
  const json = recargaJson();
  it('reads the top-up into its map form', () => {
    expect(RecargaModel.fromJson(json).toMap()).toEqual(json);
  });

  it.each(rejectedMembers(RECARGA))('%s = %p fails: %s', (key, value, message) => {
    expect(() => RecargaModel.fromJson(withMember(json, key, value))).toThrow(message);
  });
});

describe('VueloModel', () => {
  const json = vueloJson();
  it('reads a flight without a time into its map form', () => {
    expect(VueloModel.fromJson(json).toMap()).toEqual(json);
  });

  it.each(rejectedMembers(VUELO))('%s = %p fails: %s', (key, value, message) => {
    expect(() => VueloModel.getListFromMap([withMember(json, key, value)])).toThrow(message);
  });
});
