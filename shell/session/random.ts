const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';
/** The largest multiple of 36 a byte can hold: bytes at or above it are drawn again, so no digit is favoured. */
const UNBIASED_LIMIT = 252;

/** `n` random base-36 characters (digits and lower-case letters) from crypto.getRandomValues. */
export function randomBase36(n: number): string {
  const count = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  let out = '';
  const buf = new Uint8Array(Math.max(16, count * 2));
  while (out.length < count) {
    crypto.getRandomValues(buf);
    for (const b of buf) {
      if (b >= UNBIASED_LIMIT) continue;
      out += BASE36.charAt(b % 36);
      if (out.length === count) break;
    }
  }
  return out;
}
