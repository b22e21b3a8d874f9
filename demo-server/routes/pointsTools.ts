/**
 * The console's staff tools beside the grant: the last confirmed grants and their rollback, the
 * reduction of a member's balance, and the daily outstanding points with its recalculation.
 * Rollbacks and reductions add ledger lines; none is ever deleted.
 */
import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import { perState } from '../records';
import { absoluteUrl, fail, ok } from '../reply';
import { bodyFields } from '../request';
import type { DemoState } from '../state';
import { addLedgerLine } from './ledger';
import { STORED_PICTURE_PREFIX } from './ocr';
import {
  POINTS_PREFIX,
  cents,
  nowText,
  pointsRecords,
  pointsStaff,
  yuan,
  type PointsReceipt,
} from './points';

/**
 * Counted in code points, not UTF-16 units, so an emoji outside the basic plane counts as one.
 */
export const MAX_REASON = 500;
export const MAX_REDUCE_MEDIA = 10;
export const MAX_SNAPSHOTS = 400;

export interface OutstandingSnapshot {
  id: number;
  dkey: string;
  users: number;
  /** Cents. */
  total: number;
}

/**
 * Lives per demo state. `nextId` must stay above every id in `snapshots`; the seed ends at id 2,
 * so it starts at 3.
 */
interface Daily {
  snapshots: OutstandingSnapshot[];
  nextId: number;
}

export const dailyRecords = perState<Daily>(() => ({
  snapshots: [
    { id: 2, dkey: '2026-12-28', users: 2, total: 2550 },
    { id: 1, dkey: '2026-12-27', users: 2, total: 2400 },
  ],
  nextId: 3,
}));

/**
 * Normalises a body value before it is compared: a string is trimmed, a finite number becomes its
 * decimal text, and anything else turns into ''. So a uid sent as 7 or as " 7 " matches the same
 * member.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * Shapes a receipt for the console. Amounts kept in cents go through `yuan`, and an owner type
 * other than the two tested falls to the last label.
 */
function grantView(r: PointsReceipt): Record<string, unknown> {
  return {
    settle_id: r.settle_id,
    settle_no: r.settle_no,
    time: r.time,
    owner_text:
      r.owner_type === 'member_self'
        ? '会员本人'
        : r.owner_type === 'promoter_full'
          ? '首绑推广员'
          : '首绑 + 商品链接',
    admin: r.admin,
    nickname: r.nickname,
    uid: r.uid,
    amount: r.amount,
    member_points: yuan(r.member_cents),
    a_points: yuan(r.a_cents),
    b_points: yuan(r.b_cents),
    extra_points: '0.00',
    status: r.status,
  };
}

