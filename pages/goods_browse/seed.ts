import type { ProductSummary } from '@/pages/index/product';
import { groupOf, isGroupKey, type GroupKey } from './groups';

/** What goods browsing takes from its query when it opens. */
export interface BrowseOpening {
  /** The group asked for by `cat`, when it is one of the four keys. */
  cat: GroupKey | null;
  /** The product to focus, as text; '' for none. */
  focusId: string;
  /** `askedit=1`: offer the staff edit prompt. */
  askEdit: boolean;
  /** The seed's category id; '' when absent or not all digits (it names a file). */
  seedCid: string;
  /** The focused product built from the query, shown before any list arrives; null without one. */
  seed: ProductSummary | null;
  /** The group to show first: the seed's, else `cat`'s, else null (the default). */
  group: GroupKey | null;
}

/**
 * A query value decoded exactly once. The page host hands values over as they stood in the route
 * text; a value with a broken escape is taken as it stands rather than dropped.
 */
export function decodeOnce(v: string | undefined): string {
  if (typeof v !== 'string' || v === '') return '';
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

/** A category id that may go into a file path: digits only, else ''. */
export function safeCategoryId(v: string): string {
  return /^[0-9]+$/.test(v) ? v : '';
}

function stockOf(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** Reads the query of goods browsing: group, focus, staff prompt and the focused product's seed. */
export function readBrowseQuery(query: Readonly<Record<string, string | undefined>>): BrowseOpening {
  const catText = decodeOnce(query.cat);
  const cat = isGroupKey(catText) ? catText : null;
  const focusId = decodeOnce(query.focus);
  const askEdit = query.askedit === '1';
  const seedCid = safeCategoryId(decodeOnce(query.cid));
  const name = decodeOnce(query.nm);

  let seed: ProductSummary | null = null;
  if (focusId !== '' && name !== '') {
    seed = {
      id: focusId,
      store_name: name,
      keyword: '',
      price: decodeOnce(query.pr),
      image: decodeOnce(query.im),
      stock: stockOf(decodeOnce(query.st) || '0'),
      unit_name: decodeOnce(query.ut),
      consult: 0,
    };
    if (seedCid !== '') seed.cate_id = seedCid;
  }
  return { cat, focusId, askEdit, seedCid, seed, group: seed ? groupOf(seed.store_name) : cat };
}
