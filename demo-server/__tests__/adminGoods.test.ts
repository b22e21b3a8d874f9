// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { adminGoodsRecords } from '../routes/adminGoods';
import { call, demoServer, getReply, jsonPostWith, readReply, staffToken } from './helpers';

type Row = { id: number; is_show: number; stock: number; spec_type: number; virtual_type: number };
const LIST = '/api/mall/admin/product/list';

/**
 * Each test gets its own server and a staff token, sent in the shop-token header. The list helper
 * returns the data alone, while post returns the whole reply so that its status can be checked.
 * Passing other headers to post replaces the staff token.
 */
async function setup() {
  const demo = demoServer();
  const staff = { 'shop-token': await staffToken(demo) };
  const list = async (q: string) => (await getReply<{ list: Row[]; count: number }>(demo, `${LIST}?${q}`, staff)).data;
  const post = async (path: string, body: unknown, headers = staff) =>
    readReply(await call(demo, `/api/mall/admin/product/${path}`, jsonPostWith(body, headers)));
  return { demo, staff, list, post };
}

describe('demo admin goods', () => {
  it('seeds every kind of product and filters the five tabs', async () => {
    const { list } = await setup();
    const all = (await list('limit=100')).list;
    expect(all).toHaveLength(45);
    // The seed must hold hidden products, products with variants and virtual ones, or the admin
    // pages would have no example of them.
    expect(all.some((r) => r.is_show === 0) && all.some((r) => r.spec_type === 1) && all.some((r) => r.virtual_type !== 0)).toBe(true);
    // Each row pairs a type value of the query with the rule its products must meet. Types 4 and 5
    // split on stock: 0 belongs to type 4, 1 to 5 belong to type 5, and 6 belongs to neither.
    for (const [type, ok] of [
      ['1', (r: Row) => r.is_show === 1],
      ['2', (r: Row) => r.is_show === 0],
      ['4', (r: Row) => r.stock <= 0],
      ['5', (r: Row) => r.stock > 0 && r.stock <= 5],
    ] as const) {
      const rows = (await list(`limit=100&type=${type}`)).list;
      // The check with every() is true for an empty list, so a filter that returned nothing would
      // pass without this line.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every(ok)).toBe(true);
    }
    // With 45 products and 20 to a page, pages 1 and 2 are full and page 3 holds the remaining 5.
    expect((await list('page=1&limit=20')).list).toHaveLength(20);
    expect((await list('page=3&limit=20')).list).toHaveLength(5);
  });

  it('refuses every call without a staff token, or without the goods right', async () => {
    const { demo, staff, post } = await setup();
    expect((await getReply(demo, LIST)).status).toBe(401);
    expect((await post('set_show', { id: '1', is_show: 0 }, { 'shop-token': 'forged' })).status).toBe(401);
    // Clearing the roles leaves the token valid but takes away its rights. That is why the answers
    // change from 401, not known, to 403, not allowed.
    adminGoodsRecords(demo.state).roles.clear();
    expect((await getReply(demo, LIST, staff)).status).toBe(403);
    expect((await post('set_show', { id: '1', is_show: 0 })).status).toBe(403);
  });

  it('hides a batch, checks ids, prices and variants', async () => {
    const { list, post } = await setup();
    expect((await post('set_show', { id: '1,2', is_show: 0 })).status).toBe(200);
    // The hidden tab is read back to show that both ids of the batch were changed. Products hidden
    // by the seed may be listed too, hence arrayContaining.
    expect((await list('limit=100&type=2')).list.map((r) => r.id)).toEqual(expect.arrayContaining([1, 2]));
    // One malformed id is enough to refuse the request, although id 1 beside it is valid.
    expect((await post('set_show', { id: '1,x', is_show: 0 })).status).toBe(400);
    expect((await post('set_show', { id: Array.from({ length: 101 }, (_, i) => i + 1).join(','), is_show: 0 })).status).toBe(400);
    expect((await post('price', { id: '1', price: '-3', cost: '1', ot_price: '1', stock: '1' })).status).toBe(400);
    expect((await post('price', { id: '11', price: '3', cost: '1', ot_price: '1', stock: '1' })).status).toBe(400);
    expect((await post('price', { id: '1', price: '3.5', cost: '1', ot_price: '4', stock: '9' })).status).toBe(200);
    // The variants travel as a JSON string inside the JSON body. Id 61 is accepted as a variant of
    // product 6.
    const attrs = [{ id: 61, price: '10', cost: '5', ot_price: '12', stock: '4' }];
    expect((await post('specs', { id: '6', attrs: JSON.stringify(attrs) })).status).toBe(200);
    // Just the variant id differs from the accepted request, so the refusal comes from 99 not
    // belonging to product 6.
    expect((await post('specs', { id: '6', attrs: JSON.stringify([{ ...attrs[0], id: 99 }]) })).status).toBe(400);
  });
});
