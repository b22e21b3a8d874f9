/*
 * Turns each staff operation on orders into a single adminCall, renaming the arguments to the
 * field names of the server. The endpoint table decides between GET and POST, and the token is
 * read anew for each call. Values are passed on without being checked, and a rejected request
 * reaches the caller as it is.
 */
import type { ApiReply } from '@/shell/request';
import { adminCall } from './adminGoods';

/** The mall base's order administration, sent with the staff token (see `adminCall`). */

export type OrderRecord = Record<string, unknown>;

export interface OrderListQuery {
  page: number;
  limit: number;
  keyword: string;
  status: number | string;
  pay_type: string;
  data: string;
}

export function adminOrderList(q: OrderListQuery): Promise<ApiReply<{ list?: OrderRecord[]; count?: number }>> {
  return adminCall('adminOrderList', { ...q });
}

/**
 * Each part may be absent, so a page has to handle a missing order, member or gift record.
 */
export interface OrderDetailData {
  orderInfo?: OrderRecord;
  userInfo?: OrderRecord;
  giveCartInfo?: OrderRecord[];
  giveData?: { give_coupon?: { coupon_title?: string }[]; give_integral?: number | string };
}

export function adminOrderDetail(orderId: string): Promise<ApiReply<OrderDetailData>> {
  return adminCall('adminOrderDetail', { order_id: orderId });
}

export function setOrderRemark(orderId: string, remark: string): Promise<ApiReply<unknown>> {
  return adminCall('adminOrderRemark', { order_id: orderId, remark });
}

/**
 * The price travels as the text it was given, so no number conversion can round it.
 */
export function setOrderPrice(orderId: string, payPrice: string): Promise<ApiReply<unknown>> {
  return adminCall('adminOrderPrice', { order_id: orderId, pay_price: payPrice });
}

export function orderOfflinePay(orderId: string): Promise<ApiReply<unknown>> {
  return adminCall('adminOrderOfflinePay', { order_id: orderId });
}

export function orderDelivery(
  orderId: string,
  fields: { delivery_type: 'express' | 'send'; delivery_name: string; delivery_id: string },
): Promise<ApiReply<unknown>> {
  // The delivery fields lie flat beside order_id; both delivery types use the same three names.
  return adminCall('adminOrderDelivery', { order_id: orderId, ...fields });
}

export function orderWriteoff(orderId: string): Promise<ApiReply<unknown>> {
  return adminCall('adminOrderWriteoff', { order_id: orderId });
}

export function orderRefund(orderId: string, refundPrice: string): Promise<ApiReply<unknown>> {
  return adminCall('adminOrderRefund', { order_id: orderId, refund_price: refundPrice });
}

/**
 * Every level down to the tracking list is optional, so readers need optional chaining all the
 * way.
 */
export interface ExpressData {
  order?: OrderRecord;
  express?: { result?: { list?: { status?: string; time?: string }[] } };
}

/** The carrier's tracking of an order; `type` goes along as the page received it. */
export function adminExpress(orderId: string, type: string): Promise<ApiReply<ExpressData>> {
  return adminCall('adminExpress', { order_id: orderId, type });
}
