import { f, recordBase, recordFields } from './record_fields';

/** A top-up's fields as the server sends them; not stored. */
export const RECARGA = recordFields('RecargaModel', {
  patente: f.text('patente'),
  fecha: f.text('fecha'),
  fechaFormateada: f.text('fecha_formateada'),
  hora: f.text('hora'),
  horaFormateada: f.text('hora_formateada'),
  /** Whole pesos. */
  monto: f.int('monto'),
});

/** A top-up as the server created it. Only its arrival matters to the app; equal only to itself. */
export class RecargaModel extends recordBase(RECARGA) {}
