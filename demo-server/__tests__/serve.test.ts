// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ADMIN_HEADER } from '../routes/admin';
import { startDemoServer } from '../serve';
import type { DemoServerHandle } from '../serve';

/**
 * Kept outside the tests so that `afterEach` can close the server even when an assertion throws.
 * The second test closes it itself without clearing this variable, so `close` is called twice
 * there and has to tolerate that.
 */
let handle: DemoServerHandle | null = null;

afterEach(async () => {
  await handle?.close();
  handle = null;
});

describe('startDemoServer', () => {
  it('serves the API on a real socket and really drops a connection on a drop fault', async () => {
    // Port 0 lets the system pick a free port; the one really bound is read from the handle.
    handle = await startDemoServer({ port: 0 });
    expect(handle.url).toBe(`http://127.0.0.1:${handle.port}`);

    const res = await fetch(`${handle.url}/api/products?limit=3`);
    const body = (await res.json()) as { status: number; data: { image: string }[] };
    expect(body.status).toBe(200);
    expect(body.data).toHaveLength(3);
    expect(body.data[0]?.image).toBe(`${handle.url}/static/demo/product/1.svg`);

    const set = await fetch(`${handle.url}/__admin/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [ADMIN_HEADER]: '1' },
      body: JSON.stringify({ path: '/api/products', kind: 'drop', times: 1 }),
    });
    expect(set.status).toBe(200);
    // fetch rejects with a TypeError when the connection breaks, whereas an HTTP error status
    // would resolve. The stored fault counts for one request; the next drop comes from the query.
    await expect(fetch(`${handle.url}/api/products`)).rejects.toThrow(TypeError);
    await expect(fetch(`${handle.url}/api/products?__fault=drop`)).rejects.toThrow(TypeError);

    // The server lives on after the drops.
    expect((await fetch(`${handle.url}/api/products`)).status).toBe(200);
  });

  it('closes promptly with a request held by a timeout fault, and refuses a taken port', async () => {
    handle = await startDemoServer({ port: 0 });
    // Both outcomes become a word, so the later rejection is handled from the start.
    const held = fetch(`${handle.url}/api/mall/copyright?__fault=timeout`).then(
      () => 'answered',
      () => 'dropped',
    );
    // Gives the request time to reach the server before it is closed.
    await new Promise((r) => setTimeout(r, 50));
    await expect(startDemoServer({ port: handle.port })).rejects.toThrow(/EADDRINUSE/);
    const started = Date.now();
    await handle.close();
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await held).toBe('dropped');
  });
});
