import { isRecord } from '@/shell/json';

/** Category id (as text) to its name. */
export type CategoryNames = ReadonlyMap<string, string>;

/** Names of a few categories for when the category tree did not arrive or does not know them. */
export const SUB_CATEGORY_FALLBACK: Readonly<Record<string, string>> = Object.freeze({
  '40': '洗衣机',
  '41': '冰柜',
  '42': '热水器',
  '39': '其他',
  '38': '待归类',
  '37': '砂锅/铁锅/炒锅',
  '8': '吸尘器',
  '33': '饮水设备',
});

export const OTHER_SUB = '其他';

function idText(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string') return v.trim();
  return '';
}

/**
 * The names of the category reply's `data`: every top-level category and every child of one.
 * Entries without an id or with an empty name are skipped; anything that is not a list gives no names.
 */
export function parseCategoryTree(data: unknown): Map<string, string> {
  const names = new Map<string, string>();
  if (!Array.isArray(data)) return names;
  const take = (c: unknown): void => {
    if (!isRecord(c)) return;
    const id = idText(c.id);
    if (id !== '' && typeof c.cate_name === 'string' && c.cate_name.trim() !== '') names.set(id, c.cate_name);
  };
  for (const top of data) {
    take(top);
    if (isRecord(top) && Array.isArray(top.children)) top.children.forEach(take);
  }
  return names;
}

/** The sub-category name of a category id: the tree's, else the fallback table's, else "其他". */
export function subCategoryOf(cateId: unknown, tree: CategoryNames): string {
  const id = idText(cateId);
  if (id === '') return OTHER_SUB;
  return (
    tree.get(id) ??
    (Object.hasOwn(SUB_CATEGORY_FALLBACK, id) ? SUB_CATEGORY_FALLBACK[id] : undefined) ??
    OTHER_SUB
  );
}
