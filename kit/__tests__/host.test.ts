/*
 * Tests the page host through its mounted view, with real page components and a hand-driven
 * platform. setup() builds a host over the route table, mounts the view, starts the app and waits
 * for the entry page to settle. Pages write their lifecycle to the shared log and leave their
 * context in a shared map, so a test can navigate, then compare the order of hooks or act as a
 * page. Tests that need a guard or a paint callback build their own host instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import PageHostView from '../PageHost.vue';
import { PageHost, type HostPlatform } from '../host';
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload, usePage } from '../hooks';
import { setErrorReporter } from '../report';
import type { PageContext } from '../page';
import type { RouteTable } from '../types';

/**
 * No home route here, so back on a single page fails; the home test adds one by spreading this
 * table. The entry is marked isQuit and hides its title bar, /p/b draws its own bar, and
 * /p/unlisted is in the table but gets no loader from setup().
 */
const table: RouteTable = {
  entry: '/p/entry',
  defaults: {
    title: '加载中',
    customBar: false,
    nativeTitleBar: true,
    titleBarColor: '#fff',
    titleTextStyle: 'black',
    background: '#F8F8F8',
    pullDownRefresh: false,
    scrollIndicator: true,
    bounce: false,
    opaqueOnScroll: false,
  },
  routes: [
    { route: '/p/entry', meta: { isQuit: true }, window: { title: '', nativeTitleBar: false } },
    { route: '/p/a', meta: {}, window: { title: 'A' } },
    { route: '/p/b', meta: {}, window: { title: 'B', customBar: true } },
    { route: '/p/c', meta: {}, window: { title: 'C' } },
    { route: '/p/broken', meta: {}, window: {} },
    { route: '/p/unlisted', meta: {}, window: {} },
  ],
};

let log: string[] = [];
/**
 * Keyed by the name given to loggingPage, so opening the same name again replaces the earlier
 * context.
 */
const contexts = new Map<string, PageContext>();
let takeBack = false;

/** A page that logs its lifecycle as "<route> <hook>". */
function loggingPage(route: string) {
  return defineComponent({
    setup() {
      const ctx = usePage();
      contexts.set(route, ctx);
      onLoad((q) => log.push(`${route} load ${JSON.stringify(q)}`));
      onShow(() => log.push(`${route} show`));
      onReady(() => log.push(`${route} ready`));
      onHide(() => log.push(`${route} hide`));
      onUnload(() => log.push(`${route} unload`));
      // Reads takeBack at the moment of the press, so a test can change the answer while the page
      // is open.
      onBackPress(() => takeBack);
      return () => h('div', { class: 'content' }, route);
    },
  });
}

/**
 * Load throws but show is still registered, which lets a test see that the lifecycle goes on after
 * the failure.
 */
const throwingHooks = defineComponent({
  setup() {
    onLoad(() => {
      throw new Error('load failed');
    });
    onShow(() => log.push('/p/broken show'));
    return () => h('div', 'broken');
  },
});

/**
 * Keeps the callbacks the host registers, so a test can press back or change visibility itself.
 * The returned functions clear them, after which pressBack() and setVisible() do nothing.
 */
function fakePlatform() {
  let back: (() => void) | null = null;
  let vis: ((v: boolean) => void) | null = null;
  const p: HostPlatform & { quits: number; pressBack(): void; setVisible(v: boolean): void } = {
    quits: 0,
    quit() {
      // Counts on p itself, so a spread copy of this platform would keep showing its old quits.
      p.quits++;
    },
    onSystemBack(cb) {
      back = cb;
      return () => (back = null);
    },
    onVisibilityChange(cb) {
      vis = cb;
      return () => (vis = null);
    },
    isVisible: () => true,
    // The empty path shows that the launch path comes from the table; the encoded %20 shows that
    // the query is not decoded on the way.
    launchOptions: () => ({ path: '', query: { a: '%20' } }),
    pressBack: () => back?.(),
    setVisible: (v) => vis?.(v),
  };
  return p;
}

let wrapper: VueWrapper | null = null;

/**
 * The view is mounted before start() because the host waits for a page's mounted promise before
 * running its load hook. The final flush lets the entry page's ready hook run, since it comes a
 * tick after the navigation is done.
 */
