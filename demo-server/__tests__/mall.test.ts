// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endpointPath, MALL_ENDPOINTS } from '../../base/endpoints';
import type { MallEndpoint } from '../../base/endpoints';
import { BASE, bearer, call, demoServer, getReply } from './helpers';

/**
 * Fills the placeholders of an endpoint's path and appends the query as it stands, so the caller
 * must include the leading question mark.
 */
const api = (name: MallEndpoint, params: Record<string, string> = {}, query = ''): string =>
  `/api/${endpointPath(name, params)}${query}`;

/** What a row needs to answer successfully, beyond the page type. */
const ROW_ARGS: Partial<Record<MallEndpoint, { query?: string; body?: Record<string, unknown> }>> = {
  realPrice: { query: '?id=1&unique=1-00' },
  couponReceive: { body: { couponId: 1 } },
  collectAdd: { body: { id: 1 } },
  collectDel: { body: { id: [1] } },
  themeCouponReceive: { body: { id: 301 } },
  orderConfirm: { body: { cartId: '1', new: 1 } },
  orderCreate: { body: { cartId: '1' } },
};

describe('mall-base endpoints', () => {
  it('answers every row of the endpoint table with a successful reply; sign-in rows refuse an empty request', async () => {
    const demo = demoServer();
    // One member token goes along with every row, so rows that need a signed-in member can succeed
    // without special handling.
    const token = demo.state.issueMemberToken(1);
    // Sign-in rows need their proof; the picture upload needs a file.
    const needProof = new Set<MallEndpoint>(['registerVerify', 'loginMobile', 'vipLogin', 'wechatAppAuth', 'ajcaptchaCheck', 'orderUpload']);
    for (const name of Object.keys(MALL_ENDPOINTS) as MallEndpoint[]) {
      const { method } = MALL_ENDPOINTS[name];
      const args = ROW_ARGS[name] ?? {};
      // A body is attached only to rows that list one, because a GET request with a body cannot be
      // built.
      const sent = args.body ? { body: JSON.stringify(args.body) } : {};
      const headers = { ...bearer(token), ...(args.body ? { 'content-type': 'application/json' } : {}) };
      const res = await call(demo, api(name, { type: 'user', id: '1' }, args.query ?? ''), {
        method,
        headers,
        ...sent,
      });
      // The HTTP status stays 200 even for a refused call; the outcome is in the `status` field of
      // the body. The name is passed as the message so that a failure tells which row broke.
      expect(res.status, name).toBe(200);
      expect(res.headers.get('content-type'), name).toContain('application/json');
      const body: unknown = await res.json();
      // Admin rows answer a member token alone with 401: they need a staff token.
      const staffOnly = MALL_ENDPOINTS[name].path.startsWith('mall/admin/');
      // Missing proof is tested first, then the admin path: `loginMobile` must give 400, a row
      // under `mall/admin/` 401, and the remaining rows 200.
      expect(body, name).toMatchObject({ status: needProof.has(name) ? 400 : staffOnly ? 401 : 200, msg: expect.any(String) });
      expect(body, name).toHaveProperty('data');
    }
  });

  it.each([
    [
      'basicConfig',
      { site_name: 'Ketrova', login_logo: `${BASE}/static/demo/logo.svg`, wechat_status: 0, phone_status: 1 },
    ],
    ['copyright', { copyrightContext: '© Ketrova 家电 示范门店', copyrightImage: '' }],
    ['langVersion', { version: 1 }],
  ] as const)('%s answers its record', async (name, data) => {
    const reply = await getReply(demoServer(), api(name));
    expect(reply.data).toMatchObject(data);
  });

  it('hands out the language pack under its one locale key and the version from state', async () => {
    const demo = demoServer({ seed: { langVersion: '3' } });
    // The seeded text `3` comes back unchanged, as a string; nothing turns it into a number.
    expect((await getReply(demo, api('langVersion'))).data).toEqual({ version: '3' });
    const pack = await getReply<Record<string, Record<string, string>>>(demo, api('langJson'));
    // Compares the full key list, so a second locale in the pack would fail the test.
    expect(Object.keys(pack.data)).toEqual(['zh-CN']);
    expect(pack.data['zh-CN']).toMatchObject({ 未登录: '未登录' });
  });

  it('records applied themes and requested layouts, an empty theme id included', async () => {
    const demo = demoServer();
    // No id is sent, yet the call still counts: it is the first record below, with an empty id.
    expect((await getReply(demo, api('applyTheme'))).data).toEqual({});
    expect((await getReply(demo, api('applyTheme', {}, '?id=7'))).status).toBe(200);
    const layout = await getReply(demo, api('themeInfo', { type: 'detail' }, '?theme_id=7'));
    expect(layout.data).toMatchObject({ type: 'detail', value: {} });
    // Exact and in request order, so a dropped, doubled or reordered record fails. Layout requests
    // also keep their page type.
    expect(demo.state.themeRequests).toEqual([
      { kind: 'apply', id: '' },
      { kind: 'apply', id: '7' },
      { kind: 'layout', id: '7', type: 'detail' },
    ]);
  });

  it('refuses a layout of an unknown page type', async () => {
    const reply = await getReply(demoServer(), api('themeInfo', { type: 'cart' }));
    expect(reply.status).toBe(400);
    expect(reply.msg).not.toBe('');
  });

  describe('opening advert', () => {
    // The last column is the number of pictures. Mode `off` still delivers three, so a client must
    // go by `status` and not by an empty list; `video` delivers none.
    it.each([
      ['pictures', { status: 1, video_link: '', time: 3 }, 3],
      ['video', { status: 1, video_link: `${BASE}/static/demo/adv/opening.mp4` }, 0],
      ['off', { status: 0 }, 3],
    ] as const)('in mode %s', async (mode, expected, pictures) => {
      const demo = demoServer();
      // Set straight on the state before the request; the next reply follows it.
      demo.state.advert = mode;
      const reply = await getReply<{ value: string[] }>(demo, api('openAdv'));
      expect(reply.status).toBe(200);
      expect(reply.data).toMatchObject(expected);
      expect(reply.data.value).toHaveLength(pictures);
    });

    it('points its pictures at portrait SVGs this server serves', async () => {
      const demo = demoServer();
      const reply = await getReply<{ value: string[] }>(demo, api('openAdv'));
      for (const url of reply.data.value) {
        expect(url.startsWith(`${BASE}/static/demo/adv/`)).toBe(true);
        // The address is absolute but is handed to the app directly, so no network or listening
        // port is involved.
        const res = await demo.app.fetch(new Request(url));
        expect(res.headers.get('content-type')).toContain('image/svg+xml');
        expect(await res.text()).toContain('height="1334"');
      }
    });
  });

  describe('userInfo', () => {
    // An absent header, a well-formed but unknown token and a value without the prefix must all
    // end in the same 401.
    it.each([
      ['no header', {}],
      ['a token never issued', bearer('0123456789abcdef')],
      ['no Bearer prefix', { 'Authori-zation': 'nonsense' }],
    ])('answers status 401 with %s', async (_label, headers) => {
      const reply = await getReply(demoServer(), api('userInfo'), headers);
      expect(reply.status).toBe(401);
      expect(reply.msg).not.toBe('');
    });

    it('answers the member of an issued token, until it is revoked', async () => {
      const demo = demoServer();
      const token = demo.state.issueMemberToken(1);
      const reply = await getReply(demo, api('userInfo'), bearer(token));
      expect(reply.status).toBe(200);
      // `toEqual` allows no extra fields, so adding one to the member record means updating this
      // list.
      expect(reply.data).toEqual({
        uid: 1,
        nickname: '示范会员',
        avatar: `${BASE}/static/demo/avatar/1.svg`,
        phone: expect.any(String),
        account: expect.any(String),
        is_money_level: 0,
      });
      demo.state.revokeMemberToken(token);
      // The same token worked a few lines above; revoking it takes effect on the very next
      // request.
      expect((await getReply(demo, api('userInfo'), bearer(token))).status).toBe(401);
    });

    it('issues a different random token each time, and none for an unknown member', () => {
      const { state } = demoServer();
      const a = state.issueMemberToken(1);
      const b = state.issueMemberToken(1);
      // 48 hex digits are 24 bytes, at two digits a byte.
      expect(a).toMatch(/^[0-9a-f]{48}$/);
      expect(a).not.toBe(b);
      // Issuing for an unknown member throws instead of returning an empty token, so a mistaken id
      // shows at once.
      expect(() => state.issueMemberToken(999)).toThrow(/no member/);
    });
  });

  it('answers an unknown API path with a 404 reply', async () => {
    const res = await call(demoServer(), '/api/mall/nothing_here');
    // An unknown path sets the HTTP status as well as the body's, unlike a refusal from a known
    // endpoint, which arrives with HTTP 200.
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ status: 404 });
  });
});
