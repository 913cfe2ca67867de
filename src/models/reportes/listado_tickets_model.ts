import { JsonReader } from '@/helpers/json_reader';

import { CarreraTicketModel } from './carrera_ticket_model';

const RECORD = 'ListadoTicketsModel';

/** One month's tickets with its totals as displayed. */
export class ListadoTicketsModel {
  constructor(
    readonly totalValorAPagarFormateado: string,
    /** What has already been transferred to the taxi. */
    readonly totalValorPagadoFormateado: string,
    readonly tickets: readonly CarreraTicketModel[],
  ) {}

  static fromJson(json: unknown): ListadoTicketsModel {
    const r = JsonReader.of(RECORD, json);
    for (const key of [
      'total_valor',
      'total_valor_comision',
      'total_valor_cobro_ticket',
      'total_valor_a_pagar',
      'total_valor_pagado',
    ]) {
      r.int(key);
    }
    for (const key of [
      'total_valor_formateado',
      'total_valor_comision_formateado',
      'total_valor_cobro_ticket_formateado',
    ]) {
      r.text(key);
    }
    return new ListadoTicketsModel(
      r.text('total_valor_a_pagar_formateado'),
      r.text('total_valor_pagado_formateado'),
      CarreraTicketModel.getListFromMap(r.array('tickets')),
    );
  }

  toString(): string {
    return `ListadoTicketsModel{tickets: ${this.tickets.length}}`;
  }
}
