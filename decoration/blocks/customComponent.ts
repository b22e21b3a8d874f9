/*
 * Turns the loosely typed settings of a free-form canvas block into typed data, CSS style records
 * and tap actions. The source from canvasSource decides the rest: the list sources go through
 * listRequest, while "user" draws on the member record. canvasElements normalises the raw element
 * list once, and the placement, styling, text, picture and tap functions then work on its
 * CanvasElement values, one record at a time. Sizes on the canvas are multiplied by a scale s such
 * as canvasScale computes, while the data box stays in screen pixels. Apart from the counter
 * inside replySequence, no state is kept between calls.
 */
import { isRecord } from '@/shell/json';
import {
  choice,
  colours,
  cssUrl,
  DESIGN_WIDTH,
  numberOf,
  rpx,
  safeColour,
  safePictureUrl,
  setting,
  spacingSides,
  type Settings,
} from '../design/config';

/** The canvas block's data sources. */
export type CanvasSource = 'user' | 'article' | 'coupon' | 'goods';
/**
 * The sources that need a query; "user" has no list request.
 */
export type ListSource = Exclude<CanvasSource, 'user'>;
type Style = Record<string, string>;
type Rec = Readonly<Record<string, unknown>>;

/**
 * Typed as plain strings so that `includes` accepts any string. Keep it in step with CanvasSource,
 * because the cast in canvasSource relies on this list alone.
 */
const SOURCES: readonly string[] = ['user', 'article', 'coupon', 'goods'];

/** The block's source: `selectType`'s value, "user" when it is missing; undefined for an unknown one. */
export function canvasSource(config: unknown): CanvasSource | undefined {
  const s = setting(config, 'selectType');
  // `??` passes over null and undefined only, so an empty `activeValue` ends the search and gives
  // "user" even when `tabVal` names another source.
  const v = s.activeValue ?? s.tabVal ?? s.value;
  if (v === undefined || v === null || v === '') return 'user';
  return typeof v === 'string' && SOURCES.includes(v) ? (v as CanvasSource) : undefined;
}

// ---- loading ---------------------------------------------------------------------------------

export type ListRequest = Record<string, string | number>;

/**
 * Flattens a setting to a comma-separated string. Array items that are neither strings nor
 * numbers, and empty strings, drop out: [3, '', null, 0] gives "3,0", since 0 is already the
 * non-empty text "0" when filtered. A value of any other type gives ''.
 */
function joined(v: unknown): string {
  if (Array.isArray(v)) return v.map((x) => (typeof x === 'string' || typeof x === 'number' ? String(x) : '')).filter(Boolean).join(',');
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '';
}

/**
 * The request of a list source: the query to send, 'empty' when the chosen list is empty (the
 * loaded list is emptied), or null when nothing is to be loaded (no data-source setting, or no
 * chosen list).
 */
export function listRequest(config: unknown, source: ListSource): ListRequest | 'empty' | null {
  if (!isRecord(config) || !isRecord(config[`${source}DataSource`])) return null;
  const req: ListRequest = {
    limit: numberOf(config, `${source}Num`) ?? 10,
    order: choice(config, `${source}Sort`) ?? 0,
    sort: choice(config, `${source}SortRule`) ?? 0,
  };
  // Mode 0, also assumed when the setting holds no choice, means hand-picked entries; any other
  // mode queries by the filters further down.
  if ((choice(config, `${source}DataSource`) ?? 0) === 0) {
    const chosen = config[`${source}List`];
    if (!Array.isArray(chosen)) return null;
    // Entries without a usable id are skipped, so [{id: 5}, {id: ''}, {id: 9}] yields "5,9".
    const ids = chosen.map((e) => (isRecord(e) ? joined(e.id) : '')).filter((id) => id !== '').join(',');
    if (ids === '') return 'empty';
    req.ids = ids;
    // Returning here keeps the category and coupon filters out of a request by ids; limit, order
    // and sort are still sent.
    return req;
  }
  // A filter that is not set becomes '' through joined, so its key is still sent, with an empty
  // value.
  const active = (name: string): unknown => setting(config, name).activeValue;
  if (source === 'article') req.cid = joined(active('articleClass'));
  else if (source === 'goods') req.cate_ids = joined(active('goodsClass'));
  else {
    req.type = joined(active('couponType'));
    const userType = joined(active('couponUserType'));
    req.user_type = userType;
    // For user type "2" the `send_type` key is left out altogether rather than sent empty.
    if (userType !== '2') req.send_type = joined(active('couponSendType'));
    const isMin = choice(config, 'couponThreshold') ?? 0;
    req.is_min_price = isMin;
    // The minimum price accompanies the request only when the threshold choice is 1; otherwise
    // `is_min_price` stands alone.
    if (isMin === 1) req.min_price = numberOf(config, 'couponThresholdValue') ?? 0;
    const time = setting(config, 'couponTime').val;
    // Without a time range neither key is sent. A range with one entry gives a start time and an
    // empty end time.
    if (Array.isArray(time) && time.length > 0) {
      req.start_time = joined(time[0]);
      req.end_time = joined(time[1]);
    }
  }
  return req;
}

