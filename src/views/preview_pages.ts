// Known before the navigator's script is loaded: an address of a preview page opens the navigator
// at once, any other first page is drawn without it.

/** The test pages are in development and end-to-end builds only (see the navigator). */
export const PAGINAS_DE_PRUEBA = __DEV__ || process.env.EXPO_PUBLIC_PAGINAS_DE_PRUEBA === '1';

/** Pages for looking at parts of the app by their address; the session leaves them alone. */
export const PREVIEW_PAGES: ReadonlySet<string> = new Set(['Kit', 'ServiceProbe', 'Fallo']);

/** Their addresses, in the builds that have them. */
export const PREVIEW_ADDRESSES = PAGINAS_DE_PRUEBA
  ? { Kit: '__kit', ServiceProbe: '__servicio', Fallo: '__fallo' }
  : {};

/** Whether an address (without its leading slash) opens a preview page of this build. */
export function esDireccionDePrueba(direccion: string | null): boolean {
  if (direccion === null) return false;
  const pagina = direccion.split(/[/?#]/)[0];
  return Object.values(PREVIEW_ADDRESSES).includes(pagina as string);
}
