/** A route text split into its path and its query, with the query values left exactly as written. */
export interface ParsedUrl {
  path: string;
  query: Record<string, string>;
  rawQuery: string;
}

/**
 * Splits "/pages/a/b?x=1&y=%20" into path and query. Values are NOT decoded: a page decodes
 * what it means to decode. A key without "=" gets the empty text; the first occurrence wins.
 */
export function parseUrl(url: string): ParsedUrl {
  const text = typeof url === 'string' ? url.trim() : '';
  const hashless = text.split('#')[0] ?? '';
  const q = hashless.indexOf('?');
  const rawPath = q >= 0 ? hashless.slice(0, q) : hashless;
  const rawQuery = q >= 0 ? hashless.slice(q + 1) : '';
  const query: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const part of rawQuery.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = eq >= 0 ? part.slice(0, eq) : part;
    if (!key || Object.prototype.hasOwnProperty.call(query, key)) continue;
    query[key] = eq >= 0 ? part.slice(eq + 1) : '';
  }
  return { path: normalisePath(rawPath), query: { ...query }, rawQuery };
}

/** "pages/x" and "/pages/x/" both name "/pages/x". */
export function normalisePath(path: string): string {
  let p = path.trim();
  if (!p) return '';
  if (!p.startsWith('/')) p = '/' + p;
  while (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
  return p;
}

/** Builds a route text from a path and query values that are already in their wire form. */
export function buildUrl(path: string, query: Record<string, string | number | undefined>): string {
  const parts = Object.entries(query)
    .filter((e): e is [string, string | number] => e[1] !== undefined)
    .map(([k, v]) => `${k}=${v}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}
