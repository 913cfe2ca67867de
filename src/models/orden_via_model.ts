import { f, KEY, recordFields } from './record_fields';

// A lane order the operator reports, and its places. The tables are created and dropped with the
// schema; nothing in the app reads or writes them yet, so they have no record class.

/** A lane order's fields: member and column of `orden_via`, in this order. */
export const ORDEN_VIA = recordFields('OrdenViaModel', {
  id: f.text('id', 'TEXT', KEY),
  /** The taxi that reported the order. */
  patenteInformando: f.text('patente_informando', 'TEXT'),
  choferInformando: f.text('chofer_informando', 'TEXT'),
  fecha: f.text('fecha', 'TEXT'),
  hora: f.text('hora', 'TEXT'),
  datetime: f.text('datetime', 'TEXT'),
  esBorrable: f.flag('es_borrable', 'INTEGER'),
});

/** One place of a lane order: columns of `orden_via_detalle` after its own `id`, in this order. */
export const ORDEN_VIA_DETALLE = recordFields('OrdenViaDetalleModel', {
  /** The `id` of its order in `orden_via`. */
  idOrdenVia: f.int('id_orden_via', 'INTEGER'),
  posicion: f.int('posicion', 'INTEGER'),
  patente: f.text('patente', 'TEXT'),
  chofer: f.text('chofer', 'TEXT'),
  formaPago: f.text('forma_pago', 'TEXT'),
  estadoPago: f.text('estado_pago', 'TEXT'),
  estadoConexion: f.text('estado_conexion', 'TEXT'),
});
