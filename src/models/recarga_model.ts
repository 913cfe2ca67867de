import { JsonReader } from '@/helpers/json_reader';

const RECORD = 'RecargaModel';

/** A top-up as the server created it. Only its arrival matters to the app; equal only to itself. */
export class RecargaModel {
  constructor(
    readonly patente: string,
    readonly fecha: string,
    readonly fechaFormateada: string,
    readonly hora: string,
    readonly horaFormateada: string,
    /** Whole pesos. */
    readonly monto: number,
  ) {}

  static fromJson(json: unknown): RecargaModel {
    const r = JsonReader.of(RECORD, json);
    return new RecargaModel(
      r.text('patente'),
      r.text('fecha'),
      r.text('fecha_formateada'),
      r.text('hora'),
      r.text('hora_formateada'),
      r.int('monto'),
    );
  }
}
