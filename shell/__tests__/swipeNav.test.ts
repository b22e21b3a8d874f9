import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import PageHostView from '@/kit/PageHost.vue';
import { createHost, setErrorReporter, usePage, type PageHost } from '@/kit';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakeControl } from '@/platform/fake';
import { ROUTE_TABLE } from '../routes';
import { isBuilt, pageLoader } from '../pages';
import { useSwipeNav, type SwipeNav, type SwipeNavOptions } from '../useSwipeNav';

const HOME = '/pages/index/index';
const BROWSE = '/pages/goods_browse/index';
const CENTRE = '/pages/users/fufen_center/index';
const CODE = '/pages/users/fufen_code/index';
const DETAILS = '/pages/goods_details/index';
const DECLARE = '/pages/declare/index';
const MAILBOX = '/pages/mailbox/index';

/**
 * SwipePage reads this when it is set up, so a test has to assign it before openStack().
 */
let options: SwipeNavOptions = {};
/**
 * Filled by SwipePage under the route of each page, so that a test can reach the swMinY of a page
 * that is already open.
 */
let navs = new Map<string, SwipeNav>();

/** A page that takes swipe navigation on its root, the way a screen binds it. */
const SwipePage = defineComponent({
  setup() {
    const sw = useSwipeNav(options);
    navs.set(usePage().route, sw);
    // Touch and pointer events share the same two handlers, as a browser may report one finger
    // through both. Telling them apart is left to useSwipeNav.
    return () =>
      h('div', {
        class: 'sw-root',
        onTouchstart: sw.swStart,
        onTouchend: sw.swEnd,
        onPointerdown: sw.swStart,
        onPointerup: sw.swEnd,
      });
  },
});

let wrapper: VueWrapper | null = null;
let control: FakeControl;
let errors: string[] = [];

async function settle(): Promise<void> {
  // Loading, navigating and rendering each wait on promises of their own, so a single flush may
  // stop halfway.
  for (let i = 0; i < 4; i++) await flushPromises();
}

/** A host whose pages are SwipePage (or the app's own pages), opened on `stack`, bottom first. */
async function openStack(
  stack: string[],
  opts: { realPages?: boolean; broken?: string[] } = {},
): Promise<PageHost> {
  const loaders = (route: string) => {
    // A route without a loader makes the navigation to it fail, which is how a test breaks a
    // single page.
    if (opts.broken?.includes(route)) return undefined;
    if (opts.realPages) return pageLoader(route);
    return async (): Promise<Component> => SwipePage;
  };
  const host = createHost({ table: ROUTE_TABLE, loaders });
  // Attached to the document because topRoot() searches there and not in the wrapper.
  wrapper = mount(PageHostView, { props: { host }, attachTo: document.body });
  const [first, ...rest] = stack;
  // The bottom page replaces whatever the host shows and the others go on top one at a time; each
  // is awaited so the stack keeps the given order.
  if (first) await host.relaunch(first);
  for (const r of rest) await host.push(r);
  await settle();
  return host;
}

const routes = (host: PageHost) => host.pages().map((p) => p.route);

function topRoot(): Element {
  const el = document.querySelector('.kit-page--top .sw-root, .kit-page--top .stand-in, .kit-page--top .kit-page__body > *');
  if (!el) throw new Error('no page root');
  return el;
}

type Input = 'touch' | 'mouse' | 'pen' | 'finger-pointer';

function touchEvent(type: string, x: number, y: number): Event {
  const e = new Event(type, { bubbles: true });
  const list = [{ clientX: x, clientY: y, identifier: 1 }];
  // When a finger lifts, touches is empty and the final point is found in changedTouches alone.
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : list });
  Object.defineProperty(e, 'changedTouches', { value: list });
  return e;
}

function pointerEvent(type: string, x: number, y: number, pointerType: string): Event {
  const e = new Event(type, { bubbles: true });
  // The fields are defined on a plain Event, which spares the test a PointerEvent constructor. A
  // primary pointer with button 0 is an ordinary press.
  for (const [k, v] of Object.entries({ pointerType, isPrimary: true, button: 0, clientX: x, clientY: y })) {
    Object.defineProperty(e, k, { value: v });
  }
  return e;
}

