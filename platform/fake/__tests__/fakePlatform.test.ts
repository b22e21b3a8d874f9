/*
 * Pins down how the fake platform behaves, so that other tests can rely on it. Tests use
 * `platform` as app code would, while `control` scripts answers, injects failures and exposes what
 * was recorded. Scripted answers are used up in order, after which a default applies, and failure
 * switches stay on until turned off. Every test creates a fresh platform, so scripts and recorded
 * calls don't carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, fakeFile, httpResponse } from '../index';
import { HttpError } from '../../http';
import { readNumber, readRecord } from '../../storage';

/**
 * Turns an expected failure into a value to inspect. A promise that fulfils becomes null, which
 * fails the HttpError check, so a request that wrongly succeeds can't slip through.
 */
async function rejection(p: Promise<unknown>): Promise<HttpError> {
  const err = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(HttpError);
  return err as HttpError;
}

describe('fake storage', () => {
  it('keeps values typed and copied, as a JSON store does', () => {
    const { platform, control } = createFakePlatform();
    const record = { cart: [1, 2] };
    platform.storage.set('r', record);
    // Changes the caller's array after the set. Reading back [1, 2] and not [1, 2, 3] shows that
    // the store kept a copy.
    record.cart.push(3);
    expect(platform.storage.get('r')).toEqual({ cart: [1, 2] });
    platform.storage.set('n', 5);
    expect(readNumber(platform.storage, 'n')).toBe(5);
    expect(control.storage.dump()).toEqual({ r: { cart: [1, 2] }, n: 5 });
  });

  it('fails reads and writes on request, keeping the old value', () => {
    const { platform, control } = createFakePlatform();
    platform.storage.set('k', 'old');
    control.storage.failWrites();
    expect(platform.storage.set('k', 'new')).toBe(false);
    // Removal counts as a write here, so 'old' must survive this call as well as the refused set
    // above.
    platform.storage.remove('k');
    control.storage.failReads();
    // A failed read looks the same as a missing key. Only after reads are switched back on can the
    // test tell that 'old' was kept.
    expect(platform.storage.get('k')).toBeUndefined();
    control.storage.failReads(false);
    expect(platform.storage.get('k')).toBe('old');
  });

  // Same rule as the browser storage: text that parses as JSON comes back as the parsed value, and
  // other text comes back raw.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['12', 12],
    ['not json', 'not json'],
  ])('reads planted raw text %s as the browser would', (raw, value) => {
    const { platform, control } = createFakePlatform();
    control.storage.plantRaw('k', raw);
    expect(platform.storage.get('k')).toEqual(value);
  });

  it('lets a test plant a value of the wrong type for a typed reader', () => {
    const { platform, control } = createFakePlatform();
    // An array is an object to `typeof`, which makes it a good trap: the typed reader must answer
    // undefined and not pass it on as a record.
    control.storage.plant('user', ['not', 'a', 'record']);
    expect(readRecord(platform.storage, 'user')).toBeUndefined();
  });
});

