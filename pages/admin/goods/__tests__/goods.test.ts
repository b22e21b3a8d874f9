/*
 * Drives the admin goods list, its tab and workbench route lookups and the price form check, with
 * no network, page or real clock. Each list test scripts the server's replies as an array of
 * pages, hands it to `setup`, and gets back the list object with the mocks it was wired to.
 * `start` comes first, since it makes the first request; later `productList` calls take the
 * following scripted replies in order. Assertions then read the list's refs and what the mocks
 * were called with.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdminGoodsData } from '@/base/adminGoods';
import { checkPriceForm } from '../priceForm';
import { createGoodsList, tabIndexOf, workbenchRoute, type GoodsDeps } from '../goods';

/**
 * Ids run upwards from `from`, so rows(20, 21) gives ids 21 to 40 and successive pages don't
 * overlap. `over` is spread last and wins over the generated fields.
 */
function rows(n: number, from = 1, over: Partial<AdminGoodsData> = {}): AdminGoodsData[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, store_name: `p${from + i}`, is_show: 1, ...over }));
}

/**
 * Throwing on an absent row makes a short list fail with its index, and narrows the result to T
 * for callers that need a definite row.
 */
function at<T>(list: T[], i: number): T {
  const v = list[i];
  if (v === undefined) throw new Error(`no row ${i}`);
  return v;
}

/**
 * `pages` is consumed by the list mock, one entry per request. `over` replaces dependencies after
 * the defaults are set, so an overridden `push` is not the `push` mock returned here.
 */
function setup(pages: (AdminGoodsData[] | Error)[], over: Partial<GoodsDeps> = {}) {
  const list = vi.fn(async () => {
    // Once the script runs out, further requests get an empty page instead of failing.
    const next = pages.shift() ?? [];
    if (next instanceof Error) throw next;
    return { status: 200, msg: 'ok', data: { list: next } };
  });
  const setShow = vi.fn(async () => ({ status: 200, msg: '下架成功', data: {} }));
  const toast = vi.fn();
  const push = vi.fn(async () => true);
  const goShopDetail = vi.fn(async () => undefined);
  const timers: (() => void)[] = [];
  const deps: GoodsDeps = {
    api: { adminProductList: list, productSetShow: setShow, goShopDetail },
    toast,
    push,
    tokens: () => ({ mgr: '', staff: '', member: '' }),
    uid: () => 7,
    // Callbacks are queued, not run, so a test can look at the state before and after the delay.
    // `void` discards the length that Array.push returns.
    setTimeout: (fn) => void timers.push(fn),
    ...over,
  };
  return { g: createGoodsList(deps), list, setShow, toast, push, goShopDetail, timers };
}

