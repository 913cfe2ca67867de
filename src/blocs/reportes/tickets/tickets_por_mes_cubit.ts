import { Cubit } from '@/blocs/base/bloc';
import { errorText } from '@/blocs/error_text';
import type { MovilModel } from '@/models/movil_model';
import type { ReportesRepository } from '@/repository/reportes_repository';

import { TicketsPorMesState } from './tickets_por_mes_state';

/** The taxi's tickets month by month. */
export class TicketsPorMesCubit extends Cubit<TicketsPorMesState> {
  constructor(
    private readonly repository: Pick<ReportesRepository, 'getTicketsPorMes'>,
    movil: MovilModel,
  ) {
    super(TicketsPorMesState.initial(movil));
  }

  /** A failure keeps the months loaded before. */
  async cargarTicketsPorMes(): Promise<void> {
    this.emit(this.state.copyWith({ cargandoTicketsPorMes: true, errorCargarTicketsPorMes: '' }));
    try {
      const ticketsPorMes = await this.repository.getTicketsPorMes(this.state.movil.patente);
      this.emit(
        this.state.copyWith({ cargandoTicketsPorMes: false, errorCargarTicketsPorMes: '', ticketsPorMes }),
      );
    } catch (error) {
      this.emit(
        this.state.copyWith({ cargandoTicketsPorMes: false, errorCargarTicketsPorMes: errorText(error) }),
      );
    }
  }
}

/** The reports' requests as the app makes them (the month page uses the same). */
export type ReportesPeticiones = Pick<ReportesRepository, 'getTicketsPorMes' | 'getListadoTickets'>;
