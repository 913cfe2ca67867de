import type { AppIdentity } from '@/application';
import { Application } from '@/application';
import { nombreArchivoSeguro } from '@/helpers/file_name';
import type { FormFilePort } from '@/platform/form_file';
import { formFilePort } from '@/platform/form_file';
import type { HttpPort } from '@/platform/http';
import { httpPort } from '@/platform/http';
import type { Logger } from '@/services/logger_service';

import type { ConnectionOutcome } from './connection_observer';
import { ConnectionObserver, outcomeOf } from './connection_observer';

import {
  AppHttpException,
  BadRequestException,
  NoInternetException,
  RequestTimeoutException,
  ServerErrorException,
  UnauthorisedException,
  UnexpectedServerResponseException,
} from './exceptions';

/** The server's answer to a request that succeeded: `ok` is true; `data` belongs to each endpoint. */
export interface AnswerDocument {
  readonly ok: true;
  readonly data?: unknown;
  readonly [member: string]: unknown;
}

export interface ApiBaseHelperDeps {
  identity?: AppIdentity;
  http?: HttpPort;
  files?: FormFilePort;
  /** Time allowed for an answer; tests use a shorter one. */
  timeoutMs?: number;
  /** Told how each request ended; the root hands in its own, none listens when left out. */
  observer?: ConnectionObserver;
  /** Where each answer is logged; the root hands in its own, nothing is logged when left out. */
  registro?: Logger;
}

const DEFAULT_TIMEOUT_MS = 10_000;
const TOP_UP_ENDPOINT = 'recargas/crear.php';

/**
 * The one way to the operator's server: builds the address, adds the envelope, sends with a time
 * limit and turns the answer into a document or one of the errors of `./exceptions`.
 */
export class ApiBaseHelper {
  basePath = '';
  version = '';
  deviceDescription = '';
  deviceId = '';

  private readonly identity: AppIdentity;
  private readonly http: HttpPort;
  private readonly files: FormFilePort;
  private readonly timeoutMs: number;
  private readonly observer: ConnectionObserver;
  private readonly registro: Logger | null;

  /** `serverOrigin` is `https://host[:port]` (plain http only for loopback). */
  constructor(
    readonly serverOrigin: string,
    deps: ApiBaseHelperDeps = {},
  ) {
    this.identity = deps.identity ?? Application;
    this.http = deps.http ?? httpPort;
    this.files = deps.files ?? formFilePort;
    this.timeoutMs = deps.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.observer = deps.observer ?? new ConnectionObserver();
    this.registro = deps.registro ?? null;
  }

  /** Re-reads the identity, so that a changed device fact or an updated package goes out next time. */
  async setup(): Promise<void> {
    this.basePath = await this.identity.apiUri();
    this.version = await this.identity.appVersionName();
    this.deviceDescription = await this.identity.deviceInfo();
    this.deviceId = await this.identity.deviceId();
  }

  /** GET with `params` (plus the envelope, written into `params`) in the query. */
  async get(endpoint: string, params: Record<string, string>): Promise<AnswerDocument> {
    await this.setup();
    this.addEnvelope(params);
    const url = `${this.address(endpoint)}?${formEncode(params)}`;
    return this.send(url, { method: 'GET' }, true);
  }

  /** POST of `fields` (plus the envelope, written into `fields`) as a URL-encoded form. */
  async post(endpoint: string, fields: Record<string, string>): Promise<AnswerDocument> {
    await this.setup();
    this.addEnvelope(fields);
    const init: RequestInit = {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: formEncode(fields),
    };
    return this.send(this.address(endpoint), init, true);
  }

