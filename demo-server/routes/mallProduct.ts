/*
 * Answers the product page's calls for detail, sku price, coupons, collecting and the cart count,
 * and mounts routes for the consult count, the colours and the page design. Skus, prices and
 * coupons are computed from the product on each request, with the price steps written once for the
 * sku table and once for the single-price lookup, so the two must agree. The current design and
 * each member's collected products and received coupons are kept per DemoState. Mounting creates
 * that record first, which also hooks it into the state's reset.
 */
import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import type { DemoProduct } from '../fixtures';
import { DETAIL_DESIGNS, detailLayout, type DetailDesign } from '../fixtures/designs';
import { absoluteUrl, fail, ok, reply } from '../reply';
import { bodyFields } from '../request';
import type { DemoState } from '../state';
import { ADMIN_PREFIX, isAdminCaller } from './admin';
import { bearerToken } from './mall';

/**
 * The mall base's product calls of the web product page (detail with attributes and skus, sku
 * prices, coupons, collecting, the cart count), the product's colours and its consult count. The
 * skus, prices and coupons are derived from the product id, the same on every run.
 */

interface ShopExtras {
  design: DetailDesign;
  /**
   * Product ids by member uid; a member without an entry has collected nothing.
   */
  collects: Map<number, Set<number>>;
  /**
   * Coupon ids by member uid, in the same form.
   */
  received: Map<number, Set<number>>;
}

const extras = new WeakMap<DemoState, ShopExtras>();
const fresh = (): ShopExtras => ({ design: 'default', collects: new Map(), received: new Map() });

/**
 * The first call for a state also wraps its reset method, so that must happen before anyone keeps
 * a reference to state.reset; a reference taken earlier would bypass the wrapper.
 */
function extrasOf(state: DemoState): ShopExtras {
  let x = extras.get(state);
  if (!x) {
    x = fresh();
    extras.set(state, x);
    // Collects, coupons and the design are part of the state: a reset forgets them.
    const reset = state.reset.bind(state);
    // The earlier reset runs first and then the record is replaced. Since the bound earlier method
    // may itself be a wrapper, several modules can stack theirs this way and all of them run.
    state.reset = () => {
      reset();
      extras.set(state, fresh());
    };
  }
  return x;
}

/** The design the product page's layout follows now. */
export function detailDesign(state: DemoState): DetailDesign {
  return extrasOf(state).design;
}

/**
 * Takes the design as given; the admin route checks request text against DETAIL_DESIGNS before
 * calling this.
 */
export function setDetailDesign(state: DemoState, design: DetailDesign): void {
  extrasOf(state).design = design;
}

/** The "detail" layout for the current design, its pictures as full addresses on this server. */
export function detailLayoutOf(c: DemoContext, state: DemoState): Record<string, unknown> {
  return detailLayout(detailDesign(state), (path) => absoluteUrl(c, path));
}

// ---- products -------------------------------------------------------------------------------

function priceNumber(price: number | string): number {
  // Price text is read up to its first non-numeric character, and text with no leading number
  // counts as 0, which hasAttributes then treats as a product without a price.
  const n = typeof price === 'number' ? price : Number.parseFloat(price);
  return Number.isFinite(n) ? n : 0;
}

const money = (n: number): string => n.toFixed(2);

/**
 * Order and length matter: the positions feed the price steps and the two digits of a sku's unique
 * id, and skuPrice accepts only 0 and 1 for each. SOLD_OUT_SKU and the default sku spell these
 * words out, so renaming one means changing them too.
 */
export const COLOURS = ['白色', '银色'] as const;
export const EDITIONS = ['标准版', '尊享版'] as const;
/** The sku that is out of stock on every product with attributes. */
export const SOLD_OUT_SKU = '银色,尊享版';

export interface DemoSku {
  suk: string;
  image: string;
  price: string;
  ot_price: string;
  stock: number;
  unique: string;
  vipPrice: string;
  quota: number;
}

/** A product with a price has two attributes (colour and edition), so four skus; one is sold out. */
export function hasAttributes(p: DemoProduct): boolean {
  return priceNumber(p.price) > 0;
}

/**
 * Keys are "colour,edition", in the order productDetail lists the attributes. With id 12 and base
 * price 1000, the silver premium sku costs 1000 + 300 + 50 = 1350, with ot_price "1620.00",
 * vipPrice "1323.00", unique "12-11" and stock 0.
 */
