import type { DatabaseConnection, SqlRow, SqlStatement, SqlValue } from '@/database';
import { DataBase, Table } from '@/database';
import type { JsonObject } from '@/helpers/json_reader';
import { PinCipher } from '@/helpers/pin_cipher';
import { storedTaxiMarker } from '@/platform/stored_taxi_marker';
import { LoggerService } from '@/services/logger_service';

import { deleteAll, enTurnos, startWrite } from './model_store';
import type { FieldsOf, MapOf } from './record_fields';
import { f, KEY, recordBase, recordFields } from './record_fields';

type EstadoName = 'DESCONECTADO' | 'TRABAJANDO' | 'EN_VIA' | 'BLOQUEADO';

/** The taxi's state, derived from its `estado` text. */
export class EstadosMovil {
  /** Shift not started. */
  static readonly DESCONECTADO = new EstadosMovil('DESCONECTADO', 'DESCONECTADO');
  /** Shift running, outside the lane. */
  static readonly TRABAJANDO = new EstadosMovil('TRABAJANDO', 'FUERA DE VIA');
  /** Queued in the airport lane. */
  static readonly EN_VIA = new EstadosMovil('EN_VIA', 'EN LA VIA');
  /** Blocked by the operator: ends the session. */
  static readonly BLOQUEADO = new EstadosMovil('BLOQUEADO', 'BLOQUEADO');

  static readonly values: readonly EstadosMovil[] = [
    EstadosMovil.DESCONECTADO,
    EstadosMovil.TRABAJANDO,
    EstadosMovil.EN_VIA,
    EstadosMovil.BLOQUEADO,
  ];

  private constructor(
    readonly name: EstadoName,
    /** The text shown to the driver. */
    readonly label: string,
  ) {}

  /** Whether the taxi is in its shift, in the lane or outside it: the service, alerts and tickets go with it. */
  get trabajando(): boolean {
    return this === EstadosMovil.TRABAJANDO || this === EstadosMovil.EN_VIA;
  }

  /** The member whose name is exactly `text` (case matters); any other text is DESCONECTADO. */
  static fromText(text: string): EstadosMovil {
    return EstadosMovil.values.find((e) => e.name === text) ?? EstadosMovil.DESCONECTADO;
  }

  toString(): string {
    return `EstadosMovil.${this.name}`;
  }
}

/** The taxi's fields: member, JSON member and column of the taxi tables, in this order. */
export const MOVIL = recordFields('MovilModel', {
  patente: f.text('patente', 'TEXT', KEY),
  /** The sign-in code, in clear in memory only; empty for other taxis. Never logged. */
  pin: f.text('pin', 'TEXT'),
  /** Place in the lane as the server sends it; carried and stored, not shown. */
  posicion: f.textOrNull('posicion', 'INTEGER'),
  chofer: f.text('chofer', 'TEXT'),
  choferUrlFoto: f.text('chofer_url_foto', 'TEXT'),
  /** The taxi's short fleet code. */
  codigo: f.text('codigo', 'TEXT'),
  marca: f.text('marca', 'TEXT'),
  modelo: f.text('modelo', 'TEXT'),
  anio: f.text('anio', 'TEXT'),
  color: f.text('color', 'TEXT'),
  /** Balance in pesos; below 1 counts as negative. */
  saldo: f.int('saldo', 'INTEGER'),
  /** Passes the balance still covers; below 0 means a top-up is needed. */
  pasadasRestantes: f.int('pasadas_restantes', 'INTEGER'),
  montoRecargaObligatoria: f.int('monto_recarga_obligatoria', 'INTEGER'),
  pasadasPendientes: f.int('pasadas_pendientes', 'INTEGER'),
  /** The state text as sent; read it through `estado`. */
  estadoTexto: f.text('estado', 'TEXT'),
  /** "EFECTIVO" (cash only) or "TARJETA" (card). */
  formaPago: f.text('forma_pago', 'TEXT'),
  mostrarConDeuda: f.flag('mostrar_con_deuda', 'INTEGER'),
  tieneDeuda: f.flag('tiene_deuda', 'INTEGER'),
  /** Free text naming the optional features the taxi may use. */
  permisosRuvalo: f.text('permisos_ruvalo', 'TEXT'),
});

/** The record's map form: the JSON members, row columns and keys, in this order. */
export type MovilMap = MapOf<typeof MOVIL.fields>;
export type MovilFields = FieldsOf<typeof MOVIL.fields>;

const ESTIMADOR = 'ESTIMADOR';

// Writes to `moviles` start with an async encryption: running every operation on the table in
// turn keeps them in the order they were started, as callers that do not wait rely on.
const inTurn = enTurnos();

