import { Cubit } from '@/blocs/base/bloc';
import { errorText } from '@/blocs/error_text';
import type { MovilModel } from '@/models/movil_model';
import type { ReportesRepository } from '@/repository/reportes_repository';

import { ListadoTicketsState } from './listado_tickets_state';

/** One month's tickets of the taxi. */
export class ListadoTicketsCubit extends Cubit<ListadoTicketsState> {
  constructor(
    private readonly repository: Pick<ReportesRepository, 'getListadoTickets'>,
    movil: MovilModel,
  ) {
    super(ListadoTicketsState.initial(movil));
  }

  /** A failure keeps the month loaded before. */
  async cargarListadoTickets(anio: number, mes: number): Promise<void> {
    this.emit(this.state.copyWith({ cargandoListadoTickets: true, errorCargarListadoTickets: '' }));
    try {
      const listadoTickets = await this.repository.getListadoTickets(this.state.movil.patente, anio, mes);
      this.emit(
        this.state.copyWith({ cargandoListadoTickets: false, errorCargarListadoTickets: '', listadoTickets }),
      );
    } catch (error) {
      this.emit(
        this.state.copyWith({ cargandoListadoTickets: false, errorCargarListadoTickets: errorText(error) }),
      );
    }
  }
}
