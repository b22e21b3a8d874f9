/*
 * Exercises the pad's drawing, measuring and retry rules without Vue or a canvas element. A
 * recording surface stands where the 2D context would be, and the pad's timers go through the
 * faked global clock, so a test moves time by hand and then reads what was drawn or called. The
 * later groups build a whole controller and take it through opening, inking, recognising and
 * closing in that order, because a recognition is refused on a pad that is not open. The last
 * group runs the same controller with the declarations' settings and also checks the OCR text
 * clean-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DECLARE_PAD,
  FLUSH_MS,
  MEASURE_DELAY_MS,
  MEASURE_RETRIES,
  createPadController,
  createStrokes,
  exportPlan,
  measuredSize,
  normalizeOcr,
  padPos,
} from '../handwriting';
import type { PadPoint, PadSurface, PadTimers } from '../handwriting';

function recordingSurface() {
  const strokes: { from: PadPoint; points: PadPoint[] }[] = [];
  const clears: [number, number][] = [];
  let styled = 0;
  const surface: PadSurface = {
    style: () => void (styled += 1),
    // The point list is copied, so a record keeps the points as they were at the moment of the
    // call.
    stroke: (from, points) => void strokes.push({ from, points: [...points] }),
    clear: (w, h) => void clears.push([w, h]),
  };
  // `styled` is handed out as a function because it is a number: returned directly, it would stay
  // at its value from this moment, 0.
  return { surface, strokes, clears, styled: () => styled };
}

/**
 * Both functions look up the global timer when they are called, not when this object is built, so
 * the fake clock installed before each test is the one used.
 */
const timers: PadTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

const p = (x: number, y: number): PadPoint => ({ x, y });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('padPos', () => {
  // The first row carries both kinds of coordinates and expects (3, 4), so the canvas-relative
  // pair has to win over the client pair (30, 40).
  it.each([
    ['canvas-relative point', { touches: [{ x: 3, y: 4, clientX: 30, clientY: 40 }] }, p(3, 4)],
    ['client point when no canvas point', { touches: [{ clientX: 30, clientY: 40 }] }, p(30, 40)],
    ['no touch', { touches: [] }, null],
    ['no touch list', {}, null],
  ])('%s', (_name, e, want) => {
    expect(padPos(e)).toEqual(want);
  });
});

describe('batched strokes', () => {
  it('draws the moves of one frame as one path from the last drawn point', () => {
    const r = recordingSurface();
    const s = createStrokes(r.surface, timers);
    s.start(p(0, 0));
    s.move(p(1, 1));
    s.move(p(2, 2));
    expect(r.strokes).toHaveLength(0);
    // `hasInk` is set by `start`, so it is already true while both points still wait for the
    // flush.
    expect(s.state()).toMatchObject({ hasInk: true, waiting: 2, flushScheduled: true });
    vi.advanceTimersByTime(FLUSH_MS);
    // This point is still waiting when `end` is called, and `end` flushes it at once. The second
    // path begins at (2, 2), the last point drawn by the first flush, which leaves no gap between
    // the two.
    s.move(p(3, 3));
    s.end();
    expect(r.strokes).toEqual([
      { from: p(0, 0), points: [p(1, 1), p(2, 2)] },
      { from: p(2, 2), points: [p(3, 3)] },
    ]);
    // The ink is set once per `start`, not once per path: two paths were drawn here.
    expect(r.styled()).toBe(1);
    expect(s.state()).toMatchObject({ drawing: false, waiting: 0, flushScheduled: false });
    // `end` has also cancelled the timer set by the third move, so waiting longer must not draw
    // that point twice.
    vi.advanceTimersByTime(100);
    expect(r.strokes).toHaveLength(2);
  });

  it('ignores moves when not drawing and a clear drops pending ink', () => {
    const r = recordingSurface();
    const s = createStrokes(r.surface, timers);
    // A move before any `start` is dropped without setting a timer; otherwise a pointer passing
    // over the pad would leave a flush pending.
    s.move(p(1, 1));
    expect(s.state().flushScheduled).toBe(false);
    s.start(p(0, 0));
    s.move(p(1, 1));
    // Without a measured size the cleared area falls back to 2000 by 2000. The flush scheduled by
    // the move above is cancelled here too, which is why no stroke appears in the 100 ms that
    // follow.
    s.clear(null);
    s.clear({ width: 300, height: 190 });
    vi.advanceTimersByTime(100);
    expect(r.strokes).toEqual([]);
    expect(r.clears).toEqual([
      [2000, 2000],
      [300, 190],
    ]);
    expect(s.state().hasInk).toBe(false);
  });
});

