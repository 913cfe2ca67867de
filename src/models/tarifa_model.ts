import { JsonReader } from '@/helpers/json_reader';

const RECORD = 'TarifaModel';

/**
 * One fare: the estimator's answer for a place, and each row of the reference fares. The amounts
 * are the server's texts, shown as sent; only `valor` is a number. Not stored.
 */
export class TarifaModel {
  constructor(
    readonly nombre: string,
    /** Pesos. */
    readonly valor: number,
    readonly valorFormateado: string,
    readonly valorUsd: string,
    readonly valorEur: string,
    readonly valorBrl: string,
    readonly divisaAjustadaUsd: string,
    readonly divisaAjustadaEur: string,
    readonly divisaAjustadaBrl: string,
    readonly sectorDestino: string | null,
    /** The destination as the server resolved it. */
    readonly direccionDestino: string | null,
    /** Driving distance and time as displayed, when the server knows them. */
    readonly distancia: string | null,
    readonly tiempo: string | null,
  ) {}

  static fromJson(json: unknown): TarifaModel {
    const r = JsonReader.of(RECORD, json);
    // Members not kept are still read, so that an answer of the wrong shape is refused whole.
    r.int('id');
    r.intOrNull('id_sector_origen');
    r.textOrNull('sector_origen');
    r.intOrNull('id_sector_destino');
    r.text('tipo_destino');
    r.bool('autoriza_venta_por_sector');
    r.intOrNull('distancia_metros');
    r.intOrNull('tiempo_segundos');
    r.numberOrNull('latitud_destino');
    r.numberOrNull('longitud_destino');
    return new TarifaModel(
      r.text('nombre'),
      r.int('valor'),
      r.text('valor_formateado'),
      r.text('valor_usd'),
      r.text('valor_eur'),
      r.text('valor_brl'),
      r.text('divisa_ajustada_usd'),
      r.text('divisa_ajustada_eur'),
      r.text('divisa_ajustada_brl'),
      r.textOrNull('sector_destino'),
      r.textOrNull('direccion_destino'),
      r.textOrNull('distancia'),
      r.textOrNull('tiempo'),
    );
  }

  static getListFromMap(list: unknown): TarifaModel[] {
    return JsonReader.list(RECORD, list, TarifaModel.fromJson);
  }

  toString(): string {
    return `TarifaModel{nombre: ${this.nombre}, valor: ${this.valor}, sectorDestino: ${this.sectorDestino}}`;
  }
}
