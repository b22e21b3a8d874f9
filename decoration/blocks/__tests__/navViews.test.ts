/*
 * Mounts the footer bar and the quick menu and records which navigation calls their taps cause. A
 * fake page context is provided in place of the real one, so each case chooses the current route,
 * its query and whether a relaunch succeeds. Taps are followed by a promise flush because
 * navigation is asynchronous and a fallback starts only after the first attempt has resolved.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { PAGE_CONTEXT } from '@/kit';
import HomeIdex from '../HomeIdex.vue';
import PageFooter from '../PageFooter.vue';

/**
 * Each navigation method logs its address and then resolves to success or failure through a comma
 * expression. The log keeps the order across methods, which separate mock counters would not show.
 * A push to an address containing 'user_goods_collection' reports failure.
 */
function fakePage(route: string, query: Record<string, string>, relaunchOk = true) {
  const calls: string[] = [];
  const nav = {
    push: vi.fn(async (u: string) => (calls.push(`push ${u}`), !u.includes('user_goods_collection'))),
    redirect: vi.fn(async (u: string) => (calls.push(`redirect ${u}`), true)),
    relaunch: vi.fn(async (u: string) => (calls.push(`relaunch ${u}`), relaunchOk)),
    back: vi.fn(async () => true),
  };
  return { calls, provide: { [PAGE_CONTEXT as symbol]: { route, query, nav } } };
}

const footer = {
  name: 'pageFoot',
  effectConfig: { tabVal: 1 },
  menuList: [
    { name: '首页', link: '/pages/index/index' },
    { name: '商品', link: '/pages/goods_browse/index?cid=2' },
  ],
};

describe('footer bar and quick menu taps', () => {
  // The tapped entry links to cid=2. With cid 2 already shown nothing may be called; with cid 3
  // the route matches but the query does not, so the tap counts as a move to another page.
  it('the shown page with the same query does nothing; another query relaunches; a failed relaunch redirects', async () => {
    const same = fakePage('/pages/goods_browse/index', { cid: '2' });
    const w = mount(PageFooter, { props: { configData: footer }, global: { provide: same.provide } });
    await w.findAll('button')[1]?.trigger('click');
    await flushPromises();
    expect(same.calls).toEqual([]);

    // The false makes relaunch report failure, which is what brings the redirect to the same
    // address into play.
    const other = fakePage('/pages/goods_browse/index', { cid: '3' }, false);
    const w2 = mount(PageFooter, { props: { configData: footer }, global: { provide: other.provide } });
    await w2.findAll('button')[1]?.trigger('click');
    await flushPromises();
    expect(other.calls).toEqual(['relaunch /pages/goods_browse/index?cid=2', 'redirect /pages/goods_browse/index?cid=2']);
  });

  it('the quick menu shows while currentPage is on; home relaunches, search pushes', async () => {
    const page = fakePage('/pages/goods_details/index', {});
    const w = mount(HomeIdex, { props: { currentPage: false }, global: { provide: page.provide } });
    expect(w.find('[data-block="homeIdex"]').exists()).toBe(false);
    // The same mounted component is switched on, so the menu has to react to a prop change and not
    // just to its initial value.
    await w.setProps({ currentPage: true, navH: 30 });
    const buttons = w.findAll('button');
    expect(buttons.map((b) => b.text())).toEqual(['⌂首页', '⌕搜索', '☆我的收藏', '☺个人中心']);
    await buttons[0]?.trigger('click');
    await buttons[1]?.trigger('click');
    await flushPromises();
    expect(page.calls).toEqual(['relaunch /pages/index/index', 'push /pages/goods/goods_search/index']);
  });
});
