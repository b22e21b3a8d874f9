/*
 * Lets staff grant points to a member for a purchase in three calls. Preview fixes the points and
 * stores a pending settlement, verify issues a short-lived ticket for one staff account, member
 * and device, and confirm spends the ticket, splits the points and writes a receipt. Points are
 * held as whole cents and leave as text with two decimals. The records belong to one DemoState and
 * are cleared with it. Rights, device approval, the chosen variant and the daily limit are checked
 * again at confirmation, since they may have changed since the preview.
 */
import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import { capMap } from '../limits';
import { fail, ok } from '../reply';
import { randomHex, type DemoState } from '../state';
import { addLedgerLine } from './ledger';
import { vipRecords } from './vip';

/**
 * The staff points namespace "/api/tovu_admin/": member check, settle preview, verification and
 * confirmation. Every call carries the staff token in `shop-token`; the rights the console only
 * hides (grant, manual amounts, device approval, the daily limit) are checked here on every call.
 */
export const POINTS_PREFIX = '/api/tovu_admin/';
/**
 * In whole points, while the usage maps hold cents; dailyOf multiplies it by 100 before comparing.
 */
export const DAILY_LIMIT = 1000;
export const VERIFY_TTL_MS = 5 * 60 * 1000;
/** Open settlements, verify tickets, devices and receipts kept at most each; the oldest go first. */
export const MAX_POINTS_RECORDS = 1000;

/**
 * Preview, verify and confirm all need grant. Entering an amount by hand needs manual as well, at
 * preview and again at confirm.
 */
export interface StaffRights {
  grant: boolean;
  manual: boolean;
  /** Approves devices; a super-admin's own phones count as approved when first seen. */
  superAdmin: boolean;
  /** The demo manager's phones count as approved when first seen too, so the demo grants at once. */
  autoApprove?: boolean;
}

export interface PointsPromoter {
  id: number;
  name: string;
  tid: string;
  phone: string;
}

export interface PointsMember {
  uid: number;
  /**
   * Matched without regard to case. It must not be all digits, because memberByCode reads such
   * input as a uid when no code matches.
   */
  member_code: string;
  nickname: string;
  phone: string;
  registered: string;
  /** Cents. */
  available: number;
  records: { time: string; title: string; dir: '+' | '-'; points: string }[];
  /**
   * Id of the promoter who can take the whole grant on a first order or 30% of a split; null rules
   * out both variants.
   */
  firstBind: number | null;
  /**
   * Promoter ids that may share the 70% part. Confirm refuses any id not in this list.
   */
  goodsLink: number[];
  /**
   * Raised by one at each confirmation. Only a member at 0 can use the variant that gives
   * everything to the first promoter.
   */
  settledOrders: number;
}

/**
 * The approved flag and status describe the same fact and have to change together; the settlement
 * routes read approved alone.
 */
export interface PointsDevice {
  id: string;
  account: string;
  name: string;
  approved: boolean;
  /** The application's number, sent back to audit it. */
  appId: number;
  /** 0 pending, 1 approved, 2 rejected. */
  status: 0 | 1 | 2;
  applied: string;
  lastUsed: string;
  auditedAt: string;
  auditedBy: string;
  remark: string;
}

/**
 * Shared by all servers in the process and not set back by a reset. The eight seeded devices take
 * 1 to 8 the first time, and a reset gives them new, higher numbers.
 */
let nextDeviceApp = 1;

/** A device application as first seen: approved at once for phones that need no approval. */
export function newDevice(account: string, id: string, name: string, approved: boolean): PointsDevice {
  // Read once, so an automatically approved device has identical application and approval times.
  const at = nowText();
  return {
    id,
    account,
    name,
    approved,
    appId: nextDeviceApp++,
    status: approved ? 1 : 0,
    applied: at,
    lastUsed: '',
    auditedAt: approved ? at : '',
    auditedBy: approved ? '系统' : '',
    remark: approved ? '自动批准' : '',
  };
}

/**
 * Created by preview and removed by reject. Confirm keeps the entry and marks it done, so a second
 * attempt is told that the points were already granted.
 */
interface Pending {
  id: string;
  account: string;
  uid: number;
  /**
   * The settlement price as entered, not cents, unlike points.
   */
  amount: number;
  /** Cents. */
  points: number;
  manual: boolean;
  source: string;
  remark: string;
  media: string;
  done: boolean;
}

