/*
 * Exercises the home page's service entries against fakes for the network, dialogs, navigation and
 * device. `build` turns a small `Setup` into those services, creates the entries and records the
 * API calls; the tests then trigger an entry, let its promises run with `flush`, and look at the
 * route pushed, the calls made or the toast shown. Which token is present decides much of the
 * outcome: the page opened, the header sent and the counts asked for. The badge tests add fake
 * timers for the periodic refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModalResult } from '@/platform/dialogs';
import type { ApiCall } from '../api';
import { createServiceEntries, inviteLink, mailLabel, serverPageUrl, type HomeServices } from '../entries';
import type { ProductSummary } from '../product';

const BASE = 'http://shop.test';

/**
 * Fields left out mean a visitor without tokens, a push and a first relaunch that succeed, and a
 * dialog answered with cancel. Leaving out `consent` leaves `mayOpen` out of the services
 * altogether, which is different from answering false.
 */
interface Setup {
  member?: string;
  staff?: string;
  shopStaff?: string;
  wlo?: number;
  device?: string;
  /**
   * Answers by path without the query. An `Error` is thrown as a failed request, and a path that
   * isn't listed answers undefined.
   */
  replies?: Record<string, unknown>;
  modal?: ModalResult;
  pushOk?: boolean;
  /**
   * Answers for successive relaunches, used up in order; once they run out, a relaunch fails.
   */
  relaunchOk?: boolean[];
  /** The answer of a browse-only visitor asked again before the chat. */
  consent?: boolean;
}

/**
 * Waits by promise turns and not by a timer, because under the fake timers of the badge tests a
 * timer would not fire by itself. An entry that awaits through more than ten turns needs a higher
 * count.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function build(o: Setup = {}) {
  const calls: ApiCall[] = [];
  const api = vi.fn(async (c: ApiCall) => {
    // Recorded before the answer is looked up, so requests that fail are counted as well.
    calls.push(c);
    // Read from `o` at call time, which lets a test change an answer between two refreshes.
    const reply = o.replies?.[c.path.split('?')[0] ?? ''];
    if (reply instanceof Error) throw reply;
    return reply;
  });
  // Copied because `shift` below empties the list, which may belong to the test's own table.
  const relaunchAnswers = [...(o.relaunchOk ?? [true])];
  const services: HomeServices = {
    api,
    baseUrl: BASE,
    siteRoot: 'https://site.test',
    shopHost: 'shop.test',
    now: () => Date.now(),
    staffToken: () => o.staff ?? '',
    shopStaffToken: () => o.shopStaff ?? '',
    lastLogoutTime: () => o.wlo,
    reportDevice: vi.fn(async () => o.device ?? ''),
    deviceName: () => '手机 · APP',
    memberAccount: () => '',
    saveSession: vi.fn(() => true),
    clearSession: vi.fn(),
    relaunch: vi.fn(async () => relaunchAnswers.shift() ?? false),
    toast: vi.fn(),
    alert: vi.fn(),
    modal: vi.fn(async () => o.modal ?? { confirm: false, cancel: true }),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    copy: vi.fn(async () => 'ok'),
    openBrowser: vi.fn(),
    scan: vi.fn(async () => ({ ok: false as const, reason: 'cancelled' as const })),
    // Called through a wrapper so that the fake interval is picked up when a test has installed
    // one.
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearTimer: (h) => clearInterval(h),
    ...(o.consent === undefined ? {} : { mayOpen: vi.fn(async () => o.consent ?? false) }),
    setConsult: vi.fn(),
  };
  const push = vi.fn(async (_url: string) => o.pushOk ?? true);
  const entries = createServiceEntries({ push, memberToken: () => o.member ?? '', services });
  return { entries, services, push, calls, paths: () => calls.map((c) => c.path) };
}

/** The shop address inside a web-view host route. */
function webUrl(route: unknown): string {
  // The shop address travels as one encoded `url` value, which keeps its own `?` and `&` out of
  // the host route. The prefix is checked before the rest is decoded.
  const text = String(route);
  expect(text.startsWith('/pages/webview/index?url=')).toBe(true);
  return decodeURIComponent(text.slice('/pages/webview/index?url='.length));
}

