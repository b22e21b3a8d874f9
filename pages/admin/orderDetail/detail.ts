/*
 * Reads one untyped order record through a few coercing helpers, so a missing or oddly typed field
 * yields an empty text, an empty list or 0 instead of an exception. `derive` reduces
 * `_status._type` to the 0, 1 or 2 that `footerButtons` takes as `types`, while `moneyLines` wants
 * the unreduced status type, since it looks for -3. Checks made through `n` see a missing value as
 * NaN and fail; checks on the raw field also insist on its type. Nothing is kept between calls.
 */
import { n, type Order } from '../orderList/rows';

/** What the admin order detail shows, as pure functions of the order. */

export type Line = Record<string, unknown>;

/**
 * Null and arrays also have typeof 'object', so both are ruled out by name. The result is a record
 * in every case, so its properties can be read without a further check.
 */
const rec = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
/**
 * Entries that are not objects become empty records and are not dropped, so the length still
 * counts them: `[null]` gives one entry.
 */
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.map(rec) : []);
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/** Money as a decimal number: "100" and "5" add to 105. */
export const num = (v: unknown): number => {
  const x = n(v);
  // A missing or non-numeric amount counts as 0, because one NaN would spoil the whole sum it is
  // added to.
  return Number.isFinite(x) ? x : 0;
};
export const fixed2 = (v: unknown): string => num(v).toFixed(2);

export function statusType(o: Order): number {
  // NaN when `_status` or its `_type` is missing, which then equals none of the numbers the
  // callers compare with.
  return n(rec(o._status)._type);
}

/** The payment headline (unpaid and not offline) and the state line under it. */
export function headerTexts(o: Order): { pay: string | null; line: string } {
  // `n` and not `num`: a missing `status` or `paid` stays NaN and gives no headline, where `num`
  // would make it 0 and announce a payment due.
  const pay = n(o.status) === 0 && n(o.paid) === 0 && o.pay_type !== 'offline' ? `需付款：¥${str(o.pay_price)}` : null;
  const t = statusType(o);
  const line =
    t === 1 ? '用户已付款，需要您尽快发货哦～' : t === 2 ? '商家已发货，等待用户收货' : t === 5 ? '需用户出示二维码或数字即可核销' : '';
  return { pay, line };
}

export type FooterButton = '一键改价' | '订单备注' | '立即退款' | '同意退货' | '确认付款' | '发送货' | '查看物流' | '立即核销';

export function footerButtons(o: Order, types: number): FooterButton[] {
  const out: FooterButton[] = [];
  if (types === 0) out.push('一键改价');
  out.push('订单备注');
  const rt = n(o.refund_type);
  // A missing `refund_type` is NaN and not in the list, so the button is left out. A missing
  // `pay_price` counts as 0 and passes.
  if (list(o.refund).length === 0 && [0, 1, 5].includes(rt) && num(o.paid) !== 0 && num(o.pay_price) >= 0) out.push('立即退款');
  if (rt === 2) out.push('同意退货');
  // `status` may come as numeric text, but `paid` and `is_cancel` must be the number 0 here.
  if (n(o.status) === 0 && o.paid === 0 && o.is_cancel === 0) out.push('确认付款');
  // An order without a `pinkStatus` can ship at once; one that has it must have reached 2.
  if (types === 1 && o.shipping_type === 1 && (o.pinkStatus === null || o.pinkStatus === undefined || o.pinkStatus === 2)) out.push('发送货');
  if (o.delivery_type === 'express' && statusType(o) === 2) out.push('查看物流');
  if (n(o.shipping_type) === 2 && [0, 5].includes(n(o.status)) && n(o.paid) === 1 && o.refund_status === 0) out.push('立即核销');
  return out;
}

/** A goods line's picture, variant text and price: the variant's where it has one. */
export function lineView(l: Line): { image: string; name: string; suk: string; price: string; productId: string } {
  const p = rec(l.productInfo);
  // An undefined `attrInfo` alone selects the product's own picture and price; a null one becomes
  // an empty record, which counts as a variant with empty texts.
  const a = p.attrInfo === undefined ? null : rec(p.attrInfo);
  return {
    image: str(a ? a.image : p.image),
    name: str(p.store_name),
    suk: a ? str(a.suk) : '',
    price: str(a ? a.price : p.price),
    productId: str(l.product_id ?? p.id),
  };
}

/** The notes after a goods line: refund in progress and, on a shipped own-delivery order, the write-off. */
export function lineNote(l: Line, o: Order): string {
  let out = '';
  const refundNum = num(l.refund_num);
  if (refundNum !== 0 && n(o.refund_type) !== 6) out += `${refundNum}件退款中`;
  if (statusType(o) === 2 && o.delivery_type === 'send') {
    const cart = Math.trunc(num(l.cart_num));
    const surplus = Math.trunc(num(l.surplus_num));
    // With 3 in the cart and a surplus of 1 this becomes 已核销2件. It stays empty when the surplus
    // exceeds the cart, and nothing is added then.
    let w = '';
    if (l.is_writeoff === true || num(l.is_writeoff) === 1) w = '已核销';
    else if (surplus < cart) w = `已核销${cart - surplus}件`;
    else if (surplus === cart) w = '未核销';
    if (w !== '') out += (refundNum !== 0 ? '，' : '') + w;
  }
  return out;
}

