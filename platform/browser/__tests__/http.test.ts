/*
 * Tests the browser HTTP capability against a stubbed global `fetch`, so nothing reaches a
 * network. Each stub either answers with a made-up Response, throws, or hangs until its signal
 * aborts. The tests then read back the recorded call to check the URL, headers and body, or turn
 * the rejected promise into an HttpError to check its message. The time-out tests need fake timers
 * in place before the request starts. Stubs and timers are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserHttp } from '../http';
import { registerFile } from '../fileRegistry';
import { HttpError } from '../../http';
import type { HttpRequest } from '../../http';

type FetchArgs = [string, RequestInit];

/**
 * Returns the mock so that a test can read the recorded calls or show that `fetch` was never
 * reached.
 */
function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fn = vi.fn(impl);
  vi.stubGlobal('fetch', fn);
  return fn;
}

function answering(body: string, status = 200, headers: Record<string, string> = {}) {
  // The Response is built inside the function, a new one per call, because a response body can be
  // read only once.
  return stubFetch(async () => new Response(body, { status, headers }));
}

/** A fetch that never answers and rejects the way a browser does when its signal fires. */
function hanging() {
  return stubFetch(
    (_url, init) =>
      new Promise<Response>((_resolve, reject) => {
        // This is the one way the promise settles. Code that did not hand its signal to `fetch`
        // would leave the test waiting until it fails.
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('The user aborted a request.', 'AbortError')),
        );
      }),
  );
}

function sent(
  fn: ReturnType<typeof stubFetch>,
  call = 0,
): { url: string; init: RequestInit; headers: Headers } {
  // The stored call is cast to allow undefined, so a request that was never sent throws a clear
  // error instead of failing on a missing index.
  const args = fn.mock.calls[call] as FetchArgs | undefined;
  if (!args) throw new Error(`no fetch call #${call}`);
  // Wrapping the headers in `Headers` makes lookups ignore case, whichever form the request passed
  // them in.
  return { url: args[0], init: args[1], headers: new Headers(args[1].headers) };
}

/**
 * Turns an expected rejection into a value. A promise that resolves gives null and fails the
 * instance check, so a request that wrongly succeeds cannot pass. Calling this also attaches a
 * handler at once, which matters when the rejection comes while timers are being advanced.
 */
