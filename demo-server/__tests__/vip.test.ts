/*
 * Exercises phone check, login, registration and traffic reports against demo servers built per
 * test, so accounts, failed attempts and tokens do not carry over. Most requests go through
 * `post`, which returns the parsed reply; what the server keeps is read with `vipRecords` from its
 * state. Expiry and lock times are tested by moving a fake clock, which is put back after each
 * test. The limits come from the route module, so the tests follow when those change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_STAFF_TOKEN_TTL,
  DEMO_SIGN_IN_FIXTURE,
  LOCK_SECONDS,
  MAX_FAILED_LOGINS,
  MAX_TRAFFIC_REPORTS,
  SIGN_IN_LIMIT,
  vipRecords,
} from '../routes/vip';
import type { DemoServer } from '../app';
import { bearer, call, demoServer, getReply, jsonPost, readReply } from './helpers';

const MEMBER = '13800000001';
/**
 * The fallback satisfies the type when the fixture has no manager; the manager tests would then
 * fail on an empty phone.
 */
const MANAGER = DEMO_SIGN_IN_FIXTURE.managers[0]?.phone ?? '';
const PASSWORD = DEMO_SIGN_IN_FIXTURE.defaultPassword;
const NEW = '13912345678';

type Data = Record<string, unknown>;

/**
 * Later headers win, so a test can add a token or replace what `jsonPost` set.
 */
async function post(demo: DemoServer, path: string, body: unknown, headers: Record<string, string> = {}) {
  const init = jsonPost(body);
  init.headers = { ...(init.headers as Record<string, string>), ...headers };
  return readReply<Data>(await call(demo, path, init));
}

function signIn(account: string, password: string): Data {
  return { account, password, device_id: 'appdevice01', device_name: '手机 · APP' };
}

afterEach(() => {
  // Runs after failing tests too, so a frozen clock cannot leak into the next test.
  vi.useRealTimers();
});

describe('/api/vip/check', () => {
  it.each([
    ['the seeded member', MEMBER, { registered: true, admin: false }],
    ['a manager', MANAGER, { registered: true, admin: true }],
    ['a new number', NEW, { registered: false, admin: false }],
  ])('%s', async (_name, phone, data) => {
    const r = await post(demoServer(), '/api/vip/check', { phone });
    expect(r.status).toBe(200);
    expect(r.data).toEqual(data);
  });

  // Too short, letters, empty, and eleven digits that start with 2 instead of 1: the length alone
  // does not make a number valid.
  it.each([['12345'], ['abcdefghijk'], [''], ['23800000001']])('a bad phone %j is refused', async (phone) => {
    const r = await post(demoServer(), '/api/vip/check', { phone });
    expect(r.status).toBe(400);
  });

  it('a body that is not JSON is refused, not an error', async () => {
    const demo = demoServer();
    const res = await call(demo, '/api/vip/check', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{',
    });
    // A broken body must end as an ordinary reply with status 400, which `readReply` can still
    // parse.
    expect((await readReply(res)).status).toBe(400);
  });
});