/** One gesture from (x0, y0) to (x1, y1) taking `ms`, sent as `input` to the top page's root. */
async function gesture(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  ms = 150,
  inputs: Input[] = ['touch'],
): Promise<void> {
  const el = topRoot();
  const send = (phase: 'start' | 'end', x: number, y: number) => {
    // Inputs take turns within a phase: finger-pointer with touch gives pointerdown, touchstart,
    // then after the wait pointerup, touchend.
    for (const input of inputs) {
      if (input === 'touch')
        el.dispatchEvent(touchEvent(phase === 'start' ? 'touchstart' : 'touchend', x, y));
      else {
        const type = input === 'finger-pointer' ? 'touch' : input;
        el.dispatchEvent(pointerEvent(phase === 'start' ? 'pointerdown' : 'pointerup', x, y, type));
      }
    }
  };
  send('start', x0, y0);
  // This is what gives the gesture its length, as Date is faked. It also runs any lock timer that
  // falls due in between.
  vi.advanceTimersByTime(ms);
  send('end', x1, y1);
  await settle();
}

/**
 * Moves 260 px sideways and 10 px down in 150 ms, far inside the limits for a swipe.
 */
const swipeRight = (inputs?: Input[]) => gesture(40, 400, 300, 410, 150, inputs);
const swipeLeft = (inputs?: Input[]) => gesture(300, 400, 40, 410, 150, inputs);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  options = {};
  navs = new Map();
  errors = [];
  setErrorReporter((where) => errors.push(where));
  const fake = createFakePlatform();
  control = fake.control;
  installPlatform(fake.platform);
});

afterEach(() => {
  // Unmounting comes before the real timers return, so a page clears its lock timer on the same
  // fake clock that set it.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  setErrorReporter((w, e) => console.error(w, e));
});

