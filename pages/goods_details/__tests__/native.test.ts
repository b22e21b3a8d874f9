/*
 * Runs the page made by createNativePage on the fake platform and checks the requests it sends,
 * the refs it exposes, the dialogs it shows and the places it goes. rig() joins the pieces: a
 * table of handlers answers requests by path, navigation is recorded instead of done, storage is a
 * Map and the time is a number the test moves. A test normally calls load(), lets the promises
 * settle, performs one action and reads the records. Paths without a handler stay pending, so a
 * test supplies just the answers it depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { PageNav } from '@/kit';
import { createFakePlatform, httpResponse, type FakeControl, type FakeHttpRequest } from '@/platform/fake';
import type { Platform } from '@/platform';
import { createNativePage, LEAD_ON_MS, SHARE_TOAST_MS, type NativeDeps, type NativePage } from '../native';
import { detail, detailReply, pic, vid } from './build';

const BASE = 'https://shop.example';
const PHONE = '400-123-4567';

type NavCall = [keyof PageNav, string | number | undefined];

interface Rig {
  page: NativePage;
  control: FakeControl;
  nav: NavCall[];
  store: Map<string, unknown>;
  /** Answers of the nav operations; true unless set. */
  navOk: { value: boolean; relaunchFails: string[] };
  /**
   * Kept in an object so that a change made by the test is seen by the page's now().
   */
  clock: { now: number };
}

type Handler = (req: FakeHttpRequest) => unknown;

/** A page over the fake platform: `routes` answers requests by path (a thrown error fails it). */
function rig(
  routes: Record<string, Handler> = {},
  opts: Partial<Pick<NativeDeps, 'stackLength' | 'mayOpen'>> & {
    store?: Record<string, unknown>;
    member?: string;
    window?: { statusBarHeight?: number; windowWidth?: number };
  } = {},
): Rig {
  const fake: { platform: Platform; control: FakeControl } = createFakePlatform();
  const control = fake.control;
  control.http.handle((req) => {
    const h = routes[req.path];
    // A promise that never settles keeps an unlisted request pending; failing it instead would add
    // error texts the test did not ask for.
    if (!h) return new Promise(() => undefined);
    return httpResponse(h(req));
  });
  const nav: NavCall[] = [];
  const navOk = { value: true, relaunchFails: [] as string[] };
  const record =
    (verb: keyof PageNav) =>
    async (arg?: string | number): Promise<boolean> => {
      // The call is recorded before its result is chosen, so refused attempts show up in nav too.
      nav.push([verb, arg]);
      if (verb === 'relaunch' && typeof arg === 'string' && navOk.relaunchFails.includes(arg)) return false;
      return navOk.value;
    };
  const store = new Map<string, unknown>(Object.entries(opts.store ?? {}));
  const clock = { now: 1000 };
  // mayOpen is passed only when a test gives one; otherwise the key is absent and the page opens
  // the chat without asking.
  const page = createNativePage({
    http: fake.platform.http,
    dialogs: fake.platform.dialogs,
    clipboard: fake.platform.clipboard,
    nav: {
      push: record('push'),
      redirect: record('redirect'),
      relaunch: record('relaunch'),
      back: record('back'),
    },
    baseUrl: BASE,
    shopPhone: PHONE,
    // The global timer is looked up on each call, so the fake timers of a test apply here as well.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    stackLength: opts.stackLength ?? (() => 2),
    read: (k) => store.get(k),
    write: (k, v) => void store.set(k, v),
    memberToken: () => opts.member ?? '',
    staffToken: () => String(store.get('MGR_TOKEN') ?? store.get('SHOP_STAFF_TOKEN') ?? ''),
    deviceId: () => 'd123',
    deviceLabel: () => 'Pixel · APP',
    windowInfo: () => opts.window ?? { statusBarHeight: 0, windowWidth: 390 },
    now: () => clock.now,
    ...(opts.mayOpen ? { mayOpen: opts.mayOpen } : {}),
  });
  return { page, control, nav, store, navOk, clock };
}

const reply = (data: unknown, status: number | string = 200, msg = '') => ({ status, msg, data });
const paths = (c: FakeControl): string[] => c.http.requests.map((r) => r.path);
const fail = (): never => {
  throw new Error('offline');
};

