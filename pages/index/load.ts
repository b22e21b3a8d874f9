import type { HttpCapability } from '@/platform/http';
import { isRecord } from '@/shell/json';
import { toProductList, type ProductSummary } from './product';

/** Rows asked for per list page. */
export const PAGE_LIMIT = 100;
/** The wall is built from at most this many pages. */
export const MAX_PAGES = 4;
export const LIST_TIMEOUT_MS = 20000;

export function productPageUrl(baseUrl: string, page: number): string {
  return `${baseUrl}/api/products?page=${page}&limit=${PAGE_LIMIT}`;
}

function isSuccess(status: unknown): boolean {
  if (typeof status === 'number') return status === 200;
  return typeof status === 'string' && status.trim() !== '' && Number(status) === 200;
}

/** The rows of one list reply: its `data` array when the status is 200; anything else brings none. */
export function pageRows(body: unknown): unknown[] {
  if (!isRecord(body) || !isSuccess(body.status) || !Array.isArray(body.data)) return [];
  return body.data;
}

/** Asks for one list page; answers the reply body, rejects only when no answer came. */
export type FetchPage = (page: number) => Promise<unknown>;

/** One list page from the shop server: no headers, 20 s time-out, the body whatever the HTTP status. */
export function productPageFetcher(http: HttpCapability, baseUrl: string): FetchPage {
  return async (page) => {
    const res = await http.request({
      url: productPageUrl(baseUrl, page),
      method: 'GET',
      timeout: LIST_TIMEOUT_MS,
    });
    return res.data;
  };
}

export interface LoadResult {
  items: ProductSummary[];
  /** A page got no answer: `items` holds what came before it. */
  failed: boolean;
  /** Pages asked for. */
  pages: number;
}

/**
 * The whole list, pages 1 to 4 asked one after another: the next page only after a page that
 * brought a full 100 rows. A page without an answer ends the load with what came before it;
 * a page without a usable list counts as empty and ends it quietly. Never rejects.
 */
export async function loadAll(fetchPage: FetchPage): Promise<LoadResult> {
  const items: ProductSummary[] = [];
  for (let page = 1; page <= MAX_PAGES; page++) {
    let rows: unknown[];
    try {
      rows = pageRows(await fetchPage(page));
    } catch {
      return { items, failed: true, pages: page };
    }
    // Rows without a usable id are left out, but a full page still counts as full.
    items.push(...toProductList(rows));
    if (rows.length < PAGE_LIMIT || page === MAX_PAGES) return { items, failed: false, pages: page };
  }
  return { items, failed: false, pages: MAX_PAGES };
}
