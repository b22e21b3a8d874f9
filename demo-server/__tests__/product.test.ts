// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildProduct } from '../fixtures';
import type { DemoProduct } from '../fixtures';
import type { DemoDetail } from '../routes/product';
import { setPromoterCode } from '../routes/product';
import { BASE, bearer, call, demoServer, getReply, jsonPost, readReply } from './helpers';

/** A small seed whose ids pick the derived material: 4k has no photos, 5k with a list price is a special offer. */
function seed(): DemoProduct[] {
  // The rows mix the forms a product can take: prices as text, as a number or empty, a picture
  // given as a site path, no picture at all, and an id answered as text. Product 1 starts with 3
  // consultations, the base for the counting test.
  return [
    buildProduct({ id: 1, store_name: '格力空调 1.5匹', price: '2999.00', ot_price: 3299, consult: 3 }),
    buildProduct({
      id: 3,
      store_name: '美的冰箱',
      price: 1000,
      image: 'uploads/goods/202401/3.png',
      imageAbsolute: false,
    }),
    buildProduct({ id: 4, store_name: '海尔洗衣机', price: '', image: '' }),
    buildProduct({ id: 10, store_name: '老板烟机', price: '2000.00', ot_price: '2200.00', idAsText: true }),
    buildProduct({ id: 15, store_name: '方太烟机', price: '2500.00' }),
  ];
}

const detailOf = async (demo: ReturnType<typeof demoServer>, id: string) =>
  getReply<DemoDetail>(demo, `/api/shopadmin/detail?id=${id}`);

const form = (fields: Record<string, string>): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

describe('GET /api/shopadmin/detail', () => {
  it('answers the product with its photos, sliders, introduction and prices', async () => {
    const demo = demoServer({ seed: { products: seed() } });
    const { status, data } = await detailOf(demo, '1');
    expect(status).toBe(200);
    // Prices keep the form they were seeded with: "2999.00" stays text and 3299 stays a number.
    expect(data).toMatchObject({
      id: 1,
      store_name: '格力空调 1.5匹',
      price: '2999.00',
      ot_price: 3299,
      consult: 3,
    });
    expect(data.image).toBe(`${BASE}/static/demo/product/1.svg`);
    expect(data.detail.media).toEqual([{ type: 'image', url: `${BASE}/static/demo/detail/1-1.svg` }]);
    // The slider shows the photo from the details first and adds one picture of its own, named
    // with -s.
    expect(data.slider_image).toEqual([
      `${BASE}/static/demo/detail/1-1.svg`,
      `${BASE}/static/demo/detail/1-s.svg`,
    ]);
    expect(data.detail.intro.split('\n').filter((l) => l !== '')).toHaveLength(2);
    // Each address the detail names is fetched for real, so none may lead nowhere. The address is
    // part of the compared array, which makes a failure name the picture at fault.
    for (const url of [...data.slider_image, data.image]) {
      const res = await call(demo, url.slice(BASE.length));
      expect([url, res.status, res.headers.get('content-type')]).toEqual([
        url,
        200,
        'image/svg+xml; charset=utf-8',
      ]);
    }
  });

  // Absent prices and pictures come as empty text or empty lists, not as missing fields. Products
  // 10 and 15 both have an id divisible by five, but only 10 has a list price, so special_price is
  // 1 for it and empty for 15. Product 10 also keeps its id as text.
  it.each([
    ['3', { ot_price: '', detail: { factory_price: '', activity_price: '', special_price: '' } }],
    ['4', { ot_price: '', slider_image: [], image: '', detail: { media: [], intro: '' } }],
    [
      '10',
      {
        id: '10',
        ot_price: '2200.00',
        detail: { activity_price: '', special_price: 1, factory_price: '' },
      },
    ],
    ['15', { ot_price: '', detail: { special_price: '' } }],
  ])('product %s: the material its id gives', async (id, expected) => {
    const demo = demoServer({ seed: { products: seed() } });
    expect((await detailOf(demo, id)).data).toMatchObject(expected);
  });

  it('gives a site path as an address on this server', async () => {
    const demo = demoServer({ seed: { products: seed() } });
    // The seeded path has no leading slash, so one has to be put between it and the base.
    expect((await detailOf(demo, '3')).data.image).toBe(`${BASE}/uploads/goods/202401/3.png`);
  });

  // Unknown, zero, non-numeric, empty and negative ids all get the same status and message, so the
  // caller has one case to handle.
  it.each(['999', '0', 'abc', '', '-1'])('refuses id %j', async (id) => {
    const demo = demoServer({ seed: { products: seed() } });
    const r = await detailOf(demo, id);
    expect([r.status, r.msg]).toEqual([400, '商品不存在或已下架']);
  });

  // Product 1 has a photo 1 but no photo 2, product 4 has no photos at all, 999 is not in the seed
  // and "x" names no product. The route must follow the details, not merely the shape of the file
  // name.
  it.each(['1-2.svg', '4-1.svg', '4-s.svg', '999-1.svg', 'x.svg'])(
    'serves no photo the details do not name: %s',
    async (file) => {
      const demo = demoServer({ seed: { products: seed() } });
      expect((await call(demo, `/static/demo/detail/${file}`)).status).toBe(404);
    },
  );
});

