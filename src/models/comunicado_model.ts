import { f, HIDDEN, recordBase, recordFields } from './record_fields';

/** An announcement's fields as the server sends them; not stored. */
export const COMUNICADO = recordFields('ComunicadoModel', {
  fecha: f.checked('text', 'fecha'),
  id: f.text('id'),
  titulo: f.text('titulo'),
  descripcion: f.text('descripcion', undefined, HIDDEN),
  fechaFormateada: f.text('fecha_formateada', undefined, HIDDEN),
  hora: f.text('hora', undefined, HIDDEN),
  /** The taxi has already read it. */
  visto: f.bool('visto'),
});

/** One announcement of the operator. `descripcion` is HTML from the server: draw it only through the sanitiser. */
export class ComunicadoModel extends recordBase(COMUNICADO) {}
