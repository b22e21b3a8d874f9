/*
 * Checks the paging, empty state, carousel and failure handling of the hot-goods list against
 * mocked replies. `good` and `page` build goods with consecutive ids, so a test can tell which
 * page a row came from.
 */
import { describe, expect, it, vi } from 'vitest';
import { HOT_PAGE_SIZE, createHotGoods, hotRows } from '../hotGoods';

const good = (i: number) => ({ id: i, store_name: `货${i}`, price: '10.00', ot_price: '', image: `/p/${i}.svg` });
const page = (n: number, from = 1) => ({ data: { list: Array.from({ length: n }, (_x, i) => good(from + i)) } });

describe('hot goods', () => {
  it('shows the empty state only once no goods came and no page is on its way', async () => {
    // Receives the promise's resolve function, so the test can look at the state while the page is
    // still on its way.
    let answer: (v: { data?: unknown }) => void = () => undefined;
    const h = createHotGoods({ getHotGoods: () => new Promise((r) => (answer = r)), toast: vi.fn(), push: vi.fn() });
    const loading = h.load({});
    expect(h.showEmpty()).toBe(false);
    answer({ data: { list: [] } });
    await loading;
    expect(h.showEmpty()).toBe(true);
    expect(h.state.loaded).toBe(true);
  });

  it('pages on until a short page, takes the carousel from the first goods and the heading from type', async () => {
    // Ten goods fill page 1, so paging goes on; three goods from id 11 end it. The third
    // `getGoods` call below must therefore send nothing, leaving 2 requests and 13 goods.
    const getHotGoods = vi.fn().mockResolvedValueOnce(page(HOT_PAGE_SIZE)).mockResolvedValueOnce(page(3, 11));
    const push = vi.fn();
    const h = createHotGoods({ getHotGoods, toast: vi.fn(), push });
    await h.load({ type: '2' });
    await h.getGoods();
    await h.getGoods();
    expect(getHotGoods).toHaveBeenCalledTimes(2);
    expect(h.state.goodsList).toHaveLength(13);
    expect(h.state.typeName[h.state.type]).toBe('热门榜单');
    expect(h.state.imgUrls).toEqual([1, 2, 3].map((i) => ({ img: `/p/${i}.svg`, id: i })));
    h.goPages({ img: '', id: 1 });
    expect(push).toHaveBeenCalledWith('/pages/goods_details/index?id=1');
    expect(h.showEmpty()).toBe(false);
  });

  it('toasts a failure and shows the empty state', async () => {
    const toast = vi.fn();
    const h = createHotGoods({ getHotGoods: () => Promise.reject('系统繁忙'), toast, push: vi.fn() });
    await h.load({ type: '9' });
    expect(toast).toHaveBeenCalledWith('系统繁忙');
    // '9' lies outside the known types and falls back to 1.
    expect(h.state.type).toBe(1);
    expect(h.showEmpty()).toBe(true);
  });

  it('drops rows without an id', () => {
    // Of the four entries one has no id, one is no object and one has a blank id, which leaves the
    // first.
    expect(hotRows({ list: [good(1), { store_name: 'x' }, 'y', { ...good(2), id: ' ' }] })).toHaveLength(1);
  });
});
