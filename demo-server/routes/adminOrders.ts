/**
 * The shop's order administration behind the admin order screens: the list with its tabs and
 * filters, one order's detail, the remark, price change, offline payment, delivery, write-off,
 * refund and the carrier's tracking. Every call needs a staff token in `shop-token` whose account
 * holds the orders right (401 / 403 otherwise).
 */
import type { DemoContext } from '../env';
import { buildCatalogue } from '../fixtures/catalogue';
import { perState } from '../records';
import { absoluteUrl, fail, ok } from '../reply';
import { bodyFields } from '../request';
import type { DemoState } from '../state';
import { adminStaff } from './adminGoods';

/**
 * The one stored state of an order; the status numbers and texts sent to the screens are looked up
 * from it. Offline payment leads from `unpaid` to `to_ship` or `to_verify`, delivery from
 * `to_ship` to `shipped`, and write-off from `to_verify` to `to_comment`.
 */
type Stage = 'unpaid' | 'to_ship' | 'to_verify' | 'shipped' | 'to_comment' | 'done';

/**
 * `surplus_num` is the quantity still to be written off. It starts equal to `cart_num` and is 0
 * once `is_writeoff` is true.
 */
export interface DemoCartLine {
  product_id: number;
  cart_num: number;
  refund_num: number;
  is_writeoff: boolean;
  surplus_num: number;
  name: string;
  price: number;
  suk?: string;
  ot_price?: number;
}

/**
 * Amounts are numbers except `refund_price`, which is stored as two-decimal text and must be
 * converted before adding up. `split` holds the order numbers of packages, which are full orders
 * in the same list.
 */
export interface DemoOrder {
  order_id: string;
  stage: Stage;
  pay_type: string;
  shipping_type: 1 | 2;
  delivery_type: '' | 'express' | 'send' | 'fictitious';
  delivery_name: string;
  delivery_id: string;
  pink_id: number;
  pinkStatus: number | null;
  refund_status: 0 | 1 | 2 | 3;
  refund_type: number;
  refund: { id: number; refund_price: string }[];
  is_all_refund: boolean;
  is_cancel: 0 | 1;
  total_price: number;
  vip_true_price: number;
  pay_postage: number;
  coupon_id: number;
  coupon_price: number;
  use_integral: number;
  deduction_price: number;
  pay_price: number;
  remark: string;
  mark: string;
  add_time: string;
  product_type: number;
  fictitious_content: string;
  virtual_info: string;
  custom_form: { title: string; label: string; value: string | string[] }[];
  refund_goods_explain: string;
  refund_img: string[];
  refund_goods_img: string[];
  lines: DemoCartLine[];
  gifts: DemoCartLine[];
  give_coupon: { coupon_title: string }[];
  give_integral: number;
  buyer: { uid: number; nickname: string; phone: string; real_name: string; address: string; city: string };
  split: string[];
  express: { status: string; time: string }[];
}

export const ORDER_MAX_TEXT = 200;

/**
 * All seeded orders point to this one object, so changing the buyer through one order would change
 * it on all of them.
 */
const BUYER = { uid: 1, nickname: '示范会员', phone: '13800000001', real_name: '张三', address: '浙江省杭州市西湖区文三路 100 号', city: '杭州市' };

// Goods lines name the catalogue's product of their id, so a line opens the product it shows.
const CATALOGUE_NAMES = new Map(buildCatalogue().map((p) => [p.id, p.store_name]));

/**
 * `over` is spread last and can replace any default: a line of 3 with `surplus_num: 1` has one
 * unit left to write off. The given name is used just when the catalogue lacks the product; the
 * price always comes from the caller.
 */
function line(product_id: number, name: string, price: number, cart_num = 1, over: Partial<DemoCartLine> = {}): DemoCartLine {
  const listed = CATALOGUE_NAMES.get(product_id) ?? name;
  return { product_id, cart_num, refund_num: 0, is_writeoff: false, surplus_num: cart_num, name: listed, price, ...over };
}

