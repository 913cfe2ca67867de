import { f, recordBase, recordFields } from './record_fields';

/** A flight's fields as the server sends them; never stored. */
export const VUELO = recordFields('VueloModel', {
  vuelo: f.text('vuelo'),
  tipoVuelo: f.text('tipo_vuelo'),
  fecha: f.text('fecha'),
  fechaFormateada: f.text('fecha_formateada'),
  hora: f.textOrNull('hora'),
  horaFormateada: f.textOrNull('hora_formateada'),
  origen: f.textOrNull('origen'),
  estado: f.text('estado'),
  /** "SALIENDO" and "TERMINADO" are told apart by colour. */
  estadoOperacional: f.textOrNull('estado_operacional'),
});

/** One arriving flight of the live list; never stored. */
export class VueloModel extends recordBase(VUELO) {}
