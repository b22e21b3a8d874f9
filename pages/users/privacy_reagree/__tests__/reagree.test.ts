/*
 * Tests the re-consent page's logic without mounting a component, on fake storage, a fake policy
 * server and fake timers. `makePage` builds the page with recorded toasts and navigation calls,
 * and `loaded` also runs `load()` and waits for it to settle. A test plants stored values first,
 * because `load()` reads them at once, then answers and advances the clock past the leaving delay.
 * The groups cover what is shown, agreeing, declining and the route the page leaves for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import type { StoredValue } from '@/platform/storage';
import { headerValue } from '@/platform/http';
import { runReconsentCheck } from '@/shell/privacy';
import { BASE_URL, policy, policyServer, settle } from '@/shell/privacy/__tests__/policyServer';
import { createReagree, numberedChanges } from '../reagree';

const DEVICE = 'a-mjq1x2y3-abcd1234';

/**
 * Builds a page over planted storage without loading it, so a test can still arrange a server
 * failure before calling `load()`.
 */
function makePage(
  stored: Record<string, StoredValue> = {},
  opts: { token?: string; current?: unknown } = {},
) {
  // Fake timers are installed first, so the `setTimeout` behind `later` obeys
  // `advanceTimersByTime`.
  vi.useFakeTimers();
  const { platform, control } = createFakePlatform();
  installPlatform(platform);
  control.storage.plant('TOVU_DEVICE_ID', DEVICE);
  for (const [k, v] of Object.entries(stored)) control.storage.plant(k, v);
  // Tests for the key and not its value, so an explicit `current: undefined` is passed on instead
  // of being replaced by the default policy.
  const server = policyServer(control, 'current' in opts ? opts.current : policy());
  const toasts: string[] = [];
  const relaunch = vi.fn((_url: string) => Promise.resolve(true));
  const push = vi.fn((_url: string) => Promise.resolve(true));
  // Shared by `later` and `guard`, which both read it when the callback runs; `unload()` therefore
  // also stops callbacks wrapped before it.
  let unloaded = false;
  const page = createReagree({
    storage: platform.storage,
    request: { http: platform.http, baseUrl: BASE_URL },
    // Gives the key while a string is stored under it, and '' otherwise, as the page's dependency
    // promises.
    deviceKey: () => (typeof control.storage.peek('TOVU_DEVICE_ID') === 'string' ? DEVICE : ''),
    memberToken: () => opts.token ?? '',
    toast: (t) => toasts.push(t),
    later: (fn, ms) => void setTimeout(() => !unloaded && fn(), ms),
    guard:
      (fn) =>
      (...args) => {
        if (!unloaded) fn(...args);
      },
    relaunch,
    push,
  });
  return { page, control, platform, server, toasts, relaunch, push, unload: () => (unloaded = true) };
}

/**
 * `load()` returns nothing to await, so `settle()` lets a server answer reach the page before the
 * test goes on.
 */
