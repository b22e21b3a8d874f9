/**
 * The shop's goods administration behind the mall base's admin goods screens: the product list
 * with its five tabs, show/hide, price and stock, labels, categories and variants. Every call
 * needs a staff token in `shop-token` whose account holds the goods right (401 / 403 otherwise).
 * The list is its own set of about 45 products (ids 1-45, the catalogue's first listings), so a
 * product opened from it is the catalogue's product of the same id.
 */
import type { DemoContext } from '../env';
import { buildCatalogue } from '../fixtures/catalogue';
import { perState } from '../records';
import { absoluteUrl, fail, ok } from '../reply';
import { bodyFields } from '../request';
import type { DemoState } from '../state';
import { vipRecords } from './vip';

/**
 * The seed cuts the catalogue to this many entries, so an id from a later catalogue listing has no
 * record here and the edits answer it as an unknown product.
 */
export const ADMIN_GOODS_SIZE = 45;
export const ADMIN_PAGE_MAX = 100;
/** Stock at or below this (and above 0) counts as a low-stock warning. */
export const LOW_STOCK = 5;
/** Ids one show/hide or batch edit takes at most. */
export const MAX_BATCH = 100;

/** Staff accounts and the admin rights they hold ("goods", "orders"). */
export function seedAdminRoles(): Map<string, Set<string>> {
  // The right names must match the strings passed to `adminStaff`. An account missing from this
  // map holds no rights, so its calls end in 403 even with a valid staff token.
  return new Map([['manager01', new Set(['goods', 'orders'])]]);
}

export interface AdminVariant {
  id: number;
  suk: string;
  price: number;
  cost: number;
  ot_price: number;
  stock: number;
}

/**
 * Money is held as plain numbers and becomes two-decimal text on the way out. When `variants` is
 * not empty, `spec_type` is 1 and `stock` is the sum of the variants' stock, a rule that both the
 * seed and `adminProductSpecsSave` keep.
 */
export interface AdminGoods {
  id: number;
  image: string;
  store_name: string;
  sales: number;
  stock: number;
  price: number;
  ot_price: number;
  cost: number;
  is_show: 0 | 1;
  spec_type: 0 | 1;
  virtual_type: 0 | 1 | 2;
  cate_id: string;
  label_ids: number[];
  variants: AdminVariant[];
}

export const ADMIN_LABELS = [
  { id: 1, label_name: '热卖' },
  { id: 2, label_name: '新品' },
  { id: 3, label_name: '节能' },
  { id: 4, label_name: '以旧换新' },
];

/**
 * Anything unreadable, negative or infinite becomes 0, which lets the seed use `||` for a fallback
 * price. Other values are rounded to cents, so 12.346 gives 12.35.
 */
function money(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) / 100 : 0;
}

/** Ids 1-45: every 7th hidden, every 9th sold out, every 8th low on stock, 11 and 22 virtual, every 6th with variants. */
export function seedAdminGoods(): AdminGoods[] {
  return buildCatalogue()
    .slice(0, ADMIN_GOODS_SIZE)
    .map((p) => {
      const id = p.id;
      // A catalogue price of 0 or an unreadable one falls back to 99 plus the id, so product 7
      // would cost 106 and no seeded product is free.
      const price = money(p.price) || 99 + id;
      // Variant ids are the product id times ten plus 1 to 3, so product 6 gets 61, 62 and 63 and
      // no two products share one. Each step up adds 200 to the price, while the cost stays the
      // same for all three.
      const variants =
        id % 6 === 0
          ? ['标准款', '豪华款', '旗舰款'].map((suk, i) => ({
              id: id * 10 + i + 1,
              suk,
              price: Math.round((price + i * 200) * 100) / 100,
              cost: Math.round(price * 0.7 * 100) / 100,
              ot_price: Math.round((price + i * 200) * 1.1 * 100) / 100,
              stock: id % 9 === 0 ? 0 : 10 + i,
            }))
          : [];
      // This figure is used just for products without variants. Product 8 gets 3, product 9 gets 0
      // and product 10 gets 30, but product 24 has variants and so shows their sum of 10 + 11 + 12
      // = 33.
      const stock = id % 9 === 0 ? 0 : id % 8 === 0 ? 3 : 20 + (id % 13);
      return {
        id,
        image: p.image || `/static/demo/product/${id}.svg`,
        store_name: p.store_name,
        sales: (id * 37) % 200,
        stock: variants.length > 0 ? variants.reduce((s, v) => s + v.stock, 0) : stock,
        price,
        ot_price: Math.round(price * 1.1 * 100) / 100,
        cost: Math.round(price * 0.7 * 100) / 100,
        is_show: id % 7 === 0 ? 0 : 1,
        spec_type: variants.length > 0 ? 1 : 0,
        virtual_type: id === 11 ? 1 : id === 22 ? 2 : 0,
        cate_id: p.cate_id === undefined || p.cate_id === null ? '' : String(p.cate_id),
        label_ids: id % 5 === 0 ? [1] : [],
        variants,
      } satisfies AdminGoods;
    });
}

