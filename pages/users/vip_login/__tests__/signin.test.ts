/*
 * Drives the sign-in logic through the harness, from typing a number to the final navigation, and
 * checks what is shown, sent and stored at each stage. A complete number starts a check whose
 * answer decides between login and registration; a successful reply then writes the session,
 * reports the invitation and leaves the page after 500 ms. Many tests hold an answer back or stop
 * the clock just before a step, to show that late replies, double taps and closed pages have no
 * effect. Stored values are read straight from the fake storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MGR_TOKEN,
  SHOP_STAFF_ACCOUNT,
  SHOP_STAFF_DEVICE_ID,
  SHOP_STAFF_NAME,
  SHOP_STAFF_SESSION,
  SHOP_STAFF_TOKEN,
  TOVU_ACCT_LIST,
  TOVU_ACCT_M,
  TOVU_ADMIN_ACCT,
  TOVU_DEV,
} from '@/shell/session';
import { LOGIN_STATUS_TOKEN, LOGIN_STATUS_TOKEN_EXPIRE, UID } from '@/shell/store';
import { TEXTS, TOVU_TID } from '../rules';
import {
  NETWORK_DOWN,
  NEW_PHONE,
  NOW,
  PHONE,
  body,
  checkReply,
  deferred,
  harness,
  signInReply,
  typed,
  type Harness,
} from './harness';

// The harness switches to fake timers, so they are undone here even when a test fails.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the raw stored value and not the session module's view of it, so tests see exactly what
 * was written.
 */
function peek(h: Harness, key: string): unknown {
  return h.control.storage.peek(key);
}

/** Signs in with the default answers and waits past the exit delay. */
async function signedIn(h: Harness, phone = PHONE): Promise<void> {
  await typed(h, phone);
  await h.page.doGo();
  // Moves the clock by the exit delay, so the navigation has also happened when this returns.
  await vi.advanceTimersByTimeAsync(500);
}

describe('typing the number', () => {
  // The last column counts checks beyond the first one. Entering the same complete number again
  // runs a new check, while an incomplete or refused number runs none.
  it.each([
    ['138-0000-0001', '13800000001', 1],
    ['138 0000 0001', '13800000001', 1],
    ['1380000000199', '13800000001', 1],
    ['138abc', '138', 0],
    ['12800000001', '12800000001', 0],
  ])('%j keeps %j and runs %i check(s)', async (raw, kept, checks) => {
    const h = harness();
    // Starts from a number already checked, so the incomplete rows also prove that the old hint is
    // cleared.
    h.page.onPhone(PHONE);
    await h.settle();
    h.page.onPhone(raw);
    await h.settle();
    expect(h.page.phone.value).toBe(kept);
    expect(h.requests('vip/check')).toHaveLength(1 + checks);
    if (checks === 0) expect(h.page.hint.value).toBe(TEXTS.hintStart);
  });

  it('the check answer sets the hint; a new input resets what it found', async () => {
    const h = harness({ 'vip/check': checkReply(true, true) });
    h.page.onPhone(PHONE);
    await h.settle();
    expect(h.requests('vip/check')[0]?.data).toEqual({ phone: PHONE });
    expect([h.page.hint.value, h.page.hintKind.value]).toEqual([TEXTS.hintAdmin, 'admin']);
    expect([h.page.registered.value, h.page.isAdmin.value, h.page.checkedPhone.value]).toEqual([
      true,
      true,
      PHONE,
    ]);
    // No waiting between this input and the assertions: the reset happens at once and does not
    // depend on a reply.
    h.page.onPhone('1380');
    expect([h.page.registered.value, h.page.isAdmin.value, h.page.checkedPhone.value]).toEqual([
      false,
      false,
      '',
    ]);
    expect([h.page.hint.value, h.page.hintKind.value]).toEqual([TEXTS.hintStart, 'neutral']);
  });

  it('sends JSON with the default headers and the page time-out', async () => {
    const h = harness();
    h.page.onPhone(PHONE);
    await h.settle();
    const req = h.requests('vip/check')[0];
    expect(req?.kind === 'request' && req.request).toMatchObject({
      method: 'POST',
      url: 'http://shop.test/api/vip/check',
      headers: { 'Form-type': 'app', 'Content-Type': 'application/json' },
      timeout: 20000,
    });
    // The harness passes the header in lower case. The request must carry it under one spelling
    // only, or the same header would appear twice.
    expect(req?.kind === 'request' && Object.keys(req.request.headers ?? {})).not.toContain('content-type');
  });

  it('a late check answer for a number no longer on the page is dropped', async () => {
    const first = deferred();
    // Holds back the answer for the first number and replies at once for the second, so the two
    // arrive in reverse order.
    const h = harness({
      'vip/check': (req) =>
        (req.data as { phone: string }).phone === PHONE ? first.answer(req) : checkReply(false),
    });
    h.page.onPhone(PHONE);
    await h.settle();
    h.page.onPhone(NEW_PHONE);
    await h.settle();
    expect(h.page.hint.value).toBe(TEXTS.hintNew);
    // This answer says registered and admin, the opposite of the second one, so it would be
    // visible at once if it were applied.
    first.resolve(checkReply(true, true));
    await h.settle();
    expect(h.page.checkedPhone.value).toBe(NEW_PHONE);
    expect([h.page.registered.value, h.page.isAdmin.value, h.page.hint.value]).toEqual([
      false,
      false,
      TEXTS.hintNew,
    ]);
  });

  // A failed check is shown in the hint and not as an error under the button, and it leaves
  // checkedPhone empty so the number does not count as checked. A refusal shows the server's text
  // if there is one.
  it.each([
    ['a refused check', body({}, 500, '服务繁忙'), '服务繁忙'],
    ['a refusal without text', body({}, 400, ''), TEXTS.requestFailed],
    ['a body that is not JSON', 'oops', TEXTS.requestFailed],
    ['no answer', NETWORK_DOWN, TEXTS.network],
  ])('%s only changes the hint', async (_name, answer, text) => {
    const h = harness({ 'vip/check': answer });
    h.page.onPhone(PHONE);
    await h.settle();
    expect([h.page.hint.value, h.page.hintKind.value]).toEqual([text, 'err']);
    expect(h.page.checkedPhone.value).toBe('');
    expect(h.page.msg.value).toBe('');
  });

  it('an answer after the page is gone changes nothing', async () => {
    const late = deferred();
    const h = harness({ 'vip/check': late.answer });
    h.page.onPhone(PHONE);
    await h.settle();
    // The page closes while the request is still open; the answer then arrives but must not touch
    // the state.
    h.unloaded.value = true;
    late.resolve(checkReply(true));
    await h.settle();
    expect(h.page.checkedPhone.value).toBe('');
  });
});