/**
 * Replies in order of asking: `begin` numbers a request, `current` tells whether its reply is
 * still the latest asked for (a reply to a superseded request is dropped).
 */
export function replySequence(): { begin(): number; current(n: number): boolean } {
  // Held in the closure, so each sequence counts on its own. After two calls of `begin` (1, then
  // 2), `current(1)` is false and `current(2)` is true, whichever reply arrives first.
  let latest = 0;
  return { begin: () => ++latest, current: (n) => n === latest };
}

// ---- scale and geometry ------------------------------------------------------------------------

function horizontal(record: unknown): number {
  // The sides come in CSS order (top, right, bottom, left); only the second and fourth take up
  // width.
  const [, right, , left] = spacingSides(record);
  return right + left;
}

function borderInset(record: unknown): number {
  // A `tabVal` of 0, or one that is missing or not numeric, means no border and so no inset.
  if (!isRecord(record) || (Number(record.tabVal) || 0) === 0) return 0;
  // Doubled because the border takes its width on the left and on the right.
  return 2 * (numberOf(record, 'widthConfig') ?? 0);
}

/** The scale s = W / 375, W the width left inside the outer box and the data box. */
export function canvasScale(config: unknown): number {
  const insets =
    horizontal(setting(config, 'marginConfig')) +
    horizontal(setting(config, 'paddingConfig')) +
    horizontal(setting(config, 'marginDataConfig')) +
    horizontal(setting(config, 'paddingDataConfig')) +
    borderInset(setting(config, 'borderConfig')) +
    borderInset(setting(config, 'borderDataConfig'));
  // With a design width of 375 and margins of 15 on both sides, the scale is (375 - 30) / 375 =
  // 0.92. Insets wider than the design give 0, never a negative scale, which would mirror
  // positions and produce invalid sizes.
  return Math.max(0, DESIGN_WIDTH - insets) / DESIGN_WIDTH;
}

/**
 * A canvas element after normalising: the numbers are finite and the strings are never undefined,
 * so the functions below can calculate without checks. `style` is the exception, being the raw
 * record, whose values must be checked where they are used.
 */
export interface CanvasElement {
  kind: string;
  left: number;
  top: number;
  width: number;
  height: number;
  zIndex: number;
  rotate: number;
  fieldType: string;
  url: string;
  text: string;
  link: string;
  linkType: string;
  style: Settings;
}

