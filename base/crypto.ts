import { gcm } from '@noble/ciphers/aes.js';
import { randomBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

/** Length of the nonce put in front of every cipher text. */
export const NONCE_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/**
 * Encrypts a text with the key a server challenge sent: AES-GCM with the key's UTF-8 bytes
 * (16, 24 or 32 of them) and a fresh random nonce. The answer is Base64 of nonce, cipher text
 * and tag. Throws for a key of any other length.
 */
export function aesEncrypt(text: string, key: string): string {
  const keyBytes = utf8ToBytes(key);
  if (keyBytes.length !== 16 && keyBytes.length !== 24 && keyBytes.length !== 32) {
    throw new Error('cipher key must be 16, 24 or 32 bytes');
  }
  const nonce = randomBytes(NONCE_BYTES);
  const sealed = gcm(keyBytes, nonce).encrypt(utf8ToBytes(text));
  const out = new Uint8Array(nonce.length + sealed.length);
  out.set(nonce, 0);
  out.set(sealed, nonce.length);
  return toBase64(out);
}
