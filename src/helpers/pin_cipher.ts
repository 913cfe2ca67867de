import type { KeyStorePort } from '@/platform/key_store';
import { keyStore } from '@/platform/key_store';

/** Prefix of the stored form: names the format, so that a later one can be told apart. */
const V1 = 'v1:';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** The PIN's stored form: "v1:" + base64(IV ‖ ciphertext ‖ tag), sealed by the platform's key store. */
export function createPinCipher(store: KeyStorePort) {
  return {
    async encrypt(pin: string): Promise<string> {
      return V1 + toBase64(await store.seal(new TextEncoder().encode(pin)));
    },

    /**
     * The PIN, or null when the stored text cannot be decrypted (the key was lost, or the text is
     * not in a form this app writes).
     */
    async decrypt(stored: string | null): Promise<string | null> {
      if (typeof stored !== 'string' || !stored.startsWith(V1)) return null;
      try {
        const plain = await store.open(fromBase64(stored.slice(V1.length)));
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
  };
}

export type PinCipherType = ReturnType<typeof createPinCipher>;

export const PinCipher: PinCipherType = createPinCipher(keyStore);
