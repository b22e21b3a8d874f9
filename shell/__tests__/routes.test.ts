/*
 * Checks ROUTE_TABLE against pageLoader and OWN_ROUTES: a listed route must resolve to a loader,
 * an own route must be listed, and the entry must be the guide. The expected count and window
 * settings are written out here, so adding or removing a route means changing this test as well.
 */
import { describe, expect, it } from 'vitest';
import { ROUTE_TABLE, ENTRY_ROUTE } from '../routes';
import { OWN_ROUTES, pageLoader } from '../pages';

describe('route table', () => {
  const routes = ROUTE_TABLE.routes.map((r) => r.route);

  it('holds 76 distinct routes with the guide first as the entry', () => {
    // The length alone would still pass if one route were listed twice and another lost, so the
    // set has to come to 76 too.
    expect(routes).toHaveLength(76);
    expect(new Set(routes).size).toBe(76);
    expect(ROUTE_TABLE.entry).toBe(ENTRY_ROUTE);
    expect(routes[0]).toBe('/pages/guide/index');
    expect(routes.filter((r) => r === ROUTE_TABLE.entry)).toHaveLength(1);
  });

  it('marks only the guide as the page whose back leaves the app', () => {
    const quit = ROUTE_TABLE.routes.filter((r) => r.meta.isQuit).map((r) => r.route);
    expect(quit).toEqual(['/pages/guide/index']);
  });

  it('every route starts with "/" and has a page; routes outside the table have none', () => {
    for (const r of routes) {
      expect(r.startsWith('/')).toBe(true);
      expect(pageLoader(r)).toBeTypeOf('function');
    }
    expect(pageLoader('/pages/nowhere/index')).toBeUndefined();
    for (const own of OWN_ROUTES) expect(routes).toContain(own);
  });

  it.each([
    ['/pages/index/index', { customBar: true, nativeTitleBar: false, titleBarColor: '#e93323', background: '#e93323', scrollIndicator: false }],
    ['/pages/goods_details/native', { customBar: true, nativeTitleBar: false, bounce: true }],
    ['/pages/goods_details/index', { customBar: true, opaqueOnScroll: true }],
    ['/pages/user/index', { customBar: true, pullDownRefresh: true }],
    ['/pages/users/message_center/index', { pullDownRefresh: true, title: '消息中心' }],
    ['/pages/webview/index', { title: 'Ketrova' }],
  ])('%s keeps its window settings', (route, expected) => {
    const def = ROUTE_TABLE.routes.find((r) => r.route === route);
    // toMatchObject compares just the settings named in the row, so a window may hold more; a
    // route missing from the table gives undefined and fails.
    expect(def?.window).toMatchObject(expected);
  });
});
