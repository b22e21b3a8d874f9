/*
 * Answers each decoration request from constants, the shop's products and one set of records per
 * server state, which holds the version number and the coupons each member has received. The
 * exported handlers take the context and the state, so a caller can put them on routes; the mount
 * function itself adds just the version switch and the SVG pictures. Seed layouts and navigation
 * pass through a copying step that fills in picture addresses. Receiving a coupon writes the
 * records that the member figures and the coupon list read back later.
 */
import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import { PICTURE_CACHE_CONTROL, SVG_CONTENT_TYPE, colourForId, escapeXml } from '../pictures';
import { perState } from '../records';
import { absoluteUrl, fail, ok } from '../reply';
import { bodyFields } from '../request';
import type { DemoState } from '../state';
import { mountStateField } from './admin';
import { requestMember } from './account';
import { productSummary } from './products';
import { DEMO_LAYOUTS, DEMO_NAVIGATION, DEMO_PREVIEW_ID, PREVIEW_NAVIGATION } from './decorationSeed';

/**
 * The shop's page decoration: the designed layouts of the page types, the footer navigation
 * record with its version, and what free-layout blocks show (the member's figures, articles,
 * coupons to receive, goods). Layouts and navigation are answered with this server's own
 * picture addresses.
 */

export interface DemoCoupon {
  id: number;
  title: string;
  coupon_price: number;
  use_min_price: number;
  type: 0 | 1 | 2;
  receive_limit: number;
}

/**
 * The ids 301 to 303 are also written into the coupon canvas of decorationSeed.ts, so a changed id
 * has to change in both places.
 */
export const DEMO_COUPONS: readonly DemoCoupon[] = [
  { id: 301, title: '厨电满减券', coupon_price: 100, use_min_price: 1999, type: 1, receive_limit: 1 },
  { id: 302, title: '全场通用券', coupon_price: 20, use_min_price: 0, type: 0, receive_limit: 1 },
  { id: 303, title: '空调专享券', coupon_price: 300, use_min_price: 4999, type: 2, receive_limit: 1 },
];

const ARTICLES = [
  { id: 11, title: '夏季空调清洗小贴士', synopsis: '三步让空调更省电', visit: 1280, add_time: '2026-06-01' },
  { id: 12, title: '选冰箱看哪些参数', synopsis: '容量、能效与风冷', visit: 864, add_time: '2026-05-18' },
];

interface DecorationRecords {
  /** The decoration version the footer compares with its marker; the `navVersion` switch raises it. */
  navVersion: number;
  /** Coupons received, by member. */
  received: Map<number, Set<number>>;
}

/**
 * Given as a factory, so each set of records gets a Map of its own instead of sharing one between
 * states.
 */
export const decorationRecords = perState<DecorationRecords>(() => ({ navVersion: 1, received: new Map() }));

/** The same record with every "/static/demo/" picture path made a full address on this server. */
function withPictures(c: DemoContext, value: unknown): unknown {
  // Only strings that start with the prefix change; page routes such as "/pages/user/index" and
  // colours go through as they are.
  if (typeof value === 'string') return value.startsWith('/static/demo/') ? absoluteUrl(c, value) : value;
  if (Array.isArray(value)) return value.map((v) => withPictures(c, v));
  if (typeof value === 'object' && value !== null) {
    // Builds a new object because the seeds are module constants shared by blocks and requests;
    // writing into them would fix one request's address for all later ones.
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = withPictures(c, v);
    return out;
  }
  return value;
}

/**
 * "preview" is a key of DEMO_LAYOUTS but not a page type, so asking for it as a type answers 400;
 * it is reached through `theme_id`.
 */
const PAGE_TYPES = new Set(['home', 'user', 'detail']);
const PAGE_IDS: Readonly<Record<string, number>> = { user: 1, detail: 2, home: 3 };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads a comma list: "301, 302,,x,302" gives {301, 302}. An absent parameter and an empty one
 * both give an empty set, so callers that must tell them apart look at the query themselves.
 */
function idList(text: string | undefined): Set<number> {
  const ids = new Set<number>();
  for (const part of (text ?? '').split(',').slice(0, 100)) {
    // Number('') is 0, so without this skip a blank part would add the id 0.
    if (part.trim() === '') continue;
    const n = Number(part);
    if (Number.isSafeInteger(n)) ids.add(n);
  }
  return ids;
}

/**
 * Absent, zero, negative, fractional and non-numeric limits fall back to 10; 80 is cut to 50.
 */
function limitOf(c: DemoContext): number {
  const n = Number(c.req.query('limit'));
  return Number.isSafeInteger(n) && n > 0 ? Math.min(n, 50) : 10;
}