const num = (v: unknown, fallback = 0): number => {
  // Blank strings are refused explicitly because Number('') is 0, which would hide the fallback:
  // num('', 1.4) must give 1.4. Numeric strings such as "12" are accepted, "12px" is not.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
};
const str = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** The visible elements of the canvas, in list order. */
export function canvasElements(config: unknown): CanvasElement[] {
  const list = setting(config, 'customComponents').list;
  if (!Array.isArray(list)) return [];
  const out: CanvasElement[] = [];
  for (const e of list) {
    // Only true and the number 1 hide an element. Entries that are not records are dropped, so
    // positions in the result may differ from those in the stored list.
    if (!isRecord(e) || e.isHidden === true || e.isHidden === 1) continue;
    const prop = isRecord(e.propValue) ? e.propValue : {};
    out.push({
      kind: str(e.component),
      left: num(e.left),
      top: num(e.top),
      width: num(e.width),
      height: num(e.height),
      zIndex: Math.trunc(num(e.zIndex)),
      rotate: num(e.rotate),
      fieldType: str(prop.fieldType),
      url: str(prop.url),
      text: str(prop.text),
      link: str(prop.link).trim(),
      linkType: str(prop.linkType),
      style: isRecord(e.style) ? e.style : {},
    });
  }
  return out;
}

/** The canvas copy's height. */
export function copyStyle(config: unknown, s: number): Style {
  // Two rpx stand for one design pixel: a canvas height of 200 at scale 0.92 passes 368 to rpx.
  return { height: rpx(num(setting(config, 'customComponents').canvasHeight) * s * 2) };
}

/** Where an element stands on its copy. */
export function placeStyle(e: CanvasElement, s: number): Style {
  // Positions are relative to the canvas copy and use the same factor s * 2 as its height, so
  // elements and copy shrink together. The `min` keeps an element from being wider than its copy.
  return {
    position: 'absolute',
    left: rpx(e.left * s * 2),
    top: rpx(e.top * s * 2),
    width: `min(${rpx(e.width * s * 2)}, 100%)`,
    height: rpx(e.height * s * 2),
    zIndex: String(e.zIndex),
    transform: `rotate(${e.rotate}deg)`,
  };
}

/** A list source's row: scrolling when its display mode is 1, and each copy's width. */
export function copyLayout(config: unknown, source: ListSource): { scroll: boolean; width: string } {
  const scroll = (choice(config, `${source}DisplayMode`) ?? 0) === 1;
  const columns = choice(config, `${source}ColumnStyle`);
  // With no column choice a scrolling row gets copies of a fixed width, while a non-scrolling one
  // gives each copy the full width.
  if (columns === undefined) return { scroll, width: scroll ? rpx(400) : '100%' };
  // The choice is an index one below the number of columns: 0 gives 100%, 1 gives 50%, 3 gives
  // 25%. Negative values are raised to 0, which keeps the divisor at 1 or more.
  return { scroll, width: `${100 / (Math.max(0, Math.trunc(columns)) + 1)}%` };
}

// ---- data box ---------------------------------------------------------------------------------

const px = (v: number): string => `${v}px`;
const BORDER_STYLES = new Set(['solid', 'dashed', 'dotted', 'double', 'none']);
/**
 * The value ends up inside a CSS declaration, so anything outside the set is replaced by "solid".
 */
const borderStyleOf = (v: unknown): string => (typeof v === 'string' && BORDER_STYLES.has(v) ? v : 'solid');

function sidesPx(record: unknown): string {
  return spacingSides(record).map(px).join(' ');
}

/**
 * Indexed by the `tabVal` of the direction setting; an index outside the list, such as 3, falls
 * through to 45deg in dataBoxStyle.
 */
const DIRECTIONS = ['90deg', '180deg', '135deg'];

