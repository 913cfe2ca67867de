/*
 * Keeps the whole simulated taxi service in memory and builds it from a seed, so that the same
 * seed and clock give the same demo data. Operations change a taxi, the lane or a top-up, or throw
 * a Refusal with a text for the driver; separate methods turn the stored data into the records
 * that are sent. Time passes only through tick(), which has to be called regularly to assign
 * tickets, approve top-ups, post messages and move the lane. Building draws from one random stream
 * and later events from another. Lane membership and balances each have their own methods, which
 * keep the dependent fields in step.
 */
import { ANNOUNCEMENTS, MESSAGES } from './data/announcements';
import {
  CARS,
  COLOURS,
  COUNTERS,
  DEMO_TAXIS,
  DRIVER_NAMES,
  EXECUTIVES,
  PASSENGERS,
  PLATE_LETTERS,
  REMARKS,
} from './data/fleet';
import type { Flight } from './data/flights';
import { flightsOfDay } from './data/flights';
import type { Place } from './data/places';
import { PLACES } from './data/places';
import { sectorByName } from './data/sectors';
import { brl, eur, isoDate, isoTime, pesos, shownDate, shownTime, usd } from './format';
import { PACKAGE_SIZE } from './media';
import { Random } from './random';
import type {
  AppUpdateJson,
  ComunicadoJson,
  Estado,
  MovilJson,
  MovimientoSaldoJson,
  NotificacionJson,
  ParametroJson,
  RecargaJson,
  ResumenVuelosJson,
  TicketJson,
  VueloJson,
} from './records';

/** What one pass through the airport lane costs the taxi. */
export const COSTO_PASADA = 1500;
/**
 * Beyond this createTicket() drops the oldest tickets, from the taxi's list and from the shared
 * map.
 */
const MAX_TICKETS_PER_TAXI = 60;
/**
 * Applies separately to the movements and to the passes of a taxi.
 */
const MAX_MOVEMENTS = 80;

export interface StateOptions {
  seed: number;
  /** Time acceleration of the timed events (ticket assignment, operator messages, top-up approval). */
  speed: number;
  /** Polling intervals (seconds) sent to the app as parameters. */
  intervals: { p1: number; p2: number; p3: number };
  /** The clock; tests may hand in their own. */
  now?: () => number;
}

export interface Position {
  lat: string;
  lon: string;
  precision?: string;
  datetime?: string;
  is_mocked?: string;
  at: string;
}

/**
 * The plate is the key everywhere: the taxi map, the lane and a ticket's owner refer to a taxi by
 * it, in capitals.
 */
export interface Taxi {
  patente: string;
  pin: string;
  chofer: string;
  codigo: string;
  marca: string;
  modelo: string;
  anio: string;
  color: string;
  /**
   * In whole pesos; negative while the taxi owes money.
   */
  saldo: number;
  /**
   * Unpaid passes. A balance of -4500 at 1500 per pass corresponds to 3.
   */
  pasadas_pendientes: number;
  tiene_deuda: boolean;
  mostrar_con_deuda: boolean;
  estado: Estado;
  forma_pago: string;
  permisos_ruvalo: string;
  /** One of the taxis whose credentials are printed at start. */
  demo: boolean;
  papel: string;
  photoSeed: number;
  /** Ticket ids, newest first. */
  tickets: number[];
  /** Balance movements and passes, newest first. */
  movimientos: MovimientoSaldoJson[];
  pasadas: MovimientoSaldoJson[];
  comunicadosVistos: Set<string>;
  /**
   * When tick() gives the next ticket, in milliseconds. Null means none is planned: off the lane,
   * but also for a taxi that was built directly into the lane, because only enterLane() sets the
   * first time.
   */
  nextTicketAt: number | null;
  lastPosition: Position | null;
}

/**
 * The kind sets the price and shows in different fields of the record: POSTULADO in `condicion`,
 * CAPTADO in `captado`, the two discounts in `tipo_precio`.
 */
export type TicketKind = 'NORMAL' | 'POSTULADO' | 'CAPTADO' | 'DESCUENTO' | 'SOBREDESCUENTO';
export const TICKET_KINDS: readonly TicketKind[] = [
  'NORMAL',
  'POSTULADO',
  'CAPTADO',
  'DESCUENTO',
  'SOBREDESCUENTO',
];

export interface TicketEntry {
  /** Media addresses in `json` are paths; `absolute` turns them into addresses of this server. */
  json: TicketJson;
  /**
   * Plate of the taxi that got the ticket. The record itself names the plate only for POSTULADO,
   * so ownership has to be read here.
   */
  owner: string;
  kind: TicketKind;
  createdAt: number;
}

export interface Message {
  json: NotificacionJson;
  createdAt: number;
}

export interface Announcement {
  /**
   * A number as text; addAnnouncement() relies on that to find the next one.
   */
  id: string;
  titulo: string;
  descripcion: string;
  publicado: Date;
}

export interface Receipt {
  field: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
}

/**
 * `status` and `json.estado` say the same thing and must change together, as approveTopUp() does.
 */
export interface TopUp {
  json: RecargaJson;
  receipt: Receipt;
  status: 'PENDIENTE' | 'APROBADA' | 'RECHAZADA';
  /**
   * From this moment tick() approves the top-up, provided it is still PENDIENTE.
   */
  approveAt: number;
}

/**
 * The version serves twice: it is compared with the installed one, and it is part of the package's
 * download address. With `size` false the offer leaves that field out.
 */
export interface UpdateOffer {
  enabled: boolean;
  version: string;
  obligatory: boolean;
  testing: boolean;
  /** Offered only to these plates (tests running side by side); null for every taxi. */
  patentes: string[] | null;
  /** The package's address answers a redirect to this address (null: the package itself). */
  redirect: string | null;
  /** The size the offer declares in `size`: true for the package's own, a number for a wrong one. */
  size: boolean | number;
}

/**
 * All values are texts, as they are sent. build() copies them into a new map, so a changed
 * parameter returns to its default on reset.
 */
export const PARAMETER_DEFAULTS: readonly (readonly [string, string])[] = [
  ['MINIMO_AUTOS_VIA', '4'],
  ['RUVALO_TIEMPO_INICIO_VUELOS', '60'],
  ['RUVALO_TIEMPO_TERMINO_VUELOS', '90'],
  ['TARIFA_MODO_HORA_PUNTA', 'NO'],
  ['DESCUENTO_MAXIMO_TICKETS', '2000'],
  ['RUVALO_CANTIDAD_TICKETS_LISTADO', '10'],
  ['RUVALO_CANTIDAD_TICKETS_VER_MAS', '50'],
  ['RUVALO_MOSTRAR_VALOR_TICKET_EN_LISTADO', 'SI'],
  ['RUVALO_MOSTRAR_RECARGA_WEBPAY', 'SI'],
  ['RUVALO_MOSTRAR_RECARGA_TRANSFERENCIA', 'SI'],
  ['RUVALO_MOSTRAR_BUSQUEDA_TICKET_MANUAL', 'SI'],
  ['RUVALO_MAXIMO_DIAS_LISTADO_RECARGAS', '30'],
  ['RUVALO_MAXIMO_DIAS_LISTADO_PASADAS', '15'],
  ['CUENTA_RECARGA_RAZON_SOCIAL', 'Queltran Servicios de Transporte SpA'],
  ['CUENTA_RECARGA_RUT', '76.543.210-3'],
  ['CUENTA_RECARGA_NUMERO_CUENTA', '000123456789'],
  ['CUENTA_RECARGA_BANCO', 'Banco del Estado de Chile (Cuenta Corriente)'],
  ['CUENTA_RECARGA_CORREO', 'recargas@queltran.cl'],
  ['MONTO_MINIMO_RECARGA_SALDO_MOVIL', '7000'],
  ['RUVALO_MAXIMO_RECARGA', '50000'],
];