/**
 * The number drives the order id and date: 6 gives wx2026120006, dated 7 December at 10:06.
 * Overrides are spread last, so totals computed from the lines hold unless the seed names its own,
 * as order 15 does: 100 + 8 postage - 10 coupon - 1 deduction = 97.
 */
function order(n: number, stage: Stage, over: Partial<DemoOrder> = {}): DemoOrder {
  const lines = over.lines ?? [line(n, `示范商品 ${n}`, 100)];
  const total = lines.reduce((s, l) => s + l.price * l.cart_num, 0);
  return {
    order_id: `wx2026120${String(n).padStart(3, '0')}`,
    stage,
    pay_type: 'weixin',
    shipping_type: 1,
    delivery_type: stage === 'shipped' || stage === 'to_comment' || stage === 'done' ? 'express' : '',
    delivery_name: stage === 'shipped' || stage === 'to_comment' || stage === 'done' ? '顺丰速运' : '',
    delivery_id: stage === 'shipped' || stage === 'to_comment' || stage === 'done' ? `SF10${n}2026` : '',
    pink_id: 0,
    pinkStatus: null,
    refund_status: 0,
    refund_type: 0,
    refund: [],
    is_all_refund: false,
    is_cancel: 0,
    total_price: total,
    vip_true_price: 0,
    pay_postage: 0,
    coupon_id: 0,
    coupon_price: 0,
    use_integral: 0,
    deduction_price: 0,
    pay_price: total,
    remark: '',
    mark: '',
    add_time: `2026-12-${String(1 + (n % 28)).padStart(2, '0')} 10:${String(n).padStart(2, '0')}`,
    product_type: 0,
    fictitious_content: '',
    virtual_info: '',
    custom_form: [],
    refund_goods_explain: '',
    refund_img: [],
    refund_goods_img: [],
    lines,
    gifts: [],
    give_coupon: [],
    give_integral: 0,
    buyer: BUYER,
    split: [],
    express: [],
    ...over,
  };
}

/**
 * Newest step first, so `slice(0, 1)` keeps the latest one. Several seeded orders share this
 * array, so an order's steps should be replaced with a new array and not pushed to.
 */
const STEPS = [
  { status: '【杭州市】快件已由本人签收', time: '2026-12-05 14:20' },
  { status: '【杭州市】快递员正在派件', time: '2026-12-05 08:10' },
  { status: '【上海市】快件已发往杭州', time: '2026-12-04 21:30' },
  { status: '【上海市】顺丰速运已揽收', time: '2026-12-04 16:02' },
];

/**
 * The seeds cover the branches of the handlers below: order 4 can't be shipped until its group
 * purchase succeeds while order 5 can, order 8 waits for write-off, and order 11 has a partial
 * refund. Order 12 is split into 121 and 122, whose lines of 60 and 40 make up its 100.
 */
