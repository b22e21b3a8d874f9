// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildCatalogue, buildProduct } from '../fixtures';
import { colourForId } from '../pictures';
import { BASE, call, demoServer, getReply } from './helpers';

const SVG = 'image/svg+xml; charset=utf-8';

/** Where a browser finds a list row's picture on this server: full addresses as they are, paths under it. */
const pictureUrl = (image: string): string =>
  /^https?:\/\//.test(image) ? image : `${BASE}${image.startsWith('/') ? '' : '/'}${image}`;

describe('generated pictures', () => {
  it.each([
    '/static/demo/adv/1.svg',
    '/static/demo/product/12.svg',
    '/static/demo/avatar/1.svg',
    '/static/demo/logo.svg',
  ])('%s is a cacheable SVG', async (path) => {
    const res = await call(demoServer(), path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(await res.text()).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[\s\S]*<\/svg>$/);
  });

  // Near misses of served paths: 999, 0 and 2 are ids without a picture, and 1.png differs from
  // the product pictures by its extension.
  it.each([
    '/static/demo/product/999.svg',
    '/static/demo/product/1.png',
    '/static/demo/adv/0.svg',
    '/static/demo/avatar/2.svg',
  ])('%s is not found', async (path) => {
    expect((await call(demoServer(), path)).status).toBe(404);
  });

  it('draws a product with its initial and id colour, escaping the name', async () => {
    // The name begins with "<", so the initial drawn on the picture needs escaping as well as the
    // full name. The next two checks cover one each: the lone "&lt;" in a text element, then the
    // whole escaped name.
    const demo = demoServer({ seed: { products: [buildProduct({ id: 3, store_name: '<Zeta> & 冰箱' })] } });
    const svg = await (await call(demo, '/static/demo/product/3.svg')).text();
    expect(svg).toContain('>&lt;</text>');
    expect(svg).toContain('&lt;Zeta&gt; &amp; 冰箱');
    expect(svg).toContain(colourForId(3));
    expect(svg).not.toContain('<Zeta>');
    // Without this, a function returning one constant colour would pass the check that the picture
    // contains the colour of id 3.
    expect(colourForId(3)).not.toBe(colourForId(4));
  });

  it('names itself on the root page', async () => {
    const res = await call(demoServer(), '/');
    expect(res.headers.get('content-type')).toContain('text/plain');
    expect(await res.text()).toContain('Ketrova demo shop server');
  });

  it('serves every picture the product list names, whatever its form or extension', async () => {
    const demo = demoServer();
    const rows = (
      await getReply<Array<{ id: number | string; image: string }>>(demo, '/api/tovu/browse_cache')
    ).data;
    // Rows may leave their picture empty, and those have nothing to fetch.
    const named = rows.filter((r) => r.image !== '');
    // Keeps the loop below from passing on an empty list: for a catalogue of N products at least N
    // - 4 rows must name a picture.
    expect(named.length).toBeGreaterThan(buildCatalogue().length - 5);
    // Failures are gathered and compared once at the end, so one run reports each broken row by id
    // and address instead of stopping at the first.
    const failures: string[] = [];
    for (const row of named) {
      // Cutting by the length of BASE presumes that full addresses in the list start with BASE. An
      // address on another host would be cut at the wrong place and land among the failures.
      const res = await call(demo, pictureUrl(row.image).slice(BASE.length));
      // The type must be SVG even where the name ends in .jpg or .png, because the pictures are
      // generated and the extension is only part of the name.
      if (res.status !== 200 || res.headers.get('content-type') !== SVG)
        failures.push(`${row.id} ${row.image}`);
    }
    expect(failures).toEqual([]);
  });

  // These sit in the same folders as served pictures, so a route that answered for a whole folder,
  // and not just for the named files, would fail here.
  it.each([
    '/uploads/goods/202401/99999.jpg',
    '/uploads/goods/202402/1.jpg',
    '/uploads/other.png',
    '/static/promo/banner_other.jpg',
    '/static/images/other.png',
  ])('%s, named by no product or slide, is not found', async (path) => {
    expect((await call(demoServer(), path)).status).toBe(404);
  });

  it.each([
    '/static/promo/banner_service_anim.webp',
    '/static/promo/banner_fufen.jpg',
    '/static/promo/banner_fuqi.jpg',
  ])('%s is a wide banner in the shop red, served as SVG', async (path) => {
    const res = await call(demoServer(), path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(SVG);
    const svg = await res.text();
    // If the size attributes are missing, the empty fallback leaves width and height undefined.
    // They become NaN, and the comparison below then fails as it should.
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    // For a height of 100 the width has to be above 180.
    expect(Number(width)).toBeGreaterThan(Number(height) * 1.8);
    expect(svg).toContain('#e93323');
  });

  it('serves the filing badge and the placeholder pictures as SVG', async () => {
    const demo = demoServer();
    for (const path of [
      '/static/beian.png',
      '/static/images/placeholder.png',
      '/static/images/blank.png',
      '/placeholder.jpg',
    ]) {
      const res = await call(demo, path);
      // The second argument labels a failure with the path, as the four requests share one test.
      expect(res.status, path).toBe(200);
      expect(res.headers.get('content-type'), path).toBe(SVG);
    }
  });
});
