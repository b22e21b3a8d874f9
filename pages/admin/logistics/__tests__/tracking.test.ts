/*
 * Runs createTracking against mocked dependencies and checks when it fetches, when it asks for a
 * login, and what it shows and copies. Each test builds its own page through setup, so no login
 * state or call count carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTracking, type TrackingDeps } from '../tracking';

/**
 * The user starts signed out; signIn flips the flag that isLogin reads on each call. An override
 * in over reaches the page but not the returned deps, which still hold the default mocks.
 */
function setup(over: Partial<TrackingDeps> = {}) {
  let login = false;
  const adminExpress = vi.fn(async () => ({
      status: 200,
      msg: '',
      data: { order: { delivery_id: 'SF1' }, express: { result: { list: [{ status: 'a', time: '1' }, { status: 'b', time: '2' }] } } },
    }));
  const deps = {
    adminExpress,
    isLogin: () => login,
    toLogin: vi.fn(),
    toast: vi.fn(),
    removeFormTypeCart: vi.fn(),
    copy: vi.fn(async () => 'ok' as const),
  };
  return { deps, adminExpress, t: createTracking({ ...deps, ...over }), signIn: () => (login = true) };
}

describe('tracking page', () => {
  it('without orderId says so and fetches nothing', async () => {
    const { deps, t } = setup();
    await t.load({});
    expect(deps.toast).toHaveBeenCalledWith('缺少订单号');
    // A login arriving later must not fetch either, because the order id is still empty.
    await t.loggedIn();
    expect(deps.adminExpress).not.toHaveBeenCalled();
  });

  it('starts the login once per page, then fetches when the login arrives', async () => {
    const { deps, t, signIn } = setup();
    // The escaped space is decoded on load, so the request further down expects 'wx 1'.
    await t.load({ orderId: 'wx%201', type: 'x' });
    t.show();
    t.show();
    expect(deps.toLogin).toHaveBeenCalledTimes(1);
    // The cleanup runs on each show, unlike the login, which is limited to one start.
    expect(deps.removeFormTypeCart).toHaveBeenCalledTimes(2);
    expect(deps.adminExpress).not.toHaveBeenCalled();
    signIn();
    await t.loggedIn();
    expect(deps.adminExpress).toHaveBeenCalledWith('wx 1', 'x');
  });

  it('shows every step at first and only the first when collapsed; copies the parcel number', async () => {
    const { deps, t, signIn } = setup();
    signIn();
    await t.load({ orderId: 'wx1' });
    expect(deps.adminExpress).toHaveBeenCalledWith('wx1', '');
    expect(t.shownSteps()).toHaveLength(2);
    t.toggle();
    expect(t.shownSteps()).toEqual([{ status: 'a', time: '1' }]);
    await t.copyNo();
    expect(deps.copy).toHaveBeenCalledWith('SF1');
    expect(deps.toast).toHaveBeenCalledWith('复制成功');
  });

  it('a failed fetch shows its message and keeps what was shown', async () => {
    const { deps, adminExpress, t, signIn } = setup();
    signIn();
    await t.load({ orderId: 'wx1' });
    // Rejects only the next call, so the two steps fetched by load are what must still be there
    // afterwards.
    adminExpress.mockRejectedValueOnce('该订单不是快递发货');
    await t.fetchExpress();
    expect(deps.toast).toHaveBeenCalledWith('该订单不是快递发货');
    expect(t.expressList.value).toHaveLength(2);
  });
});
