import { isRecord } from '@/shell/json';
import { choice, colours, numberOf, safePictureUrl, setting, spacingSides } from '../design/config';

export interface CubePicture {
  image: string;
  link: string;
}

/** The cube's pictures (checked addresses; a picture without one is left out). */
export function cubePictures(config: unknown): CubePicture[] {
  const list = setting(config, 'picStyle').picList;
  if (!Array.isArray(list)) return [];
  const out: CubePicture[] = [];
  for (const p of list) {
    if (!isRecord(p)) continue;
    const image = safePictureUrl(p.image);
    if (image === '') continue;
    out.push({ image, link: typeof p.link === 'string' ? p.link.trim() : '' });
  }
  return out;
}

/** An address read with "https://" unless it holds it already (its first "http://" replaced). */
export function secureAddress(url: string): string {
  return url.includes('https://') ? url : url.replace('http://', 'https://');
}

/** The design width W the height rule scales by: 375 for arrangement 1, 250 less the horizontal padding for 2. */
export function cubeDesignWidth(arrangement: number, folded: unknown): number {
  if (arrangement === 1) return 375;
  const [, right, , left] = spacingSides(setting(folded, 'paddingConfig'));
  return 250 - (right + left);
}

export type CubeHeight = { value: number; unit: 'px' | 'design' };

/**
 * The picture height of an arrangement. `size` is the first picture's size when it was read, null
 * when it could not be; `windowWidth` in screen pixels. Arrangements 0 and 10 give screen pixels,
 * 1 and 2 design pixels.
 */
export function cubeHeight(
  arrangement: number,
  folded: unknown,
  size: { width: number; height: number } | null,
  windowWidth: number,
): CubeHeight {
  if (arrangement === 0) return { value: windowWidth / 2, unit: 'px' };
  if (arrangement === 1 || arrangement === 2) {
    const w = cubeDesignWidth(arrangement, folded);
    if (size && size.width > 0 && size.height > 0) return { value: (size.height * w) / size.width, unit: 'design' };
    return { value: 2 * w, unit: 'design' };
  }
  if (arrangement === 10) {
    return size && size.width > 0 ? { value: (size.height * windowWidth) / size.width, unit: 'px' } : { value: 0, unit: 'px' };
  }
  return { value: 0, unit: 'px' };
}

/** Whether the arrangement reads the first picture's size. */
export const readsSize = (arrangement: number): boolean => arrangement === 1 || arrangement === 2 || arrangement === 10;

export const arrangementOf = (config: unknown): number => choice(config, 'styleConfig') ?? 0;
export const gapOf = (config: unknown): number => numberOf(config, 'imgConfig') ?? 0;

// ---- paid-member strip ----------------------------------------------------------------------

const amount = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** What a paid member saves: price less member price with two decimals; "0.00" when not above 0. */
export function paidSaving(priceData: unknown): string {
  const p = isRecord(priceData) ? priceData : {};
  const saving = Math.round((amount(p.price) - amount(p.member_price)) * 100) / 100;
  return saving > 0 ? saving.toFixed(2) : '0.00';
}

/** A strip colour: the setting's first colour while `toneConfig` is exactly 1, else the default. */
export function paidColour(config: unknown, name: string, fallback: string): string {
  if (choice(config, 'toneConfig') !== 1) return fallback;
  return colours(setting(config, name))[0] || fallback;
}
