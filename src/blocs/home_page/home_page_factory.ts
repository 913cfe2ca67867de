import type { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import type { MovilModel } from '@/models/movil_model';
import type { ParametroModel } from '@/models/parametro_model';
import { AppUpdateRepository } from '@/repository/app_update_repository';
import { MovilRepository } from '@/repository/movil_repository';
import { PeticionesRepository } from '@/repository/peticiones_repository';
import { TarifaRepository } from '@/repository/tarifa_repository';
import { AppSettings } from '@/settings';

import { HomePageBloc } from './home_page_bloc';

/** The home controller as the app makes it: its three repositories for the server host. */
export function crearHomePageBloc(
  authBloc: AuthenticationBloc,
  movil: MovilModel,
  parametros: readonly ParametroModel[],
): HomePageBloc {
  const server = AppSettings.current.serverOrigin;
  return new HomePageBloc(
    authBloc,
    new MovilRepository(server),
    new PeticionesRepository(server),
    new AppUpdateRepository(server),
    movil,
    parametros,
  );
}

/** The request behind the status panel's list of taxis with pending passes. */
export type PasadasPendientesRepository = Pick<MovilRepository, 'obtenerMovilesConDeudaSaldo'>;

export function crearPasadasPendientesRepository(): PasadasPendientesRepository {
  return new MovilRepository();
}

/** The request behind the status panel's reference fares. */
export type TarifasPeticiones = Pick<TarifaRepository, 'obtenerTarifas'>;

export const crearTarifasPeticiones = (): TarifasPeticiones => new TarifaRepository();
