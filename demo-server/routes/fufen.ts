/*
 * Serves the points and promoter calls from one record set per server state, while balances,
 * member codes and promoter codes stay with the points and product modules. Member handlers run
 * behind a wrapper that resolves the signed-in member first, then check the request, change the
 * records and answer. Amounts are held as integer cents and become two-decimal text in the
 * replies. An exchange touches several stores in a fixed order: stock, balance, ledger line, then
 * order. A neighbour code goes from generation to a single claim, which links both members in each
 * other's network.
 */
import type { Hono } from 'hono';
import QRCode from 'qrcode';
import type { DemoContext, DemoEnv } from '../env';
import type { DemoMember } from '../fixtures';
import { perState } from '../records';
import { absoluteUrl, fail, ok, reply } from '../reply';
import { bodyFields } from '../request';
import type { DemoState } from '../state';
import { notSignedIn, requestMember } from './account';
import { ADMIN_PREFIX, isAdminCaller } from './admin';
import { addLedgerLine } from './ledger';
import { pointsRecords } from './points';
import { promoterCode, promoterOfCode, setPromoterCode } from './product';

/**
 * The member's points and promoter centre under "/api/tovu/": the points account, the promoter
 * profile and application, the binding to a promoter, the neighbour codes and the network of
 * related people, the goods to exchange and the member's exchange orders; and the promoter's
 * QR picture "/promo_qr.php?tid=". Every member call needs the member's bearer token.
 *
 * A promoter application waits for review until `POST /__admin/promoter/approve` approves it.
 */

export const FORTUNE_CODE_DAYS = 30;
/**
 * Measured from the last accepted refresh; a call exactly one hour later passes, because the check
 * is a strict less-than.
 */
export const REFRESH_EVERY_MS = 60 * 60 * 1000;
/** Points an exchange leaves at least (the exchange threshold). */
export const EXCHANGE_THRESHOLD_CENTS = 10000;

/**
 * Kept by member uid, so a member has one application at a time and a new submission replaces the
 * earlier one.
 */
interface Application {
  real_name: string;
  phone: string;
  remark: string;
  /** 0 under review, 1 approved, 2 refused. */
  status: 0 | 1 | 2;
}

/**
 * The name and phone are copied when the binding is made, so a later change to the promoter's own
 * record does not show here. `promoter_id` is the promoter's member uid.
 */
interface Binding {
  promoter_id: number;
  promoter_name: string;
  promoter_phone: string;
  bind_time: string;
}

/**
 * One related person as seen from the member whose list holds the node. The same uid may stand in
 * a list twice under different kinds.
 */
interface FortuneNode {
  uid: number;
  name: string;
  kind: 'bind' | 'link' | 'fortune';
}

interface ExchangeGoods {
  id: number;
  name: string;
  image: string;
  /** Cents of points. */
  points: number;
  stock: number;
}

/**
 * Name and points are copied from the goods at exchange time, which keeps old orders unchanged
 * when the goods are edited. `points` is in cents.
 */
interface ExchangeOrder {
  id: number;
  uid: number;
  goods_name: string;
  qty: number;
  points: number;
  status: 0 | 1 | 2;
  time: string;
}

/**
 * Apart from `codes`, the maps are keyed by member uid. A missing entry is normal and has a
 * default at the point of reading: no chances, nothing used, no related people.
 */
interface FufenRecords {
  applications: Map<number, Application>;
  bindings: Map<number, Binding>;
  rebindChances: Map<number, number>;
  /** Issued neighbour codes: code → owner and expiry (ms). */
  codes: Map<string, { uid: number; until: number }>;
  networks: Map<number, FortuneNode[]>;
  /**
   * Time in ms of the last manual refresh; no entry means the member has not refreshed yet, which
   * is different from a zero.
   */
  lastRefresh: Map<number, number>;
  goods: ExchangeGoods[];
  orders: ExchangeOrder[];
  /** Cents of points spent on exchanges, by member. */
  used: Map<number, number>;
  nextOrderId: number;
}

/**
 * Uses the server's local time zone and drops the seconds. Months count from 0 in Date, hence the
 * added 1: January gives "01".
 */
