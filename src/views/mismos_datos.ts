import type { AppUpdateModel } from '@/models/app_update_model';
import { APP_UPDATE } from '@/models/app_update_model';
import type { EstadoDeudaModel } from '@/models/estado_deuda_model';
import { ESTADO_DEUDA } from '@/models/estado_deuda_model';
import type { MovilModel } from '@/models/movil_model';
import { MOVIL } from '@/models/movil_model';
import type { ParametroModel } from '@/models/parametro_model';
import { PARAMETRO } from '@/models/parametro_model';
import type { ResumenVuelosModel } from '@/models/resumen_vuelos_model';
import { RESUMEN_VUELOS } from '@/models/resumen_vuelos_model';
import type { TicketModel } from '@/models/ticket_model';
import { TICKET } from '@/models/ticket_model';

/**
 * How the views tell whether they show the same data again. The records are equal only to
 * themselves, and every refresh reads new instances from the database: a view compares them by
 * their table's members instead, so a refresh that changed nothing draws nothing.
 */
export type Igualdad<T> = (antes: T, despues: T) => boolean;

export const mismoMovil: Igualdad<MovilModel> = (a, b) => a === b || MOVIL.equal(a, b);
export const mismoTicket: Igualdad<TicketModel> = (a, b) => a === b || TICKET.equal(a, b);
export const mismoParametro: Igualdad<ParametroModel> = (a, b) => a === b || PARAMETRO.equal(a, b);
export const mismoResumenVuelos: Igualdad<ResumenVuelosModel> = (a, b) =>
  a === b || RESUMEN_VUELOS.equal(a, b);
export const mismaDeuda: Igualdad<EstadoDeudaModel> = (a, b) => a === b || ESTADO_DEUDA.equal(a, b);
/** The declared size too, which the table leaves out. */
export const mismaActualizacion: Igualdad<AppUpdateModel> = (a, b) =>
  a === b || (APP_UPDATE.equal(a, b) && a.size === b.size);

/** Lists of the same length whose elements are the same in turn. */
export function mismaLista<T>(igual: Igualdad<T>): Igualdad<readonly T[]> {
  return (a, b) => a === b || (a.length === b.length && a.every((x, i) => igual(x, b[i]!)));
}

/** Both absent, or both there and the same. */
export function oAmbosNulos<T>(igual: Igualdad<T>): Igualdad<T | null> {
  return (a, b) => (a === null || b === null ? a === b : igual(a, b));
}
