/*
 * Checks the three sources the browsing page loads from: the full list, the file of one category
 * and the category tree. Each test gives a handler to setup, which answers the requests of a fake
 * platform and records them, so both the result and the requests sent can be checked. Failures are
 * expected to come back as empty results and not as rejections, because the page awaits these
 * calls without catching anything.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { httpResponse, type FakeHttpRequest } from '@/platform/fake/http';
import type { HttpResponse } from '@/platform/http';
import {
  BROWSE_CACHE_TIMEOUT,
  FALLBACK_PAGE_TIMEOUT,
  fetchCategoryFile,
  fetchCategoryTree,
  fetchFullList,
  type SourceEnv,
} from '../sources';
import { deferred, product, products } from './fixtures';

/**
 * The status here is a field of the JSON body, not the HTTP status, so reply(list, 500) is an
 * answer that arrives well but reports a failure.
 */
const reply = (data: unknown, status = 200): HttpResponse => httpResponse({ status, msg: 'ok', data });

function setup(handler: (req: FakeHttpRequest, page: number) => HttpResponse | Promise<HttpResponse>) {
  const { platform, control } = createFakePlatform();
  // For an address without a page parameter this gives 0, since Number(null) is 0; handlers that
  // don't page can ignore it.
  control.http.handle((req) => handler(req, Number(new URL(req.url).searchParams.get('page'))));
  const env: SourceEnv = {
    http: platform.http,
    baseUrl: 'https://shop.test',
    staticBase: 'https://cdn.test',
  };
  return { env, requests: control.http.requests };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the failed cache
 * answer time to lead to the page requests.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('full list', () => {
  it('takes the cached catalogue when it has products, and asks nothing more', async () => {
    const { env, requests } = setup((req) =>
      req.path === '/api/tovu/browse_cache' ? reply(products(3, '冰箱')) : reply([]),
    );
    expect(await fetchFullList(env)).toHaveLength(3);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ url: 'https://shop.test/api/tovu/browse_cache', method: 'GET' });
    // The kind check narrows the recorded entry's type before its timeout is read; a different
    // kind yields false and fails the comparison.
    expect(requests[0]?.kind === 'request' && requests[0].request.timeout).toBe(BROWSE_CACHE_TIMEOUT);
  });

  // Each row is a different way for the cache to be of no use, and all must lead to the same
  // fallback. The failure status row does carry two products, which must be ignored.
  it.each([
    ['empty', () => reply([])],
    ['not a list', () => reply({ list: [] })],
    ['a failure status', () => reply(products(2, '冰箱'), 500)],
    ['an HTML page', () => httpResponse('<html>502</html>', 502)],
    ['no answer', () => Promise.reject(new Error('timeout'))],
  ])('falls back to five product pages asked at once when the cache is %s', async (_case, cache) => {
    // One deferred answer per page lets the test see all requests before it releases any, and then
    // choose the order of the answers.
    const pages = [1, 2, 3, 4, 5].map(() => deferred<HttpResponse>());
    const page = (n: number) => {
      const d = pages[n - 1];
      if (!d) throw new Error(`no page ${n}`);
      return d;
    };
    const { env, requests } = setup((req, n) =>
      req.path === '/api/tovu/browse_cache' ? cache() : page(n).promise,
    );
    // Not awaited yet: the pages are still unanswered, so waiting here would hang the test.
    const result = fetchFullList(env);
    await settle();
    // All five are out before any has answered.
    const asked = requests.filter((r) => r.path === '/api/products');
    expect(asked.map((r) => r.url)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `https://shop.test/api/products?page=${n}&limit=100`),
    );
    expect(asked.every((r) => r.kind === 'request' && r.request.timeout === FALLBACK_PAGE_TIMEOUT)).toBe(
      true,
    );
    // Answered out of order; page 2 fails, page 4 has an error status: both count as empty.
    page(5).resolve(reply([product(500, '五号页')]));
    page(4).resolve(reply([product(400, '四号页')], 500));
    page(3).resolve(reply([product(300, '三号页'), product(301, '三号页二')]));
    page(2).reject(new Error('timeout'));
    page(1).resolve(reply([product(100, '一号页')]));
    // The products follow the page numbers, not the order of arrival: page 5 answered first, yet
    // its 500 comes last. Product 400 is missing because its page reported status 500, and a
    // failed page does not spoil the others.
    expect((await result).map((p) => p.id)).toEqual([100, 300, 301, 500]);
  });

  it('answers an empty list when everything fails', async () => {
    const { env } = setup(() => Promise.reject(new Error('abort')));
    expect(await fetchFullList(env)).toEqual([]);
  });
});

describe('category file', () => {
  it('reads the items of the static file of an all-digit category', async () => {
    const { env, requests } = setup(() => httpResponse({ items: products(2, '洗衣机') }));
    // Unlike the lists above, the file comes from the static host and holds its items directly,
    // without the status envelope.
    expect(await fetchCategoryFile(env, '40')).toMatchObject({ ok: true, items: [{ id: 1 }, { id: 2 }] });
    expect(requests.map((r) => r.url)).toEqual(['https://cdn.test/static/browse/cate_40.json']);
  });

  // The id goes into the path of the file, so anything but digits is refused before a request is
  // made. The leading blank in ' 40' is not trimmed away.
  it.each(['../40', '40/../../x', '4%2F0', 'abc', '', ' 40'])(
    'asks for no file with category %j',
    async (cid) => {
      const { env, requests } = setup(() => httpResponse({ items: products(2, '洗衣机') }));
      expect(await fetchCategoryFile(env, cid)).toEqual({ ok: false });
      expect(requests).toHaveLength(0);
    },
  );

  // ok stays true here: the file was asked for and had nothing to give, whereas ok false means
  // that the id was refused. The page ends its loading state in both cases.
  it.each([
    ['missing items', httpResponse({}), { ok: true, items: [] }],
    ['a 404 page', httpResponse('Not Found', 404), { ok: true, items: [] }],
  ])('answers no items for %s', async (_case, res, want) => {
    const { env } = setup(() => res);
    expect(await fetchCategoryFile(env, '7')).toEqual(want);
  });
});

describe('category tree', () => {
  it('maps ids of top categories and their children; a failure gives an empty map', async () => {
    const tree = [{ id: 1, cate_name: '大家电', children: [{ id: 40, cate_name: '洗衣机' }] }];
    const ok = setup(() => reply(tree));
    // Parents and children end up in one flat map with text keys, so a product's category id can
    // be looked up whatever its level.
    expect([...(await fetchCategoryTree(ok.env))]).toEqual([
      ['1', '大家电'],
      ['40', '洗衣机'],
    ]);
    expect(ok.requests[0]?.url).toBe('https://shop.test/api/category');
    const failed = setup(() => Promise.reject(new Error('timeout')));
    // The page takes over a tree only when it has entries, so an empty map leaves the names it had
    // in place.
    expect((await fetchCategoryTree(failed.env)).size).toBe(0);
  });
});
