// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildProduct } from '../fixtures';
import { SOLD_OUT_SKU } from '../routes/mallProduct';
import { bearer, call, demoServer, getReply, jsonPost, readReply } from './helpers';

/**
 * A function, so that each server gets its own product objects. The three rows cover a product in
 * stock, one sold out, and one without a price.
 */
const seed = () => [
  buildProduct({ id: 1, store_name: '格力空调 1.5匹', price: '2999.00', stock: 3 }),
  buildProduct({ id: 2, store_name: '格力空调 1.5匹 金', price: '2999.00', stock: 0 }),
  buildProduct({ id: 3, store_name: '美的冰箱', price: '', stock: 4 }),
];

type Detail = {
  storeInfo: Record<string, unknown>;
  productAttr: unknown[];
  /**
   * Keyed by the chosen attribute values joined with a comma, such as `白色,标准版`.
   */
  productValue: Record<string, { stock: number; unique: string }>;
  spec_unique: string;
};

describe('demo mall product calls', () => {
  it('answers a product with attributes, skus (one sold out, one default) and a sku price', async () => {
    const demo = demoServer({ seed: { products: seed() } });
    const d = await getReply<Detail>(demo, '/api/mall/product/detail/1');
    expect(d.status).toBe(200);
    expect(d.data.productAttr).toHaveLength(2);
    expect(Object.keys(d.data.productValue)).toHaveLength(4);
    // This one combination is sold out although the seeded product has a stock of 3, so a client
    // must check stock by sku.
    expect(d.data.productValue[SOLD_OUT_SKU]?.stock).toBe(0);
    expect(d.data.storeInfo.default_sku).toBe('白色,标准版');
    // If the sku were missing, the empty fallback would go into the request and the price
    // assertion would fail.
    const unique = d.data.productValue['白色,尊享版']?.unique ?? '';
    const price = await getReply<{ price: string; real_price: string }>(
      demo,
      `/api/mall/product/real_price?id=1&unique=${unique}`,
    );
    // This sku costs 300 more than the seeded 2999.00. The second price is 5 percent lower:
    // 3299.00 × 0.95 = 3134.05.
    expect(price.data).toMatchObject({ price: '3299.00', real_price: '3134.05' });
    const plain = await getReply<Detail>(demo, '/api/mall/product/detail/3');
    expect(plain.data.productAttr).toEqual([]);
    // Without attributes there is no sku to choose, so the product carries a code of its own: its
    // id, a dash and 0.
    expect(plain.data.spec_unique).toBe('3-0');
    // The code starts with product 2 while the request names product 1, and such a mismatch is
    // refused. An unknown product id also answers 400 here, not 404.
    expect((await getReply(demo, '/api/mall/product/real_price?id=1&unique=2-00')).status).toBe(400);
    expect((await getReply(demo, '/api/mall/product/detail/99')).status).toBe(400);
  });

  it('counts coupons per type, lists one type, and marks received ones for the member', async () => {
    const demo = demoServer({ seed: { products: seed() } });
    const token = demo.state.issueMemberToken(1);
    const all = await getReply<{ count: number[]; list: unknown[] }>(
      demo,
      '/api/mall/coupons?page=1&limit=20&product_id=1',
    );
    // With no type in the query the reply holds the totals alone. Position 2 counts two coupons,
    // which are the two listed for `type=2` below.
    expect(all.data).toEqual({ count: [2, 1, 2], list: [] });
    const got = await readReply(
      await call(demo, '/api/mall/coupon/receive', {
        ...jsonPost({ couponId: 10010 }),
        headers: { 'content-type': 'application/json', ...bearer(token) },
      }),
    );
    expect(got.msg).toBe('领取成功');
    const typed = await getReply<{ list: { id: number; is_use: number }[] }>(
      demo,
      '/api/mall/coupons?page=1&limit=20&product_id=1&type=2',
      bearer(token),
    );
    // The list is read with the same member's token, so the coupon just received is marked and its
    // neighbour is not.
    expect(typed.data.list.map((k) => [k.id, k.is_use])).toEqual([
      [10010, 1],
      [10011, 0],
    ]);
  });

  it('collects and un-collects for the signed-in member only', async () => {
    const demo = demoServer({ seed: { products: seed() } });
    const token = demo.state.issueMemberToken(1);
    // Headers are empty by default, which makes a call without the third argument a guest's call.
    const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
      call(demo, path, {
        ...jsonPost(body),
        headers: { 'content-type': 'application/json', ...headers },
      }).then(readReply);
    expect((await post('/api/mall/collect/add', { id: 1 })).status).toBe(401);
    expect((await post('/api/mall/collect/add', { id: 1 }, bearer(token))).msg).toBe('收藏成功');
    const after = await getReply<Detail>(demo, '/api/mall/product/detail/1', bearer(token));
    expect(after.data.storeInfo.userCollect).toBe(true);
    // Removal takes a list of ids, whereas adding takes a single one.
    await post('/api/mall/collect/del', { id: [1] }, bearer(token));
    expect(
      (await getReply<Detail>(demo, '/api/mall/product/detail/1', bearer(token))).data.storeInfo.userCollect,
    ).toBe(false);
    // Nothing in this test puts goods in the cart, so the 2 comes from the demo data.
    expect((await getReply<{ count: number }>(demo, '/api/mall/cart/count', bearer(token))).data.count).toBe(
      2,
    );
  });

  it('answers colours, the consult count and the chosen design of the detail layout', async () => {
    const demo = demoServer({ seed: { products: seed() } });
    // Products 1 and 2 differ only by the ending `金`, so they are offered as two colours of one
    // model, each with its own stock. The requested product decides `color`; the refrigerator does
    // not appear.
    expect((await getReply(demo, '/api/cs/product?id=2')).data).toEqual({
      colors: [
        { id: 1, name: '白色', stock: 3 },
        { id: 2, name: '金色', stock: 0 },
      ],
      color: '金色',
    });
    expect((await getReply<{ consult: number }>(demo, '/api/product/consult?id=1')).data.consult).toBe(0);
    const layout = await getReply<{
      value: Record<string, { name: string; entryConfig?: { tabVal: number } }>;
    }>(demo, '/api/mall/diy/detail');
    expect(Object.values(layout.data.value).map((b) => b.name)).toContain('productInfo');
    // The design is server state: the layout address stays the same and the next read returns the
    // chosen one.
    const res = await call(demo, '/__admin/detail_design', jsonPost({ design: 'custom' }));
    expect(res.status).toBe(200);
    const custom = await getReply<{
      value: Record<string, { name: string; entryConfig?: { tabVal: number } }>;
    }>(demo, '/api/mall/diy/detail');
    // The value is an object of blocks, so a block is found by its name and not by its key.
    expect(Object.values(custom.data.value).find((b) => b.name === 'bottomMenu')?.entryConfig?.tabVal).toBe(
      1,
    );
    // Pictures of the design are full addresses on this server.
    expect(JSON.stringify(custom.data.value)).toContain('"img":"http://demo.test/static/demo/logo.svg"');
    expect((await call(demo, '/__admin/detail_design', jsonPost({ design: 'nope' }))).status).toBe(400);
    // Returns to the default design, whose bottom menu has `tabVal` 0 where the custom one has 1.
    demo.state.reset();
    const back = await getReply<{
      value: Record<string, { name: string; entryConfig?: { tabVal: number } }>;
    }>(demo, '/api/mall/diy/detail');
    expect(Object.values(back.data.value).find((b) => b.name === 'bottomMenu')?.entryConfig?.tabVal).toBe(0);
  });
});
