/**
 * The app's one secret key (AES-256-GCM), created on first use and kept in the platform's
 * protected store; it never leaves the adapter. It seals the taxi's PIN kept in the database.
 */
export interface KeyStorePort {
  /**
   * Encrypts `plain` under the key with a fresh random 12-byte IV; gives IV ‖ ciphertext ‖ tag.
   * Creates the key when there is none (or the stored one cannot be read any more).
   */
  seal(plain: Uint8Array): Promise<Uint8Array>;
  /**
   * Decrypts what `seal` gave. Rejects when there is no key or the data were not sealed under it
   * (for example after the key was lost); never creates a key.
   */
  open(sealed: Uint8Array): Promise<Uint8Array>;
}

/** Provided by key_store.native.ts or key_store.web.ts, chosen by the bundler (key_store.node.ts in tests). */
export declare const keyStore: KeyStorePort;
