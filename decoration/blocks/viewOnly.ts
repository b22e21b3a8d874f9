import { isRecord } from '@/shell/json';
import { choice, listOf, safePictureUrl, setting, textOf } from '../design/config';

type Rec = Readonly<Record<string, unknown>>;
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};
const str = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

// ---- coupons -----------------------------------------------------------------------------------

export interface CouponView {
  id: string;
  price: string;
  /** "满 N 可用" parts, or null for no minimum spend. */
  minSpend: string | null;
  kind: string;
  taken: boolean;
}

/** Coupon kind names by `type`. */
export function couponKind(type: unknown): string {
  const t = num(type);
  return t === 1 ? '品类券' : t === 2 ? '商品券' : '通用券';
}

export function couponView(c: Rec): CouponView {
  const min = num(c.use_min_price);
  return {
    id: str(c.id),
    price: str(c.coupon_price),
    minSpend: min > 0 ? str(c.use_min_price) : null,
    kind: couponKind(c.type),
    taken: num(c.is_use) >= num(c.receive_limit) && num(c.receive_limit) > 0,
  };
}

// ---- menus -------------------------------------------------------------------------------------

export const CONTACT_ROUTE = '/pages/extension/customer_list/chat';

export interface MenuEntry {
  img: string;
  icon: string;
  badge: number;
  label: string;
  route: string;
}

/** The menu's entries; a contact entry that leads to the contact chat is left out in every layout. */
export function menuEntries(config: unknown): MenuEntry[] {
  const out: MenuEntry[] = [];
  for (const e of listOf(config, 'menuConfig')) {
    if (!isRecord(e)) continue;
    const info = Array.isArray(e.info) ? e.info : [];
    const at = (i: number): string => (isRecord(info[i]) ? str((info[i] as Rec).value) : '');
    const route = at(1).trim();
    if (e.routine_contact_type && route === CONTACT_ROUTE) continue;
    out.push({
      img: safePictureUrl(e.img),
      icon: typeof e.icon === 'string' && /^[\w-]{1,40}$/.test(e.icon) ? e.icon : '',
      badge: Math.max(0, Math.trunc(num(e.num))),
      label: at(0),
      route,
    });
  }
  return out;
}

/** Pages of a paged menu: `perPage` entries each; dots only for more than one page. */
export function menuPages<T>(list: readonly T[], perPage: number): T[][] {
  const size = Math.max(1, Math.trunc(perPage));
  const pages: T[][] = [];
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size));
  return pages;
}

export interface MenuLayout {
  kind: 'list' | 'grid' | 'plain';
  paged: boolean;
  columns: number;
  /** 0 both parts; 1 picture only; 2 text only. */
  display: number;
  pictures: boolean;
}

export function menuLayout(config: unknown): MenuLayout {
  const style = choice(config, 'menuStyleConfig') ?? 0;
  return {
    kind: style === 2 ? 'list' : style === 1 ? 'grid' : 'plain',
    paged: style !== 2 && (choice(config, 'isShowConfig') ?? 0) !== 0,
    columns: (choice(config, 'gridStyle') ?? 0) === 1 ? 4 : 3,
    display: choice(config, 'navDisplayStyle') ?? 0,
    pictures: (choice(config, 'listStyle') ?? 0) === 0,
  };
}

// ---- flash sale --------------------------------------------------------------------------------

/** A price before the sale: ".00" appended when the number has no decimal part. */
export function beforeSalePrice(v: unknown): string {
  const s = str(v);
  if (s === '') return '';
  return /^-?\d+$/.test(s.trim()) ? `${s.trim()}.00` : s;
}

/** Where the lightning picture stands on the progress bar, kept inside it at 100. */
export function progressOf(percent: unknown): number {
  return Math.min(100, Math.max(0, num(percent)));
}

// ---- sign-in -----------------------------------------------------------------------------------

export const WEEK_DAYS = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** The picture of a day of the week layout: signed, type 1, types 3 and 4, else none. */
export function signDayPicture(day: Rec): string {
  if (day.is_sign === true || num(day.is_sign) === 1) return '/static/images/sign-icon-03.png';
  const t = num(day.type);
  if (t === 1) return '/static/images/sign-icon-01.png';
  if (t === 3 || t === 4) return '/static/images/sign-icon-04.png';
  return '';
}

// ---- tab bar -----------------------------------------------------------------------------------

export interface TabEntry {
  label: string;
  record: Rec;
}

export function tabEntries(config: unknown): TabEntry[] {
  const s = setting(config, 'tabItemConfig');
  const list = Array.isArray(s.list) ? s.list : listOf(config, 'tabListConfig');
  return list.filter(isRecord).map((record) => ({ label: str(setting(record, 'text').val) || textOf(record, 'text'), record }));
}

// ---- goods rows --------------------------------------------------------------------------------

export interface GoodsRow {
  id: string;
  picture: string;
  mark: string;
  name: string;
  price: string;
  sales: string;
  inStock: boolean;
}

/** Which activity marks the shop allows. */
export interface ActivitySwitches {
  seckill: boolean;
  bargain: boolean;
  combination: boolean;
}

export function goodsRow(g: Rec, allow: ActivitySwitches): GoodsRow {
  const activity = isRecord(g.activity) ? str(g.activity.type) : '';
  const mark =
    activity === '1' && allow.seckill ? '秒杀' : activity === '2' && allow.bargain ? '砍价' : activity === '3' && allow.combination ? '拼团' : '';
  return {
    id: str(g.id),
    picture: safePictureUrl(g.recommend_image) || safePictureUrl(g.image),
    mark,
    name: str(g.store_name),
    price: str(g.price),
    sales: str(g.sales),
    inStock: num(g.stock) > 0,
  };
}
