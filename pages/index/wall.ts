import type { ProductSummary } from './product';

/**
 * The home product wall: groups by keywords in the product name, the keyword filter, the
 * sections, the rail entries and the see-all pointer's cycle. Plain functions of the list.
 *
 * The keyword lists here are the home page's own; goods browsing keeps different lists on
 * purpose, so one product may sit in one group here and in another there.
 */

export type GroupKey = 'da' | 'chu' | 'sheng' | 'other';

export interface GroupDef {
  key: GroupKey;
  name: string;
  /** Tried in this order; the first that occurs in the name wins. Empty for the catch-all group. */
  keywords: readonly string[];
}

export const HOME_GROUPS: readonly GroupDef[] = Object.freeze([
  { key: 'da', name: '大家电', keywords: ['冰箱', '冷柜', '空调', '洗衣机', '电视', '热水器', '消毒柜'] },
  {
    key: 'chu',
    name: '厨房电器',
    keywords: [
      '油烟机',
      '燃气灶',
      '燃气双灶',
      '电饭煲',
      '电压力锅',
      '高压锅',
      '微波炉',
      '电磁炉',
      '空气炸锅',
      '破壁机',
      '料理机',
      '绞肉机',
      '电火锅',
      '多功能锅',
    ],
  },
  {
    key: 'sheng',
    name: '生活电器',
    keywords: [
      '风扇',
      '循环扇',
      '取暖器',
      '饮水机',
      '茶吧机',
      '吸尘器',
      '吹风机',
      '电水壶',
      '电煮壶',
      '花茶壶',
      '保温壶',
      '加湿器',
      '挂烫机',
      '洗地机',
    ],
  },
  { key: 'other', name: '其他商品', keywords: [] },
]);

export const GROUP_ORDER: readonly GroupKey[] = HOME_GROUPS.map((g) => g.key);

const GROUP_NAME: Readonly<Record<GroupKey, string>> = Object.freeze({
  da: '大家电',
  chu: '厨房电器',
  sheng: '生活电器',
  other: '其他商品',
});

export function groupName(key: GroupKey): string {
  return GROUP_NAME[key];
}

export function isGroupKey(v: unknown): v is GroupKey {
  return v === 'da' || v === 'chu' || v === 'sheng' || v === 'other';
}

/** The group of a product name: the first of da, chu, sheng with a keyword in the name, else other. */
export function groupOf(storeName: string): GroupKey {
  for (const g of HOME_GROUPS) {
    for (const word of g.keywords) {
      if (storeName.includes(word)) return g.key;
    }
  }
  return 'other';
}

/** A product with its group, worked out once per list. */
export interface GroupedProduct {
  /** Position in the loaded list: a key that stays unique when the list holds duplicates. */
  row: number;
  product: ProductSummary;
  group: GroupKey;
  /** Name and search words, lower-cased, for the keyword filter. */
  haystack: string;
}

export function groupProducts(items: readonly ProductSummary[]): GroupedProduct[] {
  return items.map((product, row) => ({
    row,
    product,
    group: groupOf(product.store_name),
    haystack: `${product.store_name} ${product.keyword}`.toLowerCase(),
  }));
}

/** The keyword in force for a search box text: the trimmed text ("" clears the filter). */
export function keywordOf(input: string): string {
  return input.trim();
}

/**
 * Everything passes an empty keyword; otherwise every word of it (words are split at blanks,
 * full-width ones too) must occur, case-blind, in name + " " + search words: "美的 电饭煲"
 * finds the rice cookers of that brand.
 */
export function filterGrouped(list: readonly GroupedProduct[], kw: string): GroupedProduct[] {
  const words = kw.toLowerCase().split(/\s+/u).filter((w) => w !== '');
  if (words.length === 0) return [...list];
  return list.filter((g) => words.every((w) => g.haystack.includes(w)));
}

export interface Section {
  key: GroupKey;
  name: string;
  cards: GroupedProduct[];
}

/** Numeric order of ids; ids that are not numbers go last, in list order (the sort is stable). */
function byNumericId(a: GroupedProduct, b: GroupedProduct): number {
  const x = Number(a.product.id);
  const y = Number(b.product.id);
  const xOk = Number.isFinite(x);
  const yOk = Number.isFinite(y);
  if (xOk && yOk) return x - y;
  if (xOk) return -1;
  if (yOk) return 1;
  return 0;
}

