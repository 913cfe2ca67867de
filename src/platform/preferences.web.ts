// Web adapter; the native one is preferences.native.ts. The page's local storage, read at once.
import type { PreferencesPort } from './preferences';

const PREFIX = 'ruvalo.';

export const preferencesPort = {
  async get(key) {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
  },
  async set(key, value) {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  },
} satisfies PreferencesPort;
