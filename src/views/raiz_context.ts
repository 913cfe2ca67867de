import type { Raiz } from '@/composition_root_paginas';

import { createBlocContext, useProvided } from './bloc_hooks';

/** The composition root, for the pages: the one way a view reaches what the app is made of. */
export const RaizContext = createBlocContext<Raiz>('La raíz de la aplicación');

/** The composition root the app was drawn with. */
export const useRaiz = (): Raiz => useProvided(RaizContext);

/** The pages' controller factories, as the pages hand them to their views. */
export type PaginasDeLaRaiz = Raiz['paginas'];
