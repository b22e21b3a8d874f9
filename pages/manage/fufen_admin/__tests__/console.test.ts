/*
 * Exercises the grant console against a fake platform whose HTTP answers, dialogs and scanner are
 * scripted. harness builds a console with default answers for a successful grant, ready opens it
 * and waits for the member, and planOpen goes on until the plan dialog shows. A test starts from
 * the stage it needs and overrides only the routes it is about, then checks refs, recorded
 * requests, modals and toasts. The unload test builds its own console because it has to hold back
 * an answer and switch alive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, httpResponse, type FakeControl, type FakeHttpRequest } from '@/platform/fake';
import type { HttpResponse } from '@/platform/http';
import { createGrantConsole, type ConsoleHooks, type GrantConsole } from '../console';
import { memberData, planData } from './fixtures';

const BASE = 'https://shop.test';
const okReply = (data: unknown): HttpResponse => httpResponse({ status: 200, msg: 'ok', data });
const refuse = (msg: string): HttpResponse => httpResponse({ status: 400, msg, data: {} });

/**
 * Keyed by the path after the admin prefix, for example "point/member".
 */
type Routes = Record<string, (req: FakeHttpRequest) => HttpResponse | Promise<HttpResponse>>;

interface Harness {
  c: GrantConsole;
  control: FakeControl;
  back: ReturnType<typeof vi.fn>;
  hooks: Required<ConsoleHooks>;
  /**
   * Form data of the requests to one path, in the order sent; an empty array shows that the path
   * was not called.
   */
  sent(path: string): Record<string, string>[];
  tokens(): (string | undefined)[];
}

/**
 * stored stands in for a remembered token when the query has no tok; left empty, the console opens
 * without a session.
 */
function harness(routes: Routes = {}, stored = ''): Harness {
  const { platform, control } = createFakePlatform();
  // The test's routes are spread last, so they replace a default answer of the same name and leave
  // the others working.
  const all: Routes = {
    'point/member': () => okReply(memberData()),
    'settle/preview': () => okReply(planData()),
    'point/verify': () => okReply({ verify_token: 'VT1' }),
    'settle/confirm': () =>
      okReply({ total_points: '10.00', settle_no: 'N1', entries: [{ role: '会员', uid: 11, points: 10 }] }),
    ...routes,
  };
  control.http.handle((req) => {
    const name = req.path.replace('/api/tovu_admin/', '');
    const h = all[name];
    // A path without a route answers 404 rather than throwing, so it does not look like a network
    // failure.
    return h ? h(req) : httpResponse('', 404);
  });
  const back = vi.fn();
  // Each devId call gives a new key, so the tests can tell whether two requests share one key or
  // asked for two.
  let keys = 0;
  const hooks: Required<ConsoleHooks> = {
    mediaText: vi.fn(() => 'https://p/1.jpg'),
    resetMedia: vi.fn(),
    closePad: vi.fn(),
    loadDevices: vi.fn(),
    loadLastGrants: vi.fn(),
    loadDaily: vi.fn(),
    openQuota: vi.fn(),
  };
  const c = createGrantConsole({
    http: platform.http,
    dialogs: platform.dialogs,
    scanner: platform.scanner,
    back,
    // The wrapper looks setTimeout up when it is called, so fake timers apply to the console too.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    baseUrl: BASE,
    readToken: (q) => q.tok ?? stored,
    devId: () => `key-${++keys}`,
    deviceName: () => 'Acme X1',
    hooks,
  });
  // The fake records other kinds of traffic in the same array; only plain requests carry the form
  // data read below.
  const reqs = () => control.http.requests.filter((r) => r.kind === 'request');
  return {
    c,
    control,
    back,
    hooks,
    sent: (path) =>
      reqs()
        .filter((r) => r.path === `/api/tovu_admin/${path}`)
        .map((r) => (r.kind === 'request' ? (r.request.data as Record<string, string>) : {})),
    tokens: () => reqs().map((r) => (r.kind === 'request' ? r.request.headers?.['shop-token'] : '')),
  };
}

async function ready(routes: Routes = {}): Promise<Harness> {
  const h = harness(routes);
  h.c.open({ tok: 'T', code: 'M%201' });
  // open does not hand back the member read to await, so the helper polls until the answer has
  // arrived.
  await vi.waitFor(() => expect(h.c.member.value).not.toBeNull());
  // A valid price lets submitGrant pass its first check; tests of that check overwrite it.
  h.c.price.value = '1000';
  return h;
}

