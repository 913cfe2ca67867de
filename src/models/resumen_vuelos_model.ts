import { storedRecords } from './model_store';
import type { MapOf } from './record_fields';
import { f, recordBase, recordFields } from './record_fields';

/** A slot's fields: member, JSON member and column of `resumen_vuelos`, in this order. */
export const RESUMEN_VUELOS = recordFields('ResumenVuelosModel', {
  /** The slot's date as the server writes it. */
  fecha: f.text('fecha', 'TEXT'),
  /** The time slot, as displayed. */
  rangoHora: f.text('rango_hora', 'TEXT'),
  internacionales: f.int('internacionales', 'INTEGER'),
  nacionales: f.int('nacionales', 'INTEGER'),
  total: f.int('total', 'INTEGER'),
});

export type ResumenVuelosMap = MapOf<typeof RESUMEN_VUELOS.fields>;

// The table's name is written out: this module may be evaluated before the database module.
const stored = storedRecords<ResumenVuelosModel>(
  'resumen_vuelos',
  (row) => ResumenVuelosModel.fromJson(row),
  (s) => s.toMap(),
);

/** One time slot of the scheduled-flights summary. Kept in `resumen_vuelos` (whose `id` it does not carry). */
export class ResumenVuelosModel extends recordBase(RESUMEN_VUELOS) {
  /** Every stored slot in table order, or null (not an empty list) when there is none. */
  static readonly all = stored.all;
  static readonly insertAll = stored.insertAll;
  /**
   * Replaces the stored summary. The delete and the inserts go in one transaction, so that no reader
   * sees the table empty in between; returns once it is queued, without waiting for the commit.
   */
  static readonly replaceAll = stored.replaceAll;
  static readonly truncate = stored.truncate;
}
