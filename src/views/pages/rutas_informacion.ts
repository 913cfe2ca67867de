// The navigation actions of the information pages, apart from the pages themselves: the home page
// and its menu open them without loading their code before the driver asks for them.
import type { NavigationAction } from '@react-navigation/native';
import { CommonActions } from '@react-navigation/native';

import type { HomePageBloc } from '@/blocs/home_page/home_page_bloc';
import type { MovilModel } from '@/models/movil_model';
import type { ParametroModel } from '@/models/parametro_model';
import type { RootStackParamList } from '@/views/navigation';

function navegar<K extends keyof RootStackParamList>(
  name: K,
  params: RootStackParamList[K],
): NavigationAction {
  return CommonActions.navigate(name, params as object) as NavigationAction;
}

export const rutaEstimador = (movil: MovilModel) => navegar('Estimador', { movil });

/** The parameters go along for the page's callers; the page does not use them. */
export const rutaTicketsPorMes = (movil: MovilModel, parametros: readonly ParametroModel[]) =>
  navegar('TicketsPorMes', { movil, parametros });

export const rutaListadoTickets = (movil: MovilModel, anio: number, mes: number, mesNombre: string) =>
  navegar('ListadoTickets', { movil, anio, mes, mesNombre });

export const rutaListadoComunicados = (movil: MovilModel, homePageBloc: HomePageBloc) =>
  navegar('ListadoComunicados', { movil, homePageBloc });
