import { JsonReader } from '@/helpers/json_reader';

const RECORD = 'EstadoDeudaModel';

/** The answer of a debt look-up for one plate. Equal only to itself. */
export class EstadoDeudaModel {
  constructor(
    /** The plate looked up. */
    readonly patente: string,
    /** The plate belongs to a registered taxi. */
    readonly esRegistrada: boolean,
    /** That taxi has a debt. */
    readonly conDeuda: boolean,
    /** The server's message for the driver, shown as sent. */
    readonly mensaje: string,
    /** The driver of that taxi; null when the server sends none. */
    readonly chofer: string | null,
  ) {}

  static fromJson(json: unknown): EstadoDeudaModel {
    const r = JsonReader.of(RECORD, json);
    return new EstadoDeudaModel(
      r.text('patente'),
      r.bool('es_registrada'),
      r.bool('con_deuda'),
      r.text('mensaje'),
      r.textOrNull('chofer'),
    );
  }

  toString(): string {
    return (
      `EstadoDeudaModel{patente: ${this.patente}, esRegistrada: ${this.esRegistrada}, ` +
      `conDeuda: ${this.conDeuda}, mensaje: ${this.mensaje}, chofer: ${this.chofer}}`
    );
  }
}