async function failure(p: Promise<unknown>): Promise<HttpError> {
  const err = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(HttpError);
  return err as HttpError;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('browser http: building the request', () => {
  // Data joins the query with `?`, or with `&` when the URL already has a query. Values are
  // percent-encoded, so `a b&c` becomes `a%20b%26c`, with `%20` rather than `+` for a space. The
  // first row names no method and is treated as GET.
  it.each<[string, HttpRequest, string]>([
    [
      'GET appends data to the query',
      { url: 'http://shop/api/list', data: { page: 2, q: 'a b&c' } },
      'http://shop/api/list?page=2&q=a%20b%26c',
    ],
    [
      'GET keeps an existing query',
      { url: 'http://shop/api?x=1', method: 'GET', data: { y: 2 } },
      'http://shop/api?x=1&y=2',
    ],
    ['HEAD with no data keeps the URL', { url: 'http://shop/ping', method: 'HEAD' }, 'http://shop/ping'],
    [
      'OPTIONS puts data in the query',
      { url: 'http://shop/o', method: 'OPTIONS', data: { a: 1 } },
      'http://shop/o?a=1',
    ],
  ])('%s, with no body', async (_label, req, url) => {
    const fn = answering('{}');
    await createBrowserHttp().request(req);
    expect(sent(fn).url).toBe(url);
    expect(sent(fn).init.body).toBeUndefined();
  });

  // The body format comes from `bodyKind` first, then from the content-type header, and is JSON if
  // neither decides. The header is matched in spite of its charset suffix. In the last row
  // `bodyKind` wins for the body, yet the caller's own header is still sent unchanged.
  it.each<[string, HttpRequest, string, string]>([
    [
      'json by default',
      { url: 'u', method: 'POST', data: { a: 1, b: [2] } },
      '{"a":1,"b":[2]}',
      'application/json',
    ],
    [
      'form from the content-type header',
      {
        url: 'u',
        method: 'POST',
        data: { a: 1, b: 'x y' },
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      },
      'a=1&b=x%20y',
      'application/x-www-form-urlencoded; charset=UTF-8',
    ],
    [
      'form from bodyKind',
      { url: 'u', method: 'PUT', data: { a: 1 }, bodyKind: 'form' },
      'a=1',
      'application/x-www-form-urlencoded',
    ],
    [
      'bodyKind json over a form header',
      {
        url: 'u',
        method: 'POST',
        data: { a: 1 },
        bodyKind: 'json',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      '{"a":1}',
      'application/x-www-form-urlencoded',
    ],
  ])('writes a %s body', async (_label, req, body, contentType) => {
    const fn = answering('{}');
    await createBrowserHttp().request(req);
    const { url, init, headers } = sent(fn);
    expect(url).toBe('u');
    expect(init.method).toBe(req.method);
    expect(init.body).toBe(body);
    expect(headers.get('content-type')).toBe(contentType);
  });

  it('passes the caller headers through', async () => {
    const fn = answering('{}');
    await createBrowserHttp().request({
      url: 'u',
      headers: { 'Authori-zation': 'Bearer t', 'Form-type': 'app' },
    });
    expect(sent(fn).headers.get('authori-zation')).toBe('Bearer t');
    expect(sent(fn).headers.get('form-type')).toBe('app');
  });
});

describe('browser http: answers', () => {
  // An HTTP error status resolves like any other answer; rejection is kept for requests that got
  // no response. A body that is not JSON comes back as its text, and an empty one as the empty
  // string rather than a parse error.
  it.each<[string, string, number, unknown]>([
    ['a JSON body parsed', '{"status":200,"data":{"id":7}}', 200, { status: 200, data: { id: 7 } }],
    [
      'a 500 HTML page as its text',
      '<html><body>Internal Server Error</body></html>',
      500,
      '<html><body>Internal Server Error</body></html>',
    ],
    ['a 404 JSON error body parsed', '{"msg":"not found"}', 404, { msg: 'not found' }],
    ['an empty body as ""', '', 200, ''],
  ])('resolves with %s', async (_label, body, status, data) => {
    answering(body, status, { 'X-Trace': 'abc' });
    const res = await createBrowserHttp().request({ url: 'u' });
    // Header names come back in lower case, so `X-Trace` is found as `x-trace`. The match is
    // partial because a Response with a string body adds a content type by itself.
    expect(res).toEqual({ statusCode: status, headers: expect.objectContaining({ 'x-trace': 'abc' }), data });
  });
});

describe('browser http: failures', () => {
  beforeEach(() => vi.useFakeTimers());

  it('rejects with "timeout" when the call\'s own time-out strikes', async () => {
    hanging();
    const p = createBrowserHttp().request({ url: 'u', timeout: 5000 });
    // The handler has to be attached before the clock moves, or the rejection would count as
    // unhandled when the timer fires.
    const caught = failure(p);
    // The async form also lets pending promises run between timers, which the request needs to get
    // as far as its rejection.
    await vi.advanceTimersByTimeAsync(5000);
    expect((await caught).message).toContain('timeout');
  });

  it('runs with the 60000 ms default when no time-out is given', async () => {
    hanging();
    let settled = false;
    // A time-out of 0 counts as not given; it means neither an instant failure nor an endless
    // wait.
    const p = createBrowserHttp().request({ url: 'u', timeout: 0 });
    // This branch only records that the promise settled. The `catch` swallows the later rejection
    // so that it is not reported as unhandled.
    p.catch(() => undefined).finally(() => (settled = true));
    // At 59999 ms the request must still be open; the single millisecond added below completes the
    // 60000.
    await vi.advanceTimersByTimeAsync(59999);
    expect(settled).toBe(false);
    const caught = failure(p);
    await vi.advanceTimersByTimeAsync(1);
    expect((await caught).message).toContain('timeout');
  });

  it('rejects with "abort" when the caller aborts, and does not call it a timeout', async () => {
    hanging();
    const ctrl = new AbortController();
    const caught = failure(createBrowserHttp().request({ url: 'u', signal: ctrl.signal }));
    // The time-out and the caller can both end the fetch with the same AbortError, so the request
    // has to remember which of them struck to choose the message.
    ctrl.abort();
    const err = await caught;
    expect(err.message).toContain('abort');
    expect(err.message).not.toContain('timeout');
  });

  it('rejects with "abort" without sending when the signal already fired', async () => {
    const fn = answering('{}');
    const ctrl = new AbortController();
    // A signal that has already fired sends no further abort event, so listening alone would miss
    // it. The request must look at its state before calling `fetch`.
    ctrl.abort();
    expect((await failure(createBrowserHttp().request({ url: 'u', signal: ctrl.signal }))).message).toContain(
      'abort',
    );
    expect(fn).not.toHaveBeenCalled();
  });

  it('rejects with "abort" when the browser aborts the fetch itself', async () => {
    // Neither the caller nor the timer is involved here, so the name of the exception alone has to
    // lead to the abort message.
    stubFetch(async () => {
      throw new DOMException('aborted', 'AbortError');
    });
    expect((await failure(createBrowserHttp().request({ url: 'u' }))).message).toContain('abort');
  });

  it('rejects with the network failure message', async () => {
    stubFetch(async () => {
      throw new TypeError('network error');
    });
    // The message of the original error is kept behind a fixed prefix: `network error` becomes
    // `request:fail network error`.
    expect((await failure(createBrowserHttp().request({ url: 'u' }))).message).toBe(
      'request:fail network error',
    );
  });
});

describe('browser http: upload', () => {
  // Registers the blob first, since an upload finds its bytes through the registry by the file's
  // `uri`, not in the reference itself.
  function photo() {
    return registerFile(new Blob(['png-bytes'], { type: 'image/png' }), 'shot.png');
  }

  it('sends the file under the given field with the form fields, leaving the content-type to the browser', async () => {
    const fn = answering('{"status":200,"data":{"url":"/u/1.png"}}');
    const res = await createBrowserHttp().upload({
      url: 'http://shop/upload',
      file: photo(),
      field: 'pic',
      formData: { filename: 'pic', kind: 'avatar' },
      headers: { 'Content-Type': 'multipart/form-data', 'Authori-zation': 'Bearer t' },
    });
    const { url, init, headers } = sent(fn);
    expect(url).toBe('http://shop/upload');
    expect(init.method).toBe('POST');
    const body = init.body;
    // The body must be a FormData object, which the browser encodes itself. The file goes under
    // the caller's field `pic`, beside the plain form fields.
    expect(body).toBeInstanceOf(FormData);
    const form = body as FormData;
    const file = form.get('pic');
    expect(file).toBeInstanceOf(Blob);
    expect((file as File).name).toBe('shot.png');
    expect(await (file as File).text()).toBe('png-bytes');
    expect(form.get('filename')).toBe('pic');
    expect(form.get('kind')).toBe('avatar');
    // The caller's content type is dropped on purpose: a multipart header must name the boundary
    // used in the body, and only the browser knows it. The other headers stay.
    expect(headers.get('content-type')).toBeNull();
    expect(headers.get('authori-zation')).toBe('Bearer t');
    expect(res.data).toEqual({ status: 200, data: { url: '/u/1.png' } });
  });

  it('uses the field "file" by default', async () => {
    const fn = answering('ok');
    await createBrowserHttp().upload({ url: 'u', file: photo() });
    expect((sent(fn).init.body as FormData).get('file')).toBeInstanceOf(Blob);
  });

  it('rejects without sending when the file is not held', async () => {
    const fn = answering('ok');
    // This reference has the right shape, but its `uri` was never registered. The upload must fail
    // before `fetch` rather than send an empty part.
    const err = await failure(
      createBrowserHttp().upload({ url: 'u', file: { uri: 'memfile://gone', name: 'x', type: '', size: 0 } }),
    );
    expect(err.message).toContain('file not found');
    expect(fn).not.toHaveBeenCalled();
  });

  it('fails an upload on time-out like a request', async () => {
    // The upload tests run on real timers by default, so this one switches to fake ones before the
    // upload sets its own.
    vi.useFakeTimers();
    hanging();
    const caught = failure(createBrowserHttp().upload({ url: 'u', file: photo(), timeout: 1000 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect((await caught).message).toContain('timeout');
  });
});