describe('the button', () => {
  // The last row breaks both rules and expects the phone message, which fixes the order of the
  // tests.
  it.each([
    ['a bad number', '12800000001', '123456', TEXTS.badPhone],
    ['a short password', PHONE, '12345', TEXTS.badPassword],
    ['a long password', PHONE, 'x'.repeat(33), TEXTS.badPassword],
    ['both bad: the number first', '1280000', '1', TEXTS.badPhone],
  ])('%s is refused before anything is sent', async (_name, phone, pwd, text) => {
    const h = harness();
    await typed(h, phone, pwd);
    await h.page.doGo();
    expect([h.page.msg.value, h.page.msgIsError.value]).toEqual([text, true]);
    expect(h.requests('vip/login')).toHaveLength(0);
    expect(h.requests('vip/register')).toHaveLength(0);
  });

  it('before the check has answered: a new check and "please tap again"', async () => {
    const late = deferred();
    const h = harness({ 'vip/check': late.answer });
    h.page.onPhone(PHONE);
    h.page.onPwd('123456');
    // The first check is still unanswered, so this tap cannot know whether to log in or register.
    // It starts a second check and asks for another tap, hence two check requests and no login.
    await h.page.doGo();
    expect([h.page.msg.value, h.page.msgIsError.value]).toEqual([TEXTS.checkFirst, true]);
    expect(h.requests('vip/check')).toHaveLength(2);
    expect(h.requests('vip/login')).toHaveLength(0);
  });

  it.each([
    ['a member logs in', true, 'vip/login', TEXTS.loggingIn, TEXTS.loggedIn],
    ['a new number registers', false, 'vip/register', TEXTS.registering, TEXTS.registered],
  ])('%s', async (_name, registered, path, progress, toast) => {
    const h = harness({ 'vip/check': checkReply(registered) });
    // The password is typed with spaces around it, while the request below must carry it trimmed.
    await typed(h, PHONE, '  123456 ');
    // Not awaited yet, so the progress message and the busy flag can be seen before the reply is
    // handled.
    const going = h.page.doGo();
    expect([h.page.msg.value, h.page.msgIsError.value, h.page.busy.value]).toEqual([progress, false, true]);
    await going;
    const sent = h.requests(path)[0]?.data as Record<string, unknown>;
    const dev = peek(h, TOVU_DEV);
    // The member and admin device fields carry the same id and name, and the id is the one kept in
    // storage under TOVU_DEV. The device name is taken from the request itself, since only its
    // ending is fixed.
    expect(sent).toEqual({
      account: PHONE,
      password: '123456',
      device_id: dev,
      device_name: sent.device_name,
      admin_device_id: dev,
      admin_device_name: sent.device_name,
    });
    expect(String(sent.device_name)).toMatch(/ · APP$/);
    expect(h.control.dialogs.toastTitles()).toEqual([toast]);
    expect(h.page.busy.value).toBe(false);
  });

  it('while busy a second tap sends nothing', async () => {
    const slow = deferred();
    const h = harness({ 'vip/login': slow.answer });
    await typed(h);
    // Left running on purpose: its reply is held back, so the page is still busy when the second
    // tap comes.
    void h.page.doGo();
    await h.page.doGo();
    expect(h.requests('vip/login')).toHaveLength(1);
    // Releases the held reply so that no sign-in is left unfinished when the test ends.
    slow.resolve(signInReply());
    await h.settle();
  });

  // Status 200 alone is not success, because a usable text token is needed too. When such a reply
  // carries its own message, that text is shown instead of the general one, as in the row with the
  // numeric token.
  it.each([
    ['a refusal with text', body({}, 400, '密码错误'), '密码错误'],
    ['a refusal without text', body({}, 400, ''), TEXTS.requestFailed],
    ['no answer', NETWORK_DOWN, TEXTS.network],
    ['a 200 reply without a token', body({ nickname: 'x' }, 200, ''), TEXTS.noToken],
    ['a 200 reply whose data is a list', body([{ token: 't' }], 200, ''), TEXTS.noToken],
    ['a 200 reply with a numeric token', body({ token: 42 }, 200, '账号待审核'), '账号待审核'],
    ['a body that is text', 'oops', TEXTS.requestFailed],
  ])('%s: the message, and no session written', async (_name, answer, text) => {
    const h = harness({ 'vip/login': answer });
    // Planted beforehand to show that a failed sign-in leaves an earlier manager account as it
    // was.
    h.control.storage.plant(TOVU_ADMIN_ACCT, '13700000000');
    await typed(h);
    await h.page.doGo();
    expect([h.page.msg.value, h.page.msgIsError.value, h.page.busy.value]).toEqual([text, true, false]);
    for (const key of [LOGIN_STATUS_TOKEN, TOVU_ACCT_M, TOVU_ACCT_LIST, MGR_TOKEN])
      expect(peek(h, key)).toBeUndefined();
    expect(peek(h, TOVU_ADMIN_ACCT)).toBe('13700000000');
    expect(h.requests('tovu/traffic/report')).toHaveLength(0);
    expect(h.nav).toEqual([]);
  });
});

