import { StateRecord } from '@/blocs/base/bloc';
import type { ComunicadoModel } from '@/models/comunicado_model';

export interface ComunicadosPageFields {
  comunicados: readonly ComunicadoModel[] | null;
  cargandoComunicados: boolean;
  errorCargarComunicados: string | null;
  /** The marking of this visit is done (or there was nothing to mark). */
  marcadosComoVistas: boolean;
}

export class ComunicadosPageState extends StateRecord<ComunicadosPageFields> {
  static initial(): ComunicadosPageState {
    return new ComunicadosPageState({
      comunicados: null,
      cargandoComunicados: false,
      errorCargarComunicados: null,
      marcadosComoVistas: false,
    });
  }

  protected create(fields: ComunicadosPageFields): this {
    return new ComunicadosPageState(fields) as this;
  }

  get comunicados() {
    return this.fields.comunicados;
  }
  get cargandoComunicados() {
    return this.fields.cargandoComunicados;
  }
  get errorCargarComunicados() {
    return this.fields.errorCargarComunicados;
  }
  get marcadosComoVistas() {
    return this.fields.marcadosComoVistas;
  }
}
