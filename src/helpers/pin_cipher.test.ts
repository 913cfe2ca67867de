import { randomBytes } from 'node:crypto';
import type { SecretStore } from '@/platform/secret_key_store';
import { createSecretKeyStore } from '@/platform/secret_key_store';

import { createPinCipher } from './pin_cipher';

function memorySecrets(): SecretStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItemAsync: async (name) => values.get(name) ?? null,
    setItemAsync: async (name, value) => {
      values.set(name, value);
    },
    deleteItemAsync: async (name) => {
      values.delete(name);
    },
  };
}

const random = (n: number) => new Uint8Array(randomBytes(n));

describe('PIN cipher over the secret-store key', () => {
  test('a PIN comes back from its stored form, which does not show it and differs on each write', async () => {
    const cipher = createPinCipher(createSecretKeyStore(memorySecrets(), random));
    const stored = await Promise.all([cipher.encrypt('4821'), cipher.encrypt('4821')]);
    for (const text of stored) {
      expect(text).toMatch(/^v1:/);
      expect(text).not.toContain('4821');
      await expect(cipher.decrypt(text)).resolves.toBe('4821');
    }
    expect(stored[0]).not.toBe(stored[1]);
    await expect(cipher.decrypt(await cipher.encrypt('ñandú 0'))).resolves.toBe('ñandú 0');
  });

  test('concurrent first writes share one key', async () => {
    const secrets = memorySecrets();
    const cipher = createPinCipher(createSecretKeyStore(secrets, random));
    const stored = await Promise.all(['1', '2', '3'].map((pin) => cipher.encrypt(pin)));
    // A later process reads the one key kept.
    const restarted = createPinCipher(createSecretKeyStore(secrets, random));
    await expect(Promise.all(stored.map((s) => restarted.decrypt(s)))).resolves.toEqual(['1', '2', '3']);
  });

  test('after the key is lost, stored PINs read as none and a new key is made', async () => {
    const secrets = memorySecrets();
    const stored = await createPinCipher(createSecretKeyStore(secrets, random)).encrypt('4821');
    secrets.values.clear();
    const restarted = createPinCipher(createSecretKeyStore(secrets, random));
    await expect(restarted.decrypt(stored)).resolves.toBeNull();
    expect(secrets.values.size).toBe(0);
    await expect(restarted.decrypt(await restarted.encrypt('1111'))).resolves.toBe('1111');
  });

  test('a key that cannot be read any more is replaced on the next write', async () => {
    const secrets = memorySecrets();
    secrets.values.set('ruvalo_pin_key', 'AAAA');
    const cipher = createPinCipher(createSecretKeyStore(secrets, random));
    await expect(cipher.decrypt('v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA')).resolves.toBeNull();
    await expect(cipher.decrypt(await cipher.encrypt('2222'))).resolves.toBe('2222');
  });

  test.each([
    ['a text in clear', '4821'],
    ['another format', 'v2:AAAA'],
    ['no base64', 'v1:%%%'],
    ['no text', null],
  ])('%s reads as none', async (_kind, text) => {
    const cipher = createPinCipher(createSecretKeyStore(memorySecrets(), random));
    await cipher.encrypt('0000');
    await expect(cipher.decrypt(text)).resolves.toBeNull();
  });

  test('a changed byte fails the check and reads as none', async () => {
    const cipher = createPinCipher(createSecretKeyStore(memorySecrets(), random));
    const bytes = Uint8Array.from(atob((await cipher.encrypt('4821')).slice(3)), (c) => c.charCodeAt(0));
    bytes[14]! ^= 1;
    await expect(cipher.decrypt(`v1:${btoa(String.fromCharCode(...bytes))}`)).resolves.toBeNull();
  });

  test('a text read again is not opened again, until one fails or the cipher forgets', async () => {
    const store = createSecretKeyStore(memorySecrets(), random);
    let opens = 0;
    const cipher = createPinCipher({
      seal: (plain) => store.seal(plain),
      open: (sealed) => {
        opens++;
        return store.open(sealed);
      },
    });
    const stored = await cipher.encrypt('4821');
    for (let i = 0; i < 3; i++) await expect(cipher.decrypt(stored)).resolves.toBe('4821');
    expect(opens).toBe(1);
    // Another text is opened, and then is the one kept.
    const other = await cipher.encrypt('4821');
    await expect(cipher.decrypt(other)).resolves.toBe('4821');
    await expect(cipher.decrypt(other)).resolves.toBe('4821');
    expect(opens).toBe(2);
    cipher.forget();
    await expect(cipher.decrypt(other)).resolves.toBe('4821');
    expect(opens).toBe(3);
    await expect(cipher.decrypt('v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA')).resolves.toBeNull();
    await expect(cipher.decrypt(other)).resolves.toBe('4821');
    expect(opens).toBe(5);
  });

  test('preparing loads the kept key, or makes one, and what it sealed still opens', async () => {
    const secrets = memorySecrets();
    await createPinCipher(createSecretKeyStore(secrets, random)).preparar();
    expect(secrets.values.size).toBe(1);
    const stored = await createPinCipher(createSecretKeyStore(secrets, random)).encrypt('4821');
    const restarted = createPinCipher(createSecretKeyStore(secrets, random));
    await restarted.preparar();
    await expect(restarted.decrypt(stored)).resolves.toBe('4821');
  });
});
