/** The text a screen shows for a failure: the error's own message. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A write to the phone's storage failed (above all, a full storage). */
export const NO_SE_PUDO_GUARDAR = 'No se pudo guardar en el teléfono. Libera espacio de almacenamiento.';

/** The text for a failed save: the other tab's lock says so itself; anything else is the storage. */
export function errorGuardado(error: unknown): string {
  return error instanceof Error && error.name === 'DatabaseLockedError' ? error.message : NO_SE_PUDO_GUARDAR;
}