interface AdminGoodsRecords {
  goods: AdminGoods[];
  roles: Map<string, Set<string>>;
}

/**
 * Handlers change these goods objects in place, with no separate save step. The seed functions
 * build new objects on each run, so two sets of records never share a product.
 */
export const adminGoodsRecords = perState<AdminGoodsRecords>(() => ({
  goods: seedAdminGoods(),
  roles: seedAdminRoles(),
}));

/** The signed-in staff of `shop-token` holding `right`, or the refusal to answer. */
export function adminStaff(
  c: DemoContext,
  state: DemoState,
  right: 'goods' | 'orders',
): { ok: true; account: string } | { ok: false; res: Response } {
  // A missing header becomes an empty string and skips the token lookup, so it ends in the same
  // 401 as a token that matches no staff.
  const token = c.req.header('shop-token') ?? '';
  const staff = token ? vipRecords(state).staffForToken(token) : null;
  if (!staff) return { ok: false, res: fail(c, 401, '请先登录管理员账号') };
  // The order routes use this check too, so the roles kept beside the goods also decide who may
  // manage orders. An account without an entry yields undefined here and is refused.
  if (!adminGoodsRecords(state).roles.get(staff.account)?.has(right)) {
    return { ok: false, res: fail(c, 403, '无此管理权限') };
  }
  return { ok: true, account: staff.account };
}

/** Positive whole ids out of "1,2,3", a list, or one value; null when any is not one, or too many. */
export function readIds(v: unknown): number[] | null {
  // A single number is turned into text first, so 5, "5" and ["5"] all give [5]. Any other type
  // gives an empty list, which the length check at the end turns into null.
  const parts = Array.isArray(v) ? v : typeof v === 'string' || typeof v === 'number' ? String(v).split(',') : [];
  const ids: number[] = [];
  for (const part of parts) {
    const t = String(part).trim();
    // One bad part rejects the whole input: "1,,2" and "1,-2" both give null instead of a
    // shortened list. Nine digits at most keeps the numbers exact. Repeated ids are kept as they
    // are.
    if (!/^\d{1,9}$/.test(t) || Number(t) <= 0) return null;
    ids.push(Number(t));
  }
  return ids.length > 0 && ids.length <= MAX_BATCH ? ids : null;
}

/**
 * Tabs 4 and 5 never overlap: stock 0 is sold out, 1 to 5 is low, and 6 is in neither. They ignore
 * `is_show`, so hidden products appear there too. An empty or unlisted type lets everything
 * through.
 */
function matchesTab(g: AdminGoods, type: string): boolean {
  switch (type) {
    case '1':
      return g.is_show === 1;
    case '2':
      return g.is_show === 0;
    case '4':
      return g.stock <= 0;
    case '5':
      return g.stock > 0 && g.stock <= LOW_STOCK;
    default:
      return true;
  }
}

/**
 * Variants are left out and are fetched through `adminProductSpecs`. The label list is copied so
 * the reply does not hold the stored array.
 */
function row(c: DemoContext, g: AdminGoods): Record<string, unknown> {
  return {
    id: g.id,
    image: absoluteUrl(c, g.image),
    store_name: g.store_name,
    sales: g.sales,
    stock: g.stock,
    price: g.price.toFixed(2),
    ot_price: g.ot_price.toFixed(2),
    cost: g.cost.toFixed(2),
    is_show: g.is_show,
    spec_type: g.spec_type,
    virtual_type: g.virtual_type,
    cate_id: g.cate_id,
    label_ids: [...g.label_ids],
  };
}

/**
 * Signs, fractions and exponents fail the pattern, and so does a missing value, which reads as
 * empty text. Zero passes, so callers that can't use it must handle it themselves.
 */
function wholeNumber(v: unknown, max: number): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,9}$/.test(t)) return null;
  const n = Number(t);
  return n <= max ? n : null;
}

/**
 * Unlike `money`, this refuses bad input instead of turning it into 0: "12.5" gives 12.5, while
 * "12.345", "-1" and ".5" give null. Zero is accepted.
 */
function moneyField(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,8}(\.\d{1,2})?$/.test(t)) return null;
  return Number(t);
}

