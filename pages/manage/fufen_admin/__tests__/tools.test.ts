/*
 * Tests the console's secondary tools: grant records with rollback, points reduction and the daily
 * figures. Each asynchronous test opens a real console with a member already loaded and attaches
 * the tools to it, because both share the member, the receipts and the submitting flag. Replies
 * are set per route, and gates hold some of them back so that the state during a request can be
 * inspected. Results are read from the shared refs, the dialogs and the recorded requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, httpResponse, type FakeHttpRequest } from '@/platform/fake';
import type { HttpResponse } from '@/platform/http';
import { createGrantConsole } from '../console';
import { createConsoleTools, dailyOf, grantWho, parseGrant, rollbackText, totalOf } from '../tools';
import { memberData } from './fixtures';

const okReply = (data: unknown): HttpResponse => httpResponse({ status: 200, msg: 'ok', data });
const refuse = (msg: string): HttpResponse => httpResponse({ status: 400, msg, data: {} });
type Routes = Record<string, (req: FakeHttpRequest) => HttpResponse | Promise<HttpResponse>>;

/**
 * A raw settlement row with only the member's share filled in, so its total is 13.00 until a test
 * adds other shares.
 */
const grant = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  settle_id: 'S9',
  settle_no: 'FF1',
  time: '2026-12-30 10:00',
  owner_text: '会员本人',
  admin: '王店长',
  nickname: '王会员',
  uid: 11,
  amount: 1000,
  member_points: '13.00',
  ...over,
});

/**
 * Resolves only when the member is loaded, so tests start with one point/member request already
 * recorded.
 */
async function setup(routes: Routes = {}) {
  const { platform, control } = createFakePlatform();
  // A test's own routes are spread last and therefore replace the two defaults.
  const all: Routes = {
    'point/member': () => okReply(memberData()),
    'settle/list': () => okReply({ list: [grant()] }),
    ...routes,
  };
  control.http.handle((req) => {
    const name = req.path.replace('/api/tovu_admin/', '');
    const h = all[name];
    // Unlike an empty success, the 404 makes an unexpected call show up as a failure.
    return h ? h(req) : httpResponse('', 404);
  });
  const c = createGrantConsole({
    http: platform.http,
    dialogs: platform.dialogs,
    scanner: platform.scanner,
    back: () => undefined,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    baseUrl: 'https://shop.test',
    readToken: () => 'T',
    devId: () => 'key',
    deviceName: () => 'X',
  });
  // A spy, so tests can tell whether the uploaded media were cleared.
  const resetMedia = vi.fn();
  const t = createConsoleTools({
    console: c,
    dialogs: platform.dialogs,
    mediaText: () => 'https://shop.test/uploads/point/a.png',
    resetMedia,
    alive: () => true,
  });
  c.open({ code: 'KM1' });
  // open starts the member check without returning a promise, so the loaded member is awaited by
  // polling.
  await vi.waitFor(() => expect(c.member.value).not.toBeNull());
  const sent = (path: string): Record<string, string>[] =>
    control.http.requests
      .filter((r) => r.kind === 'request' && r.path === `/api/tovu_admin/${path}`)
      .map((r) => (r.kind === 'request' ? (r.request.data as Record<string, string>) : {}));
  // Keeps the query string, which `sent` does not give and the list and daily tests need.
  const urls = (): string[] =>
    control.http.requests.map((r) =>
      r.kind === 'request' ? r.request.url.replace('https://shop.test', '') : '',
    );
  return { c, t, control, sent, urls, resetMedia };
}

describe('grant records', () => {
  // Shares may be numbers or text: 10 + 3 + 1.5 = 14.50. The sum is rounded to cents, so 0.1 + 0.2
  // reads 0.30, and unreadable or null shares count as zero.
  it.each([
    [{ member_points: 10, a_points: 3, extra_points: '1.5' }, '14.50'],
    [{ member_points: '0.1', a_points: '0.2' }, '0.30'],
    [{ member_points: 'x', b_points: null }, '0.00'],
  ])('total of %j is %s', (shares, total) => expect(totalOf(shares)).toBe(total));

  it('names the member, or UID and the uid without a nickname; the confirm text carries the total', () => {
    expect(grantWho(parseGrant(grant({ nickname: '' })))).toBe('UID 11');
    // The member's 13.00 and a_points of 2 add up to the 15.00 quoted in the confirmation.
    expect(rollbackText(parseGrant(grant({ a_points: 2 })))).toBe(
      '单号 FF1，发放 15.00 福分。回滚后从各账户扣回，流水保留不删除。',
    );
  });
});

