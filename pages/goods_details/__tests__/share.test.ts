/*
 * Exercises the share links, the cached promoter code and the sharing operations against a fake
 * platform. The member's token, uid and promoter record are module variables that the fake server
 * and the deps read at call time, so a test can change the member midway. Results are read from
 * the fake's clipboard, toasts, opened schemes and storage. Each test starts with a new platform
 * and the same promoter, uid 1 with code AB12.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageNav } from '@/kit';
import { createFakePlatform, type FakeControl } from '@/platform/fake';
import { httpResponse } from '@/platform/fake/http';
import type { Platform } from '@/platform';
import { goodsShareLink, pageShareLink, posterQrTarget, recommendLink, shareTidQuery } from '../links';
import { TOVU_PROMOTER_TID, cachedTid, createSharing, initTovuTid, type ShareDeps } from '../share';

const BASE = 'https://shop.example';
let platform: Platform;
let control: FakeControl;
let token = 'tok-a';
let uid = 1;
let promoter: { uid: number; tid: string; is_promoter: number } = { uid: 1, tid: 'AB12', is_promoter: 1 };

beforeEach(() => {
  ({ platform, control } = createFakePlatform());
  token = 'tok-a';
  uid = 1;
  promoter = { uid: 1, tid: 'AB12', is_promoter: 1 };
  // The handler reads `promoter` when a request arrives, so assigning a new record later in a test
  // changes the next answer. Other paths get a 404.
  control.http.handle((req) => {
    if (req.path === '/api/tovu/promoter/info')
      return httpResponse({ status: 200, msg: 'ok', data: promoter });
    return httpResponse({ status: 404, msg: 'no', data: {} });
  });
});

/**
 * Each call gives new deps over the same platform, so storage and clipboard carry over between
 * calls while nothing kept in memory does.
 */
function deps(nav: Partial<PageNav> = {}): ShareDeps {
  return {
    http: platform.http,
    dialogs: platform.dialogs,
    clipboard: platform.clipboard,
    share: platform.share,
    appScheme: platform.appScheme,
    nav: {
      push: vi.fn(async () => true),
      redirect: vi.fn(),
      relaunch: vi.fn(),
      back: vi.fn(),
      ...nav,
    } as PageNav,
    baseUrl: BASE,
    // Runs the callback at once, so a step that is put off by a timer has already happened when
    // the test looks, with no fake clock.
    setTimeout: (fn) => fn(),
    read: (k) => platform.storage.get(k),
    write: (k, v) => void platform.storage.set(k, v),
    memberToken: () => token,
    uid: () => uid,
    topFullPath: () => '/pages/goods_details/index?id=7&buy=1',
  };
}

/**
 * Counts requests that really went out, which is how the tests tell a cache hit from a new lookup.
 */
const promoterCalls = () => control.http.requests.filter((r) => r.path === '/api/tovu/promoter/info').length;
const product = { id: 7, store_name: '空调', store_info: '一级能效', image: 'p.png', small_image: 's.png' };

describe('links', () => {
  // The two link kinds treat the prefix in opposite ways: the goods link cuts "TOVU-P:" off the
  // code, the page link puts it on and encodes its colon as %3A. An empty code leaves the whole
  // parameter out instead of adding an empty one.
  it.each([
    [goodsShareLink(BASE, 7, 'TOVU-P:AB12'), `${BASE}/goods.html?id=7&tid=AB12&type=goods`],
    [recommendLink(BASE, 7, ''), `${BASE}/goods.html?id=7`],
    [recommendLink(BASE, 7, 'x&y'), `${BASE}/goods.html?id=7&inv=x%26y`],
    [
      pageShareLink(BASE, '/pages/goods_details/index?id=7&buy=1', 'AB12'),
      `${BASE}/pages/goods_details/index?id=7&buy=1&tid=TOVU-P%3AAB12`,
    ],
    [
      pageShareLink(BASE, '/pages/goods_details/index?id=7&buy=1', ''),
      `${BASE}/pages/goods_details/index?id=7&buy=1`,
    ],
    [shareTidQuery('?', ''), ''],
    [posterQrTarget(BASE, 7, 3), `${BASE}/pages/goods_details/index?id=7&spid=3`],
  ])('%s', (link, expected) => {
    expect(link).toBe(expected);
  });
});

describe('the own promoter code', () => {
  it('is asked once and cached with its owner; the next visit reads it without a call', async () => {
    expect(await initTovuTid(deps())).toBe('AB12');
    expect(control.storage.peek(TOVU_PROMOTER_TID)).toEqual({ uid: 1, tid: 'AB12' });
    // These are fresh deps, so the code can come from storage alone; the call count of 1 confirms
    // it.
    expect(await initTovuTid(deps())).toBe('AB12');
    expect(promoterCalls()).toBe(1);
  });

  it('counts as empty for another member, and for nobody signed in; a member who is no promoter caches nothing', async () => {
    control.storage.plant(TOVU_PROMOTER_TID, { uid: 1, tid: 'AB12' });
    // The stored record belongs to uid 1, so for uid 2 it must not be used and a lookup goes out.
    uid = 2;
    token = 'tok-b';
    promoter = { uid: 2, tid: '', is_promoter: 0 };
    expect(await initTovuTid(deps())).toBe('');
    expect(promoterCalls()).toBe(1);
    // An empty code is not written, so the record of the other member stays as it was.
    expect(control.storage.peek(TOVU_PROMOTER_TID)).toEqual({ uid: 1, tid: 'AB12' });
    // Now the uid matches the stored record again, but without a token the code still counts as
    // empty and no second request is made.
    token = '';
    uid = 1;
    expect(await initTovuTid(deps())).toBe('');
    expect(promoterCalls()).toBe(1);
    // A record stored as JSON text is read too, and the uid "1" matches 1. A bare code names no
    // owner, so it is refused.
    expect([
      cachedTid('{"uid":1,"tid":"X1"}', 't', 1),
      cachedTid('X1', 't', 1),
      cachedTid({ uid: '1', tid: 'X1' }, 't', 1),
    ]).toEqual(['X1', '', 'X1']);
  });

  it('a lookup that fails is silent', async () => {
    control.http.fail('timeout', Infinity);
    // The lookup has to resolve with '' here; a rejection would reach this await and fail the
    // test.
    expect(await initTovuTid(deps())).toBe('');
  });
});

