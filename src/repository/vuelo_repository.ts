import { DateTimeHelper } from '@/helpers/date_time_helper';
import { JsonHelper } from '@/helpers/json_helper';
import { ParametroKeys, ParametroModel } from '@/models/parametro_model';
import { VueloModel } from '@/models/vuelo_model';
import { ServerClient } from '@/networking/server_client';

const MINUTOS_POR_DEFECTO = 60;

/** The live arrivals around now. */
export class VueloRepository extends ServerClient {
  /** The arrivals from the parameters' minutes before now to their minutes after it (60 each by default). */
  async obtenerVuelosEnLinea(patente: string): Promise<VueloModel[]> {
    const parametros = await ParametroModel.allAsMap();
    const antes = JsonHelper.mapValue(
      parametros,
      ParametroKeys.RUVALO_TIEMPO_INICIO_VUELOS,
      'int',
      MINUTOS_POR_DEFECTO,
    );
    const despues = JsonHelper.mapValue(
      parametros,
      ParametroKeys.RUVALO_TIEMPO_TERMINO_VUELOS,
      'int',
      MINUTOS_POR_DEFECTO,
    );
    const answer = await this.apiBaseHelper.post('vuelos/en_linea.php', {
      patente,
      fecha_inicio: DateTimeHelper.getDateFromDuration({ minutes: antes }, true),
      hora_inicio: DateTimeHelper.getTimeFromDuration({ minutes: antes }, true),
      fecha_termino: DateTimeHelper.getDateFromDuration({ minutes: despues }),
      hora_termino: DateTimeHelper.getTimeFromDuration({ minutes: despues }),
      direccion: 'LLEGADA',
      api_origen: 'valdoria',
      minutos_antes: String(antes),
      minutos_despues: String(despues),
    });
    return VueloModel.getListFromMap(answer.data);
  }
}
