// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildProduct } from '../fixtures';
import { colourForId } from '../pictures';
import { call, demoServer } from './helpers';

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

  it.each([
    '/static/demo/product/999.svg',
    '/static/demo/product/1.png',
    '/static/demo/adv/0.svg',
    '/static/demo/avatar/2.svg',
  ])('%s is not found', async (path) => {
    expect((await call(demoServer(), path)).status).toBe(404);
  });

  it('draws a product with its initial and id colour, escaping the name', async () => {
    const demo = demoServer({ seed: { products: [buildProduct({ id: 3, store_name: '<Zeta> & 冰箱' })] } });
    const svg = await (await call(demo, '/static/demo/product/3.svg')).text();
    expect(svg).toContain('>&lt;</text>');
    expect(svg).toContain('&lt;Zeta&gt; &amp; 冰箱');
    expect(svg).toContain(colourForId(3));
    expect(svg).not.toContain('<Zeta>');
    expect(colourForId(3)).not.toBe(colourForId(4));
  });

  it('names itself on the root page', async () => {
    const res = await call(demoServer(), '/');
    expect(res.headers.get('content-type')).toContain('text/plain');
    expect(await res.text()).toContain('Ketrova demo shop server');
  });
});
