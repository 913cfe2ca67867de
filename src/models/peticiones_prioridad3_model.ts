import { JsonReader } from '@/helpers/json_reader';

import { MovilModel } from './movil_model';
import { ResumenVuelosModel } from './resumen_vuelos_model';

const RECORD = 'PeticionesPrioridad3Model';

/** The priority-3 answer: the taxis in the lane, the flights summary and the count of unseen announcements. */
export class PeticionesPrioridad3Model {
  constructor(
    /** Only counted, never stored. */
    readonly movilesEnVia: readonly MovilModel[],
    readonly resumenVuelos: readonly ResumenVuelosModel[],
    readonly comunicadosNuevos: number,
  ) {}

  static fromJson(json: unknown): PeticionesPrioridad3Model {
    const r = JsonReader.of(RECORD, json);
    return new PeticionesPrioridad3Model(
      MovilModel.getListFromMap(r.array('moviles_en_via')),
      ResumenVuelosModel.getListFromMap(r.array('resumen_vuelos')),
      r.int('comunicados_nuevos'),
    );
  }
}
