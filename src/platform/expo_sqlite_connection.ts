// The connection both app adapters (sql_driver.native.ts, sql_driver.web.ts) build on expo-sqlite's async API.
import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { SqlConnection, SqlRow, SqlStatement, SqlValue } from './sql_driver';

const bound = (args: readonly SqlValue[] | undefined): SqlValue[] => (args ? [...args] : []);

/**
 * Consecutive statements without arguments (the schema's DROP and CREATE) become one script:
 * on the web each call is a round trip to the database worker, and at start-up those trips
 * wait behind the first page being drawn. Statements with arguments go one by one, bound.
 */
function runs(statements: readonly SqlStatement[]): (string | SqlStatement)[] {
  const out: (string | SqlStatement)[] = [];
  let script: string[] = [];
  const flush = () => {
    if (script.length) out.push(script.join(';\n'));
    script = [];
  };
  for (const statement of statements) {
    if (statement.args && statement.args.length > 0) {
      flush();
      out.push(statement);
    } else {
      script.push(statement.sql);
    }
  }
  flush();
  return out;
}

export interface ExpoConnectionOptions {
  /**
   * Whether a call whose work does not depend on the one before may be sent before that one has
   * answered: a statement's preparation beside the transaction's BEGIN and the statements before
   * it, its release after its last use. On the web every call is a message to the database
   * worker, which does one thing at a time, and each answer waits for a free moment of the page's
   * thread (drawing the first page at start-up): trips not waited for cost nothing there. Native
   * calls run on a pool of threads, so there each one waits for the one before, as always.
   */
  overlapped?: boolean;
}

export function expoSqliteConnection(
  db: SQLiteDatabase,
  { overlapped = false }: ExpoConnectionOptions = {},
): SqlConnection {
  // Nothing waits on a release; a statement that fails to finalize is finalized at close.
  const release = (statement: SQLiteStatement): Promise<void> => {
    const done = statement.finalizeAsync();
    if (!overlapped) return done;
    done.catch(() => undefined);
    return Promise.resolve();
  };

  /** Prepares, runs `use` on the statement and releases it, whatever the outcome. */
  const withStatement = async <T>(
    sql: string,
    use: (statement: SQLiteStatement) => Promise<T>,
  ): Promise<T> => {
    const statement = await db.prepareAsync(sql);
    try {
      return await use(statement);
    } finally {
      await release(statement);
    }
  };

  return {
    getAll: (sql, args) =>
      withStatement(sql, async (s) => (await s.executeAsync<SqlRow>(bound(args))).getAllAsync()),
    getFirst: (sql, args) =>
      withStatement(sql, async (s) => (await s.executeAsync<SqlRow>(bound(args))).getFirstAsync()),
    run: (sql, args) =>
      withStatement(sql, async (s) => {
        const { changes, lastInsertRowId } = await s.executeAsync(bound(args));
        return { changes, lastInsertRowId };
      }),
    exec: (script) => db.execAsync(script),
    // Not withTransactionAsync: it adds nothing here, and the caller already keeps others out.
    batch: async (statements: readonly SqlStatement[]) => {
      const groups = runs(statements);
      const begin = db.execAsync('BEGIN');
      // Prepared at once: the bound statements before any script of the batch, which could
      // create what a later one names.
      const ahead: Promise<SQLiteStatement>[] = [];
      if (overlapped) {
        for (const group of groups) {
          if (typeof group === 'string') break;
          const preparing = db.prepareAsync(group.sql);
          preparing.catch(() => undefined);
          ahead.push(preparing);
        }
      }
      const releaseAhead = (from: number) => {
        for (const preparing of ahead.slice(from)) preparing.then(release, () => undefined);
      };
      try {
        await begin;
      } catch (error) {
        releaseAhead(0);
        throw error;
      }
      let next = 0;
      try {
        for (const [i, group] of groups.entries()) {
          next = i + 1;
          if (typeof group === 'string') {
            await db.execAsync(group);
            continue;
          }
          const statement = await (ahead[i] ?? db.prepareAsync(group.sql));
          try {
            await statement.executeAsync(bound(group.args));
          } finally {
            await release(statement);
          }
        }
        await db.execAsync('COMMIT');
      } catch (error) {
        releaseAhead(next);
        // Some failures end the transaction by themselves; the statement's error is the one to report.
        await db.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
    },
    close: () => db.closeAsync(),
  };
}
