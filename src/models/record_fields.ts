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

/** How a member that is itself a record, or a list of records, is held once read. */
interface NestedTypes<T> {
  /** An object, read by the record's own reader. */
  record: T;
  /** An object, or absent or null (read as null). */
  recordOrNull: T | null;
  /** A list of objects, each read by the record's own reader, in the list's order. */
  records: readonly T[];
}
export type Nesting = keyof NestedTypes<unknown>;

/** What a table needs of a nested record's table: its name and its members. */
export interface TableOutline {
  readonly record: string;
  readonly members: readonly string[];
  readonly fields: FieldTable;
}

/** A record class built on `recordBase` (or one that reads itself as such), with its table `G`. */
export interface NestedRecord<T, G extends FieldTable = FieldTable> {
  new (...args: never[]): T;
  fromJson(json: unknown): NoInfer<T>;
  readonly table: TableOutline & { readonly fields: G };
}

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

/** A member that is a record of its own (or a list of them), read by that record's reader; never stored. */
export interface NestedField<
  T = unknown,
  N extends Nesting = Nesting,
  J extends string = string,
  G extends FieldTable = FieldTable,
> {
  readonly kind: N;
  readonly json: J;
  readonly of: NestedRecord<T, G>;
  readonly hidden?: true;
  readonly sql?: never;
  readonly key?: never;
  readonly local?: never;
  readonly checked?: never;
}

export type FieldTable = Readonly<Record<string, Field | NestedField>>;

type IsChecked<D> = D extends { readonly checked: true } ? true : false;

type ValueOf<D> =
  D extends NestedField<infer T, infer N>
    ? NestedTypes<T>[N]
    : D extends Field<infer K>
      ? KindTypes[K]
      : never;

type MapValueOf<D> =
  D extends NestedField<infer T, infer N>
    ? NestedTypes<T extends { toMap(): infer M } ? M : never>[N]
    : D extends Field<infer K>
      ? KindTypes[K]
      : never;

type JsonValueOf<D> =
  D extends NestedField<unknown, infer N, string, infer G>
    ? NestedTypes<JsonOf<G>>[N]
    : D extends Field<infer K>
      ? KindTypes[K]
      : never;

/**
 * The JSON as the reader takes it: every member by its JSON name, the checked ones too; a nested
 * record in its own JSON form.
 */
export type JsonOf<F extends FieldTable> = {
  -readonly [M in keyof F as F[M]['json']]: JsonValueOf<F[M]>;
};

/** The record's members and their types, as its constructor takes them. */
export type FieldsOf<F extends FieldTable> = {
  -readonly [M in keyof F as IsChecked<F[M]> extends true ? never : M]: ValueOf<F[M]>;
};

/** The map form: the JSON members, in the table's order; a nested record in its own map form. */
export type MapOf<F extends FieldTable> = {
  -readonly [M in keyof F as IsChecked<F[M]> extends true ? never : F[M]['json']]: MapValueOf<F[M]>;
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

function nested<T, G extends FieldTable, N extends Nesting, const J extends string>(
  kind: N,
  json: J,
  of: NestedRecord<T, G>,
  options: { hidden?: true } = {},
): NestedField<T, N, J, G> {
  return { kind, json, of, ...options };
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
  /** A record of its own: `f.record('movil', MovilModel)`. */
  record: <T, G extends FieldTable, const J extends string>(
    json: J,
    of: NestedRecord<T, G>,
    o?: { hidden?: true },
  ) => nested('record', json, of, o),
  /** A record of its own that may be absent or null. */
  recordOrNull: <T, G extends FieldTable, const J extends string>(
    json: J,
    of: NestedRecord<T, G>,
    o?: { hidden?: true },
  ) => nested('recordOrNull', json, of, o),
  /** A list of records, shown in the text form by its length. */
  records: <T, G extends FieldTable, const J extends string>(
    json: J,
    of: NestedRecord<T, G>,
    o?: { hidden?: true },
  ) => nested('records', json, of, o),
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

function isNested(fd: Field | NestedField): fd is NestedField {
  return fd.kind === 'record' || fd.kind === 'recordOrNull' || fd.kind === 'records';
}

/** Reads one member: `row` reads a boolean as the 1/0 a stored row holds. */
function readMember(r: JsonReader, json: unknown, fd: Field | NestedField, row: boolean): unknown {
  if (!isNested(fd)) return r[row && fd.kind === 'bool' ? 'flag' : fd.kind](fd.json);
  if (fd.kind === 'record') return fd.of.fromJson(r.object(fd.json));
  if (fd.kind === 'records') return r.array(fd.json).map((element) => fd.of.fromJson(element));
  // The reader has checked that `json` is an object; an ill-typed member fails the nested reader.
  const value = (json as Readonly<Record<string, unknown>>)[fd.json];
  return value === undefined || value === null ? null : fd.of.fromJson(value);
}

/** A nested record's map form; other members as they are. */
function mapMember(value: unknown, fd: Field | NestedField): unknown {
  if (!isNested(fd) || value === null) return value;
  const toMap = (v: unknown) => (v as { toMap(): unknown }).toMap();
  return fd.kind === 'records' ? (value as readonly unknown[]).map(toMap) : toMap(value);
}

export function recordFields<const F extends FieldTable>(record: string, fields: F): RecordFields<F> {
  const members = Object.keys(fields) as (keyof F & string)[];
  const all = members.map((m) => [m, fields[m] as Field | NestedField] as const);
  const entries = all.filter(([, fd]) => !fd.checked) as unknown as (readonly [
    keyof FieldsOf<F> & string,
    Field | NestedField,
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
        if (fd.checked) readMember(r, json, fd, false);
        else out[m] = fd.local ? null : readMember(r, json, fd, false);
      }
      return out as FieldsOf<F>;
    },
    readRow(row) {
      const r = JsonReader.of(record, row);
      const out: Record<string, unknown> = {};
      for (const [m, fd] of entries) out[m] = readMember(r, row, fd, true);
      return out as FieldsOf<F>;
    },
    toMap(values) {
      const out: Record<string, unknown> = {};
      for (const [m, fd] of entries) out[fd.json] = mapMember(values[m], fd);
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
      const shown = entries
        .filter(([, fd]) => !fd.hidden)
        .map(([m, fd]) => {
          const v = values[m];
          return `${m}: ${fd.kind === 'records' ? (v as readonly unknown[]).length : v}`;
        });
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
  /** The record's field table. */
  readonly table: RecordFields<F>;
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
    static readonly table = table;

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