/**
 * Paths without a host, matching the routes of the server; absolute() completes them when an
 * answer is built. A ticket's photo is named after its code, not its number.
 */
export const MEDIA = {
  avisoSonido: '/media/sonidos/aviso.wav',
  ticketSonido: '/media/sonidos/nuevo_ticket.wav',
  chofer: (patente: string) => `/media/choferes/${patente}.png`,
  ticketFoto: (codigo: string) => `/media/tickets/${codigo}.png`,
  paquete: (version: string) => `/descargas/ruvalo-${version}.apk`,
};

/** Scaled durations of the timed events, in milliseconds at speed 1. */
const MINUTE = 60000;
/**
 * Pairs are the shortest and longest wait for between(); single numbers go straight to scaled().
 * At speed 10 the 2 to 5 minutes between tickets become 12 to 30 seconds.
 */
const TIMING = {
  firstTicket: [0.5 * MINUTE, 1.5 * MINUTE],
  nextTicket: [2 * MINUTE, 5 * MINUTE],
  message: [6 * MINUTE, 10 * MINUTE],
  messageLife: 20 * MINUTE,
  lane: [1 * MINUTE, 3 * MINUTE],
  topUpApproval: 1.5 * MINUTE,
} as const;

/** Refusal: the operation is not allowed; its Spanish text goes to the driver. */
export class Refusal extends Error {}

/** The update offer of a fresh start: none offered. */
function noUpdate(): UpdateOffer {
  // A new object each time, so changes made to one offer do not survive a reset.
  return {
    enabled: false,
    version: '1.5.0',
    obligatory: false,
    testing: false,
    patentes: null,
    redirect: null,
    size: false,
  };
}

/**
 * A plate belongs in `lane` exactly while its taxi is EN_VIA. Code that sets `estado` directly to
 * or from EN_VIA has to update the lane as well, or use setEstado().
 */
export class SimState {
  readonly options: StateOptions;
  /**
   * Also determines the flights, which are computed from it whenever they are asked for.
   */
  seed: number;
  /**
   * Counts when an event is scheduled: a change leaves times already set as they are and acts from
   * the next one on.
   */
  speed: number;
  /** Where this server is reached; media addresses in answers start with it. */
  baseUrl = 'http://127.0.0.1:8787';
  taxis = new Map<string, Taxi>();
  /** Plates in the lane, in queue order. */
  lane: string[] = [];
  /**
   * By ticket number. A taxi's own list holds only these numbers.
   */
  tickets = new Map<number, TicketEntry>();
  messages: Message[] = [];
  announcements: Announcement[] = [];
  topups: TopUp[] = [];
  update: UpdateOffer = noUpdate();
  parametros = new Map<string, string>();
  /**
   * Drives what happens after the build: waiting times, new tickets, messages and lane moves.
   * build() replaces it.
   */
  private random = new Random(1);
  private nextTicketNumber = 0;
  private nextMessageNumber = 0;
  private nextTopUpNumber = 0;
  private nextMessageAt = 0;
  private nextLaneChangeAt = 0;
  /**
   * Test taxis made since the last build; the number goes into the seed and code of the next one.
   */
  private testTaxis = 0;

  constructor(options: StateOptions) {
    this.options = options;
    this.seed = options.seed;
    this.speed = options.speed;
    // Comes last because build() reads the options and the speed.
    this.build(options.seed);
  }

  /**
   * All times in this class come from here, so a clock passed in by a test governs history, due
   * times and flights alike.
   */
  now(): number {
    return this.options.now ? this.options.now() : Date.now();
  }

  /** Rebuilds every taxi, ticket, message and offer from the seed. */
  reset(seed = this.seed): void {
    // Kept, so a later reset() without an argument repeats this seed.
    this.seed = seed;
    this.build(seed);
  }

  private scaled(ms: number): number {
    // The lower bound avoids a division by zero. At speed 0 events run a thousand times slower: 6
    // minutes become 100 hours.
    return ms / Math.max(this.speed, 0.001);
  }

  /**
   * Takes one draw from the event stream and then scales it. For the lane's 1 to 3 minutes a draw
   * of 0.5 gives 2 minutes at speed 1.
   */
  private between(range: readonly [number, number]): number {
    return this.scaled(range[0] + this.random.next() * (range[1] - range[0]));
  }