describe('the session effects', () => {
  // Times are in seconds. An expiry is turned into the time left from now, and text is accepted.
  // When it is missing or 0 the validity is 2592000 seconds, which is 30 days.
  it.each([
    ['an expiry an hour ahead', NOW / 1000 + 3600, 3600],
    ['an expiry given as text', String(NOW / 1000 + 60), 60],
    ['no expiry', undefined, 2592000],
    ['expiry 0', 0, 2592000],
  ])('%s: the session validity', async (_name, expires, seconds) => {
    const h = harness({ 'vip/login': signInReply({ expires_time: expires }) });
    await signedIn(h);
    expect(peek(h, LOGIN_STATUS_TOKEN)).toBe('tok-member');
    // The stored value is a point in time and not a duration: the clock's seconds plus the
    // validity.
    expect(peek(h, LOGIN_STATUS_TOKEN_EXPIRE)).toBe(NOW / 1000 + seconds);
    // The 7 comes from the harness's profile reply, since the sign-in reply has no uid.
    expect(peek(h, UID)).toBe(7);
  });

  it('the remembered account (mode "pwd") and the recent list, without the password', async () => {
    const h = harness();
    // An older entry for the same account is planted, so the single entry expected below shows
    // that it is replaced and not added twice.
    h.control.storage.plant(
      TOVU_ACCT_LIST,
      JSON.stringify([{ account: PHONE, nickname: 'old', mode: 'pwd', ts: 1 }]),
    );
    await signedIn(h);
    expect(peek(h, TOVU_ACCT_M)).toEqual({ account: PHONE, nickname: '示范会员', mode: 'pwd', ts: NOW });
    // The list is stored as JSON text and has to be parsed, while the single remembered account is
    // stored as an object.
    expect(JSON.parse(String(peek(h, TOVU_ACCT_LIST)))).toEqual([
      { account: PHONE, nickname: '示范会员', mode: 'pwd', ts: NOW },
    ]);
    // Searches the whole storage, so the password would be found under any key and not just in the
    // account records.
    expect(JSON.stringify(h.control.storage.dump())).not.toContain('123456');
  });

  it('a manager: the staff session is saved from the reply and TOVU_ADMIN_ACCT is set', async () => {
    const h = harness({
      'vip/check': checkReply(true, true),
      'vip/login': signInReply({
        admin_token: 'tok-staff',
        admin_match: true,
        admin_profile: { user: { account: 'boss', real_name: '王店长' } },
      }),
    });
    await signedIn(h);
    // The same staff token is written under two keys, and both must agree.
    expect(peek(h, MGR_TOKEN)).toBe('tok-staff');
    expect(peek(h, SHOP_STAFF_TOKEN)).toBe('tok-staff');
    expect(peek(h, SHOP_STAFF_ACCOUNT)).toBe('boss');
    expect(peek(h, SHOP_STAFF_NAME)).toBe('王店长');
    // The staff session is stamped with the sign-in time in milliseconds, kept as text.
    expect(peek(h, SHOP_STAFF_SESSION)).toBe(String(NOW));
    expect(peek(h, SHOP_STAFF_DEVICE_ID)).toBe(peek(h, TOVU_DEV));
    // Set because the reply has admin_match true; the next test has a staff token without it and
    // ends with an empty value.
    expect(peek(h, TOVU_ADMIN_ACCT)).toBe(PHONE);
  });

  it('a staff token without a profile: the typed phone and the default name', async () => {
    // The undefined phone removes the default one from the reply, so the account has to come from
    // what was typed.
    const h = harness({ 'vip/login': signInReply({ admin_token: 'tok-staff', phone: undefined }) });
    await signedIn(h);
    expect(peek(h, SHOP_STAFF_ACCOUNT)).toBe(PHONE);
    expect(peek(h, SHOP_STAFF_NAME)).toBe('管理员');
    expect(peek(h, TOVU_ADMIN_ACCT)).toBe('');
  });

  it('no staff token: an earlier staff session is cleared but its device id kept', async () => {
    const h = harness();
    // Plants a complete earlier staff session, to show that an ordinary sign-in does not leave
    // part of it behind.
    for (const key of [
      MGR_TOKEN,
      SHOP_STAFF_TOKEN,
      SHOP_STAFF_ACCOUNT,
      SHOP_STAFF_NAME,
      SHOP_STAFF_SESSION,
    ]) {
      h.control.storage.plant(key, 'old');
    }
    h.control.storage.plant(SHOP_STAFF_DEVICE_ID, 'appolddevice');
    h.control.storage.plant(TOVU_ADMIN_ACCT, '13700000000');
    await signedIn(h);
    for (const key of [
      MGR_TOKEN,
      SHOP_STAFF_TOKEN,
      SHOP_STAFF_ACCOUNT,
      SHOP_STAFF_NAME,
      SHOP_STAFF_SESSION,
    ]) {
      expect(peek(h, key)).toBeUndefined();
    }
    // The device id names the device and not the session, so it outlives the clearing.
    expect(peek(h, SHOP_STAFF_DEVICE_ID)).toBe('appolddevice');
    // Emptied to a blank text and not removed, unlike the session keys above.
    expect(peek(h, TOVU_ADMIN_ACCT)).toBe('');
  });

  it('storage that refuses writes: the sign-in ends on the member centre, no uncaught error', async () => {
    const h = harness();
    await typed(h);
    // Switched on only after typing, so the failing writes are those of the sign-in itself.
    h.control.storage.failWrites(true);
    // The profile fetch fails as well, which sends the page to the member centre without the exit
    // delay.
    h.profile.answer = new Error('未登录');
    await h.page.doGo();
    await h.settle();
    expect(h.nav).toEqual(['relaunch /pages/user/index']);
    expect(h.page.busy.value).toBe(false);
  });
});

