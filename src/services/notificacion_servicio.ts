import type { MovilModel } from '@/models/movil_model';
import { EstadosMovil } from '@/models/movil_model';

/** The permanent notification's title, whatever the taxi's state. */
export const TITULO_SERVICIO = 'Ruvalo';

/** Its text until the service context has read the stored taxi. */
export const TEXTO_INICIAL_SERVICIO = 'Obteniendo datos...';

/**
 * Where the taxi stands, for the permanent notification: seen with the screen off, so it says
 * what the home page's chip says. Null outside the shift, where the service is about to stop.
 */
export function textoNotificacionServicio(movil: MovilModel | null): string | null {
  if (movil?.estado === EstadosMovil.TRABAJANDO) return 'Fuera de la vía';
  if (movil?.estado !== EstadosMovil.EN_VIA) return null;
  const puesto = movil.posicion?.trim() ?? '';
  return puesto === '' ? 'En la vía' : `En la vía · Puesto ${puesto}`;
}