describe('/api/vip/login', () => {
  it('the demo member: an expiring token that the profile endpoint honours, no staff token', async () => {
    const demo = demoServer();
    // Taken before the login, so the server's own time can only be the same or later.
    const now = Math.floor(Date.now() / 1000);
    const r = await post(demo, '/api/vip/login', signIn(MEMBER, PASSWORD));
    expect(r.status).toBe(200);
    expect(r.data).toMatchObject({ phone: MEMBER, uid: 1, admin_match: false });
    expect(r.data.admin_token).toBeUndefined();
    // 2592000 seconds are 30 days; the 2 seconds allow for rounding to whole seconds.
    expect(Number(r.data.expires_time) - now).toBeGreaterThanOrEqual(2592000 - 2);
    const info = await getReply<Data>(demo, '/api/mall/user/info', bearer(String(r.data.token)));
    expect(info.status).toBe(200);
    expect(info.data.uid).toBe(1);
  });

  it('a manager also gets a staff token and profile', async () => {
    const demo = demoServer();
    const r = await post(demo, '/api/vip/login', signIn(MANAGER, PASSWORD));
    expect(r.status).toBe(200);
    expect(r.data).toMatchObject({
      phone: MANAGER,
      admin_match: true,
      admin_profile: { user: { account: 'manager01' } },
    });
    const staff = String(r.data.admin_token);
    // 48 hexadecimal digits, that is 24 bytes. It must differ from the member token, since the two
    // open different endpoints.
    expect(staff).toMatch(/^[0-9a-f]{48}$/);
    expect(staff).not.toBe(r.data.token);
    expect(vipRecords(demo.state).staffForToken(staff)?.account).toBe('manager01');
  });

  // A short password gets the same message as a wrong one, so login does not apply the length rule
  // of registration visibly. An unknown number and a malformed one each have their own message.
  it.each([
    ['a wrong password', MEMBER, 'wrong-pass', '账号或密码错误'],
    ['a short password', MEMBER, '123', '账号或密码错误'],
    ['an unknown number', NEW, PASSWORD, '该手机号未注册'],
    ['a bad number', '123', PASSWORD, '请输入正确的11位手机号'],
  ])('%s is refused', async (_name, phone, password, msg) => {
    const r = await post(demoServer(), '/api/vip/login', signIn(phone, password));
    expect([r.status, r.msg]).toEqual([400, msg]);
    expect(r.data.token).toBeUndefined();
  });

  it('tokens run out: after their time the profile endpoint refuses them', async () => {
    // The clock stands still from here and moves only by `setSystemTime`, so the expiry can be hit
    // to the second.
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2026, 0, 1));
    const demo = demoServer();
    const r = await post(demo, '/api/vip/login', signIn(MEMBER, PASSWORD));
    const token = String(r.data.token);
    // `expires_time` is in seconds and the clock in milliseconds. One second before the end the
    // token still works; at the very second it is refused, so the end itself no longer counts as
    // valid.
    vi.setSystemTime(Number(r.data.expires_time) * 1000 - 1000);
    expect((await getReply(demo, '/api/mall/user/info', bearer(token))).status).toBe(200);
    vi.setSystemTime(Number(r.data.expires_time) * 1000);
    expect((await getReply(demo, '/api/mall/user/info', bearer(token))).status).toBe(401);
  });

  it(`${MAX_FAILED_LOGINS} wrong passwords lock the number for a while`, async () => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2026, 0, 1));
    const demo = demoServer();
    // Each attempt is awaited before the next, so the failures are counted one after another.
    for (let i = 0; i < MAX_FAILED_LOGINS; i++)
      await post(demo, '/api/vip/login', signIn(MEMBER, 'wrong-pass'));
    // The password is right this time: the refusal can come only from the lock.
    const locked = await post(demo, '/api/vip/login', signIn(MEMBER, PASSWORD));
    expect([locked.status, locked.data.token]).toEqual([400, undefined]);
    // The clock did not move during the attempts, so the lock began at the start time and is over
    // exactly LOCK_SECONDS later.
    vi.setSystemTime(Date.UTC(2026, 0, 1) + LOCK_SECONDS * 1000);
    expect((await post(demo, '/api/vip/login', signIn(MEMBER, PASSWORD))).status).toBe(200);
  });
});

