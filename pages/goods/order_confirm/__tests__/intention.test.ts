/*
 * Tests the order confirmation in two parts: pure rules called on hand-built states, and
 * operations run through createIntention with stubbed dependencies. The rule tests patch a fresh
 * state and compare what is shown, priced or refused. The operation tests use a harness with a
 * manual clock and an order reply held open until the test answers it, which makes overlapping
 * taps reproducible.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MAX_ANSWER_PICTURES,
  canAddPicture,
  createIntention,
  freshState,
  moneyLines,
  submitEnabled,
  submitProblem,
  view,
  type IntentionDeps,
  type IntentionState,
} from '../intention';

/**
 * Every call starts from a new freshState, so a test that changes nested values can't affect
 * another.
 */
const state = (patch: Partial<IntentionState> = {}): IntentionState => ({ ...freshState(), ...patch });
const store = { id: 3, name: '滨江店', phone: '0571-1', address: '杭州', detailed_address: '3号', latitude: 30, longitude: 120 };

describe('what the intention page shows', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('pick-up %s and shipping %s: tabs %s, else the title row', (self, ship, tabs) => {
    // Both ways of delivery must be on for the tabs; with only one there is nothing to switch
    // between.
    expect(view(state({ store_self_mention: self, is_shipping: ship })).tabs).toBe(tabs);
  });

  it('an empty store list offers no phone or map icon', () => {
    // Shipping type 1 is pick-up; with type 0 neither the icons nor the empty note would show,
    // whatever the list holds.
    expect(view(state({ shippingType: 1 }))).toMatchObject({ noStores: true, storeIcons: false });
    expect(view(state({ shippingType: 1, storeList: [store] }))).toMatchObject({ noStores: false, storeIcons: true });
  });

  it.each([
    [0, { delivery: true, receive: false, coupon: true, money: true, form: true, giftNote: false }],
    [1, { delivery: false, receive: false, coupon: true, money: true, form: true, giftNote: true }],
    [2, { delivery: true, receive: true, coupon: false, integral: false, money: false, form: false, contacts: false }],
  ])('gift kind %s', (is_gift, shown) => {
    // Points, a form question and pick-up are all switched on here, so whatever is hidden for kind
    // 2 is hidden by the gift kind alone.
    const s = state({
      is_gift,
      integral_open: true,
      confirm: [{ title: 'q', label: 'text', value: '', status: false }],
      shippingType: 1,
    });
    expect(view(s)).toMatchObject(shown);
  });

  it('an activity id hides coupons and points; the points box is disabled without points', () => {
    const base = { integral_open: true, integral: 0 };
    // A seckillId hides both sections, whereas a discountId hides only the coupon and leaves the
    // points row visible but disabled at 0 points.
    expect(view(state({ ...base, seckillId: 4 }))).toMatchObject({ coupon: false, integral: false });
    expect(view(state({ ...base, discountId: 4 }))).toMatchObject({ coupon: false, integral: true, integralDisabled: true });
    // With points already in use the box stays enabled even at 0, so that the member can switch
    // them off again.
    expect(view(state({ ...base, useIntegral: true })).integralDisabled).toBe(false);
  });

  it('an "img" question with 8 pictures offers no add tile', () => {
    // The label needs "as const", or it would widen to string and no longer fit CustomFormField.
    const pics = (n: number) => ({ title: '照片', label: 'img' as const, value: Array.from({ length: n }, (_x, i) => `p${i}`), status: false });
    expect(canAddPicture(pics(MAX_ANSWER_PICTURES - 1))).toBe(true);
    expect(canAddPicture(pics(MAX_ANSWER_PICTURES))).toBe(false);
  });

  it.each([
    [2, 0, 3, true],
    [0, 0, 3, false],
    [2, 5, 3, false],
    [3, 5, 3, true],
  ])('valid %s, discount %s, %s lines: submit enabled %s', (valid_count, discount_id, lines, enabled) => {
    // Without a discount one valid line is enough, so 2 of 3 passes; with discount 5 every line
    // must be valid, so 2 of 3 fails and 3 of 3 passes.
    expect(submitEnabled({ valid_count, discount_id, cartInfo: Array.from({ length: lines }, () => ({})) })).toBe(enabled);
  });

  it('writes the money lines by their rules', () => {
    // Postage 10 plus its discount 5 gives the full 15.00, and the 5.00 is then taken off on its
    // own line. The member price of 0 adds no line.
    const s = state({
      allPrice: 100,
      is_gift: 1,
      priceGroup: { giftPrice: 9.9, storePostage: 10, storePostageDiscount: 5, levelPrice: 20, memberPrice: 0 },
      userInfo: { vip: true },
      coupon_price: 50,
    });
    expect(moneyLines(s)).toEqual([
      { label: '商品总价', amount: '100' },
      { label: '礼品附加费', amount: '9.9' },
      { label: '配送运费', amount: '15.00' },
      { label: '用户等级优惠', amount: '-20.00' },
      { label: '会员运费优惠', amount: '-5.00' },
      { label: '优惠券抵扣', amount: '-50.00' },
    ]);
    // A pinkId turns the level discount off even for a vip member.
    expect(moneyLines({ ...s, pinkId: 1 }).map((l) => l.label)).not.toContain('用户等级优惠');
  });

  it.each([
    [{ shippingType: 0 }, '请选择收货地址'],
    [{ shippingType: 1 }, '请选择门店'],
    [{ shippingType: 1, system_store: store, contacts: '张三', contactsTel: '12' }, '请填写正确的手机号'],
    [{ shippingType: 1, system_store: store, is_gift: 2 }, ''],
    [{ virtual_type: true, confirm: [{ title: '日期', label: 'data' as const, value: '', status: true }] }, '请填写日期'],
    [{ virtual_type: true, confirm: [{ title: '邮箱', label: 'email' as const, value: 'x', status: false }] }, '请填写正确的邮箱'],
  ])('checks %j before sending: %j', (patch, problem) => {
    // The cases follow the order of the checks. Gift kind 2 passes without contacts, a virtual
    // order skips the address and goes on to the form, and an optional email is still checked once
    // it is filled in.
    expect(submitProblem(state(patch))).toBe(problem);
  });
});

