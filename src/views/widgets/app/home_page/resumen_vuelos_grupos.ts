import type { ResumenVuelosModel } from '@/models/resumen_vuelos_model';

/** One day of the flights summary: its label and its slots in list order. */
export interface GrupoResumenVuelos {
  readonly etiqueta: string;
  readonly vuelos: readonly ResumenVuelosModel[];
}

/**
 * Groups the summary by changes of date in list order: the first date is "HOY", the next one
 * "MAÑANA", and each later one goes under its own date. A date seen again after another one
 * counts as a new change (the server sends the slots in order, so that does not happen).
 */
export function agruparResumenVuelos(resumen: readonly ResumenVuelosModel[]): GrupoResumenVuelos[] {
  const grupos = new Map<string, ResumenVuelosModel[]>();
  let cambios = 0;
  let fechaAnterior = '';
  for (const vuelo of resumen) {
    if (fechaAnterior !== '' && fechaAnterior !== vuelo.fecha) cambios += 1;
    const etiqueta = cambios === 0 ? 'HOY' : cambios === 1 ? 'MAÑANA' : vuelo.fecha;
    fechaAnterior = vuelo.fecha;
    const grupo = grupos.get(etiqueta);
    if (grupo) grupo.push(vuelo);
    else grupos.set(etiqueta, [vuelo]);
  }
  return [...grupos].map(([etiqueta, vuelos]) => ({ etiqueta, vuelos }));
}