export const decorationHandlers = {
  /**
   * The layout of a page type; the preview theme's layout while `theme_id` names it. The product
   * page's own blocks (`product`, the web product page's design) come first on "detail".
   */
  themeInfo(c: DemoContext, state: DemoState, product: Record<string, unknown>): Response {
    const type = c.req.param('type') ?? '';
    if (!PAGE_TYPES.has(type)) return fail(c, 400, '页面类型不存在');
    const themeId = (c.req.query('theme_id') ?? '').slice(0, 64);
    // Comes after the type check, so a refused page type is not recorded, and the id kept is at
    // most 64 characters long.
    state.recordTheme({ kind: 'layout', id: themeId, type });
    // The preview theme wins over the type: home, user and detail all get the same preview layout.
    // Any other id gets the shop's own layout.
    const ours = themeId === DEMO_PREVIEW_ID ? DEMO_LAYOUTS.preview : DEMO_LAYOUTS[type];
    const layout: Record<string, unknown> =
      type === 'detail' && themeId !== DEMO_PREVIEW_ID
        ? { ...product, value: { ...(isObject(product.value) ? product.value : {}), ...(isObject(ours?.value) ? ours.value : {}) } }
        : { ...ours };
    // The layout is spread last, so a field of its own called `name` or `type` would replace the
    // one set here.
    return ok(c, withPictures(c, { id: PAGE_IDS[type] ?? 0, type, theme_id: themeId, name: type, ...layout }));
  },

  diyVersion(c: DemoContext, state: DemoState): Response {
    return ok(c, { version: decorationRecords(state).navVersion });
  },

  navigation(c: DemoContext): Response {
    const themeId = c.req.query('theme_id');
    // Stricter than themeInfo: an unknown theme id is refused here, while there it falls back to
    // the shop's layout.
    if (themeId !== undefined && themeId !== DEMO_PREVIEW_ID) return fail(c, 400, '主题不存在');
    return ok(c, withPictures(c, themeId === undefined ? DEMO_NAVIGATION : PREVIEW_NAVIGATION));
  },

  themeUser(c: DemoContext, state: DemoState): Response {
    const member = requestMember(c, state);
    if (!member) return fail(c, 401, '未登录');
    const received = decorationRecords(state).received.get(member.uid)?.size ?? 0;
    // Only the identity fields and `coupon_num` follow the member; the other figures are fixed.
    // The phone pattern needs exactly eleven digits: 13800000001 becomes 138****0001.
    return ok(c, {
      uid: member.uid,
      nickname: member.nickname,
      avatar: absoluteUrl(c, member.avatar),
      mobile: member.phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'),
      integral: 2680,
      now_money: '128.50',
      brokerage_price: '36.00',
      collection_num: 4,
      cart_num: 2,
      order_num: 3,
      unread_msg_num: 1,
      coupon_num: received,
      add_time: '2025-03-08',
    });
  },

  themeArticle(c: DemoContext): Response {
    const ids = idList(c.req.query('ids'));
    // No `ids` means every article, while an `ids` without a usable number means none. The order
    // stays that of ARTICLES, not that of the request.
    const list = c.req.query('ids') === undefined ? ARTICLES : ARTICLES.filter((a) => ids.has(a.id));
    return ok(c, list.slice(0, limitOf(c)));
  },

  themeCoupon(c: DemoContext, state: DemoState): Response {
    const member = requestMember(c, state);
    // Guests may read the list too: `taken` is then undefined and every coupon answers `is_use` 0.
    const taken = member ? decorationRecords(state).received.get(member.uid) : undefined;
    const ids = idList(c.req.query('ids'));
    const list = c.req.query('ids') === undefined ? DEMO_COUPONS : DEMO_COUPONS.filter((x) => ids.has(x.id));
    // `coupon_title` repeats the title under the field name that the coupon canvas of the seed
    // binds its text to.
    return ok(
      c,
      list.slice(0, limitOf(c)).map((x) => ({
        ...x,
        coupon_title: x.title,
        is_use: taken?.has(x.id) ? 1 : 0,
        status: 1,
        coupon_time: 30,
        receive_count: 0,
        add_time: '2026-06-01',
      })),
    );
  },

  themeProduct(c: DemoContext, state: DemoState): Response {
    const ids = idList(c.req.query('ids'));
    const cates = idList(c.req.query('cate_ids'));
    // `ids` takes precedence and makes `cate_ids` irrelevant. With neither, all products pass;
    // once categories are given, a product without a category drops out.
    const list = state.products.filter((p) =>
      c.req.query('ids') !== undefined ? ids.has(p.id) : cates.size === 0 || (p.cate_id !== null && cates.has(p.cate_id)),
    );
    // The made-up figures depend on the id alone, so they stay the same between calls: product 3
    // has 123 sales and 111 % 101 = 10 percent. The remainder keeps `percent` within 0 to 100.
    return ok(
      c,
      list.slice(0, limitOf(c)).map((p) => ({
        ...productSummary(c, p),
        ot_price: p.ot_price,
        sales: 120 + p.id,
        // Share of a flash sale's stock sold, for the flash-sale block.
        percent: (p.id * 37) % 101,
      })),
    );
  },

  /** Receives a coupon for the member of the bearer token; each coupon once. */
  async couponReceive(c: DemoContext, state: DemoState): Promise<Response> {
    const member = requestMember(c, state);
    if (!member) return fail(c, 401, '登录已过期，请重新登录');
    const id = Number((await bodyFields(c)).id);
    // A missing or non-numeric id became NaN, which equals no coupon id and so ends in the 400
    // below.
    const coupon = DEMO_COUPONS.find((x) => x.id === id);
    if (!coupon) return fail(c, 400, '优惠券不存在');
    // Fetched after the body has been read. From here to the end nothing awaits, so two requests
    // for the same coupon cannot both pass the check before one of them is stored.
    const records = decorationRecords(state);
    const taken = records.received.get(member.uid) ?? new Set<number>();
    if (taken.has(id)) return fail(c, 400, '已领取过该优惠券');
    taken.add(id);
    // Needed for a member's first coupon, whose set is not in the map yet; for later ones it puts
    // the same set back.
    records.received.set(member.uid, taken);
    return ok(c, { id }, '领取成功');
  },
};

