import type { PreferenciasCubit } from '@/blocs/preferencias/preferencias_cubit';

import { createBlocContext } from './bloc_hooks';

/** The driver's settings, for every page below the root view. */
export const PreferenciasCubitContext = createBlocContext<PreferenciasCubit>('PreferenciasCubit');