/**
 * Confirm requires account, uid and device to match its own request, and until, in epoch
 * milliseconds, not to have passed.
 */
interface VerifyTicket {
  account: string;
  uid: number;
  device: string;
  until: number;
}

/**
 * In receipts written by confirm the three cent shares add up to total_points, and the parts a
 * variant doesn't use are 0.
 */
export interface PointsReceipt {
  settle_no: string;
  settle_id: string;
  account: string;
  /** The granting staff member's name. */
  admin: string;
  uid: number;
  nickname: string;
  owner_type: string;
  total_points: string;
  entries: { role: string; uid: number; points: string }[];
  time: string;
  /** The settlement price. */
  amount: number;
  /** Cents of each share. */
  member_cents: number;
  a_cents: number;
  b_cents: number;
  /** 1 confirmed, 2 rolled back. */
  status: 1 | 2;
}

export interface PointsRecords {
  rights: Map<string, StaffRights>;
  members: PointsMember[];
  promoters: PointsPromoter[];
  devices: Map<string, PointsDevice>;
  /** Cents granted today per staff account. */
  usedToday: Map<string, number>;
  /** Extra cents approved today per staff account. */
  quota: Map<string, number>;
  /**
   * Newest first.
   */
  receipts: PointsReceipt[];
  pending: Map<string, Pending>;
  tickets: Map<string, VerifyTicket>;
  /**
   * Refreshes this same object, so references to it stay valid, but several of its maps and arrays
   * are replaced. Read them through the object each time instead of keeping them.
   */
  reset(): void;
}

/**
 * The preview's default source has to stay in this set, or requests without a source would be
 * refused.
 */
const SOURCES = new Set(['消费得福分', '推荐奖励', '活动赠送', '维护补偿', '其他']);

function seedPromoters(): PointsPromoter[] {
  return [
    { id: 7, name: '陈推广', tid: 'PT0007', phone: '139****0007' },
    { id: 3, name: '刘推广', tid: 'PT0003', phone: '139****0003' },
    { id: 5, name: '周推广', tid: 'PT0005', phone: '139****0005' },
  ];
}

/** Demo members with codes (never all digits) and promoter ties. */
export function seedPointsMembers(): PointsMember[] {
  // The three members cover the variants: uid 21 has both ties and no settled order, so all three
  // are open; uid 1 has a settled order, which closes promoter_full; uid 22 has no ties and can
  // only take the points personally. The promoter ids refer to seedPromoters.
  return [
    {
      uid: 1,
      member_code: 'KM1A7Q',
      nickname: '示范会员',
      phone: '138****0001',
      registered: '2026-01-05',
      available: 2000,
      records: [{ time: '2026-03-01 10:00', title: '消费得福分', dir: '+', points: '20.00' }],
      firstBind: 5,
      goodsLink: [7, 3],
      settledOrders: 1,
    },
    {
      uid: 21,
      member_code: 'KM2B8R',
      nickname: '李四',
      phone: '138****0021',
      registered: '2026-02-11',
      available: 0,
      records: [],
      firstBind: 5,
      goodsLink: [7],
      settledOrders: 0,
    },
    {
      uid: 22,
      member_code: 'KM3C9S',
      nickname: '赵六',
      phone: '138****0022',
      registered: '2026-02-20',
      available: 550,
      records: [{ time: '2026-02-21 09:30', title: '活动赠送', dir: '+', points: '5.50' }],
      firstBind: null,
      goodsLink: [],
      settledOrders: 2,
    },
  ];
}

function seedRights(): Map<string, StaffRights> {
  // Keyed by staff account. An account not listed here gets no rights in pointsStaff, but can
  // still look up members.
  return new Map([
    ['manager01', { grant: true, manual: true, superAdmin: false, autoApprove: true }],
    ['super01', { grant: true, manual: true, superAdmin: true }],
    ['clerk02', { grant: false, manual: false, superAdmin: false }],
  ]);
}

