import { ALERT } from '@/models/alert_table';
import { APP_UPDATE } from '@/models/app_update_model';
import { LAST_LOCATION } from '@/models/last_location_model';
import { MOVIL } from '@/models/movil_model';
import { MOVIMIENTO_SALDO } from '@/models/movimiento_saldo_model';
import { NOTIFICACION } from '@/models/notificacion_model';
import { ORDEN_VIA, ORDEN_VIA_DETALLE } from '@/models/orden_via_model';
import { PARAMETRO } from '@/models/parametro_model';
import { RESUMEN_VUELOS } from '@/models/resumen_vuelos_model';
import { TICKET } from '@/models/ticket_model';
import type {
  SqlConnection,
  SqlDriverPort,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from '@/platform/sql_driver';
import { sqlDriver } from '@/platform/sql_driver';

export { DatabaseLockedError } from '@/platform/database_locked_error';
export type { SqlRow, SqlRunResult, SqlStatement, SqlValue };

export const DATABASE_NAME = 'ruvalo.db';
export const SCHEMA_VERSION = 41;

/** Table names, for the records that own them. */
export const Table = {
  moviles: 'moviles',
  parametros: 'parametros',
  appUpdates: 'app_updates',
  tickets: 'tickets',
  ordenVia: 'orden_via',
  ordenViaDetalle: 'orden_via_detalle',
  movilesEnVia: 'moviles_en_via',
  resumenVuelos: 'resumen_vuelos',
  movimientoSaldo: 'movimiento_saldo',
  alerts: 'alerts',
  lastLocation: 'last_location',
  notificaciones: 'notificaciones',
  accionesNotificacion: 'acciones_notificacion',
  movilesNoEntranVia: 'moviles_no_entran_via',
} as const;

export type TableName = (typeof Table)[keyof typeof Table];

/** A column as declared: `type` is the declared type text exactly as it is written in CREATE TABLE. */
export interface Column {
  name: string;
  type: string;
  key?: true;
  autoincrement?: true;
}

const autoId: Column = { name: 'id', type: 'INTEGER', key: true, autoincrement: true };

export interface SchemaTable {
  name: TableName;
  columns: readonly Column[];
}

/*
 * The records own their columns and use this module's operations, so the list is made on first
 * use: by then every record module has been evaluated, whichever was imported first.
 */
const tables = (): SchemaTable[] => [
  { name: Table.moviles, columns: MOVIL.columns },
  { name: Table.parametros, columns: PARAMETRO.columns },
  { name: Table.appUpdates, columns: [autoId, ...APP_UPDATE.columns] },
  { name: Table.tickets, columns: TICKET.columns },
  { name: Table.ordenVia, columns: ORDEN_VIA.columns },
  { name: Table.ordenViaDetalle, columns: [autoId, ...ORDEN_VIA_DETALLE.columns] },
  { name: Table.movilesEnVia, columns: MOVIL.columns },
  {
    name: Table.resumenVuelos,
    columns: [autoId, ...RESUMEN_VUELOS.columns],
  },
  {
    name: Table.movimientoSaldo,
    columns: [autoId, ...MOVIMIENTO_SALDO.columns],
  },
  { name: Table.alerts, columns: ALERT.columns },
  { name: Table.lastLocation, columns: LAST_LOCATION.columns },
  { name: Table.notificaciones, columns: NOTIFICACION.columns },
  { name: Table.accionesNotificacion, columns: NOTIFICACION.columns },
  { name: Table.movilesNoEntranVia, columns: MOVIL.columns },
];

let schemaMade: readonly SchemaTable[] | undefined;
let columnsMade: Map<string, ReadonlySet<string>> | undefined;
let createMade: Readonly<Record<TableName, string>> | undefined;

/**
 * Every table in creation order. Nothing is ever migrated: everything here can be fetched again
 * from the server, so a different schema version drops all tables and creates them empty.
 */
export function schema(): readonly SchemaTable[] {
  schemaMade ??= tables();
  return schemaMade;
}

function columnsByTable(): Map<string, ReadonlySet<string>> {
  columnsMade ??= new Map(schema().map(({ name, columns }) => [name, new Set(columns.map((c) => c.name))]));
  return columnsMade;
}

function columnDefinition({ name, type, key: isKey, autoincrement }: Column): string {
  return `${name} ${type}${isKey ? ' PRIMARY KEY' : ''}${autoincrement ? ' AUTOINCREMENT' : ''}`;
}

/** The CREATE TABLE statement of each table. */
export function createStatements(): Readonly<Record<TableName, string>> {
  createMade ??= Object.fromEntries(
    schema().map(({ name, columns }) => [
      name,
      `CREATE TABLE ${name} (${columns.map(columnDefinition).join(', ')})`,
    ]),
  ) as Record<TableName, string>;
  return createMade;
}

/** Drops and creates every table, in order, and records the schema version: run as one transaction. */
export function schemaRecreation(): SqlStatement[] {
  return [
    ...schema().flatMap(({ name }) => [
      { sql: `DROP TABLE IF EXISTS ${name}` },
      { sql: createStatements()[name] },
    ]),
    { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` },
  ];
}

// Table and column names are written into statements, so only names of the schema get there;
// every value is bound. The operations below are all async, so a refused name arrives as a
// rejection like any other failure.
function checkedTable(table: string): TableName {
  if (!columnsByTable().has(table)) throw new Error(`Unknown table: ${JSON.stringify(table)}`);
  return table as TableName;
}

function checkedColumns(table: TableName, row: SqlRow): string[] {
  const known = columnsByTable().get(table)!;
  const names = Object.keys(row);
  for (const name of names) {
    if (!known.has(name)) throw new Error(`Unknown column ${JSON.stringify(name)} in table ${table}`);
  }
  return names;
}

function insertStatement(table: string, row: SqlRow): SqlStatement {
  return insertStatements(table, [row])[0]!;
}

// Below the bound-argument limit of every SQLite build the app meets (999 in the oldest).
const MAX_ARGUMENTS = 999;

/**
 * The rows as few statements: consecutive rows with the same columns share one multi-row
 * INSERT, each one a statement of its own to the engine (on the web a round trip to its worker).
 * SQLite inserts the rows of one statement in order, so a repeated key keeps the later row, as
 * one statement per row does.
 */
function insertStatements(table: string, rows: readonly SqlRow[]): SqlStatement[] {
  const name = checkedTable(table);
  const out: SqlStatement[] = [];
  let columns: string[] = [];
  let args: SqlValue[] = [];
  let count = 0;
  const flush = () => {
    if (count === 0) return;
    const tuple = `(${columns.map(() => '?').join(', ')})`;
    out.push({
      sql: `INSERT OR REPLACE INTO ${name} (${columns.join(', ')}) VALUES ${Array(count).fill(tuple).join(', ')}`,
      args,
    });
    args = [];
    count = 0;
  };
  for (const row of rows) {
    const rowColumns = checkedColumns(name, row);
    if (rowColumns.length === 0) {
      flush();
      out.push({ sql: `INSERT OR REPLACE INTO ${name} DEFAULT VALUES` });
      continue;
    }
    const same = rowColumns.length === columns.length && rowColumns.every((c, i) => c === columns[i]);
    if (!same || args.length + rowColumns.length > MAX_ARGUMENTS) {
      flush();
      columns = rowColumns;
    }
    for (const c of rowColumns) args.push(row[c] ?? null);
    count++;
  }
  flush();
  return out;
}

/**
 * The one connection of this context. One async connection is not safe for concurrent callers by
 * itself (another caller's statement could run inside a batch's transaction and share its fate),
 * so every statement and batch waits its turn here and a batch runs alone.
 */
export class DatabaseConnection {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly connection: SqlConnection) {}

  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  getAll(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.inTurn(() => this.connection.getAll(sql, args));
  }

  getFirst(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow | null> {
    return this.inTurn(() => this.connection.getFirst(sql, args));
  }

  run(sql: string, args: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.inTurn(() => this.connection.run(sql, args));
  }

  /** Runs the statements as one transaction: all of them are committed, or none. */
  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.inTurn(() => this.connection.batch(statements));
  }

  async queryAll(table: TableName): Promise<SqlRow[]> {
    return this.getAll(`SELECT * FROM ${checkedTable(table)}`);
  }

  async queryById(table: TableName, id: string | number): Promise<SqlRow[]> {
    return this.getAll(`SELECT * FROM ${checkedTable(table)} WHERE id = ?`, [id]);
  }

  /** Inserts the row, replacing any row with the same primary key. */
  async insert(table: TableName, row: SqlRow): Promise<void> {
    const { sql, args } = insertStatement(table, row);
    await this.run(sql, args);
  }

  /** Sets the row's columns on the row with that `id`; resolves to the number of rows changed. */
  async update(table: TableName, row: SqlRow, id: string | number): Promise<number> {
    const name = checkedTable(table);
    const columns = checkedColumns(name, row);
    if (columns.length === 0) return 0;
    const assignments = columns.map((c) => `${c} = ?`).join(', ');
    const result = await this.run(`UPDATE ${name} SET ${assignments} WHERE id = ?`, [
      ...columns.map((c) => row[c] ?? null),
      id,
    ]);
    return result.changes;
  }

  /** Deletes every row of the table. */
  async truncate(table: TableName): Promise<void> {
    await this.run(`DELETE FROM ${checkedTable(table)}`);
  }

  /** Inserts (or replaces) all the rows in one transaction. */
  async insertAll(table: TableName, rows: readonly SqlRow[]): Promise<void> {
    return this.batch(insertStatements(table, rows));
  }

  /** Empties the table and inserts the rows in one transaction: a reader sees the old rows or the new. */
  async replaceAll(table: TableName, rows: readonly SqlRow[]): Promise<void> {
    const statements = [{ sql: `DELETE FROM ${checkedTable(table)}` }, ...insertStatements(table, rows)];
    return this.batch(statements);
  }

  /** Waits for the statements already started, then closes. Record operations never close it. */
  close(): Promise<void> {
    return this.inTurn(() => this.connection.close());
  }
}

async function openWithSchema(driver: SqlDriverPort, name: string): Promise<DatabaseConnection> {
  const connection = await driver.open(name);
  try {
    // Deleted rows are overwritten, not just freed: a signed-out taxi's PIN, driver and passengers
    // must not stay readable in the file. Set per connection.
    await connection.exec(
      [driver.connectionSettings, 'PRAGMA secure_delete = ON'].filter((s) => s !== undefined).join(';\n'),
    );
    const row = await connection.getFirst('PRAGMA user_version');
    // A new file reads 0; an older or newer schema is not migrated but created anew.
    if (Number(row?.user_version ?? 0) !== SCHEMA_VERSION) await connection.batch(schemaRecreation());
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
  return new DatabaseConnection(connection);
}

export interface DataBaseAccess {
  /**
   * The open connection, with the schema in place. Every caller of this context shares it:
   * callers that arrive while it is being opened wait for the same open. A failed open is not
   * kept, so a later call tries again.
   */
  getDB(): Promise<DatabaseConnection>;
  /**
   * Tests only: closes and forgets the connection, and deletes the database file unless
   * `keepFile` is set (which stands for a restart of the app). The next getDB() opens again.
   */
  resetForTests(options?: { keepFile?: boolean }): Promise<void>;
  /**
   * Tests only: replaces the database file by one holding what `statements` create, stored with
   * that schema version, as an installed app of another version would have left it.
   */
  seedForTests(userVersion: number, statements: readonly SqlStatement[]): Promise<void>;
}

export function createDataBase(driver: SqlDriverPort, name: string = DATABASE_NAME): DataBaseAccess {
  let opening: Promise<DatabaseConnection> | undefined;

  const access: DataBaseAccess = {
    getDB() {
      if (!opening) {
        const attempt = openWithSchema(driver, name);
        opening = attempt;
        attempt.catch(() => {
          if (opening === attempt) opening = undefined;
        });
      }
      return opening;
    },

    async resetForTests({ keepFile = false } = {}) {
      const current = opening;
      opening = undefined;
      const connection = await current?.catch(() => undefined);
      await connection?.close();
      if (!keepFile) await driver.deleteDatabase(name);
    },

    async seedForTests(userVersion, statements) {
      if (!Number.isInteger(userVersion)) throw new Error(`Invalid schema version: ${userVersion}`);
      await access.resetForTests();
      const connection = await driver.open(name);
      try {
        await connection.batch([...statements, { sql: `PRAGMA user_version = ${userVersion}` }]);
      } finally {
        await connection.close();
      }
    },
  };
  return access;
}

/** The single access point to the app's database. */
export const DataBase: DataBaseAccess = createDataBase(sqlDriver);
