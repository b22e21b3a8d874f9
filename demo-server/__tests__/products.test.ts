// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildProduct } from '../fixtures';
import { BASE, call, demoServer, getReply } from './helpers';

interface Summary {
  id: number;
  store_name: string;
  image: string;
  cate_id: number;
}

const list = async (query: string, demo = demoServer()): Promise<Summary[]> =>
  (await getReply<Summary[]>(demo, `/api/products${query}`)).data;

describe('GET /api/products', () => {
  it('pages the catalogue 20 at a time by default, without overlap', async () => {
    const demo = demoServer();
    const first = await list('', demo);
    const second = await list('?page=2', demo);
    expect(first).toHaveLength(20);
    expect(second).toHaveLength(10);
    const ids = [...first, ...second].map((p) => p.id);
    expect(new Set(ids).size).toBe(30);
    expect(await list('?page=3', demo)).toEqual([]);
  });

  it.each([
    ['?limit=7', 7],
    ['?limit=7&page=5', 2],
    ['?limit=0', 1],
    ['?limit=abc', 20],
    ['?page=-1', 20],
  ])('%s gives %i products', async (query, count) => {
    expect(await list(query)).toHaveLength(count);
  });

  it('answers the summary fields with pictures on this server', async () => {
    const [first] = await list('?limit=1');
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

  it('filters by keyword (name or keywords) and by category', async () => {
    // three by name, one (the washer-dryer) by its keywords only
    expect((await list('?keyword=洗衣机')).map((p) => p.id)).toEqual([11, 12, 13, 15]);
    expect((await list('?keyword=lumora')).map((p) => p.id)).toEqual([1, 2, 8, 24]);
    expect(await list('?keyword=no-such-thing')).toEqual([]);
    const tvs = await list('?cate_id=4');
    expect(tvs.length).toBeGreaterThan(0);
    expect(tvs.every((p) => p.cate_id === 4)).toBe(true);
  });

  it('serves what the seed holds', async () => {
    const demo = demoServer({ seed: { products: [buildProduct({ id: 5, store_name: 'Solo 电风扇' })] } });
    const res = await call(demo, '/api/products');
    expect(await res.json()).toMatchObject({ status: 200, data: [{ id: 5, store_name: 'Solo 电风扇' }] });
  });
});
