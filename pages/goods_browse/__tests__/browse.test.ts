/*
 * Exercises the browse page's state object end to end against a fake platform, with no component
 * mounted. Each test calls open(), which wires canned HTTP answers, navigation spies and the clock
 * into createBrowse, then runs load and show. Tests act on the returned object and read its refs,
 * moving time forward with run() so that pending replies and timers take effect. Deferred answers
 * fix the order in which the competing list sources arrive. Groups, chips, window size and prompts
 * are all checked through the same public refs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createFakePlatform, type FakeControl } from '@/platform/fake';
import { httpResponse } from '@/platform/fake/http';
import type { HttpResponse } from '@/platform/http';
import type { ProductSummary } from '@/pages/index/product';
import { createBrowse, type Browse } from '../browse';
import { deferred, product, products } from './fixtures';

const BASE = 'https://shop.test';
/**
 * API answers carry this status/msg/data envelope. The category file does not: tests answer it
 * with a bare object holding items, through httpResponse directly.
 */
const reply = (data: unknown): HttpResponse => httpResponse({ status: 200, msg: 'ok', data });

type Answer = () => HttpResponse | Promise<HttpResponse>;

/**
 * Every answer is optional. An omitted cache, page or tree replies with an empty list and an
 * omitted file with a 404, so a test names just the sources it cares about.
 */
interface Server {
  cache?: Answer;
  page?: (n: number) => HttpResponse | Promise<HttpResponse>;
  file?: Answer;
  tree?: Answer;
}

interface Harness {
  b: Browse;
  control: FakeControl;
  nav: {
    push: ReturnType<typeof vi.fn>;
    redirect: ReturnType<typeof vi.fn>;
    relaunch: ReturnType<typeof vi.fn>;
    back: ReturnType<typeof vi.fn>;
  };
  setStack(n: number): void;
  setStaffToken(t: string): void;
  paths(): string[];
}

/**
 * Load and show have already run when this returns, but nothing has been awaited. Assertions
 * placed straight after open() therefore see the state before any reply is processed.
 */
function open(query: Record<string, string>, server: Server = {}): Harness {
  const { platform, control } = createFakePlatform();
  control.http.handle((req) => {
    if (req.path === '/api/tovu/browse_cache') return (server.cache ?? (() => reply([])))();
    // Tests can answer each fallback page differently because the page number is parsed from the
    // request URL and handed to server.page.
    if (req.path === '/api/products')
      return (server.page ?? (() => reply([])))(Number(new URL(req.url).searchParams.get('page')));
    if (req.path.startsWith('/static/browse/'))
      return (server.file ?? (() => httpResponse('Not Found', 404)))();
    if (req.path === '/api/category') return (server.tree ?? (() => reply([])))();
    return httpResponse('', 404);
  });
  const ok = () => Promise.resolve(true);
  const nav = { push: vi.fn(ok), redirect: vi.fn(ok), relaunch: vi.fn(ok), back: vi.fn(ok) };
  // Both variables are read through the closures passed to createBrowse, so setStack and
  // setStaffToken still take effect after open() has returned. The defaults mean a page to go back
  // to and no staff token.
  let stack = 2;
  let token = '';
  const b = createBrowse({
    http: platform.http,
    dialogs: platform.dialogs,
    nav,
    baseUrl: BASE,
    staticBase: 'https://cdn.test',
    // The wrappers look up the global timer functions when called, so they reach the fake clock
    // installed by beforeEach.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (t) => clearTimeout(t),
    nextTick: () => nextTick(),
    stackLength: () => stack,
    staffToken: () => token,
    statusBarHeight: () => 24,
  });
  b.load(query);
  b.show();
  return {
    b,
    control,
    nav,
    setStack: (n) => (stack = n),
    setStaffToken: (t) => (token = t),
    paths: () => control.http.requests.map((r) => r.path),
  };
}

/** Lets replies and timers run for `ms` of fake time. */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/**
 * Keys come out in rendered order and only for cards inside the window, so this checks ordering as
 * well as membership.
 */
const ids = (b: Browse) => b.cards.value.map((c) => c.key);
/**
 * Text fields are percent-encoded, as they would be in a route, and the page is expected to decode
 * them. The empty default cid leaves the seed without a category id.
 */
const seedQuery = (id: number, name: string, cid = '') => ({
  focus: String(id),
  nm: encodeURIComponent(name),
  pr: '1999',
  im: encodeURIComponent('/uploads/p.jpg'),
  cid,
  st: '3',
  ut: encodeURIComponent('台'),
});