/** Price, cost, list price and stock of a form, each checked; the first bad one's message. */
function priceFields(f: Record<string, unknown>): { price: number; cost: number; ot_price: number; stock: number } | string {
  const price = moneyField(f.price);
  if (price === null) return '请填写正确的售价';
  // An absent cost or list price counts as 0 and will overwrite the stored value, so a form has to
  // send both to keep them. An empty string is not absent and is refused.
  const cost = moneyField(f.cost ?? '0');
  if (cost === null) return '请填写正确的成本价';
  const ot = moneyField(f.ot_price ?? '0');
  if (ot === null) return '请填写正确的划线价';
  const stock = wholeNumber(f.stock, 999999);
  if (stock === null) return '请填写正确的库存';
  return { price, cost, ot_price: ot, stock };
}

type Handler = (c: DemoContext, state: DemoState) => Response | Promise<Response>;

/**
 * The rights check runs before the handler, so a refused call never gets as far as reading its
 * body or touching the records.
 */
function withGoods(fn: (c: DemoContext, rec: AdminGoodsRecords) => Response | Promise<Response>): Handler {
  return (c, state) => {
    const staff = adminStaff(c, state, 'goods');
    if (!staff.ok) return staff.res;
    return fn(c, adminGoodsRecords(state));
  };
}

/**
 * Accepts exactly one id: "3,4" gives null just like an unknown id, so single-product handlers
 * answer both with the same message.
 */
function findGoods(rec: AdminGoodsRecords, v: unknown): AdminGoods | null {
  const ids = readIds(v);
  if (!ids || ids.length !== 1) return null;
  return rec.goods.find((g) => g.id === ids[0]) ?? null;
}

/**
 * Handlers refer to `CATEGORY_CHOICES`, which is declared further down. That works because they
 * read it when a request comes in, after the module has finished loading.
 */
