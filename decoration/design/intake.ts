import { isRecord } from '@/shell/json';
import { choice, safeColour, safePictureUrl } from './config';

/** One block of a layout as the server sends it: `name`, `id`, `timestamp`, `isHide` and its settings. */
export type BlockConfig = Readonly<Record<string, unknown>>;

export type HeaderName = 'homeComb' | 'headerSerch' | 'tabNav';
export const HEADER_NAMES: readonly HeaderName[] = ['homeComb', 'headerSerch', 'tabNav'];
export const FOOTER_NAME = 'pageFoot';

/** What the renderer draws, rebuilt from the layout at every change. */
export interface DesignState {
  blocks: BlockConfig[];
  headers: Record<HeaderName, BlockConfig | null>;
  footer: BlockConfig | null;
  bgColor: string;
  bgPic: string;
  /** Picture mode: 1 tiled at page width, 2 stretched over the page, else page width once. */
  bgMode: number;
  /** Screen pixels at which a promotion list's tab bar counts as stuck. */
  stickyOffset: number;
}

export function initialDesignState(): DesignState {
  return {
    blocks: [],
    headers: { homeComb: null, headerSerch: null, tabNav: null },
    footer: null,
    bgColor: '',
    bgPic: '',
    bgMode: 0,
    stickyOffset: 0,
  };
}

export interface IntakeOptions {
  /** The layout's footer block is not drawn. */
  microPage?: boolean;
  /** The status bar's height in screen pixels. */
  statusBarHeight?: number;
}

const on = (v: unknown): boolean =>
  v === true || v === 1 || v === '1' || (typeof v === 'number' && v !== 0 && Number.isFinite(v));
const hidden = (b: BlockConfig): boolean => on(b.isHide);
const nameOf = (b: BlockConfig): string => (typeof b.name === 'string' ? b.name : '');

/** A block's timestamp as a number; a missing or unusable one reads as 0. */
export function timestampOf(b: BlockConfig): number {
  const t = b.timestamp;
  const n = typeof t === 'number' ? t : typeof t === 'string' && t.trim() !== '' ? Number(t) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The blocks of `value` in the order of their keys compared as texts by character code ("10" before "2"). */
export function blocksInKeyOrder(value: unknown): BlockConfig[] {
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((v, i) => [String(i), v])
    : isRecord(value)
      ? Object.entries(value)
      : [];
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return entries.map(([, v]) => v).filter((v): v is BlockConfig => isRecord(v));
}

/** Whether a layout has blocks: its `value` is a non-empty list or a record with a key. */
export function layoutHasBlocks(layout: unknown): boolean {
  if (!isRecord(layout)) return false;
  const v = layout.value;
  return Array.isArray(v) ? v.length > 0 : isRecord(v) && Object.keys(v).length > 0;
}

/**
 * The layout intake: the renderer's state after a (new) layout. An empty or missing layout gives
 * the initial state, keeping only the sticky offset. Background flags that are off keep the earlier
 * values; a layout without `value` keeps the earlier block list.
 */
export function intake(layout: unknown, previous: DesignState, opts: IntakeOptions = {}): DesignState {
  if (!isRecord(layout) || Object.keys(layout).length === 0) {
    return { ...initialDesignState(), stickyOffset: previous.stickyOffset };
  }
  const next: DesignState = {
    ...previous,
    headers: { homeComb: null, headerSerch: null, tabNav: null },
    footer: null,
  };
  if (on(layout.is_bg_color)) next.bgColor = safeColour(layout.color_picker);
  if (on(layout.is_bg_pic)) {
    next.bgPic = safePictureUrl(layout.bg_pic);
    const mode = Number(layout.bg_tab_val);
    next.bgMode = Number.isFinite(mode) ? mode : 0;
  }
  if (layout.value === undefined || layout.value === null) return next;

  const list: BlockConfig[] = [];
  for (const block of blocksInKeyOrder(layout.value)) {
    const name = nameOf(block);
    if (name === FOOTER_NAME && opts.microPage !== true) next.footer = block;
    if (hidden(block)) continue;
    if (name === 'homeComb') {
      next.headers.homeComb = block;
      if ((choice(block, 'searchConfig') ?? 0) !== 0) {
        const h = opts.statusBarHeight;
        next.stickyOffset = (typeof h === 'number' && Number.isFinite(h) ? h : 0) + 43;
      }
    } else if (name === 'headerSerch' || name === 'tabNav') {
      next.headers[name] = block;
    }
    list.push(block);
  }
  // Array.prototype.sort is stable: equal timestamps keep the key order.
  next.blocks = list
    .map((b, i) => ({ b, i, t: timestampOf(b) }))
    .sort((x, y) => x.t - y.t || x.i - y.i)
    .map((x) => x.b);
  return next;
}

/** The tab bar's `isFixed`: on only when the host asks for it and the block's sticky choice is 0. */
export function tabNavFixed(hostFixed: boolean, block: BlockConfig | null): boolean {
  return hostFixed && (choice(block, 'stickyConfig') ?? 0) === 0;
}

/** The background style of the renderer's root. */
export function backgroundStyle(s: DesignState): Record<string, string> {
  const style: Record<string, string> = {};
  if (s.bgColor !== '') style.backgroundColor = s.bgColor;
  if (s.bgPic !== '') {
    style.backgroundImage = `url("${s.bgPic}")`;
    if (s.bgMode === 1) {
      style.backgroundSize = '100% auto';
      style.backgroundRepeat = 'repeat';
    } else if (s.bgMode === 2) {
      style.backgroundSize = '100% 100%';
      style.backgroundRepeat = 'no-repeat';
    } else {
      style.backgroundSize = '100% auto';
      style.backgroundRepeat = 'no-repeat';
    }
  }
  return style;
}

/** The footer bar's report: shown when the switch is true, and its top plus bottom padding. */
export function footerReport(val: unknown, num: unknown): { val: unknown; num: number; shown: boolean } {
  const n = Number(num);
  return { val, num: Number.isFinite(n) ? n : 0, shown: Boolean(val) };
}
