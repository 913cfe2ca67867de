// The start-up steps that clear what the pages past the login read (the jobs' records, the update
// offer) may still run when the session's first page is drawn: the pages draw at once, and what
// they read, write or start waits for those steps.
import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useState } from 'react';

import type { Settled } from '@/settled';

const YA_LIMPIOS: Settled<void> = { promise: Promise.resolve(), done: true, value: undefined };

/** The clearing steps of the start; done at once where nobody provides them (tests, previews). */
export const RegistrosLimpiosContext = createContext<Settled<void>>(YA_LIMPIOS);

/**
 * Runs `run` once the clearing steps have ended, or failed: at once when they already have. Gives
 * what cancels it when it has not run yet.
 */
export function trasLosRegistros(registros: Settled<void>, run: () => void): () => void {
  if (registros.done) {
    run();
    return () => {};
  }
  let vigente = true;
  // Steps that could not even load fail alone, as each step does: the page goes on.
  const seguir = () => {
    if (vigente) run();
  };
  registros.promise.then(seguir, seguir);
  return () => {
    vigente = false;
  };
}

export const useRegistrosLimpios = (): Settled<void> => useContext(RegistrosLimpiosContext);

/** Draws `children` once the clearing steps have ended, `meanwhile` until then. */
export function TrasLosRegistros({ children, meanwhile }: { children: ReactNode; meanwhile: ReactNode }) {
  const registros = useRegistrosLimpios();
  const [listos, setListos] = useState(registros.done);
  useEffect(() => trasLosRegistros(registros, () => setListos(true)), [registros]);
  return listos ? children : meanwhile;
}
