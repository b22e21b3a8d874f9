/*
 * Sets a delay through the admin endpoint and measures real time around requests to see which
 * answers it holds back. The setting lives in the state of one demo server, so each test builds
 * its own. Refused settings are checked against that state as well as the status, because a
 * refusal must leave it untouched.
 */
import { describe, expect, it } from 'vitest';
import { call, demoServer, jsonPost } from './helpers';

const setState = (demo: ReturnType<typeof demoServer>, body: object): Promise<Response> =>
  call(demo, '/__admin/state', jsonPost(body));

async function elapsed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

describe('the reply delay of POST /__admin/state', () => {
  it('holds back every answer but the admin ones, each on its own clock, until reset', async () => {
    const demo = demoServer();
    expect((await setState(demo, { replyDelay: 80, advert: 'off' })).status).toBe(200);
    expect(demo.state).toMatchObject({ replyDelayMs: 80, advert: 'off' });

    // Three requests at once take one delay, not three.
    const together = await elapsed(() =>
      Promise.all([
        call(demo, '/api/products?page=1&limit=10'),
        call(demo, '/static/demo/product/1.svg'),
        call(demo, '/api/products', { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:4173' } }),
      ]),
    );
    // The lower bound is 75 rather than 80 to allow for timer rounding. The upper bound, 240 ms,
    // is what three delays in a row would take.
    expect(together).toBeGreaterThanOrEqual(75);
    expect(together).toBeLessThan(3 * 80);
    // 60 ms is below the delay of 80, so this answer cannot have waited for it.
    expect(await elapsed(() => call(demo, '/__admin/faults'))).toBeLessThan(60);

    await call(demo, '/__admin/reset', { method: 'POST' });
    expect(demo.state.replyDelayMs).toBe(0);
    expect(await elapsed(() => call(demo, '/api/products?page=1&limit=10'))).toBeLessThan(60);
  });

  // A negative, a fractional, a textual and a too large delay. The valid `advert` beside it must
  // not be applied either: the body takes effect as a whole or not at all.
  it.each([[-1], [1.5], ['60'], [10_001]])('refuses %j and changes nothing', async (replyDelay) => {
    const demo = demoServer();
    const res = await setState(demo, { replyDelay, advert: 'off' });
    expect(res.status).toBe(400);
    expect(demo.state).toMatchObject({ replyDelayMs: 0, advert: 'pictures' });
  });

  it('refuses a client that is not on this machine', async () => {
    const demo = demoServer();
    // The last argument supplies the connection details from which the server reads the client's
    // address.
    const res = await call(demo, '/__admin/state', jsonPost({ replyDelay: 60 }), {
      incoming: { socket: { remoteAddress: '10.0.0.5' } },
    });
    expect(res.status).toBe(403);
    expect(demo.state.replyDelayMs).toBe(0);
  });
});