/**
 * Picture A is in both the slider and the media, and the intro has a blank line, so the derived
 * lists have a duplicate and an empty paragraph to drop.
 */
const PRODUCT = detail(
  { id: 15, store_name: '格力空调', image: 'C', slider_image: ['A', 'D'], consult: 4 },
  { media: [pic('A'), vid('V'), pic('B')], intro: '一级能效\n\n静音' },
);
const DETAIL = { '/api/shopadmin/detail': () => detailReply(PRODUCT) };
const IDS = { '/api/products': () => reply([{ id: 12 }, { id: 15 }, { id: 20 }]) };

// Some tests switch to fake timers. Real ones are restored on both sides so that a test which
// fails midway cannot leave the next one with a stopped clock.
beforeEach(() => {
  vi.useRealTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('without an id: the error and no request', async () => {
    const r = rig(DETAIL);
    r.page.load({});
    await flushPromises();
    expect(r.page.loading.value).toBe(false);
    expect(r.page.error.value).toBe('缺少商品参数');
    expect(r.control.http.requests).toEqual([]);
  });

  it('loads the product and the id list together and derives what the cards show', async () => {
    const r = rig({ ...DETAIL, ...IDS });
    r.page.load({ id: '15' });
    // Checked before anything settles: both requests leave during load() itself, neither waiting
    // for the other.
    expect(r.control.http.requests.map((q) => q.url)).toEqual([
      `${BASE}/api/shopadmin/detail?id=15`,
      `${BASE}/api/products?page=1&limit=100`,
    ]);
    await flushPromises();
    const p = r.page;
    expect([p.loading.value, p.error.value]).toEqual([false, '']);
    // The cover C comes first, then the media pictures A and B, then D, the slider picture not
    // listed yet. A appears once and the video goes to vids.
    expect(p.allImgs.value).toEqual(['C', 'A', 'B', 'D']);
    expect(p.vids.value).toEqual([vid('V')]);
    expect(p.extraImgs.value).toEqual(['B']);
    expect(p.paras.value).toEqual(['一级能效', '静音']);
    expect(p.consultCount.value).toBe(4);
    expect(p.idList.value).toEqual([12, 15, 20]);
    expect(p.bare.value).toBe(false);
  });

  // The reply's own status decides, so a refusal shows its message or falls back to 加载失败, while a
  // request that fails outright gives 网络异常. A good status is not enough: data must hold a product,
  // and an empty list does not.
  it.each<[string, Handler, string]>([
    ['a refusal shows its message', () => reply(null, 400, '商品不存在'), '商品不存在'],
    ['a refusal without a message', () => reply(null, 500), '加载失败'],
    ['an answer that is no reply', () => 'oops', '加载失败'],
    ['a good status without a product', () => reply([]), '加载失败'],
    ['a failed request', fail, '网络异常'],
  ])('%s', async (_n, handler, error) => {
    const r = rig({ '/api/shopadmin/detail': handler });
    r.page.load({ id: '15' });
    await flushPromises();
    expect([r.page.loading.value, r.page.error.value]).toEqual([false, error]);
  });

  it.each([
    [{}, false],
    [{ MGR_TOKEN: 'm' }, true],
    [{ SHOP_STAFF_TOKEN: 's' }, true],
    [{ TOVU_ADMIN_ACCT: '13800000001' }, true],
    [{ MGR_TOKEN: '' }, false],
  ])('storage %j shows the staff entry: %j', (store, admin) => {
    const r = rig({}, { store });
    // No answer is awaited: the flag comes from storage during load(). Each of the three keys is
    // enough by itself, but an empty token is not.
    r.page.load({ id: '15' });
    expect(r.page.isAdmin.value).toBe(admin);
  });
});