export function showGoodsHeading(o: Order): boolean {
  const s = n(o.status);
  const st = n(o.shipping_type);
  return (s === 0 && n(o.paid) === 1 && st === 2) || s === 5 || (s === 2 && st === 2);
}

export function showDelivery(o: Order): boolean {
  return o.delivery_type !== 'fictitious' && statusType(o) === 2 && list(o.split).length === 0;
}

export interface MoneyLine {
  label: string;
  value: string;
}

/** The money lines above "实付款". */
export function moneyLines(o: Order, statusTypeValue: number): MoneyLine[] {
  const out: MoneyLine[] = [];
  // The member discount is added back because it has its own line further down: a total of 100
  // with 5 off prints ￥105.00 here and -￥5.00 there. At -3 the total is printed as it came.
  out.push({
    label: '商品总价',
    value: statusTypeValue === -3 ? `￥${str(o.total_price)}` : `￥${(num(o.total_price) + num(o.vip_true_price)).toFixed(2)}`,
  });
  if (num(o.pay_postage) > 0) out.push({ label: '配送运费', value: `￥${str(o.pay_postage)}` });
  if (num(o.vip_true_price) > 0) out.push({ label: '会员商品优惠', value: `-￥${fixed2(o.vip_true_price)}` });
  // An id such as 'A7' is 0 to `num`, so non-numeric text is accepted separately; '' and '0' mean
  // no coupon.
  if (num(o.coupon_id) > 0 || (typeof o.coupon_id === 'string' && o.coupon_id !== '' && o.coupon_id !== '0'))
    out.push({ label: '优惠券抵扣', value: `-￥${str(o.coupon_price)}` });
  if (num(o.use_integral) > 0) out.push({ label: '积分抵扣', value: `-￥${fixed2(o.deduction_price)}` });
  if (num(o.yue_price) > 0) out.push({ label: '余额抵扣', value: `-￥${fixed2(o.yue_price)}` });
  if (num(o.channel_price) > 0) out.push({ label: '采购优惠', value: `-¥${str(o.channel_price)}` });
  for (const p of list(o.promotions_detail)) {
    if (num(p.promotions_price) !== 0) out.push({ label: str(p.title), value: `-￥${fixed2(p.promotions_price)}` });
  }
  return out;
}

/** The older detail's money lines, "实付款" last. */
export function oldMoneyLines(o: Order): MoneyLine[] {
  // Unlike `moneyLines`, this has no -3 case, and the coupon line below depends on the coupon's
  // price, not its id.
  const out: MoneyLine[] = [{ label: '商品总价', value: `￥${(num(o.total_price) + num(o.vip_true_price)).toFixed(2)}` }];
  if (num(o.pay_postage) > 0) out.push({ label: '配送运费', value: `￥${fixed2(o.pay_postage)}` });
  if (num(o.levelPrice) > 0) out.push({ label: '用户等级优惠', value: `-￥${fixed2(o.levelPrice)}` });
  if (num(o.memberPrice) > 0) out.push({ label: '付费会员优惠', value: `-￥${fixed2(o.memberPrice)}` });
  if (num(o.coupon_price) > 0) out.push({ label: '优惠券抵扣', value: `-￥${fixed2(o.coupon_price)}` });
  if (num(o.use_integral) > 0) out.push({ label: '积分抵扣', value: `-￥${fixed2(o.deduction_price)}` });
  out.push({ label: '实付款', value: `￥${fixed2(o.pay_price)}` });
  return out;
}

const PAY_TYPES: Record<string, string> = { weixin: '微信支付', yue: '余额支付', offline: '线下支付', alipay: '支付宝支付' };

/** The values the screen derives from the loaded order. */
export function derive(o: Order): { title: string; payType: string; types: number; totalNmu: number; statusType: number } {
  // A status type other than 0 and 1, be it negative or NaN, ends up as `types` 2.
  const t = statusType(o);
  return {
    title: str(rec(o._status)._title),
    payType: n(o.paid) === 1 || o.pay_type === 'offline' ? (PAY_TYPES[str(o.pay_type)] ?? str(o.pay_type)) : '未支付',
    types: t === 0 ? 0 : t === 1 ? 1 : 2,
    totalNmu: list(o.cartInfo).reduce((s, l) => s + num(l.cart_num), 0),
    statusType: t,
  };
}

/** The copy text of the address block. */
export function addressCopy(o: Order): string {
  // A missing part becomes an empty text but keeps its separating space.
  return [str(o.real_name), str(o.user_phone), str(o.user_address)].join(' ');
}

export function customForm(o: Order): { title: string; label: string; value: string | string[] }[] {
  return list(o.custom_form).map((f) => ({
    title: str(f.title),
    label: str(f.label),
    value: Array.isArray(f.value) ? f.value.map(str) : str(f.value),
  }));
}

export { list as recordList, rec as record, str as text };
