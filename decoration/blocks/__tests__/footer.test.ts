/*
 * Tests how the footer navigation is fetched, cached and turned into bar styles, along with the
 * quick menu's small helpers. Loading runs against fake dependencies over a plain object that
 * plays the storage, so several starts of the app are imitated by passing the same object on. Each
 * start gets its own call log, which lets a case tell a cached answer from a fetched one. The
 * order matters inside the first loading case, because every start depends on what the one before
 * left in the store.
 */
import { describe, expect, it } from 'vitest';
import {
  FOOTER_NAV_KEY,
  FOOTER_VERSION_KEY,
  PREVIEW_THEME_KEY,
  footerBarStyle,
  footerStatus,
  loadNavigation,
  type FooterDeps,
} from '../footer';
import { opensByRelaunch, quickMenuTop, QUICK_MENU, safeLength } from '../quickMenu';
import { rpx } from '../../design/config';

const NAV = { name: 'nav', effectConfig: { tabVal: 1 }, topConfig: { val: 6 }, bottomConfig: { val: 4 } };

/**
 * Reads and writes go to the caller's object, so state outlives one set of dependencies while the
 * counters start afresh. The version defaults to 3. The two failures differ deliberately in shape:
 * the version call rejects with an Error, the navigation call with a plain object, and neither may
 * escape the loader.
 */
function fakeDeps(store: Record<string, unknown>, opts: { version?: unknown; nav?: unknown; failNav?: boolean; failVersion?: boolean } = {}) {
  const calls = { version: 0, nav: [] as (string | undefined)[], writes: [] as string[] };
  const deps: FooterDeps = {
    read: (k) => store[k],
    write: (k, v) => {
      calls.writes.push(k);
      store[k] = v;
    },
    getDiyVersion: async () => {
      calls.version++;
      if (opts.failVersion) throw new Error('down');
      return { data: { version: opts.version ?? 3 } };
    },
    getNavigation: async (themeId) => {
      calls.nav.push(themeId);
      if (opts.failNav) throw { msg: 'down' };
      return { data: opts.nav ?? NAV };
    },
  };
  return { deps, calls };
}

describe('footer navigation loading', () => {
  // An empty store means there is nothing to compare, so the first start skips the version call.
  // The second finds navigation but no marker and has to fetch again. The third finds marker '30'
  // for version 3 and answers from the store.
  it('first, second and third start: fetch without version; marker missing refetches; same version uses the cache', async () => {
    const store: Record<string, unknown> = {};
    const first = fakeDeps(store);
    expect(await loadNavigation(first.deps)).toEqual(NAV);
    expect(first.calls).toMatchObject({ version: 0, nav: [undefined] });
    expect(store[FOOTER_NAV_KEY]).toEqual(NAV);

    const second = fakeDeps(store, { nav: { ...NAV, name: 'v3' } });
    expect(await loadNavigation(second.deps)).toMatchObject({ name: 'v3' });
    expect(second.calls).toMatchObject({ version: 1, nav: [undefined] });
    // This comparison also fixes the order: navigation is written before its marker. The other way
    // round, an interruption between the two writes would leave a current marker beside old
    // navigation.
    expect(second.calls.writes).toEqual([FOOTER_NAV_KEY, FOOTER_VERSION_KEY]);
    expect(store[FOOTER_VERSION_KEY]).toBe('30');

    const third = fakeDeps(store);
    expect(await loadNavigation(third.deps)).toMatchObject({ name: 'v3' });
    expect(third.calls).toMatchObject({ version: 1, nav: [] });
    expect(third.calls.writes).toEqual([]);
  });

  // The stored marker '20' does not match version 3, so a fetch is due. Because the failed fetch
  // leaves '20' in place, the mismatch is still there at the next start; moving the marker early
  // would hide the missed update.
  it('a failed fetch after a version change leaves the marker, so the next start fetches again', async () => {
    const store: Record<string, unknown> = { [FOOTER_NAV_KEY]: NAV, [FOOTER_VERSION_KEY]: '20' };
    const failing = fakeDeps(store, { failNav: true });
    expect(await loadNavigation(failing.deps)).toBeUndefined();
    expect(store[FOOTER_VERSION_KEY]).toBe('20');
    const again = fakeDeps(store);
    await loadNavigation(again.deps);
    expect(again.calls.nav).toEqual([undefined]);
    expect(store[FOOTER_VERSION_KEY]).toBe('30');
  });

  // Navigation is already stored, yet the result is undefined: without a version the loader does
  // not fall back to the cached copy.
  it('a failed version call applies nothing and fetches nothing', async () => {
    const { deps, calls } = fakeDeps({ [FOOTER_NAV_KEY]: NAV }, { failVersion: true });
    expect(await loadNavigation(deps)).toBeUndefined();
    expect(calls.nav).toEqual([]);
  });

  // The stored preview theme takes priority over a cache that is otherwise current. Keeping writes
  // empty matters, since a saved preview would show up as the normal footer later.
  it('a preview fetches its theme and leaves the cache and the marker alone', async () => {
    const store: Record<string, unknown> = { [PREVIEW_THEME_KEY]: 'p-1', [FOOTER_NAV_KEY]: NAV, [FOOTER_VERSION_KEY]: '30' };
    const { deps, calls } = fakeDeps(store, { nav: { name: 'preview' } });
    expect(await loadNavigation(deps)).toEqual({ name: 'preview' });
    expect(calls).toMatchObject({ version: 0, nav: ['p-1'], writes: [] });
    expect(store[FOOTER_NAV_KEY]).toEqual(NAV);
  });
});

