import { CommonActions } from '@react-navigation/native';

import type { MovilModel } from '@/models/movil_model';
import type { ParametroModel } from '@/models/parametro_model';

// The navigation actions of the balance pages, apart from the pages themselves: whoever opens
// one does not load its code until it is opened.

export function rutaRecarga(
  movil: MovilModel,
  parametros: readonly ParametroModel[],
  mostrarRecargaWebpay: boolean,
  mostrarRecargaTransferencia: boolean,
) {
  return CommonActions.navigate('Recarga', {
    movil,
    parametros,
    mostrarRecargaWebpay,
    mostrarRecargaTransferencia,
  });
}

export function rutaDetalleSaldo(movil: MovilModel, parametros: readonly ParametroModel[]) {
  return CommonActions.navigate('DetalleSaldo', { movil, parametros });
}

export function rutaListadoPasadas(movil: MovilModel, parametros: readonly ParametroModel[]) {
  return CommonActions.navigate('ListadoPasadas', { movil, parametros });
}
