import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import type { DemoProduct } from '../fixtures';
import { absoluteUrl, ok } from '../reply';
import type { DemoState } from '../state';

export const DEFAULT_PAGE_LIMIT = 20;
export const MAX_PAGE_LIMIT = 100;

/** A whole number from the query within [min, max], else the fallback. */
export function queryInt(raw: string | undefined, fallback: number, min: number, max: number): number {
  if (raw === undefined || !/^\d+$/.test(raw.trim())) return fallback;
  const n = Number(raw);
  return Math.min(Math.max(n, min), max);
}

/** A product as the shop's lists answer it (`ProductSummary`). */
export interface ProductSummaryRow {
  id: number | string;
  store_name: string;
  keyword: string;
  price: number | string;
  image: string;
  cate_id?: number;
  stock: number;
  unit_name: string;
  consult: number;
}

/** The list row of a product: its picture as stored, or as a full address on this server. */
export function productSummary(c: DemoContext, p: DemoProduct): ProductSummaryRow {
  const row: ProductSummaryRow = {
    id: p.idAsText ? String(p.id) : p.id,
    store_name: p.store_name,
    keyword: p.keyword,
    price: p.price,
    image: p.imageAbsolute && p.image !== '' ? absoluteUrl(c, p.image) : p.image,
    ...(p.cate_id === null ? {} : { cate_id: p.cate_id }),
    stock: p.stock,
    unit_name: p.unit_name,
    consult: p.consult,
  };
  return row;
}

export function mountProductRoutes(app: Hono<DemoEnv>, state: DemoState): void {
  // GET /api/products?page=1&limit=20&keyword=空调&cate_id=11 (page past the end: [])
  app.get('/api/products', (c) => {
    const page = queryInt(c.req.query('page'), 1, 1, Number.MAX_SAFE_INTEGER);
    const limit = queryInt(c.req.query('limit'), DEFAULT_PAGE_LIMIT, 1, MAX_PAGE_LIMIT);
    const keyword = (c.req.query('keyword') ?? '').trim().toLowerCase();
    const cateId = queryInt(c.req.query('cate_id'), 0, 0, Number.MAX_SAFE_INTEGER);

    const matching = state.products.filter(
      (p) =>
        (keyword === '' ||
          p.store_name.toLowerCase().includes(keyword) ||
          p.keyword.toLowerCase().includes(keyword)) &&
        (cateId === 0 || p.cate_id === cateId),
    );
    const start = (page - 1) * limit;
    return ok(
      c,
      matching.slice(start, start + limit).map((p) => productSummary(c, p)),
    );
  });

  // The whole catalogue in one list, as the shop keeps it cached for goods browsing.
  app.get('/api/tovu/browse_cache', (c) =>
    ok(
      c,
      state.products.map((p) => productSummary(c, p)),
    ),
  );

  // The category tree: [{id, cate_name, children: [{id, cate_name}]}].
  app.get('/api/category', (c) =>
    ok(
      c,
      state.categories.map((cat) => ({
        id: cat.id,
        cate_name: cat.cate_name,
        children: cat.children.map((child) => ({ id: child.id, cate_name: child.cate_name })),
      })),
    ),
  );
}
