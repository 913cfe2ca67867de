import { ComunicadoModel } from '@/models/comunicado_model';
import { ServerClient } from '@/networking/server_client';
import { coordinateText } from '@/services/geolocation_service';

/** The operator's announcements to the taxi, and their marking as read. */
export class ComunicadoRepository extends ServerClient {
  async obtenerComunicados(patente: string): Promise<ComunicadoModel[]> {
    const answer = await this.apiBaseHelper.post('comunicados/index.php', { patente });
    return ComunicadoModel.getListFromMap(answer.data);
  }

  async marcarComoVistos(ids: readonly string[], patente: string, lat: number, lon: number): Promise<void> {
    await this.apiBaseHelper.post('comunicados/mark_as_viewed.php', {
      comunicados: JSON.stringify(ids),
      patente,
      lat: coordinateText(lat),
      lon: coordinateText(lon),
    });
  }
}