// The fake clock has to be in place before open(), since the page starts timing as soon as it is
// loaded and shown.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  // Neither list source answers at first, so everything asserted before the cache resolves comes
  // from the query alone.
  it('shows the seeded card at once, focused and first, and never the waiting overlay', async () => {
    const cache = deferred<HttpResponse>();
    const { b } = open(seedQuery(40, '美的电水壶', '5'), {
      cache: () => cache.promise,
      file: () => new Promise(() => undefined),
    });
    expect(ids(b)).toEqual(['40']);
    expect(b.cards.value[0]).toMatchObject({
      focused: true,
      name: '美的电水壶',
      price: '¥1999',
      picture: 'https://cdn.test/uploads/p.jpg',
    });
    expect(b.curGroup.value).toBe('chu');
    expect(b.loading.value).toBe(false);
    await run(5000);
    expect(b.showWait.value).toBe(false);
    expect(b.countText.value).toBe('共 1 款 · 载入中 · 点击商品查看详情');

    // Product 40 is last of 31 here, beyond the first 24 cards, yet it must keep its place at the
    // front once the full list replaces the seed.
    cache.resolve(reply([...products(30, '苏泊尔电饭煲'), product(40, '美的电水壶')]));
    await run(300);
    expect(b.fullLoaded.value).toBe(true);
    expect(ids(b)[0]).toBe('40');
    expect(b.intoView.value).toBe('gc40');
  });

  it('shows the waiting overlay after 800 ms without a list, until one arrives', async () => {
    const cache = deferred<HttpResponse>();
    const { b } = open({}, { cache: () => cache.promise });
    expect(b.curGroup.value).toBe('da');
    // The two steps pin the threshold: still hidden at 799 ms, shown at 800 ms.
    await run(799);
    expect(b.showWait.value).toBe(false);
    await run(1);
    expect(b.showWait.value).toBe(true);
    cache.resolve(reply(products(3, '海尔冰箱')));
    await run();
    expect(b.showWait.value).toBe(false);
    expect(ids(b)).toEqual(['1', '2', '3']);
  });

  it('does not show the overlay when the list came within 800 ms, nor while the page is hidden', async () => {
    const quick = open({}, { cache: () => reply(products(2, '海尔冰箱')) });
    await run(2000);
    expect(quick.b.showWait.value).toBe(false);

    // The page is hidden at 500 ms, before the threshold. The 2000 ms spent hidden must not raise
    // the overlay; being visible again for 800 ms does.
    const slow = open({}, { cache: () => new Promise(() => undefined) });
    await run(500);
    slow.b.hide();
    await run(2000);
    expect(slow.b.showWait.value).toBe(false);
    slow.b.show();
    await run(800);
    expect(slow.b.showWait.value).toBe(true);
  });

  it('takes cat, and ignores one that is not a group', () => {
    expect(open({ cat: 'sheng' }).b.curGroup.value).toBe('sheng');
    expect(open({ cat: 'kitchen' }).b.curGroup.value).toBe('da');
  });
});

