/*
 * Checks what an order row shows and what the order actions send to the server. The row cases lay
 * a few changed fields over one base order and compare the complete result, so the order of
 * buttons counts too. The action cases run against mocked server calls and a queue of dialog
 * answers, then look at the calls, the toasts and how often `changed` was reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { rowButtons, rowGoods, statusText } from '../rows';
import { createOrderActions, logisticsRoute } from '../../order/actions';

/**
 * The base order is paid, not cancelled and has no refund, so a case names just the fields it is
 * about. `over` is spread last, which lets even an explicit undefined replace a base value.
 */
const order = (over: Record<string, unknown> = {}) => ({
  order_id: 'wx1',
  status: 1,
  _status: 3,
  status_name: { status_name: '待收货' },
  paid: 1,
  is_cancel: 0,
  shipping_type: 1,
  delivery_type: '',
  pink_id: 0,
  pinkStatus: 0,
  refund_status: 0,
  refund: [],
  is_all_refund: 0,
  cart_id: [1],
  ...over,
});

describe('order row', () => {
  // The columns are the changed fields, the tab, the text and the small flag. Refund states 1 to 3
  // replace the text whatever else is set; an open refund entry adds a suffix instead, except in
  // tab 0.
  it.each([
    [{ refund_status: 2 }, -1, '已退款', false],
    [{ refund_status: 1 }, -1, '退款中', false],
    [{ refund_status: 3 }, -1, '拒绝退款', false],
    [{ refund: [{}] }, -1, '待收货，部分退款中', true],
    [{ refund: [{}], is_all_refund: 1 }, 2, '待收货，退款中', true],
    [{ refund: [{}] }, 0, '待收货', false],
    [{}, -1, '待收货', false],
  ])('state of %o in tab %i', (over, where, text, small) => {
    expect(statusText(order(over), where)).toEqual({ text, small });
  });

  // With `pink_id` 0 the base `pinkStatus` of 0 does not matter; with `pink_id` 3 shipping waits
  // for `pinkStatus` 2. Cancelling an unpaid order takes away both the price change and the
  // payment button.
  it.each([
    [{ _status: 1, status: 0, paid: 0 }, ['订单备注', '一键改价', '确认付款']],
    [{ _status: 1, status: 0, paid: 0, is_cancel: 1 }, ['订单备注']],
    [{ _status: 2, status: 0 }, ['订单备注', '发送货']],
    [{ _status: 2, status: 0, pink_id: 3, pinkStatus: 1 }, ['订单备注']],
    [{ _status: 2, status: 0, pink_id: 3, pinkStatus: 2 }, ['订单备注', '发送货']],
    [{ _status: 2, status: 0, shipping_type: 2 }, ['订单备注', '订单核销']],
    [{ _status: 2, status: 5, shipping_type: 2 }, ['订单备注', '订单核销']],
    // Write-off needs refund_status to be the number 0.
    [{ _status: 2, status: 0, shipping_type: 2, refund_status: undefined }, ['订单备注']],
    [{ _status: 2, status: 0, shipping_type: 2, refund_status: '0' }, ['订单备注']],
    [{ _status: 4, delivery_type: 'express' }, ['订单备注', '查看物流']],
    [{ _status: 4, delivery_type: 'send' }, ['订单备注']],
  ])('buttons of %o', (over, buttons) => {
    expect(rowButtons(order(over))).toEqual(buttons);
  });

  it('lists one cart line with names, two or more as a picture strip with the variant picture', () => {
    const info = [
      { cart_info: { productInfo: { image: 'p.png', store_name: 'A', attrInfo: { image: 'v.png', suk: '白' } } } },
      { cart_info: { productInfo: { image: 'q.png', store_name: 'B' } } },
    ];
    // The variant's v.png wins over the product's p.png.
    expect(rowGoods(order({ _info: info.slice(0, 1) }))).toEqual({ strip: false, items: [{ image: 'v.png', store_name: 'A', suk: '白' }] });
    // The strip depends on the number of `cart_id` entries, not on `_info`, so the case has to
    // pass two ids as well.
    expect(rowGoods(order({ _info: info, cart_id: [1, 2] })).strip).toBe(true);
  });

  it('builds the tracking route with the order number encoded', () => {
    // Unencoded, the & would end the parameter and the page would receive just 'a' as its order
    // number.
    expect(logisticsRoute('a&b=1')).toBe('/pages/admin/logistics/index?orderId=a%26b%3D1');
  });
});

