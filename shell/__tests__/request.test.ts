/*
 * Exercises the API client through its public methods against a fake network, checking the request
 * that leaves and the form in which an answer or failure comes back. A call first passes the login
 * gate, then gets its headers, is sent, is possibly repeated after a connection error, and finally
 * has its body judged. Before each test the platform, Pinia, the login hooks and the translator
 * are set up anew, because the client reaches them through shared setters. Requests are read back
 * from the fake's record, and the hooks are spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createFakePlatform, httpResponse, type FakeHttpRequest } from '@/platform/fake';
import type { FakeControl } from '@/platform/fake';
import type { HttpRequest } from '@/platform/http';
import { AppConfig } from '../config';
import {
  ApiClient,
  failureMessage,
  isNoticeFailure,
  setLoginHooks,
  setTranslator,
  type ApiOptions,
} from '../request';
import { commit } from '../store';

const BASE = `${AppConfig.HTTP_REQUEST_URL}/api/`;
const reply = (status: number | string, msg = '', data: unknown = null) => ({ status, msg, data });

let control: FakeControl;
let hooks: { checkLogin: ReturnType<typeof vi.fn<() => boolean>>; toLogin: ReturnType<typeof vi.fn<() => void>> };

/**
 * Throws when the request is missing or of another kind, which also narrows the type, so a test
 * fails with a clear message and not on an undefined field.
 */
function sent(i = 0): HttpRequest {
  const r: FakeHttpRequest | undefined = control.http.requests[i];
  if (!r || r.kind !== 'request') throw new Error(`no request #${i}`);
  return r.request;
}

/**
 * Replaces the default answer from beforeEach; the HTTP status stays 200 unless given, since most
 * cases differ only in the body.
 */
function answer(body: unknown, statusCode = 200): void {
  control.http.handle(() => httpResponse(body, statusCode));
}

function login(token = 'tok-1'): void {
  commit('LOGIN', { token, time: 3600 });
}

