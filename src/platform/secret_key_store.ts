// The key store over a secret store that keeps text (expo-secure-store natively, memory in tests),
// with @noble/ciphers' AES-GCM.
import { gcm } from '@noble/ciphers/aes';

import type { KeyStorePort } from './key_store';
import { IV_LENGTH, withIv } from './sealed_text';

// Values live here, not in the port file: a bare import of that resolves to the platform's adapter.
export const KEY_NAME = 'ruvalo_pin_key';
const KEY_LENGTH = 32;

export interface SecretStore {
  getItemAsync(name: string): Promise<string | null>;
  setItemAsync(name: string, value: string): Promise<void>;
  deleteItemAsync(name: string): Promise<void>;
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

function decodeKey(text: string | null | undefined): Uint8Array | null {
  if (typeof text !== 'string' || text === '') return null;
  const key = fromBase64(text);
  if (key.length !== KEY_LENGTH) throw new Error('La clave guardada no es válida');
  return key;
}

export function createSecretKeyStore(
  store: SecretStore,
  randomBytes: (length: number) => Uint8Array,
): KeyStorePort {
  // One read (or creation) per process, shared by concurrent callers so that no two keys are made.
  let loaded: Promise<Uint8Array | null> | undefined;
  let creating: Promise<Uint8Array> | undefined;

  const load = () => {
    loaded ??= store.getItemAsync(KEY_NAME).then(decodeKey);
    loaded.catch(() => {
      loaded = undefined;
    });
    return loaded;
  };

  const loadOrCreate = async (): Promise<Uint8Array> => {
    const existing = await load().catch(() => null);
    if (existing) return existing;
    creating ??= (async () => {
      // A key that cannot be read any more is replaced: what it sealed is lost either way.
      await store.deleteItemAsync(KEY_NAME).catch(() => undefined);
      const key = randomBytes(KEY_LENGTH);
      await store.setItemAsync(KEY_NAME, toBase64(key));
      loaded = Promise.resolve(key);
      return key;
    })().finally(() => {
      creating = undefined;
    });
    return creating;
  };

  return {
    async seal(plain) {
      const key = await loadOrCreate();
      const iv = randomBytes(IV_LENGTH);
      const sealed = gcm(key, iv).encrypt(plain);
      return withIv(iv, sealed);
    },
    async open(sealed) {
      const key = await load();
      if (!key) throw new Error('No hay clave guardada');
      return gcm(key, sealed.subarray(0, IV_LENGTH)).decrypt(sealed.subarray(IV_LENGTH));
    },
  };
}