  /**
   * The order of the draws from `data` is part of the result: a draw added, removed or moved
   * changes everything generated after it. Taxis have to exist before their movements and tickets,
   * and announcements before they can be marked as read.
   */
  private build(seed: number): void {
    const data = new Random(seed);
    // A seed of its own, so that the events do not repeat the sequence that produced the data.
    this.random = new Random(seed ^ 0x5eed);
    const now = this.now();
    this.taxis = new Map();
    this.lane = [];
    this.tickets = new Map();
    this.messages = [];
    this.topups = [];
    this.update = noUpdate();
    // Starts at 184000 or above, while the invented tickets of the history stay below that, so the
    // two cannot share a number.
    this.nextTicketNumber = 184000 + data.int(0, 899) * 10;
    this.testTaxis = 0;
    this.nextMessageNumber = 500 + data.int(0, 99);
    this.nextTopUpNumber = 7000 + data.int(0, 999);
    this.parametros = new Map([
      ['RUVALO_SEGUNDOS_PETICION_PRIORIDAD1', String(this.options.intervals.p1)],
      ['RUVALO_SEGUNDOS_PETICION_PRIORIDAD2', String(this.options.intervals.p2)],
      ['RUVALO_SEGUNDOS_PETICION_PRIORIDAD3', String(this.options.intervals.p3)],
      ...PARAMETER_DEFAULTS,
    ]);

    DEMO_TAXIS.forEach((d, i) => {
      // A negative balance is turned into whole passes, rounded up: -2000 at 1500 each is 1.33, so
      // 2 passes are pending.
      const debtor = d.saldo < 0;
      this.addTaxi({
        ...d,
        pasadas_pendientes: debtor ? Math.ceil(-d.saldo / COSTO_PASADA) : 0,
        tiene_deuda: debtor,
        mostrar_con_deuda: debtor,
        demo: true,
        photoSeed: i,
      });
    });

    // The rest of the fleet: people in the lane, working, off shift, some with debts.
    const plates = new Set(this.taxis.keys());
    DRIVER_NAMES.forEach((chofer, i) => {
      let patente = '';
      // Four letters and a number from 10 to 99, so the plate has six characters; drawn again
      // while a demo taxi or an earlier one of the fleet has it.
      do {
        patente =
          Array.from({ length: 4 }, () => PLATE_LETTERS[data.int(0, PLATE_LETTERS.length - 1)]).join('') +
          String(data.int(10, 99));
      } while (plates.has(patente));
      plates.add(patente);
      const [marca, modelo] = data.pick(CARS);
      // By position in the list: the first 7 are in the lane, the next 5 working, the next 5 off
      // shift and the rest blocked.
      const estado: Estado = i < 7 ? 'EN_VIA' : i < 12 ? 'TRABAJANDO' : i < 17 ? 'DESCONECTADO' : 'BLOQUEADO';
      // Every fourth taxi, starting with index 1, so debtors are found in the lane (1 and 5) as
      // well as working (9).
      const debtor = i % 4 === 1;
      // A debt is a whole number of passes, 1500 to 12000, so the division below comes out even.
      // The others get 2000 to 30000 in steps of 500.
      const saldo = debtor ? -data.int(1, 8) * COSTO_PASADA : data.int(4, 60) * 500;
      this.addTaxi({
        patente,
        pin: String(data.int(1000, 9999)),
        papel: 'flota',
        chofer,
        codigo: String(160 + i),
        marca,
        modelo,
        anio: String(data.int(2015, 2024)),
        color: data.pick(COLOURS),
        saldo,
        pasadas_pendientes: debtor ? Math.ceil(-saldo / COSTO_PASADA) : 0,
        tiene_deuda: debtor,
        mostrar_con_deuda: debtor,
        estado,
        forma_pago: data.chance(0.5) ? 'EFECTIVO' : 'TARJETA',
        permisos_ruvalo: data.chance(0.5) ? 'ESTIMADOR' : '',
        demo: false,
        photoSeed: i + DEMO_TAXIS.length,
      });
    });

    for (const taxi of this.taxis.values()) {
      this.seedMovements(taxi, data, now);
      // Pushed directly, not through enterLane(): demo taxis queue before the fleet because they
      // were added first, and no ticket is scheduled for any of them.
      if (taxi.estado === 'EN_VIA') this.lane.push(taxi.patente);
    }

    // Earlier rides of today: the first and the last demo taxis have a list covering every colour kind.
    for (const patente of ['BCDF12', 'HWLS83']) this.ticketsOfEveryKind(this.taxis.get(patente)!, data, now);
    for (const taxi of this.taxis.values()) {
      if (taxi.demo) continue;
      // Two rides, 123 and then 82 minutes ago. The older one comes first because createTicket()
      // puts each new ticket at the front. They are not charged, as the history already ends at
      // the taxi's balance.
      for (let i = 0; i < 2; i++)
        this.createTicket(taxi, { at: now - (3 - i) * 41 * MINUTE, random: data, charge: false });
    }

    // Numbers run down from 45, so the first entry has the highest, and addAnnouncement()
    // continues with 46.
    this.announcements = ANNOUNCEMENTS.map((a, i) => {
      const [h, m] = a.hora.split(':').map(Number);
      // Goes back in whole days and then sets the hour in local time.
      const day = new Date(now - a.diasAtras * 86400000);
      day.setHours(h ?? 9, m ?? 0, 0, 0);
      return { id: String(45 - i), titulo: a.titulo, descripcion: a.descripcion, publicado: day };
    });
    // How many of the oldest announcements each demo taxi has read. They stand at the end of the
    // list, so the slice starts at length minus count; for 0 it starts at the length and is empty.
    const seen: Record<string, number> = { BCDF12: 3, GHJK34: 5, LPRS56: 0, TVWX78: 5, HWLS83: 3 };
    for (const taxi of this.taxis.values()) {
      const count = seen[taxi.patente] ?? 5;
      // The oldest ones are the ones already read.
      for (const a of this.announcements.slice(this.announcements.length - count))
        taxi.comunicadosVistos.add(a.id);
    }

    // Dated two minutes back so that there is a message from the start. Its life shrinks with the
    // speed: 20 minutes at speed 1, but at speed 20 one minute, so there it has already expired.
    this.postMessage({ ...MESSAGES[2]!, at: now - 2 * MINUTE });
    this.nextMessageAt = now + this.between(TIMING.message);
    this.nextLaneChangeAt = now + this.between(TIMING.lane);
  }

  /**
   * A taxi made now for one test: a driver, a car, a month of movements, two earlier tickets (or
   * six of every kind, as the first demo taxi's) and
   * the read announcements of any fleet taxi, no debt, off shift unless `estado` says otherwise.
   * The fleet's comings and goings in the lane leave it alone: only the test moves it.
   */
  addTestTaxi(estado: Estado = 'DESCONECTADO', everyKind = false): Taxi {
    const n = this.testTaxis++;
    // Each test taxi has its own stream from the seed and its number, so its driver, car and
    // balance do not depend on how many events have run. Its ticket numbers still come from the
    // shared counter.
    const data = new Random((this.seed ^ 0x7e57) + n * 7919);
    const now = this.now();
    let patente = '';
    do {
      patente =
        Array.from({ length: 4 }, () => PLATE_LETTERS[data.int(0, PLATE_LETTERS.length - 1)]).join('') +
        String(data.int(10, 99));
    } while (this.taxis.has(patente));
    const [marca, modelo] = data.pick(CARS);
    // The role 'prueba' instead of 'flota' is what keeps the taxi out of moveFleetLane().
    this.addTaxi({
      patente,
      pin: String(data.int(1000, 9999)),
      papel: 'prueba',
      chofer: data.pick(DRIVER_NAMES),
      codigo: String(500 + n),
      marca,
      modelo,
      anio: String(data.int(2015, 2024)),
      color: data.pick(COLOURS),
      saldo: data.int(20, 60) * 500,
      pasadas_pendientes: 0,
      tiene_deuda: false,
      mostrar_con_deuda: false,
      estado,
      forma_pago: data.chance(0.5) ? 'EFECTIVO' : 'TARJETA',
      permisos_ruvalo: 'ESTIMADOR',
      demo: false,
      photoSeed: DEMO_TAXIS.length + DRIVER_NAMES.length + n,
    });
    const taxi = this.taxis.get(patente)!;
    this.seedMovements(taxi, data, now);
    // Joins the end of the lane without enterLane(), so tick() gives it no tickets on its own.
    if (estado === 'EN_VIA') this.lane.push(patente);
    if (everyKind) this.ticketsOfEveryKind(taxi, data, now);
    else
      for (let i = 0; i < 2; i++)
        this.createTicket(taxi, { at: now - (3 - i) * 41 * MINUTE, random: data, charge: false });
    // The five oldest, as for the fleet: the list is newest first.
    for (const a of this.announcements.slice(this.announcements.length - 5)) taxi.comunicadosVistos.add(a.id);
    return taxi;
  }