export function seedOrders(): DemoOrder[] {
  return [
    order(1, 'unpaid'),
    order(2, 'unpaid', { pay_type: 'offline' }),
    order(3, 'to_ship', {
      lines: [line(3, '示范商品 3', 100)],
      total_price: 100,
      vip_true_price: 5,
      pay_price: 95,
      mark: '<b>请尽快发货</b>，周末在家',
      custom_form: [
        { title: '安装时间', label: 'text', value: '周六上午' },
        { title: '现场照片', label: 'img', value: ['/static/demo/product/3.svg'] },
      ],
    }),
    order(4, 'to_ship', { pink_id: 3, pinkStatus: 1 }),
    order(5, 'to_ship', { pink_id: 4, pinkStatus: 2 }),
    order(6, 'shipped', { express: STEPS }),
    order(7, 'shipped', {
      delivery_type: 'send',
      delivery_name: '李师傅',
      delivery_id: '13900000007',
      lines: [line(7, '示范商品 7', 50, 3, { surplus_num: 1 }), line(8, '示范商品 8', 20, 2, { is_writeoff: true, surplus_num: 0 })],
    }),
    order(8, 'to_verify', { shipping_type: 2 }),
    order(9, 'to_ship', {
      refund_status: 1,
      refund_type: 2,
      refund: [{ id: 1, refund_price: '100.00' }],
      is_all_refund: true,
      refund_goods_explain: '外包装破损',
      refund_img: ['/static/demo/product/9.svg'],
      refund_goods_img: ['/static/demo/product/10.svg'],
      lines: [line(9, '示范商品 9', 100, 1, { refund_num: 1 })],
    }),
    order(10, 'done', { refund_status: 2, refund: [{ id: 2, refund_price: '100.00' }], is_all_refund: true }),
    order(11, 'shipped', {
      refund: [{ id: 3, refund_price: '30.00' }],
      lines: [line(11, '示范商品 11', 70), line(12, '示范商品 12', 30)],
      express: STEPS.slice(0, 1),
    }),
    order(12, 'shipped', {
      lines: [line(13, '示范商品 13', 60), line(14, '示范商品 14', 40, 1, { suk: '白色 · 大号', ot_price: 50 })],
      split: ['wx2026120121', 'wx2026120122'],
    }),
    order(121, 'shipped', { lines: [line(13, '示范商品 13', 60)], express: STEPS }),
    order(122, 'shipped', { lines: [line(14, '示范商品 14', 40, 1, { suk: '白色 · 大号', ot_price: 50 })] }),
    order(13, 'to_comment', { delivery_type: 'fictitious', delivery_name: '', delivery_id: '', fictitious_content: '电子保修卡已发送到您的手机' }),
    order(14, 'to_comment', {
      delivery_type: 'fictitious',
      delivery_name: '',
      delivery_id: '',
      product_type: 1,
      virtual_info: '卡号 KV-2026-0001 密码 9F3K-22QX',
    }),
    order(15, 'to_ship', {
      gifts: [line(15, '赠品 清洁套装', 0, 1, { suk: '标准' })],
      give_coupon: [{ coupon_title: '满1000减50' }],
      give_integral: 20,
      coupon_id: 5,
      coupon_price: 10,
      use_integral: 100,
      deduction_price: 1,
      pay_postage: 8,
      pay_price: 97,
    }),
  ];
}

interface OrderRecords {
  orders: DemoOrder[];
}

/**
 * Handlers edit the order objects in place, so a change needs no separate save step.
 */
export const orderRecords = perState<OrderRecords>(() => ({ orders: seedOrders() }));

const STAGE_TEXT: Record<Stage, string> = {
  unpaid: '未支付',
  to_ship: '未发货',
  to_verify: '未核销',
  shipped: '待收货',
  to_comment: '待评价',
  done: '已完成',
};
/**
 * The list uses its own numbering, in which pick-up orders awaiting write-off share 2 with orders
 * awaiting delivery. Typing these tables by `Stage` makes the compiler demand an entry in each
 * when a stage is added.
 */
const LIST_STATUS: Record<Stage, number> = { unpaid: 1, to_ship: 2, to_verify: 2, shipped: 4, to_comment: 5, done: 6 };
/**
 * Detail numbering differs from the list's and keeps the two waiting stages apart, 1 for delivery
 * and 5 for write-off. It is sent as `_status._type`.
 */
const DETAIL_TYPE: Record<Stage, number> = { unpaid: 0, to_ship: 1, to_verify: 5, shipped: 2, to_comment: 3, done: 4 };
/**
 * Unpaid and waiting orders all map to 0 here, so a reader of `status` also needs the `paid` field
 * to tell them apart.
 */
const ORDER_STATUS: Record<Stage, number> = { unpaid: 0, to_ship: 0, to_verify: 0, shipped: 1, to_comment: 2, done: 3 };
/**
 * `done` belongs to no tab, so finished orders appear just in the list without a stage filter.
 */
const TAB_STAGES: Record<string, Stage[]> = {
  '0': ['unpaid'],
  '1': ['to_ship', 'to_verify'],
  '2': ['shipped'],
  '3': ['to_comment'],
};

const money = (n: number): string => n.toFixed(2);

