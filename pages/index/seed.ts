import type { ProductSummary } from './product';
import { priceValue } from './price';
import type { RailKey, GroupKey } from './wall';

/** Goods browsing, where every product and group entry of the home page leads. */
export const BROWSE_ROUTE = '/pages/goods_browse/index';

const enc = (v: string | number): string => encodeURIComponent(String(v));

/**
 * The `FocusSeed` of a product: what goods browsing needs to draw its card before any list has
 * loaded, as query text in this order: focus (id), nm (name), pr (price, empty for none), im
 * (picture as stored), cid (category, empty when absent), st (stock), ut (unit). Every value is
 * URL-encoded, the id too: for the numeric ids the shop uses that leaves it as it is, and an odd
 * id from the server cannot add keys of its own.
 */
export function focusSeed(p: ProductSummary): string {
  const price = priceValue(p.price) === 0 ? '' : String(p.price);
  const stock = typeof p.stock === 'number' && Number.isFinite(p.stock) ? p.stock : 0;
  return [
    `focus=${enc(p.id)}`,
    `nm=${enc(p.store_name ?? '')}`,
    `pr=${enc(price)}`,
    `im=${enc(p.image ?? '')}`,
    `cid=${enc(p.cate_id ?? '')}`,
    `st=${enc(stock)}`,
    `ut=${enc(p.unit_name ?? '')}`,
  ].join('&');
}

/** Goods browsing focused on a product. */
export function focusUrl(p: ProductSummary): string {
  return `${BROWSE_ROUTE}?${focusSeed(p)}`;
}

/** Goods browsing for one group, or for all groups ("all" or nothing). The keyword is not passed on. */
export function browseUrl(group?: GroupKey | RailKey): string {
  return group === undefined || group === 'all' ? BROWSE_ROUTE : `${BROWSE_ROUTE}?cat=${group}`;
}
