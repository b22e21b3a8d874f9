import type { ApiReply } from '@/shell/request';
import { call, PUBLIC } from './api';
import { endpointPath } from './endpoints';

// The mall base's store, hot-goods and service-intention calls; apart from api.ts so the cold
// start does not carry them.

/** One page of the shop's stores; the rows stand in `list` of `list` of the data. */
export function storeListApi(data: { page: number; limit: number }): Promise<ApiReply<{ list?: { list?: unknown; count?: unknown } }>> {
  return call('storeList', { ...data }, PUBLIC);
}

/** One page of the shop's hot and new goods: `list` and `count`. */
export function getHotGoods(data: { page: number; limit: number }): Promise<ApiReply<{ list?: unknown; count?: unknown }>> {
  return call('hotGoods', { ...data }, PUBLIC);
}

/** The intention's confirmation data for a cart id, priced with the chosen points and coupon. */
export function orderConfirm(data: {
  cartId: string;
  new: number;
  is_gift: number;
  useIntegral: boolean;
  couponId?: number;
}): Promise<ApiReply<Record<string, unknown>>> {
  return call('orderConfirm', { ...data });
}

/** Registers the intention; no payment is started. */
export function orderCreate(data: Record<string, unknown>): Promise<ApiReply<Record<string, unknown>>> {
  return call('orderCreate', { ...data });
}

/** Path of the answer-picture upload, under the API root. */
export const ORDER_UPLOAD_PATH = `/api/${endpointPath('orderUpload')}`;