describe('size and export', () => {
  // Sides are rounded to whole pixels, 320.6 to 321 and 190.4 to 190. A width of 0 counts as not
  // laid out yet and gives null rather than an empty size.
  it.each([
    [
      { width: 320.6, height: 190.4 },
      { width: 321, height: 190 },
    ],
    [{ width: 0, height: 190 }, null],
    [null, null],
  ])('measures %j as %j', (box, want) => {
    expect(measuredSize(box)).toEqual(want);
  });

  it('exports at twice the pad size', () => {
    expect(exportPlan({ width: 321, height: 190 })).toEqual({
      width: 321,
      height: 190,
      scale: 2,
      outWidth: 642,
      outHeight: 380,
    });
  });
});

/**
 * Builds a controller with the default timing: a first measurement after 250 ms and up to four
 * retries 250 ms apart. `box` is a function so that a test can change what the next measurement
 * finds.
 */
function pad(box: () => { width: number; height: number } | null, busy = false) {
  const r = recordingSurface();
  const onRetryReady = vi.fn();
  const onGaveUp = vi.fn();
  const onSize = vi.fn();
  const measure = vi.fn(box);
  const c = createPadController({
    surface: r.surface,
    timers,
    measure,
    busy: () => busy,
    onRetryReady,
    onGaveUp,
    onSize,
  });
  return { c, onRetryReady, onGaveUp, onSize, measure };
}

describe('measure and retry', () => {
  it('measures after the layout delay when opened', () => {
    const t = pad(() => ({ width: 300.4, height: 190 }));
    t.c.opened();
    expect(t.c.size()).toBeNull();
    vi.advanceTimersByTime(MEASURE_DELAY_MS);
    expect(t.c.size()).toEqual({ width: 300, height: 190 });
    expect(t.onSize).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no ink', false, 'no-ink'],
    ['busy', true, 'busy'],
  ])('%s: nothing is measured or exported', (_name, busy, outcome) => {
    const t = pad(() => ({ width: 300, height: 190 }), busy);
    t.c.opened();
    // The ink leaves the busy flag as the one thing that can hold this recognition back.
    if (busy) t.c.strokes.start(p(1, 1));
    expect(t.c.recognise()).toBe(outcome);
    // A refused recognition sets no retry timer, so even a long wait brings no late export.
    vi.advanceTimersByTime(5000);
    expect(t.onRetryReady).not.toHaveBeenCalled();
  });

  it('an unmeasured pad measures and retries once, then exports', () => {
    let box: { width: number; height: number } | null = null;
    const t = pad(() => box);
    t.c.opened();
    t.c.strokes.start(p(1, 1));
    box = { width: 300, height: 190 };
    // The call measures at once and finds 300 by 190, yet still answers `waiting`: the export is
    // left to the retry 250 ms later.
    expect(t.c.recognise()).toBe('waiting');
    // While a retry is pending, a second request is answered from the `retrying` flag and starts
    // no second timer, so `onRetryReady` fires once and not twice.
    expect(t.c.recognise()).toBe('waiting');
    vi.advanceTimersByTime(MEASURE_DELAY_MS);
    expect(t.onRetryReady).toHaveBeenCalledTimes(1);
    expect(t.c.recognise()).toBe('export');
  });

  it.each([
    ['closed', (c: ReturnType<typeof pad>['c']) => c.closed()],
    ['disposed', (c: ReturnType<typeof pad>['c']) => c.dispose()],
  ])('the retry stops once the pad is %s', (_name, stop) => {
    const t = pad(() => null);
    t.c.opened();
    t.c.strokes.start(p(1, 1));
    expect(t.c.recognise()).toBe('waiting');
    stop(t.c);
    // Two timers were pending, the measurement set by `opened` and the retry. Both must go, or a
    // closed pad could still report back.
    expect(t.c.pending()).toBe(0);
    const calls = t.measure.mock.calls.length;
    vi.advanceTimersByTime(10 * MEASURE_DELAY_MS);
    expect(t.measure.mock.calls.length).toBe(calls);
    expect(t.onRetryReady).not.toHaveBeenCalled();
    expect(t.onGaveUp).not.toHaveBeenCalled();
  });

  it('a pad that never gets a width gives up after a bounded number of tries', () => {
    const t = pad(() => ({ width: 0, height: 0 }));
    t.c.opened();
    t.c.strokes.start(p(1, 1));
    t.c.recognise();
    vi.advanceTimersByTime(100 * MEASURE_DELAY_MS);
    expect(t.onGaveUp).toHaveBeenCalledTimes(1);
    expect(t.onRetryReady).not.toHaveBeenCalled();
    // Here the count reaches exactly 4 + 2 = 6: one measurement from `opened`, one for each of the
    // four waiting attempts, and a last look before giving up after 4 × 250 = 1000 ms.
    expect(t.measure.mock.calls.length).toBeLessThanOrEqual(MEASURE_RETRIES + 2);
    expect(t.c.pending()).toBe(0);
  });

  it('closing keeps the measured size', () => {
    const t = pad(() => ({ width: 300, height: 190 }));
    t.c.opened();
    vi.advanceTimersByTime(MEASURE_DELAY_MS);
    // Closing cancels timers but leaves the size alone, so a reopened pad can export without
    // waiting for a new measurement.
    t.c.closed();
    expect(t.c.size()).toEqual({ width: 300, height: 190 });
  });
});

