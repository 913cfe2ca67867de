import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Fault, FaultSpec, FaultStore } from './faults';
import { FaultError } from './faults';
import type { Estado, MovilJson, NotificacionJson, TicketJson } from './records';
import type { Message, Taxi, TicketKind, UpdateOffer } from './state';
import { SimState, TICKET_KINDS } from './state';

// The simulator's own control, for tests and demos: the same operations in process (`SimControl`)
// and over HTTP under /__sim/.

export interface RecordedRequest {
  method: string;
  endpoint: string;
  /** The major.minor of the path. */
  version: string;
  contentType: string | null;
  /** Query fields (GET), form fields (POST) or text parts (multipart), in the order received; the PIN is masked. */
  fields: Record<string, string>;
  files: { field: string; filename: string; contentType: string; size: number }[];
  at: string;
}

export class RequestLog {
  private last = new Map<string, RecordedRequest>();
  // Tests running side by side each follow their own taxi's requests.
  private lastByPlate = new Map<string, RecordedRequest>();
  private counts = new Map<string, number>();

  record(r: RecordedRequest): void {
    this.last.set(r.endpoint, r);
    if (r.fields.patente) this.lastByPlate.set(`${r.fields.patente} ${r.endpoint}`, r);
    this.counts.set(r.endpoint, (this.counts.get(r.endpoint) ?? 0) + 1);
  }

  /** The last request to `endpoint`, or the last one that carried `patente`. */
  lastOf(endpoint: string, patente?: string): RecordedRequest | undefined {
    return patente === undefined ? this.last.get(endpoint) : this.lastByPlate.get(`${patente} ${endpoint}`);
  }

  summary(): { last: Record<string, RecordedRequest>; counts: Record<string, number> } {
    return { last: Object.fromEntries(this.last), counts: Object.fromEntries(this.counts) };
  }

  count(endpoint: string): number {
    return this.counts.get(endpoint) ?? 0;
  }

  clear(): void {
    this.last.clear();
    this.lastByPlate.clear();
    this.counts.clear();
  }
}

export class ControlError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

const ESTADOS: readonly Estado[] = ['DESCONECTADO', 'TRABAJANDO', 'EN_VIA', 'BLOQUEADO'];

export interface TaxiChanges {
  estado?: Estado;
  saldo?: number;
  pasadas_pendientes?: number;
  tiene_deuda?: boolean;
  mostrar_con_deuda?: boolean;
  forma_pago?: string;
  permisos_ruvalo?: string;
  /** Empties the taxi's ticket list. */
  limpiarTickets?: boolean;
  /** The taxi's place in the lane, from 1 (it joins the lane if it was not in it). */
  puesto?: number;
}

export interface TicketRequest {
  kind?: TicketKind;
  sinCoordenadas?: boolean;
  conSonido?: boolean;
  /** Charge the pass to the balance, as a real assignment does (default true). */
  cobrar?: boolean;
  /** Texts of the ticket written as given, for what a real server might send (long, odd). */
  textos?: Partial<Record<TicketText, string>>;
}

const TICKET_TEXTS = [
  'destino',
  'direccion_destino',
  'nombre_pasajero',
  'counter',
  'valor',
  'numero_pasajeros',
  'numero_maletas',
] as const;
type TicketText = (typeof TICKET_TEXTS)[number];

export interface TaxiSummary {
  patente: string;
  pin: string;
  papel: string;
  demo: boolean;
  movil: MovilJson;
  ultimaPosicion: Taxi['lastPosition'];
  tickets: number;
  comunicadosNuevos: number;
}

export class SimControl {
  constructor(
    readonly state: SimState,
    readonly faults: FaultStore,
    readonly requests: RequestLog,
  ) {}

  /** Back to the demo data of the seed (the current one unless given); faults and recorded requests are dropped. */
  reset(seed?: number): void {
    if (seed !== undefined && !Number.isInteger(seed)) throw new ControlError('seed must be an integer');
    this.state.reset(seed);
    this.faults.clear();
    this.requests.clear();
  }

