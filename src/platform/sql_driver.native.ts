// Native adapter; the web one is sql_driver.web.ts.
import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { expoSqliteConnection } from './expo_sqlite_connection';
import type { SqlDriverPort } from './sql_driver';

export const sqlDriver = {
  // expo-sqlite keeps its files in the app's own databases folder.
  open: async (name) => expoSqliteConnection(await openDatabaseAsync(name)),
  deleteDatabase: (name) => deleteDatabaseAsync(name),
} satisfies SqlDriverPort;
