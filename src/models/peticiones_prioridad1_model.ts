import { AppUpdateModel } from './app_update_model';
import { MovilModel } from './movil_model';
import { NotificacionModel } from './notificacion_model';
import { ParametroModel } from './parametro_model';
import { f, recordBase, recordFields } from './record_fields';
import { TicketModel } from './ticket_model';

/** The priority-1 answer's members; only `app_update` may be absent or null. */
export const PETICIONES_PRIORIDAD1 = recordFields('PeticionesPrioridad1Model', {
  movil: f.record('movil', MovilModel),
  parametros: f.records('parametros', ParametroModel),
  notificaciones: f.records('notificaciones', NotificacionModel),
  /** In the server's order: the first one is the head of the list. */
  tickets: f.records('tickets', TicketModel),
  /** Null when the answer offers none. */
  appUpdate: f.recordOrNull('app_update', AppUpdateModel),
});

/** The priority-1 answer: the taxi, the parameters, the operator's messages, the tickets and any update offer. */
export class PeticionesPrioridad1Model extends recordBase(PETICIONES_PRIORIDAD1) {}