  private taxiOrThrow(patente: string): Taxi {
    const taxi = this.state.taxi(patente);
    if (!taxi) throw new ControlError(`unknown taxi ${patente}`, 404);
    return taxi;
  }

  summary(taxi: Taxi): TaxiSummary {
    return {
      patente: taxi.patente,
      pin: taxi.pin,
      papel: taxi.papel,
      demo: taxi.demo,
      movil: this.state.movilJson(taxi),
      ultimaPosicion: taxi.lastPosition,
      tickets: taxi.tickets.length,
      comunicadosNuevos: this.state.comunicadosNuevos(taxi),
    };
  }

  taxis(): TaxiSummary[] {
    return [...this.state.taxis.values()].map((t) => this.summary(t));
  }

  taxi(patente: string): TaxiSummary {
    return this.summary(this.taxiOrThrow(patente));
  }

  /**
   * A new taxi of its own for a test, in `estado` and with the other changes given;
   * `ticketsDeCadaTipo` gives it earlier tickets of every kind.
   */
  createTaxi(changes: TaxiChanges & { ticketsDeCadaTipo?: boolean } = {}): TaxiSummary {
    const { estado, ticketsDeCadaTipo, ...rest } = changes ?? {};
    if (ticketsDeCadaTipo !== undefined && typeof ticketsDeCadaTipo !== 'boolean') {
      throw new ControlError('ticketsDeCadaTipo must be a boolean');
    }
    if (estado !== undefined && !ESTADOS.includes(estado)) {
      throw new ControlError(`estado must be one of ${ESTADOS.join(', ')}`);
    }
    if (rest.puesto !== undefined && estado !== 'EN_VIA')
      throw new ControlError('puesto needs estado EN_VIA');
    const taxi = this.state.addTestTaxi(estado, ticketsDeCadaTipo === true);
    try {
      this.setTaxi(taxi.patente, rest);
    } catch (e) {
      this.state.removeTaxi(taxi);
      throw e;
    }
    return this.summary(taxi);
  }

  removeTaxi(patente: string): void {
    this.state.removeTaxi(this.taxiOrThrow(patente));
  }

  setTaxi(patente: string, changes: TaxiChanges): MovilJson {
    const taxi = this.taxiOrThrow(patente);
    const c = changes ?? {};
    if (c.estado !== undefined && !ESTADOS.includes(c.estado)) {
      throw new ControlError(`estado must be one of ${ESTADOS.join(', ')}`);
    }
    if (c.puesto !== undefined && (!Number.isInteger(c.puesto) || c.puesto < 1)) {
      throw new ControlError('puesto must be an integer from 1');
    }
    if (c.puesto !== undefined && c.estado !== undefined && c.estado !== 'EN_VIA') {
      throw new ControlError('puesto needs estado EN_VIA');
    }
    for (const key of ['saldo', 'pasadas_pendientes'] as const) {
      if (c[key] !== undefined && !Number.isInteger(c[key]))
        throw new ControlError(`${key} must be an integer`);
    }
    for (const key of ['tiene_deuda', 'mostrar_con_deuda', 'limpiarTickets'] as const) {
      if (c[key] !== undefined && typeof c[key] !== 'boolean')
        throw new ControlError(`${key} must be a boolean`);
    }
    for (const key of ['forma_pago', 'permisos_ruvalo'] as const) {
      if (c[key] !== undefined && typeof c[key] !== 'string') throw new ControlError(`${key} must be a text`);
    }
    if (c.saldo !== undefined) {
      // A new balance brings its own debt flags; explicit flags below still win.
      taxi.saldo = c.saldo;
      taxi.tiene_deuda = c.saldo < 0 || taxi.pasadas_pendientes > 0;
      taxi.mostrar_con_deuda = taxi.tiene_deuda;
    }
    if (c.pasadas_pendientes !== undefined) taxi.pasadas_pendientes = c.pasadas_pendientes;
    if (c.tiene_deuda !== undefined) taxi.tiene_deuda = c.tiene_deuda;
    if (c.mostrar_con_deuda !== undefined) taxi.mostrar_con_deuda = c.mostrar_con_deuda;
    if (c.forma_pago !== undefined) taxi.forma_pago = c.forma_pago;
    if (c.permisos_ruvalo !== undefined) taxi.permisos_ruvalo = c.permisos_ruvalo;
    if (c.estado !== undefined) this.state.setEstado(taxi, c.estado);
    if (c.puesto !== undefined) this.state.placeInLane(taxi, c.puesto);
    if (c.limpiarTickets) {
      for (const id of taxi.tickets) this.state.tickets.delete(id);
      taxi.tickets = [];
    }
    return this.state.movilJson(taxi);
  }

