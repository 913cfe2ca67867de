import { PeticionesHomePageModel } from '@/models/peticiones_home_page_model';
import type { ApiBaseHelperDeps } from '@/networking/api_base_helper';
import { ApiBaseHelper } from '@/networking/api_base_helper';

/** The home-page request, until it joins the polling requests' repository. */
export class PeticionHomePageRepository {
  private readonly api: ApiBaseHelper;

  constructor(serverOrigin: string, deps: ApiBaseHelperDeps = {}) {
    this.api = new ApiBaseHelper(serverOrigin, deps);
  }

  /** Everything the home page shows: the taxi, parameters, tickets, flights, announcements, update. */
  async peticionHomePage(patente: string): Promise<PeticionesHomePageModel> {
    const answer = await this.api.post('peticiones/home_page.php', { patente });
    return PeticionesHomePageModel.fromJson(answer.data);
  }
}