async function setup(routeTable: RouteTable = table) {
  log = [];
  contexts.clear();
  takeBack = false;
  const host = new PageHost({
    table: routeTable,
    loaders: (route) => {
      if (route === '/p/unlisted') return undefined;
      if (route === '/p/broken') return async () => throwingHooks;
      return async () => loggingPage(route);
    },
  });
  wrapper = mount(PageHostView, { props: { host }, attachTo: document.body });
  const plat = fakePlatform();
  const app = { onLaunch: vi.fn(), onShow: vi.fn(), onHide: vi.fn() };
  await host.start(plat, app);
  await flushPromises();
  return { host, plat, app };
}

// The view is attached to document.body, so it must be unmounted or its frames would turn up in
// the next test's queries. The error reporter is shared too, so a test's replacement is swapped
// for a console one.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  setErrorReporter((w, e) => console.error(w, e));
});

const routes = (host: PageHost) => host.pages().map((p) => p.route);

describe('page host', () => {
  it('cold-starts on the entry route after the app launch and show hooks', async () => {
    const { host, app } = await setup();
    // The launch path is the entry route even when the platform reports none.
    expect(app.onLaunch).toHaveBeenCalledWith({ path: 'p/entry', query: { a: '%20' } });
    expect(app.onShow).toHaveBeenCalledTimes(1);
    expect(routes(host)).toEqual(['/p/entry']);
    expect(log).toEqual(['/p/entry load {}', '/p/entry show', '/p/entry ready']);
  });

  it('runs the lifecycle in phone order across push, redirect, back and relaunch', async () => {
    const { host } = await setup();
    // Drops the cold start's entries, so the list below starts with the first push.
    log = [];
    await host.push('/p/a?x=1');
    await host.push('/p/b');
    await host.redirect('/p/c');
    await host.back();
    await host.relaunch('/p/b');
    // A page that is covered gets hide, but a page that is closed gets unload with no hide before
    // it. Back shows /p/a again without a second load or ready, and relaunch unloads from the top
    // down: /p/a, then /p/entry.
    expect(log).toEqual([
      '/p/entry hide',
      '/p/a load {"x":"1"}',
      '/p/a show',
      '/p/a ready',
      '/p/a hide',
      '/p/b load {}',
      '/p/b show',
      '/p/b ready',
      '/p/b unload',
      '/p/c load {}',
      '/p/c show',
      '/p/c ready',
      '/p/c unload',
      '/p/a show',
      '/p/a unload',
      '/p/entry unload',
      '/p/b load {}',
      '/p/b show',
      '/p/b ready',
    ]);
    expect(routes(host)).toEqual(['/p/b']);
  });

  it('hands query values over exactly as written', async () => {
    const { host } = await setup();
    await host.push('/p/a?name=%E5%86%B0%E7%AE%B1&url=https%3A%2F%2Fx&flag&dup=1&dup=2&odd=<&>');
    // The text is split at & and nothing is decoded. A name without = gets an empty value, the
    // first of two dup values wins, and odd=<&> splits into odd with "<" and a separate name ">".
    expect(host.pages()[1]?.query).toEqual({
      name: '%E5%86%B0%E7%AE%B1',
      url: 'https%3A%2F%2Fx',
      flag: '',
      dup: '1',
      odd: '<',
      '>': '',
    });
  });

  // Four different causes: a route not in the table, a route without a loader, an empty url, and
  // back on a lone page when no home is set. The host checks the target before it touches the
  // stack, so nothing has been closed when it fails.
  it.each([
    ['push', (h: PageHost) => h.push('/p/nowhere')],
    ['redirect', (h: PageHost) => h.redirect('/p/unlisted')],
    ['relaunch', (h: PageHost) => h.relaunch('')],
    ['back on a single page', (h: PageHost) => h.back()],
  ])('%s to an impossible target rejects and leaves the stack alone', async (_name, op) => {
    const { host } = await setup();
    await expect(op(host)).rejects.toThrow(/fail/);
    expect(routes(host)).toEqual(['/p/entry']);
    // A rejected navigation must not block the queue, so a valid one still goes through
    // afterwards.
    await host.push('/p/a');
    expect(routes(host)).toEqual(['/p/entry', '/p/a']);
  });

  it('keeps pages below the top mounted and hidden, only the top visible', async () => {
    const { host } = await setup();
    await host.push('/p/a');
    await host.push('/p/b');
    // The stack changes at once but the DOM follows on Vue's next tick.
    await nextTick();
    const frames = [...document.querySelectorAll('[data-route]')];
    expect(frames.map((f) => f.getAttribute('data-route'))).toEqual(['/p/entry', '/p/a', '/p/b']);
    expect(frames.map((f) => f.classList.contains('kit-page--top'))).toEqual([false, false, true]);
    // The system bar is drawn where the route asks for it; a custom-bar route draws its own.
    expect(frames[1]?.querySelector('.kit-titlebar')?.textContent).toContain('A');
    expect(frames[2]?.querySelector('.kit-titlebar')).toBeNull();
    expect(frames[0]?.querySelector('.kit-titlebar')).toBeNull();
  });

  it('back clamps to the first page and shows it', async () => {
    const { host } = await setup();
    await host.push('/p/a');
    await host.push('/p/b');
    log = [];
    // Three pages are open, so 9 is cut to 3 - 1 = 2. /p/a is closed on the way down without being
    // shown in between.
    await host.back(9);
    expect(routes(host)).toEqual(['/p/entry']);
    expect(log).toEqual(['/p/b unload', '/p/a unload', '/p/entry show']);
  });

  it('system back: page takeover, then one page back, then quit on the guide', async () => {
    const { host, plat } = await setup();
    await host.push('/p/a');
    // An answer of true from the page ends the press there, so no navigation is queued.
    takeBack = true;
    plat.pressBack();
    await flushPromises();
    expect(routes(host)).toEqual(['/p/entry', '/p/a']);
    takeBack = false;
    plat.pressBack();
    await flushPromises();
    expect(routes(host)).toEqual(['/p/entry']);
    expect(plat.quits).toBe(0);
    // The entry route has isQuit, so this press quits. That happens synchronously, while the
    // presses above went through the navigation queue and needed a flush.
    plat.pressBack();
    expect(plat.quits).toBe(1);
  });

  it('a page alone on the stack goes home by back, the back key and the title bar; home alone quits', async () => {
    // /p/a has no isQuit, so the quit further down comes from being home and alone on the stack.
    const { host, plat } = await setup({ ...table, home: '/p/a' });
    await host.relaunch('/p/b');
    // /p/b is alone and is not home, so back relaunches /p/a. Once there, a second back has
    // nowhere to go and rejects.
    await host.back();
    expect(routes(host)).toEqual(['/p/a']);
    await expect(host.back()).rejects.toThrow(/fail/);

    await host.relaunch('/p/c');
    plat.pressBack();
    await flushPromises();
    expect(routes(host)).toEqual(['/p/a']);
    expect(plat.quits).toBe(0);
    plat.pressBack();
    expect(plat.quits).toBe(1);

    await host.relaunch('/p/c');
    await nextTick();
    const bar = document.querySelector('[data-route="/p/c"] .kit-titlebar');
    const back = bar?.querySelector('button');
    expect(back).toBeTruthy();
    back?.click();
    await flushPromises();
    expect(routes(host)).toEqual(['/p/a']);
    // Home alone has no way back, so its title bar shows no back button.
    expect(document.querySelector('[data-route="/p/a"] .kit-titlebar button')).toBeNull();
  });

  it('a guard that declines leaves the stack as it is and reports nothing; later navigations wait for it', async () => {
    const reported: string[] = [];
    setErrorReporter((where) => reported.push(where));
    // Replaced each time the guard is asked about /p/b. A test must flush after the push and
    // before calling it, or it would settle an older question.
    let answer: (ok: boolean) => void = () => undefined;
    const host = new PageHost({
      table,
      loaders: () => async () => loggingPage('x'),
      guard: (route) => (route === '/p/b' ? new Promise<boolean>((r) => (answer = r)) : true),
    });
    wrapper = mount(PageHostView, { props: { host }, attachTo: document.body });
    await host.start(fakePlatform(), {});
    await flushPromises();
    const declined = host.push('/p/b');
    // Needs no prompt itself, but waits in the queue behind the undecided push; hence only the
    // entry is on the stack below.
    const after = host.push('/p/a');
    await flushPromises();
    expect(routes(host)).toEqual(['/p/entry']);
    answer(false);
    await expect(declined).rejects.toThrow(/declined/);
    await after;
    expect(routes(host)).toEqual(['/p/entry', '/p/a']);

    // Every page here logs as 'x', so this is the context of the page mounted last, /p/a.
    const page = contexts.get('x');
    const refused = page?.nav.push('/p/b');
    await flushPromises();
    answer(false);
    // A page's own nav answers false where the host's push rejects, so page code needs no catch
    // for a user who chose to stay.
    await expect(refused).resolves.toBe(false);
    const pushed = page?.nav.push('/p/b');
    await flushPromises();
    answer(true);
    await expect(pushed).resolves.toBe(true);
    expect(routes(host)).toEqual(['/p/entry', '/p/a', '/p/b']);
    expect(reported).toEqual([]);
  });

  it('app hide and show reach the top page only', async () => {
    const { host, plat, app } = await setup();
    await host.push('/p/a');
    log = [];
    plat.setVisible(false);
    // The repeated hide is ignored because the host already counts as hidden; both the page and
    // the app hear of it once.
    plat.setVisible(false);
    plat.setVisible(true);
    expect(log).toEqual(['/p/a hide', '/p/a show']);
    expect(app.onHide).toHaveBeenCalledTimes(1);
    // One call from the cold start and one from the return to the foreground.
    expect(app.onShow).toHaveBeenCalledTimes(2);
  });

  it('a hook that throws is reported and navigation still completes', async () => {
    const reported: string[] = [];
    setErrorReporter((where) => reported.push(where));
    const { host } = await setup();
    await host.push('/p/broken');
    expect(routes(host)).toEqual(['/p/entry', '/p/broken']);
    expect(log).toContain('/p/broken show');
    // The report names the route and the hook that threw. Show still ran, and the push did not
    // reject.
    expect(reported).toEqual(['/p/broken load']);
  });

  it('an unloaded page never navigates and never starts a timer', async () => {
    const { host } = await setup();
    await host.push('/p/a');
    const ctx = contexts.get('/p/a');
    expect(ctx).toBeDefined();
    if (!ctx) return;
    // Switched on after the page is open and before its timers start, so the advance below would
    // fire any that survived the unload.
    vi.useFakeTimers();
    const fired = vi.fn();
    ctx.setInterval(fired, 100);
    ctx.setTimeout(fired, 100);
    expect(ctx.timerCount()).toBe(2);
    await host.back();
    expect(ctx.timerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(fired).not.toHaveBeenCalled();
    // After unload the context refuses a new timer and returns no handle.
    expect(ctx.setTimeout(fired, 10)).toBeUndefined();
    vi.useRealTimers();
    const late = vi.fn();
    // A callback wrapped by guard does nothing once the page is unloaded, which covers answers
    // that arrive late.
    ctx.guard(late)();
    expect(late).not.toHaveBeenCalled();
    await expect(ctx.nav.push('/p/b')).resolves.toBe(false);
    expect(routes(host)).toEqual(['/p/entry']);
  });

  it('a navigation a page asked for is dropped when the page is gone before its turn', async () => {
    const { host } = await setup();
    await host.push('/p/a');
    const ctx = contexts.get('/p/a');
    if (!ctx) throw new Error('no page');
    // The host relaunches first; the page's own push is queued behind it.
    const relaunch = host.relaunch('/p/c');
    // Asked while /p/a is still open, so it is accepted into the queue. By its turn the relaunch
    // has unloaded /p/a, and the page gets false.
    const late = ctx.nav.push('/p/b');
    await relaunch;
    await expect(late).resolves.toBe(false);
    expect(routes(host)).toEqual(['/p/c']);
  });

  it('navigations issued together apply in order', async () => {
    const { host } = await setup();
    // The redirect replaces /p/b, not /p/a, because it runs after both pushes have finished.
    await Promise.all([host.push('/p/a'), host.push('/p/b'), host.redirect('/p/c')]);
    expect(routes(host)).toEqual(['/p/entry', '/p/a', '/p/c']);
  });

  it('runs ready once the page has been painted, without holding up the navigations asked meanwhile', async () => {
    const paints: (() => void)[] = [];
    // Paint callbacks are collected and not run, as if the screen had not been drawn yet.
    const plat = { ...fakePlatform(), afterPaint: (cb: () => void) => void paints.push(cb) };
    log = [];
    const host = new PageHost({ table, loaders: (route) => async () => loggingPage(route) });
    wrapper = mount(PageHostView, { props: { host }, attachTo: document.body });
    await host.start(plat, {});
    await host.push('/p/a');
    await host.push('/p/b');
    await flushPromises();
    expect(log).toEqual([
      '/p/entry load {}',
      '/p/entry show',
      '/p/entry hide',
      '/p/a load {}',
      '/p/a show',
      '/p/a hide',
      '/p/b load {}',
      '/p/b show',
    ]);
    await host.back();
    log = [];
    // Holds callbacks for the entry, /p/a and /p/b in that order. The entry gets its ready even
    // though it is hidden; /p/b was closed by back, so its callback does nothing.
    for (const paint of paints.splice(0)) paint();
    // The page that is gone gets no ready.
    expect(log).toEqual(['/p/entry ready', '/p/a ready']);
  });
});
