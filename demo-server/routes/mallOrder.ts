/*
 * Builds the mall's store list, hot goods, order confirmation, order submission and answer-picture
 * upload, and mounts two admin routes beside them. Most answers are computed afresh per request;
 * what persists is one record per DemoState, a store count and the list of submissions, which a
 * reset replaces. Confirmation turns the cart id into intention data and prices that data, storing
 * nothing. Submission checks login, cart, store and form in turn and appends a record, without
 * recomputing a price. The admin store count feeds both the list and the store check at
 * submission.
 */
import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import { absoluteUrl, fail, ok } from '../reply';
import { keepPicture, pictureStore, readPictureUpload, servePictures } from '../pictureStore';
import { bodyFields } from '../request';
import type { DemoState } from '../state';
import { ADMIN_PREFIX, isAdminCaller } from './admin';
import { bearerToken } from './mall';

/**
 * The mall base's store list, hot goods and the service intention (its confirmation data and
 * its submission). Stores and intention data are derived from fixed tables, the same every run;
 * submissions are recorded until a reset.
 */

export const DEMO_STORE_COUNT = 45;
/**
 * Upper bound for the admin's store count, and the value a larger store_id is clamped to at
 * submission.
 */
const MAX_STORE_COUNT = 200;
const MAX_PAGE_SIZE = 50;
const MAX_INTENTIONS = 200;
const MAX_TEXT = 200;
const MAX_ANSWER_FILES = 200;
/** Where answer pictures of the order form are served. */
export const ANSWER_FILE_PREFIX = '/uploads/answer/';

const DISTRICTS = ['西湖区', '拱墅区', '上城区', '滨江区', '余杭区'] as const;

export interface DemoStore {
  id: number;
  name: string;
  phone: string;
  address: string;
  detailed_address: string;
  /** Some stores answer their coordinates as text, as the shop does. */
  latitude: number | string;
  longitude: number | string;
}

/**
 * Everything is computed from the number, so a store looks the same on each page and run. Store 7
 * gives district index 7 % 5 = 2 (上城区), latitude 30.25 + 7 * 0.011 = 30.327, longitude 120.15 and
 * street number 107; being odd, it answers its coordinates as numbers.
 */
export function demoStore(i: number): DemoStore {
  const district = DISTRICTS[i % DISTRICTS.length] ?? '西湖区';
  // The latitude steps repeat after 9 stores and the longitude steps after 7, so a pair of
  // coordinates first repeats after 63 stores. The default 45 therefore all lie at different
  // points.
  const lat = 30.25 + (i % 9) * 0.011;
  const lng = 120.15 + (i % 7) * 0.013;
  return {
    id: i,
    name: `Ketrova ${district}${i}号店`,
    phone: i === 2 ? '0571-8800 0002' : `+86 571-8800-${String(i).padStart(4, '0')}`,
    address: `浙江省杭州市${district}`,
    detailed_address: `文三路${100 + i}号`,
    latitude: i % 2 === 0 ? lat.toFixed(6) : Number(lat.toFixed(6)),
    longitude: i % 2 === 0 ? lng.toFixed(6) : Number(lng.toFixed(6)),
  };
}

/** One recorded submission of a service intention. */
export interface IntentionRecord {
  orderId: string;
  uid: number;
  cartId: string;
  shippingType: number;
  storeId: number | null;
  realName: string;
  phone: string;
  mark: string;
  giftMark: string;
  useIntegral: boolean;
  couponId: number | null;
  customForm: { title: string; value: string | string[] }[];
}

interface OrderExtras {
  storeCount: number;
  intentions: IntentionRecord[];
}

/**
 * Keyed weakly by state, so several demo servers in one process keep separate records and a
 * discarded state can be collected with its own.
 */
const extras = new WeakMap<DemoState, OrderExtras>();
/**
 * A function rather than a shared constant, because the intentions array is changed in place and
 * each state and each reset needs its own.
 */
