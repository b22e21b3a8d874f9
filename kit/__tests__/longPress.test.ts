/*
 * Tests the long-press helper on a real page inside a mounted host. pressable() opens a page whose
 * element carries the touch handlers and returns the element, the action spy and the host. Tests
 * then switch to fake timers, send made-up touch events and move the clock to see whether the
 * action ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { useLongPress, LONG_PRESS_MS } from '../longPress';
import type { RouteTable } from '../types';
import { openPageStack } from './pageStack';

const TABLE: RouteTable = {
  entry: '/a',
  defaults: {
    title: '',
    customBar: false,
    nativeTitleBar: true,
    titleBarColor: '#fff',
    titleTextStyle: 'black',
    background: '#fff',
    pullDownRefresh: false,
    scrollIndicator: true,
    bounce: false,
    opaqueOnScroll: false,
  },
  routes: [
    { route: '/a', meta: {}, window: {} },
    { route: '/b', meta: {}, window: {} },
  ],
};

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

async function pressable(): Promise<{
  el: HTMLElement;
  action: ReturnType<typeof vi.fn>;
  host: Awaited<ReturnType<typeof openPageStack>>['host'];
}> {
  const action = vi.fn();
  const Page = defineComponent({
    setup() {
      const p = useLongPress(action);
      return () =>
        h('div', {
          class: 'press',
          onTouchstart: p.onTouchstart,
          onTouchmove: p.onTouchmove,
          onTouchend: p.onTouchend,
        });
    },
  });
  const opened = await openPageStack(TABLE, { '/a': Page }, ['/a']);
  wrapper = opened.wrapper;
  // Looks within the top page, where the pressed element is shown.
  const el = document.querySelector<HTMLElement>('.kit-page--top .press');
  if (!el) throw new Error('no element');
  return { el, action, host: opened.host };
}

/**
 * Builds a plain event and attaches the touches list to it. A touchend carries an empty list,
 * since no finger is left on the screen.
 */
function touch(el: HTMLElement, type: string, x = 10, y = 10): void {
  const e = new Event(type, { bubbles: true }) as Event & { touches: { clientX: number; clientY: number }[] };
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
  el.dispatchEvent(e);
}

describe('long press', () => {
  it('fires once when the finger stays down long enough', async () => {
    const { el, action } = await pressable();
    vi.useFakeTimers();
    touch(el, 'touchstart');
    // One millisecond short must not fire and the next one must, which pins the exact limit. The
    // further wait after the lift shows that one press does not fire twice.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    touch(el, 'touchend');
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(action).toHaveBeenCalledTimes(1);
  });

  // The move goes from y 10 to y 30, a distance of 20 pixels.
  it.each([
    ['a lift before the time', (el: HTMLElement) => touch(el, 'touchend')],
    ['a move past the slop', (el: HTMLElement) => touch(el, 'touchmove', 10, 30)],
  ])('%s cancels it', async (_name, cancel) => {
    const { el, action } = await pressable();
    vi.useFakeTimers();
    touch(el, 'touchstart');
    vi.advanceTimersByTime(100);
    cancel(el);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(action).not.toHaveBeenCalled();
  });

  it('a small wobble does not cancel it, and a page that goes drops it', async () => {
    const { el, action, host } = await pressable();
    vi.useFakeTimers();
    touch(el, 'touchstart');
    // From (10, 10) to (14, 13) is 4 across and 3 down, 5 pixels in a straight line, which is
    // still tolerated.
    touch(el, 'touchmove', 14, 13);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(action).toHaveBeenCalledTimes(1);
    touch(el, 'touchstart');
    // Unloads the page context directly, leaving the stack as it is. The second press is pending
    // then, so the count stays at 1.
    host.top()?.unload();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
