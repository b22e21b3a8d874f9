import type { HttpCapability } from '@/platform/http';
import { toProductList, type ProductSummary } from '@/pages/index/product';
import { isRecord } from '@/shell/json';
import { parseCategoryTree } from './category';
import { safeCategoryId } from './seed';

/**
 * The list sources of goods browsing, fastest first: the seed in the query (seed.ts), the static
 * file of the seed's category, the server's cached full catalogue and, when that is empty or
 * fails, the first five product pages at once. Plus the category tree that names sub-categories.
 * Every fetch here answers a value; none rejects.
 */

export const BROWSE_CACHE_PATH = '/api/tovu/browse_cache';
export const CATEGORY_PATH = '/api/category';
export const PRODUCTS_PATH = '/api/products';

/** The cached catalogue is large: it gets the platform's full default time-out. */
export const BROWSE_CACHE_TIMEOUT = 60000;
export const FALLBACK_PAGE_TIMEOUT = 15000;
export const FALLBACK_PAGES = 5;
export const FALLBACK_LIMIT = 100;

export interface SourceEnv {
  http: HttpCapability;
  /** The shop's base URL, no trailing "/". */
  baseUrl: string;
  /** The static-file base URL, no trailing "/". */
  staticBase: string;
}

/**
 * The `data` of an API reply: a body that says a status other than 200 has none. A body without
 * a status (a plain list holder) is read as it is.
 */
function replyData(body: unknown): unknown {
  if (!isRecord(body)) return undefined;
  const status = body.status;
  if (status !== undefined && Number(status) !== 200) return undefined;
  return body.data;
}

async function getBody(env: SourceEnv, url: string, timeout?: number): Promise<unknown> {
  const res = await env.http.request({ url, method: 'GET', ...(timeout ? { timeout } : {}) });
  return res.data;
}

/** The static file of one category, or null when the id is not all digits (it is part of a path). */
export function categoryFileUrl(staticBase: string, cid: string): string | null {
  const id = safeCategoryId(cid);
  return id === '' ? null : `${staticBase}/static/browse/cate_${id}.json`;
}

export function fallbackPageUrl(baseUrl: string, page: number): string {
  return `${baseUrl}${PRODUCTS_PATH}?page=${page}&limit=${FALLBACK_LIMIT}`;
}

export type FileResult = { ok: true; items: ProductSummary[] } | { ok: false };

/** The products of a category's static file; `ok: false` when it could not be fetched or the id is unusable. */
export async function fetchCategoryFile(env: SourceEnv, cid: string): Promise<FileResult> {
  const url = categoryFileUrl(env.staticBase, cid);
  if (url === null) return { ok: false };
  try {
    const body = await getBody(env, url);
    return { ok: true, items: isRecord(body) ? toProductList(body.items) : [] };
  } catch {
    return { ok: false };
  }
}

/** The server's cached full catalogue; [] when it is empty, unreadable or failed. */
export async function fetchBrowseCache(env: SourceEnv): Promise<ProductSummary[]> {
  try {
    return toProductList(
      replyData(await getBody(env, env.baseUrl + BROWSE_CACHE_PATH, BROWSE_CACHE_TIMEOUT)),
    );
  } catch {
    return [];
  }
}

/** Product pages 1 to 5, asked for at once and joined in page order; a page that fails counts as empty. */
export async function fetchFallback(env: SourceEnv): Promise<ProductSummary[]> {
  const pages = Array.from({ length: FALLBACK_PAGES }, (_, i) =>
    getBody(env, fallbackPageUrl(env.baseUrl, i + 1), FALLBACK_PAGE_TIMEOUT).then(
      (body) => toProductList(replyData(body)),
      () => [],
    ),
  );
  return (await Promise.all(pages)).flat();
}

/** The full list: the cached catalogue, else the fallback pages; [] when both give nothing. */
export async function fetchFullList(env: SourceEnv): Promise<ProductSummary[]> {
  const cached = await fetchBrowseCache(env);
  return cached.length > 0 ? cached : fetchFallback(env);
}

/** Category id to name from the category tree; empty when it failed. */
export async function fetchCategoryTree(env: SourceEnv): Promise<Map<string, string>> {
  try {
    return parseCategoryTree(replyData(await getBody(env, env.baseUrl + CATEGORY_PATH)));
  } catch {
    return new Map();
  }
}
