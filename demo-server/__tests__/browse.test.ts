// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CATALOGUE_SIZE, LARGE_CATALOGUE_SIZE } from '../fixtures';
import { call, demoServer, getReply, jsonPost, readReply } from './helpers';

interface Summary {
  id: number | string;
  cate_id?: number;
}

interface CategoryFile {
  cate_id: number;
  cate_name: string;
  items: Summary[];
}

/**
 * The default server is created anew for each call. A test that changes the state, or compares two
 * endpoints, has to pass its own server.
 */
const file = async (name: string, demo = demoServer()): Promise<Response> =>
  call(demo, `/static/browse/${name}`);

/**
 * Counts the products in one answer, so for a paged path it gives the size of that page and not
 * the total.
 */
const count = async (demo: ReturnType<typeof demoServer>, path: string): Promise<number> =>
  (await getReply<Summary[]>(demo, path)).data.length;

describe('static category files /static/browse/cate_<id>.json', () => {
  it('holds the products of that category, as the category list answers them', async () => {
    const demo = demoServer();
    const res = await file('cate_11.json', demo);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    const body = (await res.json()) as CategoryFile;
    expect(body.cate_id).toBe(11);
    expect(body.cate_name).toBe('空调');
    // A lower bound on the number keeps the every() check below from passing on an empty list.
    expect(body.items.length).toBeGreaterThan(10);
    expect(body.items.every((p) => p.cate_id === 11)).toBe(true);
    // The file and the list endpoint must agree on the products, their fields and their order. The
    // limit of 100 lets the list answer in one page.
    expect(body.items).toEqual((await getReply<Summary[]>(demo, '/api/products?cate_id=11&limit=100')).data);
  });

  it('answers a tree category without products with no items', async () => {
    // An existing category with no products is answered normally with an empty list. A 404 is kept
    // for ids that are not in the tree.
    expect(((await (await file('cate_1.json')).json()) as CategoryFile).items).toEqual([]);
  });

  // These names are well formed, so the answer is 404 and not 400. The id 011 is not read as 11,
  // which keeps one file name per category.
  it.each(['cate_777.json', 'cate_40.json', 'cate_99.json', 'cate_011.json', 'cate_0.json'])(
    '%s, not a category of the tree, is not found',
    async (name) => {
      expect((await file(name)).status).toBe(404);
    },
  );

  // These names fail on their form, before a category is looked up. They cover letters, a sign, a
  // decimal point, a missing id, a suffix after .json, a capital extension, a missing prefix and
  // %2E%2E, the encoded form of two dots.
  it.each([
    'cate_abc.json',
    'cate_1a.json',
    'cate_.json',
    'cate_-1.json',
    'cate_1.5.json',
    'cate_11.json.bak',
    'cate_%2E%2E.json',
    'cate_11.JSON',
    '11.json',
  ])('%s is refused: only all-digit ids name a file', async (name) => {
    expect((await file(name)).status).toBe(400);
  });
});

describe('the catalogue switch of POST /__admin/state', () => {
  const setState = async (demo: ReturnType<typeof demoServer>, body: object): Promise<Response> =>
    call(demo, '/__admin/state', jsonPost(body));

  it('serves the large catalogue for the benchmark: four full pages, none after', async () => {
    const demo = demoServer();
    expect((await setState(demo, { catalogue: 'large' })).status).toBe(200);
    expect(demo.state.catalogue).toBe('large');
    // The five pages can be fetched at the same time because reading them does not change the
    // state.
    const pages = await Promise.all(
      [1, 2, 3, 4, 5].map((n) => count(demo, `/api/products?page=${n}&limit=100`)),
    );
    expect(pages).toEqual([100, 100, 100, 100, 0]);
    // The cache endpoint returns the whole catalogue in one answer, unlike the paged list above.
    expect(await count(demo, '/api/tovu/browse_cache')).toBe(LARGE_CATALOGUE_SIZE);
    // The picture with the highest id is requested to show that the added products have pictures
    // too, not just the seeded ones.
    const picture = await call(demo, `/static/demo/product/${LARGE_CATALOGUE_SIZE}.svg`);
    expect(picture.status).toBe(200);
  });

  it('serves no products when empty, and reset brings the seeded catalogue back', async () => {
    const demo = demoServer();
    await setState(demo, { catalogue: 'empty' });
    expect(await count(demo, '/api/products?page=1&limit=100')).toBe(0);
    expect(await count(demo, '/api/tovu/browse_cache')).toBe(0);
    // The category tree is kept when the catalogue is empty, so the file still exists and simply
    // has no items.
    expect(((await (await file('cate_11.json', demo)).json()) as CategoryFile).items).toEqual([]);

    // The catalogue is made large before the reset, so the reset is tested against a different
    // wrong size than zero.
    await setState(demo, { catalogue: 'large' });
    await call(demo, '/__admin/reset', { method: 'POST' });
    expect(demo.state.catalogue).toBe('normal');
    expect(await count(demo, '/api/tovu/browse_cache')).toBe(CATALOGUE_SIZE);
  });

  it('applies the catalogue together with the other switches, and the admin answer stays as it was', async () => {
    const demo = demoServer();
    const res = await setState(demo, { catalogue: 'empty', advert: 'off' });
    // The answer reports the advert and the language version without the catalogue, so the
    // catalogue has to be checked on the state itself.
    expect((await readReply(res)).data).toEqual({ advert: 'off', langVersion: 1 });
    expect(demo.state).toMatchObject({ catalogue: 'empty', advert: 'off' });
    // Returning to normal must refill the list that the empty setting removed, without a reset.
    await setState(demo, { catalogue: 'normal' });
    expect(demo.state.products).toHaveLength(CATALOGUE_SIZE);
  });

  // Each body joins one valid switch to one bad one, with the bad one in either place. Both values
  // must therefore be checked before the first is applied, or half of the request would take
  // effect.
  it.each([
    ['a bad catalogue', { catalogue: 'huge', advert: 'off' }],
    ['a bad advert', { catalogue: 'empty', advert: 'sometimes' }],
  ])('changes nothing for %s', async (_label, body) => {
    const demo = demoServer();
    const res = await setState(demo, body);
    expect(res.status).toBe(400);
    expect(demo.state).toMatchObject({ catalogue: 'normal', advert: 'pictures' });
    expect(demo.state.products).toHaveLength(CATALOGUE_SIZE);
  });

  it('refuses a client that is not on this machine', async () => {
    const demo = demoServer();
    // The last argument supplies the socket address that the loopback check reads.
    const res = await call(demo, '/__admin/state', jsonPost({ catalogue: 'empty' }), {
      incoming: { socket: { remoteAddress: '10.0.0.5' } },
    });
    expect(res.status).toBe(403);
    expect(demo.state.catalogue).toBe('normal');
  });

  it('can be seeded', async () => {
    // The seed sets the catalogue when the server is created, so no admin request is needed before
    // the first read.
    const demo = demoServer({ seed: { catalogue: 'large' } });
    expect(await count(demo, '/api/tovu/browse_cache')).toBe(LARGE_CATALOGUE_SIZE);
  });
});
