// Native adapter; the web one is preferences.web.ts. A small key-value file of its own, so that a
// re-creation of the app's database leaves the driver's settings alone.
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { PreferencesPort } from './preferences';

let storage: SQLiteStorage | null = null;
const store = () => {
  storage ??= new SQLiteStorage('preferencias.db');
  return storage;
};

export const preferencesPort = {
  get: (key) => store().getItemAsync(key),
  set: (key, value) => store().setItemAsync(key, value),
} satisfies PreferencesPort;
