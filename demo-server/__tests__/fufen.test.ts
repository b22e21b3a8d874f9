// @vitest-environment node
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import type { DemoServer } from '../app';
import { BASE, bearer, call, demoServer, getReply, jsonPost, readReply } from './helpers';

/**
 * Reply payloads stay untyped because their fields differ from route to route; toMatchObject and
 * toEqual do the checking instead.
 */
type Data = Record<string, unknown>;

/**
 * Pairs of method and path, the path taken relative to /api/tovu/. it.each spreads a pair into the
 * two %s of the test name and the two arguments, so a member route added here gets both token
 * checks without a new test.
 */
const PATHS = [
  ['GET', 'account'],
  ['GET', 'promoter/info'],
  ['POST', 'promoter/apply'],
  ['GET', 'bind/info'],
  ['POST', 'bind/rebind'],
  ['POST', 'bind/unbind'],
  ['GET', 'fortune/net'],
  ['POST', 'fortune/gen'],
  ['POST', 'fortune/claim'],
  ['POST', 'fortune/refresh'],
  ['GET', 'exchange/goods'],
  ['GET', 'exchange/orders'],
  ['POST', 'exchange/apply'],
] as const;

/**
 * Resolves to the parsed reply, so `.status` in these tests is the field in the JSON body and not
 * the HTTP status.
 */
function post(
  demo: DemoServer,
  path: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; msg: string; data: Data }> {
  const init = jsonPost(body);
  // jsonPost builds its headers as a plain object, which is what makes this spread keep the
  // content type. With no token, no authorization header is added at all.
  init.headers = { ...(init.headers as Record<string, string>), ...(token ? bearer(token) : {}) };
  return call(demo, `/api/tovu/${path}`, init).then((r) => readReply<Data>(r));
}

const get = (demo: DemoServer, path: string, token: string) =>
  getReply<Data>(demo, `/api/tovu/${path}`, bearer(token));

/** A second member with an app account. */
function secondMember(demo: DemoServer): string {
  // The member is pushed straight into the state, before the token for uid 21 is issued. The uid
  // matters later: the approval test expects the code KT0021 from it.
  demo.state.members.push({
    uid: 21,
    nickname: '李四',
    avatar: '',
    phone: '13800000021',
    account: '13800000021',
    is_money_level: 0,
  });
  return demo.state.issueMemberToken(21);
}

