import type { WebViewCapability, WebViewDelivery, WebViewHandle, WebViewMessage } from '../webView';

function isFrame(v: unknown): v is HTMLIFrameElement {
  return typeof HTMLIFrameElement !== 'undefined' && v instanceof HTMLIFrameElement;
}

/**
 * The web view as an iframe the page rendered. Messages are heard only when they come from that
 * iframe's window and from the shop's origin (compared exactly); results go back with
 * postMessage to that origin only, as data.
 */
export function createBrowserWebView(): WebViewCapability {
  return {
    attach(frame: unknown, shopOrigin: string): WebViewHandle {
      const iframe = isFrame(frame) ? frame : null;
      const removers = new Set<() => void>();
      let destroyed = false;

      return {
        onMessage(cb) {
          if (!iframe || destroyed || shopOrigin === '') return () => {};
          const listener = (e: MessageEvent): void => {
            if (destroyed) return;
            const own = iframe.contentWindow;
            if (own === null || e.source !== own || e.origin !== shopOrigin) return;
            const msg: WebViewMessage = { origin: e.origin, data: e.data as unknown };
            cb(msg);
          };
          window.addEventListener('message', listener);
          const remove = (): void => {
            window.removeEventListener('message', listener);
            removers.delete(remove);
          };
          removers.add(remove);
          return remove;
        },
        deliver(fn, payload, targetOrigin) {
          if (!iframe || destroyed || shopOrigin === '' || targetOrigin !== shopOrigin) return;
          const target = iframe.contentWindow;
          if (!target) return;
          const data: WebViewDelivery = { __tovuCall: fn, args: payload };
          try {
            target.postMessage(data, targetOrigin);
          } catch {
            // a page that cannot take the result gets nothing
          }
        },
        destroy() {
          destroyed = true;
          for (const remove of [...removers]) remove();
        },
      };
    },
  };
}
