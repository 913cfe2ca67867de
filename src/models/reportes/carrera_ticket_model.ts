import { JsonReader } from '@/helpers/json_reader';
import { EstadosPagoTicket } from '@/models/ticket_model';

const RECORD = 'CarreraTicketModel';

/** One ticket of a month's report. */
export class CarreraTicketModel {
  constructor(
    /** The ticket number. */
    readonly id: string,
    /** When the ticket was sold. */
    readonly fechaTicketFormateada: string,
    /** When the ride was taken (the ticket scanned). */
    readonly fechaCarreraFormateada: string,
    readonly estadoPagoTexto: string,
    readonly valorFormateado: string,
    readonly valorAPagarFormateado: string,
  ) {}

  /** Exact, case-sensitive: only "PENDIENTE" and "PAGADO" are known. */
  get estadoPago(): EstadosPagoTicket {
    return EstadosPagoTicket.fromText(this.estadoPagoTexto);
  }

  static fromJson(json: unknown): CarreraTicketModel {
    const r = JsonReader.of(RECORD, json);
    for (const key of ['valor', 'valor_comision', 'valor_cobro_ticket', 'valor_a_pagar']) r.int(key);
    for (const key of [
      'fecha_ticket',
      'fecha_carrera',
      'valor_comision_formateado',
      'valor_cobro_ticket_formateado',
    ]) {
      r.text(key);
    }
    return new CarreraTicketModel(
      r.text('id'),
      r.text('fecha_ticket_formateada'),
      r.text('fecha_carrera_formateada'),
      r.text('estado_pago'),
      r.text('valor_formateado'),
      r.text('valor_a_pagar_formateado'),
    );
  }

  static getListFromMap(list: unknown): CarreraTicketModel[] {
    return JsonReader.list(RECORD, list, CarreraTicketModel.fromJson);
  }

  toString(): string {
    return `CarreraTicketModel{id: ${this.id}, estadoPago: ${this.estadoPagoTexto}}`;
  }
}
