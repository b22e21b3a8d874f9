/*
 * Covers the rights side of the console: device approval, grant and manual permissions with their
 * cool-down, and quota applications. Pure parsing and ordering helpers are checked first. After
 * that, setup builds a real console and a rights object over a fake platform, with replies chosen
 * per route. Tests drive the rights methods and then compare dialogs, toasts and the recorded
 * requests, including their order. Loading the device list comes first wherever a test needs admin
 * rows, since the audit and the countdown work from them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, httpResponse, type FakeHttpRequest } from '@/platform/fake';
import type { HttpResponse } from '@/platform/http';
import { createGrantConsole } from '../console';
import {
  createGrantRights,
  devText,
  orderDevices,
  parseAdmin,
  parseDevice,
  quotaText,
  shownDevices,
} from '../rights';

const okReply = (data: unknown): HttpResponse => httpResponse({ status: 200, msg: 'ok', data });
/**
 * A refusal in the body: the status field is 400 and msg is the text the staff member gets to see.
 */
const refuse = (msg: string): HttpResponse => httpResponse({ status: 400, msg, data: {} });
type Routes = Record<string, (req: FakeHttpRequest) => HttpResponse | Promise<HttpResponse>>;

/**
 * Defaults to an admin who already holds the grant right, so an approval needs no extra
 * authorisation unless a test sets point_perm to 0.
 */
const dev = (id: number, status: number, over: Record<string, unknown> = {}) =>
  parseDevice({ id, status, admin_id: 3, admin_name: '张店员', device_id: `d${id}`, point_perm: 1, ...over });
/**
 * A raw server row, not a parsed one: tests pass it through parseAdmin or put it in a list reply.
 * Both rights are off by default.
 */
const admin = (over: Record<string, unknown> = {}) =>
  ({
    admin_id: 3,
    name: '张店员',
    account: 'clerk02',
    is_super: 0,
    point_perm: 0,
    manual_perm: 0,
    ...over,
  }) as Record<string, unknown>;

// Fake timers are global to the worker; restoring them here keeps a later test's waitFor from
// depending on a frozen clock.
afterEach(() => vi.useRealTimers());

describe('device lists', () => {
  it('puts pending devices first, each group in the server order', () => {
    // Status 0 is pending. Devices 2 and 4 move ahead of 1 and 3, and neither pair is reordered.
    expect(orderDevices([dev(1, 1), dev(2, 0), dev(3, 2), dev(4, 0)]).map((d) => d.id)).toEqual([
      '2',
      '4',
      '1',
      '3',
    ]);
  });

  // Collapsed, the pending devices are all shown plus at most six others: 2 + 6 = 8 for the first
  // row, 3 + 4 = 7 for the third. Expanding lifts the limit, giving 2 + 10 = 12.
  it.each([
    [2, 10, false, 8],
    [2, 10, true, 12],
    [3, 4, false, 7],
    [0, 7, false, 6],
    [0, 3, false, 3],
  ])('%d pending and %d others, expanded %s: %d cards', (p, o, expanded, n) => {
    // The others are passed in first, so the check on the leading cards proves that pending ones
    // are neither hidden nor pushed down.
    const list = orderDevices([
      ...Array.from({ length: o }, (_, i) => dev(100 + i, 1)),
      ...Array.from({ length: p }, (_, i) => dev(i, 0)),
    ]);
    const shown = shownDevices(list, expanded);
    expect(shown).toHaveLength(n);
    expect(shown.slice(0, p).every((d) => d.status === 0)).toBe(true);
  });

  // Up to two ids are listed in full here; with five, the first three are named and the total is
  // given.
  it.each([
    [[], '无'],
    [['a', 'b'], 'a、b'],
    [['a', 'b', 'c', 'd', 'e'], 'a、b、c 等 5 台'],
  ])('devText of %j', (ids, out) => {
    expect(devText(parseAdmin({ devices: ids.map((device_id) => ({ device_id })) }))).toBe(out);
  });

  it('reads text cool-downs as numbers', () => {
    // An empty string counts as no cool-down, and '60' becomes a number that the timer can
    // decrement.
    expect(parseAdmin(admin({ cool_grant: '60', cool_manual: '' }))).toMatchObject({
      cool_grant: 60,
      cool_manual: 0,
    });
  });

  it('the quota text', () => {
    expect(
      quotaText({
        msg: '超出当日发放额度',
        used_today: '990.00',
        remain: '10.00',
        points: '13.00',
        need: '3.00',
      }),
    ).toBe(
      '超出当日发放额度。今日已发放 990.00 分，剩余额度 10.00 分，本单合计需发放 13.00 分，还差 3.00 分。',
    );
    // Without msg the sentence keeps its full stop, so the text begins with it.
    expect(quotaText({ need: '1' }).startsWith('。')).toBe(true);
  });
});