  /** Assigns a new ticket to the taxi now, whatever its state. */
  assignTicket(patente: string, request: TicketRequest = {}): { ticket: TicketJson; qr: string } {
    const taxi = this.taxiOrThrow(patente);
    const r = request ?? {};
    if (r.kind !== undefined && !TICKET_KINDS.includes(r.kind)) {
      throw new ControlError(`kind must be one of ${TICKET_KINDS.join(', ')}`);
    }
    const entry = this.state.createTicket(taxi, {
      ...(r.kind !== undefined ? { kind: r.kind } : {}),
      ...(r.sinCoordenadas !== undefined ? { sinCoordenadas: r.sinCoordenadas } : {}),
      ...(r.conSonido !== undefined ? { conSonido: r.conSonido } : {}),
      charge: r.cobrar !== false,
    });
    for (const [key, value] of Object.entries(r.textos ?? {})) {
      if (!(TICKET_TEXTS as readonly string[]).includes(key) || typeof value !== 'string') {
        throw new ControlError(`textos: ${key} must be one of ${TICKET_TEXTS.join(', ')}, with a text`);
      }
      (entry.json as unknown as Record<string, string>)[key] = value;
    }
    return { ticket: this.state.ticketJson(entry), qr: SimState.qrOf(entry) };
  }

  ticketsOf(patente: string): { ticket: TicketJson; qr: string; kind: TicketKind }[] {
    const taxi = this.taxiOrThrow(patente);
    return taxi.tickets.flatMap((id) => {
      const entry = this.state.tickets.get(id);
      return entry
        ? [{ ticket: this.state.ticketJson(entry), qr: SimState.qrOf(entry), kind: entry.kind }]
        : [];
    });
  }

  /** Posts an operator message now; it is in every priority-1 answer for a while. */
  postMessage(
    m: { title?: string; body?: string; receptores?: string; color?: string } = {},
  ): NotificacionJson {
    const message: Message = this.state.postMessage({
      title: m.title ?? 'Aviso de la central',
      body: m.body ?? 'Mensaje de prueba enviado desde la central.',
      receptores: m.receptores ?? 'EN_VIA,TRABAJANDO',
      ...(m.color !== undefined ? { color: m.color } : {}),
    });
    return { ...message.json, audio_url: this.state.absolute(message.json.audio_url) };
  }

  clearMessages(): void {
    this.state.messages = [];
  }

  addAnnouncement(a: { titulo?: string; descripcion?: string }): { id: string } {
    const created = this.state.addAnnouncement(
      a.titulo ?? 'Comunicado de prueba',
      a.descripcion ?? '<p>Este es un <b>comunicado de prueba</b>.</p>',
    );
    return { id: created.id };
  }

