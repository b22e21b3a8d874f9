/*
 * Sends one multipart upload through a fake fetch and checks the header, the body and the default
 * time-out. The fake answers just before the time-out would end the request, so the test fails if
 * a shorter limit applies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserHttp } from '../http';
import { registerFile } from '../fileRegistry';
import { DEFAULT_HTTP_TIMEOUT } from '../../http';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('browser http: multipart upload with a staff header', () => {
  it('sends the header as given and runs under the platform default time-out when none is set', async () => {
    // The fake clock must be in place before upload starts its time-out.
    vi.useFakeTimers();
    let aborted = false;
    const fetchFn = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          init.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new DOMException('aborted', 'AbortError'));
          });
          // One millisecond inside the limit: the answer has to win against the abort.
          setTimeout(() => resolve(new Response('{"status":200,"data":{"text":"字"}}')), DEFAULT_HTTP_TIMEOUT - 1);
        }),
    );
    vi.stubGlobal('fetch', fetchFn);
    const file = registerFile(new Blob(['png'], { type: 'image/png' }), 'hw.png');
    const answer = createBrowserHttp().upload({ url: 'http://shop/ocr', file, headers: { 'shop-token': 's t/1' } });
    // The async variant also lets promise callbacks run between timers, so timers set after an
    // await are still reached.
    await vi.advanceTimersByTimeAsync(DEFAULT_HTTP_TIMEOUT - 1);
    const res = await answer;
    const init = fetchFn.mock.calls[0]?.[1];
    // Wrapping in Headers reads the value whichever form the request used; the space and slash
    // must arrive unescaped.
    expect(new Headers(init?.headers).get('shop-token')).toBe('s t/1');
    expect((init?.body as FormData).get('file')).toBeInstanceOf(Blob);
    expect(aborted).toBe(false);
    expect(res.data).toEqual({ status: 200, data: { text: '字' } });
  });
});
