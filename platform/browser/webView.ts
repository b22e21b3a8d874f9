import type { WebViewCapability, WebViewHandle } from '../webView';

/** Placeholder until the web-view bridge is built: no messages come in, nothing goes out. */
export function createBrowserWebView(): WebViewCapability {
  return {
    attach(): WebViewHandle {
      return {
        onMessage() {
          return () => {};
        },
        deliver() {},
        destroy() {},
      };
    },
  };
}
