/**
 * The database file is held by another tab or window of the same site (the browser gives its
 * storage to one page at a time). Its message is meant to be shown on screen as it is.
 *
 * Kept apart from sql_driver.ts because the bundler replaces that file by the platform adapter.
 */
export class DatabaseLockedError extends Error {
  constructor(options?: { cause?: unknown }) {
    super(
      'La aplicación ya está abierta en otra pestaña o ventana. Ciérrela y vuelva a cargar esta página.',
      options,
    );
    this.name = 'DatabaseLockedError';
  }

  override toString(): string {
    return this.message;
  }
}