function timeText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The seeded member 1 is bound to promoter 5 and related to two more. */
export const fufenRecords = perState<FufenRecords>(() => ({
  applications: new Map(),
  bindings: new Map([
    [
      1,
      {
        promoter_id: 5,
        promoter_name: '周推广',
        promoter_phone: '139****0005',
        bind_time: '2026-01-05 10:00',
      },
    ],
  ]),
  rebindChances: new Map([[1, 1]]),
  codes: new Map(),
  networks: new Map([
    [
      1,
      [
        { uid: 5, name: '周推广', kind: 'bind' },
        { uid: 7, name: '陈推广', kind: 'link' },
        { uid: 3, name: '刘推广', kind: 'link' },
      ],
    ],
  ]),
  lastRefresh: new Map(),
  goods: [
    { id: 1, name: '不锈钢保温杯', image: '/static/demo/product/3.svg', points: 15000, stock: 12 },
    { id: 2, name: '厨房纸巾（整箱）', image: '', points: 10000, stock: 30 },
    { id: 3, name: '电饭煲内胆清洁套装', image: '/static/demo/product/22.svg', points: 50000, stock: 0 },
  ],
  orders: [],
  used: new Map(),
  nextOrderId: 1,
}));

/**
 * Turns cents into text with two decimals, so 15000 becomes "150.00". The result is for replies
 * and must not go back into arithmetic.
 */
function yuan(cents: number): string {
  return (cents / 100).toFixed(2);
}

/**
 * Brings a body field to trimmed text whether it came as a string or a number: 12 and " 12 " both
 * give "12". Null, objects, booleans and NaN give an empty string, which the callers treat as not
 * supplied.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The promoter's share links, the code bare. */
export function promoterLinks(c: DemoContext, tid: string): { link_app: string; link_goods: string } {
  const code = encodeURIComponent(tid);
  return {
    link_app: absoluteUrl(c, `/app.html?tid=${code}&type=app`),
    link_goods: absoluteUrl(c, `/goods.html?tid=${code}&type=goods`),
  };
}

/** A promoter code the server issues on approval: letters and digits, at most 16. */
function newPromoterCode(state: DemoState, uid: number): string {
  // Member 7 gets "KT0007"; if that code is taken, the loop tries "KT00071", "KT00072" and so on
  // until a code has no owner.
  let code = `KT${String(uid).padStart(4, '0')}`;
  for (let n = 1; promoterOfCode(state, code) !== null; n++) code = `KT${String(uid).padStart(4, '0')}${n}`;
  return code;
}

/**
 * A member without a points account counts as having a balance of 0, so the exchange checks refuse
 * them without a special case.
 */
function balanceCents(state: DemoState, uid: number): number {
  return pointsRecords(state).members.find((m) => m.uid === uid)?.available ?? 0;
}

/**
 * Moves cents from available to used and checks nothing itself: the caller must have made sure
 * that the balance covers the amount. It writes no ledger line either, which is also left to the
 * caller.
 */
function spend(state: DemoState, uid: number, cents: number): void {
  const m = pointsRecords(state).members.find((x) => x.uid === uid);
  if (m) m.available -= cents;
  const rec = fufenRecords(state);
  rec.used.set(uid, (rec.used.get(uid) ?? 0) + cents);
}

/**
 * Member 1's link records: goods links of promoters 7 (twice) and 3, one of the first-bind
 * promoter 5 and one of a promoter no longer active, as the server keeps them.
 */
export const DEMO_TRAFFIC: readonly Readonly<Record<string, unknown>>[] = Object.freeze([
  { record_type: 'B', promoter_id: 7, promoter_status: 1, promoter_name: '陈推广', time: '2026-02-03 14:20' },
  { record_type: 'B', promoter_id: 3, promoter_status: 1, promoter_name: '刘推广', time: '2026-01-20 09:10' },
  { record_type: 'B', promoter_id: 7, promoter_status: 1, promoter_name: '陈推广', time: '2026-03-08 19:45' },
  { record_type: 'B', promoter_id: 5, promoter_status: 1, promoter_name: '周推广', time: '2026-01-06 08:00' },
  { record_type: 'B', promoter_id: 9, promoter_status: 0, promoter_name: '吴推广', time: '2026-01-15 12:00' },
  { record_type: 'A', promoter_id: 5, promoter_status: 1, promoter_name: '周推广', time: '2026-01-05 10:00' },
]);

/**
 * Shared by the info and unbind calls, so both answer in the same shape. The spread puts the
 * binding's own fields at the top level of the reply.
 */
function bindingInfo(state: DemoState, uid: number): Record<string, unknown> {
  const rec = fufenRecords(state);
  const b = rec.bindings.get(uid);
  const chances = rec.rebindChances.get(uid) ?? 0;
  const traffic = uid === 1 ? DEMO_TRAFFIC : [];
  if (!b) return { bound: false, rebind_chances: chances, traffic };
  return { bound: true, ...b, rebind_chances: chances, traffic };
}

