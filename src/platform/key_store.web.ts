// Web adapter; the native one is key_store.native.ts. The key is a non-extractable WebCrypto key
// kept in IndexedDB: the page can use it, but no script can read its bytes.
import type { KeyStorePort } from './key_store';
import { IV_LENGTH, withIv } from './sealed_text';

const DB_NAME = 'ruvalo_keys';
const STORE = 'keys';
const KEY_NAME = 'pin';

/** Where the key object is kept between visits. */
export interface KeyObjectStorage {
  get(): Promise<CryptoKey | null>;
  put(key: CryptoKey): Promise<void>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openKeysDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(STORE);
  };
  return request(req);
}

/** The key kept under one name of an IndexedDB object store (CryptoKey objects are cloneable). */
export function indexedDbKeyStorage(factory: IDBFactory): KeyObjectStorage {
  const inStore = async <T>(mode: IDBTransactionMode, use: (store: IDBObjectStore) => IDBRequest<T>) => {
    const db = await openKeysDatabase(factory);
    try {
      return await request(use(db.transaction(STORE, mode).objectStore(STORE)));
    } finally {
      db.close();
    }
  };
  return {
    get: async () => {
      const value = await inStore('readonly', (store) => store.get(KEY_NAME));
      return value instanceof CryptoKey ? value : null;
    },
    put: async (key) => {
      await inStore('readwrite', (store) => store.put(key, KEY_NAME));
    },
  };
}

export function createWebKeyStore(crypto: Crypto, storage: KeyObjectStorage): KeyStorePort {
  let loaded: Promise<CryptoKey | null> | undefined;
  let creating: Promise<CryptoKey> | undefined;

  const load = () => {
    loaded ??= storage.get();
    loaded.catch(() => {
      loaded = undefined;
    });
    return loaded;
  };

  const loadOrCreate = async (): Promise<CryptoKey> => {
    const existing = await load().catch(() => null);
    if (existing) return existing;
    creating ??= (async () => {
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await storage.put(key);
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
      const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain as Uint8Array<ArrayBuffer>),
      );
      return withIv(iv, sealed);
    },
    async open(sealed) {
      const key = await load();
      if (!key) throw new Error('No hay clave guardada');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.slice(0, IV_LENGTH) },
        key,
        sealed.slice(IV_LENGTH),
      );
      return new Uint8Array(plain);
    },
  };
}

export const keyStore = createWebKeyStore(
  globalThis.crypto,
  indexedDbKeyStorage(globalThis.indexedDB),
) satisfies KeyStorePort;
