/** A price as a number: numeric text or a number; empty, missing or unreadable counts as 0. */
export function priceValue(price: unknown): number {
  const n =
    typeof price === 'number' ? price : typeof price === 'string' && price.trim() !== '' ? Number(price) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** The price text of a card: "¥" and the whole number, or exactly two decimals when it has a fraction. */
export function money(price: unknown): string {
  const n = priceValue(price);
  return `¥${Number.isInteger(n) ? String(n) : n.toFixed(2)}`;
}

/** At this price or above a card carries the tag "待核价". */
export const PRICE_CHECK_FROM = 20000;

export function needsPriceCheck(price: unknown): boolean {
  return priceValue(price) >= PRICE_CHECK_FROM;
}