describe('consulting', () => {
  // From a count of 4: a given count replaces it (9), an answered request without one adds 1 (5),
  // refusal included, and a failed request leaves 4.
  it.each<[string, Handler, number]>([
    ['the answer gives the new count', () => reply({ consult: 9 }), 9],
    ['an answer without a count adds one', () => reply({}), 5],
    ['a refusal adds one as well', () => reply(null, 500), 5],
    ['a failure changes nothing', fail, 4],
  ])('%s, and the chat opens with the product', async (_n, handler, count) => {
    const r = rig({ ...DETAIL, '/api/product/consult': handler });
    r.page.load({ id: '15' });
    await flushPromises();
    r.page.consult();
    const post = r.control.http.requests.find((q) => q.path === '/api/product/consult');
    expect(post?.kind === 'request' && post.request).toMatchObject({
      method: 'POST',
      bodyKind: 'form',
      data: { id: 15 },
    });
    // The chat is pushed before the count has been answered, so a slow count does not hold up the
    // visitor.
    expect(r.nav).toEqual([
      ['push', `/pages/cs/index?product_id=15&product_name=${encodeURIComponent('格力空调')}`],
    ]);
    await flushPromises();
    expect(r.page.consultCount.value).toBe(count);
    expect(r.control.dialogs.toasts).toEqual([]);
  });

  it('after a failed load the chat opens with the name 商品', async () => {
    const r = rig({ '/api/shopadmin/detail': fail });
    r.page.load({ id: '15' });
    await flushPromises();
    r.page.consult();
    expect(r.nav).toEqual([['push', '/pages/cs/index?product_id=15&product_name=%E5%95%86%E5%93%81']]);
  });

  it.each([
    ['browses on: nothing is counted and the chat stays shut', false],
    ['agrees: the count and the chat go on', true],
  ])('a browse-only visitor asked again %s', async (_name, agrees) => {
    const asked: string[] = [];
    const r = rig({ ...DETAIL, '/api/product/consult': () => reply({ consult: 5 }) }, {
      mayOpen: async (route) => {
        asked.push(route);
        return agrees;
      },
    });
    r.page.load({ id: '15' });
    await flushPromises();
    await r.page.consult();
    // The question carries the bare route, without product_id or product_name. It comes before the
    // count, so a visitor who declines causes no count request.
    expect(asked).toEqual(['/pages/cs/index']);
    expect(paths(r.control).includes('/api/product/consult')).toBe(agrees);
    expect(r.nav.length).toBe(agrees ? 1 : 0);
  });

  it('without an id the chat still gets product_id 0 and the name 商品, and nothing is counted', async () => {
    const r = rig();
    r.page.load({});
    await flushPromises();
    r.page.consult();
    expect(r.nav).toEqual([['push', '/pages/cs/index?product_id=0&product_name=%E5%95%86%E5%93%81']]);
    expect(paths(r.control)).not.toContain('/api/product/consult');
  });

  it('the call dialog counts, offers the number and copies it on confirm only', async () => {
    const r = rig({ ...DETAIL, '/api/product/consult': () => reply({ consult: 7 }) });
    r.page.load({ id: '15' });
    await flushPromises();
    // Queued answers: the first dialog is cancelled, the second confirmed.
    r.control.dialogs.answerModal('cancel', 'confirm');
    await r.page.callDialog();
    expect(r.control.dialogs.modals[0]).toMatchObject({
      title: '欢迎致电Ketrova',
      content: `${PHONE}\n电话线下咨询`,
      confirmText: '复制号码',
      cancelText: '关闭',
    });
    expect(r.control.clipboard.text()).toBe('');
    await r.page.callDialog();
    expect(r.control.clipboard.text()).toBe(PHONE);
    expect(r.control.dialogs.toastTitles()).toEqual(['号码已复制']);
    // Both calls were counted, the cancelled one too, so counting does not depend on the button.
    expect(paths(r.control).filter((p) => p === '/api/product/consult')).toHaveLength(2);
  });

  it('says so when the clipboard refuses instead of claiming a copy', async () => {
    const r = rig(DETAIL);
    r.page.load({ id: '15' });
    r.control.clipboard.makeUnavailable();
    await r.page.callDialog();
    expect(r.control.dialogs.toastTitles()).toEqual(['复制失败，请重试']);
  });
});