describe('the exits and the invitation', () => {
  // In the first row the code arrives URL-encoded: "TOVU-P%3AKT01" decodes to "TOVU-P:KT01". A
  // product id that cannot be read counts as none.
  it.each([
    [
      'a product and a code',
      { inv: 'TOVU-P%3AKT01', inv_goods: '15' },
      'redirect /pages/goods_details/index?id=15',
    ],
    ['a code only', { inv: 'KT01' }, 'redirect /pages/users/fufen_center/index'],
    ['neither', {}, 'relaunch /pages/user/index'],
    ['a product id that is not a number', { inv_goods: 'abc' }, 'relaunch /pages/user/index'],
  ])('%s', async (_name, query, exit) => {
    const h = harness();
    h.page.load(query);
    await typed(h);
    await h.page.doGo();
    // Stops one millisecond short of the delay, and the next step completes it, so the two
    // assertions fix the delay at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(h.nav).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.nav).toEqual([exit]);
  });

  it('no exit once the page is gone before the delay ends', async () => {
    const h = harness();
    await typed(h);
    await h.page.doGo();
    // Closed after the sign-in succeeded but before the timer fires. The page must not navigate on
    // behalf of a screen the user has already left.
    h.unloaded.value = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.nav).toEqual([]);
  });

  it('a failed profile fetch still reports the invitation and opens the member centre at once', async () => {
    const h = harness();
    // This query would normally lead to product 15, so ending on the member centre shows that the
    // failed fetch overrides the usual exit.
    h.page.load({ inv: 'KT01', inv_goods: '15' });
    h.profile.answer = new Error('请求失败');
    await typed(h);
    await h.page.doGo();
    // Only pending promises are run here and the clock does not move, which proves that this exit
    // has no delay.
    await h.settle();
    expect(h.nav).toEqual(['relaunch /pages/user/index']);
    expect(h.control.dialogs.toastTitles()).toEqual([]);
    expect(h.requests('tovu/traffic/report')).toHaveLength(1);
  });

  it('the code is reported with the member token and then emptied', async () => {
    const h = harness();
    h.page.load({ inv: 'tovu-p:KT01', inv_goods: '15' });
    // The prefix is already gone when the code is stored, before any sign-in takes place.
    expect(peek(h, TOVU_TID)).toBe('KT01');
    await signedIn(h);
    const req = h.requests('tovu/traffic/report')[0];
    expect(req?.data).toEqual({ tid: 'KT01', type: 'goods', goods_id: 15 });
    // The report must go out after the member session is written, because it carries the new
    // token. The header name is spelled as the code sends it.
    expect(req?.kind === 'request' && req.request.headers?.['Authori-zation']).toBe('Bearer tok-member');
    expect(peek(h, TOVU_TID)).toBe('');
  });

  // Any answer settles the code, a refusal included, so it is emptied. Without an answer it stays
  // exactly as stored, prefix and all, for a later attempt.
  it.each([
    ['a refusal', body({}, 500, 'x'), ''],
    ['no answer', NETWORK_DOWN, 'TOVU-P:KT01'],
  ])('bindInvite after %s: the kept code', async (_name, answer, left) => {
    const h = harness({ 'tovu/traffic/report': answer });
    h.control.storage.plant(TOVU_TID, 'TOVU-P:KT01');
    await h.page.bindInvite();
    expect(h.requests('tovu/traffic/report')[0]?.data).toEqual({ tid: 'KT01', type: 'app', goods_id: 0 });
    const req = h.requests('tovu/traffic/report')[0];
    // No member is signed in here, so the request goes out without the header instead of with an
    // empty token.
    expect(req?.kind === 'request' && req.request.headers?.['Authori-zation']).toBeUndefined();
    expect(peek(h, TOVU_TID)).toBe(left);
  });

  it('a code kept after a network failure is reported again by the next sign-in', async () => {
    let down = true;
    // The reply is chosen on each request, so the flag can change the server's behaviour after the
    // harness was built.
    const h = harness({ 'tovu/traffic/report': () => (down ? NETWORK_DOWN : body({})) });
    h.page.load({ inv: 'KT01' });
    await signedIn(h);
    expect(peek(h, TOVU_TID)).toBe('KT01');
    down = false;
    const next = harness({ 'tovu/traffic/report': body({}) });
    // A new harness has its own empty storage, so the code left over from the first one is planted
    // by hand.
    next.control.storage.plant(TOVU_TID, 'KT01');
    next.page.load({});
    expect(next.page.invTid.value).toBe('KT01');
    await signedIn(next);
    expect(next.requests('tovu/traffic/report')[0]?.data).toMatchObject({ tid: 'KT01' });
    expect(next.control.storage.peek(TOVU_TID)).toBe('');
  });

  // Only text is accepted as a pending code. Other stored values are ignored and not converted, so
  // nothing is shown and no report is sent.
  it.each([
    ['an object', { tid: 'KT01' }],
    ['a number', 12],
    ['a list', ['KT01']],
  ])('a stored pending code that is %s counts as none', async (_name, stored) => {
    const h = harness();
    h.control.storage.plant(TOVU_TID, stored);
    h.page.load({});
    expect(h.page.invTid.value).toBe('');
    await h.page.bindInvite();
    expect(h.requests('tovu/traffic/report')).toHaveLength(0);
  });
});

