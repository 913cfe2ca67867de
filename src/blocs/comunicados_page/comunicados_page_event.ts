export abstract class ComunicadosPageEvent {}

/** Loads (or reloads) the taxi's announcements. */
export class ComunicadosPageCargarComunicados extends ComunicadosPageEvent {
  constructor(readonly patente: string) {
    super();
  }
}

/**
 * Marks the loaded announcements not yet read as read, on the server, except those the page could
 * not draw: the driver has not seen them.
 */
export class ComunicadosPageMarcarComoVistos extends ComunicadosPageEvent {
  constructor(
    readonly patente: string,
    readonly noMostrados: readonly string[] = [],
  ) {
    super();
  }
}
