import type { JsonObject } from '@/helpers/json_reader';
import { JsonReader } from '@/helpers/json_reader';

import { AppUpdateModel } from './app_update_model';
import { MovilModel } from './movil_model';
import { ParametroModel } from './parametro_model';
import { ResumenVuelosModel } from './resumen_vuelos_model';
import { TicketModel } from './ticket_model';

const RECORD = 'PeticionesHomePageModel';

/** Everything the home page shows, as the home-page request brings it. */
export class PeticionesHomePageModel {
  constructor(
    readonly movil: MovilModel,
    readonly parametros: readonly ParametroModel[],
    readonly tickets: readonly TicketModel[],
    readonly resumenVuelos: readonly ResumenVuelosModel[],
    /** Number of announcements the driver has not seen. */
    readonly comunicadosNuevos: number,
    /** The update offered, or null when the answer carries none. */
    readonly appUpdate: AppUpdateModel | null,
  ) {}

  /** Every member but `app_update` is required; a missing or ill-typed one fails the whole answer. */
  static fromJson(json: unknown): PeticionesHomePageModel {
    const r = JsonReader.of(RECORD, json);
    const movil = MovilModel.fromJson(r.object('movil'));
    const parametros = ParametroModel.getListFromMap(r.array('parametros'));
    const tickets = TicketModel.getListFromMap(r.array('tickets'));
    const resumenVuelos = ResumenVuelosModel.getListFromMap(r.array('resumen_vuelos'));
    const comunicadosNuevos = r.int('comunicados_nuevos');
    // `of` has checked that the answer is an object; an offer that is not one fails its own reader.
    const update = (json as JsonObject).app_update;
    return new PeticionesHomePageModel(
      movil,
      parametros,
      tickets,
      resumenVuelos,
      comunicadosNuevos,
      update === undefined || update === null ? null : AppUpdateModel.fromJson(update),
    );
  }

  toString(): string {
    return (
      `PeticionesHomePageModel{movil: ${this.movil}, parametros: ${this.parametros.length}, ` +
      `tickets: ${this.tickets.length}, resumenVuelos: ${this.resumenVuelos.length}, ` +
      `comunicadosNuevos: ${this.comunicadosNuevos}, appUpdate: ${this.appUpdate}}`
    );
  }
}
