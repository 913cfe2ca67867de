import { StateRecord } from '@/blocs/base/bloc';
import type { MovilModel } from '@/models/movil_model';
import type { TicketsPorMesModel } from '@/models/reportes/tickets_por_mes_model';

export interface TicketsPorMesFields {
  movil: MovilModel;
  ticketsPorMes: readonly TicketsPorMesModel[] | null;
  cargandoTicketsPorMes: boolean;
  /** Empty means no error. */
  errorCargarTicketsPorMes: string;
}

export class TicketsPorMesState extends StateRecord<TicketsPorMesFields> {
  static initial(movil: MovilModel): TicketsPorMesState {
    return new TicketsPorMesState({
      movil,
      ticketsPorMes: null,
      cargandoTicketsPorMes: false,
      errorCargarTicketsPorMes: '',
    });
  }

  protected create(fields: TicketsPorMesFields): this {
    return new TicketsPorMesState(fields) as this;
  }

  get movil() {
    return this.fields.movil;
  }
  get ticketsPorMes() {
    return this.fields.ticketsPorMes;
  }
  get cargandoTicketsPorMes() {
    return this.fields.cargandoTicketsPorMes;
  }
  get errorCargarTicketsPorMes() {
    return this.fields.errorCargarTicketsPorMes;
  }
}
