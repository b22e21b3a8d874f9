/** Where the home page fetches pictures from: the shop site and its static-file host. */
export interface PictureHosts {
  /** The shop's base URL, without a trailing "/". */
  baseUrl: string;
  /** The static-file host, without a trailing "/". */
  staticBase: string;
}

/**
 * Cards at the top of the wall, about a phone's first screen, whose pictures load at once (the
 * others wait until they are scrolled near) and are asked for as soon as the first list page
 * is in, before the wall is drawn.
 */
export const EAGER_CARDS = 6;

/** Paths served by the static-file host rather than the shop site. */
const STATIC_PREFIXES = ['/uploads/', '/static/promo/'] as const;

/**
 * The address of a card's picture, or "" for none (the picture area stays empty): no picture for
 * an empty value or a placeholder; absolute http(s) addresses as they are; upload and promotion
 * paths behind the static-file host; any other path behind the shop's base URL.
 */
export function fullImg(image: unknown, hosts: PictureHosts): string {
  const src = typeof image === 'string' ? image.trim() : '';
  if (src === '' || src.includes('blank.png') || src.includes('placeholder')) return '';
  if (src.startsWith('http://') || src.startsWith('https://')) return src;
  if (STATIC_PREFIXES.some((p) => src.startsWith(p))) return hosts.staticBase + src;
  return hosts.baseUrl + (src.startsWith('/') ? '' : '/') + src;
}
