import { isRecord } from '@/shell/json';
import { checked, choice, colours, numberOf, rpx, safePictureUrl, setting, textOf } from '../design/config';

type Rec = Readonly<Record<string, unknown>>;

/** The statistics a member card may show, in their fixed order. */
export const MEMBER_STATS = Object.freeze([
  { id: 1, label: '余额', fields: ['now_money', 'nowMoney'], route: '/pages/users/user_money/index' },
  { id: 3, label: '优惠券', fields: ['couponCount', 'coupon_num', 'couponNum'], route: '/pages/users/user_coupon/index' },
  { id: 2, label: '积分', fields: ['integral'], route: '/pages/users/user_integral/index' },
  { id: 5, label: '收藏商品', fields: ['collectCount', 'collect_count'], route: '/pages/users/user_goods_collection/index' },
  { id: 6, label: '浏览记录', fields: ['visitCount', 'visit_num'], route: '/pages/users/visit_list/index' },
  { id: 8, label: '推广佣金', fields: ['brokerage_price', 'brokeragePrice', 'brokerage'], route: '/pages/users/user_spread_money/index?type=2' },
  { id: 9, label: '推广人', fields: ['spread_count', 'spreadCount'], route: '/pages/users/promoter-list/index' },
  { id: 10, label: '推广订单', fields: ['order_count', 'spread_order_count', 'spreadOrderCount'], route: '/pages/users/promoter-order/index' },
] as const);

export const PROFILE_ROUTE = '/pages/users/user_info/index';
export const VIP_PAID_ROUTE = '/pages/annex/vip_paid/index';
export const CASH_ROUTE = '/pages/users/user_cash/index';
export const PLACEHOLDER_AVATAR = '/static/images/shan.png';

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

function firstOf(member: Rec, fields: readonly string[]): unknown {
  for (const f of fields) if (present(member[f])) return member[f];
  return undefined;
}

/** A choice as a number; a missing or non-numeric one is 0. */
export const pick = (config: unknown, name: string): number => choice(config, name) ?? 0;

export interface StatItem {
  id: number;
  label: string;
  value: string;
  route: string;
}

/** The ticked statistics in their fixed order, with the member's values (0 while logged out). */
export function memberStats(config: unknown, member: Rec | null, loggedIn: boolean): StatItem[] {
  const ticked = new Set(checked(config, 'checkboxInfo'));
  return MEMBER_STATS.filter((s) => ticked.has(s.id)).map((s) => {
    const v = loggedIn && member ? firstOf(member, s.fields) : undefined;
    return { id: s.id, label: s.label, value: text(v) || '0', route: s.route };
  });
}

export interface MemberTexts {
  name: string;
  /** The second line, with "ID: " before a member id where the card style takes it. */
  second: string;
  avatar: string;
  withdrawal: string;
}

export function memberTexts(config: unknown, member: Rec | null, loggedIn: boolean): MemberTexts {
  if (!loggedIn || !member) return { name: '请点击登录', second: '', avatar: '', withdrawal: '0.00' };
  const style = pick(config, 'styleConfig');
  const prefixed = style === 0 || style === 2;
  let second: string;
  if (pick(config, 'userInfoConfig') === 0) second = text(member.phone);
  else {
    const id = text(present(member.uid) ? member.uid : member.id);
    second = id === '' ? '' : prefixed ? `ID: ${id}` : id;
  }
  return {
    name: text(member.nickname),
    second,
    avatar: safePictureUrl(member.avatar),
    withdrawal: text(firstOf(member, ['brokerage_price', 'brokeragePrice', 'brokerage'])) || '0',
  };
}

/** The corner rule in rpx: a missing record "0rpx"; `type` non-zero with four values 0, 1, 3, 2; else 2 × `val`. */
export function cornerRpx(record: unknown): string {
  if (!isRecord(record)) return '0';
  const n = (v: unknown): number => {
    const x = Number(v);
    return Number.isFinite(x) ? x : 0;
  };
  const list = Array.isArray(record.valList) ? record.valList.map((x) => n(isRecord(x) ? x.val : x)) : [];
  if (n(record.type) !== 0 && list.length >= 4) {
    return [list[0], list[1], list[3], list[2]].map((v) => rpx(2 * (v ?? 0))).join(' ');
  }
  return rpx(2 * n(record.val));
}

/** A 90deg gradient of a two-colour setting; `second` is the end colour when item 1 is missing. */
export function gradient(config: unknown, name: string, second: 'first' | 'white'): string {
  const list = colours(setting(config, name));
  const from = list[0] || '#fff';
  const to = list[1] || (second === 'first' ? from : '#fff');
  return `linear-gradient(90deg, ${from} 0%, ${to} 100%)`;
}

/** The background of the member strips' card (and of card style 4). */
export function stripBackground(config: unknown): Record<string, string> {
  const strip = pick(config, 'memberStyleConfig');
  const pic =
    strip === 2 && pick(config, 'ms3BgMode') === 1
      ? safePictureUrl(setting(config, 'ms3BackgroundImage').url)
      : strip === 3 && pick(config, 'ms4BgMode') === 1
        ? safePictureUrl(setting(config, 'ms4BackgroundImage').url)
        : '';
  if (pic !== '') return { backgroundImage: `url("${pic}")`, backgroundSize: '100% 100%', backgroundRepeat: 'no-repeat' };
  return { background: gradient(config, 'cardBgColor', strip === 2 || strip === 3 ? 'first' : 'white') };
}

/** A text style: a colour setting (default given) and a size in design pixels → 2 × size rpx. */
export function textStyle(config: unknown, colour: string, fallback: string, size?: string, sizeDefault = 0): Record<string, string> {
  const style: Record<string, string> = {};
  const c = colours(setting(config, colour))[0] || fallback;
  if (c !== '') style.color = c;
  if (size !== undefined) style.fontSize = rpx(2 * (numberOf(config, size) ?? sizeDefault));
  return style;
}

export interface LinkEntry {
  img: string;
  icon: string;
  /** `info` values: captions and the route, in the order each list names them. */
  info: string[];
}

/** The entries of a list setting (a record with `list`, or a list itself). */
export function entries(v: unknown): LinkEntry[] {
  const list = Array.isArray(v) ? v : isRecord(v) && Array.isArray(v.list) ? v.list : [];
  return list.filter(isRecord).map((e) => ({
    img: safePictureUrl(e.img),
    icon: typeof e.icon === 'string' && /^[\w-]{1,40}$/.test(e.icon) ? e.icon : '',
    info: Array.isArray(e.info) ? e.info.map((i) => (isRecord(i) ? text(i.value) : '')) : [],
  }));
}

/** A list setting's `listStyle`, with its default. */
export function listStyle(config: unknown, name: string, fallback: number): number {
  const s = setting(config, name);
  if (Object.keys(s).length === 0) return fallback;
  const n = Number(s.listStyle);
  return Number.isFinite(n) ? n : 0;
}

export type MemberTap = { kind: 'none' } | { kind: 'login' } | { kind: 'open'; url: string };

/** What a tap on a route does: an empty route nothing; without a member a login. */
export function memberTap(route: string, loggedIn: boolean): MemberTap {
  if (route.trim() === '') return { kind: 'none' };
  return loggedIn ? { kind: 'open', url: route.trim() } : { kind: 'login' };
}

export { textOf };
