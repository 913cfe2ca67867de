/**
 * The web payment site opened from the top-up page. The balance changes there, out of the app's
 * sight: the home page asks the server for the taxi on the next return to the foreground.
 */
let abierto = false;

export const PagoWeb = {
  abierto(): void {
    abierto = true;
  },
  /** Whether it was opened since the last call. */
  tomar(): boolean {
    const era = abierto;
    abierto = false;
    return era;
  },
};