async function planOpen(routes: Routes = {}): Promise<Harness> {
  const h = await ready(routes);
  await h.c.submitGrant();
  // Checked here so that a preview that fails to open the dialog stops the test at its set-up, not
  // at a later, unrelated expectation.
  expect(h.c.planDlg.value).toBe(true);
  return h;
}

// The 1200 ms test installs fake timers; left in place they would stall the tests that wait on
// real time.
beforeEach(() => vi.useRealTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('without any token sends nothing, tells the staff and goes back after 1200 ms', () => {
    vi.useFakeTimers();
    const h = harness();
    h.c.open({ code: 'M1', tab: 'reduce' });
    expect(h.control.dialogs.toastTitles()).toEqual(['管理会话未就绪，请重新登录']);
    // Stopping at 1199 ms and then adding 1 pins the delay exactly: an earlier or later return
    // fails.
    vi.advanceTimersByTime(1199);
    expect(h.back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(h.back).toHaveBeenCalledTimes(1);
    expect(h.control.http.requests).toHaveLength(0);
    expect(h.hooks.loadDevices).not.toHaveBeenCalled();
  });

  it('with a code reads the member (decoded, URL-encoded again), takes the tab and sends the token', async () => {
    const h = harness();
    h.c.open({ tok: 'T', code: 'M%201', tab: 'reduce' });
    await vi.waitFor(() => expect(h.c.member.value?.uid).toBe('11'));
    // "M%201" is decoded to "M 1" and encoded once. Without the decoding the address would contain
    // "M%25201".
    expect(h.control.http.requests[0]?.url).toBe(`${BASE}/api/tovu_admin/point/member?code=M%201`);
    expect(h.tokens()).toEqual(['T']);
    expect(h.c.tab.value).toBe('reduce');
    expect(h.hooks.loadDevices).toHaveBeenCalled();
  });
});

describe('member check', () => {
  // The rows cover a refusal with its own text, a blank msg that needs the fallback, and a handler
  // that throws as a lost connection would.
  it.each([
    [() => refuse('会员不存在'), '会员不存在'],
    [() => httpResponse({ status: 500, msg: '' }), '操作失败'],
    [
      () => {
        throw new Error('timeout');
      },
      '网络异常',
    ],
  ])('a failure removes the member and shows "校验未通过" (%#)', async (answer, msg) => {
    const h = await ready();
    // The handler is swapped only after ready, so a member is already loaded and its removal can
    // be seen.
    h.control.http.handle(answer);
    await h.c.loadMember();
    expect(h.c.member.value).toBeNull();
    expect(h.control.dialogs.modals.at(-1)).toMatchObject({ title: '校验未通过', content: msg });
  });

  it('accepts status 200 given as text', async () => {
    const h = harness({ 'point/member': () => httpResponse({ status: '200', data: memberData(5) }) });
    h.c.open({ tok: 'T' });
    h.c.code.value = ' 5 ';
    await h.c.loadMember();
    expect(h.c.member.value?.uid).toBe('5');
  });

  it('a scan fills the code and reads; a cancelled scan sends nothing', async () => {
    const h = harness();
    h.c.open({ tok: 'T' });
    // Results are used in the order pushed: the first scan succeeds, the second is cancelled.
    h.control.scanner.push(
      { ok: true, text: ' MC42 ', format: 'QR_CODE' },
      { ok: false, reason: 'cancelled' },
    );
    await h.c.scan();
    expect(h.c.code.value).toBe('MC42');
    await h.c.scan();
    // One request after two scans shows that only the successful one led to a read.
    expect(h.sent('point/member')).toHaveLength(1);
  });
});