describe('rollback', () => {
  it('asks once, sends once while in flight, then reloads the grants and re-checks the member without the keep flag', async () => {
    // The gate keeps the rollback request unanswered until release is called, which opens a window
    // for repeated calls.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const s = await setup({
      'settle/rollback': async () => {
        await gate;
        return okReply({});
      },
    });
    // A receipt is planted so that its disappearance proves the later member check ran without the
    // keep flag.
    s.c.lastGrant.value = { total_points: '13.00', settle_no: 'FF1', entries: [] };
    const g = parseGrant(grant());
    const first = s.t.rollback(g);
    // Called while the first confirmation is still open; it must neither ask nor send.
    const second = s.t.rollback(g);
    await vi.waitFor(() => expect(s.sent('settle/rollback')).toHaveLength(1));
    // The same again at a later stage, now with the request itself in flight.
    await s.t.rollback(g);
    release();
    await Promise.all([first, second]);
    expect(s.control.dialogs.modals).toHaveLength(1);
    expect(s.control.dialogs.modals[0]).toMatchObject({
      title: '回滚本次发放',
      confirmText: '确认回滚',
      confirmColor: '#e93323',
      showCancel: true,
    });
    expect(s.sent('settle/rollback')).toEqual([{ settle_id: 'S9', remark: '管理员回滚' }]);
    expect(s.control.dialogs.toasts.at(-1)).toMatchObject({ title: '已回滚', icon: 'success' });
    await vi.waitFor(() => expect(s.c.lastGrant.value).toBeNull());
    expect(s.urls().filter((u) => u.includes('settle/list'))).toContain(
      '/api/tovu_admin/settle/list?status=1&page=1&limit=10',
    );
    // One check from opening the console, one after the rollback.
    expect(s.urls().filter((u) => u.includes('point/member'))).toHaveLength(2);
  });

  it('a refusal is toasted and changes nothing; a cancel sends nothing', async () => {
    const s = await setup({ 'settle/rollback': () => refuse('只能回滚本人发放的记录') });
    // Applies to the next confirmation only: the second rollback below goes through to the server
    // and is refused there.
    s.control.dialogs.answerModal('cancel');
    await s.t.rollback(parseGrant(grant()));
    expect(s.sent('settle/rollback')).toEqual([]);
    await s.t.rollback(parseGrant(grant()));
    expect(s.control.dialogs.toastTitles().at(-1)).toBe('只能回滚本人发放的记录');
    // Still the single check from setup, as a refusal does not re-read the member.
    expect(s.urls().filter((u) => u.includes('point/member'))).toHaveLength(1);
  });

  it('a refused grants list empties it silently', async () => {
    const s = await setup({ 'settle/list': () => refuse('x') });
    // Filled first, so that the empty list afterwards is the effect of the refused load.
    s.t.grants.value = [parseGrant(grant())];
    await s.t.loadGrants();
    expect(s.t.grants.value).toEqual([]);
    expect(s.control.dialogs.toasts).toEqual([]);
  });
});

