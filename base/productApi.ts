import type { ApiReply } from '@/shell/request';
import { call, PUBLIC } from './api';

// The mall base's product calls of the web product page; kept apart from api.ts so that the
// cold start, which never needs them, does not carry them.

/** The mall base's product detail: `storeInfo`, `productAttr`, `productValue`, `coupons` and the rest. */
export function getProductDetail(id: string | number): Promise<ApiReply<Record<string, unknown>>> {
  return call('productDetail', undefined, PUBLIC, { id });
}

/** The price of one sku (`unique`) of a product: `real_price`, `member_price`, `ot_price`, … */
export function realPrice(id: string | number, unique: string): Promise<ApiReply<Record<string, unknown>>> {
  return call('realPrice', { id, unique }, PUBLIC);
}

/** A product's coupons: `count` per type and the `list` of the asked type. */
export function getCoupons(data: { page: number; limit: number; product_id: string | number; type?: number }): Promise<ApiReply<Record<string, unknown>>> {
  return call('coupons', { ...data }, PUBLIC);
}

/** Receives a coupon for the member. */
export function receiveCoupon(couponId: string | number): Promise<ApiReply<unknown>> {
  return call('couponReceive', { couponId });
}

export function collectAdd(id: string | number): Promise<ApiReply<unknown>> {
  return call('collectAdd', { id });
}

export function collectDel(ids: (string | number)[]): Promise<ApiReply<unknown>> {
  return call('collectDel', { id: ids });
}

/** The member's cart count. */
export function getCartCounts(): Promise<ApiReply<{ count?: unknown }>> {
  return call('cartCount', { numType: true });
}
