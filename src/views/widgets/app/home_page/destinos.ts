import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { MovilModel } from '@/models/movil_model';
import type { ParametroModel } from '@/models/parametro_model';
import type { RootStackParamList } from '@/views/navigation';
import { rutaEstimador } from '@/views/pages/rutas_informacion';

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

/** Titles of the pages that are not in the app yet. */
const TITULOS: Record<'DetalleSaldo' | 'ListadoPasadas' | 'Recarga', string> = {
  DetalleSaldo: 'Detalle Saldo',
  ListadoPasadas: 'Listado pasadas',
  Recarga: 'Recargar saldo',
};

/**
 * Opens a destination on top of the home page without waiting for it. Each page joins here when
 * it exists; until then its place says it is not available yet.
 */
export function useAbrirDestino(): (destino: Destino) => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useCallback(
    (destino: Destino) => {
      switch (destino.pagina) {
        case 'Estimador':
          navigation.dispatch(rutaEstimador(destino.movil));
          return;
        case 'Tarifas':
          void mostrarValoresReferenciales(destino.movil);
          return;
        default:
          navigation.navigate('NoDisponible', { titulo: TITULOS[destino.pagina] });
      }
    },
    [navigation],
  );
}
