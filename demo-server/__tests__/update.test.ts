// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { verifySignedPackage } from '../../platform/packageSignature';
import { DEMO_UPDATE_PUBLIC_KEY } from '../../shell/settings';
import { call, demoServer, jsonPostWith } from './helpers';
import type { DemoServer } from '../app';

const ADMIN = { 'x-demo-admin': '1' };

/**
 * Checks the status before parsing, so a failed request shows up as a wrong status and not as odd
 * content.
 */
async function json(demo: DemoServer, path: string): Promise<Record<string, unknown>> {
  const res = await call(demo, path);
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Returns just the status, so a caller that relies on the switch has to check it or the files
 * served afterwards.
 */
async function flip(demo: DemoServer, body: unknown): Promise<number> {
  return (await call(demo, '/__admin/update', jsonPostWith(body, ADMIN))).status;
}

async function bytesOf(res: Response): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await res.arrayBuffer());
}

describe('update files', () => {
  it('announce the version the app carries until a switch says otherwise', async () => {
    const demo = demoServer();
    // The query after the file name does not change which manifest is answered.
    expect(await json(demo, '/app/wgt.json?t=1')).toEqual({
      version: '1.1.163',
      url: 'tovuapp_1.1.163.wgt',
      compileVersion: '3.8.4',
    });
    expect(await json(demo, '/app/meta.json')).toMatchObject({
      version: '1.1.163',
      file: 'tovuapp_1.1.163.apk',
    });
    // The two switches act on different manifests: `resource` moves wgt.json to 1.1.170 and `full`
    // moves meta.json to 1.2.0.
    expect(await flip(demo, { resource: true, full: true })).toBe(200);
    expect(await json(demo, '/app/wgt.json')).toMatchObject({
      version: '1.1.170',
      url: 'tovuapp_1.1.170.wgt',
    });
    const meta = await json(demo, '/app/meta.json');
    expect(meta).toMatchObject({
      version: '1.2.0',
      url: '/app/apk/tovuapp_1.2.0.apk',
      file: 'tovuapp_1.2.0.apk',
    });
    // The announced size must equal the byte length of the package really served, so the two have
    // to be derived from the same bytes.
    expect(meta.size).toBe((await bytesOf(await call(demo, '/app/apk/tovuapp_1.2.0.apk'))).length);
    // The switches are part of the server's state, so a reset brings the carried version back.
    demo.state.reset();
    expect(await json(demo, '/app/wgt.json')).toMatchObject({ version: '1.1.163' });
  });

  it('serve packages signed with the key whose public half the app carries', async () => {
    const demo = demoServer();
    // No switch is set here: both packages can be fetched even while the manifests do not announce
    // them.
    for (const path of ['/app/tovuapp_1.1.170.wgt', '/app/apk/tovuapp_1.2.0.apk']) {
      const bytes = await bytesOf(await call(demo, path));
      const sig = await (await call(demo, `${path}.sig`)).text();
      const url = `http://127.0.0.1:8300${path}`;
      // The check takes the address, the bytes and the signature together. The two calls after it
      // change one of these at a time, so each refusal has a single cause.
      expect(await verifySignedPackage(url, bytes, sig, DEMO_UPDATE_PUBLIC_KEY)).toBe(true);
      // Another package's bytes, or a plain-HTTP address off this machine, do not pass.
      expect(await verifySignedPackage(url, bytes.slice(1), sig, DEMO_UPDATE_PUBLIC_KEY)).toBe(false);
      expect(
        await verifySignedPackage(`http://shop.example${path}`, bytes, sig, DEMO_UPDATE_PUBLIC_KEY),
      ).toBe(false);
    }
  });

  // Near misses of the real names: the wrong ending in the apk folder, an apk outside that folder,
  // a name without a version, and an encoded slash inside the version.
  it.each([
    '/app/apk/tovuapp_1.2.0.wgt',
    '/app/tovuapp_1.2.0.apk',
    '/app/other.wgt',
    '/app/tovuapp_..%2F1.wgt',
  ])('answer 404 for %s', async (path) => {
    expect((await call(demoServer(), path)).status).toBe(404);
  });

  it('break the manifests and drop the packages on their switches', async () => {
    const demo = demoServer();
    expect(await flip(demo, { broken: true, missingPackage: true })).toBe(200);
    // Uses `call` because the body is meant to be unparsable, which the `json` helper would turn
    // into an exception of its own.
    const res = await call(demo, '/app/wgt.json');
    await expect(res.json()).rejects.toThrow();
    expect((await call(demo, '/app/tovuapp_1.1.170.wgt')).status).toBe(404);
    // The signature disappears together with its package.
    expect((await call(demo, '/app/tovuapp_1.1.170.wgt.sig')).status).toBe(404);
  });

  it('refuse an unknown or non-boolean switch and change nothing', async () => {
    const demo = demoServer();
    // `resource` is valid on its own, yet the unknown name beside it makes the whole body fail.
    // The manifest below still shows 1.1.163, so nothing was applied in part.
    expect(await flip(demo, { resource: true, nope: true })).toBe(400);
    expect(await flip(demo, { full: 'yes' })).toBe(400);
    expect(await json(demo, '/app/wgt.json')).toMatchObject({ version: '1.1.163' });
  });

  it('serve a plain download page for the full package', async () => {
    const demo = demoServer();
    // The page follows the same `full` switch as meta.json: version and link both name 1.2.0.
    await flip(demo, { full: true });
    const res = await call(demo, '/app/dl.php');
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain('最新版本 1.2.0');
    expect(html).toContain('href="/app/apk/tovuapp_1.2.0.apk"');
  });
});
