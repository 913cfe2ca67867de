// The connection both app adapters (sql_driver.native.ts, sql_driver.web.ts) build on expo-sqlite's async API.
import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqlConnection, SqlRow, SqlStatement, SqlValue } from './sql_driver';

const bound = (args: readonly SqlValue[] | undefined): SqlValue[] => (args ? [...args] : []);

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
        for (const { sql, args } of statements) await db.runAsync(sql, bound(args));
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
