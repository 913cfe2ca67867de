/**
 * The app's time zone, Chile's: the drivers' clocks, and the end-to-end browser's. The
 * simulator writes its dates and hours in local time, so a process that serves the app puts
 * itself in this zone first, whatever the machine's.
 */
export const ZONA_DE_LA_APP = 'America/Santiago';

/** From now on this process's local time is the app's (Node reads TZ again when it changes). */
export function usarZonaDeLaApp(): void {
  process.env.TZ = ZONA_DE_LA_APP;
}
