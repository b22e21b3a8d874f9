// The chat's entry query: the product it is about.

const ESCAPE = /%[0-9A-Fa-f]{2}/;

/**
 * The product name of the query. The route text holds it URL-encoded; some callers encode it
 * more than once, so it is decoded up to three times in all, each pass only while an escape is
 * left and only when it succeeds.
 */
export function decodeProductName(raw: string | undefined): string {
  let name = typeof raw === 'string' ? raw : '';
  for (let pass = 0; pass < 3; pass++) {
    if (!ESCAPE.test(name)) break;
    try {
      name = decodeURIComponent(name);
    } catch {
      break;
    }
  }
  return name;
}

/** The query's product id as a number; 0 when absent or not a positive whole number. */
export function queryProductId(raw: string | undefined): number {
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw.trim())) return 0;
  return Number(raw.trim());
}
