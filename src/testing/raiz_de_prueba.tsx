/**
 * Tests only: the app's composition root for a loopback server, with the request layer's loopback
 * ports and, where a test gives them, fakes of the device facilities or of a page's controller.
 */
import type { ReactNode } from 'react';

import type { AjustesDeLaRaiz, ColaboradoresDeLaRaiz } from '@/composition_root';
import { crearRaiz } from '@/composition_root';
import type { Raiz } from '@/composition_root_paginas';
import { conPaginas } from '@/composition_root_paginas';
import { loopbackDeps } from '@/testing/loopback_server';
import { RaizContext } from '@/views/raiz_context';

export function raizDePrueba(
  servidor: string | AjustesDeLaRaiz,
  colaboradores: ColaboradoresDeLaRaiz = {},
  paginas: Partial<Raiz['paginas']> = {},
): Raiz {
  const ajustes =
    typeof servidor === 'string' ? { serverOrigin: servidor, webpayBaseUrl: `${servidor}/webpay` } : servidor;
  const raiz = conPaginas(crearRaiz(() => ajustes, { api: loopbackDeps, ...colaboradores }));
  return { ...raiz, paginas: { ...raiz.paginas, ...paginas } };
}

/** Draws `children` with `raiz` as the pages' root. */
export function ConRaiz({ raiz, children }: { raiz: Raiz; children: ReactNode }) {
  return <RaizContext.Provider value={raiz}>{children}</RaizContext.Provider>;
}
