import type { HomePageBloc } from '@/blocs/home_page/home_page_bloc';
import { createBlocContext } from '@/views/bloc_hooks';

/** The home page's controller, for every view of the home list and the side menu. */
export const HomePageBlocContext = createBlocContext<HomePageBloc>('HomePageBloc');