/**
 * Routes are keyed by the path after /api/tovu_admin/. One without an entry answers ok with empty
 * data, so a test only spells out the replies it cares about.
 */
function setup(routes: Routes = {}) {
  const { platform, control } = createFakePlatform();
  control.http.handle((req) => {
    const name = req.path.replace('/api/tovu_admin/', '');
    const h = routes[name];
    return h ? h(req) : okReply({});
  });
  const c = createGrantConsole({
    http: platform.http,
    dialogs: platform.dialogs,
    scanner: platform.scanner,
    back: () => undefined,
    // Wrapped in an arrow so the global is looked up at call time; a direct reference taken before
    // vi.useFakeTimers would keep the real timer.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    baseUrl: 'https://shop.test',
    readToken: () => 'T',
    devId: () => 'key',
    deviceName: () => 'X',
  });
  // Set by hand because these tests never call open, which normally stores the token.
  c.tok.value = 'T';
  const r = createGrantRights({
    console: c,
    dialogs: platform.dialogs,
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (t) => clearInterval(t as ReturnType<typeof setInterval>),
    alive: () => true,
  });
  // Gives the form fields of each request to one path, in sending order; a request without data
  // yields an empty object.
  const sent = (path: string): Record<string, string>[] =>
    control.http.requests
      .filter((q) => q.kind === 'request' && q.path === `/api/tovu_admin/${path}`)
      .map((q) => (q.kind === 'request' ? ((q.request.data as Record<string, string>) ?? {}) : {}));
  return { c, r, control, sent };
}

describe('loading the device list', () => {
  it('a super-admin gets the flags, the device tab and the pending quotas', async () => {
    const s = setup({
      'point/device/list': () =>
        okReply({ is_super: '1', my_manual_perm: 1, list: [dev(1, 1), dev(2, 0)], admins: [admin()] }),
      'point/quota/list': () =>
        okReply({
          list: [
            { id: 1, status: 0 },
            { id: 2, status: 1 },
          ],
        }),
    });
    await s.r.loadDevices();
    // Polled, so the test does not rely on loadDevices waiting for the quota list. Only the row
    // with status 0 is kept, and its id has become text.
    await vi.waitFor(() => expect(s.r.quotas.value.map((q) => q.id)).toEqual(['1']));
    expect([s.r.isSuper.value, s.c.myManualPerm.value]).toEqual([true, true]);
    expect(s.r.devices.value.map((d) => d.id)).toEqual(['2', '1']);
    expect(s.c.tabs.value.map((t) => t.key)).toContain('device');
  });

  it('a plain manager gets no device tab and no quota list; a refusal changes nothing', async () => {
    // Switched halfway, so the same setup first answers normally and then refuses.
    let refused = false;
    const s = setup({
      'point/device/list': () =>
        refused ? refuse('拒绝') : okReply({ is_super: 0, my_manual_perm: 0, list: [] }),
    });
    await s.r.loadDevices();
    expect(s.c.tabs.value.map((t) => t.key)).not.toContain('device');
    expect(s.sent('point/quota/list')).toEqual([]);
    refused = true;
    await s.r.loadDevices();
    expect(s.control.dialogs.toastTitles()).toEqual(['拒绝']);
  });
});

