// Node adapter for tests and benchmarks, on sql.js in memory; the app's are sql_driver.native.ts and sql_driver.web.ts.
import { readFileSync } from 'node:fs';
import type { Database, SqlJsStatic } from 'sql.js';
import initSqlJs from 'sql.js';

import type { SqlConnection, SqlDriverPort, SqlRow, SqlValue } from './sql_driver';

let engine: Promise<SqlJsStatic> | undefined;

// The wasm build is read from the installed package: nothing is fetched.
function loadEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs({
    wasmBinary: new Uint8Array(readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'))).buffer,
  });
  return engine;
}

// The app's engines answer each statement asynchronously; handing the turn back to the event loop
// before each one lets concurrent callers interleave here the way they do there.
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

function connectionTo(db: Database, onClose: () => void): SqlConnection {
  let open = true;
  const use = async (): Promise<Database> => {
    await nextTurn();
    if (!open) throw new Error('The database connection is closed');
    return db;
  };
  const getAll = async (sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> => {
    const statement = (await use()).prepare(sql);
    try {
      statement.bind([...args]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  };
  const execute = async (sql: string, args: readonly SqlValue[] = []): Promise<Database> => {
    const engineDb = await use();
    // With an argument list sql.js prepares one statement, as the app's engines do.
    engineDb.run(sql, [...args]);
    return engineDb;
  };
  const run = async (sql: string, args?: readonly SqlValue[]) => {
    const engineDb = await execute(sql, args);
    const changes = engineDb.getRowsModified();
    const lastInsertRowId = Number(engineDb.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    return { changes, lastInsertRowId };
  };
  return {
    getAll,
    getFirst: async (sql, args) => (await getAll(sql, args))[0] ?? null,
    run,
    exec: async (script) => {
      // Without an argument list sql.js runs every statement of the text.
      (await use()).run(script);
    },
    batch: async (statements) => {
      await execute('BEGIN');
      try {
        for (const { sql, args } of statements) await execute(sql, args);
        await execute('COMMIT');
      } catch (error) {
        // Some failures end the transaction by themselves; the statement's error is the one to report.
        try {
          db.run('ROLLBACK');
        } catch {}
        throw error;
      }
    },
    close: async () => {
      if (!open) return;
      open = false;
      onClose();
    },
  };
}

/**
 * A driver whose "files" are in-memory databases kept by name for as long as the driver lives,
 * so closing and opening again finds the same content, as on a device.
 */
export function createMemorySqlDriver(): SqlDriverPort & { fileBytes(name: string): Uint8Array | null } {
  const files = new Map<string, Database>();
  const openCount = new Map<string, number>();
  return {
    open: async (name) => {
      const SQL = await loadEngine();
      let db = files.get(name);
      if (!db) {
        db = new SQL.Database();
        files.set(name, db);
      }
      openCount.set(name, (openCount.get(name) ?? 0) + 1);
      return connectionTo(db, () => openCount.set(name, (openCount.get(name) ?? 1) - 1));
    },
    /**
     * The bytes of the "file" as SQLite would write it to disk. sql.js reopens the database to
     * export it, which resets its per-connection settings: for tests that read it last.
     */
    fileBytes: (name) => files.get(name)?.export() ?? null,
    deleteDatabase: async (name) => {
      if ((openCount.get(name) ?? 0) > 0) throw new Error(`Database ${name} is open`);
      files.get(name)?.close();
      files.delete(name);
    },
  };
}

export const sqlDriver = createMemorySqlDriver() satisfies SqlDriverPort;