export function skusOf(c: DemoContext, p: DemoProduct): Record<string, DemoSku> {
  const base = priceNumber(p.price);
  const image = absoluteUrl(c, `/static/demo/product/${p.id}.svg`);
  const out: Record<string, DemoSku> = {};
  COLOURS.forEach((colour, ci) => {
    EDITIONS.forEach((edition, ei) => {
      const suk = `${colour},${edition}`;
      // The steps of 300 per edition and 50 per colour are repeated in skuPrice; changing one side
      // alone would make realPrice disagree with the sku table.
      const price = base + ei * 300 + ci * 50;
      out[suk] = {
        suk,
        image,
        price: money(price),
        ot_price: money(Math.round(price * 1.2)),
        stock: suk === SOLD_OUT_SKU ? 0 : 5 + ci * 3 + ei,
        unique: `${p.id}-${ci}${ei}`,
        vipPrice: money(price * 0.98),
        quota: 10,
      };
    });
  });
  return out;
}

/** The price of a sku id ("<id>-<colour><edition>", or "<id>-0" for a product without attributes). */
function skuPrice(p: DemoProduct, unique: string): number | null {
  // For product 12 at 1000, "12-10" means colour 1 and edition 0, so 1050. Null means the id isn't
  // one of this product's skus.
  const base = priceNumber(p.price);
  if (unique === `${p.id}-0`) return base;
  const m = /^(\d+)-([01])([01])$/.exec(unique);
  // The product number inside the id must match, so a sku of another product isn't priced from
  // this one.
  if (!m || Number(m[1]) !== p.id) return null;
  return base + Number(m[3]) * 300 + Number(m[2]) * 50;
}

const coupon = (id: number, type: number, title: string, price: number, min: number) => ({
  id,
  type,
  title,
  coupon_title: title,
  coupon_price: money(price),
  use_min_price: money(min),
  start_time: '2026-01-01',
  end_time: '2026-12-31',
});

/** A product's coupons: two shop-wide, one for its category, two for the product itself. */
export function couponsOf(p: DemoProduct): ReturnType<typeof coupon>[] {
  // Order matters, because productDetail shows the first three. Product 12 gets its own coupons
  // 10120 and 10121; the factor of 10 keeps those numbers apart between products. A product
  // without a category uses 100.
  return [
    coupon(1, 0, '全场通用券', 20, 200),
    coupon(2, 0, '新人券', 10, 0),
    coupon(100 + (p.cate_id ?? 0), 1, '品类券', 50, 1000),
    coupon(10000 + p.id * 10, 2, '本品专享券', 100, 1500),
    coupon(10001 + p.id * 10, 2, '本品满减券', 30, 500),
  ];
}

/**
 * Null stands for a guest or an unknown token. The detail and coupon calls still answer then;
 * receiving, collecting and the cart count refuse with 401.
 */
function memberUid(c: DemoContext, state: DemoState): number | null {
  const token = bearerToken(c);
  const member = token === null ? null : state.memberForToken(token);
  return member ? member.uid : null;
}

/**
 * Accepts one to nine digits, given as a number or as text. 12.5 and -3 fail the pattern, "0012"
 * reads as 12, and 0 is refused.
 */
function idOf(v: unknown): number | null {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,9}$/.test(text)) return null;
  const n = Number(text);
  return n > 0 ? n : null;
}

const DESCRIPTION =
  '<h2>产品亮点</h2><p>门店现货，支持到店体验与送货安装预约。</p><p><img src="/static/demo/logo.svg" alt="" onerror="alert(1)"></p><script>alert(1)</script>';

/**
 * With attributes, the unique id is empty because each sku carries its own, and the default sku is
 * left empty when the id divides by 3: product 12 has none, product 13 starts on 白色,标准版. Without a
 * uid, userCollect is false.
 */
