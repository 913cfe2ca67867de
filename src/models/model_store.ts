import type { DatabaseConnection, TableName } from '@/database';
import { DataBase } from '@/database';
import { LoggerService } from '@/services/logger_service';

/** Deletes every row of the table; gives the number deleted. */
export async function deleteAll(table: TableName): Promise<number> {
  const db = await DataBase.getDB();
  // `table` is one of the schema's names, never outside input.
  return (await db.run(`DELETE FROM ${table}`)).changes;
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
