/*
 * Mounts the real browsing page in a page stack on a fake platform and checks it from outside: the
 * routes left on the stack, the text drawn and the status bar asked for. No request gets an
 * answer, so whatever the page shows comes from its query alone. The setup before each test has to
 * install the platform before openStack mounts anything. openStack leaves its wrapper in a shared
 * variable so that the teardown can unmount it even after a failed expectation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { setErrorReporter, type PageHost } from '@/kit';
import { openPageStack, settle } from '@/kit/__tests__/pageStack';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakeControl } from '@/platform/fake';
import { ROUTE_TABLE } from '@/shell/routes';
import BrowsePage from '../index.vue';

const HOME = '/pages/index/index';
const BROWSE = '/pages/goods_browse/index';


let wrapper: VueWrapper | null = null;
let control: FakeControl;
let errors: string[] = [];

/** A host with the real browsing page and plain pages for every other route, opened on `stack`. */
async function openStack(stack: string[]): Promise<PageHost> {
  const opened = await openPageStack(ROUTE_TABLE, { [BROWSE]: BrowsePage }, stack);
  wrapper = opened.wrapper;
  return opened.host;
}

const routes = (host: PageHost) => host.pages().map((p) => p.route);
const top = () => document.querySelector('.kit-page--top');

beforeEach(() => {
  errors = [];
  // Failures the kit reports are collected here instead of printed, so a test can assert that
  // there were none.
  setErrorReporter((where) => errors.push(where));
  const fake = createFakePlatform();
  control = fake.control;
  // Nothing answers: the page shows what the query gave it.
  control.http.handle(() => new Promise(() => undefined));
  installPlatform(fake.platform);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  setErrorReporter((w, e) => console.error(w, e));
});

describe('goods browsing page', () => {
  it('takes the back key over: one page back when there is one, else home instead of leaving', async () => {
    const host = await openStack([HOME, BROWSE]);
    host.systemBack();
    await settle();
    expect(routes(host)).toEqual([HOME]);

    // Relaunching leaves the page alone on the stack, so the second back key takes the branch that
    // relaunches home.
    await host.relaunch(BROWSE);
    await settle();
    host.systemBack();
    await settle();
    expect(routes(host)).toEqual([HOME]);
    expect(errors).toEqual([]);
  });

  it('draws the seeded card before any request has answered, and opens the product route on a tap', async () => {
    // st=0 and an empty ut still print "0 台", and the empty im gives the no-picture text. The full
    // list stays unanswered, so the count line keeps saying 载入中.
    const host = await openStack([
      HOME,
      `${BROWSE}?focus=12&nm=${encodeURIComponent('格力空调 1.5匹')}&pr=2999&im=&cid=&st=0&ut=`,
    ]);
    const card = top()?.querySelector('#gc12');
    expect(card?.textContent).toContain('格力空调 1.5匹');
    expect(card?.textContent).toContain('暂无实物图');
    expect(card?.textContent).toContain('库存 0 台 · 门店参考价');
    expect(card?.classList.contains('card--focus')).toBe(true);
    expect(top()?.textContent).toContain('共 1 款 · 载入中 · 点击商品查看详情');
    (card as HTMLElement).click();
    await settle();
    expect(routes(host)).toEqual([HOME, BROWSE, '/pages/goods_details/index']);
    expect(host.pages()[2]?.query).toEqual({ id: '12' });
  });

  it('sets the shop red status bar once drawn', async () => {
    await openStack([BROWSE]);
    expect(control.statusBar.styles).toContainEqual({ text: 'light', background: '#e93323' });
  });
});
