import type { Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

export interface SwipeOptions {
  from: Point;
  to: Point;
  /** Number of touchMove events between start and end (default 10). */
  steps?: number;
  /** Time from touchStart to touchEnd (default 300 ms). */
  durationMs?: number;
}

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/**
 * A one-finger swipe in CSS pixels of the viewport, sent as real touch input through the
 * DevTools protocol: touchStart at `from`, `steps` touchMoves evenly spread to `to`, touchEnd.
 * The page needs a context with `hasTouch` (the "phone" project has it).
 *
 * Where the touch may scroll (no `touch-action: none` / `pan-y` under a horizontal swipe),
 * Chromium throttles touchmoves once scrolling starts and may hand a late one over after the
 * touchEnd; the touchEnd's `changedTouches` always holds the final point.
 */
export async function swipe(
  page: Page,
  { from, to, steps = 10, durationMs = 300 }: SwipeOptions,
): Promise<void> {
  const moves = Math.max(1, Math.round(steps));
  const pause = Math.max(0, durationMs) / (moves + 1);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: from.x, y: from.y, id: 1 }],
    });
    for (let i = 1; i <= moves; i++) {
      await sleep(pause);
      const t = i / moves;
      const x = from.x + (to.x - from.x) * t;
      const y = from.y + (to.y - from.y) * t;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
    }
    await sleep(pause);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** A horizontal swipe across the middle of the viewport: "right" starts near the left edge. */
export async function swipeAcross(
  page: Page,
  direction: 'left' | 'right',
  options: { edge?: number; steps?: number; durationMs?: number } = {},
): Promise<void> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const edge = options.edge ?? 10;
  const y = Math.round(size.height / 2);
  const left = { x: edge, y };
  const right = { x: size.width - edge, y };
  await swipe(page, {
    from: direction === 'right' ? left : right,
    to: direction === 'right' ? right : left,
    ...(options.steps !== undefined ? { steps: options.steps } : {}),
    ...(options.durationMs !== undefined ? { durationMs: options.durationMs } : {}),
  });
}

/** A finger held still on `at` for `holdMs`, then lifted (a hold-to-talk press). */
export async function press(page: Page, at: Point, holdMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: at.x, y: at.y, id: 1 }],
    });
    await sleep(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}