function productRecord(
  c: DemoContext,
  state: DemoState,
  p: DemoProduct,
  uid: number | null,
): Record<string, unknown> {
  const attrs = hasAttributes(p);
  const image = absoluteUrl(c, `/static/demo/product/${p.id}.svg`);
  // The gift design marks whichever product is shown as a gift, not particular ones.
  const gift = detailDesign(state) === 'gift';
  return {
    id: p.id,
    store_name: p.store_name,
    title: p.store_name,
    store_info: `${p.store_name}，门店现货`,
    price: p.price,
    ot_price: priceNumber(p.price) > 0 ? money(Math.round(priceNumber(p.price) * 1.2)) : '',
    vip_price: priceNumber(p.price) > 0 ? money(priceNumber(p.price) * 0.98) : '',
    is_vip: 0,
    stock: attrs ? 24 : p.stock,
    unit_name: p.unit_name,
    fsales: p.consult,
    brand: p.store_name.split(/\s+/)[0] ?? '',
    model: `KT-${p.id}`,
    spec_desc: '',
    bar_code: `69000000${String(p.id).padStart(5, '0')}`,
    image,
    small_image: image,
    wechat_code: '',
    slider_image: [image, absoluteUrl(c, `/static/demo/detail/${p.id}-s.svg`)],
    video_link: '',
    label_list:
      p.id % 2 === 0
        ? [
            {
              name: '门店现货',
              font_color: '#e93323',
              bg_color: '#fff1f0',
              border_color: '#e93323',
              image: '',
            },
          ]
        : [],
    params_list: [
      { name: '品牌', value: p.store_name.split(/\s+/)[0] ?? '' },
      { name: '型号', value: `KT-${p.id}` },
    ],
    protection_list: [{ title: '全国联保', content: '凭门店销售凭证享受三包服务' }],
    description: DESCRIPTION,
    presale: false,
    presale_pay_status: 1,
    is_gift: gift ? 1 : 0,
    is_virtual: 0,
    virtual_type: 0,
    min_qty: 1,
    limit_num: 5,
    default_sku: attrs && p.id % 3 !== 0 ? '白色,标准版' : '',
    unique: attrs ? '' : `${p.id}-0`,
    userCollect: uid !== null && (extrasOf(state).collects.get(uid)?.has(p.id) ?? false),
  };
}

type Handler = (c: DemoContext, state: DemoState) => Response | Promise<Response>;

/** Handlers of the mall base's product rows of the endpoint table. */
export const MALL_PRODUCT_HANDLERS = {
  productDetail: (c, state) => {
    const id = idOf(c.req.param('id'));
    const p = id === null ? null : state.product(id);
    if (!p) return fail(c, 400, '商品不存在或已下架');
    const attrs = hasAttributes(p);
    return ok(c, {
      storeInfo: productRecord(c, state, p, memberUid(c, state)),
      productAttr: attrs
        ? [
            { attr_name: '颜色', attr_values: [...COLOURS] },
            { attr_name: '版本', attr_values: [...EDITIONS] },
          ]
        : [],
      productValue: attrs ? skusOf(c, p) : {},
      spec_unique: attrs ? '' : `${p.id}-0`,
      coupons: couponsOf(p).slice(0, 3),
      activity: [],
      reply: { comment: '送货很快，安装师傅很专业。', nickname: '示范会员', star: 5 },
      replyCount: 12,
      replyChance: '98',
      priceName: 0,
      routine_contact_type: 0,
    });
  },

  // An unknown product and an unknown sku get the same refusal. A sku at 1050 answers real_price
  // "997.50", member_price "1029.00" and ot_price "1260.00".
  realPrice: (c, state) => {
    const id = idOf(c.req.query('id'));
    const p = id === null ? null : state.product(id);
    const price = p ? skuPrice(p, c.req.query('unique') ?? '') : null;
    if (!p || price === null) return fail(c, 400, '规格不存在');
    return ok(c, {
      is_vip: 0,
      price: money(price),
      real_price: money(price * 0.95),
      member_price: money(price * 0.98),
      ot_price: money(Math.round(price * 1.2)),
    });
  },

  coupons: (c, state) => {
    const id = idOf(c.req.query('product_id'));
    const p = id === null ? null : state.product(id);
    // An unknown product gives an empty coupon list with zero counts instead of an error.
    if (!p) return ok(c, { count: [0, 0, 0], list: [] });
    const uid = memberUid(c, state);
    const got = uid === null ? new Set<number>() : (extrasOf(state).received.get(uid) ?? new Set<number>());
    const all = couponsOf(p).map((k) => ({ ...k, is_use: got.has(k.id) ? 1 : 0 }));
    // Counted over all five coupons whatever type was asked for, so the result is [2, 1, 2] for
    // any known product.
    const count = [0, 1, 2].map((t) => all.filter((k) => k.type === t).length);
    const type = Number(c.req.query('type'));
    // Without a numeric type the counts are still right but the list is empty.
    return ok(c, { count, list: Number.isInteger(type) ? all.filter((k) => k.type === type) : [] });
  },

  couponReceive: async (c, state) => {
    const uid = memberUid(c, state);
    if (uid === null) return fail(c, 401, '登录已过期，请重新登录');
    const id = idOf((await bodyFields(c)).couponId);
    if (id === null) return fail(c, 400, '优惠券不存在');
    const x = extrasOf(state);
    const set = x.received.get(uid) ?? new Set<number>();
    // A set, so receiving the same coupon again changes nothing and is answered as a success too.
    set.add(id);
    x.received.set(uid, set);
    return ok(c, {}, '领取成功');
  },

  collectAdd: async (c, state) => {
    const uid = memberUid(c, state);
    if (uid === null) return fail(c, 401, '登录已过期，请重新登录');
    const id = idOf((await bodyFields(c)).id);
    if (id === null || !state.product(id)) return fail(c, 400, '商品不存在');
    const x = extrasOf(state);
    const set = x.collects.get(uid) ?? new Set<number>();
    set.add(id);
    x.collects.set(uid, set);
    return ok(c, {}, '收藏成功');
  },

  collectDel: async (c, state) => {
    const uid = memberUid(c, state);
    if (uid === null) return fail(c, 401, '登录已过期，请重新登录');
    const raw = (await bodyFields(c)).id;
    // Takes a single id or an array. Unusable ids are skipped, and removing something never
    // collected still succeeds.
    const ids = (Array.isArray(raw) ? raw : [raw]).map(idOf).filter((n): n is number => n !== null);
    const set = extrasOf(state).collects.get(uid);
    for (const id of ids) set?.delete(id);
    return ok(c, {}, '取消收藏');
  },

  cartCount: (c, state) => {
    const uid = memberUid(c, state);
    if (uid === null) return fail(c, 401, '登录已过期，请重新登录');
    return ok(c, { count: 2 });
  },
} satisfies Record<string, Handler>;