describe('list sources', () => {
  it('shows the category file first, then the full list; a late file changes nothing', async () => {
    const early = deferred<HttpResponse>();
    const cache = deferred<HttpResponse>();
    const { b } = open(seedQuery(2, '海尔冰箱 2', '2'), {
      file: () => early.promise,
      cache: () => cache.promise,
    });
    early.resolve(httpResponse({ items: products(4, '海尔冰箱') }));
    await run();
    // The focused product 2 moves to the front and the others keep the file's order, giving 2, 1,
    // 3, 4. The file counts as a partial list, so fullLoaded stays false.
    expect(ids(b)).toEqual(['2', '1', '3', '4']);
    expect(b.fullLoaded.value).toBe(false);

    cache.resolve(reply(products(10, '海尔冰箱')));
    await run();
    expect(b.items.value).toHaveLength(10);
    expect(b.fullLoaded.value).toBe(true);
  });

  it('ignores a category file that arrives after the full list', async () => {
    const late = deferred<HttpResponse>();
    const { b } = open(seedQuery(2, '海尔冰箱 2', '2'), {
      file: () => late.promise,
      cache: () => reply(products(10, '海尔冰箱')),
    });
    await run(500);
    expect(b.items.value).toHaveLength(10);
    // Product 99 exists only in the late file. Merging the file would give 11 items and replacing
    // the list would give 2, so a length of 10 rules out both.
    late.resolve(httpResponse({ items: [product(2, '海尔冰箱 2'), product(99, '海尔冰箱 旧')] }));
    await run(1000);
    expect(b.items.value).toHaveLength(10);
    expect(b.fullLoaded.value).toBe(true);
    expect(b.countText.value).toBe('共 10 款 · 点击商品查看详情');
  });

  // The id starts with a digit but contains encoded slashes, so checking only its beginning would
  // not be enough. The cache request still goes out, so the list loads without the file.
  it('asks for no file when the category id is not all digits', async () => {
    const h = open(seedQuery(2, '海尔冰箱', '2%2F..%2F..%2Fsecret'), {
      cache: () => reply(products(3, '海尔冰箱')),
    });
    await run();
    expect(h.paths().filter((p) => p.startsWith('/static/'))).toEqual([]);
    expect(h.paths()).toContain('/api/tovu/browse_cache');
  });

  // Failure leaves the seeded card in place and stays silent: no toast appears, and the count line
  // keeps its loading note because no full list came.
  it('keeps what it has when the cache and every fallback page fail, still saying it is loading', async () => {
    const { b, control } = open(seedQuery(7, '格力空调'), {
      cache: () => Promise.reject(new Error('timeout')),
      page: () => Promise.reject(new Error('timeout')),
    });
    await run();
    expect(ids(b)).toEqual(['7']);
    expect(b.countText.value).toContain('载入中');
    expect(control.dialogs.toasts).toEqual([]);
  });

  // The default empty cache reply is what sends loading to the fallback pages. Names are compared
  // after trimming, so 2 and 4 both repeat product 1 and drop out, leaving 1, 3, 5. Page 2 is
  // empty while page 3 still contributes, so an empty page must not end the list.
  it('builds the list from the fallback pages, deduplicated', async () => {
    const page = (n: number) =>
      n === 1
        ? reply([product(1, '美的空调'), product(2, ' 美的空调 '), product(3, '格力空调')])
        : n === 3
          ? reply([product(4, '美的空调'), product(5, '海尔冰箱')])
          : reply([]);
    const { b } = open({}, { page });
    await run();
    expect(ids(b)).toEqual(['1', '3', '5']);
    expect(b.fullLoaded.value).toBe(true);
  });

  it('renames sub-categories when the tree arrives, whenever that is', async () => {
    const tree = deferred<HttpResponse>();
    const { b } = open(
      {},
      {
        cache: () =>
          reply([product(1, '海尔冰箱', { cate_id: 41 }), product(2, '海尔冰箱二', { cate_id: 77 })]),
        tree: () => tree.promise,
      },
    );
    await run();
    // Category 41 has a name without the tree, while 77 falls back to the catch-all label. Once
    // the tree arrives only 77 changes, with no new product list needed.
    expect(b.subList.value).toEqual(['冰柜', '其他']);
    tree.resolve(reply([{ id: 9, cate_name: '冷藏', children: [{ id: 77, cate_name: '双门冰箱' }] }]));
    await run();
    expect(b.subList.value).toEqual(['冰柜', '双门冰箱']);
  });
});

