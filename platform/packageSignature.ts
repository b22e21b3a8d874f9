/**
 * Checks of a downloaded update package, shared by every platform that installs: the address
 * it came from and its ECDSA P-256 / SHA-256 signature (raw r||s, base64) against the app's key.
 */

function isLoopbackHost(hostname: string): boolean {
  const name = hostname.toLowerCase();
  if (name === 'localhost' || name === '[::1]') return true;
  const parts = name.split('.');
  return (
    parts.length === 4 && parts[0] === '127' && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)
  );
}

/** An HTTPS address, or an HTTP one on this machine (the demo shop); false for anything else. */
export function isSecureAddress(url: string): boolean {
  try {
    const u = new URL(url);
    if (u.protocol === 'https:') return true;
    return u.protocol === 'http:' && isLoopbackHost(u.hostname);
  } catch {
    return false;
  }
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const bin = atob(text.trim());
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i += 1) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** True when `signature` (base64) signs `bytes` under `publicKey` (SPKI, base64); never throws. */
export async function signatureMatches(
  bytes: Uint8Array<ArrayBuffer>,
  signature: string,
  publicKey: string,
): Promise<boolean> {
  try {
    const key = fromBase64(publicKey);
    const sig = fromBase64(signature);
    if (!key || !sig || sig.length !== 64) return false;
    const imported = await crypto.subtle.importKey(
      'spki',
      key,
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, imported, sig, bytes);
  } catch {
    return false;
  }
}

/** The whole check: the address, then the signature. */
export async function verifySignedPackage(
  url: string,
  bytes: Uint8Array<ArrayBuffer>,
  signature: string,
  publicKey: string,
): Promise<boolean> {
  if (!isSecureAddress(url)) return false;
  return signatureMatches(bytes, signature, publicKey);
}