/** The product's colour variants: products come in pairs (odd id white, the next even id gold). */
export function coloursOf(
  state: DemoState,
  p: DemoProduct,
): { colors: { id: number; name: string; stock: number }[]; color: string } {
  // Product 12 belongs to the pair 11 and 12, so first is 11 and its own colour is the second
  // name.
  const first = p.id % 2 === 1 ? p.id : p.id - 1;
  const pair = [state.product(first), state.product(first + 1)];
  const names = ['白色', '金色'];
  // The name is picked by position before absent products are dropped, so if 11 doesn't exist, 12
  // still appears as 金色.
  const colors = pair.flatMap((q, i) => (q ? [{ id: q.id, name: names[i] ?? '', stock: q.stock }] : []));
  return { colors, color: names[p.id === first ? 0 : 1] ?? '' };
}

export function mountMallProductRoutes(app: Hono<DemoEnv>, state: DemoState): void {
  // Called for its side effect: the reset hook is in place from mounting on, not only after the
  // first request that needs the record.
  extrasOf(state);

  // GET /api/product/consult?id=12: the consult count.
  app.get('/api/product/consult', (c) => {
    const id = idOf(c.req.query('id'));
    const p = id === null ? null : state.product(id);
    if (!p) return fail(c, 400, '商品不存在');
    return ok(c, { id: p.id, consult: p.consult });
  });

  // GET /api/cs/product?id=12: the product's colours.
  app.get('/api/cs/product', (c) => {
    const id = idOf(c.req.query('id'));
    const p = id === null ? null : state.product(id);
    if (!p) return fail(c, 400, '商品不存在');
    return ok(c, coloursOf(state, p));
  });

  // POST /__admin/detail_design {design}: which design the product page's layout follows.
  app.post(`${ADMIN_PREFIX}/detail_design`, async (c) => {
    if (!isAdminCaller(c)) return c.json(reply(403, 'loopback callers only', {}), 403);
    const design = (await bodyFields(c)).design;
    // This check is what makes the cast to DetailDesign below valid.
    if (typeof design !== 'string' || !(DETAIL_DESIGNS as readonly string[]).includes(design)) {
      return c.json(reply(400, `design must be one of ${DETAIL_DESIGNS.join(', ')}`, {}), 400);
    }
    setDetailDesign(state, design as DetailDesign);
    return ok(c, { design });
  });
}
