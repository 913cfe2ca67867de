/**
 * Strict reading of the JSON objects (and database rows) the records are built from. A member that
 * is missing, null where it may not be, or of another type fails the whole read with an error
 * naming the record and the member; members nobody asks for are ignored.
 */

/** A record could not be read: its text names the record and the member, e.g. `MovilModel: "saldo" debe ser un entero`. */
export class JsonFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'JsonFormatError';
  }

  // The screens show an error's text as it is, like the request layer's errors.
  override toString(): string {
    return this.message;
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class JsonReader {
  private constructor(
    private readonly record: string,
    private readonly json: JsonObject,
  ) {}

  /** Starts reading `json` as the record named `record`; fails unless it is a JSON object. */
  static of(record: string, json: unknown): JsonReader {
    if (!isJsonObject(json)) throw new JsonFormatError(`${record}: se esperaba un objeto JSON`);
    return new JsonReader(record, json);
  }

  /** Reads every element of a JSON array with `read`, in array order, into a new list. */
  static list<T>(record: string, json: unknown, read: (element: unknown) => T): T[] {
    if (!Array.isArray(json)) throw new JsonFormatError(`${record}: se esperaba una lista JSON`);
    return json.map((element) => read(element));
  }

  text(key: string): string {
    return this.required(key, 'un texto', (v): v is string => typeof v === 'string');
  }

  /** A text that may be absent or null (both read as null). */
  textOrNull(key: string): string | null {
    return this.optional(key, 'un texto o null', (v): v is string => typeof v === 'string');
  }

  /** An integral JSON number; one written with a fraction is refused. */
  int(key: string): number {
    return this.required(key, 'un entero', isInteger);
  }

  /**
   * Any JSON number, or null. After JSON.parse a latitude written -33 cannot be told from -33.0, so
   * an integral value is accepted here as well.
   */
  doubleOrNull(key: string): number | null {
    const value = this.member(key);
    if (value === null) return null;
    if (!isNumber(value)) throw this.illTyped(key, 'un número o null');
    return value;
  }

  /** An integer that may be absent or null (both read as null). */
  intOrNull(key: string): number | null {
    return this.optional(key, 'un entero o null', isInteger);
  }

  /** A number that may be absent or null (both read as null); integral values are accepted too. */
  numberOrNull(key: string): number | null {
    return this.optional(key, 'un número o null', isNumber);
  }

  bool(key: string): boolean {
    return this.required(key, 'un booleano', (v): v is boolean => typeof v === 'boolean');
  }

  /** A boolean, or an integer standing for one: true exactly when it is 1. */
  flag(key: string): boolean {
    const value = this.member(key);
    if (typeof value === 'boolean') return value;
    if (isInteger(value)) return value === 1;
    throw this.illTyped(key, 'un booleano o un entero');
  }

  /** A JSON object member, returned as it is for its own record to read. */
  object(key: string): JsonObject {
    return this.required(key, 'un objeto', isJsonObject);
  }

  /** A JSON array member, returned as it is for its own record to read. */
  array(key: string): readonly unknown[] {
    return this.required(key, 'una lista', (v): v is unknown[] => Array.isArray(v));
  }

  private member(key: string): unknown {
    // Own members only: "constructor" or "toString" are no member of a server's answer.
    if (!Object.hasOwn(this.json, key) || this.json[key] === undefined) {
      throw new JsonFormatError(`${this.record}: falta "${key}"`);
    }
    return this.json[key];
  }

  private required<T>(key: string, kind: string, is: (value: unknown) => value is T): T {
    const value = this.member(key);
    if (!is(value)) throw this.illTyped(key, kind);
    return value;
  }

  private optional<T>(key: string, kind: string, is: (value: unknown) => value is T): T | null {
    const value = Object.hasOwn(this.json, key) ? this.json[key] : undefined;
    if (value === undefined || value === null) return null;
    if (!is(value)) throw this.illTyped(key, kind);
    return value;
  }

  private illTyped(key: string, kind: string): JsonFormatError {
    return new JsonFormatError(`${this.record}: "${key}" debe ser ${kind}`);
  }
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// Beyond 2^53 a JSON integer has already lost digits on the way in: refused rather than kept wrong.
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}
