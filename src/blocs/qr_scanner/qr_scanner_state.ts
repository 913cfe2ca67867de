import type { Equatable } from '@/blocs/base/bloc';
import type { TicketModel } from '@/models/ticket_model';

export abstract class QRScannerState implements Equatable {
  abstract equals(other: QRScannerState): boolean;
}

/** A look-up under way; `texto` is the code or number being looked up. */
export class QRScannerCargando extends QRScannerState {
  constructor(readonly texto: string | null = null) {
    super();
  }

  equals(other: QRScannerState): boolean {
    return other instanceof QRScannerCargando && other.texto === this.texto;
  }
}

export class QRScannerEscaneando extends QRScannerState {
  equals(other: QRScannerState): boolean {
    return other instanceof QRScannerEscaneando;
  }
}

export class QRScannerBusquedaManual extends QRScannerState {
  equals(other: QRScannerState): boolean {
    return other instanceof QRScannerBusquedaManual;
  }
}

export class QRScannerDetalleTicket extends QRScannerState {
  constructor(readonly ticket: TicketModel) {
    super();
  }

  equals(other: QRScannerState): boolean {
    return other instanceof QRScannerDetalleTicket && other.ticket === this.ticket;
  }
}

/** A failed look-up; two errors are equal whatever their messages. */
export class QRScannerError extends QRScannerState {
  constructor(readonly message: string) {
    super();
  }

  equals(other: QRScannerState): boolean {
    return other instanceof QRScannerError;
  }
}
