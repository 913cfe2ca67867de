/*
 * Lists the passes charged to a taxi in a table shared with other code through a frame component.
 * The page adapts navigation to plain props, and the view asks a cubit for the passes of the plate
 * and maps its state to the frame's loading, error and row props. The same load serves the first
 * display and the frame's reload.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { AppColors } from '@/app_theme';
import type { MovilModel } from '@/models/movil_model';
import { TIPO_AP } from '@/models/movimiento_saldo_model';
import type { ParametroModel } from '@/models/parametro_model';
import { ParametroKeys } from '@/models/parametro_model';
import { useBlocState } from '@/views/bloc_hooks';
import type { RootStackParamList } from '@/views/navigation';
import { useRaiz } from '@/views/raiz_context';
import type { ColumnaTabla } from '@/views/widgets/tabla';

import { lineaPeriodo } from './linea_periodo';
import { MarcoListadoSaldo } from './marco_listado_saldo';
import { rutaListadoPasadas } from './saldo_rutas';

type Props = NativeStackScreenProps<RootStackParamList, 'ListadoPasadas'>;

export interface ListadoPasadasViewProps {
  movil: MovilModel;
  parametros: readonly ParametroModel[];
  onClose: () => void;
}

/**
 * The cells of a row are matched to these by position, so a column added or moved here needs the
 * same change in the rows built below.
 */
const COLUMNAS: readonly ColumnaTabla[] = [
  { titulo: 'N°', flex: 1, derecha: true },
  { titulo: 'Fecha', flex: 3 },
  { titulo: 'Hora', flex: 2 },
  { titulo: 'Valor', flex: 3, derecha: true },
];

/** The passes charged to the taxi, numbered in the server's order. */
export function ListadoPasadasPage({ navigation, route }: Props) {
  return (
    <ListadoPasadasView {...route.params} onClose={() => navigation.canGoBack() && navigation.goBack()} />
  );
}

ListadoPasadasPage.routeName = 'ListadoPasadas' as const;
ListadoPasadasPage.route = rutaListadoPasadas;

export function ListadoPasadasView({ movil, parametros, onClose }: ListadoPasadasViewProps) {
  const { paginas } = useRaiz();
  // Passed as a function, so the cubit is created on the first render and not again on later ones.
  const [cubit] = useState(() => paginas.listadoPasadas());
  useEffect(() => {
    void cubit.cargarPasadas(movil.patente);
    return () => cubit.close();
  }, [cubit, movil.patente]);
  const state = useBlocState(cubit);
  const cargar = () => void cubit.cargarPasadas(movil.patente);

  return (
    <MarcoListadoSaldo
      id="listado-pasadas"
      titulo="Listado pasadas"
      onClose={onClose}
      cargar={cargar}
      cargando={state.cargandoPasadas}
      mensajeCargando="Cargando pasadas..."
      error={state.errorCargarPasadas}
      periodo={lineaPeriodo(parametros, ParametroKeys.RUVALO_MAXIMO_DIAS_LISTADO_PASADAS)}
      etiqueta="Pasadas"
      columnas={COLUMNAS}
      espacio={16}
      filas={
        state.pasadas?.map((p, i) => {
          // Passes of type TIPO_AP are written in blue across the whole row. The number comes from
          // the position, so index 0 shows "1". Null passes stay null, which keeps "not loaded"
          // apart from an empty list.
          const estilo = p.tipo === TIPO_AP ? { color: AppColors.blue } : {};
          return [
            { texto: String(i + 1), estilo },
            { texto: p.fecha, estilo },
            { texto: p.hora, estilo },
            { texto: p.valorFormateado, estilo },
          ];
        }) ?? null
      }
    />
  );
}