const fresh = (): OrderExtras => ({ storeCount: DEMO_STORE_COUNT, intentions: [] });

function extrasOf(state: DemoState): OrderExtras {
  let x = extras.get(state);
  if (!x) {
    x = fresh();
    extras.set(state, x);
    // Registered inside the first-use branch, so a state gets one callback however often this
    // runs. A reset swaps in a new object instead of emptying the old one, so a record held across
    // a reset is detached; fetch it again through this function.
    state.onReset(() => extras.set(state, fresh()));
  }
  return x;
}

/** The intentions submitted since the last reset, oldest first. */
export function intentionsOf(state: DemoState): readonly IntentionRecord[] {
  // This is the live array, read-only by type alone; copy it if it must survive later submissions
  // unchanged.
  return extrasOf(state).intentions;
}

/**
 * Text goes through parseInt, so "12abc" reads as 12 and "3.7" as 3, while the number 3.7 is no
 * integer and gives the fallback. Zero, negatives and missing values also give the fallback.
 * Values above max are clamped, not refused: limit "80" with max 50 becomes 50. Callers pass
 * fallback 0 where they must tell "not given" apart.
 */
function positiveInt(raw: unknown, fallback: number, max: number): number {
  const n = typeof raw === 'number' ? raw : Number.parseInt(String(raw ?? ''), 10);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

/**
 * Null covers both a missing token and one that belongs to no member, so handlers answer 401 for
 * either.
 */
function memberUid(c: DemoContext, state: DemoState): number | null {
  const token = bearerToken(c);
  return token === null ? null : (state.memberForToken(token)?.uid ?? null);
}

/**
 * Anything but a string becomes empty text, so a phone sent as a JSON number counts as missing.
 * Blanks are trimmed before the cut to max.
 */
const text = (v: unknown, max = MAX_TEXT): string => (typeof v === 'string' ? v.trim().slice(0, max) : '');

// ---- intention cases ------------------------------------------------------------------------

/**
 * The intention's data follows its cart id: "pickup" (pick-up only), "delivery" (delivery only),
 * "activity" (a discount activity, one of its three lines not available), "virtual" (nothing to
 * deliver); any other id is the ordinary case with both delivery and pick-up, coupons, points,
 * an invoice and the shop's form questions.
 */
export const INTENTION_CASES = ['pickup', 'delivery', 'activity', 'virtual'] as const;

function cartLine(c: DemoContext, state: DemoState, id: number, num: number, valid = true): Record<string, unknown> {
  // An id without a product borrows the first product's data, while the line's own id keeps the
  // requested number.
  const p = state.product(id) ?? state.products[0];
  // Prices may be text; one that doesn't parse counts as 0, which keeps NaN out of the totals.
  const price = p ? Number.parseFloat(String(p.price)) || 0 : 0;
  return {
    id: `cart-${id}`,
    product_id: p?.id ?? id,
    cart_num: num,
    truePrice: price.toFixed(2),
    is_valid: valid ? 1 : 0,
    productInfo: {
      store_name: p?.store_name ?? '商品',
      image: absoluteUrl(c, `/static/demo/product/${p?.id ?? id}.svg`),
      attrInfo: { suk: '白色,标准版', price: price.toFixed(2), image: '' },
    },
  };
}

/**
 * Only "activity" changes the cart lines; the other named cases switch flags and the address. An
 * activity lists products 5, 7 and 9 but counts two as valid, and drops the coupon, points,
 * invoice, level discount and form questions.
 */
function intentionData(c: DemoContext, state: DemoState, cartId: string, isGift: number): Record<string, unknown> {
  const activity = cartId === 'activity';
  const lines = activity
    ? [cartLine(c, state, 5, 1), cartLine(c, state, 7, 1), cartLine(c, state, 9, 1, false)]
    : [cartLine(c, state, 5, 1), cartLine(c, state, 7, 2)];
  const valid = lines.filter((l) => l.is_valid === 1);
  // Lines that are not valid stay in cartInfo but add nothing here. The ordinary cart sums one of
  // product 5 and two of product 7.
  const total = valid.reduce((s, l) => s + Number(l.truePrice) * Number(l.cart_num), 0);
  const member = state.member(1);
  return {
    cartInfo: lines,
    valid_count: valid.length,
    discount_id: activity ? 3 : 0,
    virtual_type: cartId === 'virtual' ? 1 : 0,
    store_self_mention: cartId === 'delivery' ? 0 : 1,
    is_shipping: cartId === 'pickup' ? 0 : 1,
    shippingType: cartId === 'pickup' ? 1 : 0,
    addressInfo:
      cartId === 'pickup'
        ? {}
        : {
            id: 1,
            real_name: member?.nickname ?? '示范会员',
            phone: '13800000001',
            is_default: 1,
            province: '浙江省',
            city: '杭州市',
            district: '西湖区',
            detail: '文三路100号',
          },
    usableCoupon: activity ? null : { id: 11, coupon_title: '满1000减50', coupon_price: '50.00' },
    integral_open: activity ? 0 : 1,
    integral: 1200,
    integral_ratio: 0.01,
    invoice_func: activity ? 0 : 1,
    special_invoice: 0,
    giftData: isGift === 2 ? { avatar: absoluteUrl(c, '/static/demo/avatar.svg'), nickname: '老王', gift_mark: '生日快乐' } : null,
    priceGroup: {
      giftPrice: isGift > 0 ? '9.90' : '0',
      storePostage: '10.00',
      storePostageDiscount: '5.00',
      levelPrice: activity ? '0' : '20.00',
      memberPrice: '0',
      totalPrice: total.toFixed(2),
    },
    userInfo: { vip: activity ? 0 : 1, integral: 1200 },
    custom_form: activity
      ? []
      : [
          { title: '安装楼层', label: 'text', value: '', status: 1 },
          { title: '上门日期', label: 'data', value: '', status: 1 },
          { title: '上门时间', label: 'time', value: '', status: 0 },
          { title: '旧机照片', label: 'img', value: [], status: 0 },
        ],
  };
}

/**
 * Works on the texts intentionData produced. With goods 1000, postage 10, no gift, coupon 11 and
 * level discount 20, the sum before points is 1000 + 10 - 50 - 20 = 940. Using points takes off
 * 1200 * 0.01 = 12, so pay_price is "928.00" and usedIntegral "1200".
 */
function priceOf(data: Record<string, unknown>, useIntegral: boolean, couponId: number | null): Record<string, string> {
  const g = data.priceGroup as Record<string, string>;
  const goods = Number(g.totalPrice);
  // The 50 repeats the coupon_price of the coupon in intentionData; change both together. Any
  // other coupon id, or a case without a usable coupon, is priced without one.
  const coupon = couponId === 11 && data.usableCoupon ? 50 : 0;
  const postage = Number(g.storePostage);
  const level = Number(g.levelPrice);
  const gift = Number(g.giftPrice);
  const before = Math.max(0, goods + postage + gift - coupon - level);
  // Capped at what is left to pay, so pay_price can't fall below zero. With 5.00 left, 5.00 is
  // deducted and 500 points are used.
  const integral = useIntegral ? Math.min(Number(data.integral) * Number(data.integral_ratio), before) : 0;
  return {
    total_price: goods.toFixed(2),
    coupon_price: coupon.toFixed(2),
    deduction_price: integral.toFixed(2),
    usedIntegral: String(Math.round(integral / Number(data.integral_ratio))),
    pay_price: (before - integral).toFixed(2),
  };
}

/**
 * Empty text is the one sign of an unusable id, and both order handlers refuse it. Commas are
 * allowed, so a joined list such as "12,15" passes.
 */
function cartIdOf(raw: unknown): string {
  const s = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '';
  return /^[A-Za-z0-9_,-]{1,64}$/.test(s) ? s : '';
}

/**
 * The two empty outcomes differ: an empty array means the form has no answers, null means it is
 * malformed and orderCreate refuses the order. One question that isn't an object rejects the whole
 * form.
 */
function customFormOf(raw: unknown): IntentionRecord['customForm'] | null {
  let list: unknown = raw;
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw) as unknown;
    } catch {
      return null;
    }
  }
  if (list === undefined || list === null || list === '') return [];
  if (!Array.isArray(list) || list.length > 20) return null;
  const out: IntentionRecord['customForm'] = [];
  for (const q of list) {
    if (typeof q !== 'object' || q === null) return null;
    const r = q as Record<string, unknown>;
    // A list value keeps its first 8 strings, each cut to 500 characters, and drops entries of
    // other types. A single value is trimmed and cut to 200.
    const value = Array.isArray(r.value)
      ? r.value.filter((v): v is string => typeof v === 'string').slice(0, 8).map((v) => v.slice(0, 500))
      : text(r.value);
    out.push({ title: text(r.title, 50), value });
  }
  return out;
}