  /** Earlier rides of today covering every colour kind of the list, one of them without coordinates. */
  private ticketsOfEveryKind(taxi: Taxi, data: Random, now: number): void {
    const kinds: TicketKind[] = ['NORMAL', 'POSTULADO', 'DESCUENTO', 'CAPTADO', 'SOBREDESCUENTO', 'NORMAL'];
    // Six rides 23 minutes apart, from 138 minutes ago to 23 minutes ago, so the last kind here
    // comes first in the taxi's list. Index 1, the POSTULADO, goes without coordinates; the
    // explicit false for the others rules out the random omission in createTicket().
    kinds.forEach((kind, i) => {
      this.createTicket(taxi, {
        kind,
        at: now - (kinds.length - i) * 23 * MINUTE,
        sinCoordenadas: i === 1,
        random: data,
        charge: false,
      });
    });
  }

  /** Takes a taxi out of the fleet, the lane and its tickets with it. */
  removeTaxi(taxi: Taxi): void {
    // Its top-ups stay in the list; approveTopUp() copes with a taxi that is gone.
    for (const id of taxi.tickets) this.tickets.delete(id);
    this.lane = this.lane.filter((p) => p !== taxi.patente);
    this.taxis.delete(taxi.patente);
  }

  /**
   * Copies the fields one by one and gives each taxi its own empty lists, so no two taxis share
   * one. An existing taxi with the same plate would be replaced, hence the callers look for a free
   * plate first. The plate must be in capitals, because taxi() searches that way.
   */
  private addTaxi(
    t: Omit<
      Taxi,
      'tickets' | 'movimientos' | 'pasadas' | 'comunicadosVistos' | 'nextTicketAt' | 'lastPosition'
    >,
  ): void {
    this.taxis.set(t.patente, {
      patente: t.patente,
      pin: t.pin,
      chofer: t.chofer,
      codigo: t.codigo,
      marca: t.marca,
      modelo: t.modelo,
      anio: t.anio,
      color: t.color,
      saldo: t.saldo,
      pasadas_pendientes: t.pasadas_pendientes,
      tiene_deuda: t.tiene_deuda,
      mostrar_con_deuda: t.mostrar_con_deuda,
      estado: t.estado,
      forma_pago: t.forma_pago,
      permisos_ruvalo: t.permisos_ruvalo,
      demo: t.demo,
      papel: t.papel,
      photoSeed: t.photoSeed,
      tickets: [],
      movimientos: [],
      pasadas: [],
      comunicadosVistos: new Set(),
      nextTicketAt: null,
      lastPosition: null,
    });
  }

  /** A month of history that ends exactly at the taxi's current balance. */
  private seedMovements(taxi: Taxi, data: Random, now: number): void {
    // First collects what happened, then works out the opening balance that makes the sum come out
    // right, and finally writes the movements from oldest to newest.
    interface Event {
      at: Date;
      tipo: string;
      valor: number;
    }
    const events: Event[] = [];
    for (let back = 29; back >= 0; back--) {
      const day = new Date(now - back * 86400000);
      const passes = data.int(0, 3);
      for (let p = 0; p < passes; p++) {
        const at = new Date(day);
        at.setHours(data.int(7, 21), data.int(0, 59), 0, 0);
        // Today's passes may fall later than the present hour; those are left out so that the
        // history has no future entries.
        if (at.getTime() < now) events.push({ at, tipo: 'PA', valor: -COSTO_PASADA });
      }
      // Top-ups fall 27, 21, 15, 9 and 3 days back, never today, so they need no check against the
      // present.
      if (back % 6 === 3) {
        const at = new Date(day);
        at.setHours(data.int(8, 20), data.int(0, 59), 0, 0);
        events.push({ at, tipo: data.chance(0.6) ? 'RT' : 'RW', valor: data.int(10, 30) * 1000 });
      }
      if (back === 12) {
        const at = new Date(day);
        at.setHours(12, 30, 0, 0);
        events.push({ at, tipo: 'AP', valor: COSTO_PASADA });
      }
    }
    // Oldest first, since the running balance below depends on the order. The unpaid passes are
    // added after the sort and so stay last, even if an ordinary pass of today has a later hour.
    events.sort((a, b) => a.at.getTime() - b.at.getTime());
    // The debtor's last passes are the unpaid ones.
    for (let i = 0; i < taxi.pasadas_pendientes; i++) {
      // 17 minutes apart: with three pending they lie 51, 34 and 17 minutes back.
      events.push({
        at: new Date(now - (taxi.pasadas_pendientes - i) * 17 * MINUTE),
        tipo: 'PA',
        valor: -COSTO_PASADA,
      });
    }
    // Calculated backwards from the end. With a balance of 10000 and events that add up to 17000,
    // the month opens at -7000, and the loop arrives at 10000 again.
    let balance = taxi.saldo - events.reduce((sum, e) => sum + e.valor, 0);
    for (const e of events) {
      balance += e.valor;
      const concepto =
        e.tipo === 'PA'
          ? `Pasada ticket N° ${data.int(150000, 183999)}`
          : `Recarga N° ${data.int(4000, 6999)}`;
      this.pushMovement(taxi, e.tipo, e.valor, balance, e.at, concepto);
    }
  }

  /**
   * `saldo` is the balance after the movement. Calls must come in order of time, because each
   * record goes to the front and the lists are not sorted again.
   */
  private pushMovement(
    taxi: Taxi,
    tipo: string,
    valor: number,
    saldo: number,
    at: Date,
    concepto: string,
  ): void {
    const names: Record<string, [string, string]> = {
      PA: ['Pasada vía aeropuerto', 'SALDO'],
      RT: ['Recarga por transferencia', 'TRANSFERENCIA'],
      RW: ['Recarga Webpay', 'WEBPAY'],
      AP: ['Ajuste positivo (devolución de pasada)', 'AJUSTE'],
    };
    // A type that is not in the table still gets a movement, under a general name.
    const [nombre, formaPago] = names[tipo] ?? ['Movimiento', 'SALDO'];
    const m: MovimientoSaldoJson = {
      nombre,
      tipo,
      fecha: shownDate(at),
      fecha_formateada: shownDate(at),
      hora: shownTime(at),
      forma_pago: formaPago,
      concepto,
      valor,
      valor_formateado: pesos(valor),
      saldo,
      saldo_formateado: pesos(saldo),
    };
    // The same object goes into both lists for passes and adjustments, so changing it in one
    // changes it in the other.
    taxi.movimientos.unshift(m);
    // Cuts the oldest entries off the end. The minimum matters: assigning a length greater than
    // the present one would leave holes.
    taxi.movimientos.length = Math.min(taxi.movimientos.length, MAX_MOVEMENTS);
    if (tipo === 'PA' || tipo === 'AP') {
      taxi.pasadas.unshift(m);
      taxi.pasadas.length = Math.min(taxi.pasadas.length, MAX_MOVEMENTS);
    }
  }

