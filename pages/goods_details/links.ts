/**
 * The links of a product that carry (or may carry) a promoter code: the product link with the
 * member's code, the recommend link, the page's own share link and the poster's QR target. The
 * native and the web product page both build them here.
 */

/** The prefix of a promoter code in copied texts and in the share link's `tid`. */
export const TID_PREFIX = 'TOVU-P:';

/** A promoter code without its prefix, trimmed. */
export function bareTid(code: string): string {
  const s = code.trim();
  return s.toUpperCase().startsWith(TID_PREFIX) ? s.slice(TID_PREFIX.length).trim() : s;
}

/** The product link with the member's bare promoter code. */
export function goodsShareLink(baseUrl: string, id: number | string, tid: string): string {
  return `${baseUrl}/goods.html?id=${id}&tid=${encodeURIComponent(bareTid(tid))}&type=goods`;
}

/** The recommend bar's plain product link; `inv` only when an invitation code is kept. */
export function recommendLink(baseUrl: string, id: number | string, inv: string): string {
  return `${baseUrl}/goods.html?id=${id}${inv !== '' ? `&inv=${encodeURIComponent(inv)}` : ''}`;
}

/** `prefix` + "tid=" + the encoded "TOVU-P:" code; '' while no own code is known. */
export function shareTidQuery(prefix: string, tid: string): string {
  const code = bareTid(tid);
  return code === '' ? '' : `${prefix}tid=${encodeURIComponent(TID_PREFIX + code)}`;
}

/** The page's share link: the base URL, the page's full path as opened, and the own code when known. */
export function pageShareLink(baseUrl: string, fullPath: string, tid: string): string {
  const path = fullPath.startsWith('/') ? fullPath : `/${fullPath}`;
  return `${baseUrl}${path}${shareTidQuery('&', tid)}`;
}

/** The address the poster's QR code carries: the product route with the member id as `spid`. */
export function posterQrTarget(baseUrl: string, id: number | string, uid: number | string): string {
  return `${baseUrl}/pages/goods_details/index?id=${id}&spid=${uid}`;
}
