import { ref, type Ref } from 'vue';
import { host, reportError, usePage } from '@/kit';
import { platform } from '@/platform';
import { readText } from '@/platform/storage';
import { BACK_ROUTE_KEY, SWIPE_LOCK_MS, decideSwipe, inDeadBand, type SwipeAction } from './swipe';

/** Touch input, or mouse and pen input as pointer events (a pointer press counts as one touch). */
export type SwipeEvent = TouchEvent | PointerEvent;

export interface SwipeNavOptions {
  /** Gestures starting above this height are ignored; 0 (the default): no limit. */
  minY?: number;
  /** While this answers false both handlers do nothing, e.g. while a sheet of the page is open. */
  enabled?: () => boolean;
}

export interface SwipeNav {
  /** Bind to the page root's touch start (and pointer down). */
  swStart(e: SwipeEvent): void;
  /** Bind to the page root's touch end (and pointer up): decides and navigates. */
  swEnd(e: SwipeEvent): void;
  /** Gestures starting above this height are ignored; 0: no limit. */
  swMinY: Ref<number>;
}

interface Point {
  x: number;
  y: number;
}

function isPointer(e: SwipeEvent): e is PointerEvent {
  return 'pointerType' in e;
}

/**
 * The point of a pointer event that stands for a touch, or null. A finger's pointer events are
 * skipped: the touch events of the same finger carry that gesture, and taking both would act twice.
 */
function pointerPoint(e: PointerEvent): Point | null {
  if (e.pointerType === 'touch' || !e.isPrimary) return null;
  if (e.pointerType === 'mouse' && e.button !== 0) return null;
  return { x: e.clientX, y: e.clientY };
}

function startPoint(e: SwipeEvent): Point | null {
  if (isPointer(e)) return pointerPoint(e);
  const t = e.touches?.[0];
  return t ? { x: t.clientX, y: t.clientY } : null;
}

function endPoint(e: SwipeEvent): Point | null {
  if (isPointer(e)) return pointerPoint(e);
  const t = e.changedTouches?.[0];
  return t ? { x: t.clientX, y: t.clientY } : null;
}

function storedBackRoute(): unknown {
  try {
    return readText(platform().storage, BACK_ROUTE_KEY);
  } catch {
    return undefined;
  }
}

/**
 * Swipe navigation for a page: a quick horizontal swipe to the right goes back one page, to the
 * left opens the route's forward page (swipe.ts decides). Navigation goes through the page's own
 * `nav`, so it never touches the browser history and a failure is simply ignored. Bind `swStart`
 * and `swEnd` to the root element's touchstart/touchend (and pointerdown/pointerup for mouse and
 * pen); give that root `touch-action: pan-y` so vertical scrolling stays and every move arrives.
 * Scrolling areas inside the root do not inherit it: give each its own `touch-action: pan-y`
 * (a strip that scrolls sideways keeps `pan-x pan-y` and its own gestures), or the browser's own
 * history gesture may fire on a sideways swipe there as well. Inside a page set only
 * `overscroll-behavior-y`: a sideways overscroll held by a scroller (`overscroll-behavior: none`
 * or `contain`) starts that history gesture too, while one let through reaches the document,
 * whose `overscroll-behavior-x: none` stops it.
 */
export function useSwipeNav(options: SwipeNavOptions = {}): SwipeNav {
  const ctx = usePage();
  const enabled = options.enabled ?? (() => true);
  const swMinY = ref(options.minY ?? 0);

  let swX = 0;
  let swY = 0;
  let swT = 0;
  let startMinY = 0;
  // The gesture started in the dead band above swMinY: ignored until the next touch start.
  let gestureIgnored = false;
  // A swipe was just acted on: further swipes are ignored until the lock timer clears it.
  let cooling = false;

  function perform(action: SwipeAction): void {
    let done: Promise<boolean> | undefined;
    if (action.kind === 'back') done = ctx.nav.back(1);
    else if (action.kind === 'relaunch') done = ctx.nav.relaunch(action.route);
    else if (action.kind === 'push') done = ctx.nav.push(action.route);
    done?.catch(() => false);
  }

  function swStart(e: SwipeEvent): void {
    try {
      if (!enabled()) return;
      gestureIgnored = false;
      const p = startPoint(e);
      if (!p) return;
      if (inDeadBand(p.y, swMinY.value)) {
        gestureIgnored = true;
        return;
      }
      swX = p.x;
      swY = p.y;
      swT = Date.now();
      startMinY = swMinY.value;
    } catch (err) {
      reportError(`${ctx.route} swipe start`, err);
    }
  }

  function swEnd(e: SwipeEvent): void {
    try {
      if (!enabled() || gestureIgnored || cooling || ctx.unloaded) return;
      const p = endPoint(e);
      if (!p) return;
      const pages = host().pages();
      const top = pages[pages.length - 1];
      if (!top) return;
      const decision = decideSwipe({
        start: { x: swX, y: swY, t: swT },
        end: { x: p.x, y: p.y, t: Date.now() },
        locked: false,
        minY: startMinY,
        route: top.route,
        stackLength: pages.length,
        backRoute: storedBackRoute(),
      });
      if (!decision.swiped) return;
      cooling = true;
      ctx.setTimeout(() => {
        cooling = false;
      }, SWIPE_LOCK_MS);
      perform(decision.action);
    } catch (err) {
      reportError(`${ctx.route} swipe end`, err);
    }
  }

  return { swStart, swEnd, swMinY };
}
