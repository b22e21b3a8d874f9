/*
 * Checks the product route's entry page at two levels: first the decision functions on hand-made
 * page stacks, then the real page mounted on a page stack. The decision is either to stay or to
 * forward to the native page with a change to the stored back route; runEntry then carries it out.
 * The mounted cases share `wrapper` and `control`, which the hooks and openStack set up and tear
 * down around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { setErrorReporter, type PageHost } from '@/kit';
import { openPageStack } from '@/kit/__tests__/pageStack';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakeControl } from '@/platform/fake';
import { ROUTE_TABLE } from '@/shell/routes';
import EntryPage from '../index.vue';
import { BACK_ROUTE_KEY, backRouteChange, decideEntry, runEntry, type StackPage } from '../entry';

const HOME = '/pages/index/index';
const BROWSE = '/pages/goods_browse/index';
const ENTRY = '/pages/goods_details/index';
const NATIVE = '/pages/goods_details/native';

const page = (id: number, route: string): StackPage => ({ id, route });

describe('entry decision', () => {
  it.each([
    ['an id alone', { id: '12' }, `${NATIVE}?id=12`],
    ['an id with leading zeros', { id: '0012' }, `${NATIVE}?id=0012`],
    ['an id with an empty buy', { id: '7', buy: '' }, `${NATIVE}?id=7`],
  ])('forwards %s, passing the id on as it came', (_name, query, url) => {
    // The last argument is the entry page's own id in the stack; the page below it, here browsing,
    // becomes the back route.
    expect(decideEntry(query, [page(1, BROWSE), page(2, ENTRY)], 2)).toEqual({
      kind: 'forward',
      url,
      backRoute: { kind: 'set', route: BROWSE },
    });
  });

  it.each([
    ['buy', { id: '12', buy: '1' }],
    ['no id', {}],
    ['an empty id', { id: '' }],
  ])('stays with %s', (_name, query) => {
    // A stay carries no back route change at all, so whatever is stored remains.
    expect(decideEntry(query, [page(1, BROWSE), page(2, ENTRY)], 2)).toEqual({ kind: 'stay' });
  });

  it.each<[string, StackPage[], number, ReturnType<typeof backRouteChange>]>([
    ['the page below', [page(1, HOME), page(2, BROWSE), page(3, ENTRY)], 3, { kind: 'set', route: BROWSE }],
    [
      'a route without its "/"',
      [page(1, 'pages/user/index'), page(2, ENTRY)],
      2,
      { kind: 'set', route: '/pages/user/index' },
    ],
    ['a lone page', [page(1, ENTRY)], 1, { kind: 'remove' }],
    ['a page below without a route', [page(1, ''), page(2, ENTRY)], 2, { kind: 'keep' }],
  ])('back route from %s', (_name, stack, self, change) => {
    // A lone page removes the stored route, but a page below with an empty route keeps it, since
    // there is nothing usable to write.
    expect(backRouteChange(stack, self)).toEqual(change);
  });

  it('turns a failed redirect into a stay, after recording the back route', async () => {
    const put: [string, string][] = [];
    const forwarded = await runEntry(decideEntry({ id: '3' }, [page(1, HOME), page(2, ENTRY)], 2), {
      put: (k, v) => put.push([k, v]),
      remove: () => undefined,
      redirect: () => Promise.reject(new Error('no page')),
    });
    expect(forwarded).toBe(false);
    // The write is still there after the rejected redirect: it is not rolled back when the page
    // stays.
    expect(put).toEqual([[BACK_ROUTE_KEY, HOME]]);
  });
});

// ---- on the page host ---------------------------------------------------------------------------

let wrapper: VueWrapper | null = null;
let control: FakeControl;

async function openStack(stack: string[]): Promise<PageHost> {
  const opened = await openPageStack(ROUTE_TABLE, { [ENTRY]: EntryPage }, stack);
  wrapper = opened.wrapper;
  return opened.host;
}

const routes = (host: PageHost): string[] => host.pages().map((p) => p.route);

beforeEach(() => {
  setErrorReporter(() => undefined);
  const fake = createFakePlatform();
  control = fake.control;
  // Requests never settle, so no case can depend on a server reply.
  control.http.handle(() => new Promise(() => undefined));
  installPlatform(fake.platform);
});

afterEach(() => {
  // The hooks also run for the decision cases, which mount nothing, so `wrapper` may be null here.
  wrapper?.unmount();
  wrapper = null;
  setErrorReporter((w, e) => console.error(w, e));
});

describe('product route entry page', () => {
  it('opened from goods browsing: records browsing and is replaced by the native page', async () => {
    const host = await openStack([HOME, BROWSE, `${ENTRY}?id=12`]);
    // The entry page is replaced rather than covered: the stack still has three pages, and going
    // back from the native page leads to browsing.
    expect(routes(host)).toEqual([HOME, BROWSE, NATIVE]);
    expect(host.pages()[2]?.query).toEqual({ id: '12' });
    expect(control.storage.peek(BACK_ROUTE_KEY)).toBe(BROWSE);
  });

  it('opened alone: the back route is removed', async () => {
    // A value is planted first so that its absence afterwards proves a removal, not merely that
    // nothing was written.
    control.storage.plant(BACK_ROUTE_KEY, BROWSE);
    const host = await openStack([`${ENTRY}?id=0012`]);
    expect(routes(host)).toEqual([NATIVE]);
    expect(host.pages()[0]?.query).toEqual({ id: '0012' });
    expect(control.storage.peek(BACK_ROUTE_KEY)).toBeUndefined();
  });

  it('opened with buy: stays, shows itself and leaves the key untouched', async () => {
    control.storage.plant(BACK_ROUTE_KEY, '/pages/user/index');
    const host = await openStack([HOME, `${ENTRY}?id=12&buy=1`]);
    expect(routes(host)).toEqual([HOME, ENTRY]);
    expect(control.storage.peek(BACK_ROUTE_KEY)).toBe('/pages/user/index');
    // The content may appear after mounting, so the check is retried; while the element is
    // missing, the text is undefined and the expectation fails into another try.
    await vi.waitFor(
      () => expect(document.querySelector('.kit-page--top')?.textContent).toContain('商品参数'),
      { timeout: 8000 },
    );
  });
});
