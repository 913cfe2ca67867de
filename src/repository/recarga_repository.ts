import { nombreArchivoSeguro } from '@/helpers/file_name';
import { RecargaModel } from '@/models/recarga_model';
import { ServerClient } from '@/networking/server_client';
import { coordinateText } from '@/services/geolocation_service';

/** Top-ups by bank transfer. */
export class RecargaRepository extends ServerClient {
  /**
   * Uploads a transfer's amount and receipt with the device's position. `comprobante` is the
   * receipt's local path (or URI); its file part is named after the file, in safe characters.
   */
  async crearRecarga(
    patente: string,
    datetime: string,
    isMocked: boolean,
    comprobante: string,
    monto: number,
    lat: number,
    lon: number,
    precision: number,
  ): Promise<RecargaModel> {
    const answer = await this.apiBaseHelper.multiPart(
      {
        patente,
        lat: coordinateText(lat),
        lon: coordinateText(lon),
        precision: coordinateText(precision),
        datetime,
        is_mocked: isMocked ? '1' : '0',
        monto: String(monto),
      },
      { [nombreArchivoSeguro(comprobante)]: comprobante },
    );
    return RecargaModel.fromJson(answer.data);
  }
}
