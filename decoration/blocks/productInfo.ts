import { isRecord } from '@/shell/json';
import { choice, colourOf, colours, hexToRgba, numberOf, setting, listOf } from '../design/config';

/** A sku as the product info block reads it. */
export interface InfoSku {
  suk: string;
  image?: string;
  price?: unknown;
  real_price?: unknown;
  ot_price?: unknown;
  vip_price?: unknown;
  stock?: unknown;
}

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const textOf = (v: unknown, fallback: string): string =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : fallback;

export interface DisplayInfo {
  price: string;
  finalPrice: string;
  otPrice: string;
  vipPrice: string;
  stock: string;
  sales: string;
  unit: string;
}

/** The figures the block shows: the price data, overridden by the highlighted sku's own fields. */
export function displayInfo(
  priceData: Record<string, unknown>,
  product: Record<string, unknown>,
  skuList: readonly unknown[],
  selectedIndex: number,
): DisplayInfo {
  const out: DisplayInfo = {
    price: textOf(priceData.price, '0.00'),
    finalPrice: textOf(priceData.real_price, '0.00'),
    otPrice: textOf(priceData.ot_price, '0.00'),
    vipPrice: textOf(priceData.vip_price, ''),
    stock: textOf(product.stock, '0'),
    sales: textOf(product.fsales, '0'),
    unit: textOf(product.unit_name, ''),
  };
  const sku = selectedIndex >= 0 && selectedIndex < skuList.length ? skuList[selectedIndex] : undefined;
  if (isRecord(sku)) {
    if (isSet(sku.price)) out.price = textOf(sku.price, out.price);
    // The sku's final price lands on the selling price.
    if (isSet(sku.real_price)) out.price = textOf(sku.real_price, out.price);
    if (isSet(sku.ot_price)) out.otPrice = textOf(sku.ot_price, out.otPrice);
    if (isSet(sku.vip_price)) out.vipPrice = textOf(sku.vip_price, out.vipPrice);
    if (isSet(sku.stock)) out.stock = textOf(sku.stock, out.stock);
  }
  out.finalPrice = textOf(priceData.real_price, '0.00');
  return out;
}

export type Slide = { kind: 'video'; poster: string; url: string } | { kind: 'picture'; url: string };

const pictures = (product: Record<string, unknown>): string[] =>
  Array.isArray(product.slider_image)
    ? product.slider_image.filter((u): u is string => typeof u === 'string' && u !== '')
    : [];

/** The carousel's slides: with a video, the video first (poster: the first picture), then pictures from the second on. */
export function sliderImage(product: Record<string, unknown>): Slide[] {
  const pics = pictures(product);
  const video = typeof product.video_link === 'string' ? product.video_link : '';
  if (video === '') return pics.map((url) => ({ kind: 'picture', url }));
  return [
    { kind: 'video', poster: pics[0] ?? '', url: video },
    ...pics.slice(1).map((url): Slide => ({ kind: 'picture', url })),
  ];
}

/** The picture of a slide (the poster of the video slide), or ''. */
export function currentSlideImage(slides: readonly Slide[], index: number): string {
  const s = slides[index];
  if (!s) return '';
  return s.kind === 'video' ? s.poster : s.url;
}

const DIRECTIONS: Record<number, string> = { 0: '90deg', 1: '180deg', 2: '135deg', 3: '200deg' };

/** The information box's background from `componentBgConfig`. */
export function infoBoxBg(config: unknown): string {
  const bg = setting(config, 'componentBgConfig');
  const list = colours(setting(bg, 'colorConfig')).map((c) => c || '#ffffff');
  if (list.length === 0) return 'linear-gradient(180deg, #ffffff 0%, #ffffff 100%)';
  if (list.length === 1) return list[0] ?? '#ffffff';
  const dirChoice = isRecord(bg.colorDirection) ? Number(bg.colorDirection.tabVal) : 1;
  const dir = DIRECTIONS[Number.isFinite(dirChoice) ? dirChoice : 1] ?? '180deg';
  return `linear-gradient(${dir}, ${list[0]} 0%, ${list[1]} 100%)`;
}

export const THEME_VAR = 'var(--view-theme)';

export interface SpecColours {
  specSelectedColor: string;
  specTextColor: string;
  specSelectedBorderColor: string;
  specSelectedTextColor: string;
  specSelectedBgColor: string;
  specUnselectedTextColor: string;
}