/**
 * One taxi, as every answer about a taxi carries it. Immutable, and equal only to itself: each
 * fresh copy from the server is a new record. The signed-in taxi is the one row of `moviles`,
 * whose `pin` column holds the PIN encrypted.
 */
export class MovilModel extends recordBase(MOVIL) {
  get estado(): EstadosMovil {
    return EstadosMovil.fromText(this.estadoTexto);
  }

  get estadoLabel(): string {
    return this.estado.label;
  }

  /** Whether the taxi may use the fare estimator: "estimador" anywhere in its permissions, in any case. */
  get tienePermiso(): boolean {
    return this.permisosRuvalo.toUpperCase().includes(ESTIMADOR);
  }

  /** The row form: flags as 1/0, the PIN as given (encrypted for `moviles`, empty for the lane lists). */
  private toRow(pin: string): SqlRow {
    return { ...MOVIL.toRow(this), pin };
  }

  /**
   * Stores this taxi in `moviles` with its PIN encrypted, replacing the row of the same plate,
   * whatever its age. For seeding a stored taxi; answers go through `guardar`.
   */
  insert(): Promise<void> {
    return inTurn(async () => {
      storedTaxiMarker.write(true);
      const row = this.toRow(await PinCipher.encrypt(this.pin));
      await (await DataBase.getDB()).insert(Table.moviles, row);
    });
  }

  /**
   * Stores this taxi as the answer to a request sent at `enviadoEn` (see `momentoDeEnvio`): it
   * replaces the stored row of the same plate unless that row came from a request sent later.
   * The check and the write are one statement, so the other context's connection cannot come in
   * between. Nothing is written when no row of this plate is stored (after a sign-out, a late
   * answer must not bring the taxi back). Resolves to whether the row was written. `db` is
   * another connection to the same file, for tests of the two contexts.
   */
  guardar(enviadoEn: number, db?: DatabaseConnection): Promise<boolean> {
    return inTurn(async () => {
      const row = this.toRow(await PinCipher.encrypt(this.pin));
      const connection = db ?? (await DataBase.getDB());
      const { changes } = await connection.run(...escrituraOrdenada(row, enviadoEn, Date.now()));
      return changes > 0;
    });
  }

  /**
   * Makes this taxi the only one in `moviles`, in one transaction: a reader (a background job
   * looking for the signed-in taxi) never finds the table empty in between. A record stored from
   * a request sent after `enviadoEn` (by the other context, while this sign-in was on its way)
   * stays, as the newer one.
   */
  replaceStored(enviadoEn: number): Promise<void> {
    return inTurn(async () => {
      storedTaxiMarker.write(true);
      const row = this.toRow(await PinCipher.encrypt(this.pin));
      await (await DataBase.getDB()).batch(reemplazoOrdenado(row, enviadoEn, Date.now()));
    });
  }

  /**
   * The stored taxi: the first row of `moviles`, or null when there is none. A PIN that cannot be
   * decrypted (the key was lost) reads as no stored taxi: the driver signs in again. When the note
   * beside the table says it is empty, the database is not waited for.
   */
  static async first(): Promise<MovilModel | null> {
    return (await MovilModel.firstConEnvio())?.movil ?? null;
  }

  /** The stored taxi with the time its request was sent (`guardar`); a seeded row reads as a small number. */
  static firstConEnvio(): Promise<MovilGuardado | null> {
    return inTurn(async () => {
      if ((await storedTaxiMarker.read()) === false) return null;
      const db = await DataBase.getDB();
      const row = await db.getFirst(`SELECT rowid AS ${ENVIADO_EN}, * FROM ${Table.moviles}`);
      // A note missing or out of step (kept by an older version) is set right by what the table says.
      storedTaxiMarker.write(row !== null);
      if (!row) return null;
      const pin = await PinCipher.decrypt(typeof row.pin === 'string' ? row.pin : null);
      if (pin === null) {
        LoggerService.instance.warning(
          'moviles: el PIN guardado no se puede descifrar; se pide ingresar de nuevo',
        );
        return null;
      }
      const { [ENVIADO_EN]: enviadoEn, ...columns } = row;
      return { movil: MovilModel.fromJson(fromRow(columns, pin)), enviadoEn: Number(enviadoEn ?? 0) };
    });
  }

  /** Deletes every row of `moviles`; gives the number deleted. */
  static truncate(): Promise<number> {
    return inTurn(async () => {
      const deleted = await deleteAll(Table.moviles);
      storedTaxiMarker.write(false);
      PinCipher.forget();
      return deleted;
    });
  }