export function mountPointsToolRoutes(app: Hono<DemoEnv>, state: DemoState): void {
  // Looked up on each call instead of being captured once at mounting.
  const rec = () => pointsRecords(state);
  const noSession = (c: DemoContext): Response => fail(c, 410000, '管理会话无效，请重新登录');

  // Confirmed grants, newest first: a super-admin sees every one, others their own.
  app.get(`${POINTS_PREFIX}settle/list`, (c) => {
    const staff = pointsStaff(state, c);
    if (!staff) return noSession(c);
    // Without a `status` the list shows status 1; `status=2` shows the grants taken back, and a
    // non-numeric value matches none because NaN equals nothing.
    const status = Number(c.req.query('status') ?? '1');
    // A missing, non-numeric or zero limit becomes 10, a negative one 1, and 80 is cut to 50.
    const limit = Math.min(50, Math.max(1, Math.floor(Number(c.req.query('limit')) || 10)));
    const page = Math.max(1, Math.floor(Number(c.req.query('page')) || 1));
    const list = rec()
      .receipts.filter((r) => (staff.rights.superAdmin || r.account === staff.account) && r.status === status)
      .slice((page - 1) * limit, page * limit)
      .map(grantView);
    return ok(c, { list });
  });

  // Takes a confirmed grant back from the member's account with a counter-line; only the
  // granting staff member or a super-admin, and only once.
  app.post(`${POINTS_PREFIX}settle/rollback`, async (c) => {
    const staff = pointsStaff(state, c);
    if (!staff) return noSession(c);
    const f = await bodyFields(c);
    // The body is awaited before this lookup and nothing is awaited afterwards, so no other
    // request can run between the checks below and the deduction.
    const receipt = rec().receipts.find((r) => r.settle_id === text(f.settle_id));
    if (!receipt) return fail(c, 400, '结算单不存在');
    if (!staff.rights.superAdmin && receipt.account !== staff.account)
      return fail(c, 403, '只能回滚本人发放的记录');
    if (receipt.status !== 1) return fail(c, 400, '该发放已回滚');
    const m = rec().members.find((x) => x.uid === receipt.uid);
    // A receipt with no member cents, or whose member is not found, skips the deduction and the
    // ledger line and only changes status.
    if (receipt.member_cents > 0 && m) {
      // Refuses before anything changes: with 500 cents granted and 300 left, the receipt stays at
      // status 1 and can be tried again later. With 800 left, the balance drops to 300.
      if (m.available < receipt.member_cents) return fail(c, 400, '会员福分余额不足，无法回滚');
      m.available -= receipt.member_cents;
      addLedgerLine(state, m.uid, {
        type: 'rollback',
        direction: -1,
        cents: receipt.member_cents,
        title: '发放回滚',
        order_no: receipt.settle_no,
        remark: text(f.remark).slice(0, 100) || '管理员回滚',
      });
    }
    // Status 2 is what makes a second rollback fail the check above, so it is set only once the
    // deduction has gone through.
    receipt.status = 2;
    return ok(c, { settle_id: receipt.settle_id }, '已回滚');
  });

  // Takes points from a member's balance. Every check comes before the first change, so a refused
  // request leaves both balance and ledger untouched.
  app.post(`${POINTS_PREFIX}point/reduce`, async (c) => {
    const staff = pointsStaff(state, c);
    if (!staff) return noSession(c);
    if (!staff.rights.grant) return fail(c, 403, '无福分核减权限');
    const f = await bodyFields(c);
    const m = rec().members.find((x) => String(x.uid) === text(f.uid));
    if (!m) return fail(c, 400, '会员不存在');
    const raw = text(f.points);
    const points = raw === '' ? NaN : Number(raw);
    // Written as `!(points > 0)` because NaN fails every comparison; `points <= 0` would let it
    // pass.
    if (!(points > 0) || !Number.isFinite(points)) return fail(c, 400, '核减福分无效');
    const taken = cents(points);
    // Compared in cents, like the balance. Taking the whole balance is allowed and leaves 0.
    if (taken > m.available) return fail(c, 400, `核减数额超出会员剩余福分（${yuan(m.available)}）`);
    const reason = text(f.reason);
    if ([...reason].length > MAX_REASON) return fail(c, 400, '核减原因过长');
    // The empty case is separate because splitting '' yields one empty entry, not an empty list.
    const media = text(f.media) === '' ? [] : text(f.media).split(',');
    const own = absoluteUrl(c, STORED_PICTURE_PREFIX);
    if (media.length > MAX_REDUCE_MEDIA || media.some((u) => !u.startsWith(own) || u.length > 300))
      return fail(c, 400, '凭证图片无效');
    m.available -= taken;
    addLedgerLine(state, m.uid, {
      type: 'reduce',
      direction: -1,
      cents: taken,
      title: '福分核减',
      order_no: '',
      remark: reason.slice(0, 100),
    });
    return ok(c, { deduct: yuan(taken), balance: yuan(m.available) }, '核减成功');
  });

  // The stored snapshots, newest first; `calc=1` first writes today's from the accounts.
  app.get(`${POINTS_PREFIX}point/daily`, (c) => {
    const staff = pointsStaff(state, c);
    if (!staff) return noSession(c);
    const daily = dailyRecords(state);
    if (c.req.query('calc') === '1') {
      const holders = rec().members.filter((m) => m.available > 0);
      const today = nowText().slice(0, 10);
      const snap: OutstandingSnapshot = {
        id: daily.nextId++,
        dkey: today,
        users: holders.length,
        total: holders.reduce((sum, m) => sum + m.available, 0),
      };
      // Replaces any snapshot already stored for today, so each day has one at most. From the
      // seed, a first recalculation gets id 3 and a second on the same day drops it for id 4. The
      // new one goes in front without sorting, and the cut drops entries from the far end.
      daily.snapshots = [snap, ...daily.snapshots.filter((s) => s.dkey !== today)].slice(0, MAX_SNAPSHOTS);
    }
    return ok(c, {
      list: daily.snapshots.map((s) => ({ id: s.id, dkey: s.dkey, users: s.users, total: yuan(s.total) })),
    });
  });
}
