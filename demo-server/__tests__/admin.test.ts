// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isLoopbackAddress } from '../env';
import { ADMIN_HEADER } from '../routes/admin';
import { CATALOGUE_SIZE } from '../fixtures';
import { bearer, call, demoServer, getReply, jsonPost, readReply } from './helpers';

/**
 * The advert endpoint is the probe of this suite. Faults are aimed at it, and its answer also
 * shows the advert mode held in the demo state.
 */
const ADV = '/api/mall/open_adv';

describe('admin endpoints', () => {
  it('sets, lists and clears fault switches', async () => {
    const demo = demoServer();
    // With times set to 1 the switch is good for one answer: the first advert request below gets
    // 402 and the second gets 200. Listing the switches in between does not use it up.
    const set = await call(demo, '/__admin/faults', jsonPost({ path: ADV, kind: 'status402', times: 1 }));
    expect(await readReply(set)).toMatchObject({
      status: 200,
      data: { path: ADV, kind: 'status402', times: 1 },
    });
    expect((await getReply(demo, '/__admin/faults')).data).toHaveLength(1);
    expect((await getReply(demo, ADV)).status).toBe(402);
    expect((await getReply(demo, ADV)).status).toBe(200);

    // This switch has no times and no request triggers it, so it is the DELETE that must empty the
    // list.
    await call(demo, '/__admin/faults', jsonPost({ path: ADV, kind: 'html' }));
    await call(demo, '/__admin/faults', { method: 'DELETE' });
    expect(demo.faults.list()).toEqual([]);
  });

  // The first body breaks the JSON parser. The second parses well and fails on the value of kind,
  // so both stages of checking have to end in 400.
  it.each([
    ['not JSON', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{' }],
    ['a bad kind', jsonPost({ path: ADV, kind: 'melt' })],
  ])('answers 400 to a fault body that is %s', async (_label, init) => {
    const res = await call(demoServer(), '/__admin/faults', init);
    expect(res.status).toBe(400);
    // The status is carried twice, as the HTTP status and inside the JSON reply, and both must say
    // 400.
    expect((await readReply(res)).status).toBe(400);
  });

  it('is never itself faulted', async () => {
    const demo = demoServer({ faultsByQuery: true });
    // The fault is requested in both possible ways, as a stored switch and through the query. If
    // either worked on this path, a drop fault could block the endpoint that clears faults.
    demo.faults.set({ path: '/__admin/faults', kind: 'drop' });
    expect((await call(demo, '/__admin/faults?__fault=drop')).status).toBe(200);
  });

  it('flips the advert and the language version through /__admin/state', async () => {
    const demo = demoServer();
    const res = await call(demo, '/__admin/state', jsonPost({ advert: 'video', langVersion: '2' }));
    // The version comes back as the string '2' that was sent, and the version endpoint below hands
    // out the same string.
    expect((await readReply(res)).data).toEqual({ advert: 'video', langVersion: '2' });
    const adv = await getReply<{ value: string[]; video_link: string }>(demo, ADV);
    // In video mode the picture list is empty and video_link is filled in its place.
    expect(adv.data.value).toEqual([]);
    expect(adv.data.video_link).not.toBe('');
    expect((await getReply(demo, '/api/mall/lang/version')).data).toEqual({ version: '2' });

    await call(demo, '/__admin/state', jsonPost({ advert: 'off' }));
    // This status sits inside data and says that the advert is off. It is separate from the reply
    // status.
    expect((await getReply(demo, ADV)).data).toMatchObject({ status: 0 });

    const bad = await call(demo, '/__admin/state', jsonPost({ advert: 'sometimes' }));
    expect(bad.status).toBe(400);
    // The refused value must leave the earlier setting in place, which is 'off' from the step
    // before.
    expect(demo.state.advert).toBe('off');
  });

  it('reset restores the seed, forgets tokens and clears the switches', async () => {
    const demo = demoServer();
    const { state } = demo;
    const token = state.issueMemberToken(1);
    state.advert = 'off';
    // Five products are removed and one that remains is edited in place. Reset therefore has to
    // restore the contents of the products as well as their number.
    state.products.splice(0, 5);
    const firstProduct = state.products[0];
    if (firstProduct) firstProduct.store_name = 'changed';
    demo.faults.set({ path: ADV, kind: 'drop' });

    expect((await call(demo, '/__admin/reset', { method: 'POST' })).status).toBe(200);
    // Identity matters here: reset refills the same state object, so references taken before it,
    // such as the one this test holds, stay valid.
    expect(demo.state).toBe(state);
    expect(state.advert).toBe('pictures');
    expect(state.products).toHaveLength(CATALOGUE_SIZE);
    expect(state.products.map((p) => p.store_name)).not.toContain('changed');
    expect(demo.faults.list()).toEqual([]);
    // The token was issued before the reset, so it no longer names a member.
    expect((await getReply(demo, '/api/mall/user/info', bearer(token))).status).toBe(401);
  });

  describe('loopback only', () => {
    it.each([['10.0.0.5'], ['192.168.1.20'], ['::ffff:10.1.2.3'], ['fe80::1'], ['128.0.0.1'], [undefined]])(
      'refuses a client at %s',
      async (remoteAddress) => {
        const demo = demoServer();
        // This mirrors the shape in which the Node server passes the connection to the app. For
        // the undefined row the key is left out altogether.
        const env = { incoming: { socket: remoteAddress === undefined ? {} : { remoteAddress } } };
        for (const [path, init] of [
          ['/__admin/faults', jsonPost({ path: ADV, kind: 'drop' })],
          ['/__admin/reset', { method: 'POST' }],
          ['/__admin/state', jsonPost({ advert: 'off' })],
        ] as const) {
          const res = await call(demo, path, init, env);
          // The path is given as the assertion message, so a failure inside the loop names its
          // endpoint.
          expect(res.status, path).toBe(403);
        }
        // A 403 alone would not prove that the handler was stopped in time, so the state is
        // checked for traces of the refused requests.
        expect(demo.faults.list()).toEqual([]);
        expect(demo.state.advert).toBe('pictures');
      },
    );

    it.each(['127.0.0.1', '127.10.20.30', '::1', '::ffff:127.0.0.1'])(
      'accepts a client at %s',
      async (remoteAddress) => {
        // The app is called directly here, with the admin header set by hand and the socket
        // address supplied as the environment.
        const res = await demoServer().app.fetch(
          new Request('http://127.0.0.1:8300/__admin/faults', { headers: { [ADMIN_HEADER]: '1' } }),
          { incoming: { socket: { remoteAddress } } },
        );
        expect(res.status).toBe(200);
      },
    );

    // The rows test the edges of the match: the far end of the 127 block, a mapped prefix in
    // capitals, an octet above 255, a missing octet, and 1127.0.0.1, which a pattern not anchored
    // at the start would accept. A host name is not resolved.
    it.each([
      ['127.0.0.1', true],
      ['127.255.255.254', true],
      ['::1', true],
      ['::FFFF:127.0.0.2', true],
      ['127.0.0.256', false],
      ['127.0.0', false],
      ['1127.0.0.1', false],
      ['localhost', false],
      ['', false],
    ])('isLoopbackAddress(%j) is %s', (address, expected) => {
      expect(isLoopbackAddress(address)).toBe(expected);
    });
  });
});
