// Node adapter for tests: the key lives in memory only; the app's are key_store.native.ts and key_store.web.ts.
import { randomBytes } from 'node:crypto';

import type { KeyStorePort } from './key_store';
import type { SecretStore } from './secret_key_store';
import { createSecretKeyStore } from './secret_key_store';

const secrets = new Map<string, string>();

const memoryStore: SecretStore = {
  getItemAsync: async (name) => secrets.get(name) ?? null,
  setItemAsync: async (name, value) => {
    secrets.set(name, value);
  },
  deleteItemAsync: async (name) => {
    secrets.delete(name);
  },
};

let current = createSecretKeyStore(memoryStore, (n) => new Uint8Array(randomBytes(n)));

export const keyStore = {
  seal: (plain) => current.seal(plain),
  open: (sealed) => current.open(sealed),
} satisfies KeyStorePort;

/** Tests only: the key is gone, as after a reset of the device's protected store. */
export function loseKeyForTests(): void {
  secrets.clear();
  current = createSecretKeyStore(memoryStore, (n) => new Uint8Array(randomBytes(n)));
}