/** The style of the data box around the canvas copies (screen pixels, unscaled). */
export function dataBoxStyle(config: unknown): Style {
  const style: Style = {
    margin: sidesPx(setting(config, 'marginDataConfig')),
    padding: sidesPx(setting(config, 'paddingDataConfig')),
  };
  const fillet = setting(config, 'filletDataConfig');
  // An empty setting leaves the key out, so no radius is written at all, as opposed to a radius of
  // 0px.
  if (Object.keys(fillet).length > 0) style.borderRadius = filletPx(fillet);
  const bg = setting(config, 'componentBgDataConfig');
  if (Object.keys(bg).length > 0) {
    // Tab 0 is a colour fill and any other tab a picture. A picture that yields no address leaves
    // the box without a background; it does not fall back to the colours.
    if ((num(bg.tabVal) || 0) === 0) {
      const list = colours(setting(bg, 'colorConfig')).filter((c) => c !== '');
      const dir = DIRECTIONS[num(setting(bg, 'colorDirection').tabVal)] ?? '45deg';
      // A single colour is used for both stops, which paints a flat fill; with no colour left
      // after filtering, no background is set.
      if (list.length > 0) style.background = `linear-gradient(${dir}, ${list[0]} 0%, ${list[1] ?? list[0]} 100%)`;
    } else {
      const pic = safePictureUrl(setting(bg, 'imageConfig').url);
      if (pic !== '') {
        style.backgroundImage = cssUrl(pic);
        style.backgroundSize = '100% 100%';
        style.backgroundRepeat = 'no-repeat';
      }
    }
  }
  const border = setting(config, 'borderDataConfig');
  if ((num(border.tabVal) || 0) !== 0) {
    const kind = num(setting(border, 'styleConfig').tabVal);
    // `||` rather than `??`, because an entry in the colour list can be an empty string, which
    // would leave the border shorthand without its colour.
    const c = colours(setting(border, 'colorConfig'))[0] || 'transparent';
    style.border = `${px(numberOf(border, 'widthConfig') ?? 0)} ${kind === 0 ? 'solid' : kind === 1 ? 'dashed' : 'dotted'} ${c}`;
  }
  const shadow = setting(config, 'shadowDataConfig');
  if ((num(shadow.tabVal) || 0) !== 0) {
    const n = (k: string): string => px(numberOf(shadow, k) ?? 0);
    const c = colours(setting(shadow, 'colorConfig'))[0] || 'transparent';
    style.boxShadow = `${n('xConfig')} ${n('yConfig')} ${n('blurConfig')} ${n('spreadConfig')} ${c}`;
  }
  return style;
}

/** The corner rule in screen pixels: one radius, or the four in the order 0, 1, 3, 2. */
function filletPx(record: Settings): string {
  const single = px(num(record.val));
  if (num(record.type) === 0) return single;
  const list = Array.isArray(record.valList) ? record.valList.map((x) => px(num(isRecord(x) ? x.val : 0))) : [];
  // CSS lists corners clockwise from the top left, while the stored list has the bottom left
  // third, so the last two are swapped: 1, 2, 3, 4 becomes "1px 2px 4px 3px". With fewer than four
  // values the single radius applies.
  return list.length < 4 ? single : [list[0], list[1], list[3], list[2]].join(' ');
}

// ---- element styles ---------------------------------------------------------------------------

function corners(st: Settings, scale: (v: number) => string): string {
  // The caller passes `scale`, which sets both the unit and the scaling. The four named corners
  // are read in CSS order already, so no swap is needed as in filletPx.
  if (st.isRadiusAll === true || st.isRadiusAll === 1) return scale(num(st.borderRadius));
  return [st.borderRadiusTopLeft, st.borderRadiusTopRight, st.borderRadiusBottomRight, st.borderRadiusBottomLeft]
    .map((v) => scale(num(v)))
    .join(' ');
}

const GRADIENT_DIRECTIONS: Readonly<Record<string, string>> = {
  horizontal: '90deg',
  vertical: '180deg',
  'left-diagonal': '135deg',
  'right-diagonal': '45deg',
};

/**
 * Switches may be stored as a boolean, a number or a string; the string "true" counts as off.
 */
const on = (v: unknown): boolean => v === true || v === 1 || v === '1';

/** The background of text backgrounds, icons and panels. */
export function boxBackground(st: Settings, s: number): Style {
  const from = safeColour(st.backgroundColor) || 'transparent';
  const to = safeColour(st.bgColor2);
  const style: Style = {};
  // The second colour decides the form: with it there is a gradient, starting from transparent if
  // the first colour is missing; without it a plain colour.
  if (to !== '') {
    const dir = GRADIENT_DIRECTIONS[str(st.bgDirection)] ?? '180deg';
    style.backgroundImage = `linear-gradient(${dir}, ${from}, ${to})`;
  } else {
    style.backgroundColor = from;
  }
  const bw = num(st.borderWidth);
  // CSS sizes a background from the padding box, inside the border. With a border of 2 at scale 1
  // the background becomes 8rpx taller and starts 4rpx higher, so the gradient runs on beneath a
  // 4rpx border at the top and bottom instead of repeating there.
  if (on(st.showBorder) && bw !== 0) {
    style.backgroundSize = `100% calc(100% + ${rpx(bw * s * 4)})`;
    style.backgroundPosition = `0 -${rpx(bw * s * 2)}`;
  }
  return style;
}

