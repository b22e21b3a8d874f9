import { watch, type Ref } from 'vue';
import { platform } from '@/platform';
import type { WebViewHandle, WebViewMessage } from '@/platform/webView';

export interface EmbeddedView {
  /** Hands a result to the embedded page; nothing when there is none. */
  deliver(fn: string, args: unknown[]): void;
  /** Stops listening and detaches; safe to call more than once. */
  stop(): void;
}

/**
 * Attaches the platform's web view to the frame a page rendered, once it is there, and passes the
 * embedded page's messages on. `origin` is the shop's origin; '' attaches no bridge at all.
 */
export function useEmbeddedView(
  frame: Ref<unknown>,
  origin: () => string,
  onMessage: (msg: WebViewMessage) => void,
): EmbeddedView {
  let handle: WebViewHandle | null = null;
  let stopped = false;

  const stopWatch = watch(
    frame,
    (el) => {
      if (stopped || handle || !el || origin() === '') return;
      try {
        handle = platform().webView.attach(el, origin());
        handle.onMessage(onMessage);
      } catch {
        handle = null;
      }
    },
    { immediate: true, flush: 'post' },
  );

  return {
    deliver(fn, args) {
      if (stopped || !handle) return;
      try {
        handle.deliver(fn, args, origin());
      } catch {
        // the page gets nothing
      }
    },
    stop() {
      if (stopped) return;
      stopped = true;
      stopWatch();
      try {
        handle?.destroy();
      } catch {
        // already gone
      }
      handle = null;
    },
  };
}