describe('footer navigation bar', () => {
  // Styles double the configured values: 10 gives 20 rpx at the sides and 8 gives 16 at the
  // bottom. The status keeps them undoubled, with 10 being the top and bottom padding 6 + 4, and 8
  // the bottom distance. The background here comes from bgColor2, not bgColor.
  it('a floating bar stands in by prConfig and mbConfig and reports its padding and bottom', () => {
    const rec = {
      name: 'x',
      effectConfig: { tabVal: 1 },
      navConfig: { tabVal: 1 },
      prConfig: { val: 10 },
      mbConfig: { val: 8 },
      topConfig: { val: 6 },
      bottomConfig: { val: 4 },
      bgColor: { color: [{ item: '#111' }] },
      bgColor2: { color: [{ item: '#222' }] },
    };
    expect(footerBarStyle(rec)).toEqual({
      left: rpx(20),
      right: rpx(20),
      bottom: rpx(16),
      paddingTop: rpx(12),
      paddingBottom: rpx(8),
      borderRadius: '0',
      backgroundColor: '#222',
    });
    expect(footerStatus(rec)).toEqual([1, 10, 8, 1]);
  });

  it('styles apply only while the record has a name; a bad colour adds nothing', () => {
    expect(footerBarStyle({ ...NAV, name: '' })).toEqual({});
    expect(footerBarStyle({ ...NAV, bgColor: { color: [{ item: 'red; position: fixed' }] } })).not.toHaveProperty(
      'backgroundColor',
    );
  });
});

describe('quick menu', () => {
  // The result is compared by position, so reordering the menu entries breaks this case as well as
  // changing a route.
  it('home and member centre relaunch, search and collection push', () => {
    expect(QUICK_MENU.map((e) => opensByRelaunch(e.route))).toEqual([true, false, false, true]);
  });

  // The offset is navH plus 65, so 30 gives 95, and a missing navH counts as 0.
  it.each([
    [30, 95],
    [undefined, 65],
  ])('navH %s puts the top edge %s rpx down', (navH, top) => {
    expect(quickMenuTop(navH)).toBe(top);
  });

  // A bare number is taken as pixels and an rpx length goes through the converter. Text that holds
  // more than one length gives an empty string.
  it.each([
    ['24px', '24px'],
    ['20', '20px'],
    ['30rpx', rpx(30)],
    ['1px;color:red', ''],
  ])('sysHeight %s gives %s', (v, out) => {
    expect(safeLength(v)).toBe(out);
  });
});