describe('preview', () => {
  it('sends the form once for a double tap, with the device key and media', async () => {
    const h = await ready();
    h.c.remark.value = 'a\nb';
    // Both calls start before the first answer arrives, so the second has to be dropped while the
    // first is still running.
    await Promise.all([h.c.submitGrant(), h.c.submitGrant()]);
    // The whole form is compared, so an extra or missing field fails as well. Values travel as
    // text, and manual_points is "0" while manual mode is off.
    expect(h.sent('settle/preview')).toEqual([
      {
        uid: '11',
        amount: '1000',
        manual_points: '0',
        source: '消费得福分',
        remark: 'a\nb',
        media: 'https://p/1.jpg',
        device_id: 'key-1',
        device_name: 'Acme X1',
      },
    ]);
    expect(h.c.selPlan.value).toBe('member_self');
  });

  // The second row has a valid price, so it reaches the check of the manual amount, where "0" is
  // refused like a missing amount.
  it.each([
    ['', false, '', '请输入结算单价'],
    ['100', true, '0', '请输入手动发放的福分数额'],
  ])('price %j manual %s amount %j: toast %s, nothing sent', async (price, manual, amount, msg) => {
    const h = await ready();
    h.c.price.value = price;
    h.c.manualMode.value = manual;
    h.c.manualPoints.value = amount;
    await h.c.submitGrant();
    expect(h.control.dialogs.toastTitles().at(-1)).toBe(msg);
    expect(h.sent('settle/preview')).toHaveLength(0);
  });

  it('a quota shortfall opens the quota application even when the device is unapproved too', async () => {
    const h = await ready({
      'settle/preview': () => okReply({ need_quota: true, need: 30, used_today: 990 }),
    });
    await h.c.submitGrant();
    expect(h.hooks.openQuota).toHaveBeenCalledWith(
      expect.objectContaining({ need: 30 }),
      '30',
      '结算单价 1000 元，自动计算福分超出当日额度',
    );
    expect(h.c.planDlg.value).toBe(false);
    // The price stays, so the grant can be submitted again without retyping.
    expect(h.c.price.value).toBe('1000');
  });

  it('an unapproved device shows its id, or the key sent', async () => {
    // The answer names no device and has a blank msg, so the modal shows the key sent with the
    // preview and the default sentence.
    const h = await ready({ 'settle/preview': () => okReply({ need: true, msg: '' }) });
    await h.c.submitGrant();
    expect(h.control.dialogs.modals.at(-1)).toEqual({
      title: '新设备待审批',
      content: '该设备尚未授权发放福分\n设备号：key-1\n请联系超级管理员在「福分管理 → 设备审批」中批准。',
      showCancel: false,
    });
  });

  it('preselects the default goods-link promoter and the server default', async () => {
    const h = await planOpen({
      'settle/preview': () => okReply(planData({ default_owner_type: 'dual', default_b_id: 3 })),
    });
    expect(h.c.selPlan.value).toBe('dual');
    expect(h.c.selB.value).toEqual([3]);
  });
});

