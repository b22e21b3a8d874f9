import { isRecord } from '@/shell/json';

/**
 * Readers of a block's settings. Every setting is a small record: a choice (`tabVal`), a number
 * (`val`), a text (`value`), a picture (`url`), a selector (`activeValue`), a list (`list`), a check
 * list (`type`), or one of the colour, spacing and corner records below. Settings come from the
 * shop's server: every reader answers a plain value and never throws.
 */

export type Settings = Readonly<Record<string, unknown>>;

/** A setting of a block as a record; an empty record when it is missing or not one. */
export function setting(config: unknown, name: string): Settings {
  if (!isRecord(config)) return {};
  const v = config[name];
  return isRecord(v) ? v : {};
}

function finite(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The `tabVal` of a choice record; undefined when it has none. */
export function choice(config: unknown, name: string): number | undefined {
  return finite(setting(config, name).tabVal);
}

/** The `val` of a number record; undefined when it has none. */
export function numberOf(config: unknown, name: string): number | undefined {
  return finite(setting(config, name).val);
}

/** The `value` of a text record; '' when it has none. */
export function textOf(config: unknown, name: string): string {
  const v = setting(config, name).value;
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The `list` of a list record; empty when it has none. */
export function listOf(config: unknown, name: string): unknown[] {
  const v = setting(config, name).list;
  return Array.isArray(v) ? v : [];
}

/** The ticked ids of a check list (`type`). */
export function checked(config: unknown, name: string): number[] {
  const v = setting(config, name).type;
  if (!Array.isArray(v)) return [];
  const out: number[] = [];
  for (const x of v) {
    const n = finite(x);
    if (n !== undefined) out.push(n);
  }
  return out;
}

// ---- colours --------------------------------------------------------------------------------

/** A colour a style may take: hex, rgb()/rgba(), hsl()/hsla(), or a plain colour keyword. */
const COLOUR = /^(#[0-9a-f]{3,8}|(rgba?|hsla?)\(\s*[-\d.\s,%]+\)|[a-z]{3,20})$/i;

/** A colour text fit for a style value; '' for anything else (so no value can add a declaration). */
export function safeColour(v: unknown): string {
  if (typeof v !== 'string') return '';
  const s = v.trim();
  return COLOUR.test(s) ? s : '';
}

/** The colours of a `ColorConfig` (its `color` list of `item` records), in order; bad items give ''. */
export function colours(record: unknown): string[] {
  if (!isRecord(record) || !Array.isArray(record.color)) return [];
  return record.color.map((c) => (isRecord(c) ? safeColour(c.item) : ''));
}

/** The first colour of a block's `ColorConfig` setting; '' when it has none. */
export function colourOf(config: unknown, name: string): string {
  return colours(setting(config, name))[0] ?? '';
}

/**
 * A colour text to rgba with an opacity: "#rgb" or "#rrggbb" (either case) become
 * "rgba(r,g,b,opacity)"; any other non-empty text comes back unchanged; '' stays ''.
 */
export function hexToRgba(colour: string, opacity: number): string {
  if (typeof colour !== 'string' || colour === '') return '';
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour);
  if (!m || m[1] === undefined) return colour;
  const hex = m[1].length === 3 ? [...m[1]].map((d) => d + d).join('') : m[1];
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r},${g},${b},${opacity})`;
}

// ---- units ----------------------------------------------------------------------------------

/** Width of the design canvas in design pixels; the screen width holds it once. */
export const DESIGN_WIDTH = 375;

/**
 * The style variable holding one design pixel as a screen length (the app's width / 375); the
 * renderer sets it from the window's width, and without it the viewport's width stands in.
 */
export const DESIGN_PX_VAR = '--design-px';

/** One design pixel for an app `width` screen pixels wide. */
export function designPx(width: number | undefined): string {
  const w = typeof width === 'number' && Number.isFinite(width) && width > 0 ? width : 0;
  return w === 0 ? `calc(100vw / ${DESIGN_WIDTH})` : `${Number((w / DESIGN_WIDTH).toFixed(4))}px`;
}

/**
 * A design length as a screen length: v design pixels are 2v rpx, of which the screen width holds
 * 750, so v spans v/375 of the screen width.
 */
export function designLength(v: number | undefined): string {
  const n = typeof v === 'number' && Number.isFinite(v) ? v : 0;
  if (n === 0) return '0';
  return `calc(${n} * var(${DESIGN_PX_VAR}, calc(100vw / ${DESIGN_WIDTH})))`;
}

/** rpx (750 to the screen width) as a screen length. */
export function rpx(v: number): string {
  return designLength(v / 2);
}

// ---- spacing and corners --------------------------------------------------------------------

/** Spacing around or inside a box, top, right, bottom, left, in design pixels. */
export type Sides = [number, number, number, number];

function valsOf(list: unknown): number[] {
  if (!Array.isArray(list)) return [];
  return list.map((x) => (isRecord(x) ? (finite(x.val) ?? 0) : 0));
}

/**
 * The four sides of a `SpacingConfig`: with `isAll` on, each side from `valList` (top, right,
 * bottom, left); with it off, `val` on all four sides, or, when the record has no `val`, the
 * sides that `valList` holds (the folded legacy form).
 */
export function spacingSides(record: unknown): Sides {
  if (!isRecord(record)) return [0, 0, 0, 0];
  const list = valsOf(record.valList);
  const side = (i: number): number => list[i] ?? 0;
  const val = finite(record.val);
  if (record.isAll === true || record.isAll === 1 || val === undefined) {
    return [side(0), side(1), side(2), side(3)];
  }
  return [val, val, val, val];
}

/** Sides as a CSS length list. */
export function sidesCss(sides: Sides): string {
  return sides.map(designLength).join(' ');
}

/**
 * A `FilletConfig` as a border radius: `type` 0 gives one radius `val`; any other `type` four radii
 * from `valList` 0, 1, 3, 2 (top-left, top-right, bottom-right, bottom-left), each a design length.
 * With fewer than four values the single radius stands in.
 */
export function filletCss(record: unknown): string {
  if (!isRecord(record)) return '0';
  const single = designLength(finite(record.val));
  const type = finite(record.type) ?? 0;
  if (type === 0) return single;
  const list = valsOf(record.valList);
  if (list.length < 4) return single;
  return [list[0], list[1], list[3], list[2]].map(designLength).join(' ');
}

const zeroSpacing = (): Record<string, unknown> => ({
  isAll: false,
  valList: [{ val: 0 }, { val: 0 }, { val: 0 }, { val: 0 }],
});

/**
 * The legacy spacing fold: a copy of a block's settings in which `paddingConfig` and
 * `marginConfig` are always present, made from `topConfig`, `prConfig`, `bottomConfig` and
 * `mbConfig` where the block has none of its own.
 */
export function foldSpacing(config: unknown): Record<string, unknown> {
  const copy: Record<string, unknown> = isRecord(config) ? { ...config } : {};
  const legacy = (name: string): number => numberOf(copy, name) ?? 0;
  if (!isRecord(copy.paddingConfig)) {
    copy.paddingConfig = {
      isAll: false,
      valList: [legacy('topConfig'), legacy('prConfig'), legacy('bottomConfig'), legacy('prConfig')].map(
        (val) => ({ val }),
      ),
    };
  }
  if (!isRecord(copy.marginConfig)) {
    copy.marginConfig = { isAll: false, valList: [legacy('mbConfig'), 0, 0, 0].map((val) => ({ val })) };
  }
  return copy;
}

/** A copy of a block's settings with zero spacing where it has none (blocks that read no legacy fields). */
export function withZeroSpacing(config: unknown): Record<string, unknown> {
  const copy: Record<string, unknown> = isRecord(config) ? { ...config } : {};
  if (!isRecord(copy.paddingConfig)) copy.paddingConfig = zeroSpacing();
  if (!isRecord(copy.marginConfig)) copy.marginConfig = zeroSpacing();
  return copy;
}

// ---- pictures -------------------------------------------------------------------------------

/** A picture address fit for a style: http(s), a site path or a data URI of a picture; '' otherwise. */
export function safePictureUrl(v: unknown): string {
  if (typeof v !== 'string') return '';
  const s = v.trim();
  if (s === '' || /[\s"'\\()<>]/.test(s)) return '';
  if (
    /^https?:\/\//i.test(s) ||
    /^\/[^/]/.test(s) ||
    /^data:image\/(png|jpeg|gif|webp);base64,[a-z0-9+/=]+$/i.test(s)
  ) {
    return s;
  }
  return '';
}

/** A picture as a CSS `url()` value, quoted; 'none' for an address that is not fit. */
export function cssUrl(v: unknown): string {
  const s = safePictureUrl(v);
  return s === '' ? 'none' : `url("${s}")`;
}
