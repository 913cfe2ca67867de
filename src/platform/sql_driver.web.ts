// Web adapter; the native one is sql_driver.native.ts.
// Used by the engine's script and by the later pages' script alike: the bundler would load what
// two lazy scripts share before the first page in a script of its own, so it stays in this one.
import 'expo-asset';

import { DatabaseLockedError } from './database_locked_error';
import { expoSqliteConnection } from './expo_sqlite_connection';
import type { SqlDriverPort } from './sql_driver';

/**
 * The browser's private file storage hands a file to one page at a time: while another tab of
 * the site has the database open, creating the file's access handle fails with this error.
 */
export function isHeldByAnotherPage(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return /NoModificationAllowedError|createSyncAccessHandle|Access Handles cannot be created/i.test(text);
}

type Engine = Pick<typeof import('expo-sqlite'), 'openDatabaseAsync' | 'deleteDatabaseAsync'>;

/** The driver over an engine that is loaded on first use. */
export function createWebSqlDriver(engine: () => Promise<Engine>): SqlDriverPort {
  // After that failure the worker's storage stays unusable until the page is loaded again.
  let heldElsewhere = false;
  return {
    // The worker keeps its files in a pool of the private storage's files, where creating and
    // deleting one each writes and flushes the pool's record of it: with the journal kept, and
    // emptied at each commit, a transaction is two flushes shorter, and as safe.
    connectionSettings: 'PRAGMA journal_mode = TRUNCATE',
    open: async (name) => {
      if (heldElsewhere) throw new DatabaseLockedError();
      try {
        const { openDatabaseAsync } = await engine();
        return expoSqliteConnection(await openDatabaseAsync(name), { overlapped: true });
      } catch (error) {
        if (!isHeldByAnotherPage(error)) throw error;
        heldElsewhere = true;
        throw new DatabaseLockedError({ cause: error });
      }
    },
    deleteDatabase: async (name) => (await engine()).deleteDatabaseAsync(name),
  };
}

// The engine's script loads apart from the start-up script: the login page does not need it
// when no taxi is stored, and it is read while the first page is being drawn.
export const sqlDriver = createWebSqlDriver(() => import('expo-sqlite')) satisfies SqlDriverPort;
