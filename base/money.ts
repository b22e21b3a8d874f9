/** A price split for display: integer part and decimal digits (empty when there are none). */
export interface MoneyParts {
  integer: string;
  decimal: string;
}

const PLAIN = /^(-?\d+)(?:\.(\d+))?$/;

/**
 * Splits a price as given ("12.50" gives "12" and "50"; 8 gives "8" and no decimals). Anything that
 * is not a plain decimal number shows as 0.
 */
export function splitMoney(money: unknown): MoneyParts {
  const text = typeof money === 'number' ? (Number.isFinite(money) ? String(money) : '') : typeof money === 'string' ? money.trim() : '';
  const m = PLAIN.exec(text);
  if (!m) return { integer: '0', decimal: '' };
  return { integer: m[1] ?? '0', decimal: m[2] ?? '' };
}

/** A size prop as a CSS length: a number is pixels, a text is used as given. */
export function cssSize(v: number | string | undefined, fallback: string): string {
  if (typeof v === 'number' && Number.isFinite(v) && v > 0) return `${v}px`;
  if (typeof v === 'string' && /^\d+(\.\d+)?(px|em|rem|%|vw)?$/.test(v.trim())) {
    const s = v.trim();
    return /^\d+(\.\d+)?$/.test(s) ? `${s}px` : s;
  }
  return fallback;
}