const TILE_LABELS = ['空调节', '厨电馆', '以旧换新', '会员日'];

function tileSvg(n: number): string {
  // Tiles count from 1 and the labels repeat after four: tile 1 and tile 5 both take index 0.
  const label = escapeXml(TILE_LABELS[(n - 1) % TILE_LABELS.length] ?? '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500">
<rect width="750" height="500" fill="${colourForId(n + 40)}"/>
<text x="375" y="280" text-anchor="middle" fill="#ffffff" font-size="88" font-family="sans-serif">${label}</text>
</svg>`;
}

/**
 * The keys also decide which icon names the picture route answers. Shapes are drawn for the 48 by
 * 48 view box and take their stroke from iconSvg.
 */
const ICON_SHAPES: Readonly<Record<string, string>> = {
  home: '<path d="M6 22 L24 8 L42 22 V40 H6 Z"/>',
  cate: '<rect x="6" y="6" width="15" height="15"/><rect x="27" y="6" width="15" height="15"/><rect x="6" y="27" width="15" height="15"/><rect x="27" y="27" width="15" height="15"/>',
  cart: '<path d="M4 8 H12 L17 32 H38 L43 14 H15"/><circle cx="19" cy="40" r="3"/><circle cx="35" cy="40" r="3"/>',
  user: '<circle cx="24" cy="16" r="9"/><path d="M6 42 C8 30 40 30 42 42 Z"/>',
  vip: '<path d="M6 16 L16 26 L24 8 L32 26 L42 16 L38 40 H10 Z"/>',
};

function iconSvg(name: string, on: boolean): string {
  const colour = on ? '#e93323' : '#888888';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none" stroke="${colour}" stroke-width="3">${ICON_SHAPES[name] ?? ''}</svg>`;
}

export function mountDecorationRoutes(app: Hono<DemoEnv>, state: DemoState): void {
  // {"navVersion": "raise"}: the decoration version goes up by one.
  mountStateField<'raise'>(
    app,
    'navVersion',
    (value) => (value === 'raise' ? { value } : { error: 'navVersion takes "raise"' }),
    () => {
      // Looks the records up at the time of the call, so the raise reaches the set in use at that
      // moment.
      decorationRecords(state).navVersion += 1;
    },
  );
  app.get('/static/demo/deco/:file', (c) => {
    const file = c.req.param('file');
    // One digit from 1 to 9: tile-0.svg and tile-10.svg match nothing and answer 404.
    const tile = /^tile-([1-9])\.svg$/.exec(file);
    const icon = /^icon-([a-z]{2,8})(-on)?\.svg$/.exec(file);
    let body: string | null = null;
    if (tile?.[1] !== undefined) body = tileSvg(Number(tile[1]));
    else if (icon?.[1] !== undefined && icon[1] in ICON_SHAPES) body = iconSvg(icon[1], icon[2] !== undefined);
    if (body === null) return c.notFound();
    return c.body(body, 200, { 'Content-Type': SVG_CONTENT_TYPE, 'Cache-Control': PICTURE_CACHE_CONTROL });
  });
}