/** One section per group that has products, in group order, each sorted by numeric id. */
export function buildSections(filtered: readonly GroupedProduct[]): Section[] {
  const byGroup: Record<GroupKey, GroupedProduct[]> = { da: [], chu: [], sheng: [], other: [] };
  for (const g of filtered) byGroup[g.group].push(g);
  const out: Section[] = [];
  for (const key of GROUP_ORDER) {
    const cards = byGroup[key];
    if (cards.length > 0) out.push({ key, name: GROUP_NAME[key], cards: cards.sort(byNumericId) });
  }
  return out;
}

export type RailKey = 'all' | Exclude<GroupKey, 'da'>;

export interface RailEntry {
  key: RailKey;
  name: string;
  count: number;
}

/**
 * The rail's group entries: "全部" with the total, 厨房电器 and 生活电器 always, 其他商品 only
 * when it has products. 大家电 has none: its products lead the wall.
 */
export function buildRail(filtered: readonly GroupedProduct[]): RailEntry[] {
  const counts: Record<GroupKey, number> = { da: 0, chu: 0, sheng: 0, other: 0 };
  for (const g of filtered) counts[g.group] += 1;
  const out: RailEntry[] = [
    { key: 'all', name: '全部', count: filtered.length },
    { key: 'chu', name: GROUP_NAME.chu, count: counts.chu },
    { key: 'sheng', name: GROUP_NAME.sheng, count: counts.sheng },
  ];
  if (counts.other > 0) out.push({ key: 'other', name: GROUP_NAME.other, count: counts.other });
  return out;
}

export interface Wall {
  /** How many products pass the filter. */
  total: number;
  sections: Section[];
  rail: RailEntry[];
}

/** The wall for a grouped list and the keyword in force. */
export function buildWall(grouped: readonly GroupedProduct[], kw: string): Wall {
  const filtered = filterGrouped(grouped, kw);
  return { total: filtered.length, sections: buildSections(filtered), rail: buildRail(filtered) };
}

/** The first `n` cards of the wall, section after section: the top of the first screen. */
export function firstCards(sections: readonly Section[], n: number): GroupedProduct[] {
  const out: GroupedProduct[] = [];
  for (const sec of sections) {
    for (const card of sec.cards) {
      if (out.length >= n) return out;
      out.push(card);
    }
  }
  return out;
}

/**
 * Cards drawn in the wall's first frame when a new list comes in, more than a tall phone's first
 * screen holds; the others follow in the next frame, so the first screen is not held up by them.
 */
export const WALL_FIRST_FRAME_CARDS = 12;

/** A section as drawn: some of its cards, and the count of all of them. */
export interface SectionView extends Section {
  count: number;
}

/** The sections as drawn with at most `n` cards in all, section after section. */
export function drawnSections(sections: readonly Section[], n: number): SectionView[] {
  const out: SectionView[] = [];
  let left = n;
  for (const sec of sections) {
    if (left <= 0) break;
    const cards = sec.cards.length <= left ? sec.cards : sec.cards.slice(0, left);
    left -= cards.length;
    out.push({ ...sec, cards, count: sec.cards.length });
  }
  return out;
}

/** The see-all pointer visits these groups in turn. */
export const SEE_ALL_CYCLE: readonly Exclude<GroupKey, 'da'>[] = Object.freeze(['chu', 'sheng', 'other']);

/** One step of the pointer: the key at the counter (modulo the cycle) and the counter's next value. */
export function seeAllStep(idx: number): { key: Exclude<GroupKey, 'da'>; next: number } {
  const n = SEE_ALL_CYCLE.length;
  const at = ((Math.trunc(idx) % n) + n) % n;
  return { key: SEE_ALL_CYCLE[at] ?? 'chu', next: idx + 1 };
}

export interface Box {
  top: number;
  height: number;
}

/**
 * Where the pointer goes, in px from the rail column's top, for the measured rail entry of its
 * key: the middle of the entry. Null (stay where it is) when either box could not be measured.
 */
export function pointerTop(entry: Box | null | undefined, column: Box | null | undefined): number | null {
  if (!entry || !column) return null;
  const v = entry.top - column.top + entry.height / 2;
  return Number.isFinite(v) ? v : null;
}