describe('chips and window', () => {
  // The first three batches give 33 products in the first group, and the last gives 2 in the
  // second. Category 11 holds 20 + 10 = 30 products, just more than one window of 24.
  function catalogue(): ProductSummary[] {
    return [
      ...products(20, '美的空调', 1, { cate_id: 11 }),
      ...products(10, '格力空调', 21, { cate_id: 11 }),
      ...products(3, '海尔冰箱', 31, { cate_id: 12 }),
      ...products(2, '苏泊尔电饭煲', 40, { cate_id: 5 }),
    ];
  }
  const tree = () =>
    reply([
      {
        id: 1,
        cate_name: '大家电',
        children: [
          { id: 11, cate_name: '空调' },
          { id: 12, cate_name: '冰箱' },
        ],
      },
    ]);

  it('narrows the grid by sub-category and brand, counted over the whole group', async () => {
    const { b } = open({}, { cache: () => reply(catalogue()), tree });
    await run();
    expect(b.groupTabs.value.map((t) => t.count)).toEqual([33, 2, 0, 0]);
    expect(b.subList.value).toEqual(['空调', '冰箱']);
    expect(b.brandList.value).toEqual(['美的', '格力', '海尔']);

    // The chips combine: 格力 alone matches 10 products, but none of them is in 冰箱, so adding that
    // sub-category leaves zero.
    b.pickBrand('格力');
    expect(b.filtered.value).toHaveLength(10);
    b.pickSub('冰箱');
    expect(b.filtered.value).toHaveLength(0);
    expect(b.footerText.value).toBe('该分类下暂无商品');
    // The other row still lists everything of the group.
    expect(b.brandList.value).toEqual(['美的', '格力', '海尔']);

    // goCategory clears both chips and keeps the group. Picking another group also drops the
    // sub-category, otherwise 空调 would filter the 2 products of the new group down to none.
    b.goCategory();
    expect([b.curSub.value, b.curBrand.value, b.curGroup.value]).toEqual(['', '', 'da']);
    b.pickSub('空调');
    b.pickGroup('chu');
    expect([b.curSub.value, b.filtered.value.length]).toEqual(['', 2]);
  });

  it('renders 24 of 30, then the rest once the end is reached; a chip puts the window back to 24', async () => {
    const { b } = open({}, { cache: () => reply(catalogue()), tree });
    await run();
    b.pickSub('空调');
    expect(b.cards.value).toHaveLength(24);
    expect(b.footerText.value).toBe('上滑加载更多…');
    // The window grows by 24 to 48, which covers all 30 matches. A second call leaves it at 48
    // because nothing more remains to render.
    b.reachEnd();
    expect(b.cards.value).toHaveLength(30);
    expect(b.footerText.value).toBe('— 以上为该分类全部商品 —');
    b.reachEnd();
    expect(b.win.value).toBe(48);
    b.pickBrand('美的');
    expect(b.win.value).toBe(24);
    // The position first becomes non-zero and returns to 0 only later. Writing 0 over an existing
    // 0 would not count as a change to the ref, so nothing bound to it would react.
    expect(b.scrollTop.value).toBeGreaterThan(0);
    await run();
    expect(b.scrollTop.value).toBe(0);
  });

  // Product 41 sits at index 40, outside a window of 24, so the window grows by one step to 48.
  // Moving it to the front does not shrink the window: 48 of the 60 cards are rendered.
  it('widens the window to 48 for a focused product at position 40, and puts it first', async () => {
    const list = products(60, '海尔冰箱');
    const { b } = open({ focus: '41' }, { cache: () => reply(list) });
    await run(300);
    expect(b.win.value).toBe(48);
    expect(ids(b)[0]).toBe('41');
    expect(b.cards.value).toHaveLength(48);
    expect(b.intoView.value).toBe('gc41');
  });

  // Until the list arrives the product's group is unknown, so cat decides; afterwards the focus
  // wins.
  it('shows the focused product’s group even when cat named another', async () => {
    const { b } = open(
      { focus: '3', cat: 'sheng' },
      { cache: () => reply([...products(2, '海尔冰箱'), product(3, '九阳电水壶')]) },
    );
    expect(b.curGroup.value).toBe('sheng');
    await run();
    expect(b.curGroup.value).toBe('chu');
  });

  // With 60 products the middle is index 30, product 31. That lies past the first 24 cards, so the
  // window must widen before there is a card to scroll to.
  it('scrolls the middle card of the filtered list into view, rendering it first when needed', async () => {
    const { b } = open({}, { cache: () => reply(products(60, '海尔冰箱')) });
    await run();
    b.toMiddle();
    await run(100);
    expect(b.intoView.value).toBe('gc31');
    expect(b.cards.value.some((c) => c.key === '31')).toBe(true);
  });
});

