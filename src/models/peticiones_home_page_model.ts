import { AppUpdateModel } from './app_update_model';
import { MovilModel } from './movil_model';
import { ParametroModel } from './parametro_model';
import { f, recordBase, recordFields } from './record_fields';
import { ResumenVuelosModel } from './resumen_vuelos_model';
import { TicketModel } from './ticket_model';

/**
 * The home-page answer's members. Every member but `app_update` is required; a missing or
 * ill-typed one, or one its own record refuses, fails the whole answer.
 */
export const PETICIONES_HOME_PAGE = recordFields('PeticionesHomePageModel', {
  movil: f.record('movil', MovilModel),
  parametros: f.records('parametros', ParametroModel),
  tickets: f.records('tickets', TicketModel),
  resumenVuelos: f.records('resumen_vuelos', ResumenVuelosModel),
  /** Number of announcements the driver has not seen. */
  comunicadosNuevos: f.int('comunicados_nuevos'),
  /** The update offered, or null when the answer carries none. */
  appUpdate: f.recordOrNull('app_update', AppUpdateModel),
});

/** Everything the home page shows, as the home-page request brings it. */
export class PeticionesHomePageModel extends recordBase(PETICIONES_HOME_PAGE) {}
