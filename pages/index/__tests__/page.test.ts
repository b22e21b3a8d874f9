/*
 * Mounts the real home page in a page host and checks what a user sees and where clicks, keys and
 * swipes lead. The fake platform is installed before each test, then openHome mounts the host,
 * relaunches it at the home route and waits for the list to be drawn. Helpers read the page back
 * as text, as the host's route stack and as a count of running timers. The other routes load an
 * empty stub, so navigation shows in the stack without running those pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import PageHostView from '@/kit/PageHost.vue';
import { createHost, setErrorReporter, type PageHost } from '@/kit';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakeControl } from '@/platform/fake';
import { httpResponse } from '@/platform/fake/http';
import { ROUTE_TABLE } from '@/shell/routes';
import { pageLoader } from '@/shell/pages';
import { reply } from './build';

const HOME = '/pages/index/index';
const BROWSE = '/pages/goods_browse/index';
/**
 * Out of both id and group order on purpose: the wall has to come out as fridge, rice cooker,
 * shaver.
 */
const LIST = [
  { id: 3, store_name: '飞利浦 剃须刀', price: '299' },
  { id: 1, store_name: '海尔 冰箱 500L', price: '3999.00', stock: 4 },
  { id: 2, store_name: '美的 电饭煲', keyword: 'midea', price: '25800', image: '/uploads/2.jpg' },
];

// Every page but home is a stub: this file is about the home page alone.
const Stub = defineComponent({ render: () => h('div', { class: 'stub' }) });

/**
 * Kept at file level so that afterEach can unmount the page even when a test fails halfway.
 */
let wrapper: VueWrapper | null = null;
let control: FakeControl;
let errors: string[] = [];

const settle = async () => {
  // One flush is not enough when loading the page, fetching the list and drawing it follow one
  // another; each round lets the next stage start.
  for (let i = 0; i < 4; i++) await flushPromises();
};

async function openHome(): Promise<PageHost> {
  const host = createHost({
    table: ROUTE_TABLE,
    loaders: (route) => (route === HOME ? pageLoader(route) : async () => Stub),
  });
  // Attached to the body because the helpers search the document, not the wrapper.
  wrapper = mount(PageHostView, { props: { host }, attachTo: document.body });
  await host.relaunch(HOME);
  await settle();
  return host;
}

/**
 * Finds home by its route, so the helpers keep reading the home page when another page lies on top
 * of it.
 */
const page = () => {
  const el = document.querySelector(`[data-route="${HOME}"]`);
  if (!el) throw new Error('no home page');
  return el;
};
const texts = (sel: string) =>
  [...page().querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
const routes = (host: PageHost) => host.pages().map((p) => p.route);
/**
 * Home is at the bottom of the stack, so index 0 stays right after another page has been opened.
 */
const homeTimers = (host: PageHost) => host.stack[0]?.ctx.timerCount();

/**
 * A plain event carrying the touch lists by hand. As in a browser, touches is empty once the
 * finger is lifted and the end point is found in changedTouches.
 */
function touch(type: 'touchstart' | 'touchend', x: number, y: number): Event {
  const e = new Event(type, { bubbles: true });
  const list = [{ clientX: x, clientY: y, identifier: 1 }];
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : list });
  Object.defineProperty(e, 'changedTouches', { value: list });
  return e;
}

/**
 * A swipe of 260 px to the left in 150 ms on the fake clock, at a constant height, so that y alone
 * decides the outcome.
 */
async function swipeLeftAt(y: number): Promise<void> {
  const root = page().querySelector('.home');
  root?.dispatchEvent(touch('touchstart', 300, y));
  vi.advanceTimersByTime(150);
  root?.dispatchEvent(touch('touchend', 40, y));
  await settle();
}

beforeEach(() => {
  // Date is faked along with the timers, so advancing the clock also moves the time a gesture can
  // measure. Other scheduling stays real, because flushPromises has to finish without the test
  // moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  errors = [];
  setErrorReporter((where) => errors.push(where));
  const fake = createFakePlatform();
  control = fake.control;
  // The reply must be in place before openHome, since the page asks for its list as it opens.
  control.http.handle(() => httpResponse(reply(LIST)));
  installPlatform(fake.platform);
});

afterEach(() => {
  // Unmounting comes before the real timers return, so timers cleared on the way out belong to the
  // same fake clock that made them.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  setErrorReporter((w, e) => console.error(w, e));
});

