import { TarifaModel } from '@/models/tarifa_model';
import { ServerClient } from '@/networking/server_client';

/** The operator's reference fares. */
export class TarifaRepository extends ServerClient {
  async obtenerTarifas(patente: string): Promise<TarifaModel[]> {
    const answer = await this.apiBaseHelper.get('tarifas/index.php', { patente });
    return TarifaModel.getListFromMap(answer.data);
  }
}
