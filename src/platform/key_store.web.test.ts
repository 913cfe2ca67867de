import { webcrypto } from 'node:crypto';
import type { KeyObjectStorage } from './key_store.web';
import { createWebKeyStore } from './key_store.web';

// Node's WebCrypto stands in for the browser's; the key is kept in memory instead of IndexedDB.
const crypto = webcrypto as unknown as Crypto;

function memoryStorage(): KeyObjectStorage & { key: CryptoKey | null } {
  const storage = {
    key: null as CryptoKey | null,
    get: async () => storage.key,
    put: async (key: CryptoKey) => {
      storage.key = key;
    },
  };
  return storage;
}

const text = (s: string) => new TextEncoder().encode(s);

test('seals with a non-extractable key made once, and a later visit opens with it', async () => {
  const storage = memoryStorage();
  const store = createWebKeyStore(crypto, storage);
  const [a, b] = await Promise.all([store.seal(text('4821')), store.seal(text('4821'))]);
  expect(a).not.toEqual(b);
  expect(a!.length).toBe(12 + 4 + 16);
  expect(storage.key?.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', storage.key!)).rejects.toThrow();
  const later = createWebKeyStore(crypto, storage);
  expect(new TextDecoder().decode(await later.open(a!))).toBe('4821');
  expect(new TextDecoder().decode(await later.open(b!))).toBe('4821');
});

test('without the key, or with another, nothing opens and no key is made by opening', async () => {
  const sealed = await createWebKeyStore(crypto, memoryStorage()).seal(text('4821'));
  const empty = memoryStorage();
  await expect(createWebKeyStore(crypto, empty).open(sealed)).rejects.toThrow('No hay clave guardada');
  expect(empty.key).toBeNull();
  const other = createWebKeyStore(crypto, memoryStorage());
  await other.seal(text('x'));
  await expect(other.open(sealed)).rejects.toThrow();
});
