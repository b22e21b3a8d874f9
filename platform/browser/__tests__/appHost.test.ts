/*
 * Drives the browser app host through real history, visibility and frame events. Each host is made
 * by a helper that records it, so the cleanup after each case can dispose it and its listeners do
 * not react in later cases. History entries survive that cleanup, which is why the cases compare
 * lengths with a value read beforehand rather than with a fixed number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserAppHost } from '../appHost';
import type { BrowserAppHost } from '../appHost';

const hosts: BrowserAppHost[] = [];

function host(): BrowserAppHost {
  const h = createBrowserAppHost();
  hosts.push(h);
  return h;
}

/**
 * Call this before history.back(), since the traversal ends later and its event would otherwise be
 * missed. The extra zero-delay timer resolves after the other popstate listeners have run, so the
 * host has already put its entry back.
 */
function nextPopState(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );
}

function setVisibility(state: DocumentVisibilityState): void {
  // An own property hides the getter inherited from the prototype. It must be configurable, or the
  // cleanup could not delete it and bring the inherited one back.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  for (const h of hosts.splice(0)) h.dispose();
  Reflect.deleteProperty(document, 'visibilityState');
  document.body.replaceChildren();
});

describe('browser app host: back button', () => {
  it('keeps one sentinel entry on top; back runs the listeners and puts it back, the address unchanged', async () => {
    window.history.replaceState(null, '', '/?code=abc');
    const href = window.location.href;
    const before = window.history.length;
    const h = host();
    expect(window.history.length).toBe(before + 1);
    expect(window.location.href).toBe(href);

    const onBack = vi.fn();
    h.onSystemBack(onBack);
    // The second round shows that the entry was really restored after the first: otherwise another
    // back would leave the page's own entry.
    for (let i = 1; i <= 2; i++) {
      const popped = nextPopState();
      window.history.back();
      await popped;
      expect(window.history.state).not.toBeNull();
      expect(onBack).toHaveBeenCalledTimes(i);
      expect(window.history.length).toBe(before + 1);
      expect(window.location.href).toBe(href);
    }
  });

  it('pushes no second sentinel when the page comes back on it (a reload)', () => {
    // Disposing leaves the sentinel as the current history entry, the same state a reload finds,
    // so the second host has to recognise it instead of pushing.
    host().dispose();
    const length = window.history.length;
    host();
    expect(window.history.length).toBe(length);
  });

  it('stops calling a listener once unsubscribed', async () => {
    const h = host();
    const onBack = vi.fn();
    h.onSystemBack(onBack)();
    const popped = nextPopState();
    window.history.back();
    await popped;
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('browser app host: visibility and quit', () => {
  it('reports each change of visibility once', () => {
    const h = host();
    const seen: boolean[] = [];
    h.onVisibilityChange((v) => seen.push(v));
    // pagehide already reports hidden, and the visibilitychange that follows says the same, so the
    // listener must see a single false.
    window.dispatchEvent(new Event('pagehide'));
    setVisibility('hidden');
    expect(h.isVisible()).toBe(false);
    setVisibility('visible');
    expect(seen).toEqual([false, true]);
    expect(h.isVisible()).toBe(true);
  });

  it('quits to a plain screen whose button reopens the app, hiding the app first', () => {
    vi.spyOn(window, 'close').mockImplementation(() => undefined);
    document.body.innerHTML = '<div id="app">shop</div>';
    const h = host();
    const seen: boolean[] = [];
    h.onVisibilityChange((v) => seen.push(v));
    h.quit();
    expect(window.close).toHaveBeenCalled();
    expect(seen).toEqual([false]);
    expect(document.getElementById('app')).toBeNull();
    expect(document.body.textContent).toContain('已退出');
    const reopen = [...document.querySelectorAll('button')].find((b) => b.textContent === '重新打开');
    expect(reopen).toBeDefined();
  });
});

describe('browser app host: after paint', () => {
  it('runs the callback once, in a task after the next frame, or after a while when no frame comes', () => {
    vi.useFakeTimers();
    try {
      const frames: FrameRequestCallback[] = [];
      // Frames are collected instead of run, so the case decides when one arrives; push returns
      // the new length, which serves as the numeric handle.
      vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
      const h = host();
      const drawn = vi.fn();
      h.afterPaint(drawn);
      vi.advanceTimersByTime(100);
      expect(drawn).not.toHaveBeenCalled();
      // Running the frame callback is not enough: the work waits for a task after it, which
      // advancing by 0 ms releases.
      frames.shift()?.(0);
      expect(drawn).not.toHaveBeenCalled();
      vi.advanceTimersByTime(0);
      expect(drawn).toHaveBeenCalledTimes(1);
      // Passes the 500 ms fallback, which must not fire a second time after the frame route has
      // won.
      vi.advanceTimersByTime(1000);
      expect(drawn).toHaveBeenCalledTimes(1);

      // A hidden tab draws no frame.
      const hidden = vi.fn();
      h.afterPaint(hidden);
      vi.advanceTimersByTime(499);
      expect(hidden).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(hidden).toHaveBeenCalledTimes(1);
      // The late frame arrives after the fallback has run and must add no second call.
      frames.shift()?.(0);
      vi.advanceTimersByTime(10);
      expect(hidden).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
