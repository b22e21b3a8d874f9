import type { AppHostCapability } from '../appHost';

/** A hidden document draws no frame: after this long the callback runs without one. */
const PAINT_FALLBACK_MS = 500;

/** Marks the history entry this app keeps on top so the browser's back button comes to the app. */
const SENTINEL_KEY = '__ketrovaBackSentinel';

function isSentinel(state: unknown): boolean {
  return state !== null && typeof state === 'object' && SENTINEL_KEY in state;
}

function notify<T extends unknown[]>(listeners: Set<(...args: T) => void>, ...args: T): void {
  for (const cb of [...listeners]) {
    try {
      cb(...args);
    } catch (err) {
      console.error('app host listener failed', err);
    }
  }
}

/**
 * The app in a browser tab. Visibility follows the document; the browser's back button is turned
 * into the app's own back: one sentinel entry (same address, never a route) sits on top of the
 * history, and each time back pops it, it is pushed again and the back listeners run.
 */
export interface BrowserAppHost extends AppHostCapability {
  /** Stops listening to the document and the history (tests, hot reload); the sentinel entry stays. */
  dispose(): void;
}

export function createBrowserAppHost(): BrowserAppHost {
  const visibilityListeners = new Set<(visible: boolean) => void>();
  const backListeners = new Set<() => void>();

  const documentVisible = (): boolean => {
    try {
      return document.visibilityState !== 'hidden';
    } catch {
      return true;
    }
  };
  let visible = documentVisible();

  const report = (now: boolean): void => {
    if (now === visible) return;
    visible = now;
    notify(visibilityListeners, now);
  };

  const pushSentinel = (): void => {
    try {
      history.pushState({ [SENTINEL_KEY]: true }, '', location.href);
    } catch {
      // Without history the back button simply leaves.
    }
  };

  const onVisibility = (): void => report(documentVisible());
  const onPageHide = (): void => report(false);
  const onPageShow = (): void => report(documentVisible());
  const onPopState = (e: PopStateEvent): void => {
    if (isSentinel(e.state)) return;
    pushSentinel();
    notify(backListeners);
  };

  const detach = (): void => {
    try {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', onPageShow);
      window.removeEventListener('popstate', onPopState);
    } catch {
      // Already gone.
    }
  };

  try {
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', onPageShow);
    window.addEventListener('popstate', onPopState);
    // A reload keeps the entry the page was on: when that is already the sentinel, keep one only.
    if (!isSentinel(history.state)) pushSentinel();
  } catch {
    // No document events: the app is always visible and has no back button.
  }

  function showQuitScreen(): void {
    const body = document.body;
    body.replaceChildren();
    const screen = document.createElement('div');
    screen.className = 'ktv-quit';
    screen.setAttribute(
      'style',
      'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
        'gap:20px;background:#f8f8f8;color:#333;font:16px system-ui,sans-serif;',
    );
    const text = document.createElement('p');
    text.className = 'ktv-quit__text';
    text.textContent = '已退出';
    const reopen = document.createElement('button');
    reopen.type = 'button';
    reopen.className = 'ktv-quit__reopen';
    reopen.textContent = '重新打开';
    reopen.setAttribute(
      'style',
      'padding:10px 28px;border:0;border-radius:20px;background:#e93323;color:#fff;font-size:16px;',
    );
    reopen.addEventListener('click', () => {
      try {
        location.reload();
      } catch {
        // Nothing more to do.
      }
    });
    screen.append(text, reopen);
    body.appendChild(screen);
  }

  return {
    onVisibilityChange(cb) {
      visibilityListeners.add(cb);
      return () => {
        visibilityListeners.delete(cb);
      };
    },

    isVisible() {
      return visible;
    },

    onSystemBack(cb) {
      backListeners.add(cb);
      return () => {
        backListeners.delete(cb);
      };
    },

    afterPaint(cb) {
      let done = false;
      const run = (): void => {
        if (done) return;
        done = true;
        clearTimeout(fallback);
        try {
          cb();
        } catch (err) {
          console.error('after-paint callback failed', err);
        }
      };
      const fallback = setTimeout(run, PAINT_FALLBACK_MS);
      try {
        // The frame callback runs before the frame is drawn; a task it posts runs after the paint.
        requestAnimationFrame(() => setTimeout(run, 0));
      } catch {
        run();
      }
    },

    quit() {
      // The app leaves the foreground: pages get their hide before the screen goes.
      report(false);
      detach();
      backListeners.clear();
      try {
        window.close();
      } catch {
        // Only windows opened by a script may close themselves.
      }
      try {
        showQuitScreen();
      } catch {
        // The tab stays as it is.
      }
    },

    restart() {
      try {
        location.reload();
      } catch {
        // Nothing more to do.
      }
    },

    dispose() {
      detach();
      backListeners.clear();
      visibilityListeners.clear();
    },
  };
}