describe('swipe navigation on a page', () => {
  it('goes forward and back one page at a time', async () => {
    const host = await openStack([HOME, CENTRE]);
    await swipeLeft();
    expect(routes(host)).toEqual([HOME, CENTRE, CODE]);
    // CENTRE locked itself with its left swipe. The lock has to run out before that page can take
    // the second right swipe below.
    vi.advanceTimersByTime(400);
    await swipeRight();
    expect(routes(host)).toEqual([HOME, CENTRE]);
    vi.advanceTimersByTime(400);
    await swipeRight();
    expect(routes(host)).toEqual([HOME]);
    expect(errors).toEqual([]);
  });

  it('ignores further swipes on the page for 400 ms after one, even one that opened nothing', async () => {
    const host = await openStack([HOME]);
    await swipeRight();
    expect(routes(host)).toEqual([HOME]);
    // The first swipe ended 150 ms in; the next one ends 399 ms after it.
    vi.advanceTimersByTime(99);
    await swipeLeft();
    expect(routes(host)).toEqual([HOME]);
    // The ignored swipe did not renew the lock, and a gesture that starts inside it still counts
    // if it ends late enough: 99 + 150 + 1 + 150 = 400 ms after the first.
    vi.advanceTimersByTime(1);
    await swipeLeft();
    expect(routes(host)).toEqual([HOME, BROWSE]);
  });

  it('keeps the lock per page: the page shown by going back takes a swipe at once', async () => {
    const host = await openStack([HOME, MAILBOX, CODE]);
    await swipeRight();
    expect(routes(host)).toEqual([HOME, MAILBOX]);
    // The mailbox has no forward page, so this swipe opens nothing but locks the page. That the
    // next swipe is ignored proves it was taken.
    await swipeLeft();
    await swipeRight();
    expect(routes(host)).toEqual([HOME, MAILBOX]);
    vi.advanceTimersByTime(400);
    await swipeRight();
    expect(routes(host)).toEqual([HOME]);
  });

  it('ignores a whole gesture that starts above swMinY, and follows swMinY when the page changes it', async () => {
    options = { minY: 210 };
    const host = await openStack([HOME, CENTRE, CODE]);
    // Apart from its start at 209 this is a valid swipe: 260 px sideways against 191 px down,
    // where 1.3 times 191 is about 248. Ending below the band does not help it.
    await gesture(40, 209, 300, 400);
    expect(routes(host)).toEqual([HOME, CENTRE, CODE]);
    // The next touch start below the band is a gesture again.
    await gesture(40, 210, 300, 210);
    expect(routes(host)).toEqual([HOME, CENTRE]);

    vi.advanceTimersByTime(400);
    const sw = navs.get(CENTRE);
    if (!sw) throw new Error('no swipe navigation on the page');
    // The value is looked up per gesture, not fixed at set-up. A start at y 20 would be inside the
    // old band of 210.
    sw.swMinY.value = 0;
    await gesture(40, 20, 300, 20);
    expect(routes(host)).toEqual([HOME]);
  });

  it.each<[string, Input[]]>([
    ['a mouse drag', ['mouse']],
    ['a pen stroke', ['pen']],
    ["a finger's touch and pointer events together", ['finger-pointer', 'touch']],
    ['a pen that also sends touch events', ['pen', 'touch']],
  ])('%s goes back exactly one page', async (_name, inputs) => {
    const host = await openStack([HOME, CENTRE, CODE]);
    await swipeRight(inputs);
    // Leaves time for a second report of the same gesture to take effect, which would show as one
    // more page gone.
    vi.advanceTimersByTime(1000);
    await settle();
    expect(routes(host)).toEqual([HOME, CENTRE]);
  });

  it("ignores a finger's pointer events on their own (its touch events carry the gesture)", async () => {
    const host = await openStack([HOME, CENTRE]);
    await swipeRight(['finger-pointer']);
    expect(routes(host)).toEqual([HOME, CENTRE]);
  });

  it('does nothing while the page turns it off, and works again after', async () => {
    let sheetOpen = true;
    options = { enabled: () => !sheetOpen };
    const host = await openStack([HOME, DECLARE]);
    await swipeRight();
    expect(routes(host)).toEqual([HOME, DECLARE]);
    sheetOpen = false;
    // Works with no wait beyond the 150 ms of the gesture itself, so a swipe made while navigation
    // is off does not start the lock either.
    await swipeRight();
    expect(routes(host)).toEqual([HOME]);
  });

  it.each<[string, unknown, string]>([
    ['relaunches the stored back route', DETAILS, DETAILS],
    ['relaunches the stored back route even when it is the current page', DECLARE, DECLARE],
    ['relaunches home without a usable back route', 17, HOME],
  ])('on the only page, a right swipe %s', async (_name, stored, expected) => {
    if (typeof stored === 'string' || typeof stored === 'number')
      control.storage.plant('tovu_back_route', stored);
    const host = await openStack([DECLARE]);
    // Compared by id, since a relaunch of the current route leaves the list of routes unchanged.
    const first = host.pages()[0]?.id;
    await swipeRight();
    expect(routes(host)).toEqual([expected]);
    expect(host.pages()[0]?.id).not.toBe(first);
  });

  it('does nothing on the only page at home without a back route, nor when storage cannot be read', async () => {
    control.storage.plant('tovu_back_route', CENTRE);
    // The stored route is a usable one, so it would be relaunched if it could be read. Staying on
    // the same page shows that a failed read counts as no back route.
    control.storage.failReads(true);
    const host = await openStack([HOME]);
    const id = host.pages()[0]?.id;
    await swipeRight();
    expect(host.pages().map((p) => [p.id, p.route])).toEqual([[id, HOME]]);
  });

  it('ignores a navigation that fails and keeps the page usable', async () => {
    const host = await openStack([HOME, DETAILS], { broken: ['/pages/cs/index'] });
    await swipeLeft();
    expect(routes(host)).toEqual([HOME, DETAILS]);
    // The failed navigation still started the lock, so the page is tried again once that has
    // passed.
    vi.advanceTimersByTime(400);
    await swipeRight();
    expect(routes(host)).toEqual([HOME]);
  });

  it('drops the lock timer with the page', async () => {
    const host = await openStack([HOME, CENTRE, CODE]);
    await swipeRight();
    expect(routes(host)).toEqual([HOME, CENTRE]);
    // CODE was locked by the swipe that closed it, so a count of zero means its timer was cleared
    // on the way out.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the stand-ins of the own pages', () => {
  const takers = [
    HOME,
    BROWSE,
    DETAILS,
    '/pages/user/index',
    CENTRE,
    CODE,
    '/pages/manage/fufen_admin/index',
    DECLARE,
    MAILBOX,
    '/pages/cs/index',
    '/pages/users/privacy_rights/index',
  ];

  it('take swipe navigation on exactly those of the eleven pages that are still stand-ins', async () => {
    const host = await openStack([HOME], { realPages: true });
    const taking: string[] = [];
    for (const def of ROUTE_TABLE.routes) {
      if (def.route === ROUTE_TABLE.entry) continue;
      // A relaunch that is refused becomes false instead of ending the loop, and that route is
      // then not counted.
      const ok = await host.relaunch(def.route).then(
        () => true,
        () => false,
      );
      await settle();
      if (ok && document.querySelector('.kit-page--top .stand-in--swipe')) taking.push(def.route);
    }
    expect(taking.sort()).toEqual(takers.filter((r) => !isBuilt(r)).sort());
    // Every route's page is loaded and mounted in turn: more than the default time on a busy machine.
  }, 20000);

  it('the home page ignores its top 210 px and swipes left to goods browsing below it', async () => {
    const host = await openStack([HOME], { realPages: true });
    await gesture(300, 150, 40, 150);
    expect(routes(host)).toEqual([HOME]);
    // Follows at once: a gesture that starts in the top band does not lock the page.
    await gesture(300, 300, 40, 300);
    expect(routes(host)).toEqual([HOME, BROWSE]);
    vi.advanceTimersByTime(400);
    await swipeRight();
    expect(routes(host)).toEqual([HOME]);
  });
});