beforeEach(() => {
  const fake = createFakePlatform();
  installPlatform(fake.platform);
  control = fake.control;
  setActivePinia(createPinia());
  hooks = { checkLogin: vi.fn(() => false), toLogin: vi.fn() };
  setLoginHooks(hooks);
  // The identity translator keeps the Chinese texts comparable and undoes a throwing or English
  // one left by an earlier test.
  setTranslator((text) => text);
  answer(reply(200, 'ok', { a: 1 }));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('login gate', () => {
  // The gate rejects with a record that has only `msg`, unlike the plain text of a failed answer,
  // and it starts the login flow itself.
  it('without a session and without noAuth never reaches the network and starts the login flow', async () => {
    await expect(ApiClient.get('mall/user/info')).rejects.toEqual({ msg: '未登录' });
    expect(control.http.requests).toHaveLength(0);
    expect(hooks.toLogin).toHaveBeenCalledTimes(1);
  });

  // Only the boolean true opens the gate; 'true' and 1 are truthy but still refused.
  it.each([
    ['noAuth: true', { noAuth: true }, 1],
    ['noAuth as text "true" does not count', { noAuth: 'true' }, 0],
    ['noAuth: 1 does not count', { noAuth: 1 }, 0],
  ])('%s', async (_name, options, requests) => {
    const call = ApiClient.get('x', undefined, options as unknown as ApiOptions);
    if (requests) await expect(call).resolves.toMatchObject({ status: 200 });
    else await expect(call).rejects.toEqual({ msg: '未登录' });
    expect(control.http.requests).toHaveLength(requests);
  });

  it('a noAuth call without a session carries no token header', async () => {
    await ApiClient.get('x', undefined, { noAuth: true });
    expect(sent().headers).not.toHaveProperty('Authori-zation');
    expect(hooks.toLogin).not.toHaveBeenCalled();
  });

  // No session was committed here, so the hook alone is enough to let the call pass.
  it('lets the call through when checkLogin reports a login', async () => {
    hooks.checkLogin.mockReturnValue(true);
    await expect(ApiClient.post('x')).resolves.toMatchObject({ status: 200 });
    expect(hooks.toLogin).not.toHaveBeenCalled();
  });

  // The token is taken per call, not kept by the client: the first request still carries it and
  // the one after LOGOUT does not.
  it('after LOGOUT a noAuth call carries no token', async () => {
    login('tok-old');
    await ApiClient.get('a', undefined, { noAuth: true });
    commit('LOGOUT');
    await ApiClient.get('b', undefined, { noAuth: true });
    expect(sent(0).headers?.['Authori-zation']).toBe('Bearer tok-old');
    expect(sent(1).headers).not.toHaveProperty('Authori-zation');
  });
});

describe('what is sent', () => {
  it('copies the default headers, adds the bearer token and the cached locale, and leaves HEADER alone', async () => {
    login('tok-1');
    control.storage.plant('locale', 'en-US');
    await ApiClient.put('tovu/thing', { id: 3 });
    const req = sent();
    expect(req.headers).toEqual({
      'content-type': 'application/json',
      'Form-type': 'app',
      'Authori-zation': 'Bearer tok-1',
      'Nv-lang': 'en-US',
    });
    expect(req).toMatchObject({ url: `${BASE}tovu/thing`, method: 'PUT', data: { id: 3 }, timeout: 20000 });
    // The token and locale must go into a copy. HEADER is shared by all calls and frozen, so
    // writing to it would throw.
    expect(AppConfig.HEADER).toEqual({ 'content-type': 'application/json', 'Form-type': 'app' });
    expect(Object.isFrozen(AppConfig.HEADER)).toBe(true);
  });

  // Missing data is sent as an empty record, not as undefined.
  it('sends no Nv-lang without a cached locale, and an empty record when there is no data', async () => {
    await ApiClient.post('x', undefined, { noAuth: true });
    expect(sent().headers).not.toHaveProperty('Nv-lang');
    expect(sent().data).toEqual({});
  });

  it.each([
    ['options', 'OPTIONS'],
    ['get', 'GET'],
    ['post', 'POST'],
    ['put', 'PUT'],
    ['head', 'HEAD'],
    ['delete', 'DELETE'],
    ['trace', 'TRACE'],
    ['connect', 'CONNECT'],
  ] as const)('%s sends %s', async (op, method) => {
    await ApiClient[op]('x', {}, { noAuth: true });
    expect(sent().method).toBe(method);
  });

  // The path is simply appended to the base, which already ends in a slash, so callers pass it
  // without a leading one.
  it('leaves the path as given: a leading slash gives a double slash', async () => {
    await ApiClient.get('/mall/lang/json', undefined, { noAuth: true });
    expect(sent().url).toBe(`${AppConfig.HTTP_REQUEST_URL}/api//mall/lang/json`);
  });

  // Missing, zero and negative values fall back to the default of 20000, and numeric text is
  // converted: '7000' runs with 7000.
  it.each([
    [undefined, 20000],
    [0, 20000],
    [5000, 5000],
    ['7000', 7000],
    [-1, 20000],
  ])('timeout %j runs each attempt with %i ms', async (timeout, ms) => {
    await ApiClient.get('x', undefined, { noAuth: true, timeout });
    expect(sent().timeout).toBe(ms);
  });
});

describe('answers', () => {
  // The status in the body may be a number or text; '200' counts as success, and the body is
  // returned unchanged.
  it.each([
    ['status 200', reply(200, 'ok', { a: 1 })],
    ['status "200" as text', reply('200', 'ok', { a: 1 })],
  ])('%s succeeds with the body', async (_name, body) => {
    answer(body);
    await expect(ApiClient.get('x', undefined, { noAuth: true })).resolves.toEqual(body);
  });

  it('the body decides, not the HTTP status', async () => {
    answer(reply(200, 'ok'), 500);
    await expect(ApiClient.get('x', undefined, { noAuth: true })).resolves.toMatchObject({ status: 200 });
  });

  // An ordinary failure rejects with a bare text, not a record. The server's `msg` is used when it
  // is not empty; an empty one, an HTML page or a list gives the fixed text. A record without a
  // status fails as well, but keeps its `msg`.
  it.each([
    ['status 500 with a msg', reply(500, '库存不足'), '库存不足'],
    ['status 500 with an empty msg', reply(500, ''), '系统错误'],
    ['status 400 as text', reply('400', '参数错误'), '参数错误'],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>', '系统错误'],
    ['a list', [1, 2], '系统错误'],
    ['a record without status', { msg: '奇怪' }, '奇怪'],
  ])('%s fails with the text %j', async (_name, body, text) => {
    answer(body);
    await expect(ApiClient.get('x', undefined, { noAuth: true })).rejects.toBe(text);
  });

  // With noVerify the body is not judged at all, so the caller has to check the status itself, and
  // may even receive an HTML text.
  it.each([
    ['a failure status', reply(500, '库存不足')],
    ['an HTML page', '<html></html>'],
  ])('noVerify hands back %s as it came', async (_name, body) => {
    answer(body);
    await expect(ApiClient.get('x', undefined, { noAuth: true, noVerify: true })).resolves.toEqual(body);
  });

  // This failure carries the whole body, so callers can see the 401. The token must still be in
  // storage afterwards, because ending the session is left to the login flow.
  it('401 starts the login flow and fails with the whole body; the session is not ended here', async () => {
    login('tok-1');
    const body = reply(401, '登录已过期');
    answer(body);
    await expect(ApiClient.get('mall/user/info')).rejects.toEqual(body);
    expect(hooks.toLogin).toHaveBeenCalledTimes(1);
    expect(control.storage.peek('LOGIN_STATUS_TOKEN')).toBe('tok-1');
  });

  it('402 shows a one-button notice, then fails with the body once it is closed', async () => {
    const body = reply(402, '请先完善资料');
    answer(body);
    // The catch turns the rejection into a value, so the same object can be compared with the body
    // and passed to isNoticeFailure.
    const failure: unknown = await ApiClient.post('x', {}, { noAuth: true }).catch((e: unknown) => e);
    expect(control.dialogs.modals).toEqual([{ title: '提示', content: '请先完善资料', showCancel: false, confirmText: '我知道了' }]);
    expect(failure).toEqual(body);
    // Lets a caller tell that the user has already seen this text in a dialog.
    expect(isNoticeFailure(failure)).toBe(true);
  });
});

describe('network failures', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach; the outer afterEach restores the real clock.
    vi.useFakeTimers();
  });

  async function run(call: () => Promise<unknown>): Promise<{ result: unknown; ok: boolean }> {
    // Both handlers are attached before time moves on. Otherwise a rejection during the advance
    // would count as unhandled before the test awaits it.
    const p = call().then(
      (result) => ({ result, ok: true }),
      (result: unknown) => ({ result, ok: false }),
    );
    // The 10 s must cover the waits between all attempts, up to three waits in the table below.
    await vi.advanceTimersByTimeAsync(10_000);
    return p;
  }

  it('sends a GET again 800 ms after a connection error, reading the locale again', async () => {
    control.http.fail('request:fail connection refused', 1);
    control.storage.plant('locale', 'zh-CN');
    const p = ApiClient.get('x', undefined, { noAuth: true });
    // Advancing by 0 lets the first attempt go out and fail before the locale changes. The retry
    // is then due 800 ms later, checked as 799 and 1 more.
    await vi.advanceTimersByTimeAsync(0);
    control.storage.plant('locale', 'en-US');
    await vi.advanceTimersByTimeAsync(799);
    expect(control.http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(p).resolves.toMatchObject({ status: 200 });
    expect(control.http.requests).toHaveLength(2);
    expect(sent(0).headers?.['Nv-lang']).toBe('zh-CN');
    // Headers are built anew for each attempt, so the retry carries the new locale.
    expect(sent(1).headers?.['Nv-lang']).toBe('en-US');
  });

  // `retry` counts the extra attempts, so '3' gives 1 + 3 = 4 requests and the default of one
  // gives 2. Only GET, HEAD and OPTIONS are repeated, and only after a connection error, not after
  // a timeout or abort. A repeated POST or PUT could take effect twice on the server.
  it.each([
    ['GET timing out', 'get', 'request:fail timeout', {}, 1],
    ['GET aborted', 'get', 'request:fail abort', {}, 1],
    ['POST with a connection error', 'post', 'request:fail connection refused', {}, 1],
    ['PUT with a connection error', 'put', 'request:fail connection refused', {}, 1],
    ['GET with retry 0', 'get', 'request:fail connection refused', { retry: 0 }, 1],
    ['GET with retry "3"', 'get', 'request:fail connection refused', { retry: '3' }, 4],
    ['HEAD with the default retry', 'head', 'request:fail connection refused', {}, 2],
    ['OPTIONS with the default retry', 'options', 'request:fail connection refused', {}, 2],
  ] as const)('%s: fails with "请求失败" after the allowed attempts', async (_name, op, message, extra, attempts) => {
    control.http.fail(message, Infinity);
    const { ok, result } = await run(() => ApiClient[op]('x', {}, { noAuth: true, ...extra }));
    expect(ok).toBe(false);
    // Whatever the network reported, callers get this one fixed record.
    expect(result).toEqual({ msg: '请求失败', status: 1 });
    expect(control.http.requests).toHaveLength(attempts);
  });
});

