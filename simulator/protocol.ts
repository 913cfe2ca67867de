import type { Place } from './data/places';
import { AIRPORT, distanceMetres, PLACES, searchPlaces } from './data/places';
import type { Sector } from './data/sectors';
import { AIRPORT_SECTOR, SECTORS } from './data/sectors';
import { adjusted, brl, eur, parseLocal, pesos, rates, usd } from './format';
import type { DireccionJson, EstadoDeudaJson, TarifaJson } from './records';
import { listadoTickets, ticketsPorMes } from './reports';
import type { SimState, Taxi } from './state';
import { Refusal } from './state';

// The operator's endpoints: what each one reads from the request and what its `data` holds.

/** A malformed request: answered with status 400 and the list of what is wrong. */
export class BadRequest extends Error {
  constructor(readonly errors: string[]) {
    super(errors.join(', '));
  }
}

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
}

export interface Context {
  state: SimState;
  fields: Record<string, string>;
  files: UploadedFile[];
}

export type Method = 'GET' | 'POST' | 'MULTIPART';

export interface Endpoint {
  method: Method;
  /** The fields the app sends, in its order; each is required. */
  fields: readonly string[];
  handle(ctx: Context): unknown;
}

export const ENVELOPE = ['_version_app', '_info_device', '_device_id'] as const;

/** The Spanish texts naming every missing field, in the order asked. */
export function missing(fields: Record<string, string>, names: readonly string[]): string[] {
  return names.filter((n) => fields[n] === undefined).map((n) => `Falta el campo obligatorio ${n}.`);
}

function need(ctx: Context, ...names: string[]): void {
  const errors = missing(ctx.fields, names);
  if (errors.length > 0) throw new BadRequest(errors);
}

function field(ctx: Context, name: string): string {
  return ctx.fields[name] ?? '';
}

/** The taxi named by a field (default `patente`); an unknown plate is refused. */
function taxiOf(ctx: Context, name = 'patente'): Taxi {
  need(ctx, name);
  const taxi = ctx.state.taxi(field(ctx, name));
  if (!taxi) throw new Refusal(`No existe un móvil con la patente ${field(ctx, name).trim().toUpperCase()}.`);
  return taxi;
}

/** Every position field is a decimal text ("-33.3931", "-1.0"). */
function position(ctx: Context, names: string[]): void {
  need(ctx, ...names);
  const bad = names.filter(
    (n) => n !== 'datetime' && n !== 'is_mocked' && !/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(field(ctx, n)),
  );
  if (bad.length > 0) throw new BadRequest(bad.map((n) => `El campo ${n} debe ser un número decimal.`));
  const mocked = ctx.fields.is_mocked;
  if (mocked !== undefined && mocked !== '0' && mocked !== '1')
    throw new BadRequest(['El campo is_mocked debe ser 0 o 1.']);
}

function remember(ctx: Context, taxi: Taxi): void {
  const f = ctx.fields;
  if (f.lat === undefined || f.lon === undefined) return;
  taxi.lastPosition = {
    lat: f.lat,
    lon: f.lon,
    ...(f.precision !== undefined ? { precision: f.precision } : {}),
    ...(f.datetime !== undefined ? { datetime: f.datetime } : {}),
    ...(f.is_mocked !== undefined ? { is_mocked: f.is_mocked } : {}),
    at: new Date(ctx.state.now()).toISOString(),
  };
}

/** The four shift actions share their fields and answer the new taxi record. */
function action(run: (state: SimState, taxi: Taxi, ctx: Context) => void): Endpoint {
  return {
    method: 'POST',
    fields: ['patente', 'lat', 'lon', 'is_mocked'],
    handle(ctx) {
      const taxi = taxiOf(ctx);
      position(ctx, ['lat', 'lon', 'is_mocked']);
      remember(ctx, taxi);
      run(ctx.state, taxi, ctx);
      return ctx.state.movilJson(taxi);
    },
  };
}

function integerField(ctx: Context, name: string): number {
  need(ctx, name);
  const text = field(ctx, name).trim();
  if (!/^-?\d+$/.test(text)) throw new BadRequest([`El campo ${name} debe ser un número entero.`]);
  return Number(text);
}

