import { DataBase, Table } from '@/database';
import { JsonReader } from '@/helpers/json_reader';

import { deleteAll, enTurnos, startWrite } from './model_store';

/** Price type of a ticket. */
export class TiposPrecioTicket {
  static readonly NORMAL = new TiposPrecioTicket('NORMAL');
  static readonly DESCUENTO = new TiposPrecioTicket('DESCUENTO');
  static readonly SOBREDESCUENTO = new TiposPrecioTicket('SOBREDESCUENTO');

  private constructor(readonly name: 'NORMAL' | 'DESCUENTO' | 'SOBREDESCUENTO') {}

  /** "DESCUENTO" and "SOBREDESCUENTO" exactly; any other text is NORMAL. */
  static fromText(text: string): TiposPrecioTicket {
    if (text === 'DESCUENTO') return TiposPrecioTicket.DESCUENTO;
    if (text === 'SOBREDESCUENTO') return TiposPrecioTicket.SOBREDESCUENTO;
    return TiposPrecioTicket.NORMAL;
  }

  toString(): string {
    return `TiposPrecioTicket.${this.name}`;
  }
}

/** Payment state of a ride in the ticket reports. */
export class EstadosPagoTicket {
  static readonly PENDIENTE = new EstadosPagoTicket('PENDIENTE');
  static readonly PAGADO = new EstadosPagoTicket('PAGADO');
  static readonly DESCONOCIDO = new EstadosPagoTicket('DESCONOCIDO');

  private constructor(readonly name: 'PENDIENTE' | 'PAGADO' | 'DESCONOCIDO') {}

  /** "PENDIENTE" and "PAGADO" exactly; any other text is DESCONOCIDO. */
  static fromText(text: string): EstadosPagoTicket {
    if (text === 'PENDIENTE') return EstadosPagoTicket.PENDIENTE;
    if (text === 'PAGADO') return EstadosPagoTicket.PAGADO;
    return EstadosPagoTicket.DESCONOCIDO;
  }

  toString(): string {
    return `EstadosPagoTicket.${this.name}`;
  }
}

/** The map form: the JSON members and the columns of `tickets`, in this order. */
export type TicketMap = {
  codigo: string;
  id: number;
  fecha: string;
  hora: string;
  operador: string;
  captado: string;
  condicion: string;
  patente: string;
  conductor_postulado: string;
  forma_cobro: string;
  valor_acordado: number;
  valor_lista: number;
  valor: string;
  valor_usd: string;
  valor_eur: string;
  valor_brl: string;
  forma_pago: string;
  counter: string;
  counter_codigo: string;
  tipo_precio: string;
  destino: string;
  direccion_destino: string;
  cantidad_destinos: string;
  observacion: string;
  url_audio_notificacion: string;
  lat_destino: number | null;
  lon_destino: number | null;
  url_foto: string;
  nombre_pasajero: string;
  numero_pasajeros: string;
  numero_maletas: string;
};

export interface TicketFields {
  codigo: string;
  id: number;
  fecha: string;
  hora: string;
  operador: string;
  captado: string;
  condicion: string;
  patente: string;
  conductorPostulado: string;
  formaCobro: string;
  valorAcordado: number;
  valorLista: number;
  valor: string;
  valorUsd: string;
  valorEur: string;
  valorBrl: string;
  formaPago: string;
  counter: string;
  counterCodigo: string;
  _tipoPrecio: string;
  destino: string;
  direccionDestino: string;
  cantidadDestinos: string;
  observacion: string;
  urlAudioNotificacion: string;
  latDestino: number | null;
  lonDestino: number | null;
  urlFoto: string;
  nombrePasajero: string;
  numeroPasajeros: string;
  numeroMaletas: string;
}

const RECORD = 'TicketModel';

/** The exchanges of the stored tickets, in order (see `reemplazarTodos`). */
const reemplazos = enTurnos();

/**
 * A ride sold at the airport counter and assigned to the taxi. The same reader takes the server's
 * JSON and the rows of `tickets`, which use the same keys.
 */
