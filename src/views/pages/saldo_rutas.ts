// The navigation actions of the balance pages, apart from the pages themselves: the home page and
// its menu open them without loading their code before the driver asks for them.
import type { NavigationAction } from '@react-navigation/native';
import { CommonActions } from '@react-navigation/native';

import type { MovilModel } from '@/models/movil_model';
import type { ParametroModel } from '@/models/parametro_model';
import type { RootStackParamList } from '@/views/navigation';

function navegar<K extends keyof RootStackParamList>(
  name: K,
  params: RootStackParamList[K],
): NavigationAction {
  return CommonActions.navigate(name, params as object) as NavigationAction;
}

export const rutaRecarga = (
  movil: MovilModel,
  parametros: readonly ParametroModel[],
  mostrarRecargaWebpay: boolean,
  mostrarRecargaTransferencia: boolean,
) => navegar('Recarga', { movil, parametros, mostrarRecargaWebpay, mostrarRecargaTransferencia });

export const rutaDetalleSaldo = (movil: MovilModel, parametros: readonly ParametroModel[]) =>
  navegar('DetalleSaldo', { movil, parametros });

export const rutaListadoPasadas = (movil: MovilModel, parametros: readonly ParametroModel[]) =>
  navegar('ListadoPasadas', { movil, parametros });
