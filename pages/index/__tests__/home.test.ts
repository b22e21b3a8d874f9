/*
 * Drives the home page's state object directly, without mounting a component. makeHome hands
 * createHome a set of spies and small queues, and the tests then call its methods as the page
 * would and read its refs back. Timers are faked, so the clock moves when a test advances it,
 * while promises are let through by settle. Work that must wait for a drawn screen sits in a queue
 * until flushRender runs it, which lets a test look at the state before and after a render. Most
 * tests follow the order load, settle, act, assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServiceEntries } from '../entries';
import { createHome, LIST_FAILED_TOAST, type HomeDeps } from '../home';
import type { FetchPage } from '../load';
import { reply, rows } from './build';

const BROWSE = '/pages/goods_browse/index';

/**
 * Overrides are spread last and replace a whole dependency. The returned spies are the default
 * ones, so a test that passes its own push or toast has to watch that one instead of the returned
 * spy.
 */
function makeHome(over: Partial<HomeDeps> = {}) {
  // Starts from the real entries and replaces five of them with spies, so a test can tell which
  // entry was opened without following it to a page.
  const entries = {
    ...createServiceEntries(),
    openMemberCode: vi.fn(),
    openPointsSources: vi.fn(),
    openPromoDetail: vi.fn(),
    copyPromo: vi.fn(),
    openWorkbench: vi.fn(),
  };
  // Resolving to true stands for a navigation that worked; the failed case further down resolves
  // to false instead of rejecting.
  const push = vi.fn((_url: string) => Promise.resolve(true));
  const toast = vi.fn();
  const setStatusBar = vi.fn();
  const openBrowser = vi.fn();
  // Callbacks given to afterRender wait here until flushRender, so a render happens exactly when a
  // test says so.
  const rendered: (() => void)[] = [];
  // Distances measured for the rail entries. The null for other plays a rail that has no such
  // entry.
  const railTops: Record<string, number | null> = { chu: 40, sheng: 80, other: null };
  let alive = true;
  const deps: HomeDeps = {
    push,
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimer: (t) => clearTimeout(t) },
    fetchPage: () => Promise.resolve(reply(rows(3))),
    toast,
    windowInfo: () => ({ windowWidth: 390, windowHeight: 844, statusBarHeight: 20 }),
    setStatusBar,
    openBrowser,
    afterRender: (fn) => rendered.push(fn),
    measureRailEntry: (key) => railTops[key] ?? null,
    // Read through a closure at each call, so kill() takes effect on a home that has already been
    // created.
    alive: () => alive,
    filing: { policeUrl: 'https://police.example/q?code=1', icpUrl: 'https://icp.example/' },
    entries,
    ...over,
  };
  const home = createHome(deps);
  // splice(0) empties the queue before the callbacks run, so one that is registered during a flush
  // waits for the next flush.
  const flushRender = () => rendered.splice(0).forEach((fn) => fn());
  return {
    home,
    entries,
    push,
    toast,
    setStatusBar,
    openBrowser,
    flushRender,
    railTops,
    kill: () => (alive = false),
  };
}

