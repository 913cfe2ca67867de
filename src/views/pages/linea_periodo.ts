// Apart from the pages that show it: a page importing another page would load that page's code
// with its own, and with the first page once both share it.
import type { ParametroModel } from '@/models/parametro_model';
import { ParametroModel as Parametros } from '@/models/parametro_model';

/** The period line: how far back the server lists, as its parameter says ("??" without it). */
export function lineaPeriodo(parametros: readonly ParametroModel[], nombre: string): string {
  return `Mostrando registros de los últimos ${Parametros.getParametroFromList(parametros, nombre, '??')} días`;
}