describe('sharing operations', () => {
  it('the share sheet without a share provider copies the page link with the code', async () => {
    control.outside.shareAnswers.push('unavailable');
    const s = createSharing(
      deps(),
      () => product,
      () => 7,
    );
    // The code is loaded before sharing, because the page link expected below carries it.
    await s.initTovuTid();
    s.listenerActionSheet();
    await s.appShare('session');
    expect(control.clipboard.text()).toBe(`${BASE}/pages/goods_details/index?id=7&buy=1&tid=TOVU-P%3AAB12`);
    // The fallback is the copied link alone: no app is opened, and the share pop-up is closed
    // afterwards.
    expect(control.outside.schemes).toEqual([]);
    expect(s.posters.value).toBe(false);
    expect(control.dialogs.toastTitles()).toEqual(['链接已复制可粘贴']);
  });

  // Just a definite "unavailable" brings a toast. With "unknown" the app may have opened, so no
  // failure is claimed. The link is on the clipboard in all three cases.
  it.each([
    ['opened', []],
    ['unknown', []],
    ['unavailable', ['分享未成功，链接已复制可粘贴']],
  ] as const)('the recommend bar to Douyin when the app %s', async (answer, toasts) => {
    control.outside.setOpenAnswer(answer);
    control.dialogs.answerActionSheet(2);
    const s = createSharing(
      deps(),
      () => product,
      () => 7,
    );
    await s.shareToFriend();
    expect(control.outside.schemes).toEqual(['snssdk1128://']);
    expect(control.clipboard.text()).toBe(`${BASE}/goods.html?id=7`);
    expect(control.dialogs.toastTitles()).toEqual(toasts);
  });

  it('a scheme request that fails at once copies the link; a cancelled sheet says the link is copied', async () => {
    const d = deps();
    d.appScheme = {
      // Throws directly instead of returning a rejected promise, so a handler on the promise alone
      // would not catch it.
      open: () => {
        throw new Error('no');
      },
    };
    const s = createSharing(
      d,
      () => product,
      () => 7,
    );
    await s.shareFallback(1, 'L');
    expect(control.clipboard.text()).toBe('L');
    // Cancelling the sheet still leaves the link copied, and its toast differs from the fallback's
    // by a comma.
    control.dialogs.answerActionSheet('cancel');
    await s.shareToFriend();
    expect(control.dialogs.toastTitles()).toEqual(['链接已复制可粘贴', '链接已复制，可粘贴']);
  });

  // Each row stops at a different gate: no token leads to the login page, no code to the points
  // centre, and a promoter gets the link. In the last row the record's code has the prefix, while
  // the copied link holds plain AB12.
  it.each([
    [
      'no member',
      '',
      { uid: 1, tid: 'AB12', is_promoter: 1 },
      '请先登录会员再转发',
      '/pages/users/login/index',
      '',
    ],
    [
      'no code',
      'tok-a',
      { uid: 1, tid: '', is_promoter: 1 },
      '请先在福分中心成为推广员',
      '/pages/users/fufen_center/index',
      '',
    ],
    [
      'a promoter',
      'tok-a',
      { uid: 1, tid: 'TOVU-P:AB12', is_promoter: 1 },
      '已复制含您推广码的链接，去微信粘贴给好友',
      null,
      `${BASE}/goods.html?id=7&tid=AB12&type=goods`,
    ],
  ])('the points share card with %s', async (_l, tok, record, toast, route, copied) => {
    token = tok;
    promoter = record;
    const push = vi.fn(async () => true);
    const s = createSharing(
      deps({ push }),
      () => product,
      () => 7,
    );
    await s.shareFufen();
    expect(control.dialogs.toastTitles()).toEqual([toast]);
    if (route) expect(push).toHaveBeenCalledWith(route);
    else expect(push).not.toHaveBeenCalled();
    // For the two refused cases this is '', so nothing may be copied before the checks have
    // passed.
    expect(control.clipboard.text()).toBe(copied);
  });

  it('saving the poster: saved closes the pop-up, a failure says so', async () => {
    const s = createSharing(
      deps(),
      () => product,
      () => 7,
    );
    s.showPoster('blob:poster');
    await s.savePosterPath();
    expect(s.posterImageStatus.value).toBe(false);
    control.outside.setSaveAnswer('failed');
    s.showPoster('blob:poster');
    await s.savePosterPath();
    // After a failed save the pop-up stays open with the poster; after a successful one it had
    // closed.
    expect(s.posterImageStatus.value).toBe(true);
    expect(control.dialogs.toastTitles()).toEqual(['保存成功', '保存失败']);
  });
});
