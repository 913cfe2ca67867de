import { JsonReader } from '@/helpers/json_reader';

const RECORD = 'TicketsPorMesModel';

/** One month of the taxi's tickets, with the server's figures as displayed. */
export class TicketsPorMesModel {
  constructor(
    readonly anio: number,
    /** 1 to 12. */
    readonly mes: number,
    readonly mesNombre: string,
    readonly cantidadFormateada: string,
    readonly totalValorAPagarFormateado: string,
  ) {}

  static fromJson(json: unknown): TicketsPorMesModel {
    const r = JsonReader.of(RECORD, json);
    for (const key of [
      'cantidad',
      'total_valor',
      'total_valor_comision',
      'total_valor_cobro_ticket',
      'total_valor_a_pagar',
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
    return new TicketsPorMesModel(
      r.int('anio'),
      r.int('mes'),
      r.text('mes_nombre'),
      r.text('cantidad_formateada'),
      r.text('total_valor_a_pagar_formateado'),
    );
  }

  static getListFromMap(list: unknown): TicketsPorMesModel[] {
    return JsonReader.list(RECORD, list, TicketsPorMesModel.fromJson);
  }

  toString(): string {
    return `TicketsPorMesModel{anio: ${this.anio}, mes: ${this.mes}}`;
  }
}
