import { StateRecord } from '@/blocs/base/bloc';
import type { MovilModel } from '@/models/movil_model';
import type { ListadoTicketsModel } from '@/models/reportes/listado_tickets_model';

export interface ListadoTicketsFields {
  movil: MovilModel;
  listadoTickets: ListadoTicketsModel | null;
  cargandoListadoTickets: boolean;
  /** Empty means no error. */
  errorCargarListadoTickets: string;
}

export class ListadoTicketsState extends StateRecord<ListadoTicketsFields> {
  static initial(movil: MovilModel): ListadoTicketsState {
    return new ListadoTicketsState({
      movil,
      listadoTickets: null,
      cargandoListadoTickets: false,
      errorCargarListadoTickets: '',
    });
  }

  protected create(fields: ListadoTicketsFields): this {
    return new ListadoTicketsState(fields) as this;
  }

  get movil() {
    return this.fields.movil;
  }
  get listadoTickets() {
    return this.fields.listadoTickets;
  }
  get cargandoListadoTickets() {
    return this.fields.cargandoListadoTickets;
  }
  get errorCargarListadoTickets() {
    return this.fields.errorCargarListadoTickets;
  }
}