describe('home page', () => {
  it('draws the grouped wall from one list request and sets the status bar', async () => {
    await openHome();
    const listRequests = control.http.requests.filter((r) => r.url.includes('/api/products'));
    expect(listRequests.map((r) => r.url)).toEqual([
      'http://127.0.0.1:8300/api/products?page=1&limit=100',
    ]);
    expect(control.statusBar.current()).toEqual({ text: 'light', background: '#e93323' });
    expect(texts('section')).toHaveLength(3);
    // The selector leaves out the head of the da group, so three sections give two texts here.
    expect(texts('.sec__head:not(.sec__head--da)')).toEqual(['厨房电器1 款', '其他商品1 款']);
    expect(texts('.rail__item')).toEqual([
      '全部3',
      '厨房电器1',
      '生活电器0',
      '其他商品1',
      '客服',
      '物流运输',
      '维护信息',
    ]);
    // Wall order, not list order: ids 1, 2, 3. The price '3999.00' is shown without its decimals.
    expect(texts('.card__price')).toEqual(['¥3999', '¥25800', '¥299']);
    expect(texts('.card__tag')).toEqual(['待核价']);
    expect(texts('.card__line')[0]).toBe('库存 4 台 · 咨询 0');
    // Only the product with a picture path gets one, from the static-file host, at once: it tops the wall.
    const pics = [...page().querySelectorAll('.card__pic img')].map((i) => [
      i.getAttribute('src'),
      i.getAttribute('loading'),
    ]);
    expect(pics).toEqual([['http://127.0.0.1:8300/uploads/2.jpg', 'eager']]);
    expect(texts('.wall__end')).toEqual(['— 以上为全部商品 —']);
    expect(errors).toEqual([]);
  });

  it('filters the wall and the rail on the confirm key, not while typing', async () => {
    await openHome();
    const input = page().querySelector<HTMLInputElement>('.search__input');
    if (!input) throw new Error('no search box');
    // Capitals and outer spaces must not matter: this has to find the product whose keyword is
    // midea.
    input.value = ' MIDEA ';
    // Setting value from a script fires no event, so the input event has to be sent by hand for
    // the page to notice the text.
    input.dispatchEvent(new Event('input'));
    await settle();
    expect(texts('section')).toHaveLength(3);
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    expect(texts('.card__name')).toEqual(['美的 电饭煲']);
    expect(texts('.rail__item').slice(0, 3)).toEqual(['全部1', '厨房电器1', '生活电器0']);
  });

  it('opens browsing from a card but not from its consult button, and stops its timers while hidden', async () => {
    const host = await openHome();
    expect(homeTimers(host)).toBe(3);
    const card = [...page().querySelectorAll<HTMLElement>('.card')].find((c) =>
      c.textContent?.includes('电饭煲'),
    );
    // The button lies inside the card, so a click that bubbled up to it would also open browsing
    // and add a route to the stack.
    card?.querySelector<HTMLElement>('.card__ask')?.click();
    await settle();
    // The consult button opens the chat about that product, never browsing.
    expect(routes(host)).toEqual([HOME, '/pages/cs/index']);
    expect(host.pages()[1]?.query).toMatchObject({ product_id: '2' });
    await host.back();
    await settle();
    // The same element is clicked again after coming back, which works because home stays mounted
    // under the chat page.
    card?.click();
    await settle();
    expect(routes(host)).toEqual([HOME, BROWSE]);
    // The picture path is still percent-encoded in the query, so whoever reads im has to decode it
    // once more.
    expect(host.pages()[1]?.query).toMatchObject({ focus: '2', pr: '25800', im: '%2Fuploads%2F2.jpg' });
    // Covering the page stops its three timers, and going back starts exactly three again, not a
    // second set.
    expect(homeTimers(host)).toBe(0);
    await host.back();
    await settle();
    expect(homeTimers(host)).toBe(3);
  });

  it('takes a left swipe below the top 210 px to goods browsing, and none above it', async () => {
    const host = await openHome();
    await swipeLeftAt(150);
    expect(routes(host)).toEqual([HOME]);
    // Puts time between the two swipes, so that the second is judged as a gesture of its own.
    vi.advanceTimersByTime(400);
    await swipeLeftAt(300);
    expect(routes(host)).toEqual([HOME, BROWSE]);
    // The swipe passes neither a group nor a product, so browsing opens with an empty query.
    expect(host.pages()[1]?.query).toEqual({});
  });
});
