import { JsonReader } from '@/helpers/json_reader';

import { AppUpdateModel } from './app_update_model';
import { MovilModel } from './movil_model';
import { NotificacionModel } from './notificacion_model';
import { ParametroModel } from './parametro_model';
import { TicketModel } from './ticket_model';

const RECORD = 'PeticionesPrioridad1Model';

/** The priority-1 answer: the taxi, the parameters, the operator's messages, the tickets and any update offer. */
export class PeticionesPrioridad1Model {
  constructor(
    readonly movil: MovilModel,
    readonly parametros: readonly ParametroModel[],
    readonly notificaciones: readonly NotificacionModel[],
    /** In the server's order: the first one is the head of the list. */
    readonly tickets: readonly TicketModel[],
    /** Null when the answer offers none (member absent or null). */
    readonly appUpdate: AppUpdateModel | null,
  ) {}

  static fromJson(json: unknown): PeticionesPrioridad1Model {
    const r = JsonReader.of(RECORD, json);
    const update = (json as Record<string, unknown>).app_update;
    return new PeticionesPrioridad1Model(
      MovilModel.fromJson(r.object('movil')),
      ParametroModel.getListFromMap(r.array('parametros')),
      NotificacionModel.getListFromMap(r.array('notificaciones')),
      TicketModel.getListFromMap(r.array('tickets')),
      update === undefined || update === null ? null : AppUpdateModel.fromJson(update),
    );
  }
}
