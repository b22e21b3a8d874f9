import type { Page } from '@playwright/test';
import type { Point } from './touch';

/** A scrolling area of a page, as the browser computes it. */
export interface ScrollArea {
  /** The element's first class (or tag), to name it in a failure. */
  name: string;
  touchAction: string;
  overscrollX: string;
  /** It lies in a strip that keeps its own sideways gestures (a chip row, a picture slider). */
  ownGesture: boolean;
  /** A point inside it, not covered by anything else, at or below the page's dead band; null: none. */
  start: Point | null;
}

/**
 * Every scrolling area (overflow auto or scroll on either axis) of the page shown for `route`,
 * the page frame's own scroller included, with a free point for a right swipe of `reach` px
 * starting in it at or below `minY`.
 */
export async function scrollAreas(page: Page, route: string, minY = 0, reach = 240): Promise<ScrollArea[]> {
  return page.evaluate(
    ({ route, minY, reach }) => {
      const root = document.querySelector(`[data-route="${route}"]`);
      if (!root) return [];
      const scrolls = (v: string): boolean => v === 'auto' || v === 'scroll';
      const isScroller = (el: Element): boolean => {
        const cs = getComputedStyle(el);
        return scrolls(cs.overflowX) || scrolls(cs.overflowY);
      };
      const strip = '[data-chip-row], [data-slider]';
      // The hit lies in el and in no other scroller or strip inside it.
      const ownsPoint = (el: Element, hit: Element | null): boolean => {
        if (!hit || !el.contains(hit)) return false;
        for (let e: Element | null = hit; e && e !== el; e = e.parentElement) {
          if (isScroller(e) || e.matches(strip)) return false;
        }
        return true;
      };
      const out: ScrollArea[] = [];
      for (const el of [root, ...root.querySelectorAll('*')]) {
        if (!isScroller(el)) continue;
        const cs = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        if (r.width < 20 || r.height < 20) continue;
        let start: Point | null = null;
        const x = Math.max(r.left + 10, Math.min(r.left + r.width / 2, window.innerWidth - reach - 20));
        const top = Math.max(r.top + 8, minY + 8);
        const bottom = Math.min(r.bottom, window.innerHeight) - 8;
        // The middle of its visible part first, then from its top down.
        const ys = [(top + bottom) / 2];
        for (let y = top; y <= bottom; y += 12) ys.push(y);
        for (const y of ys) {
          if (y < top || y > bottom || !ownsPoint(el, document.elementFromPoint(x, y))) continue;
          start = { x: Math.round(x), y: Math.round(y) };
          break;
        }
        out.push({
          name: (el.classList[0] ?? el.tagName.toLowerCase()) || 'element',
          touchAction: cs.touchAction,
          overscrollX: cs.overscrollBehaviorX,
          ownGesture: el.closest(strip) !== null,
          start,
        });
      }
      return out;
    },
    { route, minY, reach },
  );
}

/** Counts the browser's history steps (popstate) from the first script of every document. */
export const COUNT_HISTORY_STEPS = `(() => {
  window.__ktvHistorySteps = 0;
  window.addEventListener('popstate', () => { window.__ktvHistorySteps += 1; }, true);
})();`;

export function historySteps(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __ktvHistorySteps?: number }).__ktvHistorySteps ?? 0);
}

/** overscroll-behavior-x of the root element and the body. */
export function documentOverscrollX(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [document.documentElement, document.body].map((el) => getComputedStyle(el).overscrollBehaviorX),
  );
}
