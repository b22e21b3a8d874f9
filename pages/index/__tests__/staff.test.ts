/*
 * Tests the check that decides whether the signed-in member sees the staff entries. It tries a
 * stored staff token at /api/manager/me first, and turns to the self-check with the member token
 * when none is stored or the stored one is rejected. The session here lives in one variable that
 * the save and clear fakes change and staffToken reads, so a later step sees what an earlier one
 * did. Outcomes are read from the flag, the session spies and the recorded requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { ApiCall } from '../api';
import { createStaffCheck, type StaffDeps } from '../staff';

/**
 * The union reduces to unknown; naming Error tells the reader that an Error may be given here to
 * make the request reject.
 */
type Reply = unknown | Error;

interface Setup {
  member?: string;
  staff?: string;
  account?: string;
  me?: Reply;
  self?: Reply;
}

function build(o: Setup = {}) {
  let staffTok = o.staff ?? '';
  const calls: ApiCall[] = [];
  // Time moves only through advance. The start lies well past 5000 ms, so even a last-run time of
  // 0 would not hold back the first check.
  let now = 100000;
  const api = vi.fn(async (c: ApiCall) => {
    calls.push(c);
    const reply = c.path.startsWith('/api/manager/me') ? o.me : o.self;
    if (reply instanceof Error) throw reply;
    return reply;
  });
  // Only the token matters to the fake, but the spy records all arguments it is called with, so
  // tests can still check the profile and the device id.
  const saveSession = vi.fn((token: string) => {
    staffTok = token;
    return token !== '';
  });
  const clearSession = vi.fn(() => {
    staffTok = '';
  });
  const deps: StaffDeps = {
    api,
    now: () => now,
    memberToken: () => o.member ?? '',
    // Reads the variable on each call, so the check sees a token saved or cleared while it runs.
    staffToken: () => staffTok,
    reportDevice: vi.fn(async () => 'd123456789'),
    deviceName: () => 'Pixel · APP',
    memberAccount: () => o.account ?? '',
    saveSession,
    clearSession,
  };
  const isAdmin = ref(false);
  const check = createStaffCheck(deps, isAdmin);
  return {
    check,
    isAdmin,
    calls,
    saveSession,
    clearSession,
    deps,
    advance: (ms: number) => (now += ms),
    // Cuts the query off, so a test can compare the order of endpoints without the device
    // parameters.
    paths: () => calls.map((c) => c.path.split('?')[0]),
  };
}

const user = (account: string) => ({ user: { account, name: '王店长' } });
const ok = (data: unknown) => ({ status: 200, data });