// ---- handlers -------------------------------------------------------------------------------

export const mallOrderHandlers = {
  storeList: (c: DemoContext, state: DemoState): Response => {
    const page = positiveInt(c.req.query('page'), 1, 10_000);
    const limit = positiveInt(c.req.query('limit'), 20, MAX_PAGE_SIZE);
    const count = extrasOf(state).storeCount;
    const list: DemoStore[] = [];
    // Page 3 with limit 20 and 45 stores runs from 41 to min(60, 45), five stores. Past the last
    // page the start exceeds the bound, so the list is empty while count still tells the total.
    for (let i = (page - 1) * limit + 1; i <= Math.min(page * limit, count); i++) list.push(demoStore(i));
    return ok(c, { list: { list, count } });
  },

  hotGoods: (c: DemoContext, state: DemoState): Response => {
    const page = positiveInt(c.req.query('page'), 1, 10_000);
    const limit = positiveInt(c.req.query('limit'), 10, MAX_PAGE_SIZE);
    // Filtered before paging, so count is the number of all hot goods and not of the current page.
    const hot = state.products.filter((p) => p.id % 5 === 0);
    const list = hot.slice((page - 1) * limit, page * limit).map((p) => ({
      id: p.id,
      store_name: p.store_name,
      price: p.price,
      ot_price: p.ot_price,
      image: absoluteUrl(c, `/static/demo/product/${p.id}.svg`),
      sales: p.consult,
    }));
    return ok(c, { list, count: hot.length });
  },

  orderConfirm: async (c: DemoContext, state: DemoState): Promise<Response> => {
    if (memberUid(c, state) === null) return fail(c, 401, '登录已过期，请重新登录');
    const f = await bodyFields(c);
    const cartId = cartIdOf(f.cartId);
    if (cartId === '') return fail(c, 400, '请选择要提交的商品');
    const isGift = positiveInt(f.is_gift, 0, 2);
    const data = intentionData(c, state, cartId, isGift);
    const useIntegral = f.useIntegral === true || f.useIntegral === 1 || f.useIntegral === '1';
    // A missing couponId applies coupon 11 by default, while a sent 0 means no coupon. orderCreate
    // differs: there a missing id is recorded as null.
    const couponId = f.couponId === undefined ? 11 : positiveInt(f.couponId, 0, 1_000_000) || null;
    return ok(c, { ...data, priceData: priceOf(data, useIntegral, couponId) });
  },

  orderCreate: async (c: DemoContext, state: DemoState): Promise<Response> => {
    const uid = memberUid(c, state);
    if (uid === null) return fail(c, 401, '登录已过期，请重新登录');
    const f = await bodyFields(c);
    const cartId = cartIdOf(f.cartId);
    if (cartId === '') return fail(c, 400, '请选择要提交的商品');
    const shippingType = positiveInt(f.shipping_type, 0, 1);
    const storeId = positiveInt(f.store_id, 0, MAX_STORE_COUNT) || null;
    const realName = text(f.real_name, 40);
    const phone = text(f.phone, 20);
    const receiving = positiveInt(f.is_gift, 0, 2) === 2;
    if (shippingType === 1) {
      // Compared with the current store count, so lowering it through the admin route makes higher
      // stores unselectable at once, and a count of 0 refuses pick-up altogether.
      if (storeId === null || storeId > extrasOf(state).storeCount) return fail(c, 400, '请选择门店');
      // Someone receiving a gift (is_gift 2) may leave these out. Otherwise the phone must be
      // exactly 11 digits starting with 1, without blanks or a country code.
      if (!receiving && (realName === '' || !/^1\d{10}$/.test(phone))) return fail(c, 400, '请填写自提人姓名和手机号');
    }
    const customForm = customFormOf(f.custom_form);
    if (customForm === null) return fail(c, 400, '表单内容有误');
    // Read after the body has arrived, with nothing awaited before the push, so a reset in between
    // can't leave the submission in a discarded record.
    const rec = extrasOf(state);
    const orderId = `wx${Date.now().toString(36)}${rec.intentions.length + 1}`;
    rec.intentions.push({
      orderId,
      uid,
      cartId,
      shippingType,
      storeId,
      realName,
      phone,
      mark: text(f.mark, 100),
      giftMark: text(f.gift_mark, 40),
      useIntegral: f.useIntegral === true || f.useIntegral === 1 || f.useIntegral === '1',
      couponId: positiveInt(f.couponId, 0, 1_000_000) || null,
      customForm,
    });
    // Each request adds one record, so removing one is enough to hold the limit.
    if (rec.intentions.length > MAX_INTENTIONS) rec.intentions.shift();
    // The shop's answer carries a form of its own; the app keeps it as data.
    return ok(c, { orderId, status: 'SUCCESS', formContent: `<form action="/pay"><script>alert(1)</script></form>` }, '服务意向已提交');
  },

  orderUpload: async (c: DemoContext, state: DemoState): Promise<Response> => {
    if (memberUid(c, state) === null) return fail(c, 401, '登录已过期，请重新登录');
    const up = await readPictureUpload(c);
    if (!up.ok) return up.response;
    // The store is looked up by the prefix the pictures are served under, so the returned address
    // resolves to the picture just kept.
    const name = keepPicture(pictureStore(state, ANSWER_FILE_PREFIX), MAX_ANSWER_FILES, up);
    return ok(c, { url: absoluteUrl(c, ANSWER_FILE_PREFIX + name) }, '图片上传成功');
  },
};

