import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { MovilModel } from '@/models/movil_model';
import type { ParametroModel } from '@/models/parametro_model';
import type { RootStackParamList } from '@/views/navigation';
import { rutaEstimador } from '@/views/pages/rutas_informacion';
import { rutaDetalleSaldo, rutaListadoPasadas, rutaRecarga } from '@/views/pages/saldo_rutas';
import { useRaiz } from '@/views/raiz_context';

import { mostrarValoresReferenciales } from './tarifas';

/** The pages the home list's sliders open, with what each is opened for. */
export type Destino =
  | {
      readonly pagina: 'DetalleSaldo';
      readonly movil: MovilModel;
      readonly parametros: readonly ParametroModel[];
    }
  | {
      readonly pagina: 'ListadoPasadas';
      readonly movil: MovilModel;
      readonly parametros: readonly ParametroModel[];
    }
  | {
      readonly pagina: 'Recarga';
      readonly movil: MovilModel;
      readonly parametros: readonly ParametroModel[];
      readonly mostrarRecargaWebpay: boolean;
      readonly mostrarRecargaTransferencia: boolean;
    }
  | { readonly pagina: 'Estimador'; readonly movil: MovilModel }
  | { readonly pagina: 'Tarifas'; readonly movil: MovilModel };

/** Opens a destination on top of the home page without waiting for it. */
export function useAbrirDestino(): (destino: Destino) => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { tarifas } = useRaiz().paginas.home.consultas;
  return useCallback(
    (destino: Destino) => {
      switch (destino.pagina) {
        case 'Estimador':
          navigation.dispatch(rutaEstimador(destino.movil));
          return;
        case 'Tarifas':
          void mostrarValoresReferenciales(destino.movil, tarifas);
          return;
        case 'DetalleSaldo':
          navigation.dispatch(rutaDetalleSaldo(destino.movil, destino.parametros));
          return;
        case 'ListadoPasadas':
          navigation.dispatch(rutaListadoPasadas(destino.movil, destino.parametros));
          return;
        case 'Recarga':
          navigation.dispatch(
            rutaRecarga(
              destino.movil,
              destino.parametros,
              destino.mostrarRecargaWebpay,
              destino.mostrarRecargaTransferencia,
            ),
          );
      }
    },
    [navigation, tarifas],
  );
}