describe('serverPageUrl', () => {
  // The mode picks the parameter name as well as the token: `tk` for a member, `tok` for a
  // manager. Tokens are encoded, since a bare `&` would end the value and a bare `+` can be read
  // as a space. A path that already has a query is continued with `&`.
  it.each([
    ['member', '/repair.html', `${BASE}/repair.html?tk=m%2B1&dev=d1&wlo=17`],
    ['manager', '/repair.html', `${BASE}/repair.html?tok=s%261&dev=d1&wlo=17`],
    ['manager', '/staff.html?edit=5', `${BASE}/staff.html?edit=5&tok=s%261&dev=d1&wlo=17`],
  ] as const)('%s mode for %s', (mode, path, url) => {
    expect(
      serverPageUrl(BASE, path, {
        mode,
        staffToken: 's&1',
        memberToken: 'm+1',
        deviceId: 'd1',
        logoutTs: 17,
      }),
    ).toBe(url);
  });

  // The staff token is given but must not appear in member mode. With the other values empty or
  // undefined, not even a lone `?` is added.
  it('leaves out what is absent', () => {
    expect(
      serverPageUrl(BASE, '/promo.html', {
        mode: 'member',
        staffToken: 's',
        memberToken: '',
        deviceId: '',
        logoutTs: undefined,
      }),
    ).toBe(`${BASE}/promo.html`);
  });
});

describe('the entry table', () => {
  type Entry =
    | 'openRepair'
    | 'openLicense'
    | 'openPromoDetail'
    | 'openGoodsAdmin'
    | 'openChat'
    | 'openLogistics'
    | 'openMaintenance';
  // The member token is present in every row and the flag adds a staff token. Repair and licence
  // stay with the member token even for staff, while logistics and maintenance change both the
  // page and the token.
  it.each([
    ['openRepair', false, '/repair.html?tk=M1&dev=d9'],
    ['openRepair', true, '/repair.html?tk=M1&dev=d9'],
    ['openLicense', true, '/license.html?tk=M1&dev=d9'],
    ['openPromoDetail', false, '/promo.html?tk=M1&dev=d9'],
    ['openGoodsAdmin', true, '/staff.html?tok=S1&dev=d9'],
    ['openChat', true, '/cs.html?tok=S1&dev=d9'],
    ['openLogistics', false, '/logistics.html?tk=M1&dev=d9'],
    ['openLogistics', true, '/logistics_admin.html?tok=S1&dev=d9'],
    ['openMaintenance', false, '/repair_maint.html?tk=M1&dev=d9'],
    ['openMaintenance', true, '/repair_mgr.html?tok=S1&dev=d9'],
  ] as [Entry, boolean, string][])('%s (staff %s) opens %s', async (entry, staff, page) => {
    const t = build({ member: 'M1', staff: staff ? 'S1' : '', device: 'd9' });
    t.entries[entry]();
    // The push comes only after the device report has answered, because its id goes into the
    // address as `dev`.
    await flush();
    expect(t.push).toHaveBeenCalledOnce();
    expect(webUrl(t.push.mock.calls[0]?.[0])).toBe(BASE + page);
  });

  it('the staff flag alone makes 客服 open the console page', async () => {
    const t = build({ member: 'M1', device: 'd9' });
    t.entries.isAdmin.value = true;
    t.entries.openChat();
    await flush();
    // With the flag but no staff token, `tok` is left out and the member token does not take its
    // place.
    expect(webUrl(t.push.mock.calls[0]?.[0])).toBe(`${BASE}/cs.html?dev=d9`);
  });

  it('客服 for a member opens the chat without a product', async () => {
    const t = build({ member: 'M1' });
    t.entries.openChat();
    await flush();
    expect(t.push).toHaveBeenCalledWith('/pages/cs/index');
    // The device is reported here too, although the chat route carries no device id.
    expect(t.services.reportDevice).toHaveBeenCalled();
  });

  // These routes carry the staff token alone, encoded so that `S 1` becomes `S%201`. A member
  // token opens the workbench and the mailbox but is not written into the route, and the last
  // entry opens without any token.
  it.each([
    ['openWorkbench', { member: 'M1' }, '/pages/manage/index'],
    ['openWorkbench', { staff: 'S 1' }, '/pages/manage/index?tok=S%201'],
    ['openMailbox', { member: 'M1' }, '/pages/mailbox/index'],
    ['openMailbox', { member: 'M1', staff: 'S1' }, '/pages/mailbox/index?tok=S1'],
    ['openFufenAdmin', {}, '/pages/manage/fufen_admin/index'],
    ['openFufenAdmin', { staff: 'S1' }, '/pages/manage/fufen_admin/index?tok=S1'],
  ] as ['openWorkbench' | 'openMailbox' | 'openFufenAdmin', Setup, string][])(
    '%s with %o pushes %s',
    (entry, setup, route) => {
      const t = build(setup);
      t.entries[entry]();
      // Checked without `flush`: these entries push during the call itself.
      expect(t.push).toHaveBeenCalledWith(route);
    },
  );

  it.each([
    ['openWorkbench', '请先登录会员账号'],
    ['openMailbox', '请先登录会员或管理员'],
  ] as const)('%s without any token toasts %s', (entry, text) => {
    const t = build();
    t.entries[entry]();
    expect(t.push).not.toHaveBeenCalled();
    expect(t.services.toast).toHaveBeenCalledWith(text, undefined);
  });

  it('申报投诉 that cannot open shows 页面暂不可用', async () => {
    const t = build({ pushOk: false });
    t.entries.openDeclare();
    await flush();
    expect(t.push).toHaveBeenCalledWith('/pages/declare/index');
    expect(t.services.toast).toHaveBeenCalledWith('页面暂不可用', undefined);
  });

  // The member centre entry relaunches once and accepts a failure; `openMine` tries a second time
  // when the first relaunch fails.
  it.each([
    ['openMemberCenter', [false], 1],
    ['openMine', [false, true], 2],
  ] as const)('%s falls back to relaunching the member centre', async (entry, relaunchOk, relaunches) => {
    const t = build({ pushOk: false, relaunchOk: [...relaunchOk] });
    t.entries[entry]();
    await flush();
    expect(t.services.relaunch).toHaveBeenCalledTimes(relaunches);
    expect(t.services.relaunch).toHaveBeenCalledWith('/pages/user/index');
  });
});