/**
 * `width` arrives as finished CSS text, since callers differ in unit and scaling. With the border
 * off the width is "0", and colour and style are still set without effect.
 */
function boxBorder(st: Settings, width: string): Style {
  return {
    borderWidth: on(st.showBorder) ? width : '0',
    borderColor: safeColour(st.borderColor) || 'transparent',
    borderStyle: borderStyleOf(st.borderStyle),
  };
}

function boxPadding(st: Settings, s: number): string {
  return [st.paddingTop, st.paddingRight, st.paddingBottom, st.paddingLeft].map((v) => rpx(num(v) * s * 2)).join(' ');
}

const TEXT_ALIGN = new Set(['left', 'center', 'right', 'justify']);
/**
 * Accepts the keywords and the hundreds from 100 to 900. A numeric weight such as 700 passes
 * because elementStyle turns it into text first.
 */
const WEIGHTS = /^(normal|bold|bolder|lighter|[1-9]00)$/;
const oneOf = (v: unknown, ok: (x: string) => boolean, fallback: string): string =>
  typeof v === 'string' && ok(v) ? v : fallback;

/** The style of an element's content, by its kind. */
export function elementStyle(e: CanvasElement, s: number): Style {
  const st = e.style;
  // Both helpers turn design pixels into rpx, but only the second follows the canvas scale: 10 at
  // scale 0.92 passes 20 to the first and 18.4 to the second. Choose deliberately, as each kind
  // mixes them differently.
  const unscaled = (v: number): string => rpx(v * 2);
  const scaled = (v: number): string => rpx(v * s * 2);
  switch (e.kind) {
    case 'picture': {
      const style: Style = { width: '100%', height: '100%', borderRadius: corners(st, unscaled), objectFit: 'cover' };
      if (on(st.showShadow)) {
        style.boxShadow = `${unscaled(num(st.shadowX))} ${unscaled(num(st.shadowY))} ${unscaled(num(st.shadowBlur))} ${unscaled(num(st.shadowSpread))} ${safeColour(st.shadowColor) || 'transparent'}`;
      }
      if (on(st.showBorder)) {
        style.border = `${unscaled(num(st.borderWidth))} ${borderStyleOf(st.borderStyle)} ${safeColour(st.borderColor) || 'transparent'}`;
        // The picture is 100% wide and high, so without border-box its border would stick out of
        // the element.
        style.boxSizing = 'border-box';
      }
      return style;
    }
    case 'text': {
      // The line limit is cut to a whole number, so 2.7 clamps at 2 lines; 0, negative or
      // unreadable values mean no limit.
      const lines = Math.max(0, Math.trunc(num(st.ellipsis)));
      const style: Style = {
        width: '100%',
        fontSize: scaled(num(st.fontSize)),
        lineHeight: String(num(st.lineHeight, 1.4)),
        letterSpacing: scaled(num(st.letterSpacing)),
        fontWeight: oneOf(str(st.fontWeight), (x) => WEIGHTS.test(x), 'normal'),
        fontStyle: oneOf(st.fontStyle, (x) => x === 'italic' || x === 'normal', 'normal'),
        textDecoration: oneOf(st.textDecoration, (x) => ['none', 'underline', 'line-through', 'overline'].includes(x), 'none'),
        textAlign: oneOf(st.textAlign, (x) => TEXT_ALIGN.has(x), 'left'),
        wordBreak: 'break-all',
      };
      const colour = safeColour(st.color);
      if (colour !== '') style.color = colour;
      // The line clamp works only together with the -webkit-box display, the vertical orientation
      // and hidden overflow, so these four belong together. Unclamped text keeps its own line
      // breaks through pre-wrap instead.
      if (lines > 0) {
        style.display = '-webkit-box';
        style.webkitLineClamp = String(lines);
        style.webkitBoxOrient = 'vertical';
        style.overflow = 'hidden';
      } else {
        style.whiteSpace = 'pre-wrap';
      }
      if (on(st.showTextShadow)) {
        style.textShadow = `${scaled(num(st.shadowX))} ${scaled(num(st.shadowY))} ${scaled(num(st.shadowBlur))} ${safeColour(st.shadowColor) || 'rgba(0,0,0,0.5)'}`;
      }
      return style;
    }
    case 'icon': {
      // The alignment is checked first and then translated for flexbox: "left" becomes flex-start,
      // "right" flex-end, and "center" stays.
      return {
        display: 'flex',
        alignItems: 'center',
        justifyContent: oneOf(st.iconAlign, (x) => ['left', 'center', 'right'].includes(x), 'center').replace('left', 'flex-start').replace('right', 'flex-end'),
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: boxPadding(st, s),
        ...boxBorder(st, scaled(num(st.borderWidth))),
        ...boxBackground(st, s),
        borderRadius: corners(st, (v) => px(v * s)),
        color: safeColour(st.color) || 'inherit',
        fontSize: scaled(num(st.fontSize, 16)),
      };
    }
    case 'panel': {
      const style: Style = {
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: corners(st, unscaled),
        ...boxBorder(st, px(num(st.borderWidth) * s)),
        ...boxBackground(st, s),
      };
      if (on(st.showShadow)) {
        style.boxShadow = `${scaled(num(st.shadowX))} ${scaled(num(st.shadowY))} ${scaled(num(st.shadowBlur))} ${scaled(num(st.shadowSpread))} ${safeColour(st.shadowColor) || '#000000'}`;
      }
      // Runs after the spread of boxBorder and replaces its scaled px width with an unscaled rpx
      // one. With the border off, the "0" from boxBorder stands.
      if (on(st.showBorder)) {
        style.borderWidth = unscaled(num(st.borderWidth));
        style.borderStyle = borderStyleOf(st.borderStyle);
        style.borderColor = safeColour(st.borderColor) || 'transparent';
      }
      return style;
    }
    case 'line': {
      // A line is a box of zero thickness with one border. The element's height gives the stroke
      // width in both directions, so a height of 1 passes 2 to rpx.
      const border = `${unscaled(e.height)} ${borderStyleOf(st.style)} ${safeColour(st.color) || 'transparent'}`;
      return str(st.direction) === 'vertical'
        ? { width: '0', height: '100%', borderLeft: border }
        : { width: '100%', height: '0', borderTop: border };
    }
    default:
      return {};
  }
}