  /** Starts storing the taxis that do not enter the lane (empty PINs), without waiting for the commit. */
  static async insertAllMovilesNoEntranVia(list: readonly MovilModel[]): Promise<void> {
    if (list.length === 0) return;
    const rows = list.map((m) => m.toRow(''));
    await startWrite(Table.movilesNoEntranVia, (db) => db.insertAll(Table.movilesNoEntranVia, rows));
  }

  static truncateMovilesNoEntranVia(): Promise<number> {
    return deleteAll(Table.movilesNoEntranVia);
  }

  /**
   * Replaces the lane list. The delete and the inserts go in one transaction, so that no reader sees
   * the table empty in between; returns once it is queued.
   */
  static async replaceAllMovilesNoEntranVia(list: readonly MovilModel[]): Promise<void> {
    if (list.length === 0) {
      await MovilModel.truncateMovilesNoEntranVia();
      return;
    }
    const rows = list.map((m) => m.toRow(''));
    await startWrite(Table.movilesNoEntranVia, (db) => db.replaceAll(Table.movilesNoEntranVia, rows));
  }

  // The PIN is left out, so that printing a record never puts it in a log.
  override toString(): string {
    return `MovilModel{patente: ${this.patente}, codigo: ${this.codigo}, estado: ${this.estadoTexto}}`;
  }
}

/** A stored taxi and the time the request that brought it was sent. */
export interface MovilGuardado {
  readonly movil: MovilModel;
  readonly enviadoEn: number;
}

/*
 * The order of the writes of the signed-in taxi. Both contexts write `moviles`, each on its own
 * connection, and an answer can arrive long after a newer one was stored. The time its request
 * was sent is kept as the row's rowid: every context reads it, it lives and dies with the row,
 * and it is no declared column, so the tables stay as the schema version fixes them. (Nothing
 * runs VACUUM, which could renumber rowids; if anything ever did, the next answer would win.)
 */
const ENVIADO_EN = 'enviado_en';
/*
 * A stored time further ahead than this can only come from a clock set back since: it does not
 * hold later answers back.
 */
const ADELANTO_MAXIMO_MS = 60_000;

/** Replaces the row of the same plate when it is not newer; a single statement. */
function escrituraOrdenada(row: SqlRow, enviadoEn: number, ahora: number): [string, SqlValue[]] {
  const columns = Object.keys(row);
  const values = columns.map((c) => row[c] ?? null);
  const sql =
    `INSERT OR REPLACE INTO ${Table.moviles} (rowid, ${columns.join(', ')}) ` +
    `SELECT ?, ${columns.map(() => '?').join(', ')} WHERE EXISTS (SELECT 1 FROM ${Table.moviles} ` +
    'WHERE patente = ? AND (rowid <= ? OR rowid > ?))';
  return [sql, [enviadoEn, ...values, row.patente ?? null, enviadoEn, ahora + ADELANTO_MAXIMO_MS]];
}

/** Makes the row the only one, unless the stored one is newer; one transaction. */
function reemplazoOrdenado(row: SqlRow, enviadoEn: number, ahora: number): SqlStatement[] {
  const columns = Object.keys(row);
  const values = columns.map((c) => row[c] ?? null);
  const masNuevo = `SELECT 1 FROM ${Table.moviles} WHERE rowid > ? AND rowid <= ?`;
  return [
    {
      sql: `DELETE FROM ${Table.moviles} WHERE NOT EXISTS (${masNuevo})`,
      args: [enviadoEn, ahora + ADELANTO_MAXIMO_MS],
    },
    {
      sql:
        `INSERT INTO ${Table.moviles} (rowid, ${columns.join(', ')}) ` +
        `SELECT ?, ${columns.map(() => '?').join(', ')} WHERE NOT EXISTS (SELECT 1 FROM ${Table.moviles})`,
      args: [enviadoEn, ...values],
    },
  ];
}

let ultimoEnvio = 0;

/**
 * The time a request that brings the signed-in taxi is sent, to be given to `guardar`: the
 * device's clock in milliseconds, strictly increasing within this context.
 */
export function momentoDeEnvio(): number {
  ultimoEnvio = Math.max(Date.now(), ultimoEnvio + 1);
  return ultimoEnvio;
}

/** A `moviles` row as the reader takes it: the PIN decrypted, `posicion` back to text. */
function fromRow(row: SqlRow, pin: string): JsonObject {
  const posicion: SqlValue | undefined = row.posicion;
  // The column is declared INTEGER: a numeric text comes back as a number.
  return { ...row, pin, posicion: typeof posicion === 'number' ? String(posicion) : (posicion ?? null) };
}
