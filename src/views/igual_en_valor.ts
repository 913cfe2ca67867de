/**
 * Whether two values look the same: primitives by value, arrays element by element, records
 * (plain objects and class instances of the same kind) field by field. Every refresh reads new
 * record instances from the database, so the views compare what they show, never the identity.
 * Functions compare by identity; past a few levels down, so does everything.
 */
export function igualEnValor(a: unknown, b: unknown, niveles = 6): boolean {
  if (Object.is(a, b)) return true;
  if (niveles === 0 || typeof a !== 'object' || typeof b !== 'object' || a === null || b === null)
    return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => igualEnValor(x, b[i], niveles - 1));
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(rb, k) && igualEnValor(ra[k], rb[k], niveles - 1));
}

/** Props equal in value: for `memo` of views drawn from records. */
export function propsIgualesEnValor<P extends object>(antes: Readonly<P>, despues: Readonly<P>): boolean {
  return igualEnValor(antes, despues);
}