  /** Balance change with its movement; debt and pending passes follow the balance. */
  changeBalance(taxi: Taxi, tipo: string, valor: number, concepto: string): void {
    taxi.saldo += valor;
    // A charge that leaves the balance below zero adds one pending pass: 1000 less 1500 is -500
    // with one pending, and the next ride makes it -2000 with two.
    if (valor < 0 && taxi.saldo < 0) taxi.pasadas_pendientes += 1;
    // A credit recalculates the count from what is still owed: -2000 plus 1000 leaves -1000, which
    // is one pass. At zero or above nothing is pending.
    if (valor > 0) taxi.pasadas_pendientes = taxi.saldo >= 0 ? 0 : Math.ceil(-taxi.saldo / COSTO_PASADA);
    taxi.tiene_deuda = taxi.saldo < 0 || taxi.pasadas_pendientes > 0;
    taxi.mostrar_con_deuda = taxi.tiene_deuda;
    // Written after the change, since the movement shows the new balance.
    this.pushMovement(taxi, tipo, valor, taxi.saldo, new Date(this.now()), concepto);
  }

  // ---------------------------------------------------------------- records

  absolute(path: string): string {
    // An empty path means that there is no sound or photo and stays empty; with the base in front
    // it would look like an address.
    return path === '' ? '' : `${this.baseUrl}${path}`;
  }

  /** The taxi record; other taxis' copies never carry their PIN. */
  movilJson(taxi: Taxi, own = true): MovilJson {
    // Position in the queue from 0, or -1 when absent. The record counts from 1 and gives null
    // outside the lane.
    const index = this.lane.indexOf(taxi.patente);
    // The remaining passes are rounded down: 4000 gives 2, and a debt of -2000 gives -2. The
    // compulsory top-up covers the debt plus one pass: 3500 at -2000, 1500 at 0, and nothing from
    // a balance of 1 on.
    return {
      patente: taxi.patente,
      pin: own ? taxi.pin : '',
      posicion: taxi.estado === 'EN_VIA' && index >= 0 ? String(index + 1) : null,
      chofer: taxi.chofer,
      chofer_url_foto: this.absolute(MEDIA.chofer(taxi.patente)),
      codigo: taxi.codigo,
      marca: taxi.marca,
      modelo: taxi.modelo,
      anio: taxi.anio,
      color: taxi.color,
      saldo: taxi.saldo,
      pasadas_restantes: Math.floor(taxi.saldo / COSTO_PASADA),
      monto_recarga_obligatoria: taxi.saldo < 1 ? COSTO_PASADA - taxi.saldo : 0,
      pasadas_pendientes: taxi.pasadas_pendientes,
      estado: taxi.estado,
      forma_pago: taxi.forma_pago,
      mostrar_con_deuda: taxi.mostrar_con_deuda,
      tiene_deuda: taxi.tiene_deuda,
      permisos_ruvalo: taxi.permisos_ruvalo,
    };
  }

  parametrosJson(): ParametroJson[] {
    return [...this.parametros].map(([nombre, valor]) => ({ nombre, valor }));
  }

  ticketJson(entry: TicketEntry): TicketJson {
    // Builds a copy. The stored record keeps its paths, so it remains valid when the base address
    // is set later.
    return {
      ...entry.json,
      url_audio_notificacion: this.absolute(entry.json.url_audio_notificacion),
      url_foto: this.absolute(entry.json.url_foto),
    };
  }

  ticketsOf(taxi: Taxi): TicketJson[] {
    // Numbers without a stored ticket are skipped instead of producing a gap.
    return taxi.tickets.flatMap((id) => {
      const entry = this.tickets.get(id);
      return entry ? [this.ticketJson(entry)] : [];
    });
  }

  /** The QR text printed on a ticket. */
  static qrOf(entry: TicketEntry): string {
    // The form that findTicketByQr() reads back, for example ar_184000_996000.
    return `ar_${entry.json.id}_${entry.json.codigo}`;
  }

  notificacionesJson(): NotificacionJson[] {
    // The life is scaled at each call, so a change of speed also affects messages already posted.
    // Expired ones are only hidden here; postMessage() is what removes old ones.
    const horizon = this.now() - this.scaled(TIMING.messageLife);
    return this.messages
      .filter((m) => m.createdAt >= horizon)
      .map((m) => ({ ...m.json, audio_url: this.absolute(m.json.audio_url) }));
  }

  comunicadosJson(taxi: Taxi): ComunicadoJson[] {
    return this.announcements.map((a) => ({
      id: a.id,
      titulo: a.titulo,
      descripcion: a.descripcion,
      fecha: `${isoDate(a.publicado)} ${isoTime(a.publicado)}`,
      fecha_formateada: shownDate(a.publicado),
      hora: shownTime(a.publicado),
      visto: taxi.comunicadosVistos.has(a.id),
    }));
  }

  comunicadosNuevos(taxi: Taxi): number {
    // An announcement added later counts as new for a taxi until its id is put into the taxi's
    // set.
    return this.announcements.filter((a) => !taxi.comunicadosVistos.has(a.id)).length;
  }

  /** The offer for an app of the given version, or null when there is none (or it is not newer). */
  appUpdateJson(installedVersion: string | undefined, patente: string): AppUpdateJson | null {
    if (!this.update.enabled) return null;
    // Null means everyone, while an empty list means no one. The plate is compared exactly as
    // passed in.
    if (this.update.patentes && !this.update.patentes.includes(patente)) return null;
    // An equal or newer app gets no offer; an app that does not state its version does.
    if (installedVersion && compareVersions(installedVersion, this.update.version) >= 0) return null;
    // The address is this server's own even when a redirect is set; the download route then sends
    // the app on.
    return {
      app: 'cl.ruvalo.moviles',
      version: this.update.version,
      url: this.absolute(MEDIA.paquete(this.update.version)),
      is_obligatory: this.update.obligatory,
      is_testing: this.update.testing,
      ...(this.update.size === false
        ? {}
        : { size: this.update.size === true ? PACKAGE_SIZE : this.update.size }),
    };
  }

  enVia(): Taxi[] {
    // Keeps the queue order, and leaves out plates whose taxi is gone or no longer EN_VIA.
    return this.lane.flatMap((p) => {
      const t = this.taxis.get(p);
      return t && t.estado === 'EN_VIA' ? [t] : [];
    });
  }

  /** Taxis that may not join the lane: blocked, or owing money. */
  noEntranVia(): Taxi[] {
    // Either condition is enough and the rest of `estado` does not matter, so a debtor already in
    // the lane is listed too.
    return [...this.taxis.values()].filter((t) => t.estado === 'BLOQUEADO' || t.tiene_deuda);
  }

  /** Taxis on shift that still owe passes. */
  conDeudaSaldo(): Taxi[] {
    return [...this.taxis.values()].filter(
      (t) => (t.estado === 'TRABAJANDO' || t.estado === 'EN_VIA') && t.pasadas_pendientes > 0,
    );
  }

  // ---------------------------------------------------------------- flights

