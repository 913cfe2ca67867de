import { AppUpdateModel } from '@/models/app_update_model';
import { EstadosMovil, MovilModel } from '@/models/movil_model';
import { ParametroModel } from '@/models/parametro_model';
import { PeticionesHomePageModel } from '@/models/peticiones_home_page_model';
import { PeticionesPrioridad1Model } from '@/models/peticiones_prioridad1_model';
import { PeticionesPrioridad2Model } from '@/models/peticiones_prioridad2_model';
import { PeticionesPrioridad3Model } from '@/models/peticiones_prioridad3_model';
import { TicketModel } from '@/models/ticket_model';
import { ServerClient } from '@/networking/server_client';
import type { GeoPosition } from '@/services/geolocation_service';
import { coordinateText, isMockedText, positionDateTime } from '@/services/geolocation_service';

/** What the home-page answer and the priority-1 answer both bring about the signed-in taxi. */
export interface RespuestaDelMovil {
  readonly movil: MovilModel;
  readonly parametros: readonly ParametroModel[];
  readonly tickets: readonly TicketModel[];
  readonly appUpdate: AppUpdateModel | null;
}

/** The polling requests of the background jobs. */
export class PeticionesRepository extends ServerClient {
  /** Reports the position; brings the taxi, parameters, messages, tickets and update offer. */
  async peticionPrioridad1(patente: string, position: GeoPosition): Promise<PeticionesPrioridad1Model> {
    const answer = await this.apiBaseHelper.post('peticiones/prioridad1.php', {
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
    const answer = await this.apiBaseHelper.post('peticiones/prioridad2.php', { patente });
    return PeticionesPrioridad2Model.fromJson(answer.data);
  }

  /** Brings the taxis in the lane, the flights summary and the count of unseen announcements. */
  async peticionPrioridad3(patente: string): Promise<PeticionesPrioridad3Model> {
    const answer = await this.apiBaseHelper.post('peticiones/prioridad3.php', { patente });
    return PeticionesPrioridad3Model.fromJson(answer.data);
  }

  /**
   * Stores an answer's taxi, parameters, tickets and update offer, the same way for the home page
   * and the priority-1 job, and gives the ticket to announce, if any: a first ticket that was not
   * the first one stored, for a taxi that was in the lane before this answer or is in it by this
   * answer (a stored record a moment old must not silence it, nor an answer that takes the taxi out
   * of the lane as it gives it the ticket). Writes that need not be waited for go to `background`.
   * `guardado` is the taxi as stored before the request, when the caller has read it already.
   * The taxi is stored only when no answer to a later request has been (`enviadoEn`, the time
   * this one was sent); an older one then does not count for the alert either.
   */
  async guardarRespuesta(
    respuesta: RespuestaDelMovil,
    enviadoEn: number,
    background: (write: Promise<unknown>) => void,
    guardado?: MovilModel | null,
  ): Promise<TicketModel | null> {
    const { movil, parametros, tickets, appUpdate } = respuesta;
    const antes = guardado === undefined ? await MovilModel.first() : guardado;
    const escrito = movil.guardar(enviadoEn);
    background(escrito);
    await ParametroModel.replaceAll(parametros);
    const primeroAntes = await TicketModel.reemplazarTodos(tickets);
    await AppUpdateModel.truncate();
    if (appUpdate) background(appUpdate.insert());

    const primero = tickets[0];
    const vigente = await escrito.catch(() => true);
    const enVia = antes?.estado === EstadosMovil.EN_VIA || (vigente && movil.estado === EstadosMovil.EN_VIA);
    return enVia && primero !== undefined && primero.codigo !== primeroAntes?.codigo ? primero : null;
  }

  /** Everything the home page shows: the taxi, parameters, tickets, flights, announcements, update. */
  async peticionHomePage(patente: string): Promise<PeticionesHomePageModel> {
    const answer = await this.apiBaseHelper.post('peticiones/home_page.php', { patente });
    return PeticionesHomePageModel.fromJson(answer.data);
  }
}
