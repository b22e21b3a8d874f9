import type { Hono } from 'hono';
import type { DemoEnv } from '../env';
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

export function mountProductRoutes(app: Hono<DemoEnv>, state: DemoState): void {
  // GET /api/products?page=1&limit=20&keyword=空调&cate_id=1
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
    const list = matching.slice(start, start + limit).map((p) => ({
      id: p.id,
      store_name: p.store_name,
      keyword: p.keyword,
      price: p.price,
      image: absoluteUrl(c, p.image),
      cate_id: p.cate_id,
      stock: p.stock,
      unit_name: p.unit_name,
      consult: p.consult,
    }));
    return ok(c, list);
  });
}