  private flightsAround(from: Date, to: Date): Flight[] {
    // Takes whole days, from midnight of the first to the day of `to`, so the result may reach
    // beyond both ends and the caller has to filter it.
    const flights: Flight[] = [];
    for (
      let d = new Date(from.getFullYear(), from.getMonth(), from.getDate());
      d <= to;
      d.setDate(d.getDate() + 1)
    ) {
      flights.push(...flightsOfDay(this.seed, d));
    }
    return flights;
  }

  /** Today's and tomorrow's arrivals in three-hour slots, today first. */
  resumenVuelos(): ResumenVuelosJson[] {
    const today = new Date(this.now());
    const slots: ResumenVuelosJson[] = [];
    for (let offset = 0; offset < 2; offset++) {
      // The Date constructor carries an overflowing day into the next month, so tomorrow is right
      // on the last of a month too.
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
      const flights = flightsOfDay(this.seed, day);
      // Eight slots a day, sixteen in all, with empty ones included. Flights are counted by their
      // scheduled hour, without the delay: one at 14:20 belongs to "12:00 - 14:59".
      for (let start = 0; start < 24; start += 3) {
        const inSlot = flights.filter(
          (f) => f.programado.getHours() >= start && f.programado.getHours() < start + 3,
        );
        const internacionales = inSlot.filter((f) => f.tipo === 'INTERNACIONAL').length;
        slots.push({
          fecha: shownDate(day),
          rango_hora: `${String(start).padStart(2, '0')}:00 - ${String(start + 2).padStart(2, '0')}:59`,
          internacionales,
          nacionales: inSlot.length - internacionales,
          total: inSlot.length,
        });
      }
    }
    return slots;
  }

  /**
   * The range is applied to the scheduled time, both ends included, while the status follows the
   * expected time with the delay added.
   */
  vuelosEnLinea(from: Date, to: Date): VueloJson[] {
    const now = this.now();
    return this.flightsAround(from, to)
      .filter((f) => f.programado >= from && f.programado <= to)
      .map((f) => {
        const eta = new Date(f.programado.getTime() + f.retraso * MINUTE);
        // Minutes until the expected arrival, negative once it has landed. Scheduled for 10:00
        // with 30 minutes of delay and seen at 10:20 this is 10: DEMORADO and EN VUELO. At 10:31
        // it is -1, ATERRIZADO and SALIENDO; from more than 45 minutes after arrival, TERMINADO.
        const minutes = (eta.getTime() - now) / MINUTE;
        let estado = f.retraso > 0 ? 'DEMORADO' : 'PROGRAMADO';
        let operacional: string | null = null;
        // The limits are tested from the earliest upwards, so each branch relies on the ones
        // before it having failed. At 40 minutes or more the first values stay.
        if (minutes < -45) {
          estado = 'ATERRIZADO';
          operacional = 'TERMINADO';
        } else if (minutes < 0) {
          estado = 'ATERRIZADO';
          operacional = 'SALIENDO';
        } else if (minutes < 40) {
          estado = f.retraso > 0 ? 'DEMORADO' : 'CONFIRMADO';
          operacional = 'EN VUELO';
        }
        // `fecha` carries the scheduled time, the other date and hour fields the expected one. A
        // flight marked `sinHora` has null in both hour fields.
        return {
          vuelo: f.vuelo,
          tipo_vuelo: f.tipo,
          fecha: `${isoDate(f.programado)} ${isoTime(f.programado)}`,
          fecha_formateada: shownDate(eta),
          hora: f.sinHora ? null : isoTime(eta),
          hora_formateada: f.sinHora ? null : shownTime(eta),
          origen: f.origen,
          estado,
          estado_operacional: operacional,
        };
      });
  }

  // ---------------------------------------------------------------- the taxi cycle

  taxi(patente: string | undefined): Taxi | undefined {
    // Normalises what was typed: " bcdf12 " finds BCDF12. Spaces inside the plate are not removed.
    return patente === undefined ? undefined : this.taxis.get(patente.trim().toUpperCase());
  }

  /** Sign-in: the plate must exist, the PIN match and the taxi not be blocked. */
  login(patente: string, pin: string): Taxi {
    const taxi = this.taxi(patente);
    if (!taxi) throw new Refusal(`La patente ${patente.trim().toUpperCase()} no está registrada.`);
    // Checked before the block, so only someone with the right PIN learns that the taxi is
    // blocked. Signing in does not start a shift or change the taxi.
    if (taxi.pin !== pin.trim()) throw new Refusal('Patente o pin incorrectos.');
    if (taxi.estado === 'BLOQUEADO') {
      throw new Refusal('El móvil se encuentra bloqueado. Comuníquese con la central.');
    }
    return taxi;
  }

  /**
   * The cycle runs from DESCONECTADO to TRABAJANDO to EN_VIA and back the same way, one step per
   * call. A blocked taxi is left as it is without a refusal, here and in the other steps, so
   * callers must look at `estado` to notice it.
   */
  iniciarTurno(taxi: Taxi): void {
    if (taxi.estado === 'BLOQUEADO') return;
    if (taxi.estado !== 'DESCONECTADO') throw new Refusal('El móvil ya tiene un turno iniciado.');
    taxi.estado = 'TRABAJANDO';
  }

  terminarTurno(taxi: Taxi): void {
    if (taxi.estado === 'BLOQUEADO') return;
    // Tested before the general case, so that a driver in the lane is told what to do first.
    if (taxi.estado === 'EN_VIA') throw new Refusal('Debe salir de la vía antes de terminar el turno.');
    if (taxi.estado !== 'TRABAJANDO') throw new Refusal('El móvil no tiene un turno iniciado.');
    taxi.estado = 'DESCONECTADO';
  }

  /**
   * The order of the checks decides which text the driver gets: the state of the shift comes
   * before the simulated position.
   */
  ingresoVia(taxi: Taxi, isMocked: boolean): void {
    if (taxi.estado === 'BLOQUEADO') return;
    if (taxi.estado === 'EN_VIA') throw new Refusal('El móvil ya se encuentra en la vía.');
    if (taxi.estado !== 'TRABAJANDO') throw new Refusal('Debe iniciar su turno antes de ingresar a la vía.');
    if (isMocked) throw new Refusal('No se permite ingresar a la vía con una ubicación simulada.');
    this.enterLane(taxi);
  }

  salidaVia(taxi: Taxi): void {
    if (taxi.estado === 'BLOQUEADO') return;
    if (taxi.estado !== 'EN_VIA') throw new Refusal('El móvil no se encuentra en la vía.');
    this.leaveLane(taxi);
  }

  cambiarFormaPago(taxi: Taxi, formaPago: string): void {
    // The value is checked first, so an invalid one is refused even for a blocked taxi, whose
    // valid changes are silently ignored.
    if (formaPago !== 'EFECTIVO' && formaPago !== 'TARJETA') {
      throw new Refusal('Forma de pago no válida. Debe ser EFECTIVO o TARJETA.');
    }
    if (taxi.estado === 'BLOQUEADO') return;
    taxi.forma_pago = formaPago;
  }