  setUpdate(changes: Partial<UpdateOffer>): UpdateOffer {
    const c = changes ?? {};
    for (const key of ['enabled', 'obligatory', 'testing'] as const) {
      if (c[key] !== undefined && typeof c[key] !== 'boolean')
        throw new ControlError(`${key} must be a boolean`);
    }
    if (
      c.patentes !== undefined &&
      c.patentes !== null &&
      !(Array.isArray(c.patentes) && c.patentes.every((p) => typeof p === 'string'))
    ) {
      throw new ControlError('patentes must be a list of plates or null');
    }
    if (c.redirect !== undefined && c.redirect !== null && typeof c.redirect !== 'string') {
      throw new ControlError('redirect must be an address or null');
    }
    if (c.size !== undefined && typeof c.size !== 'boolean' && !Number.isInteger(c.size)) {
      throw new ControlError('size must be true, false or a number of bytes');
    }
    if (c.version !== undefined && !/^\d+(\.\d+)*$/.test(String(c.version))) {
      throw new ControlError('version must look like 1.5.0');
    }
    this.state.update = {
      ...this.state.update,
      ...c,
      ...(c.version !== undefined ? { version: String(c.version) } : {}),
    };
    return this.state.update;
  }

  /** Sets parameters (a text value) or removes them (null); answers the full list. */
  setParametros(changes: Record<string, string | null>): { nombre: string; valor: string }[] {
    for (const [nombre, valor] of Object.entries(changes ?? {})) {
      if (valor === null) this.state.parametros.delete(nombre);
      else if (typeof valor === 'string') this.state.parametros.set(nombre, valor);
      else throw new ControlError(`${nombre}: a parameter value is a text (or null to remove it)`);
    }
    return this.state.parametrosJson();
  }

  private sinConexion: number | null = null;

  /** Whether the app's requests are going unanswered (see `setOffline`). */
  isOffline(): boolean {
    return this.faults.list().some((fault) => fault.id === this.sinConexion);
  }

  /**
   * Offline: every request of the app goes unanswered (the connection is dropped, as with the
   * network gone) until it is back; the control routes keep answering. A reset, or removing the
   * faults, brings it back too.
   */
  setOffline(offline: boolean): { offline: boolean } {
    if (offline && !this.isOffline()) {
      this.sinConexion = this.faults.add({ endpoint: '*', kind: 'drop', persistent: true } as FaultSpec).id;
    } else if (!offline && this.sinConexion !== null) {
      this.faults.remove(this.sinConexion);
      this.sinConexion = null;
    }
    return { offline: this.isOffline() };
  }

  addFault(wanted: FaultSpec): Fault {
    try {
      return this.faults.add(wanted);
    } catch (e) {
      if (e instanceof FaultError) throw new ControlError(e.message);
      throw e;
    }
  }

  lastRequest(endpoint: string, patente?: string): RecordedRequest | undefined {
    return this.requests.lastOf(endpoint, patente);
  }

  topups() {
    return this.state.topups.map((t) => ({
      ...t.json,
      estado: t.status,
      comprobante: {
        field: t.receipt.field,
        filename: t.receipt.filename,
        contentType: t.receipt.contentType,
        size: t.receipt.bytes.length,
      },
    }));
  }

  private topUpOrThrow(id: number) {
    const topUp = this.state.topups.find((t) => t.json.id === id);
    if (!topUp) throw new ControlError(`unknown top-up ${id}`, 404);
    return topUp;
  }

  approveTopUp(id: number): MovilJson | null {
    const topUp = this.topUpOrThrow(id);
    this.state.approveTopUp(topUp);
    const taxi = this.state.taxis.get(topUp.json.patente);
    return taxi ? this.state.movilJson(taxi) : null;
  }

  receipt(id: number) {
    return this.topUpOrThrow(id).receipt;
  }

  setSpeed(speed: number): void {
    if (typeof speed !== 'number' || !(speed > 0)) throw new ControlError('speed must be a positive number');
    this.state.speed = speed;
  }
}

type Body = Record<string, unknown> | undefined;

function body<T>(raw: unknown): T {
  return (raw ?? {}) as T;
}

function fail(reply: FastifyReply, e: unknown) {
  if (e instanceof ControlError) return reply.code(e.status).send({ error: e.message });
  throw e;
}

