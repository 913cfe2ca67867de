/**
 * A port that is already taken, said plainly (in place of Node's EADDRINUSE stack): which port,
 * for what, and the flag that chooses another.
 */
export function portInUseMessage(error: unknown, port: number, what: string, flag: string): string | null {
  if (!(typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'EADDRINUSE')) {
    return null;
  }
  return (
    `El puerto ${port} (${what}) ya está en uso por otro programa. ` +
    `Cierre ese programa o elija otro puerto con ${flag} N (0 elige uno libre).`
  );
}

/** Runs `start`; a taken port ends the process with the plain message and exit code 1. */
export async function onFreePort<T>(
  start: () => Promise<T>,
  port: number,
  what: string,
  flag: string,
): Promise<T> {
  try {
    return await start();
  } catch (error) {
    const message = portInUseMessage(error, port, what, flag);
    if (message === null) throw error;
    console.error(message);
    process.exit(1);
  }
}
