// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DroppedConnectionError, FAULT_KINDS, normaliseFaultPath, parseFaultRule } from '../faults';
import type { FaultKind } from '../faults';
import { APP_ORIGIN, call, demoServer, jsonPost } from './helpers';

const ADV = '/api/mall/open_adv';

/**
 * `http` is the transport status, which can differ from the `status` field inside the JSON body;
 * `body` runs its own assertions on the raw text.
 */
interface Expected {
  http: number;
  type: string;
  body: (text: string) => void;
}

/**
 * Returns a checker to be run later on the reply text. `toMatchObject` ignores further fields, so
 * only the status and message are pinned.
 */
const jsonStatus =
  (status: number, msg: string) =>
  (text: string): void => {
    expect(JSON.parse(text)).toMatchObject({ status, msg });
  };

/**
 * The `Record` type makes the compiler demand an entry for each new fault kind. `drop` and
 * `timeout` are left out because they have no broken reply of their own and are tested separately.
 * Note that the `status…` kinds answer HTTP 200 and carry the failure in the body, whereas
 * `http500` fails at the transport level.
 */
const EXPECTED: Record<Exclude<FaultKind, 'drop' | 'timeout'>, Expected> = {
  http500: { http: 500, type: 'text/html', body: (t) => expect(t).toMatch(/^<!DOCTYPE html>[\s\S]*500/) },
  html: { http: 200, type: 'text/html', body: (t) => expect(t).toMatch(/^<!DOCTYPE html>/) },
  notjson: { http: 200, type: 'text/plain', body: (t) => expect(t).toBe('oops') },
  status401: { http: 200, type: 'application/json', body: jsonStatus(401, '登录已过期') },
  status402: { http: 200, type: 'application/json', body: jsonStatus(402, '系统维护通知') },
  status500: { http: 200, type: 'application/json', body: jsonStatus(500, '服务器繁忙') },
};