describe('POST /api/product/consult', () => {
  // The first call sends a form with the id as text, the second sends JSON with a number, and both
  // have to count. From the seeded 3 the count goes to 4 and then 5, and the detail and the list
  // must show the same 5. The reset brings back 3.
  it('counts one consultation a call, seen by the lists and the detail, until a reset', async () => {
    const demo = demoServer({ seed: { products: seed() } });
    const first = await readReply<{ consult: number }>(
      await call(demo, '/api/product/consult', form({ id: '1' })),
    );
    const second = await readReply<{ consult: number }>(
      await call(demo, '/api/product/consult', jsonPost({ id: 1 })),
    );
    expect([first.data.consult, second.data.consult]).toEqual([4, 5]);
    expect((await detailOf(demo, '1')).data.consult).toBe(5);
    const list = await getReply<{ id: number; consult: number }[]>(demo, '/api/products?limit=1');
    expect(list.data[0]?.consult).toBe(5);
    demo.state.reset();
    expect((await detailOf(demo, '1')).data.consult).toBe(3);
  });

  // An unknown id, one that is no number and a missing one are all refused.
  it.each<Record<string, string>>([{ id: '999' }, { id: 'x' }, {}])('refuses %j', async (fields) => {
    const demo = demoServer({ seed: { products: seed() } });
    const r = await readReply(await call(demo, '/api/product/consult', form(fields)));
    expect(r.status).toBe(400);
  });
});

describe('GET /api/tovu/promoter/info', () => {
  it('answers the code of a promoter and none for another member', async () => {
    const demo = demoServer();
    const token = demo.state.issueMemberToken(1);
    expect(
      (await getReply<{ tid: string }>(demo, '/api/tovu/promoter/info', bearer(token))).data,
    ).toMatchObject({
      uid: 1,
      tid: 'KT0001',
    });
    // A null code means the member is no promoter. The endpoint answers that with an empty tid,
    // not with an error.
    setPromoterCode(demo.state, 1, null);
    expect((await getReply<{ tid: string }>(demo, '/api/tovu/promoter/info', bearer(token))).data.tid).toBe(
      '',
    );
    demo.state.reset();
    // A new token is issued after the reset, so the check holds whether or not the reset drops the
    // earlier one.
    const again = demo.state.issueMemberToken(1);
    expect((await getReply<{ tid: string }>(demo, '/api/tovu/promoter/info', bearer(again))).data.tid).toBe(
      'KT0001',
    );
  });

  // A valid token is needed, and the last row shows that a value without the "Bearer" prefix
  // counts as none.
  it.each([
    ['no token', {}],
    ['an unknown token', bearer('nope')],
    ['a token without "Bearer"', { 'Authori-zation': 'x' }],
  ])('refuses %s with 401', async (_n, headers) => {
    const demo = demoServer();
    expect((await getReply(demo, '/api/tovu/promoter/info', headers)).status).toBe(401);
  });

  it('is switched by the admin endpoint', async () => {
    const demo = demoServer();
    const token = demo.state.issueMemberToken(1);
    // Over HTTP an empty tid takes the code away, the same effect as null in setPromoterCode.
    const set = await call(demo, '/__admin/promoter', jsonPost({ uid: 1, tid: '' }));
    expect(set.status).toBe(200);
    expect((await getReply<{ tid: string }>(demo, '/api/tovu/promoter/info', bearer(token))).data.tid).toBe(
      '',
    );
    expect((await call(demo, '/__admin/promoter', jsonPost({ uid: 7, tid: 'X' }))).status).toBe(400);
    // The third argument sets the address the request seems to come from. The body would be
    // accepted from the local machine, as the call above shows, so the 403 is due to the remote
    // address alone.
    const remote = await call(demo, '/__admin/promoter', jsonPost({ uid: 1, tid: 'X' }), {
      incoming: { socket: { remoteAddress: '10.0.0.8' } },
    });
    expect(remote.status).toBe(403);
  });
});

describe('POST /api/vip/adminSelfCheck', () => {
  it('answers no admin and no staff token for the demo member', async () => {
    const demo = demoServer();
    const token = demo.state.issueMemberToken(1);
    const r = await readReply<{ admin: boolean; token: string }>(
      await call(
        demo,
        '/api/vip/adminSelfCheck',
        jsonPost({ token, device_id: 'd1', device_name: 'web · APP' }),
      ),
    );
    // Not being an admin is a normal answer with status 200 and an empty token. The exact
    // comparison also fails if the reply carries any further field.
    expect(r).toEqual({ status: 200, msg: '当前账号不是管理员', data: { admin: false, token: '' } });
  });

  // Unknown, missing and non-text tokens all end in 401, so a number in the token field must not
  // cause a server error.
  it.each([{ token: 'nope' }, {}, { token: 5 }])('refuses %j with 401', async (body) => {
    const demo = demoServer();
    expect((await readReply(await call(demo, '/api/vip/adminSelfCheck', jsonPost(body)))).status).toBe(401);
  });
});
