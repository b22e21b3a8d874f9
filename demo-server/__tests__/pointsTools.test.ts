// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DemoServer } from '../app';
import { ledgerRecords, SEEDED_LINES } from '../routes/ledger';
import { pointsRecords } from '../routes/points';
import { DEMO_SIGN_IN_FIXTURE } from '../routes/vip';
import { bearer, call, getReply, jsonPost, readReply } from './helpers';
import { grant, post, ready } from './pointsHelpers';

type Data = Record<string, unknown>;
/**
 * The points are unsigned text and the sign lives in direction: 1 for points added, -1 for points
 * taken off.
 */
type Line = { type: string; direction: number; points: string; balance: string; order_no: string };

/**
 * Returns the whole login data, because one login can carry both a member token and a staff
 * admin_token and the callers need different ones.
 */
async function tokenOf(demo: DemoServer, phone: string): Promise<Data> {
  const res = await call(
    demo,
    '/api/vip/login',
    jsonPost({
      account: phone,
      password: DEMO_SIGN_IN_FIXTURE.defaultPassword,
      device_id: 'd1',
      device_name: 'x',
    }),
  );
  return (await readReply<Data>(res)).data;
}

/**
 * Asks for status 1, which covers grants still in force: once rolled back, a grant drops out of
 * this list.
 */
const list = async (demo: DemoServer, tok: string): Promise<Data[]> =>
  (
    await getReply<{ list: Data[] }>(demo, '/api/tovu_admin/settle/list?status=1&page=1&limit=10', {
      'shop-token': tok,
    })
  ).data.list;

describe('grants and their rollback', () => {
  it('lists confirmed grants with their shares; a rollback adds a counter-line, keeps the grant line, and is refused twice', async () => {
    const { demo, tok } = await ready();
    const confirmed = await grant(demo, tok);
    expect(confirmed.status).toBe(200);
    const [g] = await list(demo, tok);
    expect(g).toMatchObject({
      settle_no: confirmed.data.settle_no,
      admin: '王店长',
      nickname: '示范会员',
      uid: 1,
    });
    // The default preview amount of 1000 earns 13.00, and member_self gives all of it to the
    // member.
    expect(g?.member_points).toBe('13.00');
    // Read after the grant, so it is 3300: the seeded 2000 plus 1300. The rollback has to bring it
    // back to 2000.
    const balance = pointsRecords(demo.state).members[0]?.available;

    const r = await post(demo, tok, 'settle/rollback', {
      settle_id: String(g?.settle_id),
      remark: '管理员回滚',
    });
    expect(r.status).toBe(200);
    expect(pointsRecords(demo.state).members[0]?.available).toBe((balance ?? 0) - 1300);
    expect(await list(demo, tok)).toEqual([]);
    // The grant has already left the list, but its id is still known here. Sending it again must
    // not take the points off twice.
    expect((await post(demo, tok, 'settle/rollback', { settle_id: String(g?.settle_id) })).status).toBe(400);

    const member = String((await tokenOf(demo, '13800000001')).token);
    const lines = (
      await getReply<{ list: Line[]; total: number }>(
        demo,
        '/api/tovu/records?page=1&limit=50',
        bearer(member),
      )
    ).data;
    // The two extra lines are the grant and its rollback. A rollback that deleted or rewrote the
    // grant line would not give this total.
    expect(lines.total).toBe(SEEDED_LINES + 2);
    // The member's records come newest first, so the rollback stands before the grant it undoes.
    expect(lines.list.slice(0, 2).map((l) => [l.type, l.direction, l.points])).toEqual([
      ['rollback', -1, '13.00'],
      ['grant', 1, '13.00'],
    ]);
    // Each line carries the balance after it: 20.00 + 13.00 - 13.00 is 20.00 again.
    expect(lines.list[0]?.balance).toBe('20.00');
  });

  it('only the granting staff member or a super-admin may roll a grant back', async () => {
    const { demo, tok } = await ready();
    await grant(demo, tok);
    const [g] = await list(demo, tok);
    const clerk = String((await tokenOf(demo, '13800000007')).admin_token);
    // The clerk's list is empty because it holds no grants made by other staff. Hiding them isn't
    // enough, so the next call sends the id directly and must get 403.
    expect(await list(demo, clerk)).toEqual([]);
    const refused = await post(demo, clerk, 'settle/rollback', { settle_id: String(g?.settle_id) });
    expect(refused.status).toBe(403);
    const boss = String((await tokenOf(demo, '13800000008')).admin_token);
    expect((await list(demo, boss)).map((x) => x.settle_id)).toEqual([g?.settle_id]);
    // This success also shows that the clerk's refused attempt left the grant in force, as a grant
    // already rolled back would answer 400.
    expect((await post(demo, boss, 'settle/rollback', { settle_id: String(g?.settle_id) })).status).toBe(200);
    expect((await post(demo, 'forged', 'settle/rollback', { settle_id: 'x' })).status).not.toBe(200);
  });
});

