// The connection both app adapters (sql_driver.native.ts, sql_driver.web.ts) build on expo-sqlite's async API.
import type { SQLiteDatabase } from 'expo-sqlite';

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

export function expoSqliteConnection(db: SQLiteDatabase): SqlConnection {
  return {
    getAll: (sql, args) => db.getAllAsync<SqlRow>(sql, bound(args)),
    getFirst: (sql, args) => db.getFirstAsync<SqlRow>(sql, bound(args)),
    run: async (sql, args) => {
      const { changes, lastInsertRowId } = await db.runAsync(sql, bound(args));
      return { changes, lastInsertRowId };
    },
    // Not withTransactionAsync: it adds nothing here, and the caller already keeps others out.
    batch: async (statements: readonly SqlStatement[]) => {
      await db.execAsync('BEGIN');
      try {
        for (const group of runs(statements)) {
          if (typeof group === 'string') await db.execAsync(group);
          else await db.runAsync(group.sql, bound(group.args));
        }
        await db.execAsync('COMMIT');
      } catch (error) {
        // Some failures end the transaction by themselves; the statement's error is the one to report.
        await db.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
    },
    close: () => db.closeAsync(),
  };
}
