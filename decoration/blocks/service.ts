import { isRecord } from '@/shell/json';

/** Lines of the product-service block, drawn from the product and its coupons and activities. */

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** Coupon captions: "满 X 减 Y" where a minimum is set, else "减 Y"; at most three. */
export function couponCaptions(list: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const c of list) {
    if (!isRecord(c) || out.length >= 3) continue;
    const price = text(c.coupon_price);
    if (price === '') continue;
    const min = Number(c.use_min_price);
    out.push(Number.isFinite(min) && min > 0 ? `满${text(c.use_min_price)}减${price}` : `减${price}`);
  }
  return out;
}

const ACTIVITY_NAMES: Record<string, string> = { '1': '秒杀', '2': '砍价', '3': '拼团' };

/** The activities with a name the app knows, each with its record. */
export function activityEntries(list: readonly unknown[]): { name: string; item: Record<string, unknown> }[] {
  const out: { name: string; item: Record<string, unknown> }[] = [];
  for (const a of list) {
    if (!isRecord(a)) continue;
    const name = ACTIVITY_NAMES[text(a.type)];
    if (name) out.push({ name, item: a });
  }
  return out;
}

/** The names of a list of parameter or guarantee records (`name`, else `title`). */
export function namesOf(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(isRecord)
    .map((r) => text(r.name) || text(r.title))
    .filter((n) => n !== '');
}
