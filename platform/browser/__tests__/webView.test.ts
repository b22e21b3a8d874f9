/*
 * Checks which messages a web view accepts from its iframe and which calls it delivers to it.
 * Incoming messages must match both the attached frame's window and the exact origin; outgoing
 * ones must name that same origin. Events are dispatched by hand on the window, while postMessage
 * on the frame is spied on to see what leaves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserWebView } from '../webView';
import type { WebViewMessage } from '../../webView';

const SHOP = 'http://shop.test';

/**
 * An iframe has a contentWindow only while it is in the document, so it is appended before use.
 */
function frame(): HTMLIFrameElement {
  const f = document.createElement('iframe');
  document.body.appendChild(f);
  return f;
}

/**
 * A real postMessage fills in origin and source itself; a hand-made event lets a test choose each
 * one separately.
 */
function post(data: unknown, origin: string, source: Window | null): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('browser web view', () => {
  it.each([
    ['its own frame and the shop origin', 'own', SHOP, 1],
    ['another origin', 'own', 'http://evil.test', 0],
    ['an origin that starts like the shop', 'own', 'http://shop.test.evil.test', 0],
    ['another window of the shop origin', 'other', SHOP, 0],
    ['no source', 'none', SHOP, 0],
  ])('a message from %s is heard %i times', (_n, from, origin, count) => {
    const f = frame();
    const other = frame();
    const heard: WebViewMessage[] = [];
    createBrowserWebView().attach(f, SHOP).onMessage((m) => heard.push(m));
    const source = from === 'own' ? f.contentWindow : from === 'other' ? other.contentWindow : null;
    post({ __tovu: 'cam' }, origin, source);
    expect(heard).toHaveLength(count);
    if (count) expect(heard[0]).toEqual({ origin: SHOP, data: { __tovu: 'cam' } });
  });

  it('delivers results as data to the shop origin only, and stops on destroy', () => {
    const f = frame();
    const win = f.contentWindow;
    if (!win) throw new Error('no frame window');
    const sent = vi.spyOn(win, 'postMessage').mockImplementation(() => undefined);
    const heard: unknown[] = [];
    const view = createBrowserWebView().attach(f, SHOP);
    view.onMessage((m) => heard.push(m.data));
    view.deliver('__tovuCam', ['fault', ['/u/1.jpg']], SHOP);
    view.deliver('__tovuCam', ['fault', ['/u/1.jpg']], '*');
    view.deliver('__tovuCam', ['fault', ['/u/1.jpg']], 'http://evil.test');
    // Of the three deliveries only the first gets through: '*' is refused like a foreign origin,
    // although postMessage itself would accept it. Name and arguments travel as plain data in one
    // object.
    expect(sent.mock.calls).toEqual([[{ __tovuCall: '__tovuCam', args: ['fault', ['/u/1.jpg']] }, SHOP]]);
    view.destroy();
    view.deliver('__tovuScanResult', ['x'], SHOP);
    // Window and origin are both right here, so only the destroy can explain the silence.
    post({ __tovu: 'scan' }, SHOP, win);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([]);
  });

  it('a view attached with no origin hears and sends nothing', () => {
    const f = frame();
    const win = f.contentWindow;
    if (!win) throw new Error('no frame window');
    const sent = vi.spyOn(win, 'postMessage').mockImplementation(() => undefined);
    const heard: unknown[] = [];
    const view = createBrowserWebView().attach(f, '');
    view.onMessage((m) => heard.push(m));
    // Message and delivery both repeat the origin given to attach, so comparing for equality alone
    // would let them pass; a view without an origin has to be ruled out separately.
    post({ __tovu: 'cam' }, '', win);
    view.deliver('__tovuCam', [], '');
    expect(heard).toEqual([]);
    expect(sent).not.toHaveBeenCalled();
  });
});