describe('texts', () => {
  it('fixed texts go through the translator', async () => {
    // Texts missing from the small table come back unchanged, as with an incomplete language pack.
    setTranslator((text) => ({ 未登录: 'Not signed in', 系统错误: 'System error' })[text] ?? text);
    await expect(ApiClient.get('x')).rejects.toEqual({ msg: 'Not signed in' });
    answer('<html></html>');
    await expect(ApiClient.get('x', undefined, { noAuth: true })).rejects.toBe('System error');
  });

  // A failing translator must not replace the real failure: the caller still gets the gate's
  // record, with the untranslated text.
  it('a translator that throws leaves the Chinese text', async () => {
    setTranslator(() => {
      throw new Error('no pack');
    });
    await expect(ApiClient.get('x')).rejects.toEqual({ msg: '未登录' });
  });

  // Covers the different failure forms above: a bare text or a record's `msg` is shown if not
  // empty, and anything else gives the fallback. An Error has `message` but no `msg`, so its
  // technical text does not reach the user.
  it.each([
    ['a text', '库存不足', '库存不足'],
    ['an empty text', '', '操作失败'],
    ['a record with msg', { msg: '请求失败', status: 1 }, '请求失败'],
    ['a 401 body', reply(401, '登录已过期'), '登录已过期'],
    ['a record with an empty msg', reply(401, ''), '操作失败'],
    ['an Error', new Error('boom'), '操作失败'],
    ['undefined', undefined, '操作失败'],
  ])('failureMessage of %s', (_name, failure, text) => {
    expect(failureMessage(failure, '操作失败')).toBe(text);
  });
});
