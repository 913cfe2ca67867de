export abstract class QRScannerEvent {
  abstract equals(other: QRScannerEvent): boolean;
}

/** Back to the camera (on opening, "Abrir escaner", "Escanear de nuevo"). */
export class QRScannerAbrirScanner extends QRScannerEvent {
  equals(other: QRScannerEvent): boolean {
    return other instanceof QRScannerAbrirScanner;
  }
}

/** "Buscar por número de ticket". */
export class QRScannerAbrirBusquedaManual extends QRScannerEvent {
  equals(other: QRScannerEvent): boolean {
    return other instanceof QRScannerAbrirBusquedaManual;
  }
}

/** A valid code was read: its whole text is looked up for this taxi. */
export class QRScannerEscanearCodigo extends QRScannerEvent {
  constructor(
    readonly patente: string,
    readonly codigo: string,
  ) {
    super();
  }

  equals(other: QRScannerEvent): boolean {
    return (
      other instanceof QRScannerEscanearCodigo &&
      other.patente === this.patente &&
      other.codigo === this.codigo
    );
  }
}

/** "Buscar ticket" with the typed number. */
export class QRScannerBuscarNumeroTicket extends QRScannerEvent {
  constructor(
    readonly patente: string,
    readonly numeroTicket: number,
  ) {
    super();
  }

  equals(other: QRScannerEvent): boolean {
    return (
      other instanceof QRScannerBuscarNumeroTicket &&
      other.patente === this.patente &&
      other.numeroTicket === this.numeroTicket
    );
  }
}