/** Let the list load's promises settle (fake timers leave microtasks alone). */
const settle = async () => {
  // Each await gives one microtask turn. Ten turns cover the chains used here; a longer promise
  // chain in the loader could need more.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// The timers in makeHome look up setTimeout when called, so they land on the fake clock installed
// here.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('home page state', () => {
  it('loads the list once, sizes the frame and shows the wall', async () => {
    const fetchPage = vi.fn<FetchPage>(() =>
      Promise.resolve(
        reply([
          { id: 2, store_name: '冰箱' },
          { id: 1, store_name: '电饭煲' },
        ]),
      ),
    );
    const { home } = makeHome({ fetchPage });
    home.load();
    expect(home.loading.value).toBe(true);
    expect(home.statusBarH.value).toBe(20);
    // Before the header has been measured, 480 is taken off for it and 125 for what lies below:
    // 844 - 20 - 480 - 125 = 219.
    expect(home.shellH.value).toBe(844 - 20 - 480 - 125);
    await settle();
    expect(home.loading.value).toBe(false);
    // Section order follows the groups, not the ids: the fridge has id 2 but its group leads the
    // wall.
    expect(home.wall.value.sections.map((s) => s.key)).toEqual(['da', 'chu']);
    home.hide();
    home.show();
    home.load();
    await settle();
    // Neither a return to the page nor a second load() asks for the list again.
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  it('keeps what came before a failed page and says so', async () => {
    // Pages 1 and 2 give 100 rows each and page 3 rejects, so 200 items must survive and the
    // failure is told once.
    const fetchPage = vi.fn<FetchPage>((n) =>
      n < 3 ? Promise.resolve(reply(rows(100, n * 100))) : Promise.reject(new Error('timeout')),
    );
    const { home, toast } = makeHome({ fetchPage });
    home.load();
    await settle();
    expect(home.items.value).toHaveLength(200);
    expect(home.loading.value).toBe(false);
    expect(toast).toHaveBeenCalledExactlyOnceWith(LIST_FAILED_TOAST);
  });

  it('names the likely top of the wall when it asks for the last page, by the pages before it', async () => {
    // Each request stays open until the test calls its resolver, so the state can be checked
    // between any two pages.
    const answers: ((v: unknown) => void)[] = [];
    const fetchPage = vi.fn<FetchPage>(() => new Promise((r) => answers.push(r)));
    const { home, flushRender } = makeHome({ fetchPage });
    home.load();
    // Two groups, out of id order: the wall leads with 大家电 by id, then the others by id.
    const pages = [
      [...rows(96, 10), ...[9, 3, 7, 5].map((id) => ({ id, store_name: `美的冰箱 ${id}` }))],
      rows(100, 200),
      rows(100, 300),
    ];
    // settle comes first so that the next request has been made and its resolver is waiting in
    // answers. early must still be empty before each of these three replies.
    for (const page of pages) {
      await settle();
      expect(home.early.value).toEqual([]);
      answers.shift()?.(reply(page));
    }
    await settle();
    expect(fetchPage).toHaveBeenCalledTimes(4);
    // The four fridges come first, sorted to 3, 5, 7, 9, and ids 10 and 11 from the other group
    // fill the six places.
    expect(home.early.value.map((p) => p.id)).toEqual([3, 5, 7, 9, 10, 11]);
    // The list itself is published after the last page, so at this point early is all there is to
    // draw.
    expect(home.items.value).toEqual([]);

    answers.shift()?.(reply(rows(20, 400)));
    await settle();
    expect(home.items.value).toHaveLength(320);
    // early outlives the arrival of the list and is cleared after the render, so the top of the
    // wall has no empty moment in between.
    expect(home.early.value).toHaveLength(6);
    flushRender();
    expect(home.early.value).toEqual([]);
  });

  it('draws a new list in two frames, its top first, and marks the wall painted after the second', async () => {
    // Both afterPaint hooks push into this one queue, so shifting it replays the callbacks in the
    // order they were registered: first the rest of the wall, then the mark.
    const paints: (() => void)[] = [];
    const marks: string[] = [];
    const perf = {
      mark: (name: string) => marks.push(name),
      afterPaint: (fn: () => void) => paints.push(fn),
    };
    const list = [...rows(30, 1), ...[40, 41].map((id) => ({ id, store_name: `冰箱 ${id}` }))];
    const { home } = makeHome({
      fetchPage: () => Promise.resolve(reply(list)),
      afterPaint: (fn) => paints.push(fn),
      perf,
    });
    home.load();
    await settle();
    // Gives the key, the cards drawn so far and the full count of each section. The count is right
    // from the first frame, while the cards may still be filling up.
    const drawn = () => home.sections.value.map((sec) => [sec.key, sec.cards.length, sec.count]);
    // The first frame holds 2 + 10 = 12 cards; the remaining 20 of the other group wait for the
    // next paint.
    expect(drawn()).toEqual([
      ['da', 2, 2],
      ['other', 10, 30],
    ]);
    expect(marks).not.toContain('home:wall-painted');
    paints.shift()?.();
    expect(drawn()).toEqual([
      ['da', 2, 2],
      ['other', 30, 30],
    ]);
    paints.shift()?.();
    expect(marks.at(-1)).toBe('home:wall-painted');

    // A search shows its wall at once.
    home.kwInput.value = '冰箱';
    home.applyKw();
    // No paint callback is run between applyKw and this check, so the filtered wall has to be
    // complete straight away.
    expect(drawn()).toEqual([['da', 2, 2]]);
  });

  it('drops a list that answers after the page is gone', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const { home, toast, kill } = makeHome({ fetchPage: () => new Promise((r) => (answer = r)) });
    home.load();
    // The page goes while the request is still open. The late reply must change no state and raise
    // no toast.
    kill();
    answer(reply(rows(5)));
    await settle();
    expect(home.items.value).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('filters only on confirm, with the trimmed input, and recomputes the wall once per change', async () => {
    const { home } = makeHome({
      fetchPage: () =>
        Promise.resolve(
          reply([
            { id: 1, store_name: 'TCL 电视' },
            { id: 2, store_name: '雷鸟 屏', keyword: 'tcl' },
            { id: 3, store_name: '电饭煲' },
          ]),
        ),
    });
    home.load();
    await settle();
    const before = home.wall.value;
    home.kwInput.value = '  tcl ';
    // toBe compares identity: typing must not even build an equal new wall.
    expect(home.wall.value).toBe(before);
    home.applyKw();
    expect(home.kw.value).toBe('tcl');
    const after = home.wall.value;
    expect(after.total).toBe(2);
    // The television matches by name and the second product by its keyword, whatever the letter
    // case. The total is 2 while the group rows add up to 1, because the television's group has no
    // row on the rail.
    expect(after.rail.map((r) => [r.key, r.count])).toEqual([
      ['all', 2],
      ['chu', 0],
      ['sheng', 0],
      ['other', 1],
    ]);
    expect(home.wall.value).toBe(after);
    home.kwInput.value = '   ';
    // Blank input trims to nothing, which lifts the filter and brings all three products back.
    home.applyKw();
    expect(home.wall.value.total).toBe(3);
  });

  it('sets the status bar when first drawn and sizes the shell from the measured header', () => {
    const { home, setStatusBar } = makeHome();
    home.load();
    // The measured 280.4 counts as 280 and replaces the first 480: 844 - 20 - 280 - 125 = 419.
    home.ready(280.4);
    expect(setStatusBar).toHaveBeenCalledOnce();
    expect(home.shellH.value).toBe(844 - 20 - 280 - 125);
    // A measurement of null leaves the last good height in place.
    home.ready(null);
    expect(home.shellH.value).toBe(844 - 20 - 280 - 125);
    // The second argument replaces the 125 below the shell, giving 844 - 20 - 280 - 56 = 488.
    home.ready(280.4, 56);
    expect(home.shellH.value).toBe(844 - 20 - 280 - 56);
  });
});

describe('display timers', () => {
  it('run as one copy each, stop on hide and resume on show', () => {
    const { home } = makeHome();
    home.load();
    // show() may follow load() or another show(), so starting must not add a second set of timers.
    home.show();
    home.show();
    expect(vi.getTimerCount()).toBe(3);
    vi.advanceTimersByTime(6000);
    expect(home.carousel.slide.value).toBe(1);
    home.hide();
    expect(vi.getTimerCount()).toBe(0);
    // A minute spent hidden must not move the carousel, nor be caught up on later.
    vi.advanceTimersByTime(60000);
    expect(home.carousel.slide.value).toBe(1);
    home.show();
    home.show();
    expect(vi.getTimerCount()).toBe(3);
    vi.advanceTimersByTime(3000);
    expect(home.carousel.slide.value).toBe(2);
  });

  it('moves the see-all pointer at 800 ms and then every 1500 ms, after the screen has updated', () => {
    const { home, flushRender } = makeHome();
    home.load();
    const at = () => [home.seeAll.key.value, home.seeAll.top.value];
    vi.advanceTimersByTime(799);
    expect(at()).toEqual(['', 0]);
    vi.advanceTimersByTime(1);
    // The key changes on the timer, but the position waits for the render, because the entry is
    // measured on the updated screen. Until flushRender it keeps its old value.
    expect(at()).toEqual(['chu', 0]);
    flushRender();
    expect(at()).toEqual(['chu', 40]);
    vi.advanceTimersByTime(1500);
    flushRender();
    expect(at()).toEqual(['sheng', 80]);
    // No 其他商品 entry on the rail: the pointer stays, but points at and opens 其他商品.
    vi.advanceTimersByTime(1500);
    flushRender();
    // Measuring other gives null, so the position stays at 80 from the step before while the key
    // moves on.
    expect(at()).toEqual(['other', 80]);
    // Hidden after three steps: the cycle goes on from the fourth when shown again.
    home.hide();
    vi.advanceTimersByTime(10000);
    home.show();
    vi.advanceTimersByTime(800);
    flushRender();
    expect(at()).toEqual(['chu', 40]);
    // idx counts steps across the pause: three before hiding and one after. The fourth step wraps
    // round to chu, and the first step after show() again takes 800 ms.
    expect(home.seeAll.idx.value).toBe(4);
  });
});

describe('ways out of the home page', () => {
  // Each row holds a label, an action and the URL it must push. 'all' and no argument both leave
  // cat out of the URL.
  it.each([
    ['a group entry', (h: ReturnType<typeof makeHome>['home']) => h.pick('chu'), `${BROWSE}?cat=chu`],
    ['全部', (h: ReturnType<typeof makeHome>['home']) => h.pick('all'), BROWSE],
    ['全部商品 and 分类', (h: ReturnType<typeof makeHome>['home']) => h.pick(), BROWSE],
    ['slide 0', (h: ReturnType<typeof makeHome>['home']) => h.slideTap(), BROWSE],
  ])('%s opens goods browsing', (_case, act, url) => {
    // The list is not loaded here, so these ways out have to work before any product has arrived.
    const { home, push } = makeHome();
    act(home);
    expect(push).toHaveBeenCalledExactlyOnceWith(url);
  });

  it('a card opens browsing focused on it; the applied keyword is not passed on', async () => {
    const { home, push } = makeHome({
      fetchPage: () => Promise.resolve(reply([{ id: 8, store_name: '电饭煲', price: '0' }])),
    });
    home.load();
    await settle();
    home.kwInput.value = '电饭';
    home.applyKw();
    const card = home.wall.value.sections[0]?.cards[0];
    if (!card) throw new Error('no card');
    home.detail(card.product);
    // The name is percent-encoded, the price '0' goes out as an empty pr, and the applied 电饭
    // appears nowhere.
    expect(push).toHaveBeenCalledExactlyOnceWith(
      `${BROWSE}?focus=8&nm=%E7%94%B5%E9%A5%AD%E7%85%B2&pr=&im=&cid=&st=0&ut=`,
    );
  });

  it('首页 opens browsing for all groups and sends the wall to its top', () => {
    const { home, push } = makeHome();
    // mainTop switches between 1 and 0 on successive calls. Setting a ref to the value it already
    // holds triggers no update, so a fixed 0 would not scroll the wall a second time.
    home.backTop();
    home.backTop();
    expect(push.mock.calls).toEqual([[BROWSE], [BROWSE]]);
    expect(home.mainTop.value).toBe(0);
    home.backTop();
    expect(home.mainTop.value).toBe(1);
  });

  it('the see-all tag opens its group, 其他商品 included', () => {
    const { home, push } = makeHome();
    home.load();
    // Until the first step the pointer has no group, so opening it does nothing.
    home.openSeeAll();
    expect(push).not.toHaveBeenCalled();
    // 3800 ms is three steps: chu, sheng, other.
    vi.advanceTimersByTime(800 + 1500 + 1500);
    home.openSeeAll();
    expect(push).toHaveBeenCalledExactlyOnceWith(`${BROWSE}?cat=other`);
  });

  it('slides and their buttons lead to their entries; a swipe leaves no tap behind', () => {
    const { home, push, entries } = makeHome();
    // Moving 50 px left counts as a swipe and goes to slide 1. The tap that follows the touch is
    // swallowed once; the next one opens slide 1's entry.
    home.carousel.touchStart({ x: 300, y: 50 });
    home.carousel.touchEnd({ x: 250, y: 55 });
    home.slideTap();
    expect(entries.openMemberCode).not.toHaveBeenCalled();
    home.slideTap();
    expect(entries.openMemberCode).toHaveBeenCalledOnce();
    // A button is given its slide's index, so it works whichever slide is showing. The slide 2
    // button and the later tap on slide 2 make up the two openPointsSources calls.
    home.slideButton(1, 'detail');
    home.slideButton(0, 'share');
    home.slideButton(2, null);
    home.carousel.show(2);
    home.slideTap();
    expect(entries.openPromoDetail).toHaveBeenCalledOnce();
    expect(entries.copyPromo).toHaveBeenCalledOnce();
    expect(entries.openPointsSources).toHaveBeenCalledTimes(2);
    expect(push).not.toHaveBeenCalled();
  });

  it('a long press on the carousel opens the workbench entry, and nothing else', () => {
    const { home, push, entries } = makeHome();
    home.carousel.touchStart({ x: 100, y: 60 });
    // A hold of 500 ms is enough for the long press. The tap after it must be swallowed, or slide
    // 0 would open browsing as well.
    vi.advanceTimersByTime(500);
    home.carousel.touchEnd({ x: 100, y: 60 });
    home.slideTap();
    expect(entries.openWorkbench).toHaveBeenCalledOnce();
    expect(push).not.toHaveBeenCalled();
  });

  it('the filing lines open their sites in the system browser', () => {
    const { home, openBrowser } = makeHome();
    home.openPoliceFiling();
    home.openIcpFiling();
    expect(openBrowser.mock.calls).toEqual([['https://police.example/q?code=1'], ['https://icp.example/']]);
  });

  it('a failed push is ignored', async () => {
    const { home } = makeHome({ push: () => Promise.resolve(false) });
    expect(() => home.pick('da')).not.toThrow();
    // Gives the code that handles the false result time to run, so a rejection there would surface
    // within this test.
    await settle();
  });
});

// The ids 4 and '4' count as the same product, so both cards change. Product 5 came without a
// count and stays at 0.
it('shows a new consult count on every card of that product', async () => {
  const { home } = makeHome({
    fetchPage: () =>
      Promise.resolve(
        reply([
          { id: 4, store_name: 'a', consult: 1 },
          { id: '4', store_name: 'a' },
          { id: 5, store_name: 'b' },
        ]),
      ),
  });
  home.load();
  await settle();
  home.setConsult(4, 9);
  expect(home.items.value.map((p) => p.consult)).toEqual([9, 9, 0]);
});

describe('member entries of the carousel', () => {
  it.each([
    ['a member', 'tok-1', '/pages/users/fufen_code/index', '/pages/users/fufen_source/index'],
    ['a visitor', '', '/pages/users/vip_login/index', '/pages/users/vip_login/index'],
  ])('lead %s to the member page or the phone sign-in', (_who, token, code, sources) => {
    const pushed: string[] = [];
    // These are the real entries, which makeHome replaces with spies. An empty token means a
    // visitor, and both entries then lead to the sign-in page.
    const entries = createServiceEntries({
      push: (url) => {
        pushed.push(url);
        return Promise.resolve(true);
      },
      memberToken: () => token,
    });
    entries.openMemberCode();
    entries.openPointsSources();
    expect(pushed).toEqual([code, sources]);
  });
});
