import { f, recordBase, recordFields } from './record_fields';

/** A debt look-up's fields as the server sends them; not stored. */
export const ESTADO_DEUDA = recordFields('EstadoDeudaModel', {
  /** The plate looked up. */
  patente: f.text('patente'),
  /** The plate belongs to a registered taxi. */
  esRegistrada: f.bool('es_registrada'),
  /** That taxi has a debt. */
  conDeuda: f.bool('con_deuda'),
  /** The server's message for the driver, shown as sent. */
  mensaje: f.text('mensaje'),
  /** The driver of that taxi; null when the server sends none. */
  chofer: f.textOrNull('chofer'),
});

/** The answer of a debt look-up for one plate. Equal only to itself. */
export class EstadoDeudaModel extends recordBase(ESTADO_DEUDA) {}
