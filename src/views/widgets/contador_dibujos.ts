// How often chosen components draw, for the tests and the bench's tools (the end-to-end build);
// the product build counts nothing, and its bundler drops the body below.
const CONTAR = __DEV__ || process.env.EXPO_PUBLIC_PAGINAS_DE_PRUEBA === '1';

type Contadores = Record<string, number>;

function contadores(): Contadores {
  const global = globalThis as { __dibujos?: Contadores };
  global.__dibujos ??= {};
  return global.__dibujos;
}

/** Counts one draw of `nombre`; call it from the component's body. */
export function contarDibujo(nombre: string): void {
  if (!CONTAR) return;
  const c = contadores();
  c[nombre] = (c[nombre] ?? 0) + 1;
}

/** The draws of `nombre` counted so far. */
export function dibujosDe(nombre: string): number {
  return contadores()[nombre] ?? 0;
}
