import { isRecord } from '@/shell/json';
import { HOME_ROUTE } from '@/shell/routes';
import { backAction } from '@/shell/swipe';
import { NATIVE_ROUTE } from './entry';
import { bareTid } from './links';

export const CHAT_ROUTE = '/pages/cs/index';
export const LOGIN_ROUTE = '/pages/users/login/index';

// ---- the page's own swipe ---------------------------------------------------------------------

/** A swipe ends within this long of its start. */
export const SWIPE_MAX_MS = 900;
/** A swipe moves at least this far sideways… */
export const SWIPE_MIN_DX = 70;
/** …and at least this many times further sideways than up or down. */
export const SWIPE_SLOPE = 1.5;
/** Height of the title rows above the picture band. */
export const TITLE_ROWS_PX = 48;
export const DEFAULT_STATUS_BAR = 20;
export const DEFAULT_WINDOW_WIDTH = 375;

/** A swipe inside the picture slider turns the slider when it moves this far sideways. */
export const SLIDE_MIN_DX = 40;

export interface TouchPoint {
  x: number;
  y: number;
  /** Milliseconds. */
  t: number;
}

/** A platform size, or the fallback when it gives none. */
export function sizeOr(v: number | undefined, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : fallback;
}

/** Page swipes start at or below this height: the status bar, the title rows and a square picture band. */
export function swipeMinY(statusBarHeight: number | undefined, windowWidth: number | undefined): number {
  return (
    sizeOr(statusBarHeight, DEFAULT_STATUS_BAR) + TITLE_ROWS_PX + sizeOr(windowWidth, DEFAULT_WINDOW_WIDTH)
  );
}

export type PageSwipe = 'none' | 'next' | 'back';

/** What a finished touch does to the page: the next product (left), back (right), or nothing. */
export function pageSwipe(start: TouchPoint, end: TouchPoint, minY: number): PageSwipe {
  const dx = end.x - start.x;
  const dy = Math.abs(end.y - start.y);
  if (start.y < minY || end.t - start.t > SWIPE_MAX_MS) return 'none';
  if (Math.abs(dx) < SWIPE_MIN_DX || Math.abs(dx) < SWIPE_SLOPE * dy) return 'none';
  return dx < 0 ? 'next' : 'back';
}

/** The slider step of a touch inside the picture area: +1 (left), -1 (right) or 0. */
export function sliderStep(start: TouchPoint, end: TouchPoint): -1 | 0 | 1 {
  const dx = end.x - start.x;
  if (Math.abs(dx) < SLIDE_MIN_DX || Math.abs(dx) <= Math.abs(end.y - start.y)) return 0;
  return dx < 0 ? 1 : -1;
}

/** The circular slider's position after a step. */
export function slideTo(current: number, step: number, count: number): number {
  if (count <= 0) return 0;
  return (((current + step) % count) + count) % count;
}

// ---- next product -----------------------------------------------------------------------------

/** The product ids of a list reply: numbers above 0, in the server's order. */
export function idListOf(body: unknown): number[] {
  if (!isRecord(body) || Number(body.status) !== 200 || !Array.isArray(body.data)) return [];
  const out: number[] = [];
  for (const row of body.data) {
    if (!isRecord(row)) continue;
    const raw = row.id;
    const n =
      typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
    if (Number.isFinite(n) && n > 0) out.push(n);
  }
  return out;
}

/** The entry after the current id; for an id outside the list, the first greater one; else null. */
export function nextProductId(current: number, ids: readonly number[]): number | null {
  const at = ids.indexOf(current);
  if (at >= 0) return ids[at + 1] ?? null;
  return ids.find((id) => id > current) ?? null;
}

export function nativeUrl(id: number): string {
  return `${NATIVE_ROUTE}?id=${id}`;
}

// ---- back --------------------------------------------------------------------------------------

export type BackMove = { kind: 'back' } | { kind: 'relaunch'; route: string };

/** Back: one page when there is one below; alone, the stored back route, else the home page. */
export function backMove(stackLength: number, storedBackRoute: unknown): BackMove {
  const action = backAction(NATIVE_ROUTE, stackLength, storedBackRoute);
  if (action.kind === 'back') return action;
  if (action.kind === 'relaunch') return action;
  return { kind: 'relaunch', route: HOME_ROUTE };
}

// ---- links ------------------------------------------------------------------------------------

/** The chat about one product: its id (0 when there is none) and its name, URL-encoded. */
export function chatUrl(id: number, name: string): string {
  return `${CHAT_ROUTE}?product_id=${id}&product_name=${encodeURIComponent(name)}`;
}

export { goodsShareLink } from './links';

/** The promoter code of a promoter-record reply; '' when there is none. */
export function promoterTid(data: unknown): string {
  if (!isRecord(data)) return '';
  const tid = data.tid;
  if (typeof tid === 'string') return bareTid(tid);
  return typeof tid === 'number' && Number.isFinite(tid) && tid !== 0 ? String(tid) : '';
}

/** The product id of the route query: a base-10 integer above 0, else 0. */
export function productIdOf(raw: string | undefined): number {
  if (raw === undefined) return 0;
  let value = raw;
  try {
    value = decodeURIComponent(raw);
  } catch {
    /* kept as written */
  }
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}
