/**
 * What limits a grant, as the console manages it: the device list (which also tells the caller
 * whether they are a super-admin and may enter manual amounts), device approval, the staff
 * members' grant and manual rights with a one-minute cool-down after each change, and the extra
 * daily quota a staff member asks for and a super-admin approves. Every change is a super-admin's
 * and is checked here, whatever the app shows; super-admins' own rights cannot be changed.
 */
import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import { perState } from '../records';
import { fail, ok } from '../reply';
import { bodyFields } from '../request';
import type { DemoState } from '../state';
import { managerBox } from './mailbox';
import { timeText } from './declare';
import { POINTS_PREFIX, cents, nowText, pointsRecords, pointsStaff, yuan, type PointsStaff } from './points';
import { DEMO_SIGN_IN_FIXTURE } from './vip';

export const COOL_DOWN_MS = 60_000;
/**
 * When the list is longer than this, the oldest requests are dropped, whether decided or not.
 */
export const MAX_QUOTA_REQUESTS = 500;
/**
 * In whole points, not cents: the amount is compared with it before the conversion. Exactly 100000
 * is still accepted.
 */
export const MAX_QUOTA_POINTS = 100_000;

/**
 * Status 0 is pending, 1 approved and 2 rejected. `qdate` is the date part of `time`, and
 * `account` ties the request to the staff member whose quota grows.
 */
export interface QuotaRequest {
  id: number;
  account: string;
  /** Cents asked. */
  cents: number;
  reason: string;
  qdate: string;
  time: string;
  status: 0 | 1 | 2;
}

interface RightsRecords {
  /** `${account}:grant|manual` → when that right was last changed (ms). */
  changed: Map<string, number>;
  /**
   * Newest first, which both the trimming and the list call depend on.
   */
  quotas: QuotaRequest[];
  nextQuota: number;
}

export const rightsRecords = perState<RightsRecords>(() => ({
  changed: new Map(),
  quotas: [],
  nextQuota: 1,
}));

/** The staff accounts with their numbers, in the fixture's order (admin_id 1, 2, 3 …). */
function staffAccounts(): { admin_id: number; account: string; name: string }[] {
  // The number is the position in the fixture plus one, so reordering the managers there changes
  // whom an `admin_id` means.
  return DEMO_SIGN_IN_FIXTURE.managers.map((m, i) => ({ admin_id: i + 1, account: m.account, name: m.name }));
}

/**
 * Lets ids and amounts arrive as JSON numbers or as strings; the handlers below compare ids in
 * this text form.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * The handlers follow one order: session, super-admin right where needed, then the fields, and
 * only then a change. `now` can be replaced to control the cool-down and the request times; the
 * audit time of a device comes from `nowText` instead.
 */