/**
 * `attrInfo` is added for lines with a `suk`, and its list price falls back to the selling price
 * when none is stored. A line at 40 with `ot_price` 50 sends "40.00" and "50.00".
 */
function cartLine(c: DemoContext, l: DemoCartLine): Record<string, unknown> {
  const image = absoluteUrl(c, `/static/demo/product/${l.product_id}.svg`);
  return {
    product_id: l.product_id,
    cart_num: l.cart_num,
    refund_num: l.refund_num,
    is_writeoff: l.is_writeoff ? 1 : 0,
    surplus_num: l.surplus_num,
    productInfo: {
      id: l.product_id,
      image,
      store_name: l.name,
      price: money(l.price),
      suk: l.suk ?? '',
      ...(l.suk ? { attrInfo: { image, suk: l.suk, price: money(l.price), ot_price: money(l.ot_price ?? l.price) } } : {}),
    },
  };
}

/**
 * `all` is needed to turn the order numbers in `split` into package summaries; numbers without an
 * order are dropped. Those summaries are built directly and not through `shape`, so packages are
 * not expanded any further.
 */
function shape(c: DemoContext, o: DemoOrder, all: DemoOrder[]): Record<string, unknown> {
  // The same converted lines serve both `_info`, where each is wrapped in `cart_info`, and
  // `cartInfo`, so the two views can't disagree.
  const lines = o.lines.map((l) => cartLine(c, l));
  return {
    order_id: o.order_id,
    status: ORDER_STATUS[o.stage],
    paid: o.stage === 'unpaid' ? 0 : 1,
    pay_type: o.pay_type,
    is_cancel: o.is_cancel,
    stop_time: o.stage === 'unpaid' ? Math.floor(Date.now() / 1000) + 3 * 3600 : 0,
    status_name: { status_name: STAGE_TEXT[o.stage] },
    _status: { _type: DETAIL_TYPE[o.stage], _title: STAGE_TEXT[o.stage] },
    list_status: LIST_STATUS[o.stage],
    shipping_type: o.shipping_type,
    delivery_type: o.delivery_type,
    delivery_name: o.delivery_name,
    delivery_id: o.delivery_id,
    pink_id: o.pink_id,
    pinkStatus: o.pinkStatus,
    refund_status: o.refund_status,
    refund_type: o.refund_type,
    refund: o.refund,
    is_all_refund: o.is_all_refund ? 1 : 0,
    cart_id: o.lines.map((_, i) => i + 1),
    _info: lines.map((l) => ({ cart_info: l })),
    cartInfo: lines,
    pay_price: money(o.pay_price),
    total_num: o.lines.reduce((s, l) => s + l.cart_num, 0),
    total_price: money(o.total_price),
    vip_true_price: money(o.vip_true_price),
    pay_postage: money(o.pay_postage),
    coupon_id: o.coupon_id,
    coupon_price: money(o.coupon_price),
    use_integral: o.use_integral,
    deduction_price: money(o.deduction_price),
    yue_price: '0.00',
    channel_price: '0.00',
    promotions_detail: [],
    levelPrice: '0.00',
    memberPrice: '0.00',
    remark: o.remark,
    mark: o.mark,
    _add_time: o.add_time,
    product_type: o.product_type,
    fictitious_content: o.fictitious_content,
    virtual_info: o.virtual_info,
    custom_form: o.custom_form.map((f) => ({
      ...f,
      value: Array.isArray(f.value) ? f.value.map((u) => absoluteUrl(c, u)) : f.value,
    })),
    refund_goods_explain: o.refund_goods_explain,
    refund_img: o.refund_img.map((u) => absoluteUrl(c, u)),
    refund_goods_img: o.refund_goods_img.map((u) => absoluteUrl(c, u)),
    real_name: o.buyer.real_name,
    user_phone: o.buyer.phone,
    user_address: o.buyer.address,
    nickname: o.buyer.nickname,
    split: o.split
      .map((id) => all.find((x) => x.order_id === id))
      .filter((x): x is DemoOrder => x !== undefined)
      .map((x) => ({ order_id: x.order_id, _status: { _type: DETAIL_TYPE[x.stage], _title: STAGE_TEXT[x.stage] }, cartInfo: x.lines.map((l) => cartLine(c, l)) })),
  };
}

