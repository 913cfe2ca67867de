import { Application } from '@/application';
import { AppUpdateModel } from '@/models/app_update_model';
import type { ApiBaseHelperDeps } from '@/networking/api_base_helper';
import { ApiBaseHelper } from '@/networking/api_base_helper';
import { AppSettings } from '@/settings';

/** The explicit search for a new build of the app. */
export class AppUpdateRepository {
  private api: ApiBaseHelper | undefined;

  /** `serverOrigin` defaults to the settings' server, read at the first request. */
  constructor(
    private readonly serverOrigin?: string,
    private readonly deps: ApiBaseHelperDeps = {},
  ) {}

  private get apiBaseHelper(): ApiBaseHelper {
    this.api ??= new ApiBaseHelper(this.serverOrigin ?? AppSettings.current.serverOrigin, this.deps);
    return this.api;
  }

  /** The offer for the installed version, or null when the server offers none (`data` null). */
  async buscarActualizacion(patente: string): Promise<AppUpdateModel | null> {
    const version = await (this.deps.identity ?? Application).appVersionName();
    const answer = await this.apiBaseHelper.post('app/update.php', { patente, version });
    return answer.data === null ? null : AppUpdateModel.fromJson(answer.data);
  }
}
