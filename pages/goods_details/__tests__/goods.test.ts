/*
 * Drives the state returned by createGoods against hand-made dependencies, with no page and no
 * server. setup() leaves price and coupon requests pending until a test resolves them, so the test
 * decides the order in which answers arrive; the other requests answer at once. Product tests hand
 * take() a detail and a product first, then act, then read the refs, the recorded requests and the
 * toasts. What arrives through a promise is read after a zero timeout, which lets pending promise
 * callbacks finish.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  cartBadge,
  couponTypeOf,
  createGoods,
  typedNumber,
  type GoodsDeps,
  type MallGoodsApi,
} from '../goods';

/** A product with two attributes and four skus; "银色,尊享版" is sold out. */
function detail(extra: Record<string, unknown> = {}) {
  const sku = (suk: string, stock: number, unique: string) => ({
    suk,
    image: `${suk}.png`,
    price: 100,
    stock,
    unique,
    vipPrice: 98,
    quota: 5,
  });
  // A productValue key is one value per attribute, in productAttr order, joined by a comma. An
  // extra productValue replaces the whole map, since the spread comes last and does not merge.
  return {
    productAttr: [
      { attr_name: '颜色', attr_values: ['白色', '银色'] },
      { attr_name: '版本', attr_values: ['标准版', '尊享版'] },
    ],
    productValue: {
      '白色,标准版': sku('白色,标准版', 3, 'u1'),
      '白色,尊享版': sku('白色,尊享版', 5, 'u2'),
      '银色,标准版': sku('银色,标准版', 2, 'u3'),
      '银色,尊享版': sku('银色,尊享版', 0, 'u4'),
    },
    ...extra,
  };
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The prices and coupons lists keep requests in the order sent, so prices[0] is the first price
 * asked for. Each call builds its own lists and state, which lets one test hold two independent
 * instances.
 */
function setup(opts: { login?: boolean } = {}) {
  const prices: { unique: string; d: Deferred<{ data: unknown }> }[] = [];
  const coupons: { data: Record<string, unknown>; d: Deferred<{ data: unknown }> }[] = [];
  const api: MallGoodsApi = {
    realPrice: vi.fn((_id, unique: string) => {
      const d = deferred<{ data: unknown }>();
      prices.push({ unique, d });
      return d.promise;
    }),
    getCoupons: vi.fn((data) => {
      const d = deferred<{ data: unknown }>();
      coupons.push({ data, d });
      return d.promise;
    }),
    receiveCoupon: vi.fn(async () => ({ msg: '领取成功' })),
    collectAdd: vi.fn(async () => ({ msg: '收藏成功' })),
    collectDel: vi.fn(async () => ({ msg: '取消收藏' })),
    getCartCounts: vi.fn(async () => ({ data: { count: 120 } })),
  };
  const toasts: string[] = [];
  const deps: GoodsDeps = {
    api,
    productId: () => '12',
    isLogin: () => opts.login ?? true,
    toLogin: vi.fn(),
    toast: (text, then) => {
      toasts.push(text);
      then?.();
    },
    t: (s) => s,
    setCartNum: vi.fn(),
    // The injected timer drops its delay and runs the callback at once. The tests' own waits use
    // the global setTimeout and are not affected.
    setTimeout: (fn) => fn(),
    push: vi.fn(async () => false),
    feature: () => true,
    uid: () => 1,
    openPreview: vi.fn(),
  };
  return { goods: createGoods(deps), api, deps, prices, coupons, toasts };
}

const product = (extra: Record<string, unknown> = {}) => ({
  id: 12,
  store_name: '空调',
  image: 'p.png',
  price: 99,
  vip_price: 97,
  stock: 7,
  min_qty: 1,
  limit_num: 5,
  ...extra,
});

describe('default choice', () => {
  // Columns after the extra fields: chosen key, text, stock and the uniques whose price was asked.
  // A default_sku that matches nothing does not fall back to the first sku in stock: the choice
  // stays empty and no price is requested.
  it.each([
    ['default_sku naming a sku', { default_sku: '银色,标准版' }, '银色,标准版', '已选择', 2, ['u3']],
    ['no default_sku: the first sku in stock', {}, '白色,标准版', '已选择', 3, ['u1']],
    ['default_sku naming none', { default_sku: '金色,标准版' }, '', '请选择', 0, []],
  ])('%s', (_l, extra, key, txt, stock, asked) => {
    const { goods, prices } = setup();
    goods.take(detail(), product(extra));
    expect(goods.attrValue.value).toBe(key);
    expect(goods.attrTxt.value).toBe(txt);
    expect(goods.attr.productSelect.stock).toBe(stock);
    expect(prices.map((p) => p.unique)).toEqual(asked);
  });

  it('every sku sold out: no choice; a product without attributes takes its own stock and the price of its single sku', () => {
    const a = setup();
    const sold = detail();
    for (const s of Object.values(sold.productValue)) s.stock = 0;
    a.goods.take(sold, product());
    expect([a.goods.attrValue.value, a.goods.attrTxt.value, a.goods.attr.productSelect.cart_num]).toEqual([
      '',
      '请选择',
      0,
    ]);

    const b = setup();
    // With no attributes there is no sku to read, so stock 7 comes from the product and quantity 2
    // from min_qty, and the price request still goes out, for '12-0'.
    b.goods.take(
      { productAttr: [], productValue: {}, spec_unique: '12-0' },
      product({ min_qty: 2, unique: '12-0' }),
    );
    expect(b.goods.attr.productSelect).toMatchObject({ stock: 7, unique: '12-0', cart_num: 2 });
    expect(b.prices.map((p) => p.unique)).toEqual(['12-0']);
  });
});

describe('choosing a sku', () => {
  it('an out-of-stock sku shows its price with stock and quantity 0; an unknown key gives the toast', () => {
    const { goods, toasts } = setup();
    goods.take(detail(), product());
    goods.ChangeAttr('银色,尊享版');
    expect(goods.attr.productSelect).toMatchObject({ price: 100, stock: 0, cart_num: 0, unique: '' });
    expect([goods.attrValue.value, goods.attrTxt.value]).toEqual(['', '请选择']);
    goods.ChangeAttr('金色,标准版');
    expect(toasts).toContain('重新选择');
    expect(goods.noGoods.value).toBe(true);
    expect(goods.selectSku.value).toBeNull();
    // A choice by suk recovers from the failed key: noGoods is cleared and '白色,尊享版' is split at
    // the comma into one index per attribute.
    goods.onChangeSpecFromPageDesign({ suk: '白色,尊享版' });
    expect(goods.noGoods.value).toBe(false);
    expect(goods.attr.productAttr.map((a) => a.index)).toEqual(['白色', '尊享版']);
  });

  it('applies only the latest price answer, whatever order the answers come in', async () => {
    const { goods, prices } = setup();
    goods.take(detail(), product());
    goods.ChangeAttr('白色,尊享版');
    goods.ChangeAttr('银色,标准版');
    // take() already asked for the default sku, so the three requests are for 白色,标准版, then 白色,尊享版,
    // then 银色,标准版.
    const [first, second, third] = prices;
    third?.d.resolve({ data: { real_price: 303, member_price: 300 } });
    // Gives the newest answer a turn before the older two arrive; if late answers were applied,
    // the price would end at 202 instead of 303.
    await Promise.resolve();
    first?.d.resolve({ data: { real_price: 101, member_price: 100 } });
    second?.d.resolve({ data: { real_price: 202, member_price: 200 } });
    await new Promise((r) => setTimeout(r, 0));
    expect(goods.realPriceData.value).toMatchObject({ real_price: 303 });
    expect(goods.attr.productSelect.price).toBe(303);
  });
});

describe('quantity', () => {
  // Columns: starting quantity, true for adding, expected quantity. The first row starts at 5,
  // above the stock of 3, and stays there, so reaching limit_num stops the step before the stock
  // cap applies. In the second, limit_num 0 sets no limit and 3 + 1 is held at the stock.
  it.each([
    ['adding at the limit does nothing', { limit_num: 5 }, 5, true, 5],
    ['adding past the stock stops at the stock', { limit_num: 0 }, 3, true, 3],
    ['taking away never goes under max(1, min_qty)', { min_qty: 2 }, 2, false, 2],
    ['taking away from 1 with min_qty 0 keeps 1', { min_qty: 0 }, 1, false, 1],
  ])('%s', (_l, extra, start, add, end) => {
    const { goods } = setup();
    goods.take(
      detail({
        productValue: {
          ...detail().productValue,
          '白色,标准版': { suk: '白色,标准版', stock: 3, unique: 'u1', price: 1 },
        },
      }),
      product(extra),
    );
    goods.attr.productSelect.cart_num = start;
    goods.ChangeCartNum(add);
    expect(goods.attr.productSelect.cart_num).toBe(end);
  });

  // The leading number is used, and min_qty takes its place when it is missing or lower: '12abc'
  // gives 12, '2' with min_qty 3 gives 3. The stock of 3 does not cap typed input here, since 12
  // is kept.
  it.each([
    ['12abc', 1, 12],
    ['abc', 1, 1],
    ['0', 1, 1],
    ['  +7', 3, 7],
    ['2', 3, 3],
  ])('typed %j with min_qty %i gives %i', (typed, minQty, qty) => {
    const { goods } = setup();
    goods.take(detail(), product({ min_qty: minQty }));
    goods.iptCartNum(typed);
    expect(goods.attr.productSelect.cart_num).toBe(qty);
    expect(typedNumber('x1')).toBeNaN();
  });
});

describe('coupons, collect and the cart', () => {
  // The result is the highest index with a non-zero count, not the index of the largest count: [4,
  // 3, 0] gives 1. With all counts zero it is -1.
  it.each([
    [[0, 3, 5], 2],
    [[4, 3, 0], 1],
    [[4, 0, 3], 2],
    [[0, 0, 2], 2],
    [[5, 0, 0], 0],
    [[0, 0, 0], -1],
  ])('counts %j show type %i', (count, type) => {
    expect(couponTypeOf(count)).toBe(type);
  });

  it('asks without a type, then for the chosen type; a tab change meanwhile wins', async () => {
    const { goods, coupons } = setup();
    goods.couponTap();
    expect(goods.coupon.coupon).toBe(true);
    coupons[0]?.d.resolve({ data: { count: [0, 3, 5], list: [] } });
    await new Promise((r) => setTimeout(r, 0));
    expect(coupons[1]?.data.type).toBe(2);
    goods.tabCouponType(1);
    // The later request is answered first. The answer for type 2 then arrives after the tab has
    // moved to 1 and must not replace the list.
    coupons[2]?.d.resolve({ data: { count: [0, 3, 5], list: [{ id: 7, type: 1 }] } });
    coupons[1]?.d.resolve({ data: { count: [0, 3, 5], list: [{ id: 9, type: 2 }] } });
    await new Promise((r) => setTimeout(r, 0));
    expect(goods.coupon.list).toEqual([{ id: 7, type: 1 }]);
    expect(goods.coupon.type).toBe(1);
  });

  it('without a member, coupons and collecting start the login and send nothing', () => {
    const { goods, api, deps } = setup({ login: false });
    goods.couponTap();
    goods.setCollect();
    goods.getCartCount();
    // Two logins for three calls: getCartCount without a member returns quietly instead of sending
    // the visitor to log in.
    expect(deps.toLogin).toHaveBeenCalledTimes(2);
    expect(api.getCoupons).not.toHaveBeenCalled();
    expect(api.collectAdd).not.toHaveBeenCalled();
    expect(api.getCartCounts).not.toHaveBeenCalled();
  });

  it('collect flips with the answer and shows its message; the cart badge reads "..." above 99', async () => {
    const { goods, api, toasts, deps } = setup();
    goods.take(detail(), product({ userCollect: false }));
    goods.setCollect();
    await new Promise((r) => setTimeout(r, 0));
    expect(api.collectAdd).toHaveBeenCalledWith('12');
    expect(goods.product.value.userCollect).toBe(true);
    // userCollect is now true, so the same call deletes. The delete request takes a list of ids,
    // the add request a single id.
    goods.setCollect();
    await new Promise((r) => setTimeout(r, 0));
    expect(api.collectDel).toHaveBeenCalledWith(['12']);
    expect(toasts).toEqual(['收藏成功', '取消收藏']);
    goods.getCartCount(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(deps.setCartNum).toHaveBeenCalledWith('...');
    expect([cartBadge(99), cartBadge(100)]).toEqual(['99', '...']);
  });

  it('a received coupon leaves the product list and the window asks again; activities push and stay', async () => {
    const { goods, api, coupons, deps } = setup();
    goods.take(detail({ coupons: [{ id: 1 }, { id: 2 }] }), product());
    goods.receive({ id: 2 });
    await new Promise((r) => setTimeout(r, 0));
    expect(api.receiveCoupon).toHaveBeenCalledWith('2');
    expect(goods.couponList.value).toEqual([{ id: 1 }]);
    expect(coupons).toHaveLength(1);
    // Type '1' selects the seckill page, whose address needs time_id as well as id.
    goods.goActivity({ type: '1', id: 3, time_id: 9 });
    expect(deps.push).toHaveBeenCalledWith('/pages/activity/goods_seckill_details/index?id=3&time_id=9');
  });
});
