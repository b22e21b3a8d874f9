// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ADMIN_HEADER } from '../routes/admin';
import { DEMO_STORE_COUNT, intentionsOf } from '../routes/mallOrder';
import { bearer, call, demoServer, getReply, readReply } from './helpers';

/**
 * The reply nests `list` twice: the outer one holds the rows together with the total, the inner
 * one is the page itself.
 */
type Stores = { list: { list: { id: number; phone: string }[]; count: number } };

/**
 * `token` is sent whether or not it was issued, so an invented one such as `nobody` serves to test
 * a refusal.
 */
function post(token: string, body: unknown): RequestInit {
  return { method: 'POST', headers: { ...bearer(token), 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

describe('demo stores, hot goods and intentions', () => {
  it('pages the stores in threes of twenty, the last one short, and takes a store count switch', async () => {
    const demo = demoServer();
    const pages = await Promise.all([1, 2, 3].map((p) => getReply<Stores>(demo, `/api/mall/store/list?page=${p}&limit=20`)));
    // Two full pages of 20 take 40 stores and the third holds the rest, so the demo count has to
    // stay between 41 and 60 for this to hold.
    expect(pages.map((r) => r.data.list.list.length)).toEqual([20, 20, DEMO_STORE_COUNT - 40]);
    // The number of distinct ids equals the total, so no store is repeated across pages and none
    // is left out.
    expect(new Set(pages.flatMap((r) => r.data.list.list.map((s) => s.id))).size).toBe(DEMO_STORE_COUNT);
    const res = await call(demo, '/__admin/stores', { method: 'POST', headers: { [ADMIN_HEADER]: '1', 'content-type': 'application/json' }, body: '{"count":0}' });
    expect(res.status).toBe(200);
    expect((await getReply<Stores>(demo, '/api/mall/store/list?page=1&limit=20')).data.list.list).toEqual([]);
    // Resetting the state undoes the count switch. The large limit then brings all the stores back
    // on a single page.
    demo.state.reset();
    expect((await getReply<Stores>(demo, '/api/mall/store/list?page=1&limit=999')).data.list.list).toHaveLength(DEMO_STORE_COUNT);
  });

  it('answers hot goods, none with the empty catalogue', async () => {
    const demo = demoServer();
    expect((await getReply<{ list: unknown[] }>(demo, '/api/mall/product/hot?page=1&limit=10')).data.list).toHaveLength(10);
    // Switches the running server, so the same request that gave ten goods now gives none.
    demo.state.setCatalogue('empty');
    expect((await getReply<{ list: unknown[] }>(demo, '/api/mall/product/hot?page=1&limit=10')).data.list).toEqual([]);
  });

  it('confirms and records an intention for a member, checks pick-up and rejects a malformed form', async () => {
    const demo = demoServer();
    const token = demo.state.issueMemberToken(1);
    expect((await readReply(await call(demo, '/api/mall/order/confirm', post('nobody', { cartId: '1' })))).status).toBe(401);
    const confirm = await readReply<{ valid_count: number; cartInfo: unknown[]; priceData: { pay_price: string } }>(
      await call(demo, '/api/mall/order/confirm', post(token, { cartId: 'activity', new: 1 })),
    );
    // The `activity` cart has three lines of which two are valid; invalid lines stay in `cartInfo`
    // and are left out of the count.
    expect(confirm.data.valid_count).toBe(2);
    expect(confirm.data.cartInfo).toHaveLength(3);
    // Shipping type 1 without a store is refused. The accepted order below has the same type but
    // names store 3 and a contact.
    const noStore = await readReply(await call(demo, '/api/mall/order/create', post(token, { cartId: '1', shipping_type: 1 })));
    expect(noStore.status).toBe(400);
    // The form arrives as text that is not complete JSON, which has to end in a 400 and not in a
    // crash. The accepted order sends an array.
    const bad = await readReply(await call(demo, '/api/mall/order/create', post(token, { cartId: '1', custom_form: '{x' })));
    expect(bad.status).toBe(400);
    const done = await readReply<{ orderId: string; formContent: string }>(
      await call(
        demo,
        '/api/mall/order/create',
        post(token, { cartId: '1', shipping_type: 1, store_id: 3, real_name: '张三', phone: '13800000001', custom_form: [{ title: '上门日期', value: '2026-12-31' }] }),
      ),
    );
    expect(done.status).toBe(200);
    // Matching against a one-element array also fixes the length, so the refused attempts above
    // must have recorded nothing.
    expect(intentionsOf(demo.state)).toMatchObject([{ orderId: done.data.orderId, storeId: 3, realName: '张三', customForm: [{ title: '上门日期', value: '2026-12-31' }] }]);
  });
});

describe('demo answer pictures', () => {
  it('keeps a member picture and serves it inert; refuses a guest and a non-picture', async () => {
    const demo = demoServer();
    const token = demo.state.issueMemberToken(1);
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    // Name and declared type are the same for any bytes, so whether an upload is accepted depends
    // on its content.
    const form = (bytes: Uint8Array<ArrayBuffer>) => {
      const f = new FormData();
      f.append('file', new Blob([bytes], { type: 'image/png' }), 'a.png');
      return f;
    };
    // Sends the picture that is accepted below, so the 401 is due to the missing token. No content
    // type is set by hand, because the multipart boundary is generated with the body.
    const guest = await readReply(await call(demo, '/api/mall/upload/image', { method: 'POST', body: form(png) }));
    expect(guest.status).toBe(401);
    // SVG markup labelled as PNG: the 415 shows that the declared type is not believed.
    const text = await readReply(await call(demo, '/api/mall/upload/image', { method: 'POST', headers: bearer(token), body: form(new TextEncoder().encode('<svg/>')) }));
    expect(text.status).toBe(415);
    const up = await readReply<{ url: string }>(await call(demo, '/api/mall/upload/image', { method: 'POST', headers: bearer(token), body: form(png) }));
    expect(up.status).toBe(200);
    // The upload answers a full address, while `call` takes a path, so the host is cut off.
    const res = await call(demo, new URL(up.data.url).pathname);
    expect(res.headers.get('content-type')).toBe('image/png');
    // With this policy the picture, opened as a page of its own, may load or run nothing.
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'");
  });
});