describe('verify then confirm', () => {
  it('sends the same device key to both calls and the promoters in pick order for dual', async () => {
    const h = await planOpen();
    h.c.pickPlan('dual');
    // The fixture's default_b_id is 0, which matches no candidate, and the first one, 7, is
    // selected.
    expect(h.c.selB.value).toEqual([7]);
    h.c.toggleB(3);
    await Promise.all([h.c.confirmPlan(), h.c.confirmPlan()]);
    // The preview already used key-1. Confirming takes one new key, key-2, and the same key must
    // appear in the confirm request below.
    expect(h.sent('point/verify')).toEqual([{ uid: '11', device_id: 'key-2' }]);
    expect(h.sent('settle/confirm')).toEqual([
      { settle_id: 'S1', owner_type: 'dual', promoter_b_ids: '7,3', verify_token: 'VT1', device_id: 'key-2' },
    ]);
  });

  it('dual without a goods-link promoter is stopped; member_self sends the field empty', async () => {
    const h = await planOpen();
    h.c.pickPlan('dual');
    // Toggling the preselected 7 takes it out and leaves no promoter for dual.
    h.c.toggleB(7);
    await h.c.confirmPlan();
    expect(h.control.dialogs.toastTitles().at(-1)).toBe('请选择商品链接推广员');
    expect(h.sent('point/verify')).toHaveLength(0);
    h.c.toggleB(7);
    h.c.pickPlan('member_self');
    await h.c.confirmPlan();
    // A promoter was picked again before the switch, yet the field goes out empty because
    // member_self does not use it.
    expect(h.sent('settle/confirm')[0]?.promoter_b_ids).toBe('');
  });

  it('an unavailable way is refused with its note and the choice stays', async () => {
    const h = await planOpen({ 'settle/preview': () => okReply(planData({ dualAvailable: false })) });
    h.c.pickPlan('dual');
    expect(h.c.selPlan.value).toBe('member_self');
    expect(h.control.dialogs.toastTitles().at(-1)).toBe('无商品链接推广员');
  });

  // The last column is whether the dialog stays open: a failed verification leaves the plan on
  // screen, while a refused confirmation closes it.
  it.each([
    ['verify refused', { 'point/verify': () => refuse('会员已变更') }, '核验未完成', '会员已变更', true],
    [
      'verify without token',
      { 'point/verify': () => okReply({}) },
      '核验未通过',
      '请重新读取会员后再试',
      true,
    ],
    ['confirm refused', { 'settle/confirm': () => refuse('方案已失效') }, '发放未完成', '方案已失效', false],
  ] as const)('%s: modal %s, dialog open %s', async (_n, routes, title, content, stays) => {
    const h = await planOpen(routes);
    await h.c.confirmPlan();
    expect(h.control.dialogs.modals.at(-1)).toMatchObject({ title, content });
    expect(h.c.planDlg.value).toBe(stays);
    // The busy flag must be released on each failure, or a further attempt would be blocked.
    expect(h.c.planBusy.value).toBe(false);
    expect(h.c.price.value).toBe('1000');
  });

  it('success resets the form but keeps the source, refreshes the member and keeps the receipt', async () => {
    const h = await planOpen();
    // A value other than the default, so that keeping the source can be told apart from resetting
    // it.
    h.c.source.value = '活动赠送';
    h.c.remark.value = 'r';
    await h.c.confirmPlan();
    expect(h.c.planDlg.value).toBe(false);
    expect([h.c.price.value, h.c.remark.value, h.c.manualMode.value, h.c.source.value]).toEqual([
      '',
      '',
      false,
      '活动赠送',
    ]);
    expect(h.c.lastGrant.value).toMatchObject({ total_points: '10.00', settle_no: 'N1' });
    expect(h.hooks.resetMedia).toHaveBeenCalled();
    expect(h.control.dialogs.toasts.at(-1)).toMatchObject({ title: '发放成功', icon: 'success' });
    // One read comes from ready and the second from the refresh after the grant.
    expect(h.sent('point/member')).toHaveLength(2);
    await h.c.loadMember();
    // A later explicit read clears the receipt, which the automatic refresh had left in place.
    expect(h.c.lastGrant.value).toBeNull();
  });

  it('an unapproved device at confirmation closes the dialog and keeps the inputs', async () => {
    const h = await planOpen({
      'settle/confirm': () => okReply({ need: true, msg: '设备未授权', device_id: 'D9' }),
    });
    await h.c.confirmPlan();
    expect(h.c.planDlg.value).toBe(false);
    expect(h.c.lastGrant.value).toBeNull();
    expect(h.control.dialogs.modals.at(-1)?.content).toContain('设备号：D9');
  });
});

describe('after unload', () => {
  it('a late member answer is dropped', async () => {
    let gone = false;
    // Does nothing until the handler runs and stores the real resolver, so the request must have
    // been made before release is called.
    let release: () => void = () => undefined;
    const { platform, control } = createFakePlatform();
    control.http.handle(
      () =>
        new Promise((resolve) => {
          // A refusal is used because on a live page it opens a modal, which makes a wrongly
          // handled answer visible.
          release = () => resolve(refuse('会员不存在'));
        }),
    );
    const c = createGrantConsole({
      http: platform.http,
      dialogs: platform.dialogs,
      scanner: platform.scanner,
      back: () => undefined,
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      baseUrl: BASE,
      readToken: () => 'T',
      devId: () => 'k',
      deviceName: () => '',
      alive: () => !gone,
    });
    c.open({ code: 'M1' });
    await vi.waitFor(() => expect(control.http.requests).toHaveLength(1));
    gone = true;
    release();
    await vi.waitFor(() => expect(control.dialogs.modals).toHaveLength(0));
    // The modal count is 0 from the start, so a short real pause gives the late answer time to be
    // processed before the last check.
    await new Promise((r) => setTimeout(r, 10));
    expect(control.dialogs.modals).toHaveLength(0);
  });
});