/** Phones already known to the demo: two of the clerk waiting, the others approved earlier. */
function seedDevices(): Map<string, PointsDevice> {
  const seeded: [string, string, string, boolean][] = [
    ['clerk02', 'a-demo-clerk-1', 'HUAWEI Mate 60', false],
    ['clerk02', 'a-demo-clerk-2', '', false],
    ['super01', 'a-demo-super-1', 'iPhone 15', true],
    ['manager01', 'a-demo-mgr-1', 'Xiaomi 14', true],
    ['manager01', 'a-demo-mgr-2', 'OPPO Reno 11', true],
    ['manager01', 'a-demo-mgr-3', 'vivo X100', true],
    ['manager01', 'a-demo-mgr-4', 'HONOR 90', true],
    ['manager01', 'a-demo-mgr-5', 'Redmi K70', true],
  ];
  return new Map(
    seeded.map(([account, id, name, approved]) => {
      // newDevice stamps the current time, so the fixed dates below replace it and the seeded
      // history reads the same on each run.
      const d = newDevice(account, id, name, approved);
      d.applied = '2026-12-01 09:00';
      if (approved) Object.assign(d, { auditedAt: '2026-12-01 10:00', auditedBy: '李总监', remark: '' });
      return [id, d];
    }),
  );
}

function makeRecords(): PointsRecords {
  const rec: PointsRecords = {
    rights: seedRights(),
    members: seedPointsMembers(),
    promoters: seedPromoters(),
    devices: seedDevices(),
    usedToday: new Map(),
    quota: new Map(),
    receipts: [],
    pending: new Map(),
    tickets: new Map(),
    reset() {
      rec.rights = seedRights();
      rec.members = seedPointsMembers();
      rec.promoters = seedPromoters();
      rec.devices = seedDevices();
      rec.usedToday.clear();
      rec.quota.clear();
      rec.receipts = [];
      rec.pending.clear();
      rec.tickets.clear();
    },
  };
  return rec;
}

const stores = new WeakMap<DemoState, PointsRecords>();

/** The points records of a server (made on first use; `state.reset()` resets them too). */
export function pointsRecords(state: DemoState): PointsRecords {
  let rec = stores.get(state);
  if (!rec) {
    // The const lets the reset closure below use the record without a check for undefined, which
    // the reassignable variable would need.
    const made = makeRecords();
    rec = made;
    stores.set(state, made);
    const reset = state.reset.bind(state);
    // Installed once per state, inside the first-use branch. The state's earlier reset runs before
    // the points records are refilled.
    state.reset = () => {
      reset();
      made.reset();
    };
  }
  return rec;
}

// ---- amounts --------------------------------------------------------------------------------

/** Tier in thousandths of the settlement price. */
export function tierPermille(price: number): number {
  // Written as a negation so that NaN also ends at 0.
  if (!(price > 0)) return 0;
  if (price <= 500) return 10;
  // The one bound that excludes its upper value: 999.99 earns 12 but 1000 already earns 13, while
  // 500, 5000 and 10000 still belong to the lower tier.
  if (price < 1000) return 12;
  if (price <= 5000) return 13;
  if (price <= 10000) return 15;
  return 20;
}

/** Price times tier in cents, rounded half up. */
export function tierCents(price: number): number {
  // Price times thousandths divided by 10 is already cents: 2000 * 13 / 10 = 2600, or 26.00
  // points. Rounding to 12 significant digits first removes binary noise that could push an exact
  // half below the boundary.
  return Math.round(Number(((price * tierPermille(price)) / 10).toPrecision(12)));
}

export function cents(n: number): number {
  // Without the precision step, 1.005 * 100 comes out just under 100.5 and would round to 100
  // instead of 101.
  return Math.round(Number((n * 100).toPrecision(12)));
}
export function yuan(c: number): string {
  return (c / 100).toFixed(2);
}
function percent(pm: number): string {
  // 13 gives "1.3%" and 20 gives "2%".
  return `${pm % 10 === 0 ? String(pm / 10) : (pm / 10).toFixed(1)}%`;
}

// ---- request helpers ------------------------------------------------------------------------

async function fields(c: DemoContext): Promise<Record<string, string>> {
  // An unreadable body counts as an empty one, so the route's own field checks produce the
  // refusal. File parts are dropped and only text fields remain.
  try {
    const body = await c.req.parseBody();
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
    return out;
  } catch {
    return {};
  }
}

