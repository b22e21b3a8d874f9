// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildProduct, CATALOGUE_SIZE } from '../fixtures';
import type { DemoProduct } from '../fixtures';
import { BASE, call, demoServer, getReply } from './helpers';

/**
 * The row shape the assertions read. `id` and `price` are unions because a fixture can make the
 * server send either form: the id as text ("7") and the price as a number (1999.5) instead of
 * two-decimal text. `cate_id` is optional because a product without a category is answered without
 * that key.
 */
interface Summary {
  id: number | string;
  store_name: string;
  keyword: string;
  price: number | string;
  image: string;
  cate_id?: number;
  stock: number;
  unit_name: string;
  consult: number;
}

/**
 * The query is appended as it stands, so it must be empty or bring its own "?". Leaving out `demo`
 * builds a new server for that call; tests that compare several pages pass one server to every
 * call so that the pages come from the same state.
 */
const list = async (query: string, demo = demoServer()): Promise<Summary[]> =>
  (await getReply<Summary[]>(demo, `/api/products${query}`)).data;

/** A seed of `n` plain products, ids 1 to n. */
const plainSeed = (n: number): DemoProduct[] =>
  Array.from({ length: n }, (_, i) => buildProduct({ id: i + 1, store_name: `示范商品 ${i + 1}` }));

describe('GET /api/products', () => {
  it('pages the demo catalogue 100 at a time: 100, 100, 50, then an empty page', async () => {
    const demo = demoServer();
    // The four requests run at once, but Promise.all returns their results in the order of the
    // page numbers, whichever finishes first. The order check below depends on that.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => list(`?page=${n}&limit=100`, demo)));
    expect(pages.map((p) => p.length)).toEqual([100, 100, 50, 0]);
    const ids = pages.flat().map((p) => Number(p.id));
    // A set drops duplicates, so a product repeated on two pages would leave the count short of
    // the 250 rows received.
    expect(new Set(ids).size).toBe(CATALOGUE_SIZE);
    // `sort` works in place, so it gets a copy; sorting `ids` itself would compare the array with
    // itself and pass every time. The numeric comparator is needed because the default order is
    // textual and puts 10 before 2.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it('pages 20 at a time by default, without overlap', async () => {
    const demo = demoServer({ seed: { products: plainSeed(30) } });
    const first = await list('', demo);
    const second = await list('?page=2', demo);
    expect(first).toHaveLength(20);
    expect(second).toHaveLength(10);
    // 20 and 10 rows give 30 different ids only when no product stands on both pages.
    expect(new Set([...first, ...second].map((p) => p.id)).size).toBe(30);
    expect(await list('?page=3', demo)).toEqual([]);
  });

  // With 30 products, page 5 of 7 skips 4 × 7 = 28 and leaves 2. A limit of 0 is raised to 1, one
  // that is no number falls back to 20, and a negative page still answers a full page. A limit of
  // 500 simply returns all 30.
  it.each([
    ['?limit=7', 7],
    ['?limit=7&page=5', 2],
    ['?limit=0', 1],
    ['?limit=abc', 20],
    ['?page=-1', 20],
    ['?limit=500', 30],
  ])('%s gives %i of 30 products', async (query, count) => {
    expect(await list(query, demoServer({ seed: { products: plainSeed(30) } }))).toHaveLength(count);
  });

  it('caps the page size at 100', async () => {
    // This uses the built-in catalogue because the cap shows only with more than 100 products.
    expect(await list('?limit=500')).toHaveLength(100);
  });

  it('answers the summary fields, the first product with its picture as a full address here', async () => {
    const [first] = await list('?limit=1');
    // `toEqual` covers the whole object, so an additional field in the summary fails here as well
    // as a lost one.
    expect(first).toEqual({
      id: 1,
      store_name: expect.any(String),
      keyword: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d\d$/),
      image: `${BASE}/static/demo/product/1.svg`,
      cate_id: expect.any(Number),
      stock: expect.any(Number),
      unit_name: expect.any(String),
      consult: expect.any(Number),
    });
  });

  // Each row gives a label, the fields that override product 7, and the part of the answer they
  // must produce. With `imageAbsolute: false` the stored path comes back untouched, even without
  // its leading slash. An empty picture stays empty although `imageAbsolute` is true, rather than
  // turning into the bare server address.
  it.each<[string, Partial<DemoProduct>, Partial<Summary>]>([
    [
      'a site path as stored',
      { image: '/uploads/goods/202401/7.jpg', imageAbsolute: false },
      { image: '/uploads/goods/202401/7.jpg' },
    ],
    ['a path without its "/"', { image: 'uploads/a.png', imageAbsolute: false }, { image: 'uploads/a.png' }],
    [
      'a full address on this server',
      { image: '/static/demo/product/7.svg' },
      { image: `${BASE}/static/demo/product/7.svg` },
    ],
    ['no picture', { image: '', imageAbsolute: true }, { image: '' }],
    ['the id as text', { idAsText: true }, { id: '7' }],
    ['a number price', { price: 1999.5 }, { price: 1999.5 }],
  ])('answers %s', async (_label, fields, expected) => {
    const demo = demoServer({
      seed: { products: [buildProduct({ id: 7, store_name: '示范 电风扇', ...fields })] },
    });
    const [row] = await list('', demo);
    expect(row).toMatchObject(expected);
  });

  it('leaves cate_id out for a product without a category', async () => {
    const demo = demoServer({
      seed: { products: [buildProduct({ id: 7, store_name: '示范', cate_id: null })] },
    });
    const [row] = await list('', demo);
    expect(row).toBeDefined();
    // `in` looks for the key itself: a `cate_id` sent as null would still be present and fail
    // here.
    expect(row && 'cate_id' in row).toBe(false);
  });

  it('filters by keyword (name or keywords, any case) and by category', async () => {
    // The seed separates the ways to match: product 2 has "tcl" in its keywords alone, product 4
    // has it in lower case in its name. Finding 1, 2 and 4 for "TCL" therefore needs both fields
    // and a comparison that ignores case.
    const products = [
      buildProduct({ id: 1, store_name: 'TCL 4K 智能电视 55英寸', cate_id: 14 }),
      buildProduct({ id: 2, store_name: 'Fenro 4K 智能电视 65英寸', keyword: '电视 tcl', cate_id: 14 }),
      buildProduct({ id: 3, store_name: '美的 电饭煲 4升', keyword: '电饭煲', cate_id: 22 }),
      buildProduct({ id: 4, store_name: 'tcl 双门 冰箱', cate_id: null }),
    ];
    const demo = demoServer({ seed: { products } });
    expect((await list('?keyword=TCL', demo)).map((p) => p.id)).toEqual([1, 2, 4]);
    expect((await list('?keyword=%20电饭煲%20', demo)).map((p) => p.id)).toEqual([3]);
    expect(await list('?keyword=no-such-thing', demo)).toEqual([]);
    expect((await list('?cate_id=14', demo)).map((p) => p.id)).toEqual([1, 2]);
    // The filters combine: category 14 leaves products 1 and 2, and the keyword then leaves 2.
    expect((await list('?cate_id=14&keyword=fenro', demo)).map((p) => p.id)).toEqual([2]);
  });

  it('serves what the seed holds', async () => {
    const demo = demoServer({ seed: { products: [buildProduct({ id: 5, store_name: 'Solo 电风扇' })] } });
    const res = await call(demo, '/api/products');
    expect(await res.json()).toMatchObject({ status: 200, data: [{ id: 5, store_name: 'Solo 电风扇' }] });
  });
});

