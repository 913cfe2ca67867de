import { Random } from './random';

// Switchable faults: each one replaces or alters the answer of one endpoint (or of every endpoint, "*"),
// once or until it is removed.

export const FAULT_KINDS = [
  'latency',
  'status',
  'ok_false',
  'not_json',
  'html',
  'latin1',
  'remove_member',
  'wrong_type',
  'drop',
  'raw',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSpec {
  /** Endpoint as the app names it ("movil/ingreso_via.php"), or "*" for every endpoint. */
  endpoint: string;
  kind: FaultKind;
  /** Stays until removed; otherwise it applies to `times` requests (default 1) and is gone. */
  persistent?: boolean;
  times?: number;
  /**
   * Applies to each matching request with this probability (0 to 1), drawn from the store's seeded
   * generator; a request it passes over meets the next fault in line, or none.
   */
  chance?: number;
  /** Delay before the answer, in milliseconds: the whole fault for `latency`, an extra for the other kinds. */
  latencyMs?: number;
  /** `status`, `raw`: the HTTP status. */
  status?: number;
  /**
   * `status`, `ok_false`: the `errors` member (a text, a list, a number, null…). Left out, `ok_false`
   * answers without an `errors` member and `status` answers with a default text.
   */
  errors?: unknown;
  /** `status`: the body, a JSON document (default), an HTML page or plain text. */
  body?: 'json' | 'html' | 'text';
  /** `remove_member`, `wrong_type`: dotted path ("movil.saldo", "tickets.0.lat_destino"). */
  path?: string;
  /** Whether `path` starts at `data` (default) or at the whole document (to reach `ok`). */
  scope?: 'data' | 'document';
  /** `wrong_type`: the value put at `path`; by default a value of another type than the one there. */
  value?: unknown;
  /** `latin1`: name the character set in Content-Type (default true); without it the app must assume Latin-1. */
  charset?: boolean;
  /** `raw`: the body text and its Content-Type. */
  text?: string;
  contentType?: string;
}

export interface Fault extends FaultSpec {
  id: number;
  /** Requests it still applies to; null while persistent. */
  remaining: number | null;
}

/** Kinds that answer in place of the endpoint: the request is not processed and nothing changes. */
export const REPLACING: ReadonlySet<FaultKind> = new Set([
  'status',
  'ok_false',
  'not_json',
  'html',
  'drop',
  'raw',
]);

export class FaultError extends Error {}

export class FaultStore {
  private faults: Fault[] = [];
  private nextId = 1;
  private readonly random: Random;
  private injectedCount = 0;

  constructor(seed = 1) {
    this.random = new Random(seed);
  }

  add(wanted: FaultSpec): Fault {
    validate(wanted);
    const times = wanted.times ?? 1;
    const fault: Fault = { ...wanted, id: this.nextId++, remaining: wanted.persistent ? null : times };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  clear(): void {
    this.faults = [];
  }

  /** How many answers a fault has replaced or altered since the start. */
  injected(): number {
    return this.injectedCount;
  }

  /** The fault for this request, if any: the endpoint's own first, then one for every endpoint. */
  take(endpoint: string): Fault | undefined {
    const applies = (f: Fault) => f.chance === undefined || this.random.chance(f.chance);
    const fault =
      this.faults.find((f) => f.endpoint === endpoint && applies(f)) ??
      this.faults.find((f) => f.endpoint === '*' && applies(f));
    if (!fault) return undefined;
    this.injectedCount += 1;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return { ...fault };
  }
}

function validate(wanted: FaultSpec): void {
  if (typeof wanted !== 'object' || wanted === null) throw new FaultError('a fault is a JSON object');
  if (typeof wanted.endpoint !== 'string' || wanted.endpoint === '')
    throw new FaultError('endpoint is required');
  if (!FAULT_KINDS.includes(wanted.kind))
    throw new FaultError(`kind must be one of ${FAULT_KINDS.join(', ')}`);
  if (wanted.times !== undefined && (!Number.isInteger(wanted.times) || wanted.times < 1)) {
    throw new FaultError('times must be a positive integer');
  }
  if (
    wanted.chance !== undefined &&
    (typeof wanted.chance !== 'number' || !(wanted.chance >= 0 && wanted.chance <= 1))
  ) {
    throw new FaultError('chance must be a number from 0 to 1');
  }
  if (wanted.latencyMs !== undefined && (typeof wanted.latencyMs !== 'number' || wanted.latencyMs < 0)) {
    throw new FaultError('latencyMs must be a number of milliseconds');
  }
  if (wanted.kind === 'latency' && wanted.latencyMs === undefined)
    throw new FaultError('latency needs latencyMs');
  if (wanted.kind === 'status' && !Number.isInteger(wanted.status)) {
    throw new FaultError('status needs an integer status');
  }
  if (
    wanted.status !== undefined &&
    (!Number.isInteger(wanted.status) || wanted.status < 100 || wanted.status > 599)
  ) {
    throw new FaultError('status must be an HTTP status code');
  }
  if (
    (wanted.kind === 'remove_member' || wanted.kind === 'wrong_type') &&
    (typeof wanted.path !== 'string' || !wanted.path)
  ) {
    throw new FaultError(`${wanted.kind} needs a path`);
  }
  if (wanted.kind === 'raw' && typeof wanted.text !== 'string') throw new FaultError('raw needs a text');
}

/** A wire answer: status, Content-Type and body bytes. */
export interface WireAnswer {
  status: number;
  contentType: string;
  body: Buffer;
}

const JSON_TYPE = 'application/json; charset=utf-8';

export function jsonAnswer(status: number, document: unknown): WireAnswer {
  return { status, contentType: JSON_TYPE, body: Buffer.from(JSON.stringify(document), 'utf8') };
}

const HTML_PAGE = (title: string) =>
  `<!DOCTYPE html><html><head><title>${title}</title></head><body><h1>${title}</h1><hr><address>Apache Server</address></body></html>`;

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

/** The answer of a replacing fault. */
export function replacingAnswer(fault: Fault): WireAnswer {
  switch (fault.kind) {
    case 'status': {
      const status = fault.status ?? 500;
      const reason = REASONS[status] ?? 'Error';
      if (fault.body === 'html') {
        return {
          status,
          contentType: 'text/html; charset=utf-8',
          body: Buffer.from(HTML_PAGE(`${status} ${reason}`)),
        };
      }
      if (fault.body === 'text') {
        return { status, contentType: 'text/plain; charset=utf-8', body: Buffer.from(`${status} ${reason}`) };
      }
      const errors = 'errors' in fault ? fault.errors : `Error ${status} del servidor.`;
      return jsonAnswer(status, { ok: false, data: null, errors });
    }
    case 'ok_false':
      return jsonAnswer(
        200,
        'errors' in fault ? { ok: false, data: null, errors: fault.errors } : { ok: false, data: null },
      );
    case 'not_json':
      return {
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: Buffer.from(
          '<br />\n<b>Warning</b>:  mysqli_connect(): (HY000/2002): Connection refused in /var/www/conexion.php on line 12<br />\n{"ok":',
        ),
      };
    case 'html':
      return {
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: Buffer.from(HTML_PAGE('Sitio en mantención')),
      };
    case 'raw':
      return {
        status: fault.status ?? 200,
        contentType: fault.contentType ?? 'application/json; charset=utf-8',
        body: Buffer.from(fault.text ?? '', 'utf8'),
      };
    default:
      throw new Error(`${fault.kind} does not replace the answer`);
  }
}

/** The endpoint's own answer, altered by a fault that keeps the request processed. */
export function alteredAnswer(fault: Fault, status: number, document: Record<string, unknown>): WireAnswer {
  switch (fault.kind) {
    case 'latin1': {
      // Real Latin-1 bytes; characters outside it become "?", as a Latin-1 server would write them.
      const text = [...JSON.stringify(document)].map((c) => (c.charCodeAt(0) > 0xff ? '?' : c)).join('');
      const contentType =
        fault.charset === false ? 'application/json' : 'application/json; charset=iso-8859-1';
      return { status, contentType, body: Buffer.from(text, 'latin1') };
    }
    case 'remove_member':
    case 'wrong_type': {
      const copy = structuredClone(document);
      const root: unknown = fault.scope === 'document' ? copy : copy.data;
      const segments = (fault.path ?? '').split('.');
      const key = segments.pop()!;
      let parent: unknown = root;
      for (const s of segments) parent = child(parent, s);
      if (parent !== null && typeof parent === 'object' && key in parent) {
        const holder = parent as Record<string, unknown>;
        if (fault.kind === 'remove_member') {
          if (Array.isArray(holder)) holder.splice(Number(key), 1);
          else delete holder[key];
        } else {
          holder[key] = 'value' in fault ? fault.value : otherType(holder[key]);
        }
      }
      return jsonAnswer(status, copy);
    }
    default:
      return jsonAnswer(status, document);
  }
}

function child(value: unknown, key: string): unknown {
  if (value === null || typeof value !== 'object') return undefined;
  return (value as Record<string, unknown>)[key];
}

/** A value of another JSON type than the given one. */
export function otherType(value: unknown): unknown {
  if (typeof value === 'string') return 12345;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null) return 'null';
  return 'x';
}