/**
 * Builds a page whose clock moves only through tick and whose order request stays pending until
 * answer is called. The confirmation reply has one valid line and is virtual, so a submission
 * passes all checks without an address.
 */
function harness() {
  let now = 0;
  let answer: (v: { data?: unknown; msg?: string }) => void = () => undefined;
  const deps = {
    orderConfirm: vi.fn(() => Promise.resolve({ data: { cartInfo: [{ is_valid: 1 }], valid_count: 1, virtual_type: 1 } })),
    orderCreate: vi.fn(() => new Promise<{ data?: unknown; msg?: string }>((r) => (answer = r))),
    storeListApi: vi.fn(() => Promise.resolve({ data: { list: { list: [store] } } })),
    pickAndUpload: vi.fn(() => Promise.resolve(['https://x/1.png', 'https://x/2.png'])),
    actionSheet: vi.fn(() => Promise.resolve(null)),
    toast: vi.fn(),
    push: vi.fn(),
    done: vi.fn(),
    callPhone: vi.fn(),
    openLocation: vi.fn(),
    // Reads the variable at each call, so a later tick is seen by the page.
    now: () => now,
  } satisfies IntentionDeps;
  // The wrapper looks up answer when called; returning the variable itself would hand out the
  // initial function that does nothing.
  return { deps, page: createIntention(deps), tick: (ms: number) => (now += ms), answer: (v: { data?: unknown; msg?: string }) => answer(v) };
}

describe('intention operations', () => {
  it('starts one submission for two quick taps, and keeps returned markup as data', async () => {
    const h = harness();
    await h.page.load({ cartId: '1', new: '1' });
    const first = h.page.Debounce(() => h.page.SubOrder());
    // 100 ms is inside the 800 ms window, so the second tap is dropped before SubOrder runs.
    h.tick(100);
    await h.page.Debounce(() => h.page.SubOrder());
    expect(h.deps.orderCreate).toHaveBeenCalledTimes(1);
    // The reply has to come before the first submission is awaited, which would otherwise never
    // settle.
    h.answer({ data: { formContent: '<script>x</script>' }, msg: '服务意向已提交' });
    await first;
    expect(h.page.state.formContent).toBe('<script>x</script>');
    expect(h.deps.toast).toHaveBeenCalledWith('服务意向已提交');
    expect(h.deps.done).toHaveBeenCalledTimes(1);
  });

  it('takes a store picked on the store list into the pick-up section', async () => {
    const h = harness();
    await h.page.load({ cartId: '1' });
    const picked = { ...store, id: 9, name: '余杭店' };
    // Replaces store 3, which load had preselected from the store list; the payload below is no
    // record and changes nothing.
    h.page.takeStore({ address: picked });
    h.page.takeStore('nonsense');
    expect(h.page.state.system_store).toEqual(picked);
    expect(h.page.state.shippingType).toBe(1);
  });

  it('adds uploaded pictures up to the limit and deletes one', async () => {
    const h = harness();
    // Seven pictures leave room for one, so the picker is asked for 1, and of the two URLs it
    // answers only the first is kept.
    h.page.state.confirm = [{ title: '照片', label: 'img', value: Array.from({ length: 7 }, (_x, i) => `p${i}`), status: false }];
    await h.page.uploadpic(0);
    expect(h.deps.pickAndUpload).toHaveBeenCalledWith(1);
    expect(h.page.state.confirm[0]?.value).toHaveLength(MAX_ANSWER_PICTURES);
    h.page.DelPic(0, 0);
    expect(h.page.state.confirm[0]?.value).toHaveLength(7);
  });

  it('dials the store with a cleaned number', () => {
    const h = harness();
    h.page.call('0571;88<b>');
    expect(h.deps.callPhone).toHaveBeenCalledWith('057188');
  });
});
