import type { MapOf } from './record_fields';
import { f, recordBase, recordFields } from './record_fields';

/** Kind of the movements drawn in blue. */
export const TIPO_AP = 'AP';

/**
 * A movement's fields: member, JSON member and column of `movimiento_saldo`, in this order. All
 * are required, also those nothing shows: an answer without them is not the expected one.
 */
export const MOVIMIENTO_SALDO = recordFields('MovimientoSaldoModel', {
  nombre: f.text('nombre', 'TEXT'),
  tipo: f.text('tipo', 'TEXT'),
  /** As the server writes it; the passes list shows it. */
  fecha: f.text('fecha', 'TEXT'),
  /** For display; the balance list shows it. */
  fechaFormateada: f.text('fecha_formateada', 'TEXT'),
  hora: f.text('hora', 'TEXT'),
  formaPago: f.text('forma_pago', 'TEXT'),
  concepto: f.text('concepto', 'TEXT'),
  /** Whole pesos; below 1 is a charge. */
  valor: f.int('valor', 'INTEGER'),
  valorFormateado: f.text('valor_formateado', 'TEXT'),
  /** The balance after this movement, in whole pesos. */
  saldo: f.int('saldo', 'INTEGER'),
  saldoFormateado: f.text('saldo_formateado', 'TEXT'),
});

export type MovimientoSaldoMap = MapOf<typeof MOVIMIENTO_SALDO.fields>;

/** One movement of the taxi's balance (a top-up or a charge such as a pass). Equal only to itself. */
export class MovimientoSaldoModel extends recordBase(MOVIMIENTO_SALDO) {}