describe('GET /api/tovu/browse_cache', () => {
  it('answers the whole catalogue in list order, as the pages do', async () => {
    const demo = demoServer();
    const cache = (await getReply<Summary[]>(demo, '/api/tovu/browse_cache')).data;
    // Three pages are enough here, since the fourth page of 100 is empty. The comparison with the
    // joined pages covers the order and every field of the rows.
    const pages = await Promise.all([1, 2, 3].map((n) => list(`?page=${n}&limit=100`, demo)));
    expect(cache).toHaveLength(CATALOGUE_SIZE);
    expect(cache).toEqual(pages.flat());
  });

  it('answers an empty list for an empty catalogue', async () => {
    const demo = demoServer({ seed: { products: [] } });
    expect(await getReply(demo, '/api/tovu/browse_cache')).toMatchObject({ status: 200, data: [] });
  });
});

describe('GET /api/category', () => {
  it('answers the tree: top-level categories with their children, ids unique', async () => {
    const tree = (
      await getReply<
        Array<{ id: number; cate_name: string; children: Array<{ id: number; cate_name: string }> }>
      >(demoServer(), '/api/category')
    ).data;
    expect(tree.length).toBeGreaterThan(1);
    for (const cat of tree) {
      // The keys are sorted because their order in the JSON does not matter, while an additional
      // or lost key does.
      expect(Object.keys(cat).sort()).toEqual(['cate_name', 'children', 'id']);
      expect(cat.cate_name).not.toBe('');
      expect(cat.children.length).toBeGreaterThan(0);
      // The exact match also fixes the depth at two levels: a child with its own `children` would
      // fail.
      for (const child of cat.children)
        expect(child).toEqual({ id: expect.any(Number), cate_name: expect.any(String) });
    }
    // Parents and children share one id space, so a child may not reuse the id of a top-level
    // category.
    const ids = tree.flatMap((c) => [c.id, ...c.children.map((ch) => ch.id)]);
    expect(new Set(ids).size).toBe(ids.length);
    expect(tree.find((c) => c.cate_name === '生活电器')?.children).toContainEqual({
      id: 8,
      cate_name: '清洁电器',
    });
  });
});
