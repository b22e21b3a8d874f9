// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DemoServer } from '../app';
import { pointsRecords } from '../routes/points';
import { DEMO_SIGN_IN_FIXTURE } from '../routes/vip';
import { call, demoServer, getReply, jsonPost, readReply } from './helpers';
import { post } from './pointsHelpers';

type Data = Record<string, unknown>;
/**
 * `is_super` is a 0 or 1 flag. `cool_grant` holds the seconds left before the grant right of this
 * account may change again.
 */
type Admin = { admin_id: number; account: string; is_super: number; point_perm: number; cool_grant: number };
type DeviceList = { is_super: number; my_manual_perm: number; list: Data[]; admins: Admin[] };

/**
 * Signs in through the login route that members use as well; the `admin_token` in its reply is
 * what the staff routes expect in the shop-token header.
 */
async function staff(demo: DemoServer, phone: string): Promise<string> {
  const res = await call(
    demo,
    '/api/vip/login',
    jsonPost({
      account: phone,
      password: DEMO_SIGN_IN_FIXTURE.defaultPassword,
      device_id: 'd',
      device_name: 'x',
    }),
  );
  return String((await readReply<Data>(res)).data.admin_token);
}

/**
 * Gives a test both sides of the rights: `boss` is a super-admin, `mgr` the manager with account
 * manager01. `list` asks the server on every call, so calling it again after a change shows the
 * new state.
 */
async function setup() {
  const demo = demoServer();
  const boss = await staff(demo, '13800000008');
  const mgr = await staff(demo, '13800000009');
  const list = async (tok: string): Promise<DeviceList> =>
    (
      await getReply<DeviceList>(demo, '/api/tovu_admin/point/device/list?status=-1&page=1&limit=30', {
        'shop-token': tok,
      })
    ).data;
  return { demo, boss, mgr, list };
}

describe('devices, rights and quotas', () => {
  it('tells a super-admin so and lists everyone; a manager sees own devices and no admins', async () => {
    const { boss, mgr, list } = await setup();
    const all = await list(boss);
    expect([all.is_super, all.my_manual_perm]).toEqual([1, 1]);
    expect(all.list.length).toBeGreaterThan(6);
    // toEqual compares the order too, so the admins must come back in this sequence.
    expect(all.admins.map((a) => [a.account, a.is_super])).toEqual([
      ['manager01', 0],
      ['super01', 1],
      ['clerk02', 0],
    ]);
    const own = await list(mgr);
    expect([own.is_super, own.my_manual_perm, own.admins]).toEqual([0, 1, []]);
    expect(own.list.every((d) => d.admin_name === '王店长')).toBe(true);
  });

  it('only a super-admin audits a pending device, once', async () => {
    const { demo, boss, mgr, list } = await setup();
    // A row with status 0 is still waiting for its audit. The list is asked with status=-1, which
    // lets such rows through.
    const pending = (await list(boss)).list.find((d) => d.status === 0);
    expect(
      (
        await post(demo, mgr, 'point/device/audit', {
          id: String(pending?.id),
          action: 'approve',
          remark: '',
        })
      ).status,
    ).toBe(403);
    // The manager's refused try must leave the device pending; otherwise this approval would get
    // the 400 that a second audit gets.
    expect(
      (
        await post(demo, boss, 'point/device/audit', {
          id: String(pending?.id),
          action: 'approve',
          remark: '',
        })
      ).status,
    ).toBe(200);
    // The audit names the device by the `id` of its row, while the stored records are keyed by
    // `device_id`.
    expect(pointsRecords(demo.state).devices.get(String(pending?.device_id))?.approved).toBe(true);
    expect(
      (await post(demo, boss, 'point/device/audit', { id: String(pending?.id), action: 'reject' })).status,
    ).toBe(400);
  });

  it('a rights change needs a super-admin, spares super-admins and waits 60 s before the next', async () => {
    const { demo, boss, mgr, list } = await setup();
    const clerk = (await list(boss)).admins.find((a) => a.account === 'clerk02');
    const superRow = (await list(boss)).admins.find((a) => a.is_super === 1);
    // The action is 'on' unless given, and the type is fixed to 'grant', the right whose wait
    // `cool_grant` reports.
    const toggle = (tok: string, id: unknown, action = 'on') =>
      post(demo, tok, 'point/perm/toggle', { admin_id: String(id), type: 'grant', action });
    // 403 is about the caller, who lacks the rank; the 400 on the next line is about the target, a
    // super-admin whose rights cannot be switched. Neither refusal starts a wait for the clerk,
    // whose change goes through right after.
    expect((await toggle(mgr, clerk?.admin_id)).status).toBe(403);
    expect((await toggle(boss, superRow?.admin_id, 'off')).status).toBe(400);
    expect((await toggle(boss, clerk?.admin_id)).status).toBe(200);
    expect(pointsRecords(demo.state).rights.get('clerk02')?.grant).toBe(true);
    const cooled = (await list(boss)).admins.find((a) => a.account === 'clerk02');
    // The wait starts at 60 seconds; asking for more than 55 leaves room for a slow run.
    expect(cooled?.cool_grant).toBeGreaterThan(55);
    const again = await toggle(boss, clerk?.admin_id, 'off');
    expect(again.status).toBe(429);
    // A change refused with 429 must not be applied, so the right is still on.
    expect(pointsRecords(demo.state).rights.get('clerk02')?.grant).toBe(true);
  });

  it('a quota asked by staff and approved by a super-admin raises that day, for the amount asked', async () => {
    const { demo, boss, mgr } = await setup();
    expect((await post(demo, mgr, 'point/quota/apply', { amount: '0', reason: '' })).status).toBe(400);
    expect((await post(demo, mgr, 'point/quota/apply', { amount: '500', reason: '大单' })).status).toBe(200);
    // Staff may ask for a quota but not read the list of requests.
    expect(
      (await getReply(demo, '/api/tovu_admin/point/quota/list?page=1&limit=20', { 'shop-token': mgr }))
        .status,
    ).toBe(403);
    const q = (
      await getReply<{ list: Data[] }>(demo, '/api/tovu_admin/point/quota/list?page=1&limit=20', {
        'shop-token': boss,
      })
    ).data.list[0];
    expect(q).toMatchObject({ admin_name: '王店长', applied: '500.00', status: 0 });
    // The auditor sends an amount of 99999, which must have no effect: the request was for 500,
    // stored in hundredths as 50000.
    expect(
      (await post(demo, boss, 'point/quota/audit', { id: String(q?.id), action: 'approve', amount: '99999' }))
        .status,
    ).toBe(200);
    expect(pointsRecords(demo.state).quota.get('manager01')).toBe(50000);
    // A request is settled once, so a repeated approval cannot raise the quota a second time.
    expect(
      (await post(demo, boss, 'point/quota/audit', { id: String(q?.id), action: 'approve' })).status,
    ).toBe(400);
  });
});
