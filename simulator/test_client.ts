// A minimal client of the simulator for its own tests: the app's request forms, nothing more.

export const ENVELOPE = {
  _version_app: '1.4.2',
  _info_device: 'Google | Pixel 7 | android 14',
  _device_id: '3f2a9c1d8e7b6a50',
} as const;

export interface Answer {
  status: number;
  contentType: string;
  bytes: Buffer;
  /** The body as a JSON document (throws when it is not one). */
  json: () => { ok: unknown; data: unknown; errors: unknown };
}

async function answer(response: Response): Promise<Answer> {
  const bytes = Buffer.from(await response.arrayBuffer());
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    bytes,
    json: () => JSON.parse(bytes.toString('utf8')),
  };
}

export interface Client {
  post(endpoint: string, fields?: Record<string, string>, withEnvelope?: boolean): Promise<Answer>;
  get(endpoint: string, fields?: Record<string, string>, withEnvelope?: boolean): Promise<Answer>;
  /** The data of a successful answer; fails the test with the answer's errors otherwise. */
  data(method: 'get' | 'post', endpoint: string, fields?: Record<string, string>): Promise<unknown>;
}

export function client(baseUrl: string, version = '1.4'): Client {
  const address = (endpoint: string) => `${baseUrl}/ruvalo/${version}/${endpoint}`;
  const c: Client = {
    async post(endpoint, fields = {}, withEnvelope = true) {
      const body = new URLSearchParams({ ...fields, ...(withEnvelope ? ENVELOPE : {}) });
      return answer(await fetch(address(endpoint), { method: 'POST', body }));
    },
    async get(endpoint, fields = {}, withEnvelope = true) {
      const query = new URLSearchParams({ ...fields, ...(withEnvelope ? ENVELOPE : {}) });
      return answer(await fetch(`${address(endpoint)}?${query}`));
    },
    async data(method, endpoint, fields) {
      const a = await c[method](endpoint, fields);
      const doc = a.json();
      if (a.status !== 200 || doc.ok !== true) {
        throw new Error(`${endpoint} answered ${a.status}: ${JSON.stringify(doc.errors)}`);
      }
      return doc.data;
    },
  };
  return c;
}

/** The simulator's control routes under `/__sim`, a JSON body when one is given. */
export function controlOver(baseUrl: string) {
  return (method: string, path: string, body?: unknown): Promise<Response> =>
    fetch(`${baseUrl}/__sim${path}`, {
      method,
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
}

export const NO_FIX = { lat: '-1.0', lon: '-1.0' } as const;
export const AIRPORT_FIX = { lat: '-33.3931', lon: '-70.7858' } as const;
