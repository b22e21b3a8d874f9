/*
 * Keeps the reactive state of one product page and the functions that change it; requests, toasts,
 * timers and navigation go through the injected deps. take() has to run first: it fills the
 * attribute list and the sku table from the loaded detail and then makes the default choice. A
 * choice is a comma-joined list of attribute values, which is looked up in the sku table and
 * copied into attr.productSelect. The quantity functions work on that same object, so they depend
 * on the last choice. Coupons, collecting and the cart count stand beside this and share only the
 * login check and the product.
 */
import { reactive, ref, shallowRef, type Ref } from 'vue';
import { isRecord } from '@/shell/json';

/**
 * The goods logic of the web product page: attributes and skus, the default choice, the
 * sku popup's quantity, the chosen sku's price, coupons, collecting and the cart count.
 * Only the answer to the latest price (and coupon) request is applied, so a late answer never
 * overwrites a newer choice.
 */

export type Rec = Record<string, unknown>;

export interface ProductAttr {
  attr_name: string;
  attr_values: string[];
  /** The chosen value (set here). */
  index: string;
}

export interface ProductSelect {
  store_name: string;
  image: string;
  price: unknown;
  /** Undefined until a choice was made. */
  stock: number | undefined;
  /**
   * The key the real price is asked with; ChangeAttr empties it when the sku has no stock.
   */
  unique: string;
  /**
   * Starts again at quantityFloor when a sku with stock is chosen, and at 0 when ChangeAttr meets
   * one without.
   */
  cart_num: number;
  vip_price: unknown;
  quota: number;
  vipPrice: unknown;
}

export interface CouponState {
  coupon: boolean;
  /**
   * -1 stands for no type, as at the start and when no count is positive.
   */
  type: number;
  list: Rec[];
  count: number[];
}

export interface MallGoodsApi {
  realPrice(id: string | number, unique: string): Promise<{ data: unknown }>;
  getCoupons(data: {
    page: number;
    limit: number;
    product_id: string | number;
    type?: number;
  }): Promise<{ data: unknown }>;
  receiveCoupon(id: string | number): Promise<{ msg?: unknown }>;
  collectAdd(id: string | number): Promise<{ msg?: unknown }>;
  collectDel(ids: (string | number)[]): Promise<{ msg?: unknown }>;
  getCartCounts(): Promise<{ data: unknown }>;
}

export interface GoodsDeps {
  api: MallGoodsApi;
  /** The page's product id. */
  productId(): string | number;
  isLogin(): boolean;
  toLogin(): void;
  /** A toast of a (translated) text; `then` runs once it has been shown. */
  toast(text: string, then?: () => void): void;
  t(text: string): string;
  /** `indexData/setCartNum`. */
  setCartNum(text: string): void;
  setTimeout(fn: () => void, ms: number): unknown;
  push(url: string): Promise<boolean>;
  /** Whether an activity kind ("seckill", "bargain", "combination") is switched on. */
  feature(name: string): boolean;
  /** The member's id (for bargains). */
  uid(): number | string;
  /** Opens the sku picture preview at a sku key. */
  openPreview(key: string): void;
}

/**
 * Numbers become text, so the ids 12 and '12' compare alike; null, booleans, objects and NaN give
 * ''.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
/**
 * Numeric text counts, so '12' gives 12. Blank, unparsable or infinite input gives 0, which lets
 * callers compare without testing for NaN.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** The least quantity: max(1, min_qty). */
export function quantityFloor(product: Rec): number {
  // A min_qty of 2.9 gives 2; a missing, zero or negative one gives 1.
  return Math.max(1, Math.floor(num(product.min_qty)));
}

/** A typed quantity: leading blanks, a sign and digits up to the first other character; NaN for none. */
export function typedNumber(v: string): number {
  // '12abc' gives 12 and '-3' gives -3, which iptCartNum then raises to the floor; 'abc' gives
  // NaN.
  const m = /^\s*([+-]?\d+)/.exec(v);
  return m?.[1] === undefined ? NaN : Number.parseInt(m[1], 10);
}

/** The coupon type to show from the counts per type (position = type). */
export function couponTypeOf(count: readonly unknown[]): number {
  // Positions missing from the counts read as 0, so an empty list is valid input.
  const c = [0, 1, 2].map((i) => num(count[i]));
  const above = c.map((n) => n > 0);
  const n = above.filter(Boolean).length;
  if (n === 3) return 2;
  // Of two filled types, 2 wins if it is one of them: [3, 0, 5] gives 2 and [3, 5, 0] gives 1.
  if (n === 2) return above[2] ? 2 : 1;
  const first = above.indexOf(true);
  // A single filled type gives its own position, so [0, 4, 0] gives 1; with none filled, indexOf
  // gives -1.
  return first;
}

