import { isRecord } from '@/shell/json';
import { choice, colourOf, filletCss, numberOf, rpx, safePictureUrl } from '../design/config';

/** Storage keys of the footer navigation. */
export const FOOTER_NAV_KEY = 'footerNavigation';
export const FOOTER_VERSION_KEY = 'diyVersionNav';
export const PREVIEW_THEME_KEY = 'previewThemeId';

export type NavRecord = Record<string, unknown>;

/** What the loader needs: storage and the two mall-base calls. */
export interface FooterDeps {
  read(key: string): unknown;
  write(key: string, value: unknown): void;
  /** The server's decoration version (`data.version` of the reply). */
  getDiyVersion(): Promise<unknown>;
  /** The navigation record (`data` of the reply), of the previewed theme when one is given. */
  getNavigation(themeId: string | undefined): Promise<unknown>;
}

function previewId(v: unknown): string | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v.trim() !== '') return v.trim();
  return undefined;
}

function dataOf(reply: unknown): unknown {
  return isRecord(reply) ? reply.data : undefined;
}

/**
 * Loads the navigation record to apply, or undefined when none is to be applied (a failed call).
 * The cached record is used while the server's version equals the stored marker; otherwise the
 * record is fetched, stored, and only then is the marker moved to the new version, so a failed
 * fetch leaves the old marker and the next start tries again. A preview fetches the previewed
 * theme's record and neither reads nor writes the cache or the marker.
 */
export async function loadNavigation(deps: FooterDeps): Promise<NavRecord | undefined> {
  const preview = previewId(deps.read(PREVIEW_THEME_KEY));
  if (preview !== undefined) {
    try {
      const data = dataOf(await deps.getNavigation(preview));
      return isRecord(data) ? data : undefined;
    } catch {
      return undefined;
    }
  }
  const cached = deps.read(FOOTER_NAV_KEY);
  let marker: string | undefined;
  if (isRecord(cached)) {
    let version: string;
    try {
      const data = dataOf(await deps.getDiyVersion());
      const v = isRecord(data) ? data.version : undefined;
      if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) return undefined;
      version = `${v}0`;
    } catch {
      return undefined;
    }
    if (deps.read(FOOTER_VERSION_KEY) === version) return cached;
    marker = version;
  }
  try {
    const data = dataOf(await deps.getNavigation(undefined));
    if (!isRecord(data)) return undefined;
    deps.write(FOOTER_NAV_KEY, data);
    if (marker !== undefined) deps.write(FOOTER_VERSION_KEY, marker);
    return data;
  } catch {
    return undefined;
  }
}

/** The four values the bar reports when a record is applied: shown, padding sum, bottom, floating. */
export function footerStatus(record: unknown): [number, number, number, number] {
  return [
    choice(record, 'effectConfig') ?? 0,
    (numberOf(record, 'topConfig') ?? 0) + (numberOf(record, 'bottomConfig') ?? 0),
    numberOf(record, 'mbConfig') ?? 0,
    choice(record, 'navConfig') ?? 0,
  ];
}

export interface FooterEntry {
  link: string;
  caption: string;
  /** Icon of the entry and of the active entry ('' when none). */
  icon: string;
  activeIcon: string;
  /** The entry shows the cart count. */
  cart: boolean;
}

/** The route the cart entry leads to; that entry carries the cart count. */
export const CART_ROUTE = '/pages/order_addcart/order_addcart';

/** The entries of a record (`menuList`: `link`, `name`, `imgList` [icon, active icon]). */
export function footerEntries(record: unknown): FooterEntry[] {
  if (!isRecord(record) || !Array.isArray(record.menuList)) return [];
  const out: FooterEntry[] = [];
  for (const e of record.menuList) {
    if (!isRecord(e)) continue;
    const link = typeof e.link === 'string' ? e.link.trim() : '';
    const caption = typeof e.name === 'string' ? e.name : '';
    const imgs = Array.isArray(e.imgList) ? e.imgList : [];
    const icon = safePictureUrl(imgs[0]);
    out.push({ link, caption, icon, activeIcon: safePictureUrl(imgs[1]) || icon, cart: link === CART_ROUTE });
  }
  return out;
}

/** The bar's box style: docked or floating while the record has a `name`, else none. */
export function footerBarStyle(record: unknown): Record<string, string> {
  if (!isRecord(record) || typeof record.name !== 'string' || record.name === '') return {};
  const pad = (name: string): string => rpx(2 * (numberOf(record, name) ?? 0));
  const style: Record<string, string> = { paddingTop: pad('topConfig'), paddingBottom: pad('bottomConfig') };
  if ((choice(record, 'navConfig') ?? 0) === 0) {
    const bg = colourOf(record, 'bgColor');
    if (bg !== '') style.backgroundColor = bg;
    return style;
  }
  style.left = pad('prConfig');
  style.right = pad('prConfig');
  style.bottom = pad('mbConfig');
  style.borderRadius = filletCss(record.fillet);
  const bg = colourOf(record, 'bgColor2');
  if (bg !== '') style.backgroundColor = bg;
  return style;
}

/** A caption's colour: the record's colours with `toneConfig` on, else the default or the theme. */
export function captionColour(record: unknown, active: boolean): string {
  if ((choice(record, 'toneConfig') ?? 0) !== 0) {
    const c = colourOf(record, active ? 'activeTxtColor' : 'txtColor');
    if (c !== '') return c;
  }
  return active ? 'var(--view-theme)' : '#282828';
}

/** The bar is floating (set in from the edges). */
export function isFloating(record: unknown): boolean {
  return isRecord(record) && typeof record.name === 'string' && record.name !== '' && (choice(record, 'navConfig') ?? 0) !== 0;
}
