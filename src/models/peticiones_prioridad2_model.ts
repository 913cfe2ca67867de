import { JsonReader } from '@/helpers/json_reader';

import { MovilModel } from './movil_model';

const RECORD = 'PeticionesPrioridad2Model';

/** The priority-2 answer: the taxi and the taxis that may not enter the lane. */
export class PeticionesPrioridad2Model {
  constructor(
    readonly movil: MovilModel,
    readonly movilesQueNoEntranVia: readonly MovilModel[],
  ) {}

  static fromJson(json: unknown): PeticionesPrioridad2Model {
    const r = JsonReader.of(RECORD, json);
    return new PeticionesPrioridad2Model(
      MovilModel.fromJson(r.object('movil')),
      MovilModel.getListFromMap(r.array('moviles_que_no_entran_via')),
    );
  }
}