  /** Puts a taxi in any state directly (control API); the lane follows. */
  setEstado(taxi: Taxi, estado: Estado): void {
    // Skips the rules that drivers are held to. A taxi already in the lane that is set to EN_VIA
    // again keeps its place and its next ticket time.
    if (estado === 'EN_VIA' && taxi.estado !== 'EN_VIA') this.enterLane(taxi);
    else if (estado !== 'EN_VIA' && taxi.estado === 'EN_VIA') this.leaveLane(taxi);
    // Needed after leaveLane(), which leaves the taxi TRABAJANDO: only this line makes it
    // BLOQUEADO or DESCONECTADO when that was asked for.
    taxi.estado = estado;
  }

  /** Puts a taxi at `place` (from 1) in the lane, or at its end when the lane is shorter. */
  placeInLane(taxi: Taxi, place: number): void {
    // Entering the regular way first also schedules the first ticket; the place is corrected
    // afterwards.
    if (taxi.estado !== 'EN_VIA') this.setEstado(taxi, 'EN_VIA');
    const others = this.lane.filter((p) => p !== taxi.patente);
    // With A, B, C in the lane, place 2 inserts at index 1, after A; place 9 is limited to index
    // 3, the end. Places must start at 1, because splice() counts a negative index from the end.
    others.splice(Math.min(place - 1, others.length), 0, taxi.patente);
    this.lane = others;
  }

  private enterLane(taxi: Taxi): void {
    taxi.estado = 'EN_VIA';
    // A plate may stand in the lane only once, or its positions would no longer be unique.
    if (!this.lane.includes(taxi.patente)) this.lane.push(taxi.patente);
    // The wait starts with entering and does not depend on the place in the queue.
    taxi.nextTicketAt = this.now() + this.between(TIMING.firstTicket);
  }

  private leaveLane(taxi: Taxi): void {
    taxi.estado = 'TRABAJANDO';
    this.lane = this.lane.filter((p) => p !== taxi.patente);
    // Without a time tick() assigns nothing more to this taxi.
    taxi.nextTicketAt = null;
  }

  // ---------------------------------------------------------------- tickets

  /** Sells a ride at the counter and assigns it to the taxi (newest first in its list). */
  createTicket(
    taxi: Taxi,
    options: {
      kind?: TicketKind;
      at?: number;
      /**
       * Left out, chance or the place decides; an explicit false forces coordinates to be taken
       * from the place.
       */
      sinCoordenadas?: boolean;
      conSonido?: boolean;
      random?: Random;
      /**
       * False for past rides, whose cost is already contained in the balance. Otherwise the ride
       * is charged.
       */
      charge?: boolean;
    } = {},
  ): TicketEntry {
    // The build and the test taxis pass their own stream, so their tickets can be repeated; later
    // ones draw from the event stream.
    const r = options.random ?? this.random;
    // The weights add up to 100 and so read as percentages. A kind given by the caller takes no
    // draw.
    const kind =
      options.kind ??
      r.weighted<TicketKind>([
        ['NORMAL', 40],
        ['POSTULADO', 15],
        ['CAPTADO', 15],
        ['DESCUENTO', 20],
        ['SOBREDESCUENTO', 10],
      ]);
    const at = new Date(options.at ?? this.now());
    // One counter for all taxis, so a number identifies a ticket across the fleet.
    const id = this.nextTicketNumber++;
    // A permutation of the numbers, so codes look unrelated to ticket numbers yet never repeat.
    const codigo = String(((id * 7919) % 900000) + 100000);
    // Nine draws in ten exclude the three named sectors, and the rest choose from all places, so
    // rides there are possible but rare.
    const place: Place = r.chance(0.9)
      ? r.pick(PLACES.filter((p) => !['Valparaíso', 'Viña del Mar', 'Rancagua'].includes(p.sector)))
      : r.pick(PLACES);
    const sector = sectorByName(place.sector);
    let acordado = sector.valor;
    // Discounts in steps of 500: 500 to 2000 here, 2500 to 5000 for SOBREDESCUENTO. A ride listed
    // at 20000 with a draw of 7 is sold at 16500.
    if (kind === 'DESCUENTO') acordado -= r.int(1, 4) * 500;
    if (kind === 'SOBREDESCUENTO') acordado -= r.int(5, 10) * 500;
    const postulado = kind === 'POSTULADO';
    const [counter, counterCodigo] = r.pick(COUNTERS);
    // The place's own lack of coordinates is looked at first; only for places that have them does
    // the 15 percent chance apply.
    const sinCoordenadas = options.sinCoordenadas ?? (place.sinCoordenadas === true || r.chance(0.15));
    const conSonido = options.conSonido ?? r.chance(0.5);
    // The fields are evaluated from top to bottom and several take a draw, so moving one changes
    // the seeded data. `valor_lista` keeps the full price; `valor` and the foreign amounts follow
    // the agreed one.
    const json: TicketJson = {
      codigo,
      id,
      fecha: shownDate(at),
      hora: shownTime(at),
      operador: r.pick(EXECUTIVES),
      captado: kind === 'CAPTADO' ? 'SI' : 'NO',
      condicion: postulado ? 'POSTULADO' : 'ASIGNADO',
      patente: postulado ? taxi.patente : '',
      conductor_postulado: postulado ? taxi.chofer : '',
      forma_cobro: r.chance(0.15) ? 'COBRAR EN DESTINO' : '',
      valor_acordado: acordado,
      valor_lista: sector.valor,
      valor: pesos(acordado),
      valor_usd: usd(acordado),
      valor_eur: eur(acordado),
      valor_brl: brl(acordado),
      forma_pago: r.weighted([
        ['EFECTIVO', 4],
        ['TARJETA', 4],
        ['PREPAGO', 2],
        ['TRANSFERENCIA', 1],
      ]),
      counter,
      counter_codigo: counterCodigo,
      tipo_precio: kind === 'DESCUENTO' || kind === 'SOBREDESCUENTO' ? kind : 'NORMAL',
      destino: sector.nombre,
      direccion_destino: `${place.main_text}, ${place.secondary_text}`,
      cantidad_destinos: r.chance(0.15) ? '2' : '',
      observacion: r.chance(0.25) ? r.pick(REMARKS) : '',
      url_audio_notificacion: conSonido ? MEDIA.ticketSonido : '',
      lat_destino: sinCoordenadas ? null : place.lat,
      lon_destino: sinCoordenadas ? null : place.lon,
      url_foto: r.chance(0.3) ? MEDIA.ticketFoto(codigo) : '',
      nombre_pasajero: r.pick(PASSENGERS),
      numero_pasajeros: String(r.int(1, 4)),
      numero_maletas: String(r.int(0, 4)),
    };
    const entry: TicketEntry = { json, owner: taxi.patente, kind, createdAt: at.getTime() };
    this.tickets.set(id, entry);
    taxi.tickets.unshift(id);
    // splice() cuts everything from index 60 on and returns it, so the same numbers also leave the
    // shared map, which would otherwise keep growing.
    for (const dropped of taxi.tickets.splice(MAX_TICKETS_PER_TAXI)) this.tickets.delete(dropped);
    // Every ride taken from the lane costs one pass.
    if (options.charge !== false) this.changeBalance(taxi, 'PA', -COSTO_PASADA, `Pasada ticket N° ${id}`);
    return entry;
  }

