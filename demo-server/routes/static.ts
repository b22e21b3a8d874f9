import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import { categoryIds, categoryName } from '../fixtures';
import {
  advertSvg,
  avatarSvg,
  bannerSvg,
  filingBadgeSvg,
  isPromoBannerFile,
  logoSvg,
  PICTURE_CACHE_CONTROL,
  placeholderSvg,
  productSvg,
  SVG_CONTENT_TYPE,
} from '../pictures';
import type { DemoState } from '../state';
import { productSummary } from './products';

const MAX_ADVERT_PICTURES = 9;

/** The shop's stand-in pictures that product lists name, by path on this server. */
export const PLACEHOLDER_PICTURES: Readonly<Record<string, 'placeholder' | 'blank'>> = {
  '/static/images/placeholder.png': 'placeholder',
  '/static/images/blank.png': 'blank',
  '/placeholder.jpg': 'placeholder',
  '/blank.png': 'blank',
};

function svg(c: DemoContext, body: string): Response {
  return c.body(body, 200, { 'Content-Type': SVG_CONTENT_TYPE, 'Cache-Control': PICTURE_CACHE_CONTROL });
}

function notFound(c: DemoContext): Response | Promise<Response> {
  return c.notFound();
}

/** "12.svg" -> 12; anything else -> null. */
function svgNumber(file: string | undefined): number | null {
  const match = /^(\d{1,9})\.svg$/.exec(file ?? '');
  return match ? Number(match[1]) : null;
}

/** A product's `image` as a path on this server ("uploads/a.jpg" -> "/uploads/a.jpg"); null for addresses. */
function sitePath(image: string): string | null {
  if (image === '' || /^https?:\/\//i.test(image)) return null;
  return image.startsWith('/') ? image : `/${image}`;
}

/** "cate_12.json" -> "12"; null when the name is not that form with an all-digit id. */
function categoryFileId(file: string): string | null {
  const match = /^cate_(\d{1,9})\.json$/.exec(file);
  return match?.[1] ?? null;
}

export function mountStaticRoutes(app: Hono<DemoEnv>, state: DemoState): void {
  app.get('/', (c) =>
    c.text(
      'Ketrova demo shop server\n\n' +
        'An in-memory stand-in for the shop server, for running and testing the Ketrova app.\n' +
        'JSON API under /api/, generated pictures under /static/ and /uploads/.\n',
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

  // Uploaded product pictures: only at the path a product's `image` names (drawn as SVG).
  app.get('/uploads/*', (c) => {
    const path = c.req.path;
    const product = state.products.find((p) => sitePath(p.image) === path);
    if (!product) return notFound(c);
    return svg(c, productSvg(product.id, product.store_name));
  });

  for (const [path, kind] of Object.entries(PLACEHOLDER_PICTURES)) {
    app.get(path, (c) => svg(c, placeholderSvg(kind)));
  }

  // The home carousel's pictures; SVG whatever the file's extension says.
  app.get('/static/promo/:file', (c) => {
    const file = c.req.param('file');
    return isPromoBannerFile(file) ? svg(c, bannerSvg(file)) : notFound(c);
  });

  app.get('/static/beian.png', (c) => svg(c, filingBadgeSvg()));

  // Per-category product files, one for every category of the tree: {cate_id, cate_name, items}.
  app.get('/static/browse/:file', (c) => {
    const digits = categoryFileId(c.req.param('file'));
    if (digits === null) return c.text('Bad Request: category files are named cate_<digits>.json', 400);
    const id = Number(digits);
    // "cate_012.json" is not the file of category 12.
    if (String(id) !== digits || !categoryIds(state.categories).has(id)) return notFound(c);
    const items = state.products.filter((p) => p.cate_id === id).map((p) => productSummary(c, p));
    return c.json({ cate_id: id, cate_name: categoryName(state.categories, id), items }, 200, {
      'Cache-Control': 'no-cache',
    });
  });

  app.get('/static/demo/avatar/:file', (c) => {
    const uid = svgNumber(c.req.param('file'));
    const member = uid === null ? null : state.member(uid);
    if (!member) return notFound(c);
    return svg(c, avatarSvg(member.uid, member.nickname));
  });
}
