import type { HomePageFields, HomePageState } from '@/blocs/home_page/home_page_state';
import { igualEnValor } from '@/views/igual_en_valor';

/** Compares two home states on `campos` alone, in value: for a section that shows only those. */
export function camposIguales(
  campos: readonly (keyof HomePageFields)[],
): (antes: HomePageState, despues: HomePageState) => boolean {
  return (antes, despues) =>
    campos.every((campo) => igualEnValor(antes.fields[campo], despues.fields[campo]));
}
