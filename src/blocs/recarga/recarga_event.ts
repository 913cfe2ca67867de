import { fieldsEqual } from '@/blocs/base/bloc';

import type { ArchivoLocal } from './recarga_state';

/** Events of the top-up controller; they compare by their fields (files by identity). */
export abstract class RecargaEvent {
  equals(other: RecargaEvent): boolean {
    return this.constructor === other.constructor && fieldsEqual(this, other);
  }
}

/** The amount text changed, or the media picker reported its list. */
export class RecargaUpdate extends RecargaEvent {
  constructor(
    /** The amount read from the field; null when it does not read as an integer (the last one stays). */
    readonly monto: number | null,
    /** The first picked file; null keeps the one held (unless `quitarComprobante`). */
    readonly fotoComprobante: ArchivoLocal | null,
    /** The picker's list is empty: the receipt goes, whatever `fotoComprobante` says. */
    readonly quitarComprobante: boolean,
  ) {
    super();
  }
}

/** The driver confirmed the top-up of `monto` pesos with this receipt. */
export class RecargaCrearRecarga extends RecargaEvent {
  constructor(
    readonly monto: number,
    readonly fotoComprobante: ArchivoLocal,
    /** The driver was asked whether to send another of this amount (`confirmarOtra`) and said yes. */
    readonly otraConfirmada = false,
  ) {
    super();
  }
}