describe('device audit', () => {
  it('approving for an admin without the grant right sends the right first, the audit after', async () => {
    const s = setup({ 'point/device/list': () => okReply({ is_super: 1, list: [], admins: [admin()] }) });
    await s.r.loadDevices();
    // The list reply contains this device's admin (id 3) without the grant right, which is what
    // triggers the combined approval.
    await s.r.auditDevice(dev(5, 0, { point_perm: 0 }), 'approve');
    expect(s.control.dialogs.modals[0]).toMatchObject({
      title: '授权并批准该设备',
      content: '张店员 · d5\n该账号尚无「发放福分权限」，批准时一并授权。',
      confirmText: '授权并批准',
    });
    const paths = s.control.http.requests.map((q) => q.path.replace('/api/tovu_admin/', ''));
    // The order matters: approving first would leave an approved device whose admin still cannot
    // grant if the second call were refused.
    expect(paths.indexOf('point/perm/toggle')).toBeLessThan(paths.indexOf('point/device/audit'));
    expect(s.sent('point/perm/toggle')).toEqual([{ admin_id: '3', type: 'grant', action: 'on' }]);
    expect(s.sent('point/device/audit')).toEqual([{ id: '5', action: 'approve', remark: '' }]);
  });

  it('a refused grant right leaves the device pending with "授权未完成"', async () => {
    const s = setup({
      'point/device/list': () => okReply({ is_super: 1, list: [], admins: [admin()] }),
      'point/perm/toggle': () => refuse('冷却中'),
    });
    await s.r.loadDevices();
    await s.r.auditDevice(dev(5, 0, { point_perm: 0 }), 'approve');
    expect(s.control.dialogs.modals.at(-1)).toMatchObject({ title: '授权未完成', content: '冷却中' });
    // The refused right stops the chain, so no audit request may have left.
    expect(s.sent('point/device/audit')).toEqual([]);
  });

  it('a rejection is asked in red and sent with 超管拒绝; without an admin row the audit goes at once', async () => {
    // No device list is loaded here, so no admin row is known. Device 7 has point_perm 0, yet the
    // approval is sent without a permission request before it.
    const s = setup();
    await s.r.auditDevice(dev(6, 0), 'reject');
    expect(s.control.dialogs.modals[0]).toMatchObject({ title: '拒绝该设备', confirmColor: '#e93323' });
    await s.r.auditDevice(dev(7, 0, { point_perm: 0 }), 'approve');
    expect(s.sent('point/device/audit')).toEqual([
      { id: '6', action: 'reject', remark: '超管拒绝' },
      { id: '7', action: 'approve', remark: '' },
    ]);
  });
});