describe('staff edit prompt', () => {
  it('asks once the full list has arrived, and opens the editor with id and token encoded', async () => {
    const h = open({ focus: '12', askedit: '1' }, { cache: () => reply(products(20, '海尔冰箱')) });
    h.setStaffToken('t&k=1');
    // The answer is queued ahead of time, so the modal resolves as confirmed when it opens. The
    // 199 ms and 1 ms steps then pin the prompt to 200 ms after the list arrived.
    h.control.dialogs.answerModal('confirm');
    await run(199);
    expect(h.control.dialogs.modals).toHaveLength(0);
    await run(1);
    expect(h.control.dialogs.modals).toEqual([
      expect.objectContaining({
        title: '商品已录入',
        content: '已定位到该商品。是否立即进入商品管理编辑它？',
        confirmText: '立即编辑',
        cancelText: '留在本页',
      }),
    ]);
    await run();
    const route = String(h.nav.push.mock.calls[0]?.[0]);
    expect(route.startsWith('/pages/webview/index?url=')).toBe(true);
    // Only the outer layer of encoding is removed here. The token must remain encoded inside the
    // inner address, or its & and = would be read as a separate parameter k.
    expect(decodeURIComponent(route.slice('/pages/webview/index?url='.length))).toBe(
      `${BASE}/staff.html?edit=12&tok=t%26k%3D1`,
    );
  });

  // Each row removes one of the three conditions the prompt needs, and the 2000 ms wait is well
  // past its 200 ms delay.
  it.each([
    ['no stored staff token', { focus: '12', askedit: '1' }, ''],
    ['no askedit', { focus: '12' }, 'tok'],
    ['no focus', { askedit: '1' }, 'tok'],
  ])('does not ask with %s', async (_case, query, token) => {
    const h = open(query, { cache: () => reply(products(20, '海尔冰箱')) });
    h.setStaffToken(token);
    await run(2000);
    expect(h.control.dialogs.modals).toHaveLength(0);
  });

  it('asks only once even when the category file and the full list both place the focus', async () => {
    const cache = deferred<HttpResponse>();
    const h = open(
      { ...seedQuery(12, '海尔冰箱 12', '2'), askedit: '1' },
      { file: () => httpResponse({ items: products(20, '海尔冰箱') }), cache: () => cache.promise },
    );
    h.setStaffToken('tok');
    h.control.dialogs.answerModal('cancel');
    await run(1000);
    // The prompt appears while the cache is still pending, so the category file alone is enough to
    // trigger it. The full list then places the focus again and must not ask a second time.
    expect(h.control.dialogs.modals).toHaveLength(1);
    cache.resolve(reply(products(30, '海尔冰箱')));
    await run(1000);
    expect(h.control.dialogs.modals).toHaveLength(1);
    expect(h.nav.push).not.toHaveBeenCalled();
  });

  it('waits while the page is hidden and asks when it is shown again', async () => {
    const h = open({ focus: '12', askedit: '1' }, { cache: () => reply(products(20, '海尔冰箱')) });
    h.setStaffToken('tok');
    // The list arrives here, but the page is hidden before the 200 ms delay runs out. The request
    // to ask has to survive that and be taken up again by show().
    await run();
    h.b.hide();
    await run(2000);
    expect(h.control.dialogs.modals).toHaveLength(0);
    h.b.show();
    await run(300);
    expect(h.control.dialogs.modals).toHaveLength(1);
  });
});

describe('navigation', () => {
  // With two pages on the stack back steps one page; with one there is nothing to return to, so
  // the home page is relaunched. The true result reports the key as handled.
  it('goes back one page, or home when alone; the back key is always taken', async () => {
    const h = open({});
    expect(h.b.backPress()).toBe(true);
    expect(h.nav.back).toHaveBeenCalledWith(1);
    h.setStack(1);
    h.b.back();
    expect(h.nav.relaunch).toHaveBeenCalledWith('/pages/index/index');
  });

  it('opens the product route with the id encoded', () => {
    const h = open({});
    h.b.openProduct('12');
    expect(h.nav.push).toHaveBeenCalledWith('/pages/goods_details/index?id=12');
  });

  it('toasts when the declarations page cannot open, and relaunches the member centre when a push fails', async () => {
    const h = open({});
    // A failed push is reported by resolving to false, not by rejecting. The two callers react
    // differently: one toasts, the other relaunches, and the single toast title shows that the
    // member centre path stays quiet.
    h.nav.push.mockResolvedValue(false);
    h.b.goDeclare();
    h.b.goMine();
    await run();
    expect(h.control.dialogs.toastTitles()).toEqual(['页面暂不可用']);
    expect(h.nav.relaunch).toHaveBeenCalledWith('/pages/user/index');
  });

  it('drops replies and timers after unload', async () => {
    const cache = deferred<HttpResponse>();
    const h = open({ focus: '1', askedit: '1' }, { cache: () => cache.promise });
    h.setStaffToken('tok');
    h.b.unload();
    cache.resolve(reply(products(3, '海尔冰箱')));
    // This passes both the 800 ms overlay threshold and the 200 ms prompt delay, so a timer that
    // outlived unload would show up in the assertions.
    await run(2000);
    expect(h.b.items.value).toEqual([]);
    expect(h.b.showWait.value).toBe(false);
    expect(h.control.dialogs.modals).toHaveLength(0);
  });
});