describe('goods list', () => {
  // An unknown type such as '9' marks tab 0 but is still sent unchanged.
  it.each([
    ['4', 3, '4'],
    ['1', 1, '1'],
    ['', 0, ''],
    ['9', 0, '9'],
  ])('query type %j marks tab %i and sends %j', async (type, index, sent) => {
    const { g, list } = setup([[]]);
    await g.start({ type });
    expect(g.tabIndex.value).toBe(index);
    expect(tabIndexOf(type)).toBe(index);
    expect(list).toHaveBeenCalledWith({ page: 1, limit: 20, store_name: '', type: sent });
  });

  it('keeps paging after a full page, ends on a short one, and retries a failed page', async () => {
    // A full page is 20 rows, matching the limit sent. The failed request must not advance the
    // page number, hence pages 1, 2, 2, and the empty third reply ends the list so the fourth call
    // sends nothing.
    const { g, list } = setup([rows(20), new Error('net'), rows(0, 21)]);
    await g.start({});
    expect(g.loadend.value).toBe(false);
    await g.productList();
    expect(g.list.value).toHaveLength(20);
    await g.productList();
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples and
    // need the cast.
    expect(list.mock.calls.map((c) => (c as unknown as [{ page: number }])[0].page)).toEqual([1, 2, 2]);
    expect(g.loadend.value).toBe(true);
    await g.productList();
    expect(list).toHaveBeenCalledTimes(3);
  });

  it('caps a batch at the first 100 checked rows, warning when more are listed', async () => {
    // `start` takes the first page and the loop the other six: five full ones, making 120 rows,
    // and the empty one. Submitting ids 1 to 100 leaves 101 to 120.
    const { g, setShow, toast } = setup([rows(20), rows(20, 21), rows(20, 41), rows(20, 61), rows(20, 81), rows(20, 101), []]);
    await g.start({ type: '1' });
    for (let i = 0; i < 6; i++) await g.productList();
    expect(g.list.value).toHaveLength(120);
    g.checkboxAllChange(true);
    expect(toast).toHaveBeenCalledWith('每次最多只提交100条数据');
    expect(g.getIds()).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    await g.setShow();
    expect(setShow).toHaveBeenCalledWith(Array.from({ length: 100 }, (_, i) => i + 1), 0);
    expect(g.list.value.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 101));
  });

  it('removes exactly the rows sent; a refusal keeps them and shows its message', async () => {
    const { g, setShow, toast } = setup([rows(5)]);
    await g.start({ type: '1' });
    // Checkbox values arrive as strings, while the ids sent are numbers.
    g.checkboxChange(['2', '4']);
    expect(g.allChecked.value).toBe(false);
    await g.setShow();
    expect(setShow).toHaveBeenLastCalledWith([2, 4], 0);
    expect(g.list.value.map((r) => r.id)).toEqual([1, 3, 5]);
    expect(toast).toHaveBeenLastCalledWith('下架成功');

    // The refusal rejects with a plain string, not an Error, and only once, so the same row goes
    // through on the next try. A single row is sent as a bare id, not as an array.
    setShow.mockRejectedValueOnce('商品不存在');
    await g.setShow(g.list.value[0]);
    expect(toast).toHaveBeenLastCalledWith('商品不存在');
    expect(g.list.value).toHaveLength(3);
    await g.setShow(g.list.value[0]);
    expect(setShow).toHaveBeenLastCalledWith(1, 0);
    expect(g.list.value.map((r) => r.id)).toEqual([3, 5]);
  });

  it('batch actions with nothing selected say so and send nothing', async () => {
    const { g, setShow, toast, timers } = setup([rows(3)]);
    await g.start({ type: '2' });
    await g.setShow();
    g.editLabels();
    g.editClass();
    expect(toast.mock.calls.map((c) => (c as unknown as [string])[0])).toEqual(['请选择商品', '请选择商品', '请选择商品']);
    expect(setShow).not.toHaveBeenCalled();
    g.checkboxChange(['1']);
    g.editClass();
    expect(g.classTarget.value).toEqual({ ids: [1], cateId: '' });
    // The class target is set at once, but the drawer opens only when the queued callback runs.
    expect(g.drawers.value.class).toBe(false);
    timers.forEach((t) => t());
    expect(g.drawers.value.class).toBe(true);
  });

  // Columns are the row's fields, the menu item chosen, the drawers expected, the route pushed and
  // the toast. In the refused case the menu stays open. toMatchObject compares only the drawers
  // named.
  it.each([
    [{ virtual_type: 1, spec_type: 0 }, '修改价格/库存', { menu: true, price: false }, null, '仅普通商品可在此处修改价格/库存'],
    [{ virtual_type: 0, spec_type: 1 }, '修改价格/库存', { menu: false, price: false }, '/pages/admin/goods/specs?id=9', null],
    [{ virtual_type: 0, spec_type: 0 }, '修改价格/库存', { menu: false, price: true }, null, null],
    [{ virtual_type: 0, spec_type: 0 }, '商品分类', { menu: false, class: true }, null, null],
    [{ virtual_type: 1, spec_type: 0 }, '商品标签', { menu: false, label: true }, null, null],
  ] as const)('editInfo %o %s', async (over, item, drawers, pushed, toastText) => {
    const { g, push, toast } = setup([[{ id: 9, store_name: 'x', cate_id: 12, is_show: 1, ...over }]]);
    await g.start({});
    g.openDrawer(at(g.list.value, 0));
    // Opening the menu already fills the class target, with the numeric cate_id 12 turned into
    // text.
    expect(g.classTarget.value).toEqual({ ids: [9], cateId: '12' });
    g.editInfo(item);
    expect(g.drawers.value).toMatchObject(drawers);
    if (pushed) expect(push).toHaveBeenCalledWith(pushed);
    else expect(push).not.toHaveBeenCalled();
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('goDetail: hidden says so; on sale goes through goShopDetail, falling back to the product route', async () => {
    const { g, goShopDetail, push, toast } = setup([[{ id: 3, is_show: 0 }, { id: 4, is_show: 1 }]]);
    await g.start({});
    await g.goDetail(at(g.list.value, 0));
    expect(toast).toHaveBeenCalledWith('商品未上架');
    expect(goShopDetail).not.toHaveBeenCalled();
    await g.goDetail(at(g.list.value, 1));
    expect(goShopDetail).toHaveBeenCalledWith(g.list.value[1], 7);
    expect(push).not.toHaveBeenCalled();
    goShopDetail.mockRejectedValueOnce(new Error('x'));
    await g.goDetail(at(g.list.value, 1));
    expect(push).toHaveBeenCalledWith('/pages/goods_details/index?id=4');
  });

  // `mgr` wins over `staff`, and the chosen token is percent-encoded, so 's&1' becomes s%261 and
  // can't split the query. Null means no token of any kind.
  it.each([
    [{ mgr: 'a b', staff: 's', member: 'm' }, '/pages/manage/index?tok=a%20b'],
    [{ mgr: '', staff: 's&1', member: 'm' }, '/pages/manage/index?tok=s%261'],
    // A member token never becomes a staff token: the workbench opens without one.
    [{ mgr: '', staff: '', member: 'm' }, '/pages/manage/index'],
    [{ mgr: '', staff: '', member: '' }, null],
  ])('workbench route for %o', (tokens, route) => {
    expect(workbenchRoute(tokens)).toBe(route);
  });

  it('goManager reports a missing token and a failed navigation', async () => {
    const a = setup([]);
    await a.g.goManager();
    expect(a.toast).toHaveBeenCalledWith('请先登录管理员账号');
    // A failed navigation shows as `push` answering false, not as a rejection.
    const b = setup([], { tokens: () => ({ mgr: 't', staff: '', member: '' }), push: async () => false });
    await b.g.goManager();
    expect(b.toast).toHaveBeenCalledWith('管理工作台打开失败');
  });

  // Zero is accepted as a cost, and '1.5' as a price but not as a stock count. Each failing row
  // has one bad field, so the order of the checks isn't pinned here.
  it.each([
    [{ price: '1.5', cost: '0', ot_price: '2', stock: '3' }, null],
    [{ price: '-1', cost: '0', ot_price: '2', stock: '3' }, '请填写售价'],
    [{ price: '1', cost: '', ot_price: '2', stock: '3' }, '请填写成本价'],
    [{ price: '1', cost: '1', ot_price: '2', stock: '1.5' }, '请填写库存'],
  ])('price form %o', (form, msg) => {
    expect(checkPriceForm(form)).toBe(msg);
  });
});
