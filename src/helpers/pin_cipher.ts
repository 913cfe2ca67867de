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

/**
 * The PIN's stored form: "v1:" + base64(IV ‖ ciphertext ‖ tag), sealed by the platform's key store.
 *
 * The stored taxi is read at every repeat event and every refresh, while its stored text changes
 * only with a write: the last text that opened is kept in memory with its PIN (never stored), so
 * that the same text is not opened again. It is dropped at sign-out and whenever a text fails to
 * open. The key stores load their key once per process, so a key lost while the app runs is
 * noticed at the next start, as without this: the PIN then reads as none and the driver signs in
 * again (a new key is made).
 */
export function createPinCipher(store: KeyStorePort) {
  let opened: { stored: string; pin: string } | null = null;

  return {
    /** A fresh encryption: a new IV each time. */
    async encrypt(pin: string): Promise<string> {
      return V1 + toBase64(await store.seal(new TextEncoder().encode(pin)));
    },

    /**
     * Loads the key (making it when there is none) ahead of the first read or write, so that its
     * wait falls beside other waits of the start. Never fails.
     */
    async preparar(): Promise<void> {
      await store.seal(new Uint8Array(0)).catch(() => undefined);
    },

    /** Drops what was opened (sign-out). */
    forget(): void {
      opened = null;
    },

    /**
     * The PIN, or null when the stored text cannot be decrypted (the key was lost, or the text is
     * not in a form this app writes).
     */
    async decrypt(stored: string | null): Promise<string | null> {
      const known = opened;
      if (known !== null && known.stored === stored) return known.pin;
      if (typeof stored !== 'string' || !stored.startsWith(V1)) return null;
      try {
        const pin = new TextDecoder().decode(await store.open(fromBase64(stored.slice(V1.length))));
        opened = { stored, pin };
        return pin;
      } catch {
        opened = null;
        return null;
      }
    },
  };
}

export type PinCipherType = ReturnType<typeof createPinCipher>;

export const PinCipher: PinCipherType = createPinCipher(keyStore);
