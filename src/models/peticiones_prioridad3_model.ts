import { MovilModel } from './movil_model';
import { f, recordBase, recordFields } from './record_fields';
import { ResumenVuelosModel } from './resumen_vuelos_model';

/** The priority-3 answer's members, all required. */
export const PETICIONES_PRIORIDAD3 = recordFields('PeticionesPrioridad3Model', {
  /** Only counted, never stored. */
  movilesEnVia: f.records('moviles_en_via', MovilModel),
  resumenVuelos: f.records('resumen_vuelos', ResumenVuelosModel),
  comunicadosNuevos: f.int('comunicados_nuevos'),
});

/** The priority-3 answer: the taxis in the lane, the flights summary and the count of unseen announcements. */
export class PeticionesPrioridad3Model extends recordBase(PETICIONES_PRIORIDAD3) {}