describe('/api/vip/register', () => {
  it('a new number becomes a member that can log in with its own password', async () => {
    const demo = demoServer();
    const r = await post(demo, '/api/vip/register', signIn(NEW, 'my-pass-1'));
    expect(r.status).toBe(200);
    expect(r.data).toMatchObject({ phone: NEW, admin_match: false });
    expect((await post(demo, '/api/vip/check', { phone: NEW })).data).toEqual({
      registered: true,
      admin: false,
    });
    // The shared demo password does not open a registered account; its own password does.
    expect((await post(demo, '/api/vip/login', signIn(NEW, PASSWORD))).status).toBe(400);
    expect((await post(demo, '/api/vip/login', signIn(NEW, 'my-pass-1'))).status).toBe(200);
  });

  it('the password is kept only as a salted hash', async () => {
    const demo = demoServer();
    await post(demo, '/api/vip/register', signIn(NEW, 'my-pass-1'));
    expect(JSON.stringify(demo.state)).not.toContain('my-pass-1');
  });

  it.each([
    ['the seeded member', MEMBER],
    ['a manager', MANAGER],
  ])('%s cannot be registered again (no takeover, no staff token)', async (_name, phone) => {
    const demo = demoServer();
    const r = await post(demo, '/api/vip/register', signIn(phone, 'other-pass'));
    expect(r.status).toBe(400);
    expect(r.data.admin_token).toBeUndefined();
    // The old password still works, so the refused registration did not overwrite the account.
    expect((await post(demo, '/api/vip/login', signIn(phone, PASSWORD))).status).toBe(200);
  });

  // One password of 5 characters and one of 33, too short and too long.
  it.each([['12345'], ['x'.repeat(33)]])('password %j is refused', async (password) => {
    const r = await post(demoServer(), '/api/vip/register', signIn(NEW, password));
    expect(r.status).toBe(400);
  });

  it('a state reset forgets registered numbers; the managers are back', async () => {
    const demo = demoServer();
    await post(demo, '/api/vip/register', signIn(NEW, 'my-pass-1'));
    demo.state.reset();
    expect((await post(demo, '/api/vip/check', { phone: NEW })).data).toEqual({
      registered: false,
      admin: false,
    });
    // A reset rebuilds the seeded accounts rather than leaving the records empty, so the manager
    // can sign in straight away.
    expect((await post(demo, '/api/vip/login', signIn(MANAGER, PASSWORD))).status).toBe(200);
  });
});

describe('/api/tovu/traffic/report', () => {
  it('is recorded with the member behind the token', async () => {
    const demo = demoServer();
    const token = demo.state.issueMemberToken(1);
    const r = await post(
      demo,
      '/api/tovu/traffic/report',
      { tid: 'KT01', type: 'goods', goods_id: 15 },
      bearer(token),
    );
    expect(r.status).toBe(200);
    // Sent without a token: the report is still accepted and is recorded with uid 0.
    await post(demo, '/api/tovu/traffic/report', { tid: 'KT02', type: 'app', goods_id: 0 });
    // The reports are kept in the order they arrived, the oldest first.
    expect(vipRecords(demo.state).traffic).toEqual([
      { tid: 'KT01', type: 'goods', goods_id: 15, uid: 1 },
      { tid: 'KT02', type: 'app', goods_id: 0, uid: 0 },
    ]);
  });

  it('without a code: refused and not recorded', async () => {
    const demo = demoServer();
    expect((await post(demo, '/api/tovu/traffic/report', { type: 'app' })).status).toBe(400);
    expect(vipRecords(demo.state).traffic).toEqual([]);
  });
});

