/**
 * The way back to the session's first page (the home page signed in, the login page otherwise),
 * for the parts drawn outside the navigator's pages (the dialogs): the navigator gives it while it
 * is mounted.
 */
let volver: (() => void) | null = null;

/** Sets the way back; gives the function that takes it away again. */
export function definirVolverAlInicio(accion: () => void): () => void {
  volver = accion;
  return () => {
    if (volver === accion) volver = null;
  };
}

/** Goes back to the session's first page; without a navigator, nothing. */
export function volverAlInicio(): void {
  volver?.();
}
