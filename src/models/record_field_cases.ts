// For the records' tests: the members a reader must refuse, drawn from the record's field table.
import type {
  Field,
  FieldTable,
  Kind,
  NestedField,
  Nesting,
  RecordFields,
  TableOutline,
} from './record_fields';

const ABSENT = Symbol('absent');

/** Per kind: the values refused (`ABSENT` for a missing member) and the kind's words in the error. */
// A nested record that is present is refused by its own reader, with its own record's name: its
// rows are in that record's tests.
const REFUSED: Record<Kind | Nesting, { values: readonly unknown[]; words: string }> = {
  text: { values: [ABSENT, null, 5], words: 'un texto' },
  textOrNull: { values: [5, true], words: 'un texto o null' },
  int: { values: [ABSENT, null, 18000.5, '18000', 2 ** 53], words: 'un entero' },
  intOrNull: { values: [1.5, '1'], words: 'un entero o null' },
  doubleOrNull: { values: [ABSENT, '-33.41', false], words: 'un número o null' },
  numberOrNull: { values: ['1', false], words: 'un número o null' },
  bool: { values: [ABSENT, null, 1], words: 'un booleano' },
  flag: { values: [ABSENT, null, '1', 0.5], words: 'un booleano o un entero' },
  record: { values: [ABSENT, null, [], 'x'], words: 'un objeto' },
  recordOrNull: { values: [], words: '' },
  records: { values: [ABSENT, null, {}], words: 'una lista' },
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
const SHAPE_OF: Record<Kind | 'recordOrNull', string> = {
  text: 'text',
  textOrNull: 'text~',
  int: 'int',
  intOrNull: 'int~',
  doubleOrNull: 'float?',
  numberOrNull: 'float~',
  bool: 'bool',
  flag: 'bool',
  recordOrNull: 'object~',
};

const IN_ORDER = 'the members are in another order';

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Where one member of a shape differs from its field; a nested record is compared with its own table. */
function memberProblems(json: string, fd: Field | NestedField, member: unknown): string[] {
  if (fd.kind === 'record' || fd.kind === 'records') {
    const list = fd.kind === 'records';
    const inner = list ? (Array.isArray(member) && member.length === 1 ? member[0] : undefined) : member;
    if (!isObject(inner)) {
      return [
        `${json}: the simulator has ${JSON.stringify(member)}, the record ${list ? 'a list of ' : ''}${fd.of.table.record}`,
      ];
    }
    const at = `${json}${list ? '[]' : ''}`;
    return shapeProblems(fd.of.table, inner).map((p) => (p === IN_ORDER ? `${at}: ${p}` : `${at}.${p}`));
  }
  const expected = SHAPE_OF[fd.kind];
  return member === expected
    ? []
    : [`${json}: the simulator has ${JSON.stringify(member)}, the record ${expected}`];
}

/**
 * Where a shape the simulator checks its answers with differs from the record's table: a member
 * missing, extra, out of order or of another kind. Empty when they agree.
 */
export function shapeProblems(
  table: Omit<TableOutline, 'record'>,
  shape: Readonly<Record<string, unknown>>,
): string[] {
  const sent = table.members.map((m) => table.fields[m]!).filter((fd) => !fd.local);
  const problems = sent.flatMap((fd) =>
    Object.hasOwn(shape, fd.json)
      ? memberProblems(fd.json, fd, shape[fd.json])
      : [`${fd.json}: missing from the simulator`],
  );
  const known = new Set(sent.map((fd) => fd.json));
  problems.push(
    ...Object.keys(shape)
      .filter((k) => !known.has(k))
      .map((k) => `${k}: not in the record`),
  );
  if (problems.length === 0 && Object.keys(shape).join() !== sent.map((fd) => fd.json).join()) {
    problems.push(IN_ORDER);
  }
  return problems;
}
