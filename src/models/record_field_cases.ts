// For the records' tests: the members a reader must refuse, drawn from the record's field table.
import type { FieldTable, Kind, RecordFields } from './record_fields';

const ABSENT = Symbol('absent');

/** Per kind: the values refused (`ABSENT` for a missing member) and the kind's words in the error. */
const REFUSED: Record<Kind, { values: readonly unknown[]; words: string }> = {
  text: { values: [ABSENT, null, 5], words: 'un texto' },
  textOrNull: { values: [5, true], words: 'un texto o null' },
  int: { values: [ABSENT, null, 18000.5, '18000', 2 ** 53], words: 'un entero' },
  intOrNull: { values: [1.5, '1'], words: 'un entero o null' },
  doubleOrNull: { values: [ABSENT, '-33.41', false], words: 'un número o null' },
  numberOrNull: { values: ['1', false], words: 'un número o null' },
  bool: { values: [ABSENT, null, 1], words: 'un booleano' },
  flag: { values: [ABSENT, null, '1', 0.5], words: 'un booleano o un entero' },
};

/** One row per refused value: the member, the value (undefined: left out) and the error's text. */
export function rejectedMembers<F extends FieldTable>(table: RecordFields<F>): [string, unknown, string][] {
  return table.members.flatMap((m) => {
    const { json, kind, local } = table.fields[m]!;
    if (local) return [];
    const { values, words } = REFUSED[kind];
    return values.map((v): [string, unknown, string] =>
      v === ABSENT
        ? [json, undefined, `${table.record}: falta "${json}"`]
        : [json, v, `${table.record}: "${json}" debe ser ${words}`],
    );
  });
}

/** `base` with the member set to `value`, or without it when `value` is undefined. */
export function withMember(
  base: Record<string, unknown>,
  json: string,
  value: unknown,
): Record<string, unknown> {
  const copy = { ...base };
  if (value === undefined) delete copy[json];
  else copy[json] = value;
  return copy;
}

/** The member of the simulator's answer shapes that stands for each kind. */
const SHAPE_OF: Record<Kind, string> = {
  text: 'text',
  textOrNull: 'text~',
  int: 'int',
  intOrNull: 'int~',
  doubleOrNull: 'float?',
  numberOrNull: 'float~',
  bool: 'bool',
  flag: 'bool',
};

/**
 * Where a shape the simulator checks its answers with differs from the record's table: a member
 * missing, extra, out of order or of another kind. Empty when they agree.
 */
export function shapeProblems(
  table: { readonly members: readonly string[]; readonly fields: FieldTable },
  shape: Readonly<Record<string, unknown>>,
): string[] {
  const expected = table.members
    .filter((m) => !table.fields[m]!.local)
    .map((m) => [table.fields[m]!.json, SHAPE_OF[table.fields[m]!.kind]]);
  const problems = expected.flatMap(([json, member]) =>
    !Object.hasOwn(shape, json!)
      ? [`${json}: missing from the simulator`]
      : shape[json!] === member
        ? []
        : [`${json}: the simulator has ${JSON.stringify(shape[json!])}, the record ${member}`],
  );
  const known = new Set(expected.map(([json]) => json));
  problems.push(
    ...Object.keys(shape)
      .filter((k) => !known.has(k))
      .map((k) => `${k}: not in the record`),
  );
  if (problems.length === 0 && Object.keys(shape).join() !== expected.map(([json]) => json).join()) {
    problems.push('the members are in another order');
  }
  return problems;
}
