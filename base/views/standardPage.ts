/** The goods list of the mall base: its title comes from the route's `title`, decoded once. */
export const GOODS_LIST_ROUTE = '/pages/goods/goods_list/index';

/** The title a standard page takes from its query: the goods list's decoded `title`, else ''. */
export function queryTitle(route: string, query: Readonly<Record<string, string | undefined>>): string {
  const raw = route === GOODS_LIST_ROUTE ? (query.title ?? '') : '';
  if (raw === '') return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