describe('reduction', () => {
  // Each row breaks one rule for a member holding 20.00 points: 20.01 is a single cent too much,
  // and uid 999 is no member. Where another field is at fault the points are a valid 1, so the
  // refusal can't come from the amount.
  it.each([
    [{ points: '' }, 400],
    [{ points: '0' }, 400],
    [{ points: 'NaN' }, 400],
    [{ points: '20.01' }, 400],
    [{ points: '1', media: 'https://evil.test/x.png' }, 400],
    [{ points: '1', reason: 'x'.repeat(501) }, 400],
    [{ points: '1', uid: '999' }, 400],
  ])('refuses %j', async (over, status) => {
    const { demo, tok } = await ready();
    const r = await post(demo, tok, 'point/reduce', { uid: 1, reason: '', media: '', ...over });
    expect(r.status).toBe(status);
    // The balance has to stay at 2000 cents, so the checks must come before the deduction.
    expect(pointsRecords(demo.state).members[0]?.available).toBe(2000);
  });

  it('takes points off with a ledger line; staff without the grant right are refused', async () => {
    const { demo, tok } = await ready();
    const r = await post(demo, tok, 'point/reduce', { uid: 1, points: '5.5', reason: '兑换礼品', media: '' });
    // "5.5" is read as 550 cents, and 2000 - 550 leaves 1450, answered as "14.50".
    expect(r).toMatchObject({ status: 200, data: { deduct: '5.50', balance: '14.50' } });
    // The store appends, so the newest line is the last one here, the reverse of the order in
    // which the records endpoint lists them.
    const last = ledgerRecords(demo.state).lines.at(-1);
    expect(last).toMatchObject({
      type: 'reduce',
      direction: -1,
      cents: 550,
      balance: 1450,
      remark: '兑换礼品',
    });
    const clerk = String((await tokenOf(demo, '13800000007')).admin_token);
    expect((await post(demo, clerk, 'point/reduce', { uid: 1, points: '1' })).status).toBe(403);
  });
});

describe('daily outstanding points', () => {
  it('lists stored snapshots; calc writes today first from the accounts', async () => {
    const { demo, tok } = await ready();
    const path = '/api/tovu_admin/point/daily';
    const stored = await getReply<{ list: Data[] }>(demo, path, { 'shop-token': tok });
    expect(stored.data.list).toHaveLength(2);
    const calc = await getReply<{ list: Data[] }>(demo, `${path}?calc=1`, { 'shop-token': tok });
    // The two stored snapshots plus the one written for today.
    expect(calc.data.list).toHaveLength(3);
    // The first member's 20.00 is part of the 25.50, which leaves 5.50 for the other of the two
    // users.
    expect(calc.data.list[0]).toMatchObject({ users: 2, total: '25.50' });
    const again = await getReply<{ list: Data[] }>(demo, `${path}?calc=1`, { 'shop-token': tok });
    // A second calculation on the same day must not add another row, so the snapshot for today is
    // kept once per day.
    expect(again.data.list).toHaveLength(3);
    expect((await getReply(demo, path, { 'shop-token': 'forged' })).status).not.toBe(200);
  });
});