/** The text background of a text element: set when it names a background, border or padding. */
export function textBackground(e: CanvasElement, s: number): Style | null {
  const st = e.style;
  // Colours count only if safeColour accepts them, and padding only if it is not zero. One of
  // these is enough; null tells the caller that there is no background to draw.
  const has =
    safeColour(st.backgroundColor) !== '' ||
    safeColour(st.bgColor2) !== '' ||
    on(st.showBorder) ||
    [st.paddingTop, st.paddingRight, st.paddingBottom, st.paddingLeft].some((v) => num(v) !== 0);
  if (!has) return null;
  return {
    height: '100%',
    boxSizing: 'border-box',
    padding: boxPadding(st, s),
    ...boxBorder(st, rpx(num(st.borderWidth) * s * 2)),
    ...boxBackground(st, s),
    borderRadius: corners(st, (v) => rpx(v * s * 2)),
  };
}

// ---- texts and pictures -----------------------------------------------------------------------

const FIELDS: Readonly<Record<CanvasSource, readonly string[]>> = {
  article: ['title', 'visit', 'add_time', 'synopsis'],
  coupon: ['coupon_title', 'coupon_price', 'use_min_price', 'coupon_time', 'receive_time', 'use_time', 'receive_count', 'add_time', 'type', 'status'],
  goods: ['store_name', 'id', 'image', 'store_info', 'unit_name', 'cate_name', 'label_name', 'stock', 'price', 'max_price', 'min_price', 'ot_price', 'max_ot_price', 'min_ot_price', 'min_qty', 'sales', 'browse', 'add_time'],
  user: ['nickname', 'uid', 'collection_num', 'cart_num', 'order_num', 'integral', 'now_money', 'brokerage_price', 'unread_msg_num', 'mobile', 'add_time', 'image'],
};