/** The cart badge text: "..." above 99. */
export function cartBadge(count: number): string {
  return count > 99 ? '...' : String(count);
}

/**
 * The order of the attributes must be kept, because the parts of a sku key are matched to them by
 * position. A value that is not text or a number turns into '' instead of being dropped, so the
 * later values keep their indexes.
 */
function attrsOf(v: unknown): ProductAttr[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isRecord).map((a) => ({
    attr_name: text(a.attr_name),
    attr_values: Array.isArray(a.attr_values) ? a.attr_values.map(text) : [],
    index: '',
  }));
}

/**
 * Copies each sku under its own key and drops entries that are not records. The key stands in for
 * a missing suk, since DefaultSelect and changeSwitch hold just the sku and split its suk into
 * attribute values.
 */
function valuesOf(v: unknown): Record<string, Rec> {
  const out: Record<string, Rec> = {};
  if (!isRecord(v)) return out;
  for (const [k, sku] of Object.entries(v))
    if (isRecord(sku)) out[k] = { ...sku, suk: typeof sku.suk === 'string' ? sku.suk : k };
  return out;
}

const emptySelect = (): ProductSelect => ({
  store_name: '',
  image: '',
  price: '',
  stock: undefined,
  unique: '',
  cart_num: 0,
  vip_price: '',
  quota: 0,
  vipPrice: '',
});

/**
 * Each call has its own state and counters, so two pages do not disturb each other. While
 * building, deps.t is the one dependency called; requests wait for the returned functions.
 */