async function loaded(...args: Parameters<typeof makePage>) {
  const w = makePage(...args);
  w.page.load();
  await settle();
  return w;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('re-consent page: what it shows', () => {
  it.each([
    [
      'first consent',
      {},
      {
        kicker: '隐私保护',
        title: '隐私与个人信息保护提示',
        mainButton: '同意并继续',
        showChanges: false,
      },
    ],
    [
      'an update',
      { TOVU_PRIVACY_AGREED_VERSION: 'V3.12' },
      {
        kicker: '政策已更新 · 请重新同意',
        title: '隐私政策更新提示（V3.13）',
        mainButton: '重新同意并继续',
        showChanges: true,
      },
    ],
  ])('%s', async (_name, agreed, expected) => {
    // Both rows get the same two changes. The first-consent row still expects no change box,
    // because that also needs a stored agreed version.
    const pending = policy({ material_changes: ['新增工单照片识别', '调整 IP 日志保存期限'] });
    const { page, server } = await loaded({ ...agreed, TOVU_PRIVACY_PENDING: pending });
    expect(page.texts.value).toMatchObject({ ...expected, versionLine: '版本 V3.13 · 更新日期 2026-12-01' });
    expect(page.texts.value.note).toBe(
      `点击“${expected.mainButton}”表示您已阅读并理解上述提示和《隐私政策》V3.13。`,
    );
    expect(numberedChanges(page.changes.value)).toEqual(['1. 新增工单照片识别', '2. 调整 IP 日志保存期限']);
    expect(page.device.value).toBe(DEVICE);
    // A readable pending record is enough, so the server is not asked.
    expect(server.currentRequests()).toHaveLength(0);
  });

  // Agreed and pending are both V3.13 here. The page does not compare them: any non-empty agreed
  // version makes it an update.
  it('an update without changes shows no change box; need_reagree alone still counts as an update', async () => {
    const { page } = await loaded({
      TOVU_PRIVACY_AGREED_VERSION: 'V3.13',
      TOVU_PRIVACY_PENDING: policy({ need_reagree: true }),
    });
    expect(page.isUpdate.value).toBe(true);
    expect(page.texts.value.showChanges).toBe(false);
  });

  // None of these three values yields a policy with a version, so `load()` falls back to the
  // server.
  it.each([
    ['empty', ''],
    ['a record without a version', { effective_date: 'x' }],
    ['text', 'V3.13'],
  ])('asks the server, without a token, when the pending record is %s', async (_name, pending) => {
    // A member token is available, yet the request for the current policy must go out without it.
    const { page, server } = await loaded(
      { TOVU_PRIVACY_PENDING: pending },
      { token: 'tok', current: policy({ version: 'V4.0' }) },
    );
    const [req] = server.currentRequests();
    // This would also hold if no request had been made; the URL check below rules that out.
    expect(req && server.authOf(req)).toBeUndefined();
    expect(req?.url).toBe(`${BASE_URL}/api/tovu/privacy/current?device=${DEVICE}`);
    expect(page.info.value.version).toBe('V4.0');
    expect(page.isUpdate.value).toBe(false);
  });

  // Each row arranges its failure on a page that has not loaded yet, which is why `makePage` is
  // used here and not `loaded`.
  it.each([
    ['fails', (w: ReturnType<typeof makePage>) => w.control.http.fail('request:fail')],
    [
      'answers without a version',
      (w: ReturnType<typeof makePage>) => (w.server.current = { effective_date: '2026-12-01' }),
    ],
  ])('stays with an empty version when the server %s', async (_name, arrange) => {
    const w = makePage();
    arrange(w);
    w.page.load();
    await settle();
    expect(w.page.info.value.version).toBe('');
    // With both values empty the fixed parts remain, hence two spaces after 版本 and one at the end.
    expect(w.page.texts.value.versionLine).toBe('版本  · 更新日期 ');
  });

  it('opens the privacy policy in the viewer', async () => {
    const { page, push } = await loaded({ TOVU_PRIVACY_PENDING: policy() });
    page.openPolicy();
    expect(push).toHaveBeenCalledWith('/pages/users/privacy/index?type=3');
  });
});

describe('re-consent page: agree', () => {
  it('posts "granted", stores the version, empties the pending record and leaves after 600 ms', async () => {
    const w = await loaded(
      { TOVU_PRIVACY_PENDING: policy(), TOVU_RECONSENT_BACK: '/pages/guide/index' },
      { token: 'tok-9' },
    );
    await w.page.agree();
    const [post] = w.server.posts();
    expect(post?.data).toEqual({ version: 'V3.13', state: 'granted', device: DEVICE });
    expect(post?.kind === 'request' && headerValue(post.request.headers, 'content-type')).toBe(
      'application/json',
    );
    expect(post && w.server.authOf(post)).toBe('Bearer tok-9');
    expect(w.control.storage.peek('TOVU_PRIVACY_AGREED_VERSION')).toBe('V3.13');
    expect(w.control.storage.peek('TOVU_PRIVACY_PENDING')).toBe('');
    expect(w.toasts).toEqual(['已同意 V3.13']);

    // The timer is set for 600 ms, so 599 must not trigger it and one more must.
    vi.advanceTimersByTime(599);
    expect(w.relaunch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await settle();
    expect(w.relaunch).toHaveBeenCalledWith('/pages/guide/index');
    // The kept route is used up on leaving, so it cannot send a later re-consent back to an old
    // page.
    expect(w.control.storage.peek('TOVU_RECONSENT_BACK')).toBeUndefined();
  });

  // The server's message is shown if it has visible text. A blank one such as ' ' counts as
  // missing and gives the general text.
  it.each([
    ['a refusal with a message', { status: 400, msg: '版本已失效', data: {} }, '版本已失效'],
    ['a refusal without a message', { status: '500', msg: ' ', data: {} }, '提交失败'],
    ['a body that is not a reply', '<html>502</html>', '提交失败'],
    ['no answer', null, '提交失败'],
  ])('stays on %s and lets the user try again', async (_name, reply, toast) => {
    const w = await loaded({ TOVU_PRIVACY_PENDING: policy(), TOVU_PRIVACY_AGREED_VERSION: 'V3.12' });
    if (reply === null) w.control.http.fail('request:fail');
    else w.server.reagreeReply = reply;
    await w.page.agree();
    expect(w.toasts).toEqual([toast]);
    expect(w.control.storage.peek('TOVU_PRIVACY_AGREED_VERSION')).toBe('V3.12');
    // A failed post must leave both records alone, or the user would lose the version still to be
    // answered.
    expect(w.control.storage.peek('TOVU_PRIVACY_PENDING')).toMatchObject({ version: 'V3.13' });
    // Far beyond the 600 ms delay, so a wrongly planned departure would have happened by now.
    vi.advanceTimersByTime(5000);
    expect(w.relaunch).not.toHaveBeenCalled();

    // The second attempt goes through because `busy` is cleared after a failure and `leaving` was
    // not set.
    w.server.reagreeReply = { status: 200, msg: 'ok', data: {} };
    await w.page.agree();
    expect(w.control.storage.peek('TOVU_PRIVACY_AGREED_VERSION')).toBe('V3.13');
  });

  it('sends "Bearer " and nothing else for a visitor', async () => {
    const w = await loaded({ TOVU_PRIVACY_PENDING: policy() });
    await w.page.agree();
    const [post] = w.server.posts();
    expect(post && w.server.authOf(post)).toBe('Bearer ');
  });

  // The two requests counted at the end are the failed one from `load()` and the one `agree()`
  // makes in place of a post.
  it('asks for the version again instead of posting while none has loaded', async () => {
    const w = makePage();
    w.control.http.fail('request:fail');
    w.page.load();
    await settle();
    await w.page.agree();
    expect(w.toasts).toEqual(['版本加载失败，请重试']);
    expect(w.server.posts()).toHaveLength(0);
    // `agree()` does not wait for the new request, so its answer needs another `settle()`.
    await settle();
    expect(w.server.currentRequests()).toHaveLength(2);
    expect(w.page.info.value.version).toBe('V3.13');
  });

  // The second and third calls return at once because `busy` is set. The last comes after success,
  // when `busy` is clear again but `leaving` is set, so one post is sent in total.
  it('sends one answer for taps in quick succession', async () => {
    const w = await loaded({ TOVU_PRIVACY_PENDING: policy() });
    w.server.hold = true;
    const first = w.page.agree();
    void w.page.agree();
    void w.page.decline();
    w.server.release();
    await first;
    await w.page.agree();
    expect(w.server.posts()).toHaveLength(1);
  });

  it('drops a late answer once the page is gone', async () => {
    const w = await loaded({ TOVU_PRIVACY_PENDING: policy() });
    w.server.hold = true;
    const pending = w.page.agree();
    // The post is already out when the page goes. Its answer still arrives, but the guard drops
    // the storing and the toast.
    w.unload();
    w.server.release();
    await pending;
    expect(w.toasts).toEqual([]);
    expect(w.control.storage.peek('TOVU_PRIVACY_AGREED_VERSION')).toBeUndefined();
  });
});

describe('re-consent page: decline', () => {
  it('waits for the post, keeps the agreed version, and the next launch asks again', async () => {
    const w = await loaded({ TOVU_PRIVACY_PENDING: policy(), TOVU_PRIVACY_AGREED_VERSION: 'V3.12' });
    w.server.hold = true;
    const declining = w.page.decline();
    await settle();
    // The post is still held, so a toast at this point would mean that declining does not wait for
    // it.
    expect(w.toasts).toEqual([]);
    w.server.hold = false;
    w.server.release();
    await declining;
    expect(w.server.posts()[0]?.data).toEqual({ version: 'V3.13', state: 'declined', device: DEVICE });
    expect(w.toasts).toEqual(['仅浏览模式']);
    expect(w.control.storage.peek('TOVU_PRIVACY_PENDING')).toBe('');
    // Declining empties the pending record but leaves V3.12 in place, which is why the launch
    // check below asks for V3.13 again.
    expect(w.control.storage.peek('TOVU_PRIVACY_AGREED_VERSION')).toBe('V3.12');
    vi.advanceTimersByTime(600);
    await settle();
    expect(w.relaunch).toHaveBeenCalledWith('/pages/index/index');

    // A separate mock, so the page's own move to home is not mistaken for the launch check's
    // relaunch.
    const relaunch = vi.fn(() => Promise.resolve());
    await runReconsentCheck(
      { path: '', query: {} },
      {
        request: { http: w.platform.http, baseUrl: BASE_URL },
        deviceKey: () => DEVICE,
        memberToken: () => '',
        relaunch,
      },
    );
    expect(relaunch).toHaveBeenCalledWith('/pages/users/privacy_reagree/index');
  });

  // Declining ignores how the post ended, whereas a failed agreement keeps the user on the page.
  it('leaves even when the post fails', async () => {
    const w = await loaded({ TOVU_PRIVACY_PENDING: policy() });
    w.control.http.fail('request:fail');
    await w.page.decline();
    expect(w.toasts).toEqual(['仅浏览模式']);
    vi.advanceTimersByTime(600);
    await settle();
    expect(w.relaunch).toHaveBeenCalledTimes(1);
  });
});

describe('re-consent page: where it leaves for', () => {
  // The first two rows are kept, query included. The others lack the leading slash, lie outside
  // `/pages/`, or are not text, and all go home.
  it.each([
    ['/pages/guide/index', '/pages/guide/index'],
    ['/pages/goods_details/index?id=12&n=a%20b', '/pages/goods_details/index?id=12&n=a%20b'],
    ['pages/guide/index', '/pages/index/index'],
    ['/subpackage/diyComponents/pages/placeholder', '/pages/index/index'],
    ['https://evil.example/pages/x', '/pages/index/index'],
    ['//pages/index/index', '/pages/index/index'],
    [42, '/pages/index/index'],
    [undefined, '/pages/index/index'],
  ])('back route %j relaunches %s', async (back, target) => {
    // Leaves the key out of storage for `undefined`, so that row tests a missing record and not a
    // stored value.
    const w = await loaded(
      back === undefined
        ? { TOVU_PRIVACY_PENDING: policy() }
        : { TOVU_PRIVACY_PENDING: policy(), TOVU_RECONSENT_BACK: back },
    );
    await w.page.agree();
    vi.advanceTimersByTime(600);
    await settle();
    // Comparing the whole call list also proves that there was just one relaunch.
    expect(w.relaunch.mock.calls).toEqual([[target]]);
    expect(w.control.storage.peek('TOVU_RECONSENT_BACK')).toBeUndefined();
  });

  it('goes home when the kept route cannot be opened', async () => {
    const w = await loaded({ TOVU_PRIVACY_PENDING: policy(), TOVU_RECONSENT_BACK: '/pages/nowhere/index' });
    // Just the first relaunch reports failure; the fallback to home gets the mock's usual `true`.
    w.relaunch.mockResolvedValueOnce(false);
    await w.page.decline();
    vi.advanceTimersByTime(600);
    await settle();
    expect(w.relaunch.mock.calls).toEqual([['/pages/nowhere/index'], ['/pages/index/index']]);
  });
});
