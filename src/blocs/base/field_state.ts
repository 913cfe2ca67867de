import type { Changes } from './bloc';
import { StateRecord } from './bloc';

/** How a state record's copies treat its fields. */
export interface FieldStateRules<F extends object, K extends keyof F> {
  /** Every field, in the record's order: each gets a getter. */
  readonly order: readonly (keyof F & string)[];
  /** Fields a copy always carries over: only a newly built state sets them. */
  readonly kept: readonly K[];
  /** Fields that `null` in a copy clears; for the others `null`, like a missing key, keeps the field. */
  readonly optional: readonly (keyof F)[];
}

/**
 * The base of a state record with one getter per field and a `copyWith` that follows the rules:
 * `class HomePageState extends fieldState<HomePageFields, KeptField>({...}) {...}`.
 */
export function fieldState<F extends object, K extends keyof F = never>(rules: FieldStateRules<F, K>) {
  const kept = new Set<PropertyKey>(rules.kept);
  const optional = new Set<PropertyKey>(rules.optional);

  abstract class FieldState extends StateRecord<F> {
    override copyWith(changes: Changes<Omit<F, K>>): this {
      const fields: Record<PropertyKey, unknown> = { ...this.fields };
      for (const [key, value] of Object.entries(changes)) {
        // A kept field, or a value field handed no value, stays as it was, whatever a caller casts.
        if (kept.has(key) || value === undefined || (value === null && !optional.has(key))) continue;
        fields[key] = value;
      }
      return this.create(fields as F);
    }
  }
  for (const key of rules.order) {
    Object.defineProperty(FieldState.prototype, key, {
      get(this: FieldState) {
        return this.fields[key];
      },
    });
  }
  return FieldState as abstract new (
    fields: F,
  ) => FieldState & Readonly<F>;
}