/**
 * Text that isn't 1 to 32 letters, digits, underscores or hyphens gives null before the search, as
 * does a missing value. Matching is exact and case-sensitive.
 */
function byId(rec: OrderRecords, v: unknown): DemoOrder | null {
  const id = typeof v === 'string' ? v.trim() : '';
  if (!/^[0-9A-Za-z_-]{1,32}$/.test(id)) return null;
  return rec.orders.find((o) => o.order_id === id) ?? null;
}

type Handler = (c: DemoContext, state: DemoState) => Response | Promise<Response>;

/**
 * Uses the same staff check as the goods routes but asks for the orders right, before any order is
 * looked up.
 */
function withOrders(fn: (c: DemoContext, rec: OrderRecords) => Response | Promise<Response>): Handler {
  return (c, state) => {
    const staff = adminStaff(c, state, 'orders');
    if (!staff.ok) return staff.res;
    return fn(c, orderRecords(state));
  };
}

/** An order named by the body's `order_id`, or the refusal. */
async function postedOrder(c: DemoContext, rec: OrderRecords): Promise<{ o: DemoOrder; f: Record<string, unknown> } | Response> {
  // The body is read once here and handed back as `f`, so handlers take their other fields from
  // it. They must test the result for `Response` first and return it unchanged.
  const f = await bodyFields(c);
  const o = byId(rec, f.order_id);
  return o ? { o, f } : fail(c, 400, '订单不存在');
}

/**
 * Returns null for bad input but 0 for "0", so callers must compare with null and not test for
 * truthiness. More than two decimals, a sign or an exponent is refused.
 */
function moneyText(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d{1,8}(\.\d{1,2})?$/.test(t) ? Number(t) : null;
}

/**
 * Trimming comes before the cut, so leading spaces don't use up the 200 characters. Anything but
 * text becomes an empty string, which the callers treat as not filled in.
 */
function shortText(v: unknown): string {
  return typeof v === 'string' ? v.trim().slice(0, ORDER_MAX_TEXT) : '';
}

const DAY_MS = 86400000;