export class TicketModel implements Readonly<TicketFields> {
  /** Printed on the ticket and in its QR code. */
  readonly codigo: string;
  /** The ticket's number ("N° ticket"). */
  readonly id: number;
  readonly fecha: string;
  readonly hora: string;
  /** The sales executive. */
  readonly operador: string;
  readonly captado: string;
  readonly condicion: string;
  /** Plate of the taxi that applied for the ride; empty when none. */
  readonly patente: string;
  readonly conductorPostulado: string;
  /** How the ride is charged; empty when nothing special. */
  readonly formaCobro: string;
  readonly valorAcordado: number;
  readonly valorLista: number;
  /** Texts as the server formats them. */
  readonly valor: string;
  readonly valorUsd: string;
  readonly valorEur: string;
  readonly valorBrl: string;
  readonly formaPago: string;
  readonly counter: string;
  readonly counterCodigo: string;
  /** The price type as sent; read it through `tipoPrecio`. */
  readonly _tipoPrecio: string;
  /** Destination sector. */
  readonly destino: string;
  readonly direccionDestino: string;
  readonly cantidadDestinos: string;
  readonly observacion: string;
  /** Sound of the new-ticket alert; empty for the packaged one. */
  readonly urlAudioNotificacion: string;
  readonly latDestino: number | null;
  readonly lonDestino: number | null;
  readonly urlFoto: string;
  readonly nombrePasajero: string;
  readonly numeroPasajeros: string;
  readonly numeroMaletas: string;

  constructor(f: TicketFields) {
    this.codigo = f.codigo;
    this.id = f.id;
    this.fecha = f.fecha;
    this.hora = f.hora;
    this.operador = f.operador;
    this.captado = f.captado;
    this.condicion = f.condicion;
    this.patente = f.patente;
    this.conductorPostulado = f.conductorPostulado;
    this.formaCobro = f.formaCobro;
    this.valorAcordado = f.valorAcordado;
    this.valorLista = f.valorLista;
    this.valor = f.valor;
    this.valorUsd = f.valorUsd;
    this.valorEur = f.valorEur;
    this.valorBrl = f.valorBrl;
    this.formaPago = f.formaPago;
    this.counter = f.counter;
    this.counterCodigo = f.counterCodigo;
    this._tipoPrecio = f._tipoPrecio;
    this.destino = f.destino;
    this.direccionDestino = f.direccionDestino;
    this.cantidadDestinos = f.cantidadDestinos;
    this.observacion = f.observacion;
    this.urlAudioNotificacion = f.urlAudioNotificacion;
    this.latDestino = f.latDestino;
    this.lonDestino = f.lonDestino;
    this.urlFoto = f.urlFoto;
    this.nombrePasajero = f.nombrePasajero;
    this.numeroPasajeros = f.numeroPasajeros;
    this.numeroMaletas = f.numeroMaletas;
  }

  /** Every member is required; only the coordinates may be null. */
  static fromJson(json: unknown): TicketModel {
    const r = JsonReader.of(RECORD, json);
    return new TicketModel({
      codigo: r.text('codigo'),
      id: r.int('id'),
      fecha: r.text('fecha'),
      hora: r.text('hora'),
      operador: r.text('operador'),
      captado: r.text('captado'),
      condicion: r.text('condicion'),
      patente: r.text('patente'),
      conductorPostulado: r.text('conductor_postulado'),
      formaCobro: r.text('forma_cobro'),
      valorAcordado: r.int('valor_acordado'),
      valorLista: r.int('valor_lista'),
      valor: r.text('valor'),
      valorUsd: r.text('valor_usd'),
      valorEur: r.text('valor_eur'),
      valorBrl: r.text('valor_brl'),
      formaPago: r.text('forma_pago'),
      counter: r.text('counter'),
      counterCodigo: r.text('counter_codigo'),
      _tipoPrecio: r.text('tipo_precio'),
      destino: r.text('destino'),
      direccionDestino: r.text('direccion_destino'),
      cantidadDestinos: r.text('cantidad_destinos'),
      observacion: r.text('observacion'),
      urlAudioNotificacion: r.text('url_audio_notificacion'),
      latDestino: r.doubleOrNull('lat_destino'),
      lonDestino: r.doubleOrNull('lon_destino'),
      urlFoto: r.text('url_foto'),
      nombrePasajero: r.text('nombre_pasajero'),
      numeroPasajeros: r.text('numero_pasajeros'),
      numeroMaletas: r.text('numero_maletas'),
    });
  }

  static getListFromMap(list: unknown): TicketModel[] {
    return JsonReader.list(RECORD, list, TicketModel.fromJson);
  }

  get tipoPrecio(): TiposPrecioTicket {
    return TiposPrecioTicket.fromText(this._tipoPrecio);
  }

