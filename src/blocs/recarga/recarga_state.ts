import { StateRecord } from '@/blocs/base/bloc';
import type { RecargaModel } from '@/models/recarga_model';

/** A local file: the receipt picture. Compared by identity. */
export interface ArchivoLocal {
  /** Its local path; the last segment is its name. */
  readonly path: string;
  /** What an image view shows. */
  readonly uri: string;
}

/** The top-up page's fields, in their order; `null` is "none". */
export interface RecargaFields {
  razonSocial: string;
  rut: string;
  numeroCuenta: string;
  banco: string;
  correo: string;
  /** The amount last read from the amount field, in whole pesos. */
  monto: number | null;
  montoMinimo: number;
  montoMaximo: number;
  fotoComprobante: ArchivoLocal | null;
  creandoRecarga: boolean;
  errorCrearRecarga: string | null;
  recargaCreada: RecargaModel | null;
  /**
   * The question to ask before sending again an amount whose first creation got no answer (the
   * server may have made it): set when the server lists a top-up of that amount a moment ago, or
   * could not be asked.
   */
  confirmarOtra: string | null;
}

export class RecargaState extends StateRecord<RecargaFields> {
  static initial(
    fields: Pick<
      RecargaFields,
      'razonSocial' | 'rut' | 'numeroCuenta' | 'banco' | 'correo' | 'montoMinimo' | 'montoMaximo'
    >,
  ): RecargaState {
    return new RecargaState({
      razonSocial: fields.razonSocial,
      rut: fields.rut,
      numeroCuenta: fields.numeroCuenta,
      banco: fields.banco,
      correo: fields.correo,
      monto: null,
      montoMinimo: fields.montoMinimo,
      montoMaximo: fields.montoMaximo,
      fotoComprobante: null,
      creandoRecarga: false,
      errorCrearRecarga: null,
      recargaCreada: null,
      confirmarOtra: null,
    });
  }

  protected create(fields: RecargaFields): this {
    return new RecargaState(fields) as this;
  }

  get razonSocial() {
    return this.fields.razonSocial;
  }
  get rut() {
    return this.fields.rut;
  }
  get numeroCuenta() {
    return this.fields.numeroCuenta;
  }
  get banco() {
    return this.fields.banco;
  }
  get correo() {
    return this.fields.correo;
  }
  get monto() {
    return this.fields.monto;
  }
  get montoMinimo() {
    return this.fields.montoMinimo;
  }
  get montoMaximo() {
    return this.fields.montoMaximo;
  }
  get fotoComprobante() {
    return this.fields.fotoComprobante;
  }
  get creandoRecarga() {
    return this.fields.creandoRecarga;
  }
  get errorCrearRecarga() {
    return this.fields.errorCrearRecarga;
  }
  get recargaCreada() {
    return this.fields.recargaCreada;
  }
  get confirmarOtra() {
    return this.fields.confirmarOtra;
  }
}
