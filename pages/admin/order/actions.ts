/*
 * Offers the order actions that two screens share, each as a dialog followed by a request. The
 * dialogs go through ask or deps.modal, where cancelling or a failing dialog ends the action
 * silently. The requests go through run, which shows the outcome and has the screen reload after
 * success. Orders come in as loose records, so their fields pass through text before use.
 */
import type { ApiReply } from '@/shell/request';
import { failureMessage } from '@/shell/request';
import type { ActionSheetResult, ModalOptions, ModalResult } from '@/platform/dialogs';

/** The actions the order list and the order detail share: remark, price, refund, payment, delivery, write-off, copy. */

export const LOGISTICS_ROUTE = '/pages/admin/logistics/index';
export const DETAIL_ROUTE = '/pages/admin/orderDetail/index';

/**
 * The id is encoded so that characters such as & or # stay part of it instead of splitting the
 * route.
 */
export function logisticsRoute(orderId: string): string {
  return `${LOGISTICS_ROUTE}?orderId=${encodeURIComponent(orderId)}`;
}

export function detailRoute(orderId: string): string {
  return `${DETAIL_ROUTE}?id=${encodeURIComponent(orderId)}`;
}

export interface OrderApi {
  setOrderRemark(id: string, remark: string): Promise<ApiReply<unknown>>;
  setOrderPrice(id: string, price: string): Promise<ApiReply<unknown>>;
  orderRefund(id: string, price: string): Promise<ApiReply<unknown>>;
  orderOfflinePay(id: string): Promise<ApiReply<unknown>>;
  orderDelivery(
    id: string,
    f: { delivery_type: 'express' | 'send'; delivery_name: string; delivery_id: string },
  ): Promise<ApiReply<unknown>>;
  orderWriteoff(id: string): Promise<ApiReply<unknown>>;
}

export interface ActionDeps {
  api: OrderApi;
  toast(title: string, success?: boolean): void;
  modal(opts: ModalOptions): Promise<ModalResult>;
  actionSheet(items: string[]): Promise<ActionSheetResult>;
  copy(text: string): Promise<'ok' | 'unavailable'>;
  /** After a change: the screen loads its data again. */
  changed(): void | Promise<void>;
}

/** What `modify` asks for: 0 the price, 1 the remark, 2 a refund. */
export type ModifyKind = 0 | 1 | 2;

/**
 * One to eight digits, optionally with one or two decimals: '0' and '12.5' pass; '-1', '.5',
 * '12.345' and '1,000' don't.
 */
const MONEY = /^\d{1,8}(\.\d{1,2})?$/;

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function createOrderActions(deps: ActionDeps) {
  async function run(call: () => Promise<ApiReply<unknown>>, fallback: string): Promise<boolean> {
    try {
      const r = await call();
      // An empty message or a bare 'success' tells the user little, so the action's own wording is
      // shown instead.
      deps.toast(typeof r.msg === 'string' && r.msg !== '' && r.msg !== 'success' ? r.msg : fallback, true);
      // Awaited inside the try, so true is returned only after both the request and the reload
      // have finished.
      await deps.changed();
      return true;
    } catch (err) {
      deps.toast(failureMessage(err, '操作失败'));
      return false;
    }
  }

  async function ask(title: string, content: string, placeholderText: string): Promise<string | null> {
    let r: ModalResult;
    try {
      r = await deps.modal({ title, content, editable: true, placeholderText });
    } catch {
      return null;
    }
    // null means the user backed out, '' means they confirmed without text. modify needs the
    // difference, since only the second deserves a hint.
    if (!r.confirm) return null;
    return (r.content ?? '').trim();
  }

  return {
    async modify(order: Record<string, unknown>, kind: ModifyKind): Promise<void> {
      const id = text(order.order_id);
      if (kind === 1) {
        const remark = await ask('订单备注', text(order.remark), '请填写备注信息');
        if (remark === null) return;
        if (remark === '') return deps.toast('请填写备注信息');
        await run(() => deps.api.setOrderRemark(id, remark), '提交成功');
        return;
      }
      // Kinds 0 and 2 share one path: both start from the order's pay_price and require a valid
      // amount, and differ only in wording and in the call made.
      const refund = kind === 2;
      const amount = await ask(refund ? '立即退款' : '一键改价', text(order.pay_price), refund ? '请输入退款金额' : '请输入实际支付金额');
      if (amount === null) return;
      if (!MONEY.test(amount)) return deps.toast('请输入正确的金额');
      await run(() => (refund ? deps.api.orderRefund(id, amount) : deps.api.setOrderPrice(id, amount)), refund ? '退款成功' : '改价成功');
    },

    offlinePay(order: Record<string, unknown>): Promise<boolean> {
      return run(() => deps.api.orderOfflinePay(text(order.order_id)), '付款成功');
    },

    async goDelivery(order: Record<string, unknown>): Promise<void> {
      let pick: ActionSheetResult;
      try {
        pick = await deps.actionSheet(['快递', '送货']);
      } catch {
        return;
      }
      // A result without an index, as well as an index beyond the two choices, ends the action
      // here.
      if (!('index' in pick) || (pick.index !== 0 && pick.index !== 1)) return;
      const express = pick.index === 0;
      const name = await ask(express ? '快递公司' : '送货人', '', express ? '请输入快递公司' : '请输入送货人姓名');
      // Covers both null and '', so leaving either prompt empty stops the delivery without a
      // message and without a request.
      if (!name) return;
      const no = await ask(express ? '快递单号' : '送货人电话', '', express ? '请输入快递单号' : '请输入送货人电话');
      if (!no) return;
      await run(
        () => deps.api.orderDelivery(text(order.order_id), { delivery_type: express ? 'express' : 'send', delivery_name: name, delivery_id: no }),
        '发货成功',
      );
    },

    async verify(order: Record<string, unknown>): Promise<void> {
      let r: ModalResult;
      try {
        r = await deps.modal({ title: '立即核销', content: '确定核销该订单吗？' });
      } catch {
        return;
      }
      // Nothing is sent unless the dialog was confirmed.
      if (r.confirm) await run(() => deps.api.orderWriteoff(text(order.order_id)), '核销成功');
    },

    async copyNum(value: string): Promise<void> {
      let res: 'ok' | 'unavailable';
      try {
        res = await deps.copy(value);
      } catch {
        res = 'unavailable';
      }
      deps.toast(res === 'ok' ? '复制成功' : '复制失败');
    },
  };
}

/**
 * Derived from the factory, so a method added there shows up in the type without a second edit.
 */
export type OrderActions = ReturnType<typeof createOrderActions>;