export const adminOrderHandlers = {
  adminOrderList: withOrders((c, rec) => {
    const status = (c.req.query('status') ?? '').trim();
    const keyword = (c.req.query('keyword') ?? '').trim().toLowerCase().slice(0, 60);
    const payType = (c.req.query('pay_type') ?? '').trim();
    const data = (c.req.query('data') ?? '').trim();
    const page = Math.max(1, Number.parseInt(c.req.query('page') ?? '1', 10) || 1);
    // Unreadable text and 0 give the default of 10, -5 is raised to 1 and 500 is cut to 50, so the
    // slice always has a usable size.
    const limit = Math.min(50, Math.max(1, Number.parseInt(c.req.query('limit') ?? '10', 10) || 10));
    // An empty or unlisted status gives undefined here, and the filter then skips the stage test.
    const stages = TAB_STAGES[status];
    const within = data === 'today' ? 1 : data === 'week' ? 7 : data === 'month' ? 31 : 0;
    // Periods are measured back from this fixed moment and not from the clock, so the fixed dates
    // of the seeds give the same result on any day. Order 13, dated 14 December at 10:13, is over
    // 16 days old: inside "month" but outside "week".
    const now = Date.parse('2026-12-31T00:00:00Z');
    // The packages of a split order are listed only inside it.
    const packages = new Set(rec.orders.flatMap((o) => o.split));
    const shown = rec.orders.filter((o) => {
      // Order 12 is listed while its packages 121 and 122 are not, and they don't add to the
      // count. Each can still be opened by its own number through the detail call.
      if (packages.has(o.order_id)) return false;
      if (stages && !stages.includes(o.stage)) return false;
      if (payType !== '' && o.pay_type !== payType) return false;
      if (within > 0 && now - Date.parse(`${o.add_time.replace(' ', 'T')}:00Z`) > within * DAY_MS) return false;
      if (keyword === '') return true;
      return (
        o.order_id.toLowerCase().includes(keyword) ||
        o.buyer.phone.includes(keyword) ||
        o.buyer.nickname.toLowerCase().includes(keyword) ||
        o.lines.some((l) => l.name.toLowerCase().includes(keyword))
      );
    });
    const list = shown.slice((page - 1) * limit, page * limit).map((o) => {
      const s = shape(c, o, rec.orders);
      // The list expects a plain number in `_status` where the detail sends an object, so the
      // override must follow the spread. Order 1 sends 1 here and an object with `_type` 0 in its
      // detail.
      return { ...s, _status: s.list_status };
    });
    return ok(c, { list, count: shown.length });
  }),

  adminOrderDetail: withOrders((c, rec) => {
    const o = byId(rec, c.req.query('order_id'));
    if (!o) return fail(c, 400, '订单不存在');
    // Gifts are sent apart from the bought lines and don't enter `total_num` or the total price.
    const gifts = o.gifts.map((l) => cartLine(c, l));
    return ok(c, {
      orderInfo: shape(c, o, rec.orders),
      userInfo: { avatar: absoluteUrl(c, `/static/demo/avatar/${o.buyer.uid}.svg`), nickname: o.buyer.nickname, isMember: 0, level_grade: 2, phone: o.buyer.phone, uid: o.buyer.uid },
      giveCartInfo: gifts,
      giveData: { give_coupon: o.give_coupon, give_integral: o.give_integral },
    });
  }),

  adminOrderRemark: withOrders(async (c, rec) => {
    const got = await postedOrder(c, rec);
    if (got instanceof Response) return got;
    const remark = shortText(got.f.remark);
    // An empty remark is refused, so an existing one can be replaced but not cleared through this
    // call.
    if (remark === '') return fail(c, 400, '请填写备注内容');
    got.o.remark = remark;
    return ok(c, {}, '提交成功');
  }),

  adminOrderPrice: withOrders(async (c, rec) => {
    const got = await postedOrder(c, rec);
    if (got instanceof Response) return got;
    // Once an order is paid, `pay_price` is the base for the refund limit, so it may change just
    // while the order is unpaid and not cancelled.
    if (got.o.stage !== 'unpaid' || got.o.is_cancel !== 0) return fail(c, 400, '订单已支付，不能改价');
    const price = moneyText(got.f.pay_price);
    if (price === null) return fail(c, 400, '请输入正确的金额');
    // Only the amount to pay changes; `total_price` keeps the sum of the goods. A price of 0 is
    // accepted.
    got.o.pay_price = price;
    return ok(c, {}, '改价成功');
  }),

  adminOrderOfflinePay: withOrders(async (c, rec) => {
    const got = await postedOrder(c, rec);
    if (got instanceof Response) return got;
    if (got.o.stage !== 'unpaid' || got.o.is_cancel !== 0) return fail(c, 400, '订单无需确认付款');
    // Pick-up orders go on to write-off and the others to delivery. The choice matters because
    // each of those handlers refuses the other's stage.
    got.o.stage = got.o.shipping_type === 2 ? 'to_verify' : 'to_ship';
    // Replaces whatever payment type the order had, so from now on the list's payment filter finds
    // it under "offline".
    got.o.pay_type = 'offline';
    return ok(c, {}, '付款成功');
  }),

  adminOrderDelivery: withOrders(async (c, rec) => {
    const got = await postedOrder(c, rec);
    if (got instanceof Response) return got;
    const { o, f } = got;
    if (o.stage !== 'to_ship' || o.shipping_type !== 1) return fail(c, 400, '订单不能发货');
    // A `pink_id` of 0 means no group purchase, and the check is skipped. Otherwise just status 2
    // may ship, so order 4 is refused and order 5 passes.
    if (o.pink_id > 0 && o.pinkStatus !== 2) return fail(c, 400, '拼团未成功，不能发货');
    const type = f.delivery_type === 'send' ? 'send' : f.delivery_type === 'express' ? 'express' : null;
    const name = shortText(f.delivery_name);
    const id = shortText(f.delivery_id);
    // The id holds a tracking number or, for "send", a phone number like the one on order 7. One
    // pattern serves both: 4 to 32 letters, digits or hyphens, without spaces or a plus sign.
    if (!type || name === '' || !/^[0-9A-Za-z-]{4,32}$/.test(id)) return fail(c, 400, '请填写完整的发货信息');
    Object.assign(o, { stage: 'shipped', delivery_type: type, delivery_name: name, delivery_id: id });
    // Assigns a new array, so the seed steps shared between orders stay as they are. Own delivery
    // gets an empty list, since `adminExpress` answers just for express orders.
    o.express = type === 'express' ? [{ status: '【门店】商家已发货', time: '2026-12-30 10:00' }] : [];
    return ok(c, {}, '发货成功');
  }),

  adminOrderWriteoff: withOrders(async (c, rec) => {
    const got = await postedOrder(c, rec);
    if (got instanceof Response) return got;
    const { o } = got;
    // Any refund status other than 0 blocks the write-off, but a partial refund sets it to 0 and
    // so doesn't stand in the way.
    if (o.shipping_type !== 2 || o.stage !== 'to_verify' || o.refund_status !== 0) return fail(c, 400, '订单不能核销');
    // The whole order is written off at once: every line drops to 0 left, whatever remained
    // before. The order then skips `shipped`, as there is nothing to deliver.
    for (const l of o.lines) {
      l.is_writeoff = true;
      l.surplus_num = 0;
    }
    o.stage = 'to_comment';
    return ok(c, {}, '核销成功');
  }),

  adminOrderRefund: withOrders(async (c, rec) => {
    const got = await postedOrder(c, rec);
    if (got instanceof Response) return got;
    const { o, f } = got;
    if (o.stage === 'unpaid' || o.refund_status === 2) return fail(c, 400, '订单不能退款');
    const price = moneyText(f.refund_price);
    // What is left to refund is the paid amount minus the refunds so far. Order 11 paid 100 and
    // got 30 back, so 70 remains: 70 is accepted and 70.01 is not.
    const paid = o.pay_price - o.refund.reduce((s, r) => s + Number(r.refund_price), 0);
    // The remainder is rounded to cents because subtraction can fall just short: 0.3 - 0.1 gives
    // 0.19999999999999998, and without rounding a refund of 0.2 would be refused.
    if (price === null || price <= 0 || price > Math.round(paid * 100) / 100) return fail(c, 400, '退款金额不正确');
    // Ids count up from the length of the list plus 100, which stays unique within an order
    // because refunds are never removed. The second refund of order 11 gets 101.
    o.refund.push({ id: o.refund.length + 100, refund_price: money(price) });
    // Must use `paid` as worked out before the push. The tolerance of half a cent absorbs the same
    // floating-point error, so refunding the full remainder counts as complete.
    o.is_all_refund = Math.abs(price - paid) < 0.005;
    // A complete refund sets 2, which closes the order to further refunds. A partial one returns
    // to 0, so the rest can be refunded later; the stage stays the same either way.
    o.refund_status = o.is_all_refund ? 2 : 0;
    return ok(c, {}, '退款成功');
  }),

  adminExpress: withOrders((c, rec) => {
    const o = byId(rec, c.req.query('order_id'));
    if (!o) return fail(c, 400, '订单不存在');
    // Orders not yet shipped have an empty delivery type and are refused here too, along with own
    // delivery and virtual goods. An express order without any steps, such as order 12, passes and
    // gets an empty list.
    if (o.delivery_type !== 'express') return fail(c, 400, '该订单不是快递发货');
    return ok(c, {
      order: {
        delivery_name: o.delivery_name,
        delivery_id: o.delivery_id,
        user_name: o.buyer.real_name,
        user_phone: o.buyer.phone,
        send_city: '上海市',
        user_city: o.buyer.city,
      },
      express: { result: { list: o.express } },
    });
  }),
} satisfies Record<string, Handler>;