  /**
   * Fails in two ways: a text that is no ticket code throws a Refusal, while a well-formed code
   * with an unknown number or a wrong second part returns undefined, and the caller decides what
   * to answer.
   */
  findTicketByQr(qr: string): TicketEntry | undefined {
    // Not anchored and without regard to case, so the code may stand inside a longer text.
    const match = /ar_(\d+)_(\d+)/i.exec(qr);
    if (!match) throw new Refusal(`El código "${qr}" no corresponde a un ticket.`);
    const entry = this.tickets.get(Number(match[1]));
    if (!entry || entry.json.codigo !== match[2]) return undefined;
    return entry;
  }

  // ---------------------------------------------------------------- messages, top-ups

  postMessage(m: { title: string; body: string; receptores: string; color?: string; at?: number }): Message {
    const n = this.nextMessageNumber++;
    const message: Message = {
      json: {
        id: String(n),
        codigo: `AV-${n}`,
        title: m.title,
        body: m.body,
        receptores: m.receptores,
        color: m.color ?? '#1565C0',
        audio_url: MEDIA.avisoSonido,
      },
      createdAt: m.at ?? this.now(),
    };
    // Appended at the end with only the last ten kept, so the oldest ones drop out. `at` dates a
    // message back but does not sort it in.
    this.messages.push(message);
    this.messages = this.messages.slice(-10);
    return message;
  }

  addAnnouncement(titulo: string, descripcion: string): Announcement {
    // The 0 covers an empty list, where Math.max() would otherwise give minus infinity; the first
    // number is then 1.
    const top = Math.max(0, ...this.announcements.map((a) => Number(a.id)));
    const a: Announcement = { id: String(top + 1), titulo, descripcion, publicado: new Date(this.now()) };
    this.announcements.unshift(a);
    return a;
  }

  montoLimits(): { min: number; max: number } {
    // Parameters are texts that can be changed, so a missing or unreadable one falls back to the
    // default. A readable "0" is kept.
    const read = (name: string, fallback: number) => {
      const v = Number.parseInt(this.parametros.get(name) ?? '', 10);
      return Number.isFinite(v) ? v : fallback;
    };
    return { min: read('MONTO_MINIMO_RECARGA_SALDO_MOVIL', 7000), max: read('RUVALO_MAXIMO_RECARGA', 50000) };
  }

  /**
   * Only registers the request: the balance does not change before approveTopUp(). Both limits are
   * themselves allowed amounts.
   */
  createTopUp(taxi: Taxi, monto: number, receipt: Receipt): TopUp {
    const { min, max } = this.montoLimits();
    if (monto < min) throw new Refusal(`El monto mínimo para recargar es de ${pesos(min)}.`);
    if (monto > max) throw new Refusal(`El monto máximo para recargar es de ${pesos(max)}.`);
    if (receipt.bytes.length === 0) throw new Refusal('El comprobante está vacío.');
    const at = new Date(this.now());
    const topUp: TopUp = {
      json: {
        id: this.nextTopUpNumber++,
        patente: taxi.patente,
        fecha: isoDate(at),
        fecha_formateada: shownDate(at),
        hora: isoTime(at),
        hora_formateada: shownTime(at),
        monto,
        estado: 'PENDIENTE',
      },
      receipt,
      status: 'PENDIENTE',
      approveAt: at.getTime() + this.scaled(TIMING.topUpApproval),
    };
    this.topups.push(topUp);
    return topUp;
  }

  approveTopUp(topUp: TopUp): void {
    // Makes a second call harmless, so an amount cannot be credited twice.
    if (topUp.status !== 'PENDIENTE') return;
    const taxi = this.taxis.get(topUp.json.patente);
    topUp.status = 'APROBADA';
    // Replaced by a new object, so a record handed out earlier still says PENDIENTE.
    topUp.json = { ...topUp.json, estado: 'APROBADA' };
    // When the taxi has been removed, the top-up is still marked as approved, but nothing is
    // credited.
    if (taxi) this.changeBalance(taxi, 'RT', topUp.json.monto, `Recarga N° ${topUp.json.id}`);
  }

  // ---------------------------------------------------------------- time

  /** Runs the events that are due: ticket assignment, lane movement, operator messages, approvals. */
  tick(): void {
    // One time for the whole pass, so that all events are measured against the same moment.
    const now = this.now();
    for (const taxi of this.taxis.values()) {
      if (taxi.estado === 'EN_VIA' && taxi.nextTicketAt !== null && taxi.nextTicketAt <= now) {
        // The taxi stays in the lane and keeps its place. The next time counts from now and not
        // from the missed one, so after a long pause it gets one ticket instead of a whole batch.
        this.createTicket(taxi);
        taxi.nextTicketAt = now + this.between(TIMING.nextTicket);
      }
    }
    for (const topUp of this.topups)
      if (topUp.status === 'PENDIENTE' && topUp.approveAt <= now) this.approveTopUp(topUp);
    if (this.nextMessageAt <= now) {
      // Picked at random from the prepared messages, so the same one may come again.
      this.postMessage(this.random.pick(MESSAGES));
      this.nextMessageAt = now + this.between(TIMING.message);
    }
    if (this.nextLaneChangeAt <= now) {
      this.moveFleetLane();
      this.nextLaneChangeAt = now + this.between(TIMING.lane);
    }
  }

  /** The fleet comes and goes: the head of the lane leaves with a ride, or a working taxi joins. */
  private moveFleetLane(): void {
    // Only the role 'flota' is considered, so demo and test taxis are never moved from here.
    const fleetInLane = this.enVia().filter((t) => t.papel === 'flota');
    // Debtors are left out and so do not join the lane by themselves.
    const working = [...this.taxis.values()].filter(
      (t) => t.papel === 'flota' && t.estado === 'TRABAJANDO' && !t.tiene_deuda,
    );
    // More than seven in the lane, or nobody free to join, always means leaving; with two to seven
    // a draw decides. A single one stays as long as another can join, so this does not empty the
    // lane while replacements exist.
    const leave =
      fleetInLane.length > 7 || (fleetInLane.length > 1 && this.random.chance(0.5)) || working.length === 0;
    if (leave && fleetInLane.length > 0) {
      // The first of the fleet in queue order, which may stand behind demo or test taxis.
      const head = fleetInLane[0]!;
      this.leaveLane(head);
    } else if (working.length > 0) {
      this.enterLane(this.random.pick(working));
    }
  }
}

/** Compares dotted version names numerically: "1.10.0" is newer than "1.9.3". */
export function compareVersions(a: string, b: string): number {
  // Parts that are not numbers count as 0, as do missing ones below, so "1.5" equals "1.5.0".
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    // The first difference decides: for "1.10.0" and "1.9.3" it is 10 - 9, a positive result, so
    // the first is newer. Callers should use only the sign.
    if (d !== 0) return d;
  }
  return 0;
}
