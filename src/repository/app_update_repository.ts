import { Application } from '@/application';
import { AppUpdateModel } from '@/models/app_update_model';
import { ServerClient } from '@/networking/server_client';

/** The explicit search for a new build of the app. */
export class AppUpdateRepository extends ServerClient {
  /** The offer for the installed version, or null when the server offers none (`data` null or absent). */
  async buscarActualizacion(patente: string): Promise<AppUpdateModel | null> {
    const version = await (this.deps.identity ?? Application).appVersionName();
    const answer = await this.apiBaseHelper.post('app/update.php', { patente, version });
    return answer.data === null || answer.data === undefined ? null : AppUpdateModel.fromJson(answer.data);
  }
}