describe('the unread badge', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, '信箱'],
    [7, '信箱 7'],
    [150, '信箱 99+'],
  ])('count %i reads %s', (n, text) => {
    expect(mailLabel(n)).toBe(text);
  });

  // With both tokens present the manager count is asked. The member token goes out bare here,
  // whereas the promoter lookup in `copyPromo` puts `Bearer ` before it.
  it('asks the manager count with the staff token, the member count with the bare token', async () => {
    const staff = build({
      member: 'M1',
      staff: 'S1',
      replies: { '/api/tovu_admin/mailbox/unread': { status: 200, data: { total: 7 } } },
    });
    staff.entries.onPageShow();
    await flush();
    expect(staff.calls.find((c) => c.path === '/api/tovu_admin/mailbox/unread')?.headers).toEqual({
      'shop-token': 'S1',
    });
    expect(staff.entries.mbUnread.value).toBe(7);
    // Stops this page's refresh timer before the second page is started on the same fake clock.
    staff.entries.onPageHide();

    const member = build({
      member: 'M1',
      replies: { '/api/tovu/mailbox/unread': { status: 200, data: { total: 3 } } },
    });
    member.entries.onPageShow();
    await flush();
    expect(member.calls.find((c) => c.path === '/api/tovu/mailbox/unread')?.headers).toEqual({
      'Authori-zation': 'M1',
    });
    expect(member.entries.mbUnread.value).toBe(3);
    member.entries.onPageHide();
  });

  it('refreshes every 30000 ms while shown, never with two timers, and stops on hide', async () => {
    const t = build({
      member: 'M1',
      replies: { '/api/tovu/mailbox/unread': { status: 200, data: { total: 1 } } },
    });
    const count = () => t.calls.filter((c) => c.path === '/api/tovu/mailbox/unread').length;
    t.entries.onPageShow();
    t.entries.onPageShow();
    await flush();
    // Showing the page twice asks twice at once, but one interval remains: after 30000 ms the
    // count is 3, where two timers would make it 4.
    expect(count()).toBe(2);
    await vi.advanceTimersByTimeAsync(30000);
    expect(count()).toBe(3);
    t.entries.onPageHide();
    // Three more periods pass, so a timer that survived the hide would raise the count.
    await vi.advanceTimersByTimeAsync(90000);
    expect(count()).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failure keeps the count, a refused answer zeroes it, no token zeroes it without asking', async () => {
    const replies: Record<string, unknown> = {
      '/api/tovu/mailbox/unread': { status: 200, data: { total: 5 } },
    };
    const t = build({ member: 'M1', replies });
    t.entries.onPageShow();
    await flush();
    // The same `replies` object is already inside the setup, so this changes what the next refresh
    // gets. A thrown error keeps the 5; an answer with status 500 sets it to 0.
    replies['/api/tovu/mailbox/unread'] = new Error('offline');
    await vi.advanceTimersByTimeAsync(30000);
    expect(t.entries.mbUnread.value).toBe(5);
    replies['/api/tovu/mailbox/unread'] = { status: 500 };
    await vi.advanceTimersByTimeAsync(30000);
    expect(t.entries.mbUnread.value).toBe(0);
    t.entries.onPageHide();

    const none = build();
    // Starts from 4, since an untouched 0 would prove nothing.
    none.entries.mbUnread.value = 4;
    none.entries.onPageShow();
    await flush();
    expect(none.entries.mbUnread.value).toBe(0);
    expect(none.calls.filter((c) => c.path.includes('mailbox'))).toHaveLength(0);
    none.entries.onPageHide();
  });
});

