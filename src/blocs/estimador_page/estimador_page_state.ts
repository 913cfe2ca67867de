import { StateRecord } from '@/blocs/base/bloc';
import type { DireccionModel } from '@/models/direccion_model';
import type { TarifaModel } from '@/models/tarifa_model';

export interface EstimadorPageFields {
  /** The place last priced. */
  direccionSeleccionada: DireccionModel | null;
  /** `direccion_destino` of the last fare; kept, not shown. */
  direccionDestino: string | null;
  tarifa: TarifaModel | null;
  cargandoTarifa: boolean;
  errorTarifa: string | null;
}

export class EstimadorPageState extends StateRecord<EstimadorPageFields> {
  static initial(): EstimadorPageState {
    return new EstimadorPageState({
      direccionSeleccionada: null,
      direccionDestino: null,
      tarifa: null,
      cargandoTarifa: false,
      errorTarifa: null,
    });
  }

  protected create(fields: EstimadorPageFields): this {
    return new EstimadorPageState(fields) as this;
  }

  get direccionSeleccionada() {
    return this.fields.direccionSeleccionada;
  }
  get direccionDestino() {
    return this.fields.direccionDestino;
  }
  get tarifa() {
    return this.fields.tarifa;
  }
  get cargandoTarifa() {
    return this.fields.cargandoTarifa;
  }
  get errorTarifa() {
    return this.fields.errorTarifa;
  }
}
