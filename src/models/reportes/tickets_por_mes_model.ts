import { f, HIDDEN, recordBase, recordFields } from '@/models/record_fields';

/** A month's fields as the server sends them; not stored. */
export const TICKETS_POR_MES = recordFields('TicketsPorMesModel', {
  // Members not kept are still checked, so that an answer of the wrong shape is refused whole.
  cantidad: f.checked('int', 'cantidad'),
  totalValor: f.checked('int', 'total_valor'),
  totalValorComision: f.checked('int', 'total_valor_comision'),
  totalValorCobroTicket: f.checked('int', 'total_valor_cobro_ticket'),
  totalValorAPagar: f.checked('int', 'total_valor_a_pagar'),
  totalValorFormateado: f.checked('text', 'total_valor_formateado'),
  totalValorComisionFormateado: f.checked('text', 'total_valor_comision_formateado'),
  totalValorCobroTicketFormateado: f.checked('text', 'total_valor_cobro_ticket_formateado'),
  anio: f.int('anio'),
  /** 1 to 12. */
  mes: f.int('mes'),
  mesNombre: f.text('mes_nombre', undefined, HIDDEN),
  cantidadFormateada: f.text('cantidad_formateada', undefined, HIDDEN),
  totalValorAPagarFormateado: f.text('total_valor_a_pagar_formateado', undefined, HIDDEN),
});

/** One month of the taxi's tickets, with the server's figures as displayed. */
export class TicketsPorMesModel extends recordBase(TICKETS_POR_MES) {}