describe('order actions', () => {
  function setup(modal: { confirm: boolean; content?: string }[]) {
    const api = {
      setOrderRemark: vi.fn(async () => ({ status: 200, msg: '提交成功', data: {} })),
      setOrderPrice: vi.fn(async () => ({ status: 200, msg: '改价成功', data: {} })),
      orderRefund: vi.fn(async () => ({ status: 200, msg: '退款成功', data: {} })),
      orderOfflinePay: vi.fn(async () => ({ status: 200, msg: '付款成功', data: {} })),
      orderDelivery: vi.fn(async () => ({ status: 200, msg: '发货成功', data: {} })),
      orderWriteoff: vi.fn(async () => ({ status: 200, msg: '核销成功', data: {} })),
    };
    const toast = vi.fn();
    const changed = vi.fn();
    // Copied because `shift` empties the queue, and the caller's array should stay whole.
    const answers = [...modal];
    const acts = createOrderActions({
      api,
      toast,
      // Dialogs take their answers in the order given; once the queue is empty a dialog counts as
      // not confirmed.
      modal: async () => ({ cancel: false, ...(answers.shift() ?? { confirm: false }) }),
      actionSheet: async () => ({ index: 0 }),
      copy: async () => 'ok',
      changed,
    });
    return { api, toast, changed, acts };
  }

  it('sends a price change, a refund and a remark, refusing a malformed amount and reloading after each change', async () => {
    const s = setup([{ confirm: true, content: '88.5' }, { confirm: true, content: '1e3' }, { confirm: true, content: '10' }, { confirm: true, content: '  急 ' }]);
    const o = { order_id: 'wx1', pay_price: '100.00' };
    // The second argument picks the action: 0 changes the price, 2 refunds and 1 writes the
    // remark. The four calls use up the four answers in turn.
    await s.acts.modify(o, 0);
    await s.acts.modify(o, 0);
    await s.acts.modify(o, 2);
    await s.acts.modify(o, 1);
    // '1e3' is a number to JavaScript but not an accepted amount, so the second call stops at its
    // toast. That leaves one price request and three changes out of four dialogs.
    expect(s.api.setOrderPrice).toHaveBeenCalledTimes(1);
    expect(s.api.setOrderPrice).toHaveBeenCalledWith('wx1', '88.5');
    expect(s.toast).toHaveBeenCalledWith('请输入正确的金额');
    expect(s.api.orderRefund).toHaveBeenCalledWith('wx1', '10');
    // The remark goes out without the spaces typed around it.
    expect(s.api.setOrderRemark).toHaveBeenCalledWith('wx1', '急');
    expect(s.changed).toHaveBeenCalledTimes(3);
  });

  it('ships by express with the carrier and number; a refusal shows its message and does not reload', async () => {
    const s = setup([{ confirm: true, content: '顺丰' }, { confirm: true, content: 'SF1' }]);
    // The server's refusal is a plain string, and that same string has to reach the toast. The
    // first answer above is the carrier, the second the tracking number.
    s.api.orderDelivery.mockRejectedValueOnce('拼团未成功，不能发货');
    await s.acts.goDelivery({ order_id: 'wx5' });
    expect(s.api.orderDelivery).toHaveBeenCalledWith('wx5', { delivery_type: 'express', delivery_name: '顺丰', delivery_id: 'SF1' });
    expect(s.toast).toHaveBeenCalledWith('拼团未成功，不能发货');
    expect(s.changed).not.toHaveBeenCalled();
  });
});