export const adminGoodsHandlers = {
  adminProductList: withGoods((c, rec) => {
    const page = wholeNumber(c.req.query('page') ?? '1', 100000) || 1;
    // A limit above the maximum reads as null and falls back to 20, not to 100. Zero falls back to
    // 20 as well, so the slice below always has a positive size.
    const limit = Math.min(wholeNumber(c.req.query('limit') ?? '20', ADMIN_PAGE_MAX) || 20, ADMIN_PAGE_MAX);
    const type = (c.req.query('type') ?? '').trim();
    const keyword = (c.req.query('store_name') ?? '').trim().toLowerCase().slice(0, 60);
    // The id has to match in full while the name may match in part: "4" finds product 4 and names
    // containing a 4, but not product 14 by its id.
    const hits = rec.goods.filter(
      (g) =>
        matchesTab(g, type) &&
        (keyword === '' || g.store_name.toLowerCase().includes(keyword) || String(g.id) === keyword),
    );
    // With 45 hits and a limit of 20, page 3 takes positions 40 to 59 and gives 5 rows. Page 4
    // gives an empty list, still with a count of 45.
    const list = hits.slice((page - 1) * limit, page * limit).map((g) => row(c, g));
    return ok(c, { list, count: hits.length });
  }),

  productSetShow: withGoods(async (c, rec) => {
    const f = await bodyFields(c);
    const ids = readIds(f.id);
    if (!ids) return fail(c, 400, '请选择商品');
    // Missing or unexpected values become null and are refused, so a form without `is_show` can't
    // hide products by accident.
    const show = f.is_show === 1 || f.is_show === '1' ? 1 : f.is_show === 0 || f.is_show === '0' ? 0 : null;
    if (show === null) return fail(c, 400, '参数错误');
    const targets = rec.goods.filter((g) => ids.includes(g.id));
    // Checked before anything changes, so a batch is applied in full or not at all. A repeated id
    // also makes the lengths differ: "3,3" finds one product for two ids and is refused.
    if (targets.length !== ids.length) return fail(c, 400, '商品不存在');
    for (const g of targets) g.is_show = show;
    return ok(c, { count: targets.length }, show === 1 ? '上架成功' : '下架成功');
  }),

  adminProductPrice: withGoods(async (c, rec) => {
    const f = await bodyFields(c);
    const g = findGoods(rec, f.id);
    if (!g) return fail(c, 400, '商品不存在');
    // A product with variants takes its price and stock from them, so a direct edit would break
    // that link; `adminProductSpecsSave` is the way to change those.
    if (g.virtual_type !== 0 || g.spec_type !== 0) return fail(c, 400, '该商品不能在此修改价格/库存');
    const v = priceFields(f);
    if (typeof v === 'string') return fail(c, 400, v);
    // Relies on `priceFields` returning exactly the property names stored on the product.
    Object.assign(g, v);
    return ok(c, row(c, g), '修改成功');
  }),

  adminProductOptions: withGoods((c, rec) => {
    const g = c.req.query('id') ? findGoods(rec, c.req.query('id')) : null;
    return ok(c, {
      labels: ADMIN_LABELS,
      label_ids: g ? [...g.label_ids] : [],
      categories: CATEGORY_CHOICES,
    });
  }),

  adminProductLabels: withGoods(async (c, rec) => {
    const f = await bodyFields(c);
    const ids = readIds(f.id);
    if (!ids) return fail(c, 400, '请选择商品');
    const raw = typeof f.label_ids === 'string' ? f.label_ids.trim() : '';
    // Blank text is a valid choice that clears the labels. It is handled before `readIds`, which
    // would turn it into null and cause a refusal.
    const labels = raw === '' ? [] : readIds(raw);
    if (!labels || labels.some((l) => !ADMIN_LABELS.some((a) => a.id === l))) return fail(c, 400, '标签不存在');
    const targets = rec.goods.filter((g) => ids.includes(g.id));
    if (targets.length !== ids.length) return fail(c, 400, '商品不存在');
    // Each product gets its own copy, so a later change to one list can't reach the others in the
    // batch.
    for (const g of targets) g.label_ids = [...labels];
    return ok(c, {}, '设置成功');
  }),

  adminProductCate: withGoods(async (c, rec) => {
    const f = await bodyFields(c);
    const ids = readIds(f.id);
    if (!ids) return fail(c, 400, '请选择商品');
    const cate = typeof f.cate_id === 'string' ? f.cate_id.trim() : '';
    // The whole text must equal one listed id, so "11,12" is refused and a move leaves the product
    // with a single category.
    if (!CATEGORY_CHOICES.some((x) => String(x.id) === cate)) return fail(c, 400, '请选择分类');
    const targets = rec.goods.filter((g) => ids.includes(g.id));
    if (targets.length !== ids.length) return fail(c, 400, '商品不存在');
    for (const g of targets) g.cate_id = cate;
    return ok(c, {}, '设置成功');
  }),

  adminProductSpecs: withGoods((c, rec) => {
    const g = findGoods(rec, c.req.query('id'));
    if (!g) return fail(c, 400, '商品不存在');
    return ok(c, {
      id: g.id,
      store_name: g.store_name,
      attrs: g.variants.map((v) => ({ ...v, price: v.price.toFixed(2), cost: v.cost.toFixed(2), ot_price: v.ot_price.toFixed(2) })),
    });
  }),

  adminProductSpecsSave: withGoods(async (c, rec) => {
    const f = await bodyFields(c);
    const g = findGoods(rec, f.id);
    if (!g) return fail(c, 400, '商品不存在');
    let attrs: unknown;
    try {
      // Missing or non-text `attrs` becomes an empty string, which `JSON.parse` rejects, so it
      // shares the 400 of malformed JSON.
      attrs = JSON.parse(typeof f.attrs === 'string' ? f.attrs : '');
    } catch {
      return fail(c, 400, '参数错误');
    }
    if (!Array.isArray(attrs) || attrs.length === 0 || attrs.length > 50) return fail(c, 400, '参数错误');
    // New values are collected here first and applied after the loop, so a bad row leaves every
    // variant untouched. Rows are keyed by variant id: the last of two rows for one variant wins,
    // and variants not sent keep their values.
    const next = new Map<number, ReturnType<typeof priceFields>>();
    for (const a of attrs as unknown[]) {
      if (typeof a !== 'object' || a === null) return fail(c, 400, '参数错误');
      const rec2 = a as Record<string, unknown>;
      const variant = g.variants.find((v) => String(v.id) === String(rec2.id));
      if (!variant) return fail(c, 400, '规格不存在');
      const v = priceFields(rec2);
      if (typeof v === 'string') return fail(c, 400, `${variant.suk}：${v}`);
      next.set(variant.id, v);
    }
    for (const variant of g.variants) {
      const v = next.get(variant.id);
      if (v && typeof v !== 'string') Object.assign(variant, v);
    }
    g.stock = g.variants.reduce((s, v) => s + v.stock, 0);
    // The list shows the cheapest variant: prices of 100, 300 and 500 give 100. The variant list
    // can't be empty here, since at least one row has matched a variant by now; otherwise the
    // minimum would be Infinity.
    g.price = Math.min(...g.variants.map((v) => v.price));
    return ok(c, {}, '保存成功');
  }),
} satisfies Record<string, Handler>;

/** The categories a product can be moved to (the catalogue's second level). */
export const CATEGORY_CHOICES = [
  { id: 11, cate_name: '空调' },
  { id: 12, cate_name: '冰箱' },
  { id: 14, cate_name: '电视' },
  { id: 15, cate_name: '洗衣机' },
  { id: 21, cate_name: '烟机灶具' },
  { id: 22, cate_name: '电饭煲' },
  { id: 26, cate_name: '厨房小电' },
  { id: 31, cate_name: '风扇' },
  { id: 44, cate_name: '电热水器' },
];