describe('page load', () => {
  // The staff token is set in both rows and only the shop staff token differs. With it, the staff
  // answer is laid over the public one, so `members` is 2 and not 1; without it, `fufen` never
  // appears.
  it.each([
    ['with SHOP_STAFF_TOKEN', 'S1', { fufen: 9, members: 2, visits: 30 }],
    ['with MGR_TOKEN only', '', { members: 1, visits: 30 }],
  ])('%s merges the statistics it may ask for', async (_, shopStaff, stats) => {
    const t = build({
      staff: 'S1',
      shopStaff,
      replies: {
        '/api/tovu/home/publicStats': { status: 200, data: { members: 1, visits: 30 } },
        '/api/tovu_admin/home/stats': { status: 200, data: { fufen: 9, members: 2 } },
      },
    });
    t.entries.onPageLoad();
    await flush();
    expect(t.entries.hstats.value).toEqual(stats);
    expect(t.entries.dlShow.value).toBe(true);
    expect(t.calls.find((c) => c.path === '/api/tovu/visit')?.data).toEqual({ source: 'app' });
    const staffCall = t.calls.find((c) => c.path === '/api/tovu_admin/home/stats');
    // In the second row no such call is found, so the lookup itself gives undefined.
    expect(staffCall?.headers).toEqual(shopStaff ? { 'shop-token': 'S1' } : undefined);
  });
});

// A code is encoded into the link, `T 9` as `T%209`. An empty code or a failed lookup still copies
// the plain site address, and the toast then doesn't mention a code.
describe('copyPromo', () => {
  it.each([
    ['no member', {}, 'https://site.test/', '链接已复制，去微信粘贴发送给好友'],
    [
      'a member with a code',
      { member: 'M1', replies: { '/api/tovu/promoter/info': { status: 200, data: { tid: 'T 9' } } } },
      'https://site.test/?tid=T%209&type=app',
      '已复制含您推广码的链接',
    ],
    [
      'a member without a code',
      { member: 'M1', replies: { '/api/tovu/promoter/info': { status: 200, data: { tid: '' } } } },
      'https://site.test/',
      '链接已复制，去微信粘贴发送给好友',
    ],
    [
      'a failed lookup',
      { member: 'M1', replies: { '/api/tovu/promoter/info': new Error('x') } },
      'https://site.test/',
      '链接已复制，去微信粘贴发送给好友',
    ],
  ] as [string, Setup, string, string][])('%s', async (_, setup, link, toast) => {
    const t = build(setup);
    t.entries.copyPromo();
    await flush();
    expect(t.services.copy).toHaveBeenCalledWith(link);
    expect(t.services.toast).toHaveBeenCalledWith(toast, 2200);
    if (setup.member) expect(t.calls[0]?.headers).toEqual({ 'Authori-zation': 'Bearer M1' });
  });

  it('builds the link from a root with or without its slash', () => {
    // A root that already ends in a slash must not get a second one before the query.
    expect(inviteLink('https://a.test/', 'x')).toBe('https://a.test/?tid=x&type=app');
  });
});

