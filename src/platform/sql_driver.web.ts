// Web adapter; the native one is sql_driver.native.ts.
import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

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

// After that failure the worker's storage stays unusable until the page is loaded again.
let heldElsewhere = false;

export const sqlDriver = {
  open: async (name) => {
    if (heldElsewhere) throw new DatabaseLockedError();
    try {
      return expoSqliteConnection(await openDatabaseAsync(name));
    } catch (error) {
      if (!isHeldByAnotherPage(error)) throw error;
      heldElsewhere = true;
      throw new DatabaseLockedError({ cause: error });
    }
  },
  deleteDatabase: (name) => deleteDatabaseAsync(name),
} satisfies SqlDriverPort;
