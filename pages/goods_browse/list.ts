import type { ProductSummary } from '@/pages/index/product';
import { brandOf } from './brand';
import { subCategoryOf, type CategoryNames } from './category';
import { groupOf, type GroupKey } from './groups';
import { windowSize } from './window';

/** A product with what browsing reads off it, worked out once per change of the list or the tree. */
export interface BrowseEntry {
  product: ProductSummary;
  /** The id as text: identity. */
  idText: string;
  /** The id as a number: order (NaN for an id that is not a number). */
  idNum: number;
  group: GroupKey;
  sub: string;
  brand: string;
}

export function toEntries(items: readonly ProductSummary[], tree: CategoryNames): BrowseEntry[] {
  return items.map((product) => ({
    product,
    idText: String(product.id),
    idNum: Number(product.id),
    group: groupOf(product.store_name),
    sub: subCategoryOf(product.cate_id, tree),
    brand: brandOf(product.store_name),
  }));
}

export interface BrowseFilter {
  group: GroupKey;
  /** '' for every sub-category. */
  sub: string;
  /** '' for every brand. */
  brand: string;
}

/** Ascending by numeric id; an id that is not a number goes last, in list order. */
function byId(a: BrowseEntry, b: BrowseEntry): number {
  const x = Number.isFinite(a.idNum) ? a.idNum : Infinity;
  const y = Number.isFinite(b.idNum) ? b.idNum : Infinity;
  return x === y ? 0 : x < y ? -1 : 1;
}

/** The products of the group, sub-category and brand asked for, by numeric id. */
export function filterEntries(entries: readonly BrowseEntry[], f: BrowseFilter): BrowseEntry[] {
  return entries
    .filter(
      (e) =>
        e.group === f.group && (f.sub === '' || e.sub === f.sub) && (f.brand === '' || e.brand === f.brand),
    )
    .sort(byId);
}

/**
 * The cards to render: the first window of the filtered list, with the focused product moved to
 * the front when it is in the list; the others keep their order.
 */
export function renderEntries(filtered: readonly BrowseEntry[], win: number, focusId: string): BrowseEntry[] {
  const size = windowSize(win);
  const at = focusId === '' ? -1 : filtered.findIndex((e) => e.idText === focusId);
  if (at <= 0) return filtered.slice(0, size);
  const focused = filtered[at];
  if (!focused) return filtered.slice(0, size);
  return [focused, ...filtered.slice(0, at), ...filtered.slice(at + 1)].slice(0, size);
}

/** Position of the focused product in the list, ids compared as text; -1 when absent. */
export function focusPosition(items: readonly ProductSummary[], focusId: string): number {
  return focusId === '' ? -1 : items.findIndex((p) => String(p.id) === focusId);
}

/** The grid's count line. */
export function countLine(count: number, fullLoaded: boolean): string {
  return `共 ${count} 款${fullLoaded ? '' : ' · 载入中'} · 点击商品查看详情`;
}

/** The line under the cards: more to load, the end of the list, nothing in it, or none (''). */
export function gridFooter(filteredCount: number, renderedCount: number, loading: boolean): string {
  if (filteredCount === 0) return loading ? '' : '该分类下暂无商品';
  return filteredCount > renderedCount ? '上滑加载更多…' : '— 以上为该分类全部商品 —';
}