  toMap(): TicketMap {
    return {
      codigo: this.codigo,
      id: this.id,
      fecha: this.fecha,
      hora: this.hora,
      operador: this.operador,
      captado: this.captado,
      condicion: this.condicion,
      patente: this.patente,
      conductor_postulado: this.conductorPostulado,
      forma_cobro: this.formaCobro,
      valor_acordado: this.valorAcordado,
      valor_lista: this.valorLista,
      valor: this.valor,
      valor_usd: this.valorUsd,
      valor_eur: this.valorEur,
      valor_brl: this.valorBrl,
      forma_pago: this.formaPago,
      counter: this.counter,
      counter_codigo: this.counterCodigo,
      tipo_precio: this._tipoPrecio,
      destino: this.destino,
      direccion_destino: this.direccionDestino,
      cantidad_destinos: this.cantidadDestinos,
      observacion: this.observacion,
      url_audio_notificacion: this.urlAudioNotificacion,
      lat_destino: this.latDestino,
      lon_destino: this.lonDestino,
      url_foto: this.urlFoto,
      nombre_pasajero: this.nombrePasajero,
      numero_pasajeros: this.numeroPasajeros,
      numero_maletas: this.numeroMaletas,
    };
  }

  /** The first stored ticket (table order), or null when there is none. */
  static async first(): Promise<TicketModel | null> {
    const rows = await (await DataBase.getDB()).queryAll(Table.tickets);
    return rows[0] ? TicketModel.fromJson(rows[0]) : null;
  }

  /** Every stored ticket in table order, or null (not an empty list) when there is none. */
  static async all(): Promise<TicketModel[] | null> {
    const rows = await (await DataBase.getDB()).queryAll(Table.tickets);
    return rows.length === 0 ? null : rows.map((row) => TicketModel.fromJson(row));
  }

  /** Stores the tickets in one transaction; a repeated `codigo` keeps the later ticket. */
  static async insertAll(list: readonly TicketModel[]): Promise<void> {
    if (list.length === 0) return;
    await (await DataBase.getDB()).insertAll(
      Table.tickets,
      list.map((t) => t.toMap()),
    );
  }

  /**
   * Replaces the stored tickets. The delete and the inserts go in one transaction, so that no
   * reader sees the table empty in between; returns once it is queued, without waiting for the commit.
   */
  static async replaceAll(list: readonly TicketModel[]): Promise<void> {
    const rows = list.map((t) => t.toMap());
    await startWrite(Table.tickets, (db) => db.replaceAll(Table.tickets, rows));
  }

  /**
   * Replaces the stored tickets and gives the first one stored before. One such exchange runs at a
   * time: the home page's answer and the job's, both bringing a new ticket, cannot both read the
   * old first ticket and both announce the new one.
   */
  static reemplazarTodos(list: readonly TicketModel[]): Promise<TicketModel | null> {
    return reemplazos(async () => {
      const antes = await TicketModel.first();
      await TicketModel.replaceAll(list);
      return antes;
    });
  }

  static truncate(): Promise<number> {
    return deleteAll(Table.tickets);
  }

  // `conductorPostulado` is not part of the text form.
  toString(): string {
    const f: [string, unknown][] = [
      ['codigo', this.codigo],
      ['id', this.id],
      ['fecha', this.fecha],
      ['hora', this.hora],
      ['operador', this.operador],
      ['captado', this.captado],
      ['condicion', this.condicion],
      ['patente', this.patente],
      ['formaCobro', this.formaCobro],
      ['valorAcordado', this.valorAcordado],
      ['valorLista', this.valorLista],
      ['valor', this.valor],
      ['valorUsd', this.valorUsd],
      ['valorEur', this.valorEur],
      ['valorBrl', this.valorBrl],
      ['formaPago', this.formaPago],
      ['counter', this.counter],
      ['counterCodigo', this.counterCodigo],
      ['_tipoPrecio', this._tipoPrecio],
      ['destino', this.destino],
      ['direccionDestino', this.direccionDestino],
      ['cantidadDestinos', this.cantidadDestinos],
      ['observacion', this.observacion],
      ['urlAudioNotificacion', this.urlAudioNotificacion],
      ['latDestino', this.latDestino],
      ['lonDestino', this.lonDestino],
      ['urlFoto', this.urlFoto],
      ['nombrePasajero', this.nombrePasajero],
      ['numeroPasajeros', this.numeroPasajeros],
      ['numeroMaletas', this.numeroMaletas],
    ];
    return `TicketModel{${f.map(([name, value]) => `${name}: ${value}`).join(', ')}}`;
  }
}