describe('reduction', () => {
  // Blank, zero, non-numeric and negative amounts are all stopped before a request is made.
  it.each(['', '0', 'abc', '-3'])('amount %j asks for an amount and sends nothing', async (amount) => {
    const s = await setup();
    s.t.reducePoints.value = amount;
    await s.t.submitReduce();
    expect(s.control.dialogs.toastTitles()).toEqual(['请输入核减福分']);
    expect(s.sent('point/reduce')).toEqual([]);
  });

  it('sends uid, number, reason and media; shows the balance at once, keeps the box after the check', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    let held = false;
    const s = await setup({
      'point/reduce': () => okReply({ deduct: '5.00', balance: '15.00' }),
      'point/member': async () => {
        if (held) await gate;
        return okReply({ ...memberData(), available: '14.00' });
      },
    });
    // Raised only now, because setup itself has to get its member answer without waiting.
    held = true;
    s.t.reducePoints.value = '5';
    s.t.reduceReason.value = '兑换礼品';
    const run = s.t.submitReduce();
    // Checked without awaiting: the flag has to be set synchronously, or a second submit could
    // slip in.
    expect(s.c.submitting.value).toBe(true);
    // The grant preview shares the flag: it does not start meanwhile.
    await s.c.submitGrant();
    expect(s.urls().some((u) => u.includes('settle/preview'))).toBe(false);
    await vi.waitFor(() => expect(s.c.lastReduce.value).not.toBeNull());
    // 15.00 comes from the reduction reply and is shown while the member check is still held; the
    // check then replaces it with 14.00.
    expect(s.c.member.value?.available).toBe('15.00');
    release();
    await run;
    expect(s.sent('point/reduce')).toEqual([
      { uid: '11', points: '5', reason: '兑换礼品', media: 'https://shop.test/uploads/point/a.png' },
    ]);
    // The receipt survives because this check, unlike the one after a rollback, keeps it.
    expect(s.c.lastReduce.value).toEqual({ deduct: '5.00', balance: '15.00' });
    expect(s.c.member.value?.available).toBe('14.00');
    expect([s.t.reducePoints.value, s.t.reduceReason.value]).toEqual(['', '']);
    expect(s.resetMedia).toHaveBeenCalledTimes(1);
    expect(s.control.dialogs.toasts.at(-1)).toMatchObject({ title: '核减成功', icon: 'success' });
  });

  it('a refusal opens "核减未完成" and keeps the inputs and media', async () => {
    const s = await setup({ 'point/reduce': () => refuse('核减数额超出会员剩余福分') });
    s.t.reducePoints.value = '500';
    s.t.reduceReason.value = 'r';
    await s.t.submitReduce();
    expect(s.control.dialogs.modals.at(-1)).toMatchObject({
      title: '核减未完成',
      content: '核减数额超出会员剩余福分',
      showCancel: false,
    });
    // Nothing typed is lost, so the amount can be corrected and submitted again.
    expect([s.t.reducePoints.value, s.t.reduceReason.value]).toEqual(['500', 'r']);
    expect(s.resetMedia).not.toHaveBeenCalled();
    // The flag must be released on failure too, otherwise grants and reductions would both stay
    // blocked.
    expect(s.c.submitting.value).toBe(false);
  });
});

describe('daily view', () => {
  // The list is used in the order given: its first row supplies the current figures, and the same
  // row stays in the history.
  it('takes the first snapshot as the current figures; empty means none', () => {
    const list = [
      { id: '3', dkey: '2026-12-30', users: '2', total: '25.50' },
      { id: '2', dkey: '2026-12-29', users: '2', total: '20.00' },
      { id: '1', dkey: '2026-12-28', users: '1', total: '5.00' },
    ];
    expect(dailyOf(list)).toEqual({ daily: { users: '2', total: '25.50' }, history: list });
    expect(dailyOf([])).toEqual({ daily: null, history: [] });
  });

  it('only the button asks for a recalculation; a failure keeps the figures', async () => {
    let fail = false;
    const s = await setup({
      'point/daily': () =>
        fail ? refuse('核算失败') : okReply({ list: [{ id: 1, dkey: 'd', users: 2, total: '9.00' }] }),
    });
    await s.t.loadDaily(false);
    await s.t.loadDaily(true);
    // Without the flag the query is absent altogether; only an explicit request carries calc=1.
    expect(s.urls().filter((u) => u.includes('point/daily'))).toEqual([
      '/api/tovu_admin/point/daily',
      '/api/tovu_admin/point/daily?calc=1',
    ]);
    fail = true;
    await s.t.loadDaily(true);
    // The 9.00 from the earlier success stays, and users: 2 has been turned into text.
    expect(s.t.daily.value).toEqual({ users: '2', total: '9.00' });
    expect(s.control.dialogs.toastTitles().at(-1)).toBe('核算失败');
  });
});