describe('fake http', () => {
  it('answers through the handler and records every request', async () => {
    const { platform, control } = createFakePlatform();
    control.http.handle((req) =>
      req.path === '/api/user'
        ? httpResponse({ status: 200, data: { uid: 1 } })
        : httpResponse('<html>', 500),
    );
    await expect(platform.http.request({ url: 'http://shop/api/user?x=1' })).resolves.toMatchObject({
      statusCode: 200,
      data: { data: { uid: 1 } },
    });
    // An HTTP error status still resolves, with the body left as text. Rejection is kept for
    // requests that got no answer.
    await expect(
      platform.http.request({ url: 'http://shop/other', method: 'POST', data: { a: 1 } }),
    ).resolves.toMatchObject({
      statusCode: 500,
      data: '<html>',
    });
    // The first request named no method and is recorded as GET.
    expect(control.http.requests.map((r) => [r.method, r.path, r.data])).toEqual([
      ['GET', '/api/user', undefined],
      ['POST', '/other', { a: 1 }],
    ]);
  });

  it('fails the next calls as told, then answers again', async () => {
    const { platform, control } = createFakePlatform();
    control.http.handle(() => httpResponse({ ok: true }));
    // The count of 2 is shared by requests and uploads: the request and the upload below use it
    // up, and the third call reaches the handler.
    control.http.fail('request:fail timeout', 2);
    expect((await rejection(platform.http.request({ url: 'u' }))).message).toBe('request:fail timeout');
    const file = fakeFile('a.png', 'image/png');
    expect((await rejection(platform.http.upload({ url: 'u', file }))).message).toBe('request:fail timeout');
    await expect(platform.http.request({ url: 'u' })).resolves.toMatchObject({ data: { ok: true } });
    // Failed calls are recorded too: two failures and one success make three.
    expect(control.http.requests).toHaveLength(3);
  });

  it('turns a throwing handler into a failed request', async () => {
    const { platform, control } = createFakePlatform();
    control.http.handle(() => {
      throw new Error('network error');
    });
    // The handler's own message is kept behind the 'request:fail ' prefix, so callers see the same
    // form as for a scripted failure.
    expect((await rejection(platform.http.request({ url: 'u' }))).message).toBe('request:fail network error');
  });

  it('fails a hanging request with "abort" when its signal fires', async () => {
    const { platform, control } = createFakePlatform();
    // This promise never settles, so only the abort signal can end the request.
    control.http.handle(() => new Promise(() => {}));
    const ctrl = new AbortController();
    // The rejection is caught before the abort fires; awaiting it only afterwards leaves no moment
    // where it is unhandled.
    const caught = rejection(platform.http.request({ url: 'u', signal: ctrl.signal }));
    ctrl.abort();
    expect((await caught).message).toContain('abort');
  });

  it('hands the upload field, file and form fields to the handler', async () => {
    const { platform, control } = createFakePlatform();
    const handler = vi.fn(() => httpResponse({ status: 200 }));
    control.http.handle(handler);
    const file = fakeFile('v.webm', 'audio/webm');
    await platform.http.upload({
      url: 'http://shop/upload/voice',
      file,
      field: 'voice',
      formData: { k: 'v' },
    });
    expect(control.http.requests[0]).toMatchObject({
      kind: 'upload',
      path: '/upload/voice',
      data: { k: 'v' },
    });
    // The `kind` check narrows the type so that `upload` can be read. For any other kind the
    // expression is false, which doesn't equal 'voice' and fails the test.
    expect(control.http.requests[0]?.kind === 'upload' && control.http.requests[0].upload.field).toBe(
      'voice',
    );
  });
});

describe('fake dialogs', () => {
  it('answers modals from the script, then confirms with the editable content', async () => {
    const { platform, control } = createFakePlatform();
    // Two answers for three modals: the first two calls take them in order, and the third falls
    // back to confirming with its own prefilled content.
    control.dialogs.answerModal('cancel', { confirm: true, cancel: false, content: 'typed' });
    await expect(platform.dialogs.modal({ content: 'a' })).resolves.toEqual({ confirm: false, cancel: true });
    await expect(platform.dialogs.modal({ editable: true })).resolves.toEqual({
      confirm: true,
      cancel: false,
      content: 'typed',
    });
    await expect(platform.dialogs.modal({ editable: true, content: 'prefill' })).resolves.toEqual({
      confirm: true,
      cancel: false,
      content: 'prefill',
    });
    expect(control.dialogs.modals).toHaveLength(3);
  });

  it('answers action sheets from the script, then picks the first item', async () => {
    const { platform, control } = createFakePlatform();
    control.dialogs.answerActionSheet('cancel', 2);
    const items = ['a', 'b', 'c'];
    await expect(platform.dialogs.actionSheet(items)).resolves.toEqual({ cancelled: true });
    await expect(platform.dialogs.actionSheet(items)).resolves.toEqual({ index: 2 });
    await expect(platform.dialogs.actionSheet(items)).resolves.toEqual({ index: 0 });
    // An empty list has no first item to pick, so the default becomes a cancel instead of index 0.
    await expect(platform.dialogs.actionSheet([])).resolves.toEqual({ cancelled: true });
  });

  it('records toasts and the loading state', () => {
    const { platform, control } = createFakePlatform();
    platform.dialogs.showLoading({ title: '加载中' });
    expect(control.dialogs.loadingShown()).toBe(true);
    platform.dialogs.hideLoading();
    platform.dialogs.toast({ title: '已保存', icon: 'success' });
    expect(control.dialogs.loadingShown()).toBe(false);
    expect(control.dialogs.toastTitles()).toEqual(['已保存']);
    // Only calls made through `platform` appear here, in call order; asking `control` about the
    // loading state adds no entry.
    expect(control.callsTo('dialogs').map((c) => c.method)).toEqual(['showLoading', 'hideLoading', 'toast']);
  });
});

