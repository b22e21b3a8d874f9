/*
 * Fakes the embedded web view in memory. Each attach() adds a view to the control's list and
 * returns a handle; both share one set of listeners, one delivered list and one destroyed flag. A
 * test posts through the view, and the code under test hears it through the handle.
 */
import type { WebViewCapability, WebViewMessage } from '../webView';
import { createListeners } from './log';
import type { CallLog } from './log';

/** One attached view, as a test sees it. */
export interface FakeWebView {
  readonly frame: unknown;
  /** The origin the view was attached for. */
  readonly origin: string;
  readonly delivered: { fn: string; payload: unknown; targetOrigin: string }[];
  readonly destroyed: boolean;
  /** The page posts a message: this view's listeners hear it, whatever its origin (the caller checks). */
  post(msg: WebViewMessage): void;
}

export interface FakeWebViewControl {
  readonly views: FakeWebView[];
}

export function createFakeWebView(log: CallLog): { webView: WebViewCapability; control: FakeWebViewControl } {
  const views: FakeWebView[] = [];

  const webView: WebViewCapability = {
    attach(frame, shopOrigin) {
      log.record('webView', 'attach', [frame, shopOrigin]);
      const listeners = createListeners<[WebViewMessage]>();
      const delivered: FakeWebView['delivered'] = [];
      let destroyed = false;
      views.push({
        frame,
        origin: shopOrigin,
        delivered,
        // A getter, because a plain property would keep the false copied at attach time and miss a
        // later destroy().
        get destroyed() {
          return destroyed;
        },
        post(msg) {
          if (!destroyed) listeners.emit(msg);
        },
      });
      return {
        onMessage(cb) {
          return listeners.add(cb);
        },
        deliver(fn, payload, targetOrigin) {
          log.record('webView', 'deliver', [fn, payload, targetOrigin]);
          // After destroy() the call is still logged, but nothing more is added here.
          if (!destroyed) delivered.push({ fn, payload, targetOrigin });
        },
        destroy() {
          log.record('webView', 'destroy', []);
          destroyed = true;
        },
      };
    },
  };

  return { webView, control: { views } };
}
