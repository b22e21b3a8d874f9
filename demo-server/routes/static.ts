import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import {
  advertSvg,
  avatarSvg,
  logoSvg,
  PICTURE_CACHE_CONTROL,
  productSvg,
  SVG_CONTENT_TYPE,
} from '../pictures';
import type { DemoState } from '../state';

const MAX_ADVERT_PICTURES = 9;

function svg(c: DemoContext, body: string): Response {
  return c.body(body, 200, { 'Content-Type': SVG_CONTENT_TYPE, 'Cache-Control': PICTURE_CACHE_CONTROL });
}

function notFound(c: DemoContext): Response {
  return c.text('Not Found', 404);
}

/** "12.svg" -> 12; anything else -> null. */
function svgNumber(file: string | undefined): number | null {
  const match = /^(\d{1,9})\.svg$/.exec(file ?? '');
  return match ? Number(match[1]) : null;
}

export function mountStaticRoutes(app: Hono<DemoEnv>, state: DemoState): void {
  app.get('/', (c) =>
    c.text(
      'Ketrova demo shop server\n\n' +
        'An in-memory stand-in for the shop server, for running and testing the Ketrova app.\n' +
        'JSON API under /api/, generated pictures under /static/demo/.\n',
    ),
  );

  app.get('/static/demo/logo.svg', (c) => svg(c, logoSvg()));

  app.get('/static/demo/adv/:file', (c) => {
    const n = svgNumber(c.req.param('file'));
    if (n === null || n < 1 || n > MAX_ADVERT_PICTURES) return notFound(c);
    return svg(c, advertSvg(n));
  });

  app.get('/static/demo/product/:file', (c) => {
    const id = svgNumber(c.req.param('file'));
    const product = id === null ? null : state.product(id);
    if (!product) return notFound(c);
    return svg(c, productSvg(product.id, product.store_name));
  });

  app.get('/static/demo/avatar/:file', (c) => {
    const uid = svgNumber(c.req.param('file'));
    const member = uid === null ? null : state.member(uid);
    if (!member) return notFound(c);
    return svg(c, avatarSvg(member.uid, member.nickname));
  });
}
