import { MovilModel } from './movil_model';
import { f, recordBase, recordFields } from './record_fields';

/** The priority-2 answer's members, both required. */
export const PETICIONES_PRIORIDAD2 = recordFields('PeticionesPrioridad2Model', {
  movil: f.record('movil', MovilModel),
  movilesQueNoEntranVia: f.records('moviles_que_no_entran_via', MovilModel),
});

/** The priority-2 answer: the taxi and the taxis that may not enter the lane. */
export class PeticionesPrioridad2Model extends recordBase(PETICIONES_PRIORIDAD2) {}
