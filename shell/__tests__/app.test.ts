/*
 * Builds the app object on a fake platform with recorded dependencies, calls its launch, show and
 * hide hooks directly, and checks what ends up in storage, in the cache, in globalData and in the
 * spies. makeApp assembles one isolated app per test, so no state passes from one test to the
 * next. Launch work runs through promises, so a test calls the hook, awaits settle and only then
 * looks at the results. Delayed work is merely collected, and a test runs it by hand. The last
 * block checks the cart count watchers on plain refs, without an app object.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { createFakePlatform } from '@/platform/fake';
import { createAppObject, watchCartCount, type AppDeps } from '../app';

type Reply = { data?: unknown };
const reply = (data: unknown): Promise<Reply> => Promise.resolve({ status: 200, msg: '', data } as Reply);
/**
 * Rejects with the same record the API client produces after a network failure, so the hooks meet
 * the shape they get in real use.
 */
const failing = (): Promise<Reply> => Promise.reject({ msg: '请求失败', status: 1 });

/**
 * `over` replaces single API calls while the other defaults stay. `extra` is spread last over the
 * whole object, so an `api` given there would replace all the calls at once.
 */
function makeApp(over: Partial<AppDeps['api']> = {}, extra: Partial<AppDeps> = {}) {
  const { platform, control } = createFakePlatform();
  const cache = new Map<string, string>();
  const timers: { fn: () => void; ms: number }[] = [];
  const deps: AppDeps = {
    storage: platform.storage,
    statusBar: platform.statusBar,
    device: platform.device,
    api: {
      basicConfig: () => reply({ site_name: 'Ketrova' }),
      getNorvaCopyRight: () => reply({ copyrightContext: '© 示范' }),
      applyTheme: vi.fn(() => reply({})),
      getLangVersion: () => reply({ version: 2 }),
      getLangJson: () => reply({ 'zh-CN': { 提示: '提示!' } }),
      ...over,
    },
    cache: { set: (k, v) => cache.set(k, v), clear: (k) => cache.delete(k) },
    installLocale: vi.fn(),
    checkAppUpdate: vi.fn(),
    checkPrivacyReConsent: vi.fn(),
    consumeDeepLink: vi.fn(),
    readClipInvite: vi.fn(),
    reportTraffic: vi.fn(),
    // Nothing queued here runs by itself; a test reads the delays from `timers` and calls the
    // functions.
    later: (fn, ms) => timers.push({ fn, ms }),
    ...extra,
  };
  return { app: createAppObject(deps), deps, platform, control, cache, timers };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so the chains of already
 * resolved replies are finished when it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('launch hook', () => {
  it('stores the configuration, copyright and language pack, and measures the window', async () => {
    const { app, control, cache, deps } = makeApp();
    control.device.setWindowInfo({ windowWidth: 375, windowHeight: 812, statusBarHeight: 44 });
    app.onLaunch({ path: 'pages/guide/index', query: {} });
    await settle();
    const s = control.storage.dump();
    expect(s.BASIC_CONFIG).toEqual({ site_name: 'Ketrova' });
    expect(s.copyRight).toEqual({ copyrightContext: '© 示范' });
    // The server sent the number 2, but the version is stored as text; the comparison on the next
    // launch depends on that.
    expect(s.LANG_VERSION).toBe('2');
    expect(s.localeJson).toEqual({ 'zh-CN': { 提示: '提示!' } });
    expect(cache.get('locale')).toBe('zh-CN');
    expect(deps.installLocale).toHaveBeenCalledWith('zh-CN', { 提示: '提示!' });
    expect(app.globalData.windowHeight).toBe('812px');
    // With a status bar of 44 the expected height is 44 * 2 + 91 = 179.
    expect(app.globalData.navHeight).toBeCloseTo(44 * 2 + 91);
    expect(deps.checkPrivacyReConsent).toHaveBeenCalledWith({ path: 'pages/guide/index', query: {} });
    expect(control.calls.filter((c) => c.capability === 'statusBar')[0]?.args).toEqual([
      { text: 'light', background: '#e93323' },
    ]);
  });

  // Covers three ways to fail in one launch: rejected API calls, a synchronous throw in
  // checkAppUpdate and a rejected consent check. An uncaught throw would end onLaunch before the
  // later steps.
  it('one failing or throwing step stops no other step', async () => {
    const { app, control, deps } = makeApp(
      { basicConfig: failing, getLangVersion: () => Promise.reject(new Error('x')) },
      {
        checkAppUpdate: () => {
          throw new Error('update crashed');
        },
        checkPrivacyReConsent: vi.fn(() => Promise.reject(new Error('consent down'))),
      },
    );
    // An older configuration is planted so the test can tell "left alone" from "overwritten with
    // nothing" when the fetch fails.
    control.storage.plant('BASIC_CONFIG', { old: true });
    app.onLaunch({ path: '', query: {} });
    await settle();
    const s = control.storage.dump();
    expect(s.BASIC_CONFIG).toEqual({ old: true });
    expect(s.copyRight).toEqual({ copyrightContext: '© 示范' });
    expect(deps.checkPrivacyReConsent).toHaveBeenCalled();
    // With no previewThemeId in storage the theme call still goes out, carrying an empty text.
    expect(deps.api.applyTheme).toHaveBeenCalledWith('');
    expect(app.globalData.windowHeight).toBe('844px');
  });

  // The version is compared as text: server 3 against stored '3' fetches nothing, while '4'
  // against '3' does. A missing stored version counts as changed.
  it.each([
    ['a number equal to the stored text counts as unchanged', 3, '3', false],
    ['a changed version fetches the pack', '4', '3', true],
    ['no stored version fetches the pack', 1, undefined, true],
  ])('language pack: %s', async (_name, server, stored, fetches) => {
    const getLangJson = vi.fn(() => reply({ en: { 提示: 'Notice' } }));
    const { app, control } = makeApp({ getLangVersion: () => reply({ version: server }), getLangJson });
    if (stored !== undefined) control.storage.plant('LANG_VERSION', stored);
    app.onLaunch({ path: '', query: {} });
    await settle();
    expect(getLangJson).toHaveBeenCalledTimes(fetches ? 1 : 0);
    expect(control.storage.peek('LANG_VERSION')).toBe(fetches ? String(server) : stored);
  });

  // The version is stored independently of the download's outcome. After this launch '7' is on
  // record, so the next launch that gets version 7 sees no change and skips the pack.
  it('keeps the new version even when the pack download fails, so it is not fetched again', async () => {
    const { app, control, deps } = makeApp({ getLangVersion: () => reply({ version: 7 }), getLangJson: failing });
    app.onLaunch({ path: '', query: {} });
    await settle();
    expect(control.storage.peek('LANG_VERSION')).toBe('7');
    expect(deps.installLocale).not.toHaveBeenCalled();
  });

  it.each([
    ['a reply without data', { status: 200 }],
    ['an HTML page instead of a reply', '<html>502</html>'],
    ['a pack that is not a record', { data: ['zh-CN'] }],
    ['a pack whose table is text', { data: { 'zh-CN': 'oops' } }],
  ])('bad input is ignored: %s', async (_name, body) => {
    // The same odd body answers both the configuration and the pack call. Version 9 with nothing
    // stored makes sure the pack is really requested, so its content check is reached.
    const odd = () => Promise.resolve(body as Reply);
    const { app, control, deps } = makeApp({ basicConfig: odd, getLangJson: odd, getLangVersion: () => reply({ version: 9 }) });
    app.onLaunch({ path: '', query: {} });
    await settle();
    expect(control.storage.peek('localeJson')).toBeUndefined();
    expect(deps.installLocale).not.toHaveBeenCalled();
  });

  // There is no settle here: the theme call has to go out synchronously within onLaunch.
  it('applies the stored preview theme', async () => {
    const { app, control, deps } = makeApp();
    control.storage.plant('previewThemeId', '12');
    app.onLaunch({ path: '', query: {} });
    expect(deps.api.applyTheme).toHaveBeenCalledWith('12');
  });
});

describe('show and hide hooks', () => {
  it('schedules the deep-link and clipboard checks', () => {
    const { app, timers, deps } = makeApp();
    app.onShow();
    // The numeric comparator matters, because a plain sort() compares as text and would put 1200
    // before 300.
    expect(timers.map((t) => t.ms).sort((a, b) => a - b)).toEqual([300, 800, 1200, 1500, 2500, 4000]);
    timers.forEach((t) => t.fn());
    // Of the six timers, five look for a deep link and one reads the clipboard.
    expect(deps.consumeDeepLink).toHaveBeenCalledTimes(5);
    expect(deps.readClipInvite).toHaveBeenCalledTimes(1);
  });

  // `tid` wins over `tovu_tid`, but an empty `tid` falls through to it. The code keeps its prefix
  // here, and the product is 0 when the query has no goods_id, otherwise the text as given.
  it.each([
    [{ tovu_tid: 'AB12' }, 'AB12', 0],
    [{ tid: 'TOVU-P:XY9', tovu_tid: 'AB12', goods_id: '55' }, 'TOVU-P:XY9', '55'],
    [{ tid: '', tovu_tid: 'Q1' }, 'Q1', 0],
  ])('launch query %j stores and reports %s', (query, code, goods) => {
    const { app, control, deps } = makeApp();
    control.device.setLaunchOptions({ query });
    app.onShow();
    expect(control.storage.peek('TOVU_TID')).toBe(code);
    expect(deps.reportTraffic).toHaveBeenCalledWith(code, goods);
  });

  // onShow keeps no record of what it already reported: five shows with the same query give five
  // reports.
  it('reports the code on every return to the foreground while the launch query holds it', () => {
    const { app, control, deps } = makeApp();
    control.device.setLaunchOptions({ query: { tid: 'P7' } });
    for (let i = 0; i < 5; i++) app.onShow();
    expect(deps.reportTraffic).toHaveBeenCalledTimes(5);
  });

  it('a launch without a code reports nothing', () => {
    const { app, control, deps } = makeApp();
    app.onShow();
    expect(deps.reportTraffic).not.toHaveBeenCalled();
    expect(control.storage.peek('TOVU_TID')).toBeUndefined();
  });

  it('hide ends a theme preview', () => {
    const { app, cache } = makeApp();
    cache.set('previewThemeId', '3');
    app.onHide();
    expect(cache.has('previewThemeId')).toBe(false);
  });
});

describe('cart count watchers', () => {
  // The setter writes back into the watched ref, so the number 3 becomes '3'. Watchers run
  // asynchronously, which is why a nextTick must pass after each change before the value is read.
  it('empties the count on logout and keeps it as text', async () => {
    const isLogin = ref(true);
    const cart = ref<unknown>('2');
    watchCartCount(
      () => isLogin.value,
      () => cart.value,
      (v) => (cart.value = v),
    );
    cart.value = 3;
    await nextTick();
    expect(cart.value).toBe('3');
    isLogin.value = false;
    await nextTick();
    expect(cart.value).toBe('');
  });
});