function withinDays(items: { fecha: string }[], state: SimState, parameter: string): { fecha: string }[] {
  const days = Number.parseInt(state.parametros.get(parameter) ?? '30', 10) || 30;
  const since = new Date(state.now() - days * 86400000);
  const sinceDay = new Date(since.getFullYear(), since.getMonth(), since.getDate()).getTime();
  // Movements carry the shown "dd/MM/yyyy" date only.
  const dayOf = (fecha: string): number => {
    const [d, m, y] = fecha.split('/').map(Number) as [number, number, number];
    return new Date(y, m - 1, d).getTime();
  };
  return items.filter((m) => dayOf(m.fecha) >= sinceDay);
}

function kilometres(metres: number): string {
  return `${(metres / 1000).toFixed(1).replace('.', ',')} km`;
}

function duration(seconds: number): string {
  const minutes = Math.round(seconds / 60);
  return minutes < 60 ? `${minutes} min` : `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

export function tarifaJson(sector: Sector, place?: Place): TarifaJson {
  const valor = sector.valor;
  const metres = place ? Math.round(distanceMetres(AIRPORT, place) * 1.35) : null;
  const seconds =
    metres === null ? null : Math.round(metres / ((sector.tipo === 'INTERURBANO' ? 80 : 36) / 3.6));
  return {
    id: sector.id * 100 + 1,
    nombre: place ? `Aeropuerto - ${sector.nombre}` : sector.nombre,
    valor,
    valor_formateado: pesos(valor),
    valor_usd: usd(valor),
    valor_eur: eur(valor),
    valor_brl: brl(valor),
    divisa_ajustada_usd: adjusted('US$', valor, rates.USD),
    divisa_ajustada_eur: adjusted('€', valor, rates.EUR),
    divisa_ajustada_brl: adjusted('R$', valor, rates.BRL),
    id_sector_origen: AIRPORT_SECTOR.id,
    sector_origen: AIRPORT_SECTOR.nombre,
    id_sector_destino: sector.id,
    sector_destino: sector.nombre,
    tipo_destino: sector.tipo,
    autoriza_venta_por_sector: sector.ventaPorSector,
    direccion_destino: place ? `${place.main_text}, ${place.secondary_text}` : null,
    distancia: metres === null ? null : kilometres(metres),
    distancia_metros: metres,
    tiempo: seconds === null ? null : duration(seconds),
    tiempo_segundos: seconds,
    latitud_destino: place ? place.lat : null,
    longitud_destino: place ? place.lon : null,
  };
}

/** Charges that do not depend on a destination. */
function extraFares(): TarifaJson[] {
  const extra = (id: number, nombre: string, valor: number): TarifaJson => ({
    ...tarifaJson({ id, nombre, valor, tipo: 'COMUNA', ventaPorSector: false }),
    id: id * 100 + 1,
    nombre,
    id_sector_origen: null,
    sector_origen: null,
    id_sector_destino: null,
    sector_destino: null,
    tipo_destino: 'ADICIONAL',
  });
  return [extra(90, 'Hora de espera', 12000), extra(91, 'Parada adicional en ruta', 5000)];
}

function requireEstimator(taxi: Taxi): void {
  if (!taxi.permisos_ruvalo.toUpperCase().includes('ESTIMADOR')) {
    throw new Refusal('No tiene permisos para usar el estimador de tarifas.');
  }
}

export const ENDPOINTS: Record<string, Endpoint> = {
  'auth/login.php': {
    method: 'POST',
    fields: ['patente', 'pin'],
    handle(ctx) {
      need(ctx, 'patente', 'pin');
      const taxi = ctx.state.login(field(ctx, 'patente'), field(ctx, 'pin'));
      return { movil: ctx.state.movilJson(taxi), parametros: ctx.state.parametrosJson() };
    },
  },
  'auth/refresh.php': {
    method: 'POST',
    fields: ['patente'],
    handle(ctx) {
      // A blocked taxi is answered with its record: the app closes the session itself.
      const taxi = taxiOf(ctx);
      return { movil: ctx.state.movilJson(taxi), parametros: ctx.state.parametrosJson() };
    },
  },
  'auth/logout.php': {
    method: 'POST',
    fields: ['patente'],
    handle(ctx) {
      taxiOf(ctx);
      return null;
    },
  },

  'peticiones/prioridad1.php': {
    method: 'POST',
    fields: ['patente', 'lat', 'lon', 'precision', 'datetime', 'is_mocked'],
    handle(ctx) {
      const taxi = taxiOf(ctx);
      position(ctx, ['lat', 'lon', 'precision', 'datetime', 'is_mocked']);
      remember(ctx, taxi);
      const s = ctx.state;
      return {
        movil: s.movilJson(taxi),
        parametros: s.parametrosJson(),
        notificaciones: s.notificacionesJson(),
        tickets: s.ticketsOf(taxi),
        app_update: s.appUpdateJson(ctx.fields._version_app, taxi.patente),
      };
    },
  },
  'peticiones/prioridad2.php': {
    method: 'POST',
    fields: ['patente'],
    handle(ctx) {
      const taxi = taxiOf(ctx);
      const s = ctx.state;
      return {
        movil: s.movilJson(taxi),
        moviles_que_no_entran_via: s.noEntranVia().map((t) => s.movilJson(t, false)),
      };
    },
  },
  'peticiones/prioridad3.php': {
    method: 'POST',
    fields: ['patente'],
    handle(ctx) {
      const taxi = taxiOf(ctx);
      const s = ctx.state;
      return {
        moviles_en_via: s.enVia().map((t) => s.movilJson(t, false)),
        resumen_vuelos: s.resumenVuelos(),
        comunicados_nuevos: s.comunicadosNuevos(taxi),
      };
    },
  },
  'peticiones/home_page.php': {
    method: 'POST',
    fields: ['patente'],
    handle(ctx) {
      const taxi = taxiOf(ctx);
      const s = ctx.state;
      return {
        movil: s.movilJson(taxi),
        parametros: s.parametrosJson(),
        tickets: s.ticketsOf(taxi),
        resumen_vuelos: s.resumenVuelos(),
        comunicados_nuevos: s.comunicadosNuevos(taxi),
        app_update: s.appUpdateJson(ctx.fields._version_app, taxi.patente),
      };
    },
  },

  'movil/index.php': {
    method: 'POST',
    fields: ['patente'],
    handle: (ctx) => ctx.state.movilJson(taxiOf(ctx)),
  },
  'movil/update.php': {
    method: 'POST',
    fields: ['patente', 'lat', 'lon', 'forma_pago'],
    handle(ctx) {
      const taxi = taxiOf(ctx);
      position(ctx, ['lat', 'lon']);
      need(ctx, 'forma_pago');
      remember(ctx, taxi);
      ctx.state.cambiarFormaPago(taxi, field(ctx, 'forma_pago'));
      return ctx.state.movilJson(taxi);
    },
  },
  'movil/iniciar_turno.php': action((s, t) => s.iniciarTurno(t)),
  'movil/terminar_turno.php': action((s, t) => s.terminarTurno(t)),
  'movil/ingreso_via.php': action((s, t, ctx) => s.ingresoVia(t, field(ctx, 'is_mocked') === '1')),
  'movil/salida_via.php': action((s, t) => s.salidaVia(t)),
  'movil/buscar_deuda.php': {
    method: 'POST',
    fields: ['patente_buscada', 'patente_buscando', 'lat', 'lon'],
    handle(ctx): EstadoDeudaJson {
      need(ctx, 'patente_buscada');
      taxiOf(ctx, 'patente_buscando');
      position(ctx, ['lat', 'lon']);
      const buscada = field(ctx, 'patente_buscada').trim().toUpperCase();
      if (!/^[A-Z0-9]{6}$/.test(buscada)) {
        throw new Refusal('Debe indicar una patente válida y sin guiones. (EJ: A1B2C3)');
      }
      const found = ctx.state.taxi(buscada);
      if (!found) {
        return {
          patente: buscada,
          es_registrada: false,
          con_deuda: false,
          mensaje: 'Patente no registrada en el sistema.',
        };
      }
      const mensaje = found.tiene_deuda
        ? `Registra deuda: saldo ${pesos(found.saldo)} y ${found.pasadas_pendientes} pasadas pendientes.`
        : 'No registra deuda.';
      return {
        patente: buscada,
        es_registrada: true,
        con_deuda: found.tiene_deuda,
        mensaje,
        chofer: found.chofer,
      };
    },
  },
  'movil/con_deuda_saldo.php': {
    method: 'POST',
    fields: ['patente'],
    handle(ctx) {
      taxiOf(ctx);
      return ctx.state.conDeudaSaldo().map((t) => ctx.state.movilJson(t, false));
    },
  },

  'app/update.php': {
    method: 'POST',
    fields: ['patente', 'version'],
    handle(ctx) {
      const taxi = taxiOf(ctx);
      need(ctx, 'version');
      return ctx.state.appUpdateJson(field(ctx, 'version'), taxi.patente);
    },
  },

  'tickets/click_ticket.php': {
    method: 'GET',
    fields: ['patente', 'lat', 'lon'],
    handle(ctx) {
      const taxi = taxiOf(ctx);
      position(ctx, ['lat', 'lon']);
      remember(ctx, taxi);
      return null;
    },
  },
  'tickets/codigo_qr.php': {
    method: 'GET',
    fields: ['qr', 'patente', 'lat', 'lon'],
    handle(ctx) {
      need(ctx, 'qr');
      taxiOf(ctx);
      position(ctx, ['lat', 'lon']);
      const entry = ctx.state.findTicketByQr(field(ctx, 'qr'));
      if (!entry) throw new Refusal('El ticket escaneado no existe o fue anulado.');
      return ctx.state.ticketJson(entry);
    },
  },
  'tickets/buscar.php': {
    method: 'GET',
    fields: ['numero_ticket', 'patente', 'lat', 'lon'],
    handle(ctx) {
      const numero = integerField(ctx, 'numero_ticket');
      taxiOf(ctx);
      position(ctx, ['lat', 'lon']);
      const entry = ctx.state.tickets.get(numero);
      if (!entry) throw new Refusal(`No se encontró el ticket N° ${numero}.`);
      return ctx.state.ticketJson(entry);
    },
  },

  'vuelos/en_linea.php': {
    method: 'POST',
    fields: [
      'patente',
      'fecha_inicio',
      'hora_inicio',
      'fecha_termino',
      'hora_termino',
      'direccion',
      'api_origen',
      'minutos_antes',
      'minutos_despues',
    ],
    handle(ctx) {
      taxiOf(ctx);
      need(
        ctx,
        'fecha_inicio',
        'hora_inicio',
        'fecha_termino',
        'hora_termino',
        'direccion',
        'api_origen',
        'minutos_antes',
        'minutos_despues',
      );
      const from = parseLocal(field(ctx, 'fecha_inicio'), field(ctx, 'hora_inicio'));
      const to = parseLocal(field(ctx, 'fecha_termino'), field(ctx, 'hora_termino'));
      const errors: string[] = [];
      if (!from) errors.push('Fecha u hora de inicio inválida (yyyy-MM-dd, HH:mm:ss).');
      if (!to) errors.push('Fecha u hora de término inválida (yyyy-MM-dd, HH:mm:ss).');
      if (errors.length > 0 || !from || !to) throw new BadRequest(errors);
      if (to < from) throw new Refusal('El término de la búsqueda es anterior a su inicio.');
      if (to.getTime() - from.getTime() > 48 * 3600000)
        throw new Refusal('El rango de búsqueda no puede superar 48 horas.');
      // This board only knows arrivals.
      if (field(ctx, 'direccion') !== 'LLEGADA') return [];
      return ctx.state.vuelosEnLinea(from, to);
    },
  },

  'recargas/crear.php': {
    method: 'MULTIPART',
    fields: ['patente', 'lat', 'lon', 'precision', 'datetime', 'is_mocked', 'monto'],
    handle(ctx) {
      const taxi = taxiOf(ctx);
      position(ctx, ['lat', 'lon', 'precision', 'datetime', 'is_mocked']);
      const monto = integerField(ctx, 'monto');
      const file = ctx.files[0];
      if (!file) throw new Refusal('Debe adjuntar el comprobante de la transferencia.');
      remember(ctx, taxi);
      return ctx.state.createTopUp(taxi, monto, file).json;
    },
  },
  'movimientos_saldo/recargas.php': {
    method: 'POST',
    fields: ['patente'],
    handle(ctx) {
      const taxi = taxiOf(ctx);
      return withinDays(taxi.movimientos, ctx.state, 'RUVALO_MAXIMO_DIAS_LISTADO_RECARGAS');
    },
  },
  'movimientos_saldo/pasadas.php': {
    method: 'POST',
    fields: ['patente'],
    handle(ctx) {
      const taxi = taxiOf(ctx);
      return withinDays(taxi.pasadas, ctx.state, 'RUVALO_MAXIMO_DIAS_LISTADO_PASADAS');
    },
  },

  'estimador/busqueda_direccion.php': {
    method: 'POST',
    fields: ['patente', 'busqueda'],
    handle(ctx): DireccionJson[] {
      const taxi = taxiOf(ctx);
      need(ctx, 'busqueda');
      requireEstimator(taxi);
      const query = field(ctx, 'busqueda');
      if (query.trim().length < 4) return [];
      return searchPlaces(query).map((p) => ({
        main_text: p.main_text,
        secondary_text: p.secondary_text,
        place_id: p.place_id,
        tipo_direccion: p.tipo_direccion,
        latitud: p.sinCoordenadas ? null : p.lat,
        longitud: p.sinCoordenadas ? null : p.lon,
      }));
    },
  },
  'estimador/tarifa.php': {
    method: 'POST',
    fields: ['patente', 'place_id'],
    handle(ctx) {
      const taxi = taxiOf(ctx);
      need(ctx, 'place_id');
      requireEstimator(taxi);
      const place = PLACES.find((p) => p.place_id === field(ctx, 'place_id'));
      if (!place) throw new Refusal('La dirección seleccionada no es válida. Búsquela nuevamente.');
      const sector = SECTORS.find((s) => s.nombre === place.sector)!;
      return tarifaJson(sector, place);
    },
  },
  'tarifas/index.php': {
    method: 'GET',
    fields: ['patente'],
    handle(ctx) {
      taxiOf(ctx);
      return [...SECTORS.map((s) => tarifaJson(s)), ...extraFares()];
    },
  },

  'reportes/tickets/por_mes.php': {
    method: 'POST',
    fields: ['patente'],
    handle(ctx) {
      const taxi = taxiOf(ctx);
      return ticketsPorMes(ctx.state.seed, taxi.patente, new Date(ctx.state.now()));
    },
  },
  'reportes/tickets/index.php': {
    method: 'POST',
    fields: ['patente', 'anio', 'mes'],
    handle(ctx) {
      const taxi = taxiOf(ctx);
      const anio = integerField(ctx, 'anio');
      const mes = integerField(ctx, 'mes');
      if (mes < 1 || mes > 12) throw new BadRequest(['El campo mes debe estar entre 1 y 12.']);
      return listadoTickets(ctx.state.seed, taxi.patente, anio, mes, new Date(ctx.state.now()));
    },
  },

  'comunicados/index.php': {
    method: 'POST',
    fields: ['patente'],
    handle: (ctx) => ctx.state.comunicadosJson(taxiOf(ctx)),
  },
  'comunicados/mark_as_viewed.php': {
    method: 'POST',
    fields: ['comunicados', 'patente', 'lat', 'lon'],
    handle(ctx) {
      const taxi = taxiOf(ctx);
      need(ctx, 'comunicados');
      position(ctx, ['lat', 'lon']);
      let ids: unknown;
      try {
        ids = JSON.parse(field(ctx, 'comunicados'));
      } catch {
        ids = undefined;
      }
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
        throw new BadRequest(['El campo comunicados debe ser una lista JSON de textos.']);
      }
      const known = new Set(ctx.state.announcements.map((a) => a.id));
      const marked = ids.filter((id) => known.has(id) && !taxi.comunicadosVistos.has(id));
      for (const id of marked) taxi.comunicadosVistos.add(id);
      return { marcados: marked.length, comunicados_nuevos: ctx.state.comunicadosNuevos(taxi) };
    },
  },
};