function numberOf(v: string | undefined): number {
  // Number('') is 0, so blank input is turned into NaN here; otherwise a missing price would look
  // like a real zero.
  if (v === undefined || v.trim() === '') return NaN;
  return Number(v);
}

export interface PointsStaff {
  account: string;
  name: string;
  rights: StaffRights;
}

/** The staff member of a request's `shop-token`, with their points rights; null for none. */
export function pointsStaff(state: DemoState, c: DemoContext): PointsStaff | null {
  const token = c.req.header('shop-token') ?? '';
  const staff = token ? vipRecords(state).staffForToken(token) : null;
  if (!staff) return null;
  const rights = pointsRecords(state).rights.get(staff.account) ?? {
    grant: false,
    manual: false,
    superAdmin: false,
  };
  return { account: staff.account, name: staff.name, rights };
}

export function mountPointsRoutes(app: Hono<DemoEnv>, state: DemoState): void {
  const rec = (): PointsRecords => pointsRecords(state);
  // Creates the records at mounting, so the reset hook exists before the first request.
  pointsRecords(state);
  const staffOf = (c: DemoContext): PointsStaff | null => pointsStaff(state, c);

  function memberByCode(code: string): PointsMember | null {
    const t = code.trim();
    if (!t) return null;
    // Codes are tried before uids: "km1a7q" finds uid 1, and "21" falls through to the member with
    // uid 21.
    const byCode = rec().members.find((m) => m.member_code.toLowerCase() === t.toLowerCase());
    if (byCode) return byCode;
    return /^\d+$/.test(t) ? (rec().members.find((m) => m.uid === Number(t)) ?? null) : null;
  }

  /** The device as this staff member uses it; a new one is recorded, approved for super-admins. */
  function deviceFor(account: string, superAdmin: boolean, id: string, name: string): PointsDevice {
    const known = rec().devices.get(id);
    // A known device is returned unchanged, so a new name or a staff member with more rights
    // doesn't alter an earlier application.
    if (known) return known;
    const dev = newDevice(account, id, name, superAdmin);
    rec().devices.set(id, dev);
    capMap(rec().devices, MAX_POINTS_RECORDS);
    return dev;
  }

  function memberView(m: PointsMember): Record<string, unknown> {
    return {
      uid: m.uid,
      member_code: m.member_code,
      nickname: m.nickname,
      phone: m.phone,
      avatar: '',
      registered: m.registered,
      available: yuan(m.available),
      records: m.records.slice(0, 10),
    };
  }

  function promoter(id: number | null): PointsPromoter | null {
    // Null also for an id that matches no promoter, so a stale tie behaves like no tie.
    return id === null ? null : (rec().promoters.find((p) => p.id === id) ?? null);
  }

  // Preview shows this table and confirm computes it again to decide, so both apply the same
  // conditions; confirm also uses a closed variant's note as its refusal text. For 2600 cents,
  // dual gives 780 to the first promoter and 1820 to the others.
  function variants(m: PointsMember, points: number): Record<string, Record<string, unknown>> {
    const a = promoter(m.firstBind);
    const hasB = m.goodsLink.length > 0;
    // Only this share is rounded. The other is the remainder, so the two always add up to the full
    // points.
    const aShare = Math.round(points * 0.3);
    return {
      member_self: {
        label: '积分归会员本人',
        note: '',
        available: true,
        promoter_a_points: 0,
        promoter_b_points: 0,
        member_points: yuan(points),
      },
      promoter_full: {
        label: '整单积分给首绑推广员',
        note: !a ? '无首绑推广员' : m.settledOrders > 0 ? '仅限会员首单' : '',
        available: !!a && m.settledOrders === 0,
        promoter_a_points: yuan(points),
        promoter_b_points: 0,
        member_points: 0,
      },
      dual: {
        label: '首绑 30% / 商品链接 70%',
        note: !a ? '无首绑推广员' : !hasB ? '无商品链接推广员' : '',
        available: !!a && hasB,
        promoter_a_points: yuan(aShare),
        promoter_b_points: yuan(points - aShare),
        member_points: 0,
      },
    };
  }

  function dailyOf(account: string): { used: number; quota: number; remain: number } {
    const used = rec().usedToday.get(account) ?? 0;
    const quota = rec().quota.get(account) ?? 0;
    // With 99000 cents used and 5000 extra approved, 100000 + 5000 - 99000 leaves 6000. It stops
    // at 0 when usage exceeds the allowance.
    return { used, quota, remain: Math.max(0, DAILY_LIMIT * 100 + quota - used) };
  }

  const refuse = (c: DemoContext, msg: string, status = 400): Response => fail(c, status, msg);
  const noSession = (c: DemoContext): Response => refuse(c, '管理会话无效，请重新登录', 410000);
  // A success reply with need set, not a refusal, so the caller receives the device id along with
  // the message.
  const deviceReply = (c: DemoContext, id: string, msg: string): Response =>
    ok(c, { need: true, msg, device_id: id });

  app.get(`${POINTS_PREFIX}point/member`, (c) => {
    const staff = staffOf(c);
    if (!staff) return noSession(c);
    const m = memberByCode(c.req.query('code') ?? '');
    if (!m) return refuse(c, '会员不存在');
    return ok(c, memberView(m));
  });

  // The pending settlement is stored only once the limit and the device have passed. An unknown
  // device is recorded before that, so its application exists even when this preview yields no
  // settlement.
  app.post(`${POINTS_PREFIX}settle/preview`, async (c) => {
    const staff = staffOf(c);
    if (!staff) return noSession(c);
    if (!staff.rights.grant) return refuse(c, '无发放福分权限', 403);
    const f = await fields(c);
    // The settle page names the member by a scanned code where it has no id.
    const m =
      f.uid === undefined && f.member_code !== undefined
        ? memberByCode(f.member_code)
        : rec().members.find((x) => String(x.uid) === (f.uid ?? '').trim());
    if (!m) return refuse(c, '会员不存在');
    const amount = numberOf(f.amount);
    // The negated comparison also catches NaN from missing or malformed input.
    if (!(amount > 0) || amount > 10_000_000) return refuse(c, '结算单价无效');
    // Missing or empty manual points become 0, which means the tier decides.
    const manualNum = numberOf(f.manual_points || '0');
    if (!Number.isFinite(manualNum) || manualNum < 0) return refuse(c, '手动发放数额无效');
    const manual = manualNum > 0;
    if (manual && !staff.rights.manual) return refuse(c, '无手动发放授权', 403);
    const source = f.source ?? '消费得福分';
    if (!SOURCES.has(source)) return refuse(c, '来源无效');
    const deviceId = (f.device_id ?? '').trim();
    if (!deviceId) return refuse(c, '缺少设备号');
    const dev = deviceFor(
      staff.account,
      staff.rights.superAdmin || staff.rights.autoApprove === true,
      deviceId,
      (f.device_name ?? '').slice(0, 60),
    );
    // A manual amount replaces the tier entirely: a price of 2000 gives 2600 cents, but with 20
    // entered by hand it gives 2000.
    const points = manual ? cents(manualNum) : tierCents(amount);
    const day = dailyOf(staff.account);
    const short = points - day.remain;
    // Checked before device approval, and the reply adds the device id when that is lacking too,
    // so one answer names both obstacles. With 2600 cents wanted and 2000 remaining, need is
    // "6.00".
    if (short > 0) {
      return ok(c, {
        need_quota: true,
        need: yuan(short),
        msg: '超出当日发放额度',
        used_today: yuan(day.used),
        remain: yuan(day.remain),
        points: yuan(points),
        ...(dev.approved ? {} : { device_id: dev.id }),
      });
    }
    if (!dev.approved) return deviceReply(c, dev.id, '该设备尚未授权发放福分');
    const id = `S${randomHex(8)}`;
    // Confirm takes the points, source and remark from this entry and not from its own request, so
    // what was previewed is what gets granted.
    rec().pending.set(id, {
      id,
      account: staff.account,
      uid: m.uid,
      amount,
      points,
      manual,
      source,
      remark: (f.remark ?? '').slice(0, 500),
      media: f.media ?? '',
      done: false,
    });
    capMap(rec().pending, MAX_POINTS_RECORDS);
    const a = promoter(m.firstBind);
    const candidates = m.goodsLink.map((pid) => promoter(pid)).filter((p): p is PointsPromoter => p !== null);
    return ok(c, {
      settle_id: id,
      uid: m.uid,
      nickname: m.nickname,
      phone: m.phone,
      amount,
      ratio_text: manual ? '手动' : percent(tierPermille(amount)),
      base_points: yuan(points),
      manual: manual ? 1 : 0,
      first_order: m.settledOrders === 0,
      promoter_a: a ? { name: a.name, tid: a.tid } : null,
      b_candidates: candidates.map((p) => ({ promoter_id: p.id, name: p.name, tid: p.tid, phone: p.phone })),
      variants: variants(m, points),
      default_owner_type: 'member_self',
      default_b_id: 0,
      extra_rows: a ? [{ role_text: '首绑推广员', name: a.name, points: yuan(Math.round(amount / 10)) }] : [],
      daily: { used_today: yuan(day.used), remain: yuan(day.remain), quota: yuan(day.quota) },
    });
  });

  app.post(`${POINTS_PREFIX}settle/reject`, async (c) => {
    const staff = staffOf(c);
    if (!staff) return noSession(c);
    const f = await fields(c);
    const pending = rec().pending.get(f.settle_id ?? '');
    // Another account's settlement and one already granted are answered like an unknown id; a
    // finished grant can't be undone here.
    if (!pending || pending.account !== staff.account || pending.done) return refuse(c, '结算单不存在');
    rec().pending.delete(pending.id);
    return ok(c, {});
  });

  app.post(`${POINTS_PREFIX}point/verify`, async (c) => {
    const staff = staffOf(c);
    if (!staff) return noSession(c);
    if (!staff.rights.grant) return refuse(c, '无发放福分权限', 403);
    const f = await fields(c);
    const m = rec().members.find((x) => String(x.uid) === (f.uid ?? '').trim());
    if (!m) return refuse(c, '会员不存在');
    const deviceId = (f.device_id ?? '').trim();
    // Only looked up, never registered: the device has to be known already, normally from the
    // preview.
    const dev = rec().devices.get(deviceId);
    if (!dev?.approved) return refuse(c, '该设备尚未授权发放福分', 403);
    const token = randomHex(16);
    rec().tickets.set(token, {
      account: staff.account,
      uid: m.uid,
      device: deviceId,
      until: Date.now() + VERIFY_TTL_MS,
    });
    // Each new ticket sweeps out the expired ones, so no timer is needed. Deleting from a Map
    // while iterating over it is well defined.
    for (const [key, t] of rec().tickets) if (t.until < Date.now()) rec().tickets.delete(key);
    capMap(rec().tickets, MAX_POINTS_RECORDS);
    return ok(c, { verify_token: token });
  });

  app.post(`${POINTS_PREFIX}settle/confirm`, async (c) => {
    const staff = staffOf(c);
    if (!staff) return noSession(c);
    if (!staff.rights.grant) return refuse(c, '无发放福分权限', 403);
    const f = await fields(c);
    // Nothing is awaited from here on, so the checks and the writes below run as one step and two
    // confirmations can't interleave. Keep it that way, or the done flag and the daily limit could
    // be passed twice.
    const pending = rec().pending.get(f.settle_id ?? '');
    if (!pending || pending.account !== staff.account) return refuse(c, '结算单不存在');
    if (pending.done) return refuse(c, '结算单已发放');
    const deviceId = (f.device_id ?? '').trim();
    const dev = rec().devices.get(deviceId);
    if (!dev?.approved) return deviceReply(c, deviceId, '该设备尚未授权发放');
    if (pending.manual && !staff.rights.manual) return refuse(c, '无手动发放授权', 403);
    // Refusals above this point leave the ticket usable. From here it is gone even when a later
    // check fails, and the staff member has to verify the member again.
    const ticket = rec().tickets.get(f.verify_token ?? '');
    // A ticket is spent by any confirmation attempt that names it.
    if (ticket) rec().tickets.delete(f.verify_token ?? '');
    if (
      !ticket ||
      ticket.until < Date.now() ||
      ticket.account !== staff.account ||
      ticket.uid !== pending.uid ||
      ticket.device !== deviceId
    ) {
      return refuse(c, '核验已失效，请重新读取会员');
    }
    const m = rec().members.find((x) => x.uid === pending.uid);
    if (!m) return refuse(c, '会员不存在');
    const type = f.owner_type ?? '';
    // Computed afresh because another settlement may have been confirmed since the preview: the
    // member's first order may no longer be the first.
    const variant = variants(m, pending.points)[type];
    if (!variant) return refuse(c, '发放方案无效');
    if (variant.available !== true) return refuse(c, String(variant.note) || '该方案当前不可用');
    // Blank parts are dropped before conversion, since Number('') would add an id 0. Text that
    // isn't a number becomes NaN, which no goodsLink list matches.
    const ids = (f.promoter_b_ids ?? '')
      .split(',')
      .filter((s) => s.trim() !== '')
      .map(Number);
    if (type === 'dual') {
      if (ids.length === 0) return refuse(c, '请选择商品链接推广员');
      // The size comparison refuses repeated ids, which would otherwise take more than one share.
      if (new Set(ids).size !== ids.length || ids.some((id) => !m.goodsLink.includes(id)))
        return refuse(c, '商品链接推广员无效');
    }
    const day = dailyOf(staff.account);
    // Several previews can each fit within the limit while their sum doesn't, so the remainder is
    // compared again at the moment of granting.
    if (pending.points > day.remain) return refuse(c, '超出当日发放额度');

    const entries: { role: string; uid: number; points: string }[] = [];
    const a = promoter(m.firstBind);
    if (type === 'member_self') {
      entries.push({ role: '会员本人', uid: m.uid, points: yuan(pending.points) });
      // Only this variant raises a member's balance; the promoter variants show up in the entries
      // and the receipt.
      m.available += pending.points;
    } else if (type === 'promoter_full' && a) {
      entries.push({ role: '首绑推广员', uid: a.id, points: yuan(pending.points) });
    } else if (type === 'dual' && a) {
      // Has to round exactly as variants does, or the granted split would differ from the
      // previewed one.
      const aShare = Math.round(pending.points * 0.3);
      entries.push({ role: '首绑推广员', uid: a.id, points: yuan(aShare) });
      const rest = pending.points - aShare;
      const each = Math.floor(rest / ids.length);
      ids.forEach((id, i) => {
        // The first id absorbs what the division leaves over. For 2601 cents the first promoter
        // has 780, and 1821 remain for two ids: each is 910 and the first gets 911.
        const share = i === 0 ? rest - each * (ids.length - 1) : each;
        entries.push({ role: '商品链接推广员', uid: id, points: yuan(share) });
      });
    }
    m.settledOrders += 1;
    pending.done = true;
    rec().usedToday.set(staff.account, day.used + pending.points);
    // Adds up the entries' two-decimal texts as cents, so the receipt's shares come from the very
    // entries that are answered.
    const share = (role: string): number =>
      entries.filter((e) => e.role === role).reduce((sum, e) => sum + cents(Number(e.points)), 0);
    const receipt: PointsReceipt = {
      settle_no: `FF${Date.now().toString(36).toUpperCase()}${randomHex(2).toUpperCase()}`,
      settle_id: pending.id,
      account: staff.account,
      admin: staff.name,
      uid: m.uid,
      nickname: m.nickname,
      owner_type: type,
      total_points: yuan(pending.points),
      entries,
      time: nowText(),
      amount: pending.amount,
      member_cents: share('会员本人'),
      a_cents: share('首绑推广员'),
      b_cents: share('商品链接推广员'),
      status: 1,
    };
    // When promoters take everything the member's share is 0, and no ledger line is written.
    if (receipt.member_cents > 0) {
      addLedgerLine(state, m.uid, {
        type: 'grant',
        direction: 1,
        cents: receipt.member_cents,
        title: pending.source,
        order_no: receipt.settle_no,
        remark: pending.remark,
      });
    }
    rec().receipts.unshift(receipt);
    // The newest receipt is in front, so shortening the array drops the oldest. The minimum
    // matters because a larger length would add empty slots.
    rec().receipts.length = Math.min(rec().receipts.length, MAX_POINTS_RECORDS);
    return ok(c, { total_points: receipt.total_points, settle_no: receipt.settle_no, entries });
  });
}

export function nowText(): string {
  // Uses the server's local time zone, to the minute. Months count from 0, hence the + 1 below.
  const d = new Date();
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}