/**
 * `at` only sets the time shown as `day`; the nodes are the stored ones and are not recomputed for
 * it.
 */
function network(state: DemoState, uid: number, at = Date.now()): Record<string, unknown> {
  const nodes = fufenRecords(state).networks.get(uid) ?? [];
  return { nodes, count: nodes.length, day: timeText(at) };
}

/**
 * Records the relation in both directions, so that each of the two members sees the other.
 */
function relate(state: DemoState, a: DemoMember, b: DemoMember): void {
  const nets = fufenRecords(state).networks;
  for (const [x, y] of [
    [a, b],
    [b, a],
  ] as const) {
    // A member without a network gets a fresh array here, which is why the list is put back into
    // the map below.
    const list = nets.get(x.uid) ?? [];
    // The kind is part of the test. A second claim between the same two people adds nothing, but a
    // person already listed as "link" still gets a separate "fortune" node.
    if (!list.some((n) => n.uid === y.uid && n.kind === 'fortune'))
      list.push({ uid: y.uid, name: y.nickname, kind: 'fortune' });
    nets.set(x.uid, list);
  }
}

/**
 * Reduces a random 32-bit value to six digits and pads it, so a remainder of 42 gives "000042".
 * The code must stay text to keep its leading zeros, and uniqueness is the caller's concern.
 */
function sixDigits(): string {
  const buf = new Uint32Array(1);
  crypto.getRandomValues(buf);
  return String((buf[0] ?? 0) % 1000000).padStart(6, '0');
}

type MemberHandler = (c: DemoContext, member: DemoMember) => Response | Promise<Response>;