describe('fake app host, clipboard and pickers', () => {
  it('fires visibility listeners on a change only, and back listeners until unsubscribed', () => {
    const { platform, control } = createFakePlatform();
    const seen: boolean[] = [];
    platform.appHost.onVisibilityChange((v) => seen.push(v));
    // The app starts visible, so this call is no change and leaves `seen` empty; the two that
    // follow give [false, true].
    control.appHost.setVisible(true);
    control.appHost.setVisible(false);
    control.appHost.setVisible(true);
    expect(seen).toEqual([false, true]);

    const onBack = vi.fn();
    const off = platform.appHost.onSystemBack(onBack);
    control.appHost.pressBack();
    off();
    // This second press comes after unsubscribing, so the count below must stay at 1.
    control.appHost.pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(control.appHost.backListenerCount()).toBe(0);
    platform.appHost.quit();
    expect(control.appHost.quitCount()).toBe(1);
  });

  it('keeps clipboard text and denies reads when told', async () => {
    const { platform, control } = createFakePlatform();
    await platform.clipboard.write('code');
    expect(control.clipboard.text()).toBe('code');
    control.clipboard.denyRead();
    await expect(platform.clipboard.read()).resolves.toEqual({ ok: false, reason: 'denied' });
  });

  it('answers scans and picks from the script, then cancels', async () => {
    const { platform, control } = createFakePlatform();
    control.scanner.push(
      { ok: true, text: 'KT-1', format: 'QR_CODE' },
      { ok: false, reason: 'failed', message: 'blurry' },
    );
    await expect(platform.scanner.scan()).resolves.toEqual({ ok: true, text: 'KT-1', format: 'QR_CODE' });
    await expect(platform.scanner.scan()).resolves.toMatchObject({ ok: false, reason: 'failed' });
    // Both scripted results are used up by now, so the scan answers as if the user had cancelled.
    await expect(platform.scanner.scan()).resolves.toEqual({ ok: false, reason: 'cancelled' });
    const file = fakeFile('p.jpg', 'image/jpeg');
    control.imagePicker.push({ ok: true, files: [file] });
    await expect(platform.imagePicker.pick({ count: 1 })).resolves.toEqual({ ok: true, files: [file] });
    await expect(platform.imagePicker.pick()).resolves.toEqual({ ok: false, reason: 'cancelled' });
  });

  it('never records a password', async () => {
    const { platform, control } = createFakePlatform();
    await platform.credentials.save('13800000000', 'secret-pw');
    await expect(platform.credentials.load('13800000000')).resolves.toEqual({
      ok: true,
      password: 'secret-pw',
    });
    // Searches the whole call log as text, so a password in any recorded argument would be found,
    // whether it came from save or load.
    expect(JSON.stringify(control.calls)).not.toContain('secret-pw');
  });
});
