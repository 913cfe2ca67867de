// The layout of a sealed PIN, shared by key_store.web.ts (WebCrypto) and secret_key_store.ts
// (@noble/ciphers): the 12-byte IV, then the ciphertext with its tag.
export const IV_LENGTH = 12;

export function withIv(iv: Uint8Array, sealed: Uint8Array): Uint8Array {
  const out = new Uint8Array(IV_LENGTH + sealed.length);
  out.set(iv);
  out.set(sealed, IV_LENGTH);
  return out;
}
