import { BROWSE_GROUPS, type GroupKey } from './groups';

/**
 * The distinct values, most frequent first; values with equal counts keep the order in which
 * they first occur.
 */
export function rankByCount(values: Iterable<string>): string[] {
  const counts = new Map<string, number>();
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
  // Map keeps first-occurrence order and the sort is stable, so ties stay in that order.
  return [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([v]) => v);
}

export interface GroupTab {
  key: GroupKey;
  name: string;
  count: number;
}

/** The four group chips in their order, each with the number of products of that group. */
export function groupTabs(groups: Iterable<GroupKey>): GroupTab[] {
  const counts = new Map<GroupKey, number>();
  for (const g of groups) counts.set(g, (counts.get(g) ?? 0) + 1);
  return BROWSE_GROUPS.map((g) => ({ key: g.key, name: g.name, count: counts.get(g.key) ?? 0 }));
}
