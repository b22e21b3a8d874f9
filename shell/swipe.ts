import { HOME_ROUTE } from './routes';

/**
 * Swipe navigation, the decision part: a horizontal swipe anywhere on a page goes back (right)
 * or forward (left). Plain functions of the gesture and the stack; useSwipeNav.ts performs them.
 */

/** Storage key of the route a single-page right swipe relaunches (written by the product entry). */
export const BACK_ROUTE_KEY = 'tovu_back_route';

/** A swipe takes at most this long from touch start to touch end. */
export const SWIPE_MAX_MS = 800;
/** A swipe moves at least this far sideways. */
export const SWIPE_MIN_DX = 55;
/** A swipe moves at least this many times further sideways than up or down. */
export const SWIPE_SLOPE = 1.3;
/** After a swipe has been acted on, further swipes are ignored this long. */
export const SWIPE_LOCK_MS = 400;

/** Routes that are opened by relaunch, never pushed. */
export const MAIN_ROUTES: ReadonlySet<string> = new Set([
  HOME_ROUTE,
  '/pages/goods_cate/goods_cate',
  '/pages/user/index',
]);

/** What a left swipe opens from each route; null: nothing. Routes left out have no forward page. */
export const SWIPE_FORWARD_MAP: Readonly<Record<string, string | null>> = Object.freeze({
  [HOME_ROUTE]: '/pages/goods_browse/index',
  '/pages/goods_cate/goods_cate': '/pages/goods_browse/index',
  '/pages/user/index': '/pages/users/fufen_center/index',
  '/pages/users/fufen_center/index': '/pages/users/fufen_code/index',
  // The chat opens without a query, so it starts with no product.
  '/pages/goods_details/index': '/pages/cs/index',
  '/pages/goods_details/native': '/pages/cs/index',
  '/pages/mailbox/index': null,
});

export interface SwipePoint {
  x: number;
  y: number;
  /** Milliseconds. */
  t: number;
}

export interface SwipeInput {
  /** Where and when the gesture started. */
  start: SwipePoint;
  /** Where and when it ended. */
  end: SwipePoint;
  /** The gesture is ignored (it started in the dead band) or a swipe was just acted on. */
  locked: boolean;
  /** Gestures starting above this height are ignored; 0: no limit. */
  minY: number;
  /** Route of the top page. */
  route: string;
  stackLength: number;
  /** The stored back route as read, of whatever type; only a non-empty text counts. */
  backRoute: unknown;
  /** Forward pages by route; SWIPE_FORWARD_MAP unless given. */
  forwardMap?: Readonly<Record<string, string | null>>;
}

export type SwipeAction =
  { kind: 'none' } | { kind: 'back' } | { kind: 'relaunch'; route: string } | { kind: 'push'; route: string };

export interface SwipeDecision {
  /** The gesture was a swipe: the lock goes on now and off SWIPE_LOCK_MS later, even when nothing opens. */
  swiped: boolean;
  action: SwipeAction;
}

const NONE: SwipeAction = Object.freeze({ kind: 'none' });
const NOT_A_SWIPE: SwipeDecision = Object.freeze({ swiped: false, action: NONE });

/** A gesture starting at height y is ignored as a whole (the dead band above minY). */
export function inDeadBand(y: number, minY: number): boolean {
  return minY !== 0 && y < minY;
}

/** Quick, long and flat enough to count as a horizontal swipe. */
export function isSwipe(start: SwipePoint, end: SwipePoint): boolean {
  const dx = Math.abs(end.x - start.x);
  const dy = Math.abs(end.y - start.y);
  return end.t - start.t <= SWIPE_MAX_MS && dx >= SWIPE_MIN_DX && dx >= SWIPE_SLOPE * dy;
}

/** The stored back route when it is a usable text, else undefined. */
export function backRouteOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** Right swipe: one page back; on the only page, the back route, else home unless already there. */
export function backAction(route: string, stackLength: number, backRoute: unknown): SwipeAction {
  if (stackLength > 1) return { kind: 'back' };
  const stored = backRouteOf(backRoute);
  if (stored !== undefined) return { kind: 'relaunch', route: stored };
  return route === HOME_ROUTE ? NONE : { kind: 'relaunch', route: HOME_ROUTE };
}

/** Left swipe: the forward page of the route, relaunched when it is a main route, else pushed. */
export function forwardAction(
  route: string,
  map: Readonly<Record<string, string | null>> = SWIPE_FORWARD_MAP,
): SwipeAction {
  const next = Object.hasOwn(map, route) ? map[route] : undefined;
  if (!next || next === route) return NONE;
  return MAIN_ROUTES.has(next) ? { kind: 'relaunch', route: next } : { kind: 'push', route: next };
}

/** What one finished gesture does. */
export function decideSwipe(g: SwipeInput): SwipeDecision {
  if (g.locked || inDeadBand(g.start.y, g.minY) || !isSwipe(g.start, g.end)) return NOT_A_SWIPE;
  const dx = g.end.x - g.start.x;
  const action =
    dx > 0 ? backAction(g.route, g.stackLength, g.backRoute) : forwardAction(g.route, g.forwardMap);
  return { swiped: true, action };
}