describe('what the sign-in keeps stays bounded', () => {
  // Each code breaks the accepted form in one way: length, characters or a blank. A refused one
  // must leave no trace, so the list is checked as well as the status.
  it.each([
    ['17 characters', 'A'.repeat(17)],
    ['markup', '<b>x</b>'],
    ['a blank inside', 'KT 01'],
    ['20 000 characters', 'K'.repeat(20_000)],
  ])('an invitation code of %s is refused and not kept', async (_label, tid) => {
    const demo = demoServer();
    expect((await post(demo, '/api/tovu/traffic/report', { tid })).status).toBe(400);
    expect(vipRecords(demo.state).traffic).toEqual([]);
  });

  it('keeps a copied code without its prefix, only the latest reports, and none after a reset', async () => {
    const demo = demoServer();
    // The prefix "TOVU-P:" is cut from the code, and an overlong type is shortened to 16
    // characters rather than refused. The missing goods id becomes 0.
    await post(demo, '/api/tovu/traffic/report', { tid: 'TOVU-P:KT03', type: 'x'.repeat(500) });
    expect(vipRecords(demo.state).traffic).toEqual([
      { tid: 'KT03', type: 'x'.repeat(16), goods_id: 0, uid: 0 },
    ]);
    // With the report above, six more than the maximum are sent, so the six oldest must go. The
    // loop ends at i = MAX_TRAFFIC_REPORTS + 4, which is the code expected last.
    for (let i = 0; i < MAX_TRAFFIC_REPORTS + 5; i++) {
      await post(demo, '/api/tovu/traffic/report', { tid: `T${i}` });
    }
    const kept = vipRecords(demo.state).traffic;
    expect(kept).toHaveLength(MAX_TRAFFIC_REPORTS);
    expect(kept.at(-1)?.tid).toBe(`T${MAX_TRAFFIC_REPORTS + 4}`);
    demo.state.reset();
    // The records are fetched again because `kept` was read before the reset.
    expect(vipRecords(demo.state).traffic).toEqual([]);
  });

  it('staff tokens run out after their time and are forgotten on reset', async () => {
    // Only Date is faked; timers keep running for real while the expiry is tested.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 0, 1));
    const demo = demoServer();
    const staffToken = async () =>
      String((await post(demo, '/api/vip/login', signIn(MANAGER, PASSWORD))).data.admin_token);
    const me = (token: string) => getReply(demo, '/api/manager/me?device_id=d1', { 'shop-token': token });

    const first = await staffToken();
    vi.setSystemTime(Date.UTC(2026, 0, 1) + DEFAULT_STAFF_TOKEN_TTL * 1000 - 1000);
    expect((await me(first)).status).toBe(200);
    // Same boundary as for member tokens: valid one second before the end, refused at the end.
    vi.setSystemTime(Date.UTC(2026, 0, 1) + DEFAULT_STAFF_TOKEN_TTL * 1000);
    expect((await me(first)).status).toBe(401);

    // A new token is needed because the first has run out; with a valid one, the 401 after the
    // reset can only come from the reset.
    const second = await staffToken();
    expect((await me(second)).status).toBe(200);
    demo.state.reset();
    expect((await me(second)).status).toBe(401);
  });

  it(`answers 429 past ${SIGN_IN_LIMIT} sign-ins and registrations a minute from one address`, async () => {
    const demo = demoServer();
    // Builds the connection details that carry the client's address, so one server can be called
    // as if from several machines.
    const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });
    const login = async (address: string) =>
      readReply(await call(demo, '/api/vip/login', jsonPost(signIn(MEMBER, PASSWORD)), from(address)));
    // These logins use all but one of the allowed tries, and the registration takes the last. The
    // next login is refused, which shows that both endpoints draw on one count.
    for (let i = 0; i < SIGN_IN_LIMIT - 1; i++) expect((await login('10.0.0.1')).status).toBe(200);
    const register = await call(
      demo,
      '/api/vip/register',
      jsonPost(signIn(NEW, 'secret77')),
      from('10.0.0.1'),
    );
    expect((await readReply(register)).status).toBe(200);
    expect((await login('10.0.0.1')).status).toBe(429);
    // The count is kept per address, so a second one is still served.
    expect((await login('10.0.0.2')).status).toBe(200);
  });

  it('hashes off the event loop: a product list is answered while sign-ins are still hashing', async () => {
    const demo = demoServer();
    const done: string[] = [];
    // Twelve different numbers, 13912340000 to 13912340011; padding the index to four digits keeps
    // each at eleven. The requests are started without waiting, and each notes its end in `done`.
    const logins = Array.from({ length: 12 }, (_, i) =>
      call(
        demo,
        '/api/vip/register',
        jsonPost(signIn(`1391234${String(i).padStart(4, '0')}`, 'secret77')),
      ).then(() => done.push('sign-in')),
    );
    // Once the sign-ins are under way (their bodies read), a product list comes in.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const list = call(demo, '/api/products?limit=1').then(() => done.push('list'));
    await Promise.all([...logins, list]);
    // The list was asked for last but must finish first. Hashing on the event loop would hold it
    // up until sign-ins had finished, and "sign-in" would come first.
    expect(done[0]).toBe('list');
  });
});