export function createGoods(deps: GoodsDeps) {
  const attr = reactive<{ cartAttr: boolean; productAttr: ProductAttr[]; productSelect: ProductSelect }>({
    cartAttr: false,
    productAttr: [],
    productSelect: emptySelect(),
  });
  // Shallow, so the table has to be replaced as a whole: changing a sku in place would not update
  // the page.
  const productValue = shallowRef<Record<string, Rec>>({});
  const skuArr = shallowRef<Rec[]>([]);
  const selectSku: Ref<Rec | null> = shallowRef(null);
  // The key in productValue of the choice in force, or '' for none; chosenSku depends on this.
  const attrValue = ref('');
  const attrTxt = ref(deps.t('请选择'));
  const noGoods = ref(false);
  const isOpen = ref(false);
  const realPriceData = shallowRef<Rec>({ is_vip: 0, price: 0, real_price: 0 });
  const coupon = reactive<CouponState>({ coupon: false, type: -1, list: [], count: [] });
  const couponList = shallowRef<unknown[]>([]);
  const CartCount = ref(0);
  const animated = ref(false);
  const isGiftOrder = ref(0);
  const product = shallowRef<Rec>({});

  // Raised by each price request, and also by choices that send none but must still cancel the one
  // under way.
  let priceSeq = 0;
  let couponSeq = 0;

  const hasAttrs = (): boolean => attr.productAttr.length > 0;
  const floor = (): number => quantityFloor(product.value);

  // ---- after loading ------------------------------------------------------------------------

  /** Takes the product's attributes and skus from the detail, and makes the default choice. */
  function take(detail: Rec, storeInfo: Rec): void {
    // Must be stored before DefaultSelect runs, which reads the default sku, the name and the
    // least quantity from it.
    product.value = storeInfo;
    attr.productAttr = attrsOf(detail.productAttr);
    productValue.value = valuesOf(detail.productValue);
    skuArr.value = Object.values(productValue.value);
    // The first sku in table order; the default choice made below does not change it.
    selectSku.value = skuArr.value[0] ?? null;
    couponList.value = Array.isArray(detail.coupons) ? detail.coupons : [];
    DefaultSelect();
    // DefaultSelect asks for a price only when there are attributes, so a plain product is priced
    // here by its spec_unique.
    if (!hasAttrs()) setRealPrice(text(detail.spec_unique));
  }

  // Works out the parts of a sku key, marks them on the attributes, then fills productSelect for
  // one of three cases: a sku was found, attributes exist but no sku fits, or the product has no
  // attributes. With default_sku 'Red,L' the first attribute gets 'Red', the second 'L', and the
  // key looked up is 'Red,L'.
  function DefaultSelect(): void {
    const p = product.value;
    const def = text(p.default_sku);
    let parts: string[] = [];
    // A given default is taken whatever its stock; the stock search below runs only without one.
    if (def !== '') parts = def.split(',');
    else if (hasAttrs()) {
      const first = skuArr.value.find((s) => num(s.stock) > 0);
      if (first) parts = text(first.suk).split(',');
    }
    // Attributes beyond the last part are cleared, so no part of an earlier choice stays marked.
    attr.productAttr.forEach((a, i) => {
      a.index = parts[i] ?? '';
    });
    const key = parts.join(',');
    // Without parts the key is ''. That lookup is made only for a product without attributes, so a
    // product with attributes but no stock ends with no sku.
    const sku = parts.length > 0 || !hasAttrs() ? productValue.value[key] : undefined;
    const s = attr.productSelect;
    if (sku && hasAttrs()) {
      // The prices are left out here because the answer to setRealPrice brings them.
      Object.assign(s, {
        store_name: text(p.store_name),
        image: text(sku.image),
        stock: num(sku.stock),
        unique: text(sku.unique),
        cart_num: floor(),
      });
      attrValue.value = key;
      attrTxt.value = deps.t('已选择');
      setRealPrice(text(sku.unique));
    } else if (!sku && hasAttrs()) {
      // Reached when no sku has stock or default_sku is not in the table: the product's own
      // picture and prices are shown with nothing to buy.
      Object.assign(s, {
        store_name: text(p.store_name),
        image: text(p.image),
        price: p.price,
        vip_price: p.vip_price,
        stock: 0,
        unique: '',
        cart_num: 0,
      });
      attrValue.value = '';
      attrTxt.value = deps.t('请选择');
    } else if (!sku) {
      // The product stands for its own single sku. The empty attrValue set below makes chosenSku
      // fall back to productSelect.
      Object.assign(s, {
        store_name: text(p.store_name),
        image: text(p.image),
        price: p.price,
        stock: num(p.stock),
        unique: text(p.unique),
        vip_price: p.vip_price,
        cart_num: floor(),
      });
      attrValue.value = '';
      attrTxt.value = deps.t('请选择');
    }
    // A sku under the empty key of a product without attributes: nothing changes.
  }

  function setRealPrice(unique: string): void {
    const seq = ++priceSeq;
    deps.api.realPrice(deps.productId(), unique).then(
      (res) => {
        // Two quick calls take the numbers 1 and 2; if the answer to 1 comes last, it finds
        // priceSeq at 2 and is skipped.
        if (seq !== priceSeq || !isRecord(res.data)) return;
        realPriceData.value = res.data;
        attr.productSelect.price = res.data.real_price;
        attr.productSelect.vip_price = res.data.member_price;
      },
      () => undefined,
    );
  }

  // ---- choosing -----------------------------------------------------------------------------

  function ChangeAttr(key: string): void {
    // The key must be joined with commas in attribute order, exactly as in the table; any other
    // form counts as not found.
    const sku = productValue.value[key];
    const s = attr.productSelect;
    if (!sku) {
      // A newer choice: an answer still under way for the last one is not applied.
      priceSeq++;
      // The amounts are zeroed only once the toast has been shown, while selectSku is cleared at
      // once.
      deps.toast(deps.t('重新选择'), () => {
        noGoods.value = true;
        s.stock = 0;
        s.quota = 0;
        s.cart_num = 0;
      });
      selectSku.value = null;
      return;
    }
    noGoods.value = false;
    selectSku.value = sku;
    if (num(sku.stock) > 0) {
      Object.assign(s, {
        image: text(sku.image),
        stock: num(sku.stock),
        unique: text(sku.unique),
        quota: num(sku.quota),
        cart_num: floor(),
      });
      attrValue.value = key;
      attrTxt.value = deps.t('已选择');
      setRealPrice(text(sku.unique));
    } else {
      // No price is asked for without stock, so the counter is raised by hand; a pending answer
      // would otherwise replace the sku's own price set next.
      priceSeq++;
      // The sku can be looked at but is not chosen: with attrValue emptied below, chosenSku finds
      // nothing and ChangeCartNum does nothing.
      Object.assign(s, {
        image: text(sku.image),
        price: sku.price,
        stock: 0,
        unique: '',
        cart_num: 0,
        vip_price: product.value.vip_price,
      });
      attrValue.value = '';
      attrTxt.value = deps.t('请选择');
    }
  }

  function onChangeSpecFromPageDesign(sku: unknown): void {
    if (!isRecord(sku) || typeof sku.suk !== 'string') return;
    const parts = sku.suk.split(',');
    // A value that itself holds a comma splits into too many parts and would mark the wrong
    // attributes, so marking is skipped then. ChangeAttr still gets the unsplit key.
    if (attr.productAttr.length === parts.length) {
      attr.productAttr.forEach((a, i) => {
        a.index = parts[i] ?? '';
      });
    }
    ChangeAttr(sku.suk);
  }

  function selecAttr(): void {
    attr.cartAttr = true;
    isOpen.value = true;
  }

  // Closing also ends a gift order, so the flag does not carry over to the next opening.
  function onMyEvent(): void {
    attr.cartAttr = false;
    isOpen.value = false;
    isGiftOrder.value = 0;
  }

  // Marks a value only; sku, price and stock follow when ChangeAttr is called with the joined key.
  // A position outside the lists changes nothing.
  function attrVal(pos: { indexw: number; indexn: number }): void {
    const a = attr.productAttr[pos.indexw];
    const v = a?.attr_values[pos.indexn];
    if (a && v !== undefined) a.index = v;
  }

  // Null means that attributes exist but no sku is in force. Either other result has a stock
  // field, which is all the caller reads.
  function chosenSku(): Rec | ProductSelect | null {
    const sku = productValue.value[attrValue.value];
    if (sku) return sku;
    return hasAttrs() ? null : attr.productSelect;
  }

  function ChangeCartNum(add: boolean): void {
    const sku = chosenSku();
    if (!sku) return;
    const s = attr.productSelect;
    const limit = num(sku.stock);
    const most = num(product.value.limit_num);
    if (add) {
      // A limit_num of 0 or none sets no limit; with 3, adding stops at 3.
      if (most > 0 && s.cart_num >= most) return;
      s.cart_num += 1;
      // With stock 5 and quantity 5 the step to 6 falls back to 5; with stock 0 the quantity goes
      // to the floor.
      if (s.cart_num > limit) s.cart_num = limit > 0 ? limit : floor();
    } else {
      s.cart_num -= 1;
      if (s.cart_num < floor()) s.cart_num = floor();
    }
  }

  function iptCartNum(typed: string): void {
    // An emptied field leaves the quantity alone, so a new number can be typed.
    if (typed === '') return;
    const n = typedNumber(typed);
    // With a floor of 2, '7x' gives 7, while '1' and 'abc' give 2.
    attr.productSelect.cart_num = Number.isFinite(n) && n >= floor() ? n : floor();
  }

  function changeSwitch(pos: number): void {
    const sku = skuArr.value[pos];
    if (!sku) return;
    selectSku.value = sku;
    const parts = text(sku.suk).split(',');
    attr.productAttr.forEach((a, i) => {
      // A suk with fewer parts than attributes leaves the remaining marks as they are, unlike
      // DefaultSelect.
      if (parts[i] !== undefined) a.index = parts[i];
    });
    Object.assign(attr.productSelect, {
      image: text(sku.image),
      price: sku.price,
      stock: num(sku.stock),
      unique: text(sku.unique),
      vipPrice: sku.vipPrice,
    });
    attrTxt.value = deps.t('已选择');
    attrValue.value = text(sku.suk);
  }

  function showImg(): void {
    if (selectSku.value && typeof selectSku.value.suk === 'string') deps.openPreview(selectSku.value.suk);
  }

  // ---- coupons ------------------------------------------------------------------------------

  function getCouponList(type?: number): void {
    // Without a type this takes two rounds: the first answer gives the counts, couponTypeOf picks
    // a type, and a second call fetches that type's list. The second call has a type and stops at
    // the inner return, so it goes no deeper. Counts of [0, 3, 0] lead to a second request for
    // type 1.
    const seq = ++couponSeq;
    const data: { page: number; limit: number; product_id: string | number; type?: number } = {
      page: 1,
      limit: 20,
      product_id: deps.productId(),
    };
    if (type !== undefined) data.type = type;
    deps.api.getCoupons(data).then(
      (res) => {
        if (seq !== couponSeq || !isRecord(res.data)) return;
        const count = Array.isArray(res.data.count) ? res.data.count.map(num) : [];
        coupon.count = count;
        if (type !== undefined) {
          coupon.list = Array.isArray(res.data.list) ? res.data.list.filter(isRecord) : [];
          return;
        }
        coupon.type = couponTypeOf(count);
        getCouponList(coupon.type);
      },
      () => undefined,
    );
  }

  function couponTap(): void {
    if (!deps.isLogin()) {
      deps.toLogin();
      return;
    }
    // The window opens without waiting, so it shows the previous list until the answers arrive.
    getCouponList();
    coupon.coupon = true;
  }

  function tabCouponType(type: number): void {
    coupon.type = type;
    getCouponList(type);
  }

  function ChangCoupons(item: Rec): void {
    // Ids are compared strictly, so 5 and '5' are different coupons here. The request after it has
    // no type, so the shown type is chosen anew from the fresh counts.
    couponList.value = couponList.value.filter((c) => !(isRecord(c) && c.id === item.id));
    getCouponList();
  }

  /** Receives a coupon of the window for the member; on success the window's list is asked again. */
  function receive(item: Rec): void {
    if (!deps.isLogin()) {
      deps.toLogin();
      return;
    }
    deps.api.receiveCoupon(text(item.id)).then(
      (res) => {
        deps.toast(text(res.msg) || deps.t('领取成功'));
        ChangCoupons(item);
      },
      (err: unknown) => deps.toast(failureText(err, deps.t('领取失败'))),
    );
  }

  function ChangCouponsClone(): void {
    coupon.coupon = false;
  }

  function ChangCouponsUseState(pos: number): void {
    const c = coupon.list[pos];
    // Changing the item in place is enough because coupon is deeply reactive; a missing is_use
    // becomes 1.
    if (c) c.is_use = num(c.is_use) + 1;
    coupon.coupon = false;
  }

  // ---- collect and cart ---------------------------------------------------------------------

  let collecting = false;
  function setCollect(): void {
    if (!deps.isLogin()) {
      deps.toLogin();
      return;
    }
    // A second tap would still read the old userCollect and send the same call again.
    if (collecting) return;
    const p = product.value;
    const id = text(p.id) || text(deps.productId());
    if (id === '') return;
    collecting = true;
    const call = p.userCollect === true ? deps.api.collectDel([id]) : deps.api.collectAdd(id);
    call
      .then(
        (res) => {
          // product is shallow, so a new object is needed for the page to notice. Spreading the
          // current value keeps what changed during the request.
          product.value = { ...product.value, userCollect: !(product.value.userCollect === true) };
          const msg = text(res.msg);
          if (msg !== '') deps.toast(msg);
        },
        () => undefined,
      )
      .finally(() => {
        // Also runs after a failure; otherwise collecting would stay blocked.
        collecting = false;
      });
  }

  function getCartCount(animate = false): void {
    if (!deps.isLogin()) return;
    deps.api.getCartCounts().then(
      (res) => {
        // An answer without a usable count shows as 0.
        const count = isRecord(res.data) ? num(res.data.count) : 0;
        CartCount.value = count;
        deps.setCartNum(cartBadge(count));
        if (animate) {
          animated.value = true;
          // Switched off again after 500 ms, so that the next count can start the animation anew.
          deps.setTimeout(() => {
            animated.value = false;
          }, 500);
        }
      },
      () => undefined,
    );
  }

  function goActivity(item: unknown): void {
    if (!isRecord(item)) return;
    // The type may come as a number or as text, since text() turns both into '1', '2' or '3'. An
    // unknown type or a switched-off activity leaves the url empty and opens nothing.
    const type = text(item.type);
    const id = text(item.id);
    let url = '';
    if (type === '1' && deps.feature('seckill'))
      url = `/pages/activity/goods_seckill_details/index?id=${id}&time_id=${text(item.time_id)}`;
    else if (type === '2' && deps.feature('bargain'))
      url = `/pages/activity/goods_bargain_details/index?id=${id}&bargain=${text(deps.uid())}`;
    else if (type === '3' && deps.feature('combination'))
      url = `/pages/activity/goods_combination_details/index?id=${id}`;
    if (url !== '') void deps.push(url).catch(() => false);
  }

  return {
    attr,
    productValue,
    skuArr,
    selectSku,
    attrValue,
    attrTxt,
    noGoods,
    isOpen,
    realPriceData,
    coupon,
    couponList,
    CartCount,
    animated,
    isGiftOrder,
    product,
    take,
    DefaultSelect,
    setRealPrice,
    ChangeAttr,
    onChangeSpecFromPageDesign,
    onShowSpecModalFromPageDesign: selecAttr,
    selecAttr,
    onMyEvent,
    attrVal,
    ChangeCartNum,
    iptCartNum,
    changeSwitch,
    showImg,
    getCouponList,
    couponTap,
    tabCouponType,
    ChangCoupons,
    receive,
    ChangCouponsClone,
    ChangCouponsUseState,
    setCollect,
    getCartCount,
    goActivity,
  };
}

/**
 * Follows the returned object, so a member added there shows up here without further work.
 */
export type Goods = ReturnType<typeof createGoods>;

/** The text of a failed call: its `msg`, a text thrown as is, else the fallback. */
export function failureText(err: unknown, fallback: string): string {
  // Empty texts are passed over. A plain Error has no msg and so gives the fallback.
  if (typeof err === 'string' && err !== '') return err;
  if (isRecord(err) && typeof err.msg === 'string' && err.msg !== '') return err.msg;
  return fallback;
}