describe("the declarations' pad", () => {
  function declarePad(box: () => { width: number; height: number } | null) {
    const r = recordingSurface();
    const onRetryReady = vi.fn();
    const onGaveUp = vi.fn();
    const onMeasured = vi.fn();
    const measure = vi.fn(box);
    const c = createPadController({
      surface: r.surface,
      timers,
      measure,
      busy: () => false,
      onRetryReady,
      onGaveUp,
      onMeasured,
      measureDelayMs: DECLARE_PAD.measureDelayMs,
      retry: DECLARE_PAD.retry,
      maxHeight: DECLARE_PAD.maxHeight,
      remember: DECLARE_PAD.repaint,
    });
    return { c, r, onRetryReady, onGaveUp, onMeasured, measure };
  }

  it('cuts the measured height at 380 and reports every measurement', () => {
    const t = declarePad(() => ({ width: 350.6, height: 420 }));
    t.c.opened();
    // The declarations' delay is 0 ms, but the measurement is still a timer, so the clock has to
    // be advanced by 0 to run it.
    vi.advanceTimersByTime(0);
    expect(t.c.size()).toEqual({ width: 351, height: 380 });
    t.c.closed();
    t.c.opened();
    vi.advanceTimersByTime(0);
    // The second opening finds the same size. `onMeasured` is called all the same, which a pad
    // that redraws after each measurement depends on.
    expect(t.onMeasured).toHaveBeenCalledTimes(2);
  });

  it('draws the finished strokes of two or more points again, at the same places', () => {
    const t = declarePad(() => ({ width: 300, height: 200 }));
    const s = t.c.strokes;
    s.start(p(1, 1));
    s.move(p(2, 2));
    s.move(p(3, 3));
    s.end();
    // A tap leaves one point. Strokes need at least two points to be remembered, so this one is
    // missing from the repaint below.
    s.start(p(9, 9));
    s.end();
    // Empties the recorder, so that what follows holds just the strokes drawn by `repaint`.
    t.r.strokes.length = 0;
    s.repaint({ width: 300, height: 200 });
    expect(t.r.clears.at(-1)).toEqual([300, 200]);
    expect(t.r.strokes).toEqual([{ from: p(1, 1), points: [p(2, 2), p(3, 3)] }]);
    // Clearing also forgets the remembered strokes; otherwise the next repaint would bring back
    // wiped ink.
    s.clear({ width: 300, height: 200 });
    t.r.strokes.length = 0;
    s.repaint({ width: 300, height: 200 });
    expect(t.r.strokes).toEqual([]);
  });

  it.each([
    ['measured by then', { width: 300, height: 200 }, 1, 0],
    ['still without a size', null, 0, 1],
  ])('an unmeasured pad retries once after 200 ms: %s', (_n, later, ready, gaveUp) => {
    let box: { width: number; height: number } | null = null;
    const t = declarePad(() => box);
    t.c.opened();
    vi.advanceTimersByTime(0);
    t.c.strokes.start(p(1, 1));
    expect(t.c.recognise()).toBe('waiting');
    // The box changes after the first look failed. With one try configured, the retry at 200 ms is
    // also the last one, and it measures again before choosing between export and giving up.
    box = later;
    vi.advanceTimersByTime(199);
    expect(t.onRetryReady).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.onRetryReady).toHaveBeenCalledTimes(ready);
    vi.advanceTimersByTime(5000);
    expect(t.onGaveUp).toHaveBeenCalledTimes(gaveUp);
    expect(t.c.pending()).toBe(0);
  });

  // Gaps vanish between two ideographs only, so "a   b" keeps one space and "a\nb" its line break.
  // "_" and "|" go when whitespace or the end follows: "型号||  BCD" first shrinks to "型号|| BCD" and
  // then loses the bars, while "A_B" stays whole.
  it.each([
    ['中 文\n字', '中文字'],
    ['  申报 内容 ___', '申报内容'],
    ['型号||  BCD', '型号 BCD'],
    ['a   b', 'a b'],
    ['a\nb', 'a\nb'],
    ['A_B', 'A_B'],
    ['\r\n 冰箱 不 制冷\r\n', '冰箱不制冷'],
  ])('reads %j as %j', (raw, text) => expect(normalizeOcr(raw)).toBe(text));
});