/** The text an element shows for a record of the source (the member record for "user"). */
export function displayText(e: CanvasElement, source: CanvasSource, record: Rec): string {
  const field = e.fieldType;
  // A field outside the source's list shows the element's own text. A listed field that the record
  // lacks gives '' instead, not that text.
  if (field === '' || !FIELDS[source].includes(field)) return e.text;
  if (source === 'coupon') {
    if (field === 'coupon_title') return str(record.coupon_title) || str(record.title);
    // num lets "1" and 1 count alike; a missing or unknown type gets the last label.
    if (field === 'type') return num(record.type) === 1 ? '品类券' : num(record.type) === 2 ? '商品券' : '通用券';
    if (field === 'status') return num(record.status) === 1 ? '开启' : '关闭';
  }
  if (source === 'user' && field === 'image') return str(record.avatar);
  return str(record[field]);
}

export const DEFAULT_PICTURE = '/static/images/f.png';

/** The picture an element shows (a checked address, '' for none). */
export function pictureOf(e: CanvasElement, source: CanvasSource, record: Rec, loggedIn: boolean): string {
  const own = safePictureUrl(e.url);
  if (source === 'user' && e.fieldType === 'image') {
    // While logged out the record is ignored, so the element's own picture comes next, and then
    // the default.
    const member = loggedIn ? safePictureUrl(record.image) || safePictureUrl(record.avatar) : '';
    return member || own || DEFAULT_PICTURE;
  }
  if (source !== 'user' && e.fieldType === 'image') {
    if (Array.isArray(record.image_input)) return safePictureUrl(record.image_input[0]) || own;
    // A record that carries `image` decides alone: if the check gives '', no picture is shown and
    // the element's own is not used. With `image_input` the own picture does step in.
    if (record.image !== undefined) return safePictureUrl(record.image);
  }
  return own;
}

// ---- taps --------------------------------------------------------------------------------------

export type CanvasTap =
  | { kind: 'none' }
  | { kind: 'login' }
  | { kind: 'push'; url: string; fallbackRelaunch: boolean }
  | { kind: 'receive'; id: string };

/** What a tap on an element does. */
export function tapAction(e: CanvasElement, source: CanvasSource, record: Rec, loggedIn: boolean): CanvasTap {
  if (source === 'user') {
    // For the member source only links of type "url" are followed; an element with another link
    // type does nothing, even while logged out.
    if (e.link !== '') return e.linkType === 'url' ? { kind: 'push', url: e.link, fallbackRelaunch: false } : { kind: 'none' };
    return loggedIn ? { kind: 'none' } : { kind: 'login' };
  }
  if (e.linkType === 'detail') {
    const id = str(record.id).trim();
    // The id goes into a route or a coupon request, so it must be 1 to 32 letters, digits,
    // underscores or hyphens; a numeric 42 passes as "42", a missing id makes the tap do nothing.
    if (!/^[\w-]{1,32}$/.test(id)) return { kind: 'none' };
    if (source === 'goods') return { kind: 'push', url: `/pages/goods_details/index?id=${encodeURIComponent(id)}`, fallbackRelaunch: false };
    if (source === 'article') return { kind: 'push', url: `/pages/extension/news_details/index?id=${encodeURIComponent(id)}`, fallbackRelaunch: false };
    // Only coupons get this far, since the other three sources have returned above. Receiving one
    // needs a member, hence the login.
    return loggedIn ? { kind: 'receive', id } : { kind: 'login' };
  }
  return e.link === '' ? { kind: 'none' } : { kind: 'push', url: e.link, fallbackRelaunch: e.linkType !== 'url' };
}