  /**
   * The top-up upload: `fields` as text parts, then one file part per entry of `files`
   * (field name → local file path or URI), each named after its file in safe characters. No
   * envelope goes with it.
   */
  async multiPart(fields: Record<string, string>, files: Record<string, string>): Promise<AnswerDocument> {
    await this.setup();
    const form = this.files.createForm();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const [name, uri] of Object.entries(files)) {
      await this.files.appendFile(form, name, uri, nombreArchivoSeguro(uri));
    }
    // The limit covers only the response head: the body of an upload's answer may take longer.
    return this.send(this.address(TOP_UP_ENDPOINT), { method: 'POST', body: form }, false);
  }

  private addEnvelope(fields: Record<string, string>): void {
    // Written after the caller's fields, replacing any the caller set under the same names.
    fields._version_app = this.version;
    fields._info_device = this.deviceDescription;
    fields._device_id = this.deviceId;
  }

  private address(endpoint: string): string {
    return this.serverOrigin + this.basePath + endpoint;
  }

  private async send(url: string, init: RequestInit, limitWholeResponse: boolean): Promise<AnswerDocument> {
    let answer: AnswerDocument;
    try {
      answer = await this.exchange(url, init, limitWholeResponse);
    } catch (error) {
      this.tell(() => outcomeOf(error));
      throw error;
    }
    this.tell(() => 'answered');
    return answer;
  }

  /** The observer only listens: whatever it does, the request ends as it would without it. */
  private tell(outcome: () => ConnectionOutcome): void {
    try {
      this.observer.report(outcome());
    } catch {
      // Nothing to do: the observer's trouble is not the request's.
    }
  }

  private async exchange(
    url: string,
    init: RequestInit,
    limitWholeResponse: boolean,
  ): Promise<AnswerDocument> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RequestTimeoutException());
        // Nothing waits for the late answer any more; stop the transfer.
        controller.abort();
      }, this.timeoutMs);
    });
    try {
      // Redirects are answers like any other status, not something to follow.
      const head = transport(
        this.http.fetch(url, { ...init, redirect: 'manual', signal: controller.signal }),
      );
      const response = await Promise.race([head, expired]);
      if (!limitWholeResponse) clearTimeout(timer);
      const bytes = await Promise.race([transport(response.arrayBuffer()), expired]);
      const body = decodeBody(bytes, response.headers.get('content-type'));
      logResponse(this.registro, init.method ?? 'GET', url, response.status, body);
      return mapResponse(response.status, body);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The session's endpoints answer with the taxi's record and its PIN: their bodies are never logged. */
const SESSION_PATH = /\/auth\//;

/**
 * One line per answer, with the path only: the query and the form hold the plate and, for the
 * sign-in, the PIN. The body of a server failure goes along, shortened, except for the session's.
 */
function logResponse(
  registro: Logger | null,
  method: string,
  url: string,
  status: number,
  body: string,
): void {
  if (!registro) return;
  const path = url.split('?')[0] ?? url;
  registro.info(`${method} ${path} ${status}`);
  if (SESSION_PATH.test(path)) return;
  if (status !== 200 && status !== 400 && status !== 401 && status !== 403) {
    registro.debug(`${method} ${path} ${status}: ${body.slice(0, 300)}`);
  }
}

/** Waits for a transport step and reports a failed connection as `NoInternetException`. */
async function transport<T>(step: Promise<T>): Promise<T> {
  try {
    return await step;
  } catch (error) {
    throw isConnectionFailure(error) ? new NoInternetException() : error;
  }
}

/**
 * Whether fetch failed because the connection could not be made or broke: a TypeError on the web,
 * in React Native and in Node, "fetch failed: …" from Expo's native fetch. A certificate or TLS
 * failure is not a missing connection and stays as it is, where the platform lets it be told apart.
 * Checked by name rather than `instanceof`, as the error may come from another realm.
 */
function isConnectionFailure(error: unknown): boolean {
  if (!isErrorLike(error)) return false;
  if (error.name !== 'TypeError' && !error.message.startsWith('fetch failed')) return false;
  return !isTlsFailure(error);
}

// Node's codes for a failed handshake or certificate check, and the wording of Android's.
const TLS_CODE =
  /^(ERR_TLS_|ERR_SSL_|CERT_|DEPTH_ZERO_SELF_SIGNED_CERT$|SELF_SIGNED_CERT_IN_CHAIN$|UNABLE_TO_)/;
const TLS_MESSAGE = /SSLHandshake|CertPathValidator|certification path|certificate/i;

function isTlsFailure(error: ErrorLike): boolean {
  let e: unknown = error;
  for (let depth = 0; depth < 8 && isErrorLike(e); depth++, e = e.cause) {
    if ((typeof e.code === 'string' && TLS_CODE.test(e.code)) || TLS_MESSAGE.test(e.message)) return true;
  }
  return false;
}

interface ErrorLike {
  name?: unknown;
  message: string;
  code?: unknown;
  cause?: unknown;
}

function isErrorLike(value: unknown): value is ErrorLike {
  return typeof value === 'object' && value !== null && typeof (value as ErrorLike).message === 'string';
}

/** Turns a response into the answer document or the error that its status and body stand for. */
function mapResponse(status: number, body: string): AnswerDocument {
  switch (status) {
    case 200:
      return documentOf(parseJson(body));
    case 400:
      throw badRequest(body);
    case 401:
    case 403:
      throw new UnauthorisedException();
    default:
      throw new ServerErrorException();
  }
}

/**
 * A 200 whose body is not JSON (a proxy's HTML page, a cut-off answer) is an unexpected answer:
 * the driver sees the Spanish message, not the JSON reader's technical text.
 */
function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new UnexpectedServerResponseException();
  }
}

