/**
 * A record's fields written once, as a table: per member its JSON name (also its column name),
 * how the reader takes it, and its declared column type. The record's types, its strict read,
 * its map and row forms, its columns and its text form all come from that one table.
 */
import type { Column, SqlRow } from '@/database';
import { JsonReader } from '@/helpers/json_reader';

/** How each kind of member is read, as the TypeScript type it reads as. */
export interface KindTypes {
  /** A text; absent or null is refused. */
  text: string;
  /** A text that may be absent or null (both read as null). */
  textOrNull: string | null;
  /** An integral number; one with a fraction is refused. */
  int: number;
  /** An integer that may be absent or null. */
  intOrNull: number | null;
  /** Present, and a number (integral too) or null. */
  doubleOrNull: number | null;
  /** A number that may be absent or null. */
  numberOrNull: number | null;
  bool: boolean;
  /** A boolean, or an integer standing for one (a stored row's 1/0). */
  flag: boolean;
}
export type Kind = keyof KindTypes;

export interface Field<K extends Kind = Kind, J extends string = string> {
  readonly kind: K;
  /** The JSON member, which is also the column and the map key. */
  readonly json: J;
  /** The declared type exactly as CREATE TABLE writes it; none for a member that is not stored. */
  readonly sql?: string;
  /** The table's primary key. */
  readonly key?: true;
  /** Left out of the text form. */
  readonly hidden?: true;
  /** Not sent by the server: the JSON reader gives null, the stored row keeps it. Nullable kinds only. */
  readonly local?: true;
  /** Read only to refuse an answer of the wrong shape: not a member, not stored, not in the map. */
  readonly checked?: true;
}

export type FieldTable = Readonly<Record<string, Field>>;

type IsChecked<D> = D extends { readonly checked: true } ? true : false;

/** The record's members and their types, as its constructor takes them. */
export type FieldsOf<F extends FieldTable> = {
  -readonly [M in keyof F as IsChecked<F[M]> extends true ? never : M]: KindTypes[F[M]['kind']];
};

/** The map form: the JSON members, in the table's order. */
export type MapOf<F extends FieldTable> = {
  -readonly [M in keyof F as IsChecked<F[M]> extends true ? never : F[M]['json']]: KindTypes[F[M]['kind']];
};

interface FieldOptions {
  readonly key?: true;
  readonly hidden?: true;
}

/** A member that may read as null may also be one the server never sends. */
interface NullableOptions extends FieldOptions {
  readonly local?: true;
}

function field<K extends Kind, const J extends string>(
  kind: K,
  json: J,
  sql?: string,
  options: NullableOptions = {},
): Field<K, J> {
  return { kind, json, ...(sql === undefined ? {} : { sql }), ...options };
}

/** The field builders, one per kind: `f.text('forma_pago', 'TEXT')`. */
export const f = {
  text: <const J extends string>(json: J, sql?: string, o?: FieldOptions) => field('text', json, sql, o),
  textOrNull: <const J extends string>(json: J, sql?: string, o?: NullableOptions) =>
    field('textOrNull', json, sql, o),
  int: <const J extends string>(json: J, sql?: string, o?: FieldOptions) => field('int', json, sql, o),
  intOrNull: <const J extends string>(json: J, sql?: string, o?: NullableOptions) =>
    field('intOrNull', json, sql, o),
  doubleOrNull: <const J extends string>(json: J, sql?: string, o?: NullableOptions) =>
    field('doubleOrNull', json, sql, o),
  numberOrNull: <const J extends string>(json: J, sql?: string, o?: NullableOptions) =>
    field('numberOrNull', json, sql, o),
  bool: <const J extends string>(json: J, sql?: string, o?: FieldOptions) => field('bool', json, sql, o),
  flag: <const J extends string>(json: J, sql?: string, o?: FieldOptions) => field('flag', json, sql, o),
  /** A member the reader checks as `kind` and then drops. */
  checked: <K extends Kind, const J extends string>(kind: K, json: J) =>
    ({ kind, json, checked: true }) as const satisfies Field<K, J>,
} as const;

export const KEY: FieldOptions = { key: true };
export const HIDDEN: FieldOptions = { hidden: true };
export const LOCAL: NullableOptions = { local: true };

