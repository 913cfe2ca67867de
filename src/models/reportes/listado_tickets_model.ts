import { f, HIDDEN, recordBase, recordFields } from '@/models/record_fields';

import { CarreraTicketModel } from './carrera_ticket_model';

/** A month's listing as the server sends it: its totals, then its tickets; not stored. */
export const LISTADO_TICKETS = recordFields('ListadoTicketsModel', {
  // Members not kept are still checked, so that an answer of the wrong shape is refused whole.
  totalValor: f.checked('int', 'total_valor'),
  totalValorComision: f.checked('int', 'total_valor_comision'),
  totalValorCobroTicket: f.checked('int', 'total_valor_cobro_ticket'),
  totalValorAPagar: f.checked('int', 'total_valor_a_pagar'),
  totalValorPagado: f.checked('int', 'total_valor_pagado'),
  totalValorFormateado: f.checked('text', 'total_valor_formateado'),
  totalValorComisionFormateado: f.checked('text', 'total_valor_comision_formateado'),
  totalValorCobroTicketFormateado: f.checked('text', 'total_valor_cobro_ticket_formateado'),
  totalValorAPagarFormateado: f.text('total_valor_a_pagar_formateado', undefined, HIDDEN),
  /** What has already been transferred to the taxi. */
  totalValorPagadoFormateado: f.text('total_valor_pagado_formateado', undefined, HIDDEN),
  tickets: f.records('tickets', CarreraTicketModel),
});

/** One month's tickets with its totals as displayed. */
export class ListadoTicketsModel extends recordBase(LISTADO_TICKETS) {}
