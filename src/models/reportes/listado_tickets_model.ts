import { JsonReader } from '@/helpers/json_reader';
import { f, recordFields } from '@/models/record_fields';

import { CarreraTicketModel } from './carrera_ticket_model';

/** A month's totals as the server sends them, before its `tickets`; not stored. */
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
  totalValorAPagarFormateado: f.text('total_valor_a_pagar_formateado'),
  /** What has already been transferred to the taxi. */
  totalValorPagadoFormateado: f.text('total_valor_pagado_formateado'),
});

/**
 * One month's tickets with its totals as displayed. Its own class rather than the table's: the
 * tickets are a list of records, which the table has no kind for.
 */
export class ListadoTicketsModel {
  constructor(
    readonly totalValorAPagarFormateado: string,
    /** What has already been transferred to the taxi. */
    readonly totalValorPagadoFormateado: string,
    readonly tickets: readonly CarreraTicketModel[],
  ) {}

  static fromJson(json: unknown): ListadoTicketsModel {
    const totales = LISTADO_TICKETS.read(json);
    return new ListadoTicketsModel(
      totales.totalValorAPagarFormateado,
      totales.totalValorPagadoFormateado,
      CarreraTicketModel.getListFromMap(JsonReader.of(LISTADO_TICKETS.record, json).array('tickets')),
    );
  }

  toString(): string {
    return `ListadoTicketsModel{tickets: ${this.tickets.length}}`;
  }
}