export function mountGrantRightsRoutes(
  app: Hono<DemoEnv>,
  state: DemoState,
  now: () => number = Date.now,
): void {
  const rec = () => pointsRecords(state);
  const rr = () => rightsRecords(state);
  const noSession = (c: DemoContext): Response => fail(c, 410000, '管理会话无效，请重新登录');
  const notSuper = (c: DemoContext): Response => fail(c, 403, '仅超级管理员可操作');
  // Whole seconds still to wait, rounded up so that 0 means the wait is really over. With a change
  // 12.3 seconds ago 47.7 remain, shown as 48. The two rights of an account cool down
  // independently.
  const coolLeft = (account: string, type: 'grant' | 'manual'): number => {
    const at = rr().changed.get(`${account}:${type}`);
    return at === undefined ? 0 : Math.max(0, Math.ceil((at + COOL_DOWN_MS - now()) / 1000));
  };
  const nameOf = (account: string): string =>
    staffAccounts().find((s) => s.account === account)?.name ?? account;

  // Super-admins see all devices, other staff just their own. `id` is the application's number,
  // the one the audit call expects, while `device_id` names the device itself. A device whose
  // account is not in the fixture shows admin 0 and the bare account as its name.
  function deviceView(staff: PointsStaff) {
    const admins = staffAccounts();
    return [...rec().devices.values()]
      .filter((d) => staff.rights.superAdmin || d.account === staff.account)
      .map((d) => ({
        id: d.appId,
        admin_id: admins.find((a) => a.account === d.account)?.admin_id ?? 0,
        admin_name: nameOf(d.account),
        device_id: d.id,
        device_name: d.name,
        status: d.status,
        status_text: d.status === 0 ? '待审批' : d.status === 1 ? '已批准' : '已拒绝',
        apply_text: d.applied,
        last_text: d.lastUsed,
        audit_text: d.auditedAt,
        audited_by: d.auditedBy,
        remark: d.remark,
        point_perm: rec().rights.get(d.account)?.grant ? 1 : 0,
      }));
  }

  // An account without a rights entry counts as having none. A super-admin shows both rights as
  // on, whatever the separate flags say.
  function adminRows() {
    return staffAccounts().map((s) => {
      const r = rec().rights.get(s.account) ?? { grant: false, manual: false, superAdmin: false };
      return {
        admin_id: s.admin_id,
        name: s.name,
        account: s.account,
        is_super: r.superAdmin ? 1 : 0,
        point_perm: r.grant || r.superAdmin ? 1 : 0,
        manual_perm: r.manual || r.superAdmin ? 1 : 0,
        cool_grant: coolLeft(s.account, 'grant'),
        cool_manual: coolLeft(s.account, 'manual'),
        devices: [...rec().devices.values()]
          .filter((d) => d.account === s.account)
          .map((d) => ({ device_id: d.id })),
      };
    });
  }

  app.get(`${POINTS_PREFIX}point/device/list`, (c) => {
    const staff = pointsStaff(state, c);
    if (!staff) return noSession(c);
    // Ordinary staff get an empty `admins` list, so colleagues' rights and cool-downs are not sent
    // to them.
    const superAdmin = staff.rights.superAdmin;
    return ok(c, {
      is_super: superAdmin ? 1 : 0,
      my_manual_perm: staff.rights.manual || superAdmin ? 1 : 0,
      list: deviceView(staff),
      admins: superAdmin ? adminRows() : [],
    });
  });

  app.post(`${POINTS_PREFIX}point/device/audit`, async (c) => {
    const staff = pointsStaff(state, c);
    if (!staff) return noSession(c);
    if (!staff.rights.superAdmin) return notSuper(c);
    const f = await bodyFields(c);
    const dev = [...rec().devices.values()].find((d) => String(d.appId) === text(f.id));
    if (!dev) return fail(c, 400, '设备申请不存在');
    // A device is decided once; a later call cannot turn an approval into a rejection.
    if (dev.status !== 0) return fail(c, 400, '该设备已审批');
    const action = text(f.action);
    if (action !== 'approve' && action !== 'reject') return fail(c, 400, '操作无效');
    // `status` and `approved` hold the same decision in two forms and must be changed together.
    dev.status = action === 'approve' ? 1 : 2;
    dev.approved = action === 'approve';
    dev.auditedAt = nowText();
    dev.auditedBy = staff.name;
    dev.remark = text(f.remark).slice(0, 100);
    return ok(c, {}, action === 'approve' ? '已批准' : '已拒绝');
  });

  app.post(`${POINTS_PREFIX}point/perm/toggle`, async (c) => {
    const staff = pointsStaff(state, c);
    if (!staff) return noSession(c);
    if (!staff.rights.superAdmin) return notSuper(c);
    const f = await bodyFields(c);
    const target = staffAccounts().find((s) => String(s.admin_id) === text(f.admin_id));
    if (!target) return fail(c, 400, '管理员不存在');
    const type = text(f.type);
    const action = text(f.action);
    // Restricting `type` to these two values also protects the indexed write below: the
    // super-admin flag cannot be reached through this call.
    if ((type !== 'grant' && type !== 'manual') || (action !== 'on' && action !== 'off'))
      return fail(c, 400, '操作无效');
    const rights = rec().rights.get(target.account) ?? { grant: false, manual: false, superAdmin: false };
    if (rights.superAdmin) return fail(c, 400, '超级管理员默认拥有全部权限');
    // The wait covers the right itself, not its direction: after switching "grant" on, switching
    // it off within the minute is refused, while "manual" can still be changed.
    const left = coolLeft(target.account, type);
    if (left > 0) return fail(c, 429, `变更冷却中，请 ${left} 秒后再试`);
    rights[type] = action === 'on';
    // Needed for an account that had no entry, since its default object is not in the map yet. The
    // change time is noted after that, so a refused call starts no cool-down.
    rec().rights.set(target.account, rights);
    rr().changed.set(`${target.account}:${type}`, now());
    return ok(c, {}, action === 'on' ? '已授权' : '已解除');
  });

  app.post(`${POINTS_PREFIX}point/quota/apply`, async (c) => {
    const staff = pointsStaff(state, c);
    if (!staff) return noSession(c);
    const f = await bodyFields(c);
    const raw = text(f.amount);
    // Blank input becomes NaN, and so does text that is not a number. The test is written as "not
    // greater than 0" because NaN fails each comparison and is refused that way.
    const amount = raw === '' ? NaN : Number(raw);
    if (!(amount > 0) || !Number.isFinite(amount) || amount > MAX_QUOTA_POINTS)
      return fail(c, 400, '申请额度无效');
    const reason = text(f.reason);
    // Spreading the string counts code points, so an emoji outside the basic plane counts as one
    // character instead of two.
    if ([...reason].length > 200) return fail(c, 400, '申请理由过长');
    // One clock reading serves both fields, so the date and the time cannot fall on different
    // sides of midnight.
    const at = new Date(now());
    const q: QuotaRequest = {
      id: rr().nextQuota++,
      account: staff.account,
      cents: cents(amount),
      reason,
      qdate: timeText(at).slice(0, 10),
      time: timeText(at),
      status: 0,
    };
    rr().quotas.unshift(q);
    // Cuts from the end, where the oldest requests are. The minimum matters: assigning the limit
    // directly would stretch a shorter list with empty slots.
    rr().quotas.length = Math.min(rr().quotas.length, MAX_QUOTA_REQUESTS);
    const box = managerBox(state);
    // Tells the managers through their mailbox. The message is a copy in words; the decision is
    // made on the stored request, by its id.
    box.mailbox.push({
      id: box.nextId++,
      mtype: 'quota',
      title: '额度申请',
      content: `${staff.name} 申请今日额外发放额度 ${yuan(q.cents)} 分。${reason}`,
      from: staff.name,
      complaint_id: 0,
      time: q.time,
      read: false,
    });
    return ok(c, { id: q.id }, '申请已提交');
  });

  app.get(`${POINTS_PREFIX}point/quota/list`, (c) => {
    const staff = pointsStaff(state, c);
    if (!staff) return noSession(c);
    if (!staff.rights.superAdmin) return notSuper(c);
    // Shows the 20 newest requests. Older ones are still stored and can be decided by id.
    return ok(c, {
      list: rr()
        .quotas.slice(0, 20)
        .map((q) => ({
          id: q.id,
          admin_name: nameOf(q.account),
          applied: yuan(q.cents),
          qdate: q.qdate,
          time: q.time,
          status: q.status,
          reason: q.reason,
        })),
    });
  });

  app.post(`${POINTS_PREFIX}point/quota/audit`, async (c) => {
    const staff = pointsStaff(state, c);
    if (!staff) return noSession(c);
    if (!staff.rights.superAdmin) return notSuper(c);
    const f = await bodyFields(c);
    const q = rr().quotas.find((x) => String(x.id) === text(f.id));
    if (!q) return fail(c, 400, '申请不存在');
    // Keeps a request from being approved twice, which would add its cents to the quota twice.
    if (q.status !== 0) return fail(c, 400, '该申请已审批');
    const action = text(f.action);
    if (action !== 'approve' && action !== 'reject') return fail(c, 400, '操作无效');
    // Approvals add up: requests of 50.00 and 20.00 approved for one account raise its extra quota
    // by 70.00. A rejection changes just the status.
    q.status = action === 'approve' ? 1 : 2;
    // The quota granted is the one asked for, whatever amount the call names.
    if (q.status === 1) rec().quota.set(q.account, (rec().quota.get(q.account) ?? 0) + q.cents);
    return ok(c, {}, action === 'approve' ? '已批准' : '已驳回');
  });
}