describe('share link', () => {
  it('without a product id', async () => {
    const r = rig();
    r.page.load({});
    await r.page.share();
    expect(r.control.dialogs.toastTitles()).toEqual(['商品未加载']);
    expect(r.control.http.requests).toEqual([]);
  });

  // Each row ends with the page to open: login when the member token is missing or the reply's
  // status is 401, the points centre when tid is empty. The first row needs no handler, since the
  // missing token is found before anything is asked.
  it.each<[string, string, Record<string, Handler>, string]>([
    ['no member token: to the login page', '', {}, '/pages/users/login/index'],
    [
      'an expired session: to the login page',
      'tok',
      { '/api/tovu/promoter/info': () => reply({}, 401, '登录已过期') },
      '/pages/users/login/index',
    ],
    [
      'no promoter code: to the points centre',
      'tok',
      { '/api/tovu/promoter/info': () => reply({ tid: '' }) },
      '/pages/users/fufen_center/index',
    ],
  ])('%s, 700 ms after the toast', async (_n, member, routes, route) => {
    vi.useFakeTimers();
    const r = rig(routes, { member });
    r.page.load({ id: '15' });
    await r.page.share();
    expect(r.control.dialogs.toastTitles()).toHaveLength(1);
    // Stops one millisecond short: at 699 nothing has opened, at 700 the page is pushed once.
    vi.advanceTimersByTime(LEAD_ON_MS - 1);
    expect(r.nav).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(r.nav).toEqual([['push', route]]);
  });

  it('copies the link with the promoter code, asking with the member token', async () => {
    const r = rig({ '/api/tovu/promoter/info': () => reply({ tid: 'P 7' }) }, { member: 'tok' });
    r.page.load({ id: '15' });
    await r.page.share();
    const ask = r.control.http.requests.find((q) => q.path === '/api/tovu/promoter/info');
    expect(ask?.kind === 'request' && ask.request.headers).toEqual({ 'Authori-zation': 'Bearer tok' });
    expect(r.control.clipboard.text()).toBe(`${BASE}/goods.html?id=15&tid=P%207&type=goods`);
    expect(r.control.dialogs.toasts.at(-1)).toMatchObject({
      title: '已复制含您推广码的链接，去微信粘贴给好友',
      duration: SHARE_TOAST_MS,
    });
  });

  it.each<[string, Handler, string]>([
    ['a failed request', fail, '网络异常，请重试'],
    ['a refusal with its message', () => reply(null, 500, '服务器繁忙'), '服务器繁忙'],
  ])('%s', async (_n, handler, toast) => {
    const r = rig({ '/api/tovu/promoter/info': handler }, { member: 'tok' });
    r.page.load({ id: '15' });
    await r.page.share();
    expect(r.control.dialogs.toastTitles()).toEqual([toast]);
    expect(r.control.clipboard.text()).toBe('');
  });
});

