import { f, HIDDEN, recordBase, recordFields } from '@/models/record_fields';
import { EstadosPagoTicket } from '@/models/ticket_model';

/** A report ticket's fields as the server sends them; not stored. */
export const CARRERA_TICKET = recordFields('CarreraTicketModel', {
  // Members not kept are still checked, so that an answer of the wrong shape is refused whole.
  valor: f.checked('int', 'valor'),
  valorComision: f.checked('int', 'valor_comision'),
  valorCobroTicket: f.checked('int', 'valor_cobro_ticket'),
  valorAPagar: f.checked('int', 'valor_a_pagar'),
  fechaTicket: f.checked('text', 'fecha_ticket'),
  fechaCarrera: f.checked('text', 'fecha_carrera'),
  valorComisionFormateado: f.checked('text', 'valor_comision_formateado'),
  valorCobroTicketFormateado: f.checked('text', 'valor_cobro_ticket_formateado'),
  /** The ticket number. */
  id: f.text('id'),
  /** When the ticket was sold. */
  fechaTicketFormateada: f.text('fecha_ticket_formateada', undefined, HIDDEN),
  /** When the ride was taken (the ticket scanned). */
  fechaCarreraFormateada: f.text('fecha_carrera_formateada', undefined, HIDDEN),
  estadoPagoTexto: f.text('estado_pago'),
  valorFormateado: f.text('valor_formateado', undefined, HIDDEN),
  valorAPagarFormateado: f.text('valor_a_pagar_formateado', undefined, HIDDEN),
});

/** One ticket of a month's report. */
export class CarreraTicketModel extends recordBase(CARRERA_TICKET) {
  /** Exact, case-sensitive: only "PENDIENTE" and "PAGADO" are known. */
  get estadoPago(): EstadosPagoTicket {
    return EstadosPagoTicket.fromText(this.estadoPagoTexto);
  }

  // The text form has always named the payment state by its meaning, not by its member.
  override toString(): string {
    return `CarreraTicketModel{id: ${this.id}, estadoPago: ${this.estadoPagoTexto}}`;
  }
}
