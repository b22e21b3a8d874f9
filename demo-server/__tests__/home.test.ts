/*
 * Calls the demo server in process to check the public and staff figures, the unread counts, the
 * bar code lookup and the staff identity route. Each test makes its own server, signs in over the
 * login route where it needs a token, and passes that token on in the header the route reads:
 * shop-token for staff, Authori-zation for members. The statuses compared are those in the reply
 * body, not the HTTP ones.
 */
import { describe, expect, it } from 'vitest';
import type { DemoServer } from '../app';
import { DEMO_KNOWN_BARCODE } from '../routes/home';
import { call, demoServer, getReply, jsonPost, readReply } from './helpers';

type Data = Record<string, unknown>;

/**
 * Returns the whole payload because members and staff share this login: a member's token is in
 * `token`, a staff token in `admin_token`.
 */
async function signIn(demo: DemoServer, account: string): Promise<Data> {
  const res = await call(
    demo,
    '/api/vip/login',
    jsonPost({ account, password: '123456', device_id: 'appdevice01', device_name: '手机 · APP' }),
  );
  return (await readReply<Data>(res)).data;
}

/**
 * Turns a missing token into an empty string, which no test expects to be let in.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

describe('home routes', () => {
  it('counts visits into the public figures; the staff figures need a staff token', async () => {
    const demo = demoServer();
    await call(demo, '/api/tovu/visit', jsonPost({ source: 'app' }));
    await call(demo, '/api/tovu/visit', jsonPost({ source: 'app' }));
    const pub = await getReply<Data>(demo, '/api/tovu/home/publicStats');
    expect(pub.status).toBe(200);
    // Exactly 2, so the count starts at zero and both posts, sent without a token, are counted.
    expect(pub.data.visits).toBe(2);
    expect(typeof pub.data.members).toBe('number');

    expect((await getReply(demo, '/api/tovu_admin/home/stats', { 'shop-token': 'forged' })).status).toBe(401);
    const mgr = await signIn(demo, '13800000009');
    const staff = await getReply<Data>(demo, '/api/tovu_admin/home/stats', {
      'shop-token': text(mgr.admin_token),
    });
    expect(staff.status).toBe(200);
    expect(typeof staff.data.fufen).toBe('number');
  });

  it('answers the unread counts: the member box with the bare token only', async () => {
    const demo = demoServer();
    const member = await signIn(demo, '13800000001');
    const token = text(member.token);
    expect(token).not.toBe('');
    const bare = await getReply<Data>(demo, '/api/tovu/mailbox/unread', { 'Authori-zation': token });
    expect(bare.data.total).toBe(3);
    // The same valid token fails once it has the Bearer prefix, although the member points routes
    // take it in that form. The two header styles are not interchangeable.
    expect(
      (await getReply(demo, '/api/tovu/mailbox/unread', { 'Authori-zation': `Bearer ${token}` })).status,
    ).toBe(401);

    const mgr = await signIn(demo, '13800000009');
    const box = await getReply<Data>(demo, '/api/tovu_admin/mailbox/unread', {
      'shop-token': text(mgr.admin_token),
    });
    expect(box.data.total).toBe(6);
    expect((await getReply(demo, '/api/tovu_admin/mailbox/unread', { 'shop-token': 'x' })).status).toBe(401);
  });

  it('looks a code up, and lets staff create an unknown bar code that the lookup then knows', async () => {
    const demo = demoServer();
    const known = await getReply<Data>(demo, `/api/tovu/scan/lookup?code=${DEMO_KNOWN_BARCODE}`);
    expect(known.data.type).toBe('product');
    const code = '6909999999999';
    // Shows the code is unknown at first, so that the later hit can come from the creation alone.
    expect((await getReply<Data>(demo, `/api/tovu/scan/lookup?code=${code}`)).data.type).toBe('none');

    const refused = await call(demo, '/api/shopadmin/gscan/autocreate', jsonPost({ code }));
    expect((await readReply(refused)).status).toBe(401);

    const mgr = await signIn(demo, '13800000009');
    const init = jsonPost({ code });
    init.headers = { ...(init.headers as Record<string, string>), 'shop-token': text(mgr.admin_token) };
    const created = await readReply<Data>(await call(demo, '/api/shopadmin/gscan/autocreate', init));
    expect(created.status).toBe(200);
    const found = await getReply<Data>(demo, `/api/tovu/scan/lookup?code=${code}`);
    // Comparing ids proves that the lookup finds the very product just created.
    expect(found.data).toMatchObject({ type: 'product', product: { id: created.data.id } });
  });

  // The columns are the label, whether to send the real token, the device id and the expected
  // status. A real token without a device id gets 403, not 401: the person is known but the device
  // is not.
  it.each([
    ['a token the sign-in issued', true, 'd1234567890', 200],
    ['a forged token', false, 'd1234567890', 401],
    ['no device id', true, '', 403],
  ])('/api/manager/me with %s answers %i', async (_, real, dev, status) => {
    const demo = demoServer();
    const mgr = await signIn(demo, '13800000009');
    const tok = real ? text(mgr.admin_token) : 'forged';
    const r = await getReply<Data>(demo, `/api/manager/me?device_id=${dev}&device_name=x`, {
      'shop-token': tok,
    });
    expect(r.status).toBe(status);
    if (status === 200) expect(r.data.user).toMatchObject({ account: '13800000009', name: '王店长' });
  });
});
