import { usePage } from './hooks';

/** A press held this long counts as a long press. */
export const LONG_PRESS_MS = 600;
/** A finger that moves further than this (in CSS pixels) is scrolling, not pressing. */
export const LONG_PRESS_SLOP = 10;

export interface LongPressHandlers {
  onTouchstart(e: TouchEvent): void;
  onTouchmove(e: TouchEvent): void;
  onTouchend(): void;
  onTouchcancel(): void;
  /** The browser's own long-press menu is kept off the element. */
  onContextmenu(e: Event): void;
}

/**
 * Long press on an element, on the page's timers (dropped when the page goes): bind the handlers
 * with v-on. `action` runs once when one finger has stayed down LONG_PRESS_MS without moving.
 */
export function useLongPress(action: () => void, ms = LONG_PRESS_MS): LongPressHandlers {
  const ctx = usePage();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: { x: number; y: number } | null = null;

  function cancel(): void {
    ctx.clearTimer(timer);
    timer = undefined;
    start = null;
  }

  return {
    onTouchstart(e) {
      cancel();
      const t = e.touches[0];
      if (!t || e.touches.length > 1) return;
      start = { x: t.clientX, y: t.clientY };
      timer = ctx.setTimeout(() => {
        timer = undefined;
        start = null;
        action();
      }, ms);
    },
    onTouchmove(e) {
      const t = e.touches[0];
      if (!start || !t) return;
      if (Math.hypot(t.clientX - start.x, t.clientY - start.y) > LONG_PRESS_SLOP) cancel();
    },
    onTouchend: cancel,
    onTouchcancel: cancel,
    onContextmenu(e) {
      e.preventDefault();
    },
  };
}
