/** What one order row of the admin order list shows: its state text and its action buttons. */

export type Order = Record<string, unknown>;

export const ORDER_TABS = [
  { name: '全部', value: -1 },
  { name: '待付款', value: 0 },
  { name: '待发货/核销', value: 1 },
  { name: '待收货', value: 2 },
  { name: '待评价', value: 3 },
] as const;

export const DATE_LIST = [
  { val: '', label: '全部' },
  { val: 'today', label: '今天' },
  { val: 'week', label: '近7天' },
  { val: 'month', label: '近30天' },
] as const;

export const PAY_LIST = [
  { val: '', label: '全部' },
  { val: 'weixin', label: '微信支付' },
  { val: 'offline', label: '线下支付' },
] as const;

/** A number as the server sent it (number or numeric text); NaN otherwise. */
export function n(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

const len = (v: unknown): number => (Array.isArray(v) ? v.length : 0);

/** The state text, and whether a refund suffix puts it in its small form. */
export function statusText(o: Order, whereStatus: number): { text: string; small: boolean } {
  const rs = n(o.refund_status);
  if (rs === 1) return { text: '退款中', small: false };
  if (rs === 2) return { text: '已退款', small: false };
  if (rs === 3) return { text: '拒绝退款', small: false };
  const sn = o.status_name;
  const base = sn !== null && typeof sn === 'object' && typeof (sn as Record<string, unknown>).status_name === 'string'
    ? ((sn as Record<string, unknown>).status_name as string)
    : '';
  if (rs === 0 && whereStatus !== 0 && len(o.refund) > 0) {
    return { text: base + (n(o.is_all_refund) === 1 || o.is_all_refund === true ? '，退款中' : '，部分退款中'), small: true };
  }
  return { text: base, small: false };
}

export type RowButton = '订单备注' | '一键改价' | '确认付款' | '发送货' | '查看物流' | '订单核销';

/** The row's buttons, in their order. */
export function rowButtons(o: Order): RowButton[] {
  const out: RowButton[] = ['订单备注'];
  const st = n(o._status);
  const status = n(o.status);
  if (st === 1 && n(o.is_cancel) === 0) out.push('一键改价');
  if (status === 0 && n(o.paid) === 0 && n(o.is_cancel) === 0) out.push('确认付款');
  const pink = n(o.pink_id);
  if (st === 2 && n(o.shipping_type) === 1 && (pink === 0 || (pink > 0 && n(o.pinkStatus) === 2))) out.push('发送货');
  if (st === 4 && o.delivery_type === 'express') out.push('查看物流');
  if (n(o.shipping_type) === 2 && (status === 0 || status === 5) && n(o.paid) === 1 && o.refund_status === 0) out.push('订单核销');
  return out;
}

export interface GoodsPicture {
  image: string;
  store_name: string;
  suk: string;
}

/** The goods of a row: each entry's picture (the variant's when it has one), name and variant text. */
export function rowGoods(o: Order): { strip: boolean; items: GoodsPicture[] } {
  const info = Array.isArray(o._info) ? (o._info as unknown[]) : [];
  const items = info.map((e) => {
    const cart = (e as { cart_info?: { productInfo?: Record<string, unknown> } })?.cart_info?.productInfo ?? {};
    const attr = cart.attrInfo as Record<string, unknown> | undefined;
    return {
      image: String((attr ? attr.image : cart.image) ?? ''),
      store_name: String(cart.store_name ?? ''),
      suk: attr ? String(attr.suk ?? '') : '',
    };
  });
  return { strip: len(o.cart_id) > 1, items };
}