describe('member points routes', () => {
  it.each(PATHS)('%s %s needs the member token', async (method, path) => {
    const demo = demoServer();
    const init = method === 'POST' ? jsonPost({}) : {};
    expect((await readReply(await call(demo, `/api/tovu/${path}`, init))).status).toBe(401);
    // The same request again, now with a token the server never issued. A GET has no headers in
    // `init`, and spreading undefined adds nothing, so one expression serves both methods.
    expect(
      (
        await readReply(
          await call(demo, `/api/tovu/${path}`, {
            ...init,
            headers: { ...(init.headers as object), ...bearer('forged') },
          }),
        )
      ).status,
    ).toBe(401);
  });

  it('an application waits for review until the demo switch approves it; the QR picture holds the app link', async () => {
    const demo = demoServer();
    const token = secondMember(demo);
    // The status runs from -1 (no application) through 0 (waiting) to 1 (approved), and tid stays
    // empty until the approval.
    expect((await get(demo, 'promoter/info', token)).data).toMatchObject({
      is_promoter: 0,
      status: -1,
      tid: '',
    });
    // A name of blanks counts as missing. The application sent next succeeds, so this refused one
    // leaves nothing waiting behind it.
    expect((await post(demo, 'promoter/apply', { real_name: ' ', phone: '' }, token)).status).toBe(400);
    expect(
      (await post(demo, 'promoter/apply', { real_name: '李四', phone: '13800000021' }, token)).status,
    ).toBe(200);
    expect((await post(demo, 'promoter/apply', { real_name: '李四' }, token)).msg).toContain('审核中');
    expect((await get(demo, 'promoter/info', token)).data).toMatchObject({
      is_promoter: 0,
      status: 0,
      real_name: '李四',
    });

    const approved = await readReply<{ approved: { uid: number; tid: string }[] }>(
      await call(demo, '/__admin/promoter/approve', jsonPost({ uid: 21 })),
    );
    // The code is made from the uid padded to four digits: 21 gives KT0021, just as member 1 has
    // KT0001 in the binding test.
    expect(approved.data.approved).toEqual([{ uid: 21, tid: 'KT0021' }]);
    const info = (await get(demo, 'promoter/info', token)).data;
    expect(info).toMatchObject({
      is_promoter: 1,
      status: 1,
      tid: 'KT0021',
      link_app: `${BASE}/app.html?tid=KT0021&type=app`,
    });

    const res = await call(demo, '/promo_qr.php?tid=KT0021');
    expect(res.headers.get('content-type')).toBe('image/png');
    // The picture is the QR code of the app link (the browser test decodes it).
    const expected = await QRCode.toBuffer(String(info.link_app), { type: 'png', margin: 2, width: 480 });
    // Equal bytes need the same link, margin and width on both sides. Changing the picture's size
    // in the route means changing the options here too.
    expect(Buffer.from(await res.arrayBuffer()).equals(expected)).toBe(true);
    expect((await call(demo, '/promo_qr.php?tid=NOPE')).status).toBe(404);
    // The tid decodes to <x>; it gets the same 404 as a well-formed code that nobody holds.
    expect((await call(demo, '/promo_qr.php?tid=%3Cx%3E')).status).toBe(404);
  });

  it('binds by a promoter code or a member code, never to oneself, within the rebind chances', async () => {
    const demo = demoServer();
    const token = demo.state.issueMemberToken(1);
    expect((await get(demo, 'bind/info', token)).data).toMatchObject({
      bound: true,
      promoter_name: '周推广',
      rebind_chances: 1,
    });
    // Member 1 is refused by the own promoter code here and by the own member code next, so the
    // self check has to cover both ways of naming a promoter.
    expect((await post(demo, 'bind/rebind', { tid: 'KT0001', source: 'scan' }, token)).msg).toBe(
      '不能绑定自己',
    );
    expect((await post(demo, 'bind/rebind', { member_code: 'KM1A7Q', source: 'scan' }, token)).msg).toBe(
      '不能绑定自己',
    );
    expect((await post(demo, 'bind/rebind', { member_code: 'NOPE', source: 'scan' }, token)).status).toBe(
      400,
    );
    // The member code is sent in lower case and still finds 李四. The three refusals before it must
    // not have used up the single chance, or this rebind would be turned down.
    const bound = await post(demo, 'bind/rebind', { member_code: 'km2b8r', source: 'scan' }, token);
    expect(bound).toMatchObject({ status: 200, data: { promoter_name: '李四' } });
    expect((await get(demo, 'bind/info', token)).data).toMatchObject({
      bound: true,
      promoter_name: '李四',
      rebind_chances: 0,
    });
    // KM3C9S is a valid code, since the same post succeeds after the unbinding. What fails here is
    // the count of chances, now 0.
    expect((await post(demo, 'bind/rebind', { member_code: 'KM3C9S', source: 'scan' }, token)).msg).toBe(
      '换绑机会不足',
    );
    expect((await post(demo, 'bind/unbind', {}, token)).data).toMatchObject({ bound: false });
    // Back to oneself, a binding needs no chance.
    expect((await post(demo, 'bind/rebind', { member_code: 'KM3C9S', source: 'scan' }, token)).status).toBe(
      200,
    );
  });

  it('a neighbour code links two members once; the owner cannot claim it; refreshes are hourly', async () => {
    const demo = demoServer();
    const owner = demo.state.issueMemberToken(1);
    const other = secondMember(demo);
    const made = await post(demo, 'fortune/gen', {}, owner);
    const code = String(made.data.code);
    expect(code).toMatch(/^\d{6}$/);
    // While a code is unclaimed, asking again gives the same one instead of a second.
    expect((await post(demo, 'fortune/gen', {}, owner)).data.code).toBe(code);
    expect((await post(demo, 'fortune/claim', { code }, owner)).msg).toBe('不能认领自己的沾福气码');
    // Five digits instead of six, so this can match no code made by fortune/gen.
    expect((await post(demo, 'fortune/claim', { code: '12345' }, other)).status).toBe(400);
    expect((await post(demo, 'fortune/claim', { code }, other)).status).toBe(200);
    // The first claim uses the code up; a repeat by the same member reads like an expired code and
    // adds no second link.
    expect((await post(demo, 'fortune/claim', { code }, other)).msg).toBe('推荐码无效或已过期');
    const net = (await get(demo, 'fortune/net', other)).data;
    // The link is read from the claimer's side, where the one node is the code's owner, uid 1.
    expect(net).toMatchObject({ count: 1, nodes: [{ uid: 1, name: '示范会员', kind: 'fortune' }] });
    expect((await post(demo, 'fortune/refresh', {}, owner)).data).toMatchObject({ count: 4 });
    expect((await post(demo, 'fortune/refresh', {}, owner)).status).toBe(400);
  });

  it('an exchange needs the threshold and the price, takes the points and one from stock', async () => {
    const demo = demoServer();
    const token = demo.state.issueMemberToken(1);
    expect((await get(demo, 'account', token)).data).toEqual({
      available: '20.00',
      total: '20.00',
      used: '0.00',
      frozen: '0.00',
    });
    // The account holds 20.00 points, below the threshold of 100.
    expect((await post(demo, 'exchange/apply', { goods_id: 2, qty: 1 }, token)).msg).toBe(
      '福分满 100 分才能兑换',
    );
    const { pointsRecords } = await import('../routes/points');
    const m = pointsRecords(demo.state).members.find((x) => x.uid === 1);
    // Points are stored in hundredths, so 20000 is 200.00. That passes the threshold and leaves
    // stock and price as the remaining reasons to refuse.
    if (m) m.available = 20000;
    expect((await post(demo, 'exchange/apply', { goods_id: 3, qty: 1 }, token)).msg).toBe('库存不足');
    // Two of goods 1 cost 2 × 150.00 = 300.00, more than the 200.00 available.
    expect((await post(demo, 'exchange/apply', { goods_id: 1, qty: 2 }, token)).status).toBe(400);
    expect((await post(demo, 'exchange/apply', { goods_id: 1, qty: 1 }, token)).status).toBe(200);
    // Spending moves points from available to used and leaves the total alone: 200.00 - 150.00 =
    // 50.00, and 50.00 + 150.00 is still 200.00.
    expect((await get(demo, 'account', token)).data).toEqual({
      available: '50.00',
      total: '200.00',
      used: '150.00',
      frozen: '0.00',
    });
    const goods = (await get(demo, 'exchange/goods', token)).data.list as Data[];
    expect(goods[0]).toMatchObject({ id: 1, stock: 11, points: '150.00' });
    const orders = (await get(demo, 'exchange/orders', token)).data.list as Data[];
    // Four exchanges were tried and one order is listed, so the refused ones leave no record.
    expect(orders).toEqual([
      expect.objectContaining({ goods_name: '不锈钢保温杯', qty: 1, points: '150.00', status: 0 }),
    ]);
  });
});