describe('loading and the remembered account', () => {
  it('a member already signed in goes to the member centre and never sees the form', async () => {
    const h = harness();
    h.control.storage.plant(LOGIN_STATUS_TOKEN, 'tok');
    h.control.storage.plant(LOGIN_STATUS_TOKEN_EXPIRE, NOW / 1000 + 60);
    // A remembered account is present too, which would normally start a check; the signed-in test
    // must come first and prevent it.
    h.control.storage.plant(TOVU_ACCT_M, { account: PHONE, nickname: '', ts: 1 });
    h.page.load({});
    await h.settle();
    expect(h.page.signedIn.value).toBe(true);
    expect(h.nav).toEqual(['relaunch /pages/user/index']);
    expect(h.requests('vip/check')).toHaveLength(0);
  });

  it('an expired session shows the form', async () => {
    const h = harness();
    h.control.storage.plant(LOGIN_STATUS_TOKEN, 'tok');
    // One second in the past, so a token on its own is not enough to count as signed in.
    h.control.storage.plant(LOGIN_STATUS_TOKEN_EXPIRE, NOW / 1000 - 1);
    h.page.load({});
    expect(h.page.signedIn.value).toBe(false);
    expect(h.nav).toEqual([]);
  });

  it('a remembered 11-digit account is filled in and checked', async () => {
    const h = harness();
    h.control.storage.plant(TOVU_ACCT_M, { account: PHONE, nickname: '', mode: 'pwd', ts: 1 });
    h.page.load({});
    // Read before the check can answer: the number is filled in and the hint already treats it as
    // a known member.
    expect([h.page.memAccount.value, h.page.phone.value]).toEqual([PHONE, PHONE]);
    expect(h.page.hintKind.value).toBe('old');
    await h.settle();
    expect(h.page.checkedPhone.value).toBe(PHONE);
  });

  // Only an eleven-digit account is offered, so a name such as "boss_01" is passed over. Damaged
  // or wrongly shaped records are treated as absent and raise no error.
  it.each([
    ['a password-login account', { account: 'boss_01', nickname: '', ts: 1 }],
    ['text that is not JSON', '{oops'],
    ['a list', [PHONE]],
    ['a number', 13800000001],
  ])('a remembered record that is %s is not offered', async (_name, stored) => {
    const h = harness();
    h.control.storage.plant(TOVU_ACCT_M, stored);
    h.page.load({});
    await h.settle();
    expect(h.page.memAccount.value).toBe('');
    expect(h.requests('vip/check')).toHaveLength(0);
  });

  it('"直接登录" fills the account and checks again; "换账号" forgets it', async () => {
    const h = harness();
    h.control.storage.plant(TOVU_ACCT_M, { account: PHONE, nickname: '', mode: 'pwd', ts: 1 });
    h.page.load({});
    await h.settle();
    // An incomplete number starts no check, so it does not add to the count below.
    h.page.onPhone('139');
    h.page.quickLogin();
    expect([h.page.phone.value, h.page.hideMem.value, h.page.hint.value]).toEqual([
      PHONE,
      true,
      TEXTS.hintQuick,
    ]);
    await h.settle();
    // One check came from loading the page and the other from quickLogin, which checks again even
    // though the same number was checked before.
    expect(h.requests('vip/check')).toHaveLength(2);
    h.page.onPwd('123456');
    h.page.switchAcct();
    // The stored record is removed as well as the fields on screen, so the next visit does not
    // offer the account again.
    expect(peek(h, TOVU_ACCT_M)).toBeUndefined();
    expect([h.page.phone.value, h.page.pwd.value, h.page.memAccount.value, h.page.hideMem.value]).toEqual([
      '',
      '',
      '',
      false,
    ]);
    expect([h.page.hint.value, h.page.hintKind.value, h.page.checkedPhone.value]).toEqual([
      TEXTS.hintSwitched,
      'neutral',
      '',
    ]);
  });
});