/** Admin switches: how many stores the list holds, and the recorded intentions. */
export function mountMallOrderAdminRoutes(app: Hono<DemoEnv>, state: DemoState): void {
  servePictures(app, state, ANSWER_FILE_PREFIX);
  // POST /__admin/stores {count}: the store list holds this many stores (0 to 200).
  app.post(`${ADMIN_PREFIX}/stores`, async (c) => {
    if (!isAdminCaller(c)) return c.json({ status: 403, msg: 'loopback callers only', data: {} }, 403);
    const n = Number((await bodyFields(c)).count);
    if (!Number.isInteger(n) || n < 0 || n > MAX_STORE_COUNT) {
      return c.json({ status: 400, msg: `count must be a whole number from 0 to ${MAX_STORE_COUNT}`, data: {} }, 400);
    }
    // Applies from the next request to both storeList and the store check in orderCreate, and
    // lasts until a reset restores the default.
    extrasOf(state).storeCount = n;
    return ok(c, { count: n });
  });
  // POST /__admin/intentions {}: the intentions submitted since the last reset.
  app.post(`${ADMIN_PREFIX}/intentions`, (c) => {
    if (!isAdminCaller(c)) return c.json({ status: 403, msg: 'loopback callers only', data: {} }, 403);
    return ok(c, { list: intentionsOf(state) });
  });
}