function documentOf(answer: unknown): AnswerDocument {
  if (!isObject(answer) || typeof answer.ok !== 'boolean') throw new UnexpectedServerResponseException();
  if (answer.ok) return answer as AnswerDocument;
  const { errors } = answer;
  throw new AppHttpException(
    typeof errors === 'string' ? errors : Array.isArray(errors) ? errors.join(', ') : 'Error inesperado.',
  );
}

function badRequest(body: string): Error {
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    return new BadRequestException();
  }
  if (!isObject(answer)) return new BadRequestException();
  const { errors } = answer;
  return new AppHttpException(
    typeof errors === 'string' ? errors : Array.isArray(errors) ? errors.join(', ') : 'Petición inválida.',
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** application/x-www-form-urlencoded: UTF-8 percent-encoding, space as "+". */
export function formEncode(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${formComponent(name)}=${formComponent(value)}`)
    .join('&');
}

function formComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

type Charset = 'utf-8' | 'latin-1' | 'us-ascii';

const CHARSET_LABELS: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  iso_8859_1: 'latin-1',
  'iso_8859-1': 'latin-1',
  'iso_8859-1:1987': 'latin-1',
  'iso-ir-100': 'latin-1',
  latin1: 'latin-1',
  'latin-1': 'latin-1',
  l1: 'latin-1',
  ibm819: 'latin-1',
  cp819: 'latin-1',
  csisolatin1: 'latin-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso646-us': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** The charset named in a Content-Type header; Latin-1 when none (or an unknown one) is named. */
export function charsetOf(contentType: string | null): Charset {
  for (const param of (contentType ?? '').split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const label = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return CHARSET_LABELS[label] ?? 'latin-1';
  }
  return 'latin-1';
}

export function decodeBody(body: ArrayBuffer, contentType: string | null): string {
  const bytes = new Uint8Array(body);
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return new TextDecoder('utf-8').decode(bytes);
    case 'us-ascii':
      // A byte outside ASCII has no meaning in this charset: it reads as U+FFFD.
      return fromCodes(Uint16Array.from(bytes, (b) => (b < 0x80 ? b : 0xfffd)));
    default:
      // Latin-1 maps each byte to the code point of the same number (done here because the
      // native TextDecoder may know only UTF-8).
      return fromCodes(bytes);
  }
}

function fromCodes(codes: Uint8Array | Uint16Array): string {
  let text = '';
  for (let i = 0; i < codes.length; i += 8192) {
    text += String.fromCharCode(...codes.subarray(i, i + 8192));
  }
  return text;
}