export function mountFufenRoutes(app: Hono<DemoEnv>, state: DemoState): void {
  // A function rather than a stored value, so the records are looked up at the time of use and not
  // fixed when the routes are mounted.
  const rec = (): FufenRecords => fufenRecords(state);
  // Wraps a handler so that it runs only with a resolved member; otherwise the not-signed-in reply
  // goes out and the handler is not called.
  const member =
    (handler: MemberHandler) =>
    (c: DemoContext): Response | Promise<Response> => {
      const m = requestMember(c, state);
      return m ? handler(c, m) : notSignedIn(c);
    };

  app.get(
    '/api/tovu/account',
    member((c, m) => {
      // The total is derived, not stored. After an exchange of 150.00 that leaves 50.00 the reply
      // shows used 150.00 and total 200.00, the same total as before the exchange.
      const available = balanceCents(state, m.uid);
      const used = rec().used.get(m.uid) ?? 0;
      return ok(c, {
        available: yuan(available),
        total: yuan(available + used),
        used: yuan(used),
        frozen: '0.00',
      });
    }),
  );

  app.get(
    '/api/tovu/promoter/info',
    member((c, m) => {
      // Holding a code is what makes a member a promoter, and it outranks the application's
      // status. Without a code the status is that of the application, or -1 if there is none.
      const tid = promoterCode(state, m.uid);
      const application = rec().applications.get(m.uid);
      const bound = [...rec().bindings.values()].filter((b) => b.promoter_id === m.uid).length;
      return ok(c, {
        uid: m.uid,
        nickname: m.nickname,
        is_promoter: tid === '' ? 0 : 1,
        status: tid !== '' ? 1 : (application?.status ?? -1),
        real_name: application?.real_name ?? (tid !== '' ? m.nickname : ''),
        tid,
        ...(tid !== '' ? promoterLinks(c, tid) : { link_app: '', link_goods: '' }),
        stat: { bound_members: bound, points_full: '0.00', points_extra: '0.00' },
      });
    }),
  );

  app.post(
    '/api/tovu/promoter/apply',
    member(async (c, m) => {
      const f = await bodyFields(c);
      const realName = text(f.real_name).slice(0, 20);
      if (realName === '') return fail(c, 400, '请填写姓名');
      // The code check comes first and covers approved members; after it only an application under
      // review blocks. A refused one may be sent again and is overwritten.
      if (promoterCode(state, m.uid) !== '') return fail(c, 400, '您已是推广员');
      if (rec().applications.get(m.uid)?.status === 0) return fail(c, 400, '申请审核中，请耐心等待');
      rec().applications.set(m.uid, {
        real_name: realName,
        phone: text(f.phone).slice(0, 20),
        remark: text(f.remark).slice(0, 200),
        status: 0,
      });
      return ok(c, {}, '已提交，等待审核');
    }),
  );

  app.get(
    '/api/tovu/bind/info',
    member((c, m) => ok(c, bindingInfo(state, m.uid))),
  );

  app.post(
    '/api/tovu/bind/rebind',
    member(async (c, m) => {
      const f = await bodyFields(c);
      const tid = text(f.tid);
      const code = text(f.member_code);
      let target: DemoMember | null = null;
      // The promoter code takes precedence: when one is given but unknown, the call fails without
      // trying the member code.
      if (tid !== '') {
        const uid = promoterOfCode(state, tid);
        target = uid === null ? null : state.member(uid);
      } else if (code !== '') {
        const pm = pointsRecords(state).members.find(
          (x) => x.member_code.toUpperCase() === code.toUpperCase(),
        );
        target = pm ? (state.member(pm.uid) ?? null) : null;
        if (pm && !target) {
          // A points member without an app account still carries a name and a phone.
          target = {
            uid: pm.uid,
            nickname: pm.nickname,
            avatar: '',
            phone: pm.phone,
            account: '',
            is_money_level: 0,
          };
        }
      }
      if (!target) return fail(c, 400, '未识别的推广码或会员码');
      if (target.uid === m.uid) return fail(c, 400, '不能绑定自己');
      // Only replacing an existing binding costs a chance. Member 1 starts bound with one chance:
      // moving to promoter 7 leaves 0, and the next change is refused. The checks above run first,
      // so a failed call uses up nothing.
      const current = rec().bindings.get(m.uid);
      if (current?.promoter_id === target.uid) return fail(c, 400, '已绑定该推广员');
      const chances = rec().rebindChances.get(m.uid) ?? 0;
      if (current && chances <= 0) return fail(c, 400, '换绑机会不足');
      if (current) rec().rebindChances.set(m.uid, chances - 1);
      // The phone from the points account is used as it stands. Without such an account the
      // member's own number has its middle four digits masked, so 13900000005 becomes 139****0005.
      const pm = pointsRecords(state).members.find((x) => x.uid === target.uid);
      rec().bindings.set(m.uid, {
        promoter_id: target.uid,
        promoter_name: target.nickname,
        promoter_phone: pm?.phone ?? target.phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'),
        bind_time: timeText(Date.now()),
      });
      return ok(c, { promoter_name: target.nickname }, '绑定成功');
    }),
  );

  app.post(
    '/api/tovu/bind/unbind',
    member((c, m) => {
      // Deleting a binding that does not exist is harmless, so the call can be repeated. The
      // rebind chances stay as they are.
      rec().bindings.delete(m.uid);
      return ok(c, bindingInfo(state, m.uid), '已回绑自己');
    }),
  );

  app.get(
    '/api/tovu/fortune/net',
    member((c, m) => ok(c, network(state, m.uid, rec().lastRefresh.get(m.uid) ?? Date.now()))),
  );

  app.post(
    '/api/tovu/fortune/refresh',
    member((c, m) => {
      const now = Date.now();
      // A refused call returns before the time is stored, so trying too early does not lengthen
      // the wait.
      const last = rec().lastRefresh.get(m.uid);
      if (last !== undefined && now - last < REFRESH_EVERY_MS)
        return fail(c, 400, '手动刷新每小时 1 次，请稍后再试');
      rec().lastRefresh.set(m.uid, now);
      return ok(c, network(state, m.uid, now));
    }),
  );

  app.post(
    '/api/tovu/fortune/gen',
    member((c, m) => {
      const now = Date.now();
      // A member with an unexpired code gets the same one back, with its original expiry, instead
      // of a second code.
      for (const [code, held] of rec().codes) {
        if (held.uid === m.uid && held.until > now) return ok(c, { code, expire_text: timeText(held.until) });
      }
      let code = sixDigits();
      // Draws again until the code is unused. Expired codes still in the map count as taken too.
      while (rec().codes.has(code)) code = sixDigits();
      const until = now + FORTUNE_CODE_DAYS * 24 * 3600 * 1000;
      rec().codes.set(code, { uid: m.uid, until });
      return ok(c, { code, expire_text: timeText(until) }, '沾福气码已生成');
    }),
  );

  app.post(
    '/api/tovu/fortune/claim',
    member(async (c, m) => {
      const code = text((await bodyFields(c)).code);
      // The code has to arrive as text when it starts with zeros: a JSON number 42 becomes "42"
      // and fails the six-digit test, while "000042" passes.
      if (!/^\d{6}$/.test(code)) return fail(c, 400, '请输入6位数字推荐码');
      const held = rec().codes.get(code);
      if (!held || held.until <= Date.now()) return fail(c, 400, '推荐码无效或已过期');
      if (held.uid === m.uid) return fail(c, 400, '不能认领自己的沾福气码');
      const owner = state.member(held.uid);
      if (!owner) return fail(c, 400, '推荐码无效或已过期');
      // A code works once. It is removed only after all the checks, so a refused claim, such as
      // one by the owner, leaves it valid for somebody else.
      rec().codes.delete(code);
      relate(state, m, owner);
      return ok(c, {}, '沾福气成功');
    }),
  );

  app.get(
    '/api/tovu/exchange/goods',
    member((c) =>
      ok(c, {
        list: rec().goods.map((g) => ({
          ...g,
          image: g.image === '' ? '' : absoluteUrl(c, g.image),
          points: yuan(g.points),
        })),
      }),
    ),
  );

  // Orders are stored oldest first. The reversal for newest-first display works on the filtered
  // copy and leaves the stored array in order.
  app.get(
    '/api/tovu/exchange/orders',
    member((c, m) =>
      ok(c, {
        list: rec()
          .orders.filter((o) => o.uid === m.uid)
          .map((o) => ({ ...o, points: yuan(o.points) }))
          .reverse(),
      }),
    ),
  );

  app.post(
    '/api/tovu/exchange/apply',
    member(async (c, m) => {
      const f = await bodyFields(c);
      const goods = rec().goods.find((g) => String(g.id) === text(f.goods_id));
      if (!goods) return fail(c, 400, '商品不存在');
      // The comparison is on text, so 1 and "1" pass while "1.0", "2" or a missing quantity are
      // refused.
      if (text(f.qty) !== '1') return fail(c, 400, '每次兑换 1 件');
      if (goods.stock <= 0) return fail(c, 400, '库存不足');
      // Two separate conditions: a balance of 120.00 passes the threshold of 100.00 but still
      // cannot pay for goods at 150.00.
      const balance = balanceCents(state, m.uid);
      if (balance < EXCHANGE_THRESHOLD_CENTS) return fail(c, 400, '福分满 100 分才能兑换');
      if (balance < goods.points) return fail(c, 400, '福分不足');
      // From the goods lookup to the stored order there is no await, so no other request can take
      // the last item or the same points in between. Keep it that way when adding steps.
      goods.stock -= 1;
      // Has to come before the ledger line, which reads the account to record the balance after
      // the change.
      spend(state, m.uid, goods.points);
      addLedgerLine(state, m.uid, {
        type: 'exchange_goods',
        direction: -1,
        cents: goods.points,
        title: '兑换商品',
        order_no: '',
        remark: goods.name,
      });
      rec().orders.push({
        id: rec().nextOrderId++,
        uid: m.uid,
        goods_name: goods.name,
        qty: 1,
        points: goods.points,
        status: 0,
        time: timeText(Date.now()),
      });
      return ok(c, {}, '兑换成功');
    }),
  );

  // The promoter's QR picture: a PNG of the promoter's app link.
  app.get('/promo_qr.php', async (c) => {
    const tid = c.req.query('tid') ?? '';
    // The pattern limits the code's form and length before the lookup; a malformed and an unknown
    // code give the same 404.
    if (!/^[0-9A-Za-z]{1,16}$/.test(tid) || promoterOfCode(state, tid) === null)
      return c.text('Not Found', 404);
    const png = await QRCode.toBuffer(promoterLinks(c, tid).link_app, { type: 'png', margin: 2, width: 480 });
    return c.body(new Uint8Array(png), 200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
  });

  // POST /__admin/promoter/approve {uid?}: approves the pending applications (of one member, or all).
  app.post(`${ADMIN_PREFIX}/promoter/approve`, async (c) => {
    if (!isAdminCaller(c)) return c.json(reply(403, 'loopback callers only', {}), 403);
    const f = await bodyFields(c);
    // A numeric uid narrows the approval to that member; otherwise all pending applications are
    // approved.
    const only = typeof f.uid === 'number' ? f.uid : null;
    const approved: { uid: number; tid: string }[] = [];
    for (const [uid, a] of rec().applications) {
      // Skipping applications already decided makes the call repeatable: a second run issues no
      // new codes and returns an empty list.
      if (a.status !== 0 || (only !== null && uid !== only)) continue;
      a.status = 1;
      const tid = newPromoterCode(state, uid);
      // The code is stored before the loop goes on, so the search for the next applicant's free
      // code can take it into account.
      setPromoterCode(state, uid, tid);
      approved.push({ uid, tid });
    }
    return ok(c, { approved });
  });
}