/** The sku rows' colours, from the block's own colours or the theme's. */
export function specColors(config: unknown, themeColour = '#E93323'): SpecColours {
  const s = setting(config, 'specSettings');
  const own = choice(s, 'colorTone') === 1;
  const style = choice(config, 'specStyle') ?? 0;
  const theme10 = hexToRgba(themeColour || '#E93323', 0.1);
  if (own) {
    const selected = colourOf(s, 'selectedBorderColor') || '#E93323';
    const text = colourOf(s, 'textColor') || '#666';
    return {
      specSelectedColor: selected,
      specTextColor: text,
      specSelectedBorderColor: colourOf(s, 'selectedBorderColor') || selected,
      specSelectedTextColor: colourOf(s, 'selectedTextColor') || text,
      specSelectedBgColor: colourOf(s, 'selectedBgColor') || theme10,
      specUnselectedTextColor: colourOf(s, 'unselectedTextColor') || (style === 3 ? '#ffffff' : '#333333'),
    };
  }
  return {
    specSelectedColor: THEME_VAR,
    specTextColor: THEME_VAR,
    specSelectedBorderColor: THEME_VAR,
    specSelectedTextColor: THEME_VAR,
    specSelectedBgColor: style === 3 ? '#777777' : theme10,
    specUnselectedTextColor: style === 3 ? '#ffffff' : '#333333',
  };
}

/** The title's colour and font size (design pixels). */
export function titleLook(config: unknown): { color: string; size: number } {
  const cfg = setting(config, 'titleConfig');
  const size = numberOf(cfg, 'fontSize') ?? 16;
  if (!isRecord(config) || !isRecord(config.titleConfig)) return { color: '#333333', size };
  const tab = Number(cfg.tabVal);
  if (tab === 0) return { color: THEME_VAR, size };
  return { color: colours(cfg.color)[0] || colourOf(cfg, 'color') || '#333333', size };
}

/** The price section's colours and font size (design pixels). */
export function priceLook(config: unknown): { final: string; selling: string; size: number } {
  const p = setting(config, 'priceSettings');
  const own = choice(p, 'colorTone') === 1;
  return {
    final: own ? colourOf(p, 'finalPriceColor') || '#E93323' : THEME_VAR,
    selling: own ? colourOf(p, 'sellingPriceColor') || '#333333' : '#333333',
    size: numberOf(p, 'priceFontSize') ?? 24,
  };
}

export interface Section {
  name: 'price' | 'name' | 'data' | 'tags';
  parts: number[];
}

const DEFAULT_SECTIONS: Section[] = [
  { name: 'price', parts: [0, 1, 2] },
  { name: 'name', parts: [] },
  { name: 'data', parts: [0, 1, 2] },
  { name: 'tags', parts: [] },
];

/** The sections shown, in the layout's order (the default four without `sortList`). */
export function sections(config: unknown): Section[] {
  if (!isRecord(config) || !isRecord(config.sortList)) return DEFAULT_SECTIONS;
  const out: Section[] = [];
  for (const item of listOf(config, 'sortList')) {
    if (!isRecord(item) || item.show !== true) continue;
    const name = item.name;
    if (name !== 'price' && name !== 'name' && name !== 'data' && name !== 'tags') continue;
    const parts = Array.isArray(item.checkList) ? item.checkList.map(Number).filter(Number.isFinite) : [];
    out.push({ name, parts });
  }
  return out;
}

export interface Indicator {
  kind: 'none' | 'line' | 'dot' | 'number';
  align: 'left' | 'center' | 'right';
  selected: string;
  normal: string;
}

/** The slide indicators: lines always centred; dots and numbers by `positionVal`. */
export function indicator(config: unknown): Indicator {
  const cfg = setting(config, 'indicatorConfig');
  const tab = cfg.tabVal === undefined ? NaN : Number(cfg.tabVal);
  const kind = tab === 0 ? 'line' : tab === 1 ? 'dot' : tab === 2 ? 'number' : 'none';
  const pos = Number(cfg.positionVal);
  const align = kind === 'line' ? 'center' : pos === 0 ? 'left' : pos === 2 ? 'right' : 'center';
  return {
    kind,
    align,
    selected: colourOf(cfg, 'selectColor') || '#E93323',
    normal: colourOf(cfg, 'defaultColor') || '#CCCCCC',
  };
}

const stockNumber = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The highlighted sku after the skus or the host's choice changed: the sku whose key is the
 * host's; else the user's tapped one while it is still in the list; else the first in stock, or
 * the first. Null when nothing changes (no skus).
 */
export function syncSelectedIndex(
  skuList: readonly unknown[],
  attrValue: string,
  selectedIndex: number,
  hasUserSelected: boolean,
): { selectedIndex: number; hasUserSelected: boolean } | null {
  if (skuList.length === 0) return null;
  const match = skuList.findIndex((s) => isRecord(s) && s.suk === attrValue);
  if (match >= 0) return { selectedIndex: match, hasUserSelected: false };
  if (hasUserSelected && selectedIndex >= 0 && selectedIndex < skuList.length)
    return { selectedIndex, hasUserSelected };
  const inStock = skuList.findIndex((s) => isRecord(s) && stockNumber(s.stock) > 0);
  return { selectedIndex: inStock >= 0 ? inStock : 0, hasUserSelected };
}
