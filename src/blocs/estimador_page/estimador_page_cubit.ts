import { Cubit } from '@/blocs/base/bloc';
import { errorText } from '@/blocs/error_text';
import type { DireccionModel } from '@/models/direccion_model';
import type { MovilModel } from '@/models/movil_model';
import type { EstimadorRepository } from '@/repository/estimador_repository';

import { EstimadorPageState } from './estimador_page_state';

/** Prices the places the driver picks. */
export class EstimadorPageCubit extends Cubit<EstimadorPageState> {
  constructor(private readonly repository: Pick<EstimadorRepository, 'obtenerTarifa'>) {
    super(EstimadorPageState.initial());
  }

  /** A failure keeps the previous result and shows its text; the next choice clears it. */
  async seleccionarDireccion(movil: MovilModel, direccion: DireccionModel): Promise<void> {
    this.emit(this.state.copyWith({ cargandoTarifa: true, errorTarifa: null }));
    try {
      const tarifa = await this.repository.obtenerTarifa(movil.patente, direccion);
      this.emit(
        this.state.copyWith({
          cargandoTarifa: false,
          direccionDestino: tarifa.direccionDestino,
          tarifa,
          direccionSeleccionada: direccion,
        }),
      );
    } catch (error) {
      this.emit(this.state.copyWith({ cargandoTarifa: false, errorTarifa: errorText(error) }));
    }
  }
}

/** The estimator's two requests, as the page hands them to its cubit and its search field. */
export type EstimadorPeticiones = Pick<EstimadorRepository, 'buscarDirecciones' | 'obtenerTarifa'>;
