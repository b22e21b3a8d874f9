/*
 * Checks paging, row parsing, picking, dialling and map opening of the store list against stubbed
 * dependencies. Each test builds its own list through the harness, so paging state and the
 * one-time pick never carry over. Queued answers stand for successive replies of the service, and
 * the assertions read both the recorded calls and the reactive state.
 */
import { describe, expect, it, vi } from 'vitest';
import { STORE_PAGE_SIZE, createStoreList, safePhone, storeRows, type StoreListDeps } from '../storeList';

/**
 * Latitude is text and longitude a number on purpose, so both forms pass through the coordinate
 * parsing.
 */
const store = (i: number) => ({ id: i, name: `店${i}`, phone: '0571-1', address: '杭州市', detailed_address: `${i}号`, latitude: '30.5', longitude: 120.25 });
const rows = (n: number, from = 1) => Array.from({ length: n }, (_x, i) => store(from + i));
/**
 * The count of 99 plays no part in paging; only the number of rows decides whether more pages
 * follow.
 */
const reply = (list: unknown[]) => ({ data: { list: { list, count: 99 } } });

/**
 * Answers are used in call order; once the queue is empty, every further request gets an empty
 * page.
 */
function harness(answers: (() => Promise<{ data?: unknown }>)[]) {
  const deps = {
    storeListApi: vi.fn((_d: { page: number; limit: number }) => (answers.shift() ?? (() => Promise.resolve(reply([]))))()),
    toast: vi.fn(),
    emit: vi.fn(),
    back: vi.fn(),
    callPhone: vi.fn(),
    openLocation: vi.fn(),
  } satisfies StoreListDeps;
  return { deps, list: createStoreList(deps) };
}

describe('store list paging', () => {
  it('asks page after page until a short page, then asks for nothing', async () => {
    // 20 rows equal the page size, so paging stays open; the 7 rows with ids 21 to 27 fall short
    // of it and end it.
    const { deps, list } = harness([() => Promise.resolve(reply(rows(20))), () => Promise.resolve(reply(rows(7, 21)))]);
    await list.getList();
    expect(list.state.loaded).toBe(false);
    await list.getList();
    expect(list.state.loaded).toBe(true);
    await list.getList();
    expect(deps.storeListApi.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, limit: STORE_PAGE_SIZE },
      { page: 2, limit: STORE_PAGE_SIZE },
    ]);
    expect(list.state.storeList.map((s) => s.id)).toEqual(rows(27).map((s) => s.id));
    expect(list.state.page).toBe(3);
  });

  it('asks for nothing while a page is on its way', async () => {
    // Filled in when the request starts, which happens synchronously inside the first getList, so
    // the test can hold the reply back.
    let answer: (v: { data?: unknown }) => void = () => undefined;
    const { deps, list } = harness([() => new Promise((r) => (answer = r))]);
    const first = list.getList();
    await list.getList();
    expect(deps.storeListApi).toHaveBeenCalledTimes(1);
    answer(reply(rows(20)));
    await first;
    expect(list.state.loading).toBe(false);
  });

  it('toasts a failure and pages no further while the page lives', async () => {
    const { deps, list } = harness([() => Promise.reject({ msg: '门店服务繁忙' })]);
    await list.getList();
    await list.getList();
    expect(deps.toast).toHaveBeenCalledWith('门店服务繁忙');
    // The loading flag left on is what stops the second getList.
    expect(list.state.loading).toBe(true);
    expect(deps.storeListApi).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ list: { list: rows(2) } }, 2],
    [{ list: rows(2) }, 0],
    [null, 0],
    [{ list: { list: [store(1), 'x', null] } }, 1],
  ])('reads rows from list of list: %j', (data, n) => {
    expect(storeRows(data)).toHaveLength(n);
  });
});

describe('store actions', () => {
  it('announces a picked store once, with the whole record under address, and goes back', () => {
    const { deps, list } = harness([]);
    const s = store(4);
    list.checked(s);
    list.checked(s);
    expect(deps.emit.mock.calls).toEqual([['handClick', { address: s }]]);
    expect(deps.back).toHaveBeenCalledTimes(1);
  });

  it('opens the map at numeric coordinates with the name and the joined address', () => {
    const { deps, list } = harness([]);
    list.showMaoLocation(store(3));
    // "north" becomes NaN, while the empty longitude below would become 0 and needs the separate
    // blank check.
    list.showMaoLocation({ ...store(5), latitude: 'north' });
    list.showMaoLocation({ ...store(6), longitude: '' });
    expect(deps.openLocation.mock.calls).toEqual([[{ latitude: 30.5, longitude: 120.25, name: '店3', address: '杭州市-3号' }]]);
  });

  it.each([
    ['+86 571-8800-0001', '+86 571-8800-0001'],
    ['0571;88000002,ext', '057188000002'],
    ['tel:110<script>', '110'],
    [57188, '57188'],
    [{}, ''],
  ])('dials %j as %j', (raw, dialled) => {
    expect(safePhone(raw)).toBe(dialled);
    const { deps, list } = harness([]);
    // A cleaned number without a digit, as from {}, must not reach callPhone.
    list.call(raw);
    expect(deps.callPhone.mock.calls).toEqual(dialled ? [[dialled]] : []);
  });
});
