import type { DatabaseConnection, SqlRow, TableName } from '@/database';
import { DataBase } from '@/database';
import { LoggerService } from '@/services/logger_service';

/** Deletes every row of the table; gives the number deleted. */
export async function deleteAll(table: TableName): Promise<number> {
  const db = await DataBase.getDB();
  // `table` is one of the schema's names, never outside input.
  return (await db.run(`DELETE FROM ${table}`)).changes;
}

/** The first row of the table (table order) read with `read`, or null when there is none. */
export async function readFirst<T>(table: TableName, read: (row: SqlRow) => T): Promise<T | null> {
  const rows = await (await DataBase.getDB()).queryAll(table);
  return rows[0] ? read(rows[0]) : null;
}

/** Every row of the table in table order read with `read`, or null (not an empty list) when there is none. */
export async function readAll<T>(table: TableName, read: (row: SqlRow) => T): Promise<T[] | null> {
  const rows = await (await DataBase.getDB()).queryAll(table);
  return rows.length === 0 ? null : rows.map((row) => read(row));
}

/** Stores the rows in one transaction, replacing those of the same key; none asks nothing of the database. */
export async function insertRows(table: TableName, rows: readonly SqlRow[]): Promise<void> {
  if (rows.length === 0) return;
  await (await DataBase.getDB()).insertAll(table, rows);
}

/**
 * Replaces the table's rows. The delete and the inserts go in one transaction, so that no reader
 * sees the table empty in between; returns once it is queued, without waiting for the commit.
 */
export function replaceRows(table: TableName, rows: readonly SqlRow[]): Promise<void> {
  return startWrite(table, (db) => db.replaceAll(table, rows));
}

/**
 * The stored-list operations of a record's table: `first`, `all`, `insertAll`, `replaceAll`
 * and `truncate`, reading rows with `read` and writing records with `row`.
 */
export function storedRecords<T>(table: TableName, read: (row: SqlRow) => T, row: (record: T) => SqlRow) {
  return {
    /** The first stored record (table order), or null when there is none. */
    first: (): Promise<T | null> => readFirst(table, read),
    /** Every stored record in table order, or null (not an empty list) when there is none. */
    all: (): Promise<T[] | null> => readAll(table, read),
    /** Stores the records in one transaction; a repeated key keeps the later record. */
    insertAll: (list: readonly T[]): Promise<void> =>
      insertRows(
        table,
        list.map((r) => row(r)),
      ),
    /** Replaces the stored records in one transaction; returns once it is queued. */
    replaceAll: (list: readonly T[]): Promise<void> =>
      replaceRows(
        table,
        list.map((r) => row(r)),
      ),
    /** Deletes every stored record; gives the number deleted. */
    truncate: (): Promise<number> => deleteAll(table),
  };
}

/**
 * Starts a cache write and returns once it is queued on the connection, without waiting for its
 * commit: a later read of this context still comes after it. A failed write is logged, not reported.
 */
export async function startWrite(
  what: string,
  write: (db: DatabaseConnection) => Promise<void>,
): Promise<void> {
  const db = await DataBase.getDB();
  write(db).catch((error: unknown) => LoggerService.instance.error(`${what}: no se pudo guardar`, error));
}

/**
 * A queue of its own: each task starts once the one before it has ended, whatever its outcome, so
 * operations on one table keep the order in which they were started.
 */
export function enTurnos(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };
}