describe('syncAdmin', () => {
  it('clears a stored staff session when no member is signed in, without a request', async () => {
    const t = build({ staff: 'S1' });
    // Switched on beforehand, so the false below proves that the check turned it off and is not
    // just the starting value.
    t.isAdmin.value = true;
    await t.check.syncAdmin();
    expect(t.clearSession).toHaveBeenCalledOnce();
    expect(t.isAdmin.value).toBe(false);
    expect(t.calls).toHaveLength(0);
  });

  it('confirms a stored token with /api/manager/me and saves it again with the answered profile', async () => {
    const t = build({ member: 'M1', staff: 'S1', account: '13800000009', me: ok(user('13800000009')) });
    await t.check.syncAdmin();
    expect(t.paths()).toEqual(['/api/manager/me']);
    const me = t.calls[0];
    expect(me?.headers).toEqual({ 'shop-token': 'S1' });
    // The device name is URL-encoded as UTF-8: the middle dot becomes %C2%B7 and the spaces %20.
    expect(me?.path).toBe('/api/manager/me?device_id=d123456789&device_name=Pixel%20%C2%B7%20APP');
    expect(me?.timeout).toBe(15000);
    expect(t.saveSession).toHaveBeenCalledWith('S1', user('13800000009'), 'd123456789');
    expect(t.isAdmin.value).toBe(true);
    // Once for the check, once more for the saving.
    expect(t.deps.reportDevice).toHaveBeenCalledTimes(2);
  });

  it('drops a session of B for a member signed in as A and stores nothing from the self-check', async () => {
    // The stored session answers with the account ending in 9, while the member's ends in 1. The
    // self-check names the same wrong account, so its token SB2 must be refused as well, even
    // though admin is true.
    const t = build({
      member: 'MA',
      staff: 'SB',
      account: '13800000001',
      me: ok(user('13800000009')),
      self: ok({ admin: true, token: 'SB2', user: { account: '13800000009' } }),
    });
    await t.check.syncAdmin();
    expect(t.paths()).toEqual(['/api/manager/me', '/api/vip/adminSelfCheck']);
    expect(t.clearSession).toHaveBeenCalledOnce();
    expect(t.saveSession).not.toHaveBeenCalled();
    expect(t.isAdmin.value).toBe(false);
  });

  it('on 401 clears and gets a new token from the self-check', async () => {
    const t = build({
      member: 'M1',
      staff: 'OLD',
      account: '13800000009',
      me: { status: 401, msg: 'expired' },
      self: ok({ admin: true, token: 'NEW', profile: user('13800000009') }),
    });
    await t.check.syncAdmin();
    expect(t.clearSession).toHaveBeenCalledOnce();
    const self = t.calls[1];
    // The self-check carries the member token in its body, where the device name stays unencoded.
    expect(self?.data).toEqual({ token: 'M1', device_id: 'd123456789', device_name: 'Pixel · APP' });
    expect(t.saveSession).toHaveBeenCalledWith('NEW', user('13800000009'), 'd123456789');
    expect(t.isAdmin.value).toBe(true);
  });

  // None of these answers says that the token is invalid, so it stays for a later check while the
  // flag goes off. A 200 without a user does not count as a confirmation.
  it.each([
    ['a 500 answer', { status: 500, msg: 'down' }],
    ['a request failure', new Error('timeout')],
    ['200 without a user', ok({})],
  ])('%s of /api/manager/me keeps the stored session and hides the staff entries', async (_, me) => {
    const t = build({ member: 'M1', staff: 'S1', me });
    t.isAdmin.value = true;
    await t.check.syncAdmin();
    expect(t.clearSession).not.toHaveBeenCalled();
    expect(t.saveSession).not.toHaveBeenCalled();
    expect(t.isAdmin.value).toBe(false);
    expect(t.deps.staffToken()).toBe('S1');
  });

  // A profile is saved as it is, a bare user is wrapped in an object, and with neither an empty
  // object is saved. The last row also shows that admin may come as 1.
  it.each([
    ['with a profile', ok({ admin: true, token: 'T', profile: user('138') }), user('138')],
    [
      'with a user only',
      ok({ admin: true, token: 'T', user: { account: '138' } }),
      { user: { account: '138' } },
    ],
    ['with neither', ok({ admin: 1, token: 'T' }), {}],
  ])('self-check %s saves the token with its profile', async (_, self, holder) => {
    const t = build({ member: 'M1', account: '138', self });
    await t.check.syncAdmin();
    expect(t.saveSession).toHaveBeenCalledWith('T', holder, 'd123456789');
    expect(t.isAdmin.value).toBe(true);
  });

  // The 403 row holds a valid admin flag and token, so the status alone must be enough to refuse
  // it.
  it.each([
    ['not an admin', ok({ admin: false, token: 'T' })],
    ['no token', ok({ admin: true, token: '' })],
    ['status 403', { status: 403, data: { admin: true, token: 'T' } }],
    ['a failure', new Error('offline')],
  ])('self-check answering %s leaves the flag off', async (_, self) => {
    const t = build({ member: 'M1', self });
    t.isAdmin.value = true;
    await t.check.syncAdmin();
    expect(t.saveSession).not.toHaveBeenCalled();
    expect(t.isAdmin.value).toBe(false);
  });

  it('runs at most one check per 5000 ms', async () => {
    // With no staff token each check makes a single request, so the number of calls equals the
    // number of checks run.
    const t = build({ member: 'M1', self: ok({ admin: false }) });
    await t.check.syncAdmin();
    t.advance(4999);
    await t.check.syncAdmin();
    expect(t.calls).toHaveLength(1);
    // Now exactly 5000 ms after the first check: the limit is inclusive, and the skipped attempt
    // at 4999 did not restart the wait.
    t.advance(1);
    await t.check.syncAdmin();
    expect(t.calls).toHaveLength(2);
  });
});
