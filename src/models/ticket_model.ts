import { enTurnos, storedRecords } from './model_store';
import type { FieldsOf, MapOf } from './record_fields';
import { f, HIDDEN, KEY, recordBase, recordFields } from './record_fields';
import type { TextEnumOf } from './text_enum';
import { textEnum } from './text_enum';

/** Price type of a ticket: "DESCUENTO" and "SOBREDESCUENTO" exactly; any other text is NORMAL. */
export const TiposPrecioTicket = textEnum(
  'TiposPrecioTicket',
  ['NORMAL', 'DESCUENTO', 'SOBREDESCUENTO'],
  'NORMAL',
);
export type TiposPrecioTicket = TextEnumOf<typeof TiposPrecioTicket>;

/** Payment state of a ride in the ticket reports: "PENDIENTE" and "PAGADO" exactly; any other text is DESCONOCIDO. */
export const EstadosPagoTicket = textEnum(
  'EstadosPagoTicket',
  ['PENDIENTE', 'PAGADO', 'DESCONOCIDO'],
  'DESCONOCIDO',
);
export type EstadosPagoTicket = TextEnumOf<typeof EstadosPagoTicket>;

/** The map form: the JSON members and the columns of `tickets`, in the order of the table below. */
export type TicketMap = MapOf<typeof TICKET.fields>;
export type TicketFields = FieldsOf<typeof TICKET.fields>;

const v150 = 'VARCHAR (150)';

/**
 * The ticket's fields: member, JSON member and column of `tickets`, in this order. Every member
 * is required; only the coordinates may be null.
 */
export const TICKET = recordFields('TicketModel', {
  /** Printed on the ticket and in its QR code. */
  codigo: f.text('codigo', 'VARCHAR(20)', KEY),
  /** The ticket's number ("N° ticket"). */
  id: f.int('id', 'INTEGER'),
  fecha: f.text('fecha', 'VARCHAR (10)'),
  hora: f.text('hora', 'VARCHAR (10)'),
  /** The sales executive. */
  operador: f.text('operador', v150),
  captado: f.text('captado', v150),
  condicion: f.text('condicion', v150),
  /** Plate of the taxi that applied for the ride; empty when none. */
  patente: f.text('patente', 'VARCHAR (10)'),
  conductorPostulado: f.text('conductor_postulado', v150, HIDDEN),
  /** How the ride is charged; empty when nothing special. */
  formaCobro: f.text('forma_cobro', v150),
  valorAcordado: f.int('valor_acordado', 'INTEGER'),
  valorLista: f.int('valor_lista', 'INTEGER'),
  /** Texts as the server formats them. */
  valor: f.text('valor', v150),
  valorUsd: f.text('valor_usd', v150),
  valorEur: f.text('valor_eur', v150),
  valorBrl: f.text('valor_brl', v150),
  formaPago: f.text('forma_pago', v150),
  counter: f.text('counter', v150),
  counterCodigo: f.text('counter_codigo', v150),
  /** The price type as sent; read it through `tipoPrecio`. */
  _tipoPrecio: f.text('tipo_precio', v150),
  /** Destination sector. */
  destino: f.text('destino', v150),
  direccionDestino: f.text('direccion_destino', v150),
  cantidadDestinos: f.text('cantidad_destinos', 'VARCHAR (20)'),
  observacion: f.text('observacion', v150),
  /** Sound of the new-ticket alert; empty for the packaged one. */
  urlAudioNotificacion: f.text('url_audio_notificacion', 'VARCHAR (400)'),
  latDestino: f.doubleOrNull('lat_destino', 'REAL'),
  lonDestino: f.doubleOrNull('lon_destino', 'REAL'),
  urlFoto: f.text('url_foto', 'VARCHAR (400)'),
  nombrePasajero: f.text('nombre_pasajero', 'VARCHAR (400)'),
  numeroPasajeros: f.text('numero_pasajeros', 'VARCHAR (5)'),
  numeroMaletas: f.text('numero_maletas', 'VARCHAR (5)'),
});

// The table's name is written out: this module may be evaluated before the database module.
const stored = storedRecords<TicketModel>(
  'tickets',
  (row) => TicketModel.fromJson(row),
  (t) => t.toMap(),
);

/** The exchanges of the stored tickets, in order (see `reemplazarTodos`). */
const reemplazos = enTurnos();

/**
 * A ride sold at the airport counter and assigned to the taxi. The same reader takes the server's
 * JSON and the rows of `tickets`, which use the same keys.
 */
export class TicketModel extends recordBase(TICKET) {
  get tipoPrecio(): TiposPrecioTicket {
    return TiposPrecioTicket.fromText(this._tipoPrecio);
  }

  /** The first stored ticket (table order), or null when there is none. */
  static readonly first = stored.first;
  /** Every stored ticket in table order, or null (not an empty list) when there is none. */
  static readonly all = stored.all;
  /** Stores the tickets in one transaction; a repeated `codigo` keeps the later ticket. */
  static readonly insertAll = stored.insertAll;
  /**
   * Replaces the stored tickets. The delete and the inserts go in one transaction, so that no
   * reader sees the table empty in between; returns once it is queued, without waiting for the commit.
   */
  static readonly replaceAll = stored.replaceAll;
  static readonly truncate = stored.truncate;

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
}
