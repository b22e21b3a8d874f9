import { rpx } from '../design/config';

/** The quick menu's shortcuts, in order. */
export const QUICK_MENU = Object.freeze([
  { caption: '首页', glyph: '⌂', route: '/pages/index/index', line: true },
  { caption: '搜索', glyph: '⌕', route: '/pages/goods/goods_search/index', line: true },
  { caption: '我的收藏', glyph: '☆', route: '/pages/users/user_goods_collection/index', line: true },
  { caption: '个人中心', glyph: '☺', route: '/pages/user/index', line: false },
] as const);

/** Routes a shortcut opens by relaunching the app on them; every other route is pushed. */
const RELAUNCHED = new Set([
  '/pages/goods_cate/goods_cate',
  '/pages/order_addcart/order_addcart',
  '/pages/user/index',
  '/pages/index/index',
]);

export function opensByRelaunch(route: string): boolean {
  return RELAUNCHED.has(route);
}

/** The menu's top edge below its container, in rpx: `navH` + 65 (65 without `navH`). */
export function quickMenuTop(navH: unknown): number {
  const n = typeof navH === 'number' && Number.isFinite(navH) ? navH : 0;
  return n + 65;
}

/** A length text fit for a margin ("24px", "3.5vw", "30rpx"); '' for anything else. */
export function safeLength(v: unknown): string {
  if (typeof v !== 'string') return '';
  const m = /^(\d+(?:\.\d+)?)(px|rpx|vw|vh|rem|em)?$/.exec(v.trim());
  if (!m || m[1] === undefined) return '';
  if (m[2] === 'rpx') return rpx(Number(m[1]));
  return `${m[1]}${m[2] ?? 'px'}`;
}
