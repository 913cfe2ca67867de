import { DireccionModel } from '@/models/direccion_model';
import { TarifaModel } from '@/models/tarifa_model';
import { ServerClient } from '@/networking/server_client';

/** The fare estimator's requests: places for a typed address, and the fare to one of them. */
export class EstimadorRepository extends ServerClient {
  /** `busqueda` goes exactly as typed. */
  async buscarDirecciones(patente: string, busqueda: string): Promise<DireccionModel[]> {
    const answer = await this.apiBaseHelper.post('estimador/busqueda_direccion.php', { patente, busqueda });
    return DireccionModel.getListFromMap(answer.data);
  }

  async obtenerTarifa(patente: string, direccion: DireccionModel): Promise<TarifaModel> {
    const answer = await this.apiBaseHelper.post('estimador/tarifa.php', {
      patente,
      place_id: direccion.placeId,
    });
    return TarifaModel.fromJson(answer.data);
  }
}
