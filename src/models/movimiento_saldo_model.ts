import { JsonReader } from '@/helpers/json_reader';

const RECORD = 'MovimientoSaldoModel';

/** Kind of the movements drawn in blue. */
export const TIPO_AP = 'AP';

/** One movement of the taxi's balance (a top-up or a charge such as a pass). Equal only to itself. */
export class MovimientoSaldoModel {
  constructor(
    readonly tipo: string,
    /** As the server writes it; the passes list shows it. */
    readonly fecha: string,
    /** For display; the balance list shows it. */
    readonly fechaFormateada: string,
    readonly hora: string,
    /** Whole pesos; below 1 is a charge. */
    readonly valor: number,
    readonly valorFormateado: string,
    /** The balance after this movement, in whole pesos. */
    readonly saldo: number,
    readonly saldoFormateado: string,
  ) {}

  static fromJson(json: unknown): MovimientoSaldoModel {
    const r = JsonReader.of(RECORD, json);
    // Required although nothing shows them: an answer without them is not the expected one.
    r.text('nombre');
    r.text('forma_pago');
    r.text('concepto');
    return new MovimientoSaldoModel(
      r.text('tipo'),
      r.text('fecha'),
      r.text('fecha_formateada'),
      r.text('hora'),
      r.int('valor'),
      r.text('valor_formateado'),
      r.int('saldo'),
      r.text('saldo_formateado'),
    );
  }

  /** The answer's `data` array, in its order. */
  static getListFromMap(data: unknown): MovimientoSaldoModel[] {
    return JsonReader.list(RECORD, data, (e) => MovimientoSaldoModel.fromJson(e));
  }
}