describe('staff edit', () => {
  // The token is encoded twice, once inside the editor address and once with that whole address as
  // the url value: 'mg/1' becomes 'mg%2F1' and then 'mg%252F1'.
  const editor = (token: string) =>
    `/pages/webview/index?url=${encodeURIComponent(`${BASE}/staff.html?edit=15&tok=${encodeURIComponent(token)}`)}`;

  it('with a staff token: straight to the editor', async () => {
    const r = rig({}, { store: { MGR_TOKEN: 'mg/1' }, member: 'tok' });
    r.page.load({ id: '15' });
    await r.page.edit();
    expect(r.nav).toEqual([['push', editor('mg/1')]]);
    expect(paths(r.control)).not.toContain('/api/vip/adminSelfCheck');
  });

  it('without any token: asks for an admin sign-in', async () => {
    const r = rig();
    r.page.load({ id: '15' });
    await r.page.edit();
    expect(r.control.dialogs.toastTitles()).toEqual(['请用管理员账号登录']);
    expect(r.nav).toEqual([]);
  });

  // The self-check answer may carry admin and token beside status or inside data; both forms must
  // give the same result.
  it.each([
    ['beside the status', { status: 200, msg: '', admin: true, token: 'S1' }],
    ['inside data', { status: 200, msg: '', data: { admin: true, token: 'S1' } }],
  ])(
    'a member passing the self-check (answer %s) gets the staff token stored and the editor',
    async (_n, answer) => {
      const r = rig({ '/api/vip/adminSelfCheck': () => answer }, { member: 'tok' });
      r.page.load({ id: '15' });
      await r.page.edit();
      const check = r.control.http.requests.find((q) => q.path === '/api/vip/adminSelfCheck');
      expect(check?.kind === 'request' && check.request).toMatchObject({
        method: 'POST',
        bodyKind: 'json',
        data: { token: 'tok', device_id: 'd123', device_name: 'Pixel · APP' },
      });
      // The token is saved under both keys, so staffToken() finds it and a later edit can skip the
      // self-check.
      expect([r.store.get('MGR_TOKEN'), r.store.get('SHOP_STAFF_TOKEN')]).toEqual(['S1', 'S1']);
      expect(r.nav).toEqual([['push', editor('S1')]]);
      expect(r.control.dialogs.loadings).toEqual([{ title: '正在进入编辑', mask: true }]);
      expect(r.control.dialogs.loadingShown()).toBe(false);
    },
  );

  // The editor needs status 200, admin as the boolean true and a non-empty token together; the
  // text 'true' is refused. The answer's own message is shown when it has one, else a fixed text.
  // A null answer makes the handler fail the request.
  it.each<[string, unknown, string]>([
    ['no admin, with a message', { status: 200, msg: '非管理员账号', admin: false }, '非管理员账号'],
    ['admin as text', { status: 200, msg: '', admin: 'true', token: 'S1' }, '本机设备未授权，请联系超管审批'],
    [
      'admin without a token',
      { status: 200, msg: '', admin: true, token: '' },
      '本机设备未授权，请联系超管审批',
    ],
    ['a refusal', { status: 403, msg: '', admin: true, token: 'S1' }, '本机设备未授权，请联系超管审批'],
    ['a failed request', null, '网络异常，请重试'],
  ])('self-check: %s', async (_n, answer, toast) => {
    const r = rig({}, { member: 'tok' });
    // This handler also answers the two requests of load(), so the single toast expected below
    // shows that loading adds none of its own.
    r.control.http.handle(() => {
      if (answer === null) throw new Error('offline');
      return httpResponse(answer);
    });
    r.page.load({ id: '15' });
    await r.page.edit();
    expect(r.control.dialogs.toastTitles()).toEqual([toast]);
    expect(r.nav).toEqual([]);
    expect(r.store.has('MGR_TOKEN')).toBe(false);
    expect(r.control.dialogs.loadingShown()).toBe(false);
  });
});

describe('repeated taps', () => {
  it('open one page, send one request and wait one lead-on at a time', async () => {
    vi.useFakeTimers();
    const check: { release?: () => void } = {};
    const r = rig({}, { member: 'tok' });
    r.control.http.handle((req) => {
      if (req.path !== '/api/vip/adminSelfCheck') return httpResponse(reply({}));
      // The self-check is held open so that the second edit() arrives while the first is still
      // under way.
      return new Promise((resolve) => {
        check.release = () => resolve(httpResponse(reply({}, 200, '当前账号不是管理员')));
      });
    });
    r.page.load({ id: '15' });
    r.page.consult();
    r.page.consult();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.nav.filter(([verb]) => verb === 'push')).toHaveLength(1);

    const first = r.page.edit();
    void r.page.edit();
    expect(paths(r.control).filter((p) => p === '/api/vip/adminSelfCheck')).toHaveLength(1);
    check.release?.();
    await first;

    const noMember = rig();
    noMember.page.load({ id: '15' });
    await noMember.page.share();
    // The second share falls inside the lead-on of the first, so it adds neither a toast nor
    // another login page.
    await noMember.page.share();
    await vi.advanceTimersByTimeAsync(LEAD_ON_MS);
    expect(noMember.nav).toEqual([['push', '/pages/users/login/index']]);
    expect(noMember.control.dialogs.toastTitles()).toEqual(['请先登录会员再转发']);
  });
});