describe('rights and the cool-down', () => {
  it('a super-admin row does nothing; a cooling right is refused without asking', async () => {
    const s = setup();
    // Stops before any dialog or toast: the single toast asserted below belongs to the second
    // call.
    await s.r.permToggle(parseAdmin(admin({ is_super: 1 })), 'grant');
    await s.r.permToggle(parseAdmin(admin({ cool_manual: '12' })), 'manual');
    expect(s.control.dialogs.modals).toEqual([]);
    expect(s.control.dialogs.toastTitles()).toEqual(['变更冷却中，请 12 秒后再试']);
  });

  it('asks with the right texts and colours', async () => {
    const s = setup();
    // The action is the opposite of the current state: a right that is held is taken away (off,
    // red), one that is missing is given (on, green).
    await s.r.permToggle(parseAdmin(admin({ point_perm: 1 })), 'grant');
    await s.r.permToggle(parseAdmin(admin()), 'manual');
    expect(s.control.dialogs.modals.map((m) => [m.title, m.confirmText, m.confirmColor])).toEqual([
      ['解除福分发放权限', '解除', '#e93323'],
      ['授权手动录入福分权限', '授权', '#1a9e55'],
    ]);
    expect(s.control.dialogs.modals[0]?.content).toBe(
      '张店员（clerk02） 将失去「福分发放权限」，立即生效。\n变更后 1 分钟内不能再次变更。',
    );
    expect(s.sent('point/perm/toggle')).toEqual([
      { admin_id: '3', type: 'grant', action: 'off' },
      { admin_id: '3', type: 'manual', action: 'on' },
    ]);
  });

  it('counts down once a second with one timer, reloads once at zero and stops; a reload keeps the one timer', async () => {
    // Must come before the load, because that is what starts the countdown.
    vi.useFakeTimers();
    let cool: unknown = '3';
    const s = setup({
      'point/device/list': () => okReply({ is_super: 1, list: [], admins: [admin({ cool_grant: cool })] }),
    });
    await s.r.loadDevices();
    // From now on the server reports no cool-down, so the reload at zero has nothing to count and
    // the timer can end.
    cool = 0;
    expect(s.r.running()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.r.admins.value[0]?.cool_grant).toBe(2);
    // A second start while running must not add an interval, or the count would drop by two each
    // second.
    s.r.startCoolTimer();
    expect(vi.getTimerCount()).toBe(1);
    // Three seconds in all take the count 3 → 2 → 1 → 0. The two list requests are the first load
    // and the one reload at zero.
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.r.running()).toBe(false);
    expect(s.sent('point/device/list')).toHaveLength(2);
    // Five further seconds show that neither the reload nor the interval repeats.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.sent('point/device/list')).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stopping on unload clears the countdown', async () => {
    vi.useFakeTimers();
    const s = setup({
      'point/device/list': () => okReply({ is_super: 1, list: [], admins: [admin({ cool_manual: 60 })] }),
    });
    await s.r.loadDevices();
    // The cool-down still has 60 seconds to run, so the zero timer count is due to the stop call
    // alone.
    s.r.stopCoolTimer();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('quotas', () => {
  it('asks for an amount, sends the prefilled one, and closes only on success', async () => {
    const s = setup({ 'point/quota/apply': () => refuse('已有待审批申请') });
    // The shortfall is known, but the prefilled amount is empty: the amount is not taken from
    // need, so submitting asks for one.
    s.r.openQuota({ need: '3.00' }, '', '');
    await s.r.submitQuota();
    expect(s.control.dialogs.toastTitles()).toEqual(['请输入申请额度']);
    s.r.openQuota({ need: '3.00' }, '3.00', '结算单价 1000 元，自动计算福分超出当日额度');
    await s.r.submitQuota();
    expect(s.sent('point/quota/apply')).toEqual([
      { amount: '3', reason: '结算单价 1000 元，自动计算福分超出当日额度' },
    ]);
    // The dialog stays open after a refusal, so the entered amount and reason can be used again.
    expect(s.r.quotaDlg.value).toBe(true);
    expect(s.control.dialogs.modals.at(-1)).toMatchObject({ title: '申请未完成', content: '已有待审批申请' });
  });

  it('a successful application closes the dialog and says so', async () => {
    const s = setup();
    // An empty reason does not block the application.
    s.r.openQuota({}, '5', '');
    await s.r.submitQuota();
    expect(s.r.quotaDlg.value).toBe(false);
    expect(s.control.dialogs.modals.at(-1)).toMatchObject({
      title: '申请已提交',
      content: '已通知超级管理员审批，批准后可重新发起本单发放。',
    });
  });

  it('an audit sends the applied amount; a refusal opens "审批未完成"', async () => {
    const s = setup({ 'point/quota/audit': () => refuse('已审批') });
    await s.r.quotaAudit(
      { id: '4', admin_name: '王店长', applied: '500.00', qdate: '', time: '', status: 0 },
      'reject',
    );
    expect(s.control.dialogs.modals[0]).toMatchObject({
      title: '驳回申请',
      content: '王店长 申请 500.00 分，确认驳回？',
      confirmColor: '#e93323',
    });
    // The audit sends the amount as it was applied for, '500.00', unlike the application, which
    // normalises it.
    expect(s.sent('point/quota/audit')).toEqual([{ id: '4', action: 'reject', amount: '500.00' }]);
    expect(s.control.dialogs.modals.at(-1)).toMatchObject({ title: '审批未完成' });
  });
});
