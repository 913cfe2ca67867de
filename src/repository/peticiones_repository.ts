import { PeticionesHomePageModel } from '@/models/peticiones_home_page_model';
import { PeticionesPrioridad1Model } from '@/models/peticiones_prioridad1_model';
import { PeticionesPrioridad2Model } from '@/models/peticiones_prioridad2_model';
import { PeticionesPrioridad3Model } from '@/models/peticiones_prioridad3_model';
import type { ApiBaseHelperDeps } from '@/networking/api_base_helper';
import { ApiBaseHelper } from '@/networking/api_base_helper';
import type { GeoPosition } from '@/services/geolocation_service';
import { coordinateText, isMockedText, positionDateTime } from '@/services/geolocation_service';

/** The polling requests of the background jobs. */
export class PeticionesRepository {
  private readonly api: ApiBaseHelper;

  constructor(serverOrigin: string, deps: ApiBaseHelperDeps = {}) {
    this.api = new ApiBaseHelper(serverOrigin, deps);
  }

  /** Reports the position; brings the taxi, parameters, messages, tickets and update offer. */
  async peticionPrioridad1(patente: string, position: GeoPosition): Promise<PeticionesPrioridad1Model> {
    const answer = await this.api.post('peticiones/prioridad1.php', {
      patente,
      lat: coordinateText(position.latitude),
      lon: coordinateText(position.longitude),
      precision: coordinateText(position.accuracy),
      datetime: positionDateTime(position),
      is_mocked: isMockedText(position),
    });
    return PeticionesPrioridad1Model.fromJson(answer.data);
  }

  /** Brings the taxi and the taxis that may not enter the lane. */
  async peticionPrioridad2(patente: string): Promise<PeticionesPrioridad2Model> {
    const answer = await this.api.post('peticiones/prioridad2.php', { patente });
    return PeticionesPrioridad2Model.fromJson(answer.data);
  }

  /** Brings the taxis in the lane, the flights summary and the count of unseen announcements. */
  async peticionPrioridad3(patente: string): Promise<PeticionesPrioridad3Model> {
    const answer = await this.api.post('peticiones/prioridad3.php', { patente });
    return PeticionesPrioridad3Model.fromJson(answer.data);
  }

  /** Everything the home page shows: the taxi, parameters, tickets, flights, announcements, update. */
  async peticionHomePage(patente: string): Promise<PeticionesHomePageModel> {
    const answer = await this.api.post('peticiones/home_page.php', { patente });
    return PeticionesHomePageModel.fromJson(answer.data);
  }
}
