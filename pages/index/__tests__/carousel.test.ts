/*
 * Runs the carousel and the notice roll on fake timers, so that delays can be checked to the
 * millisecond. Touches go in through `touchStart`, `touchMove` and `touchEnd`, and the result is
 * read from `slide`, `swipeMoved` and the value of `tap`, which is the slide index or null when
 * the tap is swallowed. A swipe and a long press both swallow the tap that follows them, while
 * auto-advance runs on its own timer beside them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCarousel, createNoticeRoll, NOTICES, slideDelay, swipeStep } from '../carousel';
import type { Timers } from '../timers';

const timers: Timers = {
  // The wrapper looks up the global `setTimeout` at each call. Storing the function itself would
  // keep the real one, since this object is built before `beforeEach` installs the fake timers.
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (t) => clearTimeout(t),
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function makeCarousel() {
  const onLongPress = vi.fn();
  const c = createCarousel({ timers, onLongPress });
  // Plays a whole gesture at one instant and without a move event. It doesn't tap, so a test calls
  // `tap` itself for the click that ends the gesture.
  const swipe = (dx: number, dy = 0) => {
    c.touchStart({ x: 200, y: 100 });
    c.touchEnd({ x: 200 + dx, y: 100 + dy });
  };
  return { c, onLongPress, swipe };
}

describe('carousel swipe versus tap', () => {
  // A swipe needs more than 40 px sideways and more sideways than vertical travel: -60 with 60 is
  // no swipe, -60 with -59 is one. Moving left gives +1, the next slide.
  it.each([
    [-41, 10, 1],
    [41, 10, -1],
    [-40, 0, 0],
    [40, 0, 0],
    [-60, 60, 0],
    [-60, -59, 1],
    [0, 80, 0],
    [-300, 5, 1],
  ])('dx %i, dy %i → step %i', (dx, dy, step) => {
    expect(swipeStep({ x: 100, y: 100 }, { x: 100 + dx, y: 100 + dy })).toBe(step);
  });

  it('a 41 px swipe to the left shows the next slide and the tap at its end opens nothing', () => {
    const { c, swipe } = makeCarousel();
    swipe(-41, 10);
    expect(c.slide.value).toBe(1);
    expect(c.tap()).toBeNull();
    // The tap cleared the mark: the next tap acts.
    expect(c.tap()).toBe(1);
  });

  it('wraps both ways', () => {
    const { c, swipe } = makeCarousel();
    // A swipe to the right from slide 0 steps back to 2, the last of three slides.
    swipe(60);
    expect(c.slide.value).toBe(2);
    swipe(-60);
    expect(c.slide.value).toBe(0);
  });

  it('forgets a swipe after 350 ms, and a 40 px move is a tap', () => {
    const { c, swipe } = makeCarousel();
    swipe(-80);
    vi.advanceTimersByTime(349);
    expect(c.swipeMoved.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.swipeMoved.value).toBe(false);
    expect(c.tap()).toBe(1);
    // At exactly 40 px nothing moves and no mark is set, so the tap right after it acts on slide
    // 1.
    swipe(-40);
    expect(c.slide.value).toBe(1);
    expect(c.tap()).toBe(1);
  });

  it('ignores a touch end without a start', () => {
    const { c } = makeCarousel();
    c.touchEnd({ x: 0, y: 0 });
    expect(c.slide.value).toBe(0);
    expect(c.tap()).toBe(0);
  });

  it('a dot shows its slide', () => {
    const { c } = makeCarousel();
    c.show(2);
    expect(c.slide.value).toBe(2);
  });
});

describe('carousel long press', () => {
  it('fires after 500 ms held still, once, and swallows the tap that follows', () => {
    const { c, onLongPress } = makeCarousel();
    c.touchStart({ x: 10, y: 10 });
    // A drift of 4 and 3 px still counts as holding still; the 20 px move in the cancel cases does
    // not.
    c.touchMove({ x: 14, y: 13 });
    vi.advanceTimersByTime(499);
    expect(onLongPress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    c.touchEnd({ x: 14, y: 13 });
    expect(c.tap()).toBeNull();
    expect(c.tap()).toBe(0);
  });

  it.each([
    ['a release', (c: ReturnType<typeof makeCarousel>['c']) => c.touchEnd({ x: 10, y: 10 })],
    ['a move', (c: ReturnType<typeof makeCarousel>['c']) => c.touchMove({ x: 30, y: 10 })],
    ['hiding the page', (c: ReturnType<typeof makeCarousel>['c']) => c.stop()],
  ])('is cancelled by %s', (_case, act) => {
    const { c, onLongPress } = makeCarousel();
    c.touchStart({ x: 10, y: 10 });
    vi.advanceTimersByTime(300);
    act(c);
    // Runs well past the 500 ms mark, so a press that was merely delayed would show up too.
    vi.advanceTimersByTime(1000);
    expect(onLongPress).not.toHaveBeenCalled();
  });
});

describe('carousel auto-advance', () => {
  it('stays 6 s on the first slide and 3 s on the others: 12 s a pass', () => {
    const { c } = makeCarousel();
    c.start();
    const seen: number[] = [];
    // The steps add up to 5999, 6000, 8999, 9000, 11999 and 12000 ms, one reading just before and
    // one at each change.
    for (const t of [5999, 1, 2999, 1, 2999, 1]) {
      vi.advanceTimersByTime(t);
      seen.push(c.slide.value);
    }
    expect(seen).toEqual([0, 1, 1, 2, 2, 0]);
    expect([0, 1, 2].map(slideDelay).reduce((a, b) => a + b)).toBe(12000);
  });

  it('is not reset by a swipe', () => {
    const { c, swipe } = makeCarousel();
    c.start();
    vi.advanceTimersByTime(1000);
    swipe(-80);
    expect(c.slide.value).toBe(1);
    // The timer set for slide 0 still fires at 6 s, then slide 2 gets its 3 s.
    vi.advanceTimersByTime(4999);
    expect(c.slide.value).toBe(1);
    // The timer advances from the slide shown at that moment, so after the swipe to 1 it goes to
    // 2.
    vi.advanceTimersByTime(1);
    expect(c.slide.value).toBe(2);
    vi.advanceTimersByTime(3000);
    expect(c.slide.value).toBe(0);
  });

  it('keeps one timer however often it is started, stops, and resumes from the slide shown', () => {
    const { c } = makeCarousel();
    c.start();
    c.start();
    c.start();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(6000);
    expect(c.slide.value).toBe(1);
    vi.advanceTimersByTime(1000);
    c.stop();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60000);
    expect(c.slide.value).toBe(1);
    c.start();
    c.start();
    expect(vi.getTimerCount()).toBe(1);
    // The 1000 ms already spent on slide 1 before the stop don't count: a restart waits the full
    // 3000 ms again.
    vi.advanceTimersByTime(2999);
    expect(c.slide.value).toBe(1);
    vi.advanceTimersByTime(1);
    expect(c.slide.value).toBe(2);
  });
});

describe('notice roll', () => {
  it('shows the next sentence every 2 s, one timer at a time', () => {
    const n = createNoticeRoll(timers);
    expect(NOTICES).toHaveLength(2);
    n.start();
    n.start();
    expect(vi.getTimerCount()).toBe(1);
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(2000);
      seen.push(n.index.value);
    }
    expect(seen).toEqual([1, 0, 1, 0]);
    n.stop();
    // Five more rolls would leave the index at 1, so the 0 below proves that the roll stopped.
    vi.advanceTimersByTime(10000);
    expect(n.index.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