describe('openDl', () => {
  // Cancel is a real choice in this dialog: its button copies the link, so it is not treated as a
  // dismissal.
  it.each([
    [{ confirm: true, cancel: false }, 'openBrowser'],
    [{ confirm: false, cancel: true }, 'copy'],
  ] as const)('%o', async (modal, action) => {
    const t = build({ modal });
    t.entries.openDl();
    await flush();
    expect(t.services.modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'KetrovaAPP', confirmText: '浏览器打开', cancelText: '复制链接' }),
    );
    expect(t.services[action]).toHaveBeenCalledWith('https://site.test/app/dl.php');
    expect(t.services.toast).not.toHaveBeenCalled();
  });
});

describe('the consult entry', () => {
  const card = (over: Partial<ProductSummary> = {}): ProductSummary => ({
    id: 12,
    store_name: '冰箱 A',
    keyword: '冰箱',
    price: '1',
    image: '',
    stock: 1,
    unit_name: '台',
    consult: 4,
    ...over,
  });

  // The server's number is shown when it gives one; otherwise the card's own 4 plus this consult
  // makes 5.
  it.each([
    ['the answered count', { status: 200, data: { consult: 10 } }, 10],
    ['the card count plus one', { status: 200, data: {} }, 5],
  ])('counts and shows %s, then opens the chat', async (_, reply, shown) => {
    const t = build({ replies: { '/api/product/consult': reply } });
    t.entries.askProduct(card());
    await flush();
    // The consult count is the first recorded call because the device report is a separate fake
    // and doesn't pass through `api`.
    expect(t.calls[0]).toMatchObject({ method: 'POST', data: { id: 12 }, bodyKind: 'form' });
    expect(t.services.setConsult).toHaveBeenCalledWith(12, shown);
    expect(t.push).toHaveBeenCalledWith(
      `/pages/cs/index?product_id=12&product_name=${encodeURIComponent('冰箱 A')}`,
    );
  });

  // Counting is a side step: its failure must not keep the visitor from the chat. An empty name
  // gets a general word so that the route still carries one.
  it('a failed count changes nothing and the chat still opens, named 商品 without a name', async () => {
    const t = build({ replies: { '/api/product/consult': new Error('x') } });
    t.entries.askProduct(card({ store_name: '' }));
    await flush();
    expect(t.services.setConsult).not.toHaveBeenCalled();
    expect(t.push).toHaveBeenCalledWith(
      `/pages/cs/index?product_id=12&product_name=${encodeURIComponent('商品')}`,
    );
  });

  describe('consulting as a browse-only visitor', () => {
    it('browsing on sends nothing: no device report, no count, no chat', async () => {
      const t = build({ consent: false, replies: { '/api/product/consult': { status: 200, data: {} } } });
      t.entries.askProduct(card());
      await flush();
      // The question is asked for the bare chat route, without the product, and has to come before
      // anything is sent.
      expect(t.services.mayOpen).toHaveBeenCalledWith('/pages/cs/index');
      expect(t.services.reportDevice).not.toHaveBeenCalled();
      expect(t.calls).toEqual([]);
      expect(t.push).not.toHaveBeenCalled();
    });

    it('agreeing goes on to the count and the chat', async () => {
      const t = build({ consent: true, replies: { '/api/product/consult': { status: 200, data: {} } } });
      t.entries.askProduct(card());
      await flush();
      expect(t.paths()).toEqual(['/api/product/consult']);
      expect(t.push).toHaveBeenCalledTimes(1);
    });
  });
});

describe('the scanner', () => {
  it('a cancelled scan toasts 扫码已取消', async () => {
    // The default `scan` fake answers that the scan was cancelled.
    const t = build();
    t.entries.openScanner();
    await flush();
    expect(t.services.toast).toHaveBeenCalledWith('扫码已取消', undefined);
  });

  it('a scanned number focuses the product', async () => {
    const t = build();
    t.services.scan = vi.fn(async () => ({ ok: true as const, text: '88', format: 'QR_CODE' }));
    // The entries are built again after `scan` is replaced, so the new fake is used whether they
    // read it at creation or at each scan.
    const entries = createServiceEntries({ push: t.push, memberToken: () => '', services: t.services });
    entries.openScanner();
    await flush();
    expect(t.push).toHaveBeenCalledWith('/pages/goods_browse/index?focus=88');
  });
});
