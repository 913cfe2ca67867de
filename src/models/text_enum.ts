/** One value of a closed set named by server texts: `name` is its text, its text form `Set.NAME`. */
export interface TextEnumValue<N extends string> {
  readonly name: N;
  toString(): string;
}

/** A closed set of values by name, with the reader that picks one from a server text. */
export type TextEnum<N extends string> = { readonly [K in N]: TextEnumValue<N> } & {
  /** The value named exactly `text` (case matters); any other text gives the fallback. */
  fromText(text: string): TextEnumValue<N>;
};

/** The type of the values of a set made by `textEnum`. */
export type TextEnumOf<E> = E extends TextEnum<infer N> ? TextEnumValue<N> : never;

/**
 * Makes the set `type` of the values `names`, each one object compared by identity:
 * `textEnum('TiposPrecioTicket', ['NORMAL', 'DESCUENTO'], 'NORMAL')`.
 */
export function textEnum<const N extends string>(
  type: string,
  names: readonly N[],
  fallback: NoInfer<N>,
): TextEnum<N> {
  const values = new Map<string, TextEnumValue<N>>(
    names.map((name) => [name, Object.freeze({ name, toString: () => `${type}.${name}` })]),
  );
  const otherwise = values.get(fallback)!;
  return Object.freeze({
    ...(Object.fromEntries(values) as { readonly [K in N]: TextEnumValue<N> }),
    fromText: (text: string) => values.get(text) ?? otherwise,
  });
}
