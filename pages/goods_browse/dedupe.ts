import type { ProductSummary } from '@/pages/index/product';

/** The name by which two products count as the same: trimmed, lower-cased; '' judges by id alone. */
export function nameKey(storeName: string): string {
  return storeName.trim().toLowerCase();
}

/**
 * The list without repeats, in its order: a product is kept unless an earlier kept product has
 * the same id (as text) or the same non-empty name key. The first of each stays.
 */
export function uniq(list: readonly ProductSummary[]): ProductSummary[] {
  const ids = new Set<string>();
  const names = new Set<string>();
  const out: ProductSummary[] = [];
  for (const p of list) {
    const id = String(p.id);
    const name = nameKey(p.store_name);
    if (ids.has(id) || (name !== '' && names.has(name))) continue;
    ids.add(id);
    if (name !== '') names.add(name);
    out.push(p);
  }
  return out;
}
