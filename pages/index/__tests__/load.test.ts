/*
 * Checks how the product list is fetched page by page: when the loader stops, what it keeps after
 * a failure and which rows it accepts. serve turns a script with one step per page into a fake
 * server, and loadAll runs against it through the real page fetcher. The request log and the
 * result are then compared with the script. The last table tests the row extraction by itself.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { httpResponse } from '@/platform/fake/http';
import { HttpError } from '@/platform/http';
import { loadAll, pageRows, productPageFetcher } from '../load';
import { reply, rows } from './build';

/** What one page answers: a row count, a whole body, or no answer at all. */
type PageScript = number | { body: unknown; http?: number } | 'fail';

/**
 * Step page - 1 of the script answers that page. A page beyond the end of the script fails like a
 * timeout, so one request too many shows in the request count and may also set failed.
 */
function serve(script: PageScript[]) {
  const { platform, control } = createFakePlatform();
  control.http.handle((req) => {
    const page = Number(new URL(req.url).searchParams.get('page'));
    const step = script[page - 1];
    if (step === undefined || step === 'fail') throw new HttpError('request:fail timeout');
    // Ids run on from page to page: page 3 starts at (3 - 1) * 100 + 1 = 201.
    if (typeof step === 'number') return httpResponse(reply(rows(step, (page - 1) * 100 + 1)));
    return httpResponse(step.body, step.http ?? 200);
  });
  const fetchPage = productPageFetcher(platform.http, 'https://shop.example');
  return { control, run: () => loadAll(fetchPage) };
}

describe('list load', () => {
  // The columns are the script, the requests made, the items kept and the failed flag. A request
  // that gets no answer sets the flag, while a reply without usable rows simply ends the list.
  it.each<[string, PageScript[], number, number, boolean]>([
    ['100, 100, 37: three requests', [100, 100, 37], 3, 237, false],
    ['four full pages: no fifth request', [100, 100, 100, 100, 100], 4, 400, false],
    ['a failure on page 3 keeps pages 1 and 2', [100, 100, 'fail'], 3, 200, true],
    ['a failure on page 1 leaves nothing', ['fail'], 1, 0, true],
    ['a short first page', [12], 1, 12, false],
    ['an empty first page', [0], 1, 0, false],
    [
      'status 500 with rows counts as an empty page',
      [{ body: { status: 500, msg: '服务器繁忙', data: rows(100) } }],
      1,
      0,
      false,
    ],
    ['an HTML error page ends quietly', [100, { body: '<html>502</html>', http: 502 }], 2, 100, false],
    ['a reply without a data list ends quietly', [100, { body: reply({ list: [] }) }], 2, 100, false],
    ['the status as text', [{ body: reply(rows(100), '200') }, 5], 2, 105, false],
  ])('%s', async (_case, script, requests, count, failed) => {
    const { control, run } = serve(script);
    const result = await run();
    expect(control.http.requests).toHaveLength(requests);
    expect(result.items).toHaveLength(count);
    expect(result.failed).toBe(failed);
  });

  it('asks pages one after another, never two at once, with the list parameters', async () => {
    const { platform, control } = createFakePlatform();
    let inFlight = 0;
    let most = 0;
    control.http.handle(async (req) => {
      inFlight++;
      most = Math.max(most, inFlight);
      // Keeps each request open for a moment on the real clock, so that a second one sent in
      // parallel would be counted and raise most to 2.
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
      const page = Number(new URL(req.url).searchParams.get('page'));
      return httpResponse(reply(rows(page < 3 ? 100 : 1)));
    });
    await loadAll(productPageFetcher(platform.http, 'https://shop.example'));
    expect(most).toBe(1);
    expect(
      control.http.requests.map((r) =>
        r.kind === 'request' ? [r.url, r.method, r.request.timeout, r.request.headers] : null,
      ),
    ).toEqual([
      ['https://shop.example/api/products?page=1&limit=100', 'GET', 20000, undefined],
      ['https://shop.example/api/products?page=2&limit=100', 'GET', 20000, undefined],
      ['https://shop.example/api/products?page=3&limit=100', 'GET', 20000, undefined],
    ]);
  });

  it('counts a page as full by its rows, even when some of them are unusable', async () => {
    // 98 good rows and 2 unusable ones make 100, so the page is full and a second is asked for.
    // The bad rows are dropped afterwards: 98 + 3 = 101 items.
    const first = [...rows(98), { store_name: 'no id' }, 'junk'];
    const { control, run } = serve([{ body: reply(first) }, 3]);
    const result = await run();
    expect(control.http.requests).toHaveLength(2);
    expect(result.items).toHaveLength(101);
  });

  it('keeps duplicates and server order', async () => {
    const { run } = serve([
      {
        body: reply([
          { id: 5, store_name: 'a' },
          { id: 2, store_name: 'b' },
          { id: 5, store_name: 'a' },
        ]),
      },
    ]);
    expect((await run()).items.map((p) => p.id)).toEqual([5, 2, 5]);
  });
});

// The numbers come back untouched, so this step checks the status and the list but not the single
// rows. A status of '200' as text is accepted, and everything else gives an empty list.
it.each([
  [reply([1, 2]), [1, 2]],
  [reply([1], '200'), [1]],
  [reply([1], 401), []],
  [reply('x'), []],
  ['text', []],
  [null, []],
])('rows of %j', (body, out) => {
  expect(pageRows(body)).toEqual(out);
});