export interface RecordFields<F extends FieldTable> {
  readonly record: string;
  readonly fields: F;
  /** The members in table order, the checked ones too. */
  readonly members: readonly (keyof F & string)[];
  /** The members the record keeps, in table order. */
  readonly kept: readonly (keyof FieldsOf<F> & string)[];
  /** Reads every member strictly; an error names the record and the member. */
  read(json: unknown): FieldsOf<F>;
  /**
   * Reads a stored row back as strictly: as `read`, but a boolean comes back as the 1/0 `toRow`
   * wrote and a member the server does not send is read too.
   */
  readRow(row: unknown): FieldsOf<F>;
  toMap(values: Readonly<FieldsOf<F>>): MapOf<F>;
  /** The row form: the stored members, with booleans as 1/0. */
  toRow(values: Readonly<FieldsOf<F>>): SqlRow;
  /** The declared columns, in table order. */
  readonly columns: readonly Column[];
  /** `Record{member: value, ...}` over the members not hidden. */
  text(values: Readonly<FieldsOf<F>>): string;
  /** Whether every member of `a` is the same as in `b`. */
  equal(a: Readonly<FieldsOf<F>>, b: Readonly<FieldsOf<F>>): boolean;
}

export function recordFields<const F extends FieldTable>(record: string, fields: F): RecordFields<F> {
  const members = Object.keys(fields) as (keyof F & string)[];
  const all = members.map((m) => [m, fields[m] as Field] as const);
  const entries = all.filter(([, fd]) => !fd.checked) as unknown as (readonly [
    keyof FieldsOf<F> & string,
    Field,
  ])[];
  const kept = entries.map(([m]) => m);
  const columns: Column[] = entries.flatMap(([, fd]) =>
    fd.sql === undefined ? [] : [{ name: fd.json, type: fd.sql, ...(fd.key ? { key: true as const } : {}) }],
  );
  return {
    record,
    fields,
    members,
    kept,
    columns,
    read(json) {
      const r = JsonReader.of(record, json);
      const out: Record<string, unknown> = {};
      for (const [m, fd] of all) {
        if (fd.checked) r[fd.kind](fd.json);
        else out[m] = fd.local ? null : r[fd.kind](fd.json);
      }
      return out as FieldsOf<F>;
    },
    readRow(row) {
      const r = JsonReader.of(record, row);
      const out: Record<string, unknown> = {};
      for (const [m, fd] of entries) out[m] = r[fd.kind === 'bool' ? 'flag' : fd.kind](fd.json);
      return out as FieldsOf<F>;
    },
    toMap(values) {
      const out: Record<string, unknown> = {};
      for (const [m, fd] of entries) out[fd.json] = values[m];
      return out as MapOf<F>;
    },
    toRow(values) {
      const out: SqlRow = {};
      for (const [m, fd] of entries) {
        if (fd.sql === undefined) continue;
        const v = values[m] as KindTypes[Kind];
        out[fd.json] = typeof v === 'boolean' ? (v ? 1 : 0) : v;
      }
      return out;
    },
    text(values) {
      const shown = entries.filter(([, fd]) => !fd.hidden).map(([m]) => `${m}: ${values[m]}`);
      return `${record}{${shown.join(', ')}}`;
    },
    equal(a, b) {
      return kept.every((m) => a[m] === b[m]);
    },
  };
}

/** What every record built on `recordBase` has. */
export type RecordInstance<F extends FieldTable> = Readonly<FieldsOf<F>> & {
  /** The map form: the JSON members in the table's order. */
  toMap(): MapOf<F>;
};

export interface RecordClass<F extends FieldTable> {
  new (fields: FieldsOf<F>): RecordInstance<F>;
  /** Reads the record strictly: every member as its kind says, the error naming the record and the member. */
  fromJson<T>(this: new (fields: FieldsOf<F>) => T, json: unknown): T;
  /** Reads every element of a JSON array, in its order; one bad element fails the whole list. */
  getListFromMap<T>(this: new (fields: FieldsOf<F>) => T, list: unknown): T[];
}

/**
 * A base class whose instances carry the table's members, readonly, set in table order from the
 * constructor's argument, with the reader, the map form and the text form:
 * `class TicketModel extends recordBase(TICKET) {...}`. The readers are called on the class
 * (`TicketModel.fromJson(json)`), which they build.
 */
export function recordBase<F extends FieldTable>(table: RecordFields<F>): RecordClass<F> {
  type Values = FieldsOf<F>;
  class RecordBase {
    constructor(fields: Values) {
      const self = this as unknown as Values;
      for (const m of table.kept) self[m] = fields[m];
    }

    static fromJson<T>(this: new (fields: Values) => T, json: unknown): T {
      return new this(table.read(json));
    }

    static getListFromMap<T>(this: new (fields: Values) => T, list: unknown): T[] {
      return JsonReader.list(table.record, list, (element) => new this(table.read(element)));
    }

    toMap(): MapOf<F> {
      return table.toMap(this as unknown as Values);
    }

    toString(): string {
      return table.text(this as unknown as Values);
    }
  }
  return RecordBase as unknown as RecordClass<F>;
}
