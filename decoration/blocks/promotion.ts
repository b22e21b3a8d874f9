/*
 * Turns the loosely typed settings of a tabbed goods block into its tabs, the settings record for
 * one tab's goods list, and the tab bar's colours. Settings arrive as unknown, so shapes are
 * tested here and gaps get defaults. A record from `promotionTabs` can go to `goodsListConfig`,
 * which gets its kind through `tabKind`. No state is kept between calls.
 */
import { isRecord } from '@/shell/json';
import { choice, colourOf, colours, numberOf, setting } from '../design/config';

type Rec = Readonly<Record<string, unknown>>;

export const THEME = 'var(--view-theme)';
const THEME_GRADIENT = 'linear-gradient(90deg, var(--view-gradient) 0%, var(--view-theme) 100%)';

/** The tabs of the block. */
export function promotionTabs(config: unknown): Rec[] {
  const v = isRecord(config) ? config.tabConfig : undefined;
  // `tabConfig` may be the array itself or a record holding it in `list`; any other shape gives no
  // tabs.
  const list = Array.isArray(v) ? v : isRecord(v) && Array.isArray(v.list) ? v.list : [];
  return list.filter(isRecord);
}

/** A tab's kind: 1 chosen goods, 2 brands, 3 categories, 4 labels; 0 counts as 3. */
export function tabKind(tab: Rec): number {
  const n = Number(tab.tabVal);
  // A missing or non-numeric `tabVal` becomes NaN and also ends as 3, while other numbers, such as
  // 7, pass through unchanged.
  return Number.isFinite(n) && n !== 0 ? n : 3;
}

/** The settings the goods list of the active tab is drawn from. */
export function goodsListConfig(config: unknown, tab: Rec | undefined): Record<string, unknown> {
  // Without a tab the kind falls to 3 and the goods and brand lists are empty.
  const t: Rec = tab ?? {};
  const tone = (choice(config, 'toneCartConfig') ?? 0) !== 0;
  // Hands the block's value on unchecked, undefined when absent.
  const own = (name: string): unknown => (isRecord(config) ? config[name] : undefined);
  return {
    name: 'promotionList',
    styleConfig: { tabVal: 1 },
    typeConfig: { activeValue: tabKind(t) },
    goodsList: t.goodsList ?? [],
    brandList: t.brandConfig ?? [],
    classList: { classVal: setting(t, 'selectConfig').activeValue ?? [] },
    goodsLabel: t.goodsLabel ?? {},
    goodsSort: { tabVal: Number(t.goodsSort) || 0 },
    numberConfig: { val: numberOf(t, 'numConfig') ?? 0 },
    bntStyleConfig: own('bntStyleConfig'),
    cartConfig: own('cartConfig'),
    bntConfig: own('bntConfig'),
    toneCartConfig: own('toneCartConfig'),
    bntBgColor: own('bntBgColor'),
    fillet: own('fillet'),
    filletImg: { type: 0, val: 8 },
    checkboxInfo: { type: [0, 1, 2, 3, 4, 5] },
    toneConfig: { tabVal: 0 },
    goodsName: { tabVal: 1 },
    goodsNameColor: { color: [{ item: '#333333' }] },
    goodsPriceColor: { color: [{ item: tone ? colourOf(config, 'goodsPriceColor') : THEME }] },
    topConfig: { val: 0 },
    prConfig: { val: 0 },
    bottomConfig: { val: 0 },
    mbConfig: { val: 0 },
    bottomBgColor: { color: [{ item: '' }] },
  };
}

export interface TabColours {
  decoration: string;
  activeText: string;
  activeBackground: string;
  marker: Record<string, string>;
}

/** The tab bar's colours for its style and tone switch. */
export function tabColours(config: unknown): TabColours {
  const style = choice(config, 'styleConfig') ?? 0;
  const tone = (choice(config, 'toneConfig') ?? 0) !== 0;
  const deco = colours(setting(config, 'decorateColor'));
  // `||` lets an empty colour fall through too: with only '#f00' set both stops are '#f00', with
  // none both are transparent.
  const grad = tone ? `linear-gradient(90deg, ${deco[0] || 'transparent'} 0%, ${deco[1] || deco[0] || 'transparent'} 100%)` : THEME_GRADIENT;
  const c = (name: string, fallback: string): string => (tone ? colourOf(config, name) || fallback : fallback);
  const decoration = tone && style === 2 ? colourOf(config, 'decorateColor2') || THEME : grad;
  // These starting values stand for a style outside 0 to 4.
  let activeText = THEME;
  let activeBackground = '';
  let marker: Record<string, string> = {};
  if (style === 0 || style === 2) activeText = c('textColor2', THEME);
  if (style === 1) {
    activeText = tone ? colourOf(config, 'textColor') || '#282828' : '#282828';
    marker = { background: grad };
  }
  // A border colour cannot take a gradient, so this style's marker uses the single text colour
  // instead of `grad`.
  if (style === 2) marker = { borderBottomColor: tone ? colourOf(config, 'textColor2') || THEME : THEME };
  if (style === 3 || style === 4) {
    activeText = tone ? colourOf(config, 'textColor3') || '#ffffff' : '#ffffff';
    activeBackground = grad;
  }
  return { decoration, activeText, activeBackground, marker };
}

/** Pinning is on when `slideConfig` is present with `tabVal` 0. */
export function pinsOnScroll(config: unknown): boolean {
  // `?? 1` keeps pinning off when no choice can be read.
  return isRecord(config) && isRecord(config.slideConfig) && (choice(config, 'slideConfig') ?? 1) === 0;
}