describe('fault switches', () => {
  it.each(Object.entries(EXPECTED))(
    '%s answers its broken reply, readable by the app origin',
    async (kind, exp) => {
      const demo = demoServer();
      // `Object.entries` widens the keys to `string`, so the kind has to be cast back.
      demo.faults.set({ path: ADV, kind: kind as FaultKind });
      const res = await call(demo, ADV, { headers: { Origin: APP_ORIGIN } });
      expect(res.status).toBe(exp.http);
      expect(res.headers.get('content-type')).toContain(exp.type);
      // Without this header a browser would hide the reply from the app, and each fault would look
      // like the same network error instead of its own kind.
      expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
      exp.body(await res.text());
    },
  );

  it('drop makes an in-process fetch reject, as a dropped connection does', async () => {
    const demo = demoServer();
    demo.faults.set({ path: ADV, kind: 'drop' });
    // Called in process there is no socket to cut, so the drop shows as a rejected promise
    // carrying this specific error.
    await expect(call(demo, ADV)).rejects.toBeInstanceOf(DroppedConnectionError);
  });

  it('drop destroys the client socket when there is one', async () => {
    const demo = demoServer();
    demo.faults.set({ path: ADV, kind: 'drop' });
    let destroyed = 0;
    // Stands in for the Node socket, passed through the environment argument of `call`. It counts
    // calls, so that the check below also catches a second `destroy`.
    const socket = { remoteAddress: '127.0.0.1', destroy: () => void (destroyed += 1) };
    await expect(call(demo, ADV, {}, { incoming: { socket } })).rejects.toBeInstanceOf(
      DroppedConnectionError,
    );
    expect(destroyed).toBe(1);
  });

  it('timeout holds the answer back for its ms, then answers normally', async () => {
    const demo = demoServer();
    demo.faults.set({ path: ADV, kind: 'timeout', ms: 120 });
    const started = Date.now();
    const res = await call(demo, ADV);
    // The wait is 120 ms but 100 is enough to pass, which leaves room for timer and clock
    // rounding. There is no upper bound, so a slow machine cannot fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    expect(await res.json()).toMatchObject({ status: 200, data: { status: 1 } });
  });

  it('timeout gives up when the client goes away', async () => {
    const demo = demoServer();
    demo.faults.set({ path: ADV, kind: 'timeout' });
    const controller = new AbortController();
    // The call is deliberately not awaited: the abort on the next line has to arrive while the
    // answer is still being held back. No `ms` is given, so the wait is the server's default.
    const pending = call(demo, ADV, { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toBeInstanceOf(DroppedConnectionError);
  });

  it('touches only its own path and never the preflight', async () => {
    const demo = demoServer();
    demo.faults.set({ path: ADV, kind: 'status500' });
    expect(await (await call(demo, '/api/mall/copyright')).json()).toMatchObject({ status: 200 });
    // A browser sends the real request only after a good preflight. If the fault hit the
    // preflight, the app would never see the broken reply being tested.
    const pre = await call(demo, ADV, {
      method: 'OPTIONS',
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'GET' },
    });
    expect(pre.status).toBe(204);
    // The switch is still set, so the normal answers above are not due to its having been cleared
    // or used up.
    expect(demo.faults.list()).toHaveLength(1);
  });

  it('expires after `times` requests', async () => {
    const demo = demoServer();
    demo.faults.set({ path: ADV, kind: 'status401', times: 2 });
    const statuses: unknown[] = [];
    // With `times: 2` the first two requests get 401 and use up the switch; the third gets the
    // normal 200. The spent switch is removed from the list, not kept at zero.
    for (let i = 0; i < 3; i += 1) {
      const body = (await (await call(demo, ADV)).json()) as { status: unknown };
      statuses.push(body.status);
    }
    expect(statuses).toEqual([401, 401, 200]);
    expect(demo.faults.list()).toEqual([]);
  });

  it('replaces the switch of a path and clears one path or all', () => {
    const { faults } = demoServer();
    faults.set({ path: ADV, kind: 'html' });
    // Same path as the line above, so this replaces the `html` switch. The list therefore holds
    // two entries after three calls, in the order they were set.
    faults.set({ path: ADV, kind: 'notjson' });
    faults.set({ path: '/api/products', kind: 'drop' });
    expect(faults.list().map((f) => f.kind)).toEqual(['notjson', 'drop']);
    faults.clear(ADV);
    expect(faults.list().map((f) => f.path)).toEqual(['/api/products']);
    // Without an argument `clear` removes the remaining switches whatever their path.
    faults.clear();
    expect(faults.list()).toEqual([]);
  });

  describe('for one list page', () => {
    const PAGE3 = '/api/products?page=3';
    // Reads the status in the JSON body, since `status500` and its like answer HTTP 200. It needs
    // a JSON reply, so it does not suit the `html` or `notjson` kinds.
    const statusOf = async (demo: ReturnType<typeof demoServer>, path: string): Promise<unknown> =>
      ((await (await call(demo, path)).json()) as { status: unknown }).status;

    it('fails only requests whose query carries every parameter of the switch', async () => {
      const demo = demoServer();
      demo.faults.set({ path: PAGE3, kind: 'status500' });
      const statuses = [];
      // Page 3 fails with or without `limit`, and in either order. `page=33` passes because values
      // are compared whole, not by prefix, and the empty query passes because it lacks the
      // parameter.
      for (const q of [
        '?page=1&limit=100',
        '?page=2&limit=100',
        '?page=3&limit=100',
        '?limit=100&page=3',
        '?page=33',
        '',
        '?page=3',
      ]) {
        statuses.push(await statusOf(demo, `/api/products${q}`));
      }
      expect(statuses).toEqual([200, 200, 500, 500, 200, 200, 500]);
      // The same `page=3` on another path is unaffected: the path has to match as well as the
      // query.
      expect(await statusOf(demo, '/api/tovu/browse_cache?page=3')).toBe(200);
    });

    it('needs all its parameters, and the switch naming the most of them wins', async () => {
      const demo = demoServer();
      // These three switches share a path but differ in query, so they coexist instead of
      // replacing each other. Page 3 with limit 100 fits all three and the two-parameter one wins,
      // giving 402. With limit 20 that one no longer fits, so `page=3` gives 500. Page 1 leaves
      // only the bare path, giving 401.
      demo.faults.set({ path: '/api/products', kind: 'status401' });
      demo.faults.set({ path: '/api/products?limit=100&page=3', kind: 'status402' });
      demo.faults.set({ path: PAGE3, kind: 'status500' });
      expect(await statusOf(demo, '/api/products?page=3&limit=100')).toBe(402);
      expect(await statusOf(demo, '/api/products?page=3&limit=20')).toBe(500);
      expect(await statusOf(demo, '/api/products?page=1')).toBe(401);
    });

    it('counts `times` for its page only, then lets the page through', async () => {
      const demo = demoServer();
      demo.faults.set({ path: PAGE3, kind: 'drop', times: 1 });
      // Page 2 does not match, so it must not spend the single use; the next request for page 3
      // still gets dropped.
      expect(await statusOf(demo, '/api/products?page=2&limit=100')).toBe(200);
      await expect(call(demo, '/api/products?page=3&limit=100')).rejects.toBeInstanceOf(
        DroppedConnectionError,
      );
      expect(await statusOf(demo, '/api/products?page=3&limit=100')).toBe(200);
      expect(demo.faults.list()).toEqual([]);
    });

    it('is one switch whatever the order of its parameters, set and cleared through the admin endpoints', async () => {
      const demo = demoServer();
      await call(demo, '/__admin/faults', jsonPost({ path: '/api/products?page=3&limit=100', kind: 'html' }));
      await call(
        demo,
        '/__admin/faults',
        jsonPost({ path: '/api/products?limit=100&page=3', kind: 'notjson' }),
      );
      // Parameters are sorted when a switch is stored, so both spellings become one key, and the
      // later `notjson` replaces `html`.
      expect(demo.faults.list()).toEqual([{ path: '/api/products?limit=100&page=3', kind: 'notjson' }]);
      // The path must be encoded: a bare `&` would end the `path` parameter early and `limit=100`
      // would be lost. Clearing uses the other order from the stored one and still finds the
      // switch.
      await call(demo, `/__admin/faults?path=${encodeURIComponent('/api/products?page=3&limit=100')}`, {
        method: 'DELETE',
      });
      expect(demo.faults.list()).toEqual([]);
    });

    // A lone `?` is dropped, so it means the same as no query. Parameters are ordered by name,
    // which puts `limit` before `page`, and escaped characters stay escaped.
    it.each([
      ['/api/products', '/api/products'],
      ['/api/products?', '/api/products'],
      ['/api/products?page=3', '/api/products?page=3'],
      ['/api/products?page=3&limit=100', '/api/products?limit=100&page=3'],
      ['/api/products?keyword=%E7%A9%BA%E8%B0%83', '/api/products?keyword=%E7%A9%BA%E8%B0%83'],
    ])('normaliseFaultPath(%j) is %j', (path, expected) => {
      expect(normaliseFaultPath(path)).toBe(expected);
    });
  });

  describe('by query', () => {
    it('applies ?__fault=<kind> to that one request when enabled', async () => {
      const demo = demoServer({ faultsByQuery: true });
      expect((await call(demo, `${ADV}?__fault=notjson`)).headers.get('content-type')).toContain(
        'text/plain',
      );
      // The same path without the parameter answers normally, so a fault given in the query leaves
      // no switch behind.
      expect(await (await call(demo, ADV)).json()).toMatchObject({ status: 200 });
      const started = Date.now();
      await call(demo, `${ADV}?__fault=timeout&__fault_ms=60`);
      expect(Date.now() - started).toBeGreaterThanOrEqual(50);
    });

    it('refuses an unknown kind when enabled, and is ignored when not', async () => {
      // A misspelt kind is reported with 400 instead of being ignored, so a test cannot pass by
      // mistake with no fault applied. With the option off, even a valid kind has no effect.
      const on = await call(demoServer({ faultsByQuery: true }), `${ADV}?__fault=explode`);
      expect(on.status).toBe(400);
      const off = await call(demoServer(), `${ADV}?__fault=notjson`);
      expect(await off.json()).toMatchObject({ status: 200 });
    });
  });

  // Each input has one fault, and the error must name the field concerned. A path needs its
  // leading slash, `ms` may not be negative, and `times` must be a whole number of at least 1,
  // which rules out both 0 and 1.5.
  it.each([
    [null, /object/],
    [{ kind: 'drop' }, /path/],
    [{ path: 'api/x', kind: 'drop' }, /path/],
    [{ path: '/api/x', kind: 'boom' }, /kind/],
    [{ path: '/api/x', kind: 'timeout', ms: -5 }, /ms/],
    [{ path: '/api/x', kind: 'drop', times: 0 }, /times/],
    [{ path: '/api/x', kind: 'drop', times: 1.5 }, /times/],
  ])('parseFaultRule refuses %j', (input, message) => {
    const parsed = parseFaultRule(input);
    // If the rule were wrongly accepted, the left side would be `false`, and `toMatch` fails on
    // anything but a string. The `in` check also narrows the union so that `error` can be read.
    expect('error' in parsed && parsed.error).toMatch(message);
  });

  it('parseFaultRule accepts every kind, with ms and times given as numbers or texts', () => {
    // Loops over the exported list, so a newly added kind is covered without touching the test.
    // `ms` and `times` do not appear when they were not given.
    for (const kind of FAULT_KINDS) {
      expect(parseFaultRule({ path: '/a', kind })).toEqual({ rule: { path: '/a', kind } });
    }
    // `ms` arrives as the text `'250'` and must come out as the number 250, as it would from a
    // form or a query string.
    expect(parseFaultRule({ path: '/a', kind: 'timeout', ms: '250', times: 2 })).toEqual({
      rule: { path: '/a', kind: 'timeout', ms: 250, times: 2 },
    });
  });
});