describe('moving', () => {
  // Columns: pages on the stack, stored values, routes that refuse to open, expected calls. The
  // stored back route matters only when this page is alone, and home is tried after that route has
  // failed.
  it.each<[string, number, Record<string, unknown>, string[], NavCall[]]>([
    ['with a page below: one back', 2, {}, [], [['back', undefined]]],
    [
      'alone, with a back route: relaunched',
      1,
      { tovu_back_route: '/pages/goods_browse/index' },
      [],
      [['relaunch', '/pages/goods_browse/index']],
    ],
    ['alone, without one: home', 1, {}, [], [['relaunch', '/pages/index/index']]],
    [
      'alone, with a back route that cannot open: home',
      1,
      { tovu_back_route: '/nowhere' },
      ['/nowhere'],
      [
        ['relaunch', '/nowhere'],
        ['relaunch', '/pages/index/index'],
      ],
    ],
  ])('back %s', async (_n, length, store, failing, calls) => {
    const r = rig({}, { stackLength: () => length, store });
    r.navOk.relaunchFails = failing;
    r.page.load({ id: '15' });
    await r.page.back();
    expect(r.nav).toEqual(calls);
  });

  // The ids are 12, 15 and 20. From 15 the next is 20, at 20 the end is announced without moving,
  // and 13, which is not in the list, leads to 15, the next larger id.
  it.each([
    ['15', [['redirect', '/pages/goods_details/native?id=20']], []],
    ['20', [], ['已经是最后一件商品']],
    ['13', [['redirect', '/pages/goods_details/native?id=15']], []],
  ])('next from product %s', async (id, calls, toasts) => {
    const r = rig(IDS);
    r.page.load({ id });
    await flushPromises();
    r.page.next();
    expect(r.nav).toEqual(calls);
    expect(r.control.dialogs.toastTitles()).toEqual(toasts);
  });

  it('a next before the id list has come asks for it (once at a time) and waits', async () => {
    const release: { answer?: () => void } = {};
    const r = rig();
    r.control.http.handle((req) => {
      if (req.path !== '/api/products') return new Promise(() => undefined);
      // The request being answered is already in the list, so a length of 1 means the one sent by
      // load(). Its failure leaves the page without ids, and next() has to ask again.
      if (r.control.http.requests.filter((q) => q.path === '/api/products').length === 1)
        throw new Error('offline');
      return new Promise(
        (resolve) => (release.answer = () => resolve(httpResponse(reply([{ id: 15 }, { id: 20 }])))),
      );
    });
    r.page.load({ id: '15' });
    await flushPromises();
    r.page.next();
    r.page.next();
    expect(r.control.dialogs.toastTitles()).toEqual(['正在加载下一件…', '正在加载下一件…']);
    // Two in all: the failed one from load() and one shared by both taps.
    expect(paths(r.control).filter((p) => p === '/api/products')).toHaveLength(2);
    release.answer?.();
    await flushPromises();
    r.page.next();
    expect(r.nav).toEqual([['redirect', '/pages/goods_details/native?id=20']]);
  });

  it('a left swipe below the picture band moves on; on the slider it turns the pictures instead', async () => {
    const r = rig({ ...DETAIL, ...IDS });
    r.page.load({ id: '15' });
    await flushPromises();
    // Band: 20 (no status bar given) + 48 + 390.
    r.page.touchStart(300, 450, true);
    r.clock.now += 200;
    r.page.touchEnd(150, 452);
    expect(r.page.current.value).toBe(1);
    expect(r.nav).toEqual([]);

    // 457 is one pixel above the band's lower edge at 458, so a left swipe of 200 pixels does
    // nothing even though it did not begin on the slider.
    r.page.touchStart(300, 457, false);
    r.page.touchEnd(100, 457);
    expect(r.nav).toEqual([]);

    r.page.touchStart(300, 458, false);
    // Starts exactly on the edge, takes 900 ms and drifts 12 pixels down, and still counts.
    r.clock.now += 900;
    r.page.touchEnd(100, 470);
    expect(r.nav).toEqual([['redirect', '/pages/goods_details/native?id=20']]);

    r.page.touchStart(60, 600, false);
    // One millisecond longer than the accepted swipe; this one, to the right, adds no call.
    r.clock.now += 901;
    r.page.touchEnd(300, 600);
    expect(r.nav).toHaveLength(1);
  });

  it('thumbnails and the more-photo grid', async () => {
    const r = rig(DETAIL);
    r.page.load({ id: '15' });
    await flushPromises();
    r.page.select(3);
    // Four pictures give indexes 0 to 3, so 4 is ignored and the choice stays at 3.
    r.page.select(4);
    expect(r.page.current.value).toBe(3);
    // The index counts within extraImgs, where 0 is B; in allImgs it would be the cover C.
    r.page.preview(0);
    expect(r.control.dialogs.previews).toEqual([{ urls: ['B'], current: 0 }]);
  });
});
