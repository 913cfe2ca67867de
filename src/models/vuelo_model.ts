/*
 * Turns parsed JSON into flight objects: the list reader hands `JsonReader.list` the single-flight
 * reader, which takes the members by key and builds one read-only object.
 */
import { JsonReader } from '@/helpers/json_reader';

const RECORD = 'VueloModel';

/** One arriving flight of the live list; never stored. */
export class VueloModel {
  constructor(
    readonly vuelo: string,
    readonly tipoVuelo: string,
    readonly fecha: string,
    readonly fechaFormateada: string,
    readonly hora: string | null,
    readonly horaFormateada: string | null,
    readonly origen: string | null,
    readonly estado: string,
    /** "SALIENDO" and "TERMINADO" are told apart by colour. */
    readonly estadoOperacional: string | null,
  ) {}

  /**
   * The nine arguments go by position and are all texts or null, so swapping two required ones
   * would still compile. Keep this order equal to the constructor's.
   */
  static fromJson(json: unknown): VueloModel {
    const r = JsonReader.of(RECORD, json);
    return new VueloModel(
      r.text('vuelo'),
      r.text('tipo_vuelo'),
      r.text('fecha'),
      r.text('fecha_formateada'),
      r.textOrNull('hora'),
      r.textOrNull('hora_formateada'),
      r.textOrNull('origen'),
      r.text('estado'),
      r.textOrNull('estado_operacional'),
    );
  }

  static getListFromMap(list: unknown): VueloModel[] {
    return JsonReader.list(RECORD, list, VueloModel.fromJson);
  }
}