/** The control routes; every answer is JSON (a receipt is its own bytes). */
export function registerControl(app: FastifyInstance, control: SimControl): void {
  const routes: string[] = [];
  const route = (
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    handler: (params: Record<string, string>, payload: Body, reply: FastifyReply) => unknown,
  ) => {
    routes.push(`${method} /__sim${url}`);
    app.route({
      method,
      url: `/__sim${url}`,
      handler: async (request, reply) => {
        try {
          const result = await handler(request.params as Record<string, string>, request.body as Body, reply);
          if (reply.sent) return reply;
          return reply.send(result === undefined ? { ok: true } : result);
        } catch (e) {
          return fail(reply, e);
        }
      },
    });
  };

  route('GET', '/', () => ({ routes }));
  route('POST', '/reset', (_p, b) => control.reset(body<{ seed?: number }>(b).seed));
  route('GET', '/state', () => ({
    seed: control.state.seed,
    speed: control.state.speed,
    url: control.state.baseUrl,
    via: control.state.lane,
    update: control.state.update,
    parametros: control.state.parametrosJson(),
    faults: control.faults.list(),
    taxis: control.taxis().filter((t) => t.demo),
  }));

  route('GET', '/taxis', () => control.taxis());
  route('POST', '/taxis', (_p, b) => control.createTaxi(body<TaxiChanges>(b)));
  route('GET', '/taxis/:patente', (p) => control.taxi(p.patente!));
  route('DELETE', '/taxis/:patente', (p) => control.removeTaxi(p.patente!));
  route('POST', '/taxis/:patente', (p, b) => control.setTaxi(p.patente!, body<TaxiChanges>(b)));
  route('GET', '/taxis/:patente/tickets', (p) => control.ticketsOf(p.patente!));
  route('POST', '/taxis/:patente/tickets', (p, b) =>
    control.assignTicket(p.patente!, body<TicketRequest>(b)),
  );

  route('POST', '/messages', (_p, b) => control.postMessage(body(b)));
  route('DELETE', '/messages', () => control.clearMessages());
  route('POST', '/announcements', (_p, b) => control.addAnnouncement(body(b)));
  route('GET', '/update', () => control.state.update);
  route('POST', '/update', (_p, b) => control.setUpdate(body(b)));
  route('GET', '/parameters', () => control.state.parametrosJson());
  route('POST', '/parameters', (_p, b) => control.setParametros(body(b)));
  route('POST', '/speed', (_p, b) => control.setSpeed(body<{ speed: number }>(b).speed));

  route('GET', '/offline', () => ({ offline: control.isOffline() }));
  route('POST', '/offline', (_p, b) => control.setOffline(body<{ offline?: boolean }>(b).offline !== false));
  route('GET', '/faults', () => control.faults.list());
  route('POST', '/faults', (_p, b) => {
    const wanted = Array.isArray(b) ? (b as FaultSpec[]) : [body<FaultSpec>(b)];
    return wanted.map((s) => control.addFault(s));
  });
  route('DELETE', '/faults', () => control.faults.clear());
  route('DELETE', '/faults/:id', (p) => {
    if (!control.faults.remove(Number(p.id))) throw new ControlError(`unknown fault ${p.id}`, 404);
  });

  route('GET', '/requests', () => control.requests.summary());
  route('DELETE', '/requests', () => control.requests.clear());
  route('GET', '/requests/*', (p) => {
    const endpoint = p['*']!;
    const last = control.lastRequest(endpoint);
    if (!last) throw new ControlError(`no request received for ${endpoint}`, 404);
    return last;
  });

  route('GET', '/taxis/:patente/requests/*', (p) => {
    const endpoint = p['*']!;
    const last = control.lastRequest(endpoint, p.patente!);
    if (!last) throw new ControlError(`no request from ${p.patente} received for ${endpoint}`, 404);
    return last;
  });

  route('GET', '/topups', () => control.topups());
  route('POST', '/topups/:id/approve', (p) => control.approveTopUp(Number(p.id)));
  route('GET', '/topups/:id/receipt', (p, _b, reply) => {
    const receipt = control.receipt(Number(p.id));
    return reply
      .header('content-type', receipt.contentType || 'application/octet-stream')
      .send(receipt.bytes);
  });
}
