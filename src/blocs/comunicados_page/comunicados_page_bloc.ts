import { Bloc } from '@/blocs/base/bloc';
import { errorText } from '@/blocs/error_text';
import { ParametroKeys, ParametroModel } from '@/models/parametro_model';
import type { ComunicadoRepository } from '@/repository/comunicado_repository';
import type { GeoPosition } from '@/services/geolocation_service';
import type { Logger } from '@/services/logger_service';

import type { ComunicadosPageEvent } from './comunicados_page_event';
import { ComunicadosPageCargarComunicados, ComunicadosPageMarcarComoVistos } from './comunicados_page_event';
import { ComunicadosPageState } from './comunicados_page_state';

type Emit = (state: ComunicadosPageState) => void;

/** The announcements page: the list, and the marking of the unread ones once per visit. */
export class ComunicadosPageBloc extends Bloc<ComunicadosPageEvent, ComunicadosPageState> {
  constructor(
    private readonly repository: Pick<ComunicadoRepository, 'obtenerComunicados' | 'marcarComoVistos'>,
    private readonly posicion: () => Promise<GeoPosition>,
    private readonly registro: Logger,
    /**
     * Keeps the count of new ones at 0 on the device: the home page reloads it from there at every
     * tick of the shift, and the badge would come back with the count stored before the visit.
     */
    private readonly guardarSinNuevos: () => Promise<void> = () =>
      new ParametroModel({ nombre: ParametroKeys.COMUNICADOS_NUEVOS, valor: '0' }).insert(),
  ) {
    super(ComunicadosPageState.initial());
    this.on(ComunicadosPageCargarComunicados, (event, emit) => this._onCargarComunicados(event, emit));
    this.on(ComunicadosPageMarcarComoVistos, (event, emit) => this._onMarcarComoVistos(event, emit));
  }

  /** A failure keeps the list loaded before. */
  private async _onCargarComunicados(event: ComunicadosPageCargarComunicados, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ cargandoComunicados: true, errorCargarComunicados: null }));
    try {
      const comunicados = await this.repository.obtenerComunicados(event.patente);
      emit(this.state.copyWith({ cargandoComunicados: false, comunicados }));
    } catch (error) {
      emit(this.state.copyWith({ cargandoComunicados: false, errorCargarComunicados: errorText(error) }));
    }
  }

  /**
   * The request is not waited for and its failure is not shown: the server keeps them unread and
   * the next visit tries again. The list keeps its `visto` values.
   */
  private async _onMarcarComoVistos(event: ComunicadosPageMarcarComoVistos, emit: Emit): Promise<void> {
    const { comunicados } = this.state;
    if (comunicados === null || this.state.marcadosComoVistas) return;
    try {
      const ids = comunicados.filter((c) => !c.visto && !event.noMostrados.includes(c.id)).map((c) => c.id);
      if (ids.length > 0) {
        const { latitude, longitude } = await this.posicion();
        this.repository
          .marcarComoVistos(ids, event.patente, latitude, longitude)
          .catch((error: unknown) => this.registro.warning(`comunicados no marcados: ${errorText(error)}`));
      }
      this.guardarSinNuevos().catch((error: unknown) =>
        this.registro.warning(`comunicados nuevos no guardados: ${errorText(error)}`),
      );
      emit(this.state.copyWith({ marcadosComoVistas: true }));
    } catch (error) {
      this.registro.error('comunicados: no se pudieron marcar', error);
    }
  }
}
