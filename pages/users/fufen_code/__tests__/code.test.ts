/*
 * Runs the member code page against faked dependencies: the text helpers as plain functions, the
 * count-up under fake timers, and loading with a canned reply or a thrown error. `world` builds
 * the page and hands back arrays that record requests, balance writes, toasts and routes, so a
 * test can check what left the page as well as its refs. A test that steps through time has to
 * install fake timers before the page starts a timer or reads the clock, because the faked timer
 * functions look up the globals when called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpRequest } from '@/platform/http';
import { createCodePage, floatOf, mask, rollValue, trim, type CodeDeps } from '../code';

// Restored even after a failing test, so a frozen clock cannot leak into the async tests that use
// real time.
afterEach(() => vi.useRealTimers());

describe('texts', () => {
  // Seven characters is the shortest text that gets masked: 3 in front and 4 behind use it up
  // exactly. Six, as in 'acct01', come back unchanged.
  it.each([
    ['13800000001', '138****0001'],
    ['abcdefg', 'abc****defg'],
    ['acct01', 'acct01'],
    ['', '—'],
  ])('mask(%j) is %j', (s, out) => expect(mask(s)).toBe(out));

  // A stored 0 counts as "nothing to compare with", so 0 to 120.5 gives no float. In the third row
  // 0.3 - 0.1 is 0.19999999999999998, which the rounding turns into 0.20.
  it.each([
    [100, 120.5, '福分 +20.50'],
    [100, 101, '福分 +1'],
    [0.1, 0.3, '福分 +0.20'],
    [0, 120.5, ''],
    [120.5, 100, ''],
    [50, 50, ''],
  ])('stored %d, new %d: float %j', (stored, next, text) => expect(floatOf(stored, next)).toBe(text));

  it('trims half up', () => {
    // 1.005 * 100 is slightly below 100.5 in binary floating point; cutting it to 12 digits first
    // restores 100.5, which rounds to 101 and so 1.01.
    expect([trim(1.005), trim(2), trim(2.1)]).toEqual(['1.01', '2', '2.10']);
  });
});

/**
 * An Error as `answer` is thrown by the request; anything else becomes the body of an HTTP 200
 * reply. Writes go to `puts` only and do not change `stored`.
 */
function world(answer: unknown, stored: Record<string, unknown> = {}) {
  const puts: [string, number][] = [];
  const toasts: string[] = [];
  const nav: string[] = [];
  const sent: HttpRequest[] = [];
  const deps: CodeDeps = {
    http: {
      request: async (req) => {
        sent.push(req);
        if (answer instanceof Error) throw answer;
        return { statusCode: 200, headers: {}, data: answer };
      },
      upload: () => Promise.reject(new HttpError('no')),
    },
    baseUrl: 'http://shop.test',
    token: () => 'MT',
    nav: { push: async (u) => (nav.push(u), true), redirect: async (u) => (nav.push(`redirect ${u}`), true) },
    getStored: (k) => stored[k],
    putStored: (k, v) => void puts.push([k, v]),
    toast: (t) => void toasts.push(t),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    setInterval: (fn, ms) => setInterval(fn, ms),
    // Serves timeouts as well as intervals: the page clears both kinds through this one function,
    // and JavaScript lets clearInterval cancel either.
    clearTimer: (t) => clearInterval(t as ReturnType<typeof setInterval>),
    now: () => Date.now(),
    alive: () => true,
  };
  // `deps` is the very object the page holds, so a test can swap a member such as `token` after
  // the page exists.
  return { page: createCodePage(deps), deps, puts, toasts, nav, sent };
}

/**
 * `extra` is spread last and can therefore override the uid or the code.
 */
const summary = (available: unknown, extra: Record<string, unknown> = {}) => ({
  status: 200,
  msg: 'ok',
  data: { uid: 7, member_code: 'KM7', account: { available }, ...extra },
});

describe('count-up', () => {
  it('counts from 0.00 to the balance in 650 ms, eased, ending exactly', () => {
    vi.useFakeTimers();
    const { page } = world(summary(0));
    page.rollTo(120.5);
    // 330 ms is the eleventh 30 ms tick. The eased value there is about 106.12, well past half of
    // 120.5, which a linear count would barely reach.
    vi.advanceTimersByTime(330);
    const mid = Number(page.shownBalance.value);
    expect(mid).toBeCloseTo(rollValue(0, 120.5, 330), 1);
    expect(mid).toBeGreaterThan(120.5 / 2);
    // At 660 ms comes the first tick past 650; it writes the exact target, sets `balance` and
    // clears the interval.
    vi.advanceTimersByTime(330);
    expect(page.shownBalance.value).toBe('120.50');
    expect(page.balance.value).toBe(120.5);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new count-up stops the running one and starts from what is on screen', () => {
    vi.useFakeTimers();
    const { page } = world(summary(0));
    page.rollTo(100);
    vi.advanceTimersByTime(300);
    const shown = Number(page.shownBalance.value);
    page.rollTo(50);
    // Two live intervals would overwrite each other's text, so the count must stay at one.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(30);
    expect(Number(page.shownBalance.value)).toBeLessThanOrEqual(shown);
    page.stopRoll();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('loading', () => {
  it('stores the balance under FF_BAL_ and the uid, floats a gain for 2200 ms and pops the QR', async () => {
    vi.useFakeTimers();
    // The reply gives the balance as text and it is stored as a number; 120.5 against the earlier
    // 100 makes the gain of 20.50.
    const w = world(summary('120.5'), { FF_BAL_7: 100 });
    await w.page.load();
    expect(w.sent[0]).toMatchObject({
      url: 'http://shop.test/api/tovu/index',
      headers: { 'Authori-zation': 'Bearer MT' },
      timeout: 15000,
    });
    expect(w.page.memberCode.value).toBe('KM7');
    expect(w.puts).toEqual([['FF_BAL_7', 120.5]]);
    expect(w.page.floatText.value).toBe('福分 +20.50');
    vi.advanceTimersByTime(60);
    expect(w.page.qrPop.value).toBe(true);
    // 60 + 2140 reaches the 2200 ms at which the float is emptied.
    vi.advanceTimersByTime(2140);
    expect(w.page.floatText.value).toBe('');
  });

  it('with uid 0 nothing is stored or compared', async () => {
    // The entry under FF_BAL_0 would yield a gain of 4 if uid 0 were taken for a member.
    const w = world(summary('5', { uid: 0 }), { FF_BAL_0: 1 });
    await w.page.load();
    expect(w.puts).toEqual([]);
    expect(w.page.floatText.value).toBe('');
  });

  it.each([
    [{ status: 200, data: { uid: 7, member_code: '' } }, '加载失败，请稍后再试'],
    [{ status: 400, msg: '会员不存在' }, '会员不存在'],
    [new Error('down'), '网络异常，请稍后再试'],
  ])('%j toasts %j and leaves the QR waiting', async (answer, text) => {
    const w = world(answer);
    await w.page.load();
    expect(w.toasts).toEqual([text]);
    expect(w.page.memberCode.value).toBe('');
  });

  it('reads the stored profile; without a token the page is replaced by the sign-in', async () => {
    const w = world(summary(1), {
      USER_INFO: JSON.stringify({ nickname: 'N', phone: '13912345678' }),
      UID: 3,
    });
    w.page.open();
    expect([w.page.nickname.value, w.page.maskedPhone.value, w.page.uid.value]).toEqual([
      'N',
      '139****5678',
      3,
    ]);
    w.deps.token = () => '';
    await w.page.load();
    expect(w.nav).toEqual(['redirect /pages/users/vip_login/index']);
  });
});
