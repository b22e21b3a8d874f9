/** Cards rendered at first, and added each time the end of the grid is reached. */
export const WINDOW_STEP = 24;
/** How far beyond the focused product's list position the window reaches. */
export const FOCUS_REACH = 8;

/** The number of cards that may be rendered for a window value. */
export function windowSize(win: number): number {
  return Math.max(win, WINDOW_STEP);
}

/** The window after the end was reached: 24 more when more filtered products exist, else as it was. */
export function grownWindow(win: number, filteredCount: number): number {
  const size = windowSize(win);
  return filteredCount > size ? size + WINDOW_STEP : win;
}

/** The window once the category file placed the focused product at `pos` (-1: not found). */
export function windowAfterNear(win: number, pos: number): number {
  return pos < 0 ? win : Math.max(WINDOW_STEP, pos + FOCUS_REACH);
}

/** The window once the full list placed the focused product at `pos` (-1: not found): it only grows. */
export function windowAfterFull(win: number, pos: number): number {
  return pos >= 0 && pos + FOCUS_REACH > win ? pos + FOCUS_REACH : win;
}

/** A window, in whole steps, that renders at least `count` cards. */
export function windowCovering(win: number, count: number): number {
  const steps = Math.ceil(count / WINDOW_STEP) * WINDOW_STEP;
  return Math.max(windowSize(win), steps);
}
