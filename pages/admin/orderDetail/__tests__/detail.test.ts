/*
 * Checks the pure functions that turn an order record into display text and buttons. Each case
 * starts from one paid express order and overrides only the fields it is about, so a differing
 * result can be traced to those fields.
 */
import { describe, expect, it } from 'vitest';
import { footerButtons, headerTexts, lineNote, moneyLines, oldMoneyLines, showDelivery } from '../detail';

/**
 * The merge is shallow: overriding _status with { _type: 0 } replaces the whole object, so _title
 * is gone in that case.
 */
const o = (over: Record<string, unknown> = {}) => ({
  order_id: 'wx1',
  status: 1,
  paid: 1,
  is_cancel: 0,
  pay_type: 'weixin',
  _status: { _type: 2, _title: '待收货' },
  shipping_type: 1,
  delivery_type: 'express',
  refund_type: 0,
  refund: [],
  refund_status: 0,
  pinkStatus: null,
  pay_price: '95.00',
  total_price: '100',
  vip_true_price: '5',
  split: [],
  ...over,
});

describe('order detail', () => {
  it('adds money as numbers: a total of 100 and a reduction of 5 read 105.00; statusType -3 shows the total as given', () => {
    // Amounts arrive as strings, and joining '100' and '5' would read 1005; the sum must be 100 +
    // 5 = 105.00. With -3 nothing is added and the text keeps its original form, without decimals.
    expect(moneyLines(o(), 2)[0]).toEqual({ label: '商品总价', value: '￥105.00' });
    expect(moneyLines(o(), -3)[0]).toEqual({ label: '商品总价', value: '￥100' });
    expect(oldMoneyLines(o())[0]).toEqual({ label: '商品总价', value: '￥105.00' });
  });

  it('lists only the money lines that apply, with their signs', () => {
    const lines = moneyLines(
      o({
        pay_postage: '8',
        coupon_id: 5,
        coupon_price: '10',
        use_integral: 100,
        deduction_price: '1',
        yue_price: '0',
        channel_price: '3',
        promotions_detail: [
          { title: '满减', promotions_price: '2' },
          { title: '零元', promotions_price: '0.00' },
        ],
      }),
      2,
    );
    // yue_price '0' and the promotion of '0.00' must not produce lines. Formatting differs by
    // line: postage '8' and coupon '10' appear as given, while the deduction '1' and the promotion
    // '2' gain two decimals.
    expect(lines.map((l) => `${l.label} ${l.value}`)).toEqual([
      '商品总价 ￥105.00',
      '配送运费 ￥8',
      '会员商品优惠 -￥5.00',
      '优惠券抵扣 -￥10',
      '积分抵扣 -￥1.00',
      '采购优惠 -¥3',
      '满减 -￥2.00',
    ]);
  });

  // The exact order of the buttons counts. Neighbouring rows isolate one condition: pinkStatus 1
  // removes 发送货, and refund_type 1 in place of 2 removes 同意退货.
  it.each([
    [{ status: 0, paid: 0, pay_type: 'offline', _status: { _type: 0 } }, 0, ['一键改价', '订单备注', '确认付款']],
    [{ status: 0, paid: 0, pay_type: 'weixin', _status: { _type: 0 }, is_cancel: 1 }, 0, ['一键改价', '订单备注']],
    [{ status: 0, _status: { _type: 1 }, delivery_type: '' }, 1, ['订单备注', '立即退款', '发送货']],
    [{ status: 0, _status: { _type: 1 }, delivery_type: '', pinkStatus: 1 }, 1, ['订单备注', '立即退款']],
    [{ refund: [{ id: 1 }], refund_type: 2 }, 2, ['订单备注', '同意退货', '查看物流']],
    [{ refund: [{ id: 1 }], refund_type: 1 }, 2, ['订单备注', '查看物流']],
    [{ status: 0, shipping_type: 2, _status: { _type: 5 }, delivery_type: '' }, 2, ['订单备注', '立即退款', '立即核销']],
  ])('footer of %o (types %i)', (over, types, buttons) => {
    expect(footerButtons(o(over), types)).toEqual(buttons);
  });

  it('shows no payment headline for an offline unpaid order', () => {
    // The two unpaid orders differ only in pay_type, which decides whether the amount due is
    // shown.
    expect(headerTexts(o({ status: 0, paid: 0, pay_type: 'offline', _status: { _type: 0 } })).pay).toBeNull();
    expect(headerTexts(o({ status: 0, paid: 0, _status: { _type: 0 } })).pay).toBe('需付款：¥95.00');
    expect(headerTexts(o({ _status: { _type: 5 } })).line).toBe('需用户出示二维码或数字即可核销');
  });

  // The used count is cart_num minus surplus_num, so 3 and 1 give 2. The surplus '3' as a string
  // must still equal 3 and read as unused.
  it.each([
    [{ cart_num: 3, surplus_num: 1 }, {}, '已核销2件'],
    [{ cart_num: 3, surplus_num: '3' }, {}, '未核销'],
    [{ cart_num: 3, surplus_num: 0, is_writeoff: 1 }, {}, '已核销'],
    [{ cart_num: 3, surplus_num: 1, refund_num: 2 }, {}, '2件退款中，已核销2件'],
    [{ cart_num: 3, surplus_num: 3, refund_num: 2 }, { refund_type: 6 }, '，未核销'],
    [{ cart_num: 3, surplus_num: 1 }, { delivery_type: 'express' }, ''],
  ])('line note of %o', (line, over, note) => {
    // The base is switched to 'send' because an express order gives an empty note, as the last row
    // shows by overriding it back.
    expect(lineNote(line, o({ delivery_type: 'send', ...over }))).toBe(note);
  });

  it('a split order hides the delivery block', () => {
    // The plain order comes first to prove that the block is shown by default, so the two hidden
    // cases are due to their overrides.
    expect(showDelivery(o())).toBe(true);
    expect(showDelivery(o({ split: [{ order_id: 'a' }] }))).toBe(false);
    expect(showDelivery(o({ delivery_type: 'fictitious' }))).toBe(false);
  });
});
