// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endpointPath, type MallEndpoint } from '../../base/endpoints';
import { DEMO_PREVIEW_ID } from '../routes/decorationSeed';
import { BASE, bearer, call, demoServer, getReply, jsonPost, readReply } from './helpers';

/**
 * `endpointPath` returns a path without a leading slash, filling in `params`. `query` is appended
 * untouched, so it must bring its own `?`.
 */
const api = (name: MallEndpoint, params: Record<string, string> = {}, query = ''): string =>
  `/api/${endpointPath(name, params)}${query}`;

/**
 * The `headers` key replaces the one spread from `jsonPost`, which is why the content type is
 * repeated. Without a token the Authorization header is left out altogether, not sent empty.
 */
const receive = (demo: ReturnType<typeof demoServer>, id: unknown, token?: string) =>
  call(demo, api('themeCouponReceive'), {
    ...jsonPost({ id }),
    headers: { 'content-type': 'application/json', ...(token ? bearer(token) : {}) },
  }).then((r) => readReply(r));

describe('decoration routes', () => {
  it('a coupon is received once per member, only with a valid member token', async () => {
    const demo = demoServer();
    expect((await receive(demo, 301)).status).toBe(401);
    expect((await receive(demo, 301, 'forged')).status).toBe(401);
    const token = demo.state.issueMemberToken(1);
    expect(await receive(demo, 301, token)).toMatchObject({ status: 200, msg: '领取成功' });
    // Repeats the call above with the same token, so this passes only because the first receipt
    // was remembered.
    expect(await receive(demo, 301, token)).toMatchObject({ status: 400, msg: '已领取过该优惠券' });
    expect((await receive(demo, 999, token)).status).toBe(400);
    const coupons = await getReply<{ id: number; is_use: number }[]>(demo, api('themeCoupon', {}, '?ids=301,302'), bearer(token));
    // Coupon 301 was received above and shows 1, while 302 shows 0. The refused calls have changed
    // nothing.
    expect(coupons.data.map((c) => [c.id, c.is_use])).toEqual([
      [301, 1],
      [302, 0],
    ]);
  });

  it('the navigation version rises by the admin switch; a preview answers its own navigation', async () => {
    const demo = demoServer();
    // Versions start at 1 and the word `raise` adds one, giving 2. A client comparing versions can
    // tell from this that its navigation is stale. The version cannot be set directly: the number
    // 5 is refused.
    expect((await getReply(demo, api('diyVersion', { type: '0' }))).data).toEqual({ version: 1 });
    const res = await call(demo, '/__admin/state', jsonPost({ navVersion: 'raise' }));
    expect(res.status).toBe(200);
    expect((await getReply(demo, api('diyVersion', { type: '0' }))).data).toEqual({ version: 2 });
    expect((await call(demo, '/__admin/state', jsonPost({ navVersion: 5 }))).status).toBe(400);

    const shop = await getReply<{ menuList: { imgList: string[] }[] }>(demo, api('navigation'));
    // Image addresses come back absolute, because the app runs on another origin and would resolve
    // a relative path against itself.
    expect(shop.data.menuList[0]?.imgList[0]).toBe(`${BASE}/static/demo/deco/icon-home.svg`);
    const preview = await getReply<{ name: string }>(demo, api('navigation', {}, `?theme_id=${DEMO_PREVIEW_ID}`));
    expect(preview.data.name).toBe('新主题导航');
    // An unknown theme id is an error and does not fall back to the shop's own navigation, so a
    // mistyped preview is noticed.
    expect((await getReply(demo, api('navigation', {}, '?theme_id=nope'))).status).toBe(400);
  });

  it('the member figures need a member token', async () => {
    const demo = demoServer();
    // The same request is made without and then with a token, so the token alone explains the
    // different outcome.
    expect((await getReply(demo, api('themeUser'))).status).toBe(401);
    const token = demo.state.issueMemberToken(1);
    const me = await getReply<{ nickname: string }>(demo, api('themeUser'), bearer(token));
    expect(me.data.nickname).toBe('示范会员');
  });
});
