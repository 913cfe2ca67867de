import { f, HIDDEN, recordBase, recordFields } from './record_fields';

/** The kind of place that names an establishment rather than a street. */
export const ESTABLECIMIENTO = 'ESTABLECIMIENTO';

/** A proposed place's fields as the server sends them; not stored. */
export const DIRECCION = recordFields('DireccionModel', {
  // Checked only to refuse an answer of the wrong shape; the coordinates are not used.
  latitud: f.checked('numberOrNull', 'latitud'),
  longitud: f.checked('numberOrNull', 'longitud'),
  /** First line of the proposal: a name or a street. */
  mainText: f.text('main_text'),
  /** Second line: area, city. */
  secondaryText: f.text('secondary_text', undefined, HIDDEN),
  /** Sent back to price the place. */
  placeId: f.text('place_id'),
  tipoDireccion: f.text('tipo_direccion'),
});

/** One place the server proposes for a typed address. Not stored. */
export class DireccionModel extends recordBase(DIRECCION) {
  get esEstablecimiento(): boolean {
    return this.tipoDireccion === ESTABLECIMIENTO;
  }
}
