import { isRecord } from '@/shell/json';
import { blocksInKeyOrder } from '../design/intake';
import { checked, choice, colours, listOf, numberOf, setting } from '../design/config';

/** The product bottom bar: its entries on the left and its one button on the right. */

export type Rec = Readonly<Record<string, unknown>>;

/** The layout's "bottomMenu" block, the first among the values of `value`; null without one. */
export function bottomMenuConfig(layout: unknown): Rec | null {
  if (!isRecord(layout)) return null;
  return blocksInKeyOrder(layout.value).find((b) => b.name === 'bottomMenu') ?? null;
}

export type Entry =
  | { kind: 'home' | 'collect' | 'customer' | 'share' | 'gift'; label: string }
  | { kind: 'custom'; label: string; route: string; icon: string; img: string };

/** Entry codes without a block: home, collect, customer service, share. */
export const DEFAULT_CODES = [3, 1, 2, 0, 4, 5];

const CODED: Record<number, Entry> = {
  3: { kind: 'home', label: '首页' },
  1: { kind: 'collect', label: '收藏' },
  0: { kind: 'customer', label: '客服' },
  4: { kind: 'share', label: '分享' },
};

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** The left-hand entries, in order; a gift product ends with the gift entry. */
export function leftEntries(config: Rec | null, isGift: boolean): Entry[] {
  const out: Entry[] = [];
  if (config && choice(config, 'entryConfig') === 1) {
    for (const item of listOf(config, 'menuConfig')) {
      if (!isRecord(item) || item.show !== true) continue;
      const info = Array.isArray(item.info) ? item.info : [];
      const at = (i: number): string => (isRecord(info[i]) ? text((info[i] as Rec).value) : '');
      out.push({ kind: 'custom', label: at(0), route: at(1), icon: text(item.icon), img: text(item.img) });
    }
  } else {
    const codes = config && isRecord(config.showContent) ? checked(config, 'showContent') : DEFAULT_CODES;
    for (const code of codes) {
      const e = CODED[code];
      if (e) out.push(e);
    }
  }
  if (isGift) out.push({ kind: 'gift', label: '送礼物' });
  return out;
}

export interface BarState {
  noGoods: boolean;
  presale: boolean;
  /** The presale phase: 1 not started, 2 running, 3 ended. */
  status: number;
  /** The chosen sku; undefined fields mean nothing was set yet. */
  stock?: unknown;
  quota?: unknown;
  cartNum?: unknown;
}

export type RightButton = { kind: 'grey'; text: string } | { kind: 'buy'; text: string } | null;

const isNum = (v: unknown): boolean =>
  v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v));

/** The right-hand button: the first rule that matches. */
export function rightButton(s: BarState): RightButton {
  if (s.noGoods) return { kind: 'grey', text: '暂无产品' };
  if (!s.presale) {
    if (isNum(s.stock) && Number(s.stock) <= 0) return { kind: 'grey', text: '已售罄' };
    return { kind: 'buy', text: '咨询订购' };
  }
  if (s.status === 1) return { kind: 'grey', text: '未开始' };
  if (s.status === 3) return { kind: 'grey', text: '已结束' };
  const quota = Number(s.quota);
  const want = Number(s.cartNum);
  if (!isNum(s.quota) || quota <= 0 || (isNum(s.cartNum) && quota < want))
    return { kind: 'grey', text: '已售罄' };
  if (s.status === 2) return { kind: 'buy', text: '咨询订购' };
  return null;
}

function gradient(list: string[]): string {
  const a = list[0] ?? '';
  const b = list[1] || a;
  return a === '' ? '' : `linear-gradient(90deg, ${a} 0%, ${b} 100%)`;
}

/** The bar's background: the block's first two colours; none without the block. */
export function barBackground(config: Rec | null): string {
  if (!config) return '';
  return gradient(colours(setting(setting(config, 'componentBgConfig'), 'colorConfig')));
}

/** The consult button's own colours (own-colour mode with `buyColor`); '' for the theme's. */
export function buyBackground(config: Rec | null): string {
  if (!config || (choice(config, 'toneConfig') ?? 0) === 0) return '';
  return gradient(colours(setting(config, 'buyColor')));
}

/** The look of custom glyph entries; none without the block. */
export function glyphStyle(config: Rec | null): Record<string, string> {
  if (!config) return {};
  const colour = colours(setting(config, 'iconColor'))[0] || '#333';
  return {
    color: colour,
    fontSize: `${numberOf(config, 'iconSize') ?? 20}px`,
    transform: `rotate(${numberOf(config, 'iconRotate') ?? 0}deg)`,
    padding: `${numberOf(config, 'padding') ?? 0}px`,
    textShadow: choice(config, 'shadow') === 1 ? '0px 2px 4px rgba(0,0,0,0.2)' : 'none',
  };
}

/** Corner radii of custom pictures, in pixels: one radius, or four from values 0, 1, 3 and 2. */
export function pictureRadius(config: Rec | null): string {
  const f = config ? setting(config, 'fillet') : {};
  if (!config || !isRecord(config.fillet)) return '';
  const val = Number(f.val);
  if (Number(f.type ?? 0) === 0) return `${Number.isFinite(val) ? val : 0}px`;
  const list = Array.isArray(f.valList) ? f.valList.map((x) => (isRecord(x) ? Number(x.val) || 0 : 0)) : [];
  if (list.length < 4) return `${Number.isFinite(val) ? val : 0}px`;
  return [list[0], list[1], list[3], list[2]].map((v) => `${v}px`).join(' ');
}

/** The chat about the product: its id as a number (0 when missing) and its encoded name. */
export function customerUrl(product: Rec): string {
  const id = Number(product.id);
  const name = text(product.store_name) || text(product.title) || '商品';
  return `/pages/cs/index?product_id=${Number.isFinite(id) ? id : 0}&product_name=${encodeURIComponent(name)}`;
}
