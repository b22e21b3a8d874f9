import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import type { DemoProduct } from '../fixtures';
import { colourForId, escapeXml, PICTURE_CACHE_CONTROL, SVG_CONTENT_TYPE } from '../pictures';
import { absoluteUrl, fail, ok, reply } from '../reply';
import type { DemoState } from '../state';
import { ADMIN_PREFIX, isAdminCaller } from './admin';
import { bodyFields } from '../request';

/**
 * The product page's endpoints: the product as the shop keeps it for the app (pictures, prices,
 * introduction), the consult counter, the member's promoter record and the staff self-check.
 * The extra material is derived from the product id, the same on every run.
 */

export const DETAIL_PICTURE_PREFIX = '/static/demo/detail/';
/** The demo member is a promoter with this code until a test says otherwise. */
export const SEEDED_PROMOTERS: Readonly<Record<number, string>> = { 1: 'KT0001' };

export interface DemoMedia {
  type: 'image' | 'video';
  url: string;
}

export interface DemoDetail {
  id: number | string;
  store_name: string;
  title: string;
  price: number | string;
  ot_price: number | string;
  image: string;
  slider_image: string[];
  stock: number;
  unit_name: string;
  consult: number;
  detail: {
    media: DemoMedia[];
    intro: string;
    special_price: number | string;
    activity_price: number | string;
    factory_price: number | string;
    point_price: number | string;
  };
}

/** How many extra photos a product has: 0 to 3 by id (every fourth product has none). */
export function photoCount(id: number): number {
  return id % 4;
}

export function detailPicturePath(id: number, n: number | 's'): string {
  return `${DETAIL_PICTURE_PREFIX}${id}-${n}.svg`;
}

/** The leading number of a price; 0 when it has none. */
export function priceNumber(price: number | string): number {
  const n = typeof price === 'number' ? price : Number.parseFloat(price);
  return Number.isFinite(n) ? n : 0;
}

/** A product's main picture as an address the app can load; '' for none. */
function mainPicture(c: DemoContext, image: string): string {
  if (image === '') return '';
  return absoluteUrl(c, /^https?:\/\//i.test(image) || image.startsWith('/') ? image : `/${image}`);
}

/** The product as the detail endpoint answers it. */
export function productDetail(c: DemoContext, p: DemoProduct): DemoDetail {
  const k = photoCount(p.id);
  const photos = Array.from({ length: k }, (_, i) => absoluteUrl(c, detailPicturePath(p.id, i + 1)));
  // The detail compares the price with the product's own list price only (no sale or factory
  // price of its own), so the saving it shows is the one the chat card's list price gives.
  const special = priceNumber(p.price) > 0 && p.ot_price !== '' && p.id % 5 === 0;
  const lines = [`${p.store_name}，门店现货，可到店体验。`, '全国联保，门店提供送货与安装预约。'];
  if (k > 1) lines.push('价格以门店当日报价为准。');
  const intro = k === 0 ? '' : lines.join('\n\n');
  return {
    id: p.idAsText ? String(p.id) : p.id,
    store_name: p.store_name,
    title: p.store_name,
    price: p.price,
    ot_price: p.ot_price,
    image: mainPicture(c, p.image),
    slider_image: k === 0 ? [] : [photos[0] ?? '', absoluteUrl(c, detailPicturePath(p.id, 's'))],
    stock: p.stock,
    unit_name: p.unit_name,
    consult: p.consult,
    detail: {
      media: photos.map((url) => ({ type: 'image', url })),
      intro,
      special_price: special ? 1 : '',
      activity_price: '',
      factory_price: '',
      point_price: '',
    },
  };
}

/** A drawn extra photo: the product's colour, the photo's number and the name. */
export function detailPictureSvg(id: number, label: string, name: string): string {
  const title = escapeXml(name.length > 14 ? `${name.slice(0, 14)}…` : name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<rect width="600" height="600" fill="${colourForId(id + 500)}"/>
<text x="300" y="300" text-anchor="middle" fill="#ffffff" font-size="72" font-weight="bold">${escapeXml(label)}</text>
<text x="300" y="400" text-anchor="middle" fill="#ffffff" font-size="34">${title}</text>
</svg>`;
}

// ---- promoter codes, kept with the state --------------------------------------------------------

const promoters = new WeakMap<DemoState, Map<number, string>>();

function promotersOf(state: DemoState): Map<number, string> {
  let codes = promoters.get(state);
  if (!codes) {
    const seeded = (): Map<number, string> =>
      new Map(Object.entries(SEEDED_PROMOTERS).map(([k, v]) => [Number(k), v]));
    codes = seeded();
    promoters.set(state, codes);
    // Promoter codes are part of the state: a reset brings the seeded ones back.
    const reset = state.reset.bind(state);
    state.reset = () => {
      reset();
      promoters.set(state, seeded());
    };
  }
  return codes;
}

/** Makes a member a promoter with a code, or no promoter (null). */
export function setPromoterCode(state: DemoState, uid: number, tid: string | null): void {
  const codes = promotersOf(state);
  if (tid === null) codes.delete(uid);
  else codes.set(uid, tid);
}

/** A member's promoter code; '' when the member is no promoter. */
export function promoterCode(state: DemoState, uid: number): string {
  return promotersOf(state).get(uid) ?? '';
}

/** The member whose promoter code this is (letter case ignored), or null. */
export function promoterOfCode(state: DemoState, tid: string): number | null {
  const want = tid.toUpperCase();
  for (const [uid, code] of promotersOf(state)) if (code.toUpperCase() === want) return uid;
  return null;
}

// ---- requests ---------------------------------------------------------------------------------


/** A product id given as digits (or a number); null otherwise. */
function idOf(v: unknown): number | null {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,9}$/.test(text)) return null;
  const n = Number(text);
  return n > 0 ? n : null;
}

export function mountProductPageRoutes(app: Hono<DemoEnv>, state: DemoState): void {
  promotersOf(state);

  // GET /api/shopadmin/detail?id=12: the product with its media, prices and introduction.
  app.get('/api/shopadmin/detail', (c) => {
    const id = idOf(c.req.query('id'));
    const product = id === null ? null : state.product(id);
    if (!product) return fail(c, 400, '商品不存在或已下架');
    return ok(c, productDetail(c, product));
  });

  // POST /api/product/consult, form `id`: one more consultation; answers the new count.
  app.post('/api/product/consult', async (c) => {
    const id = idOf((await bodyFields(c)).id);
    const product = id === null ? null : state.product(id);
    if (!product) return fail(c, 400, '商品不存在');
    product.consult += 1;
    return ok(c, { id: product.id, consult: product.consult });
  });

  // GET /api/tovu/promoter/info: the member points routes (fufen.ts).

  // POST /api/vip/adminSelfCheck, JSON {token, device_id, device_name}: no demo member is staff.
  app.post('/api/vip/adminSelfCheck', async (c) => {
    const fields = await bodyFields(c);
    const token = typeof fields.token === 'string' ? fields.token : '';
    const member = token === '' ? null : state.memberForToken(token);
    if (!member) return fail(c, 401, '登录已过期，请重新登录');
    return ok(c, { admin: false, token: '' }, '当前账号不是管理员');
  });

  // POST /__admin/promoter {uid, tid}: makes a member a promoter, or none with tid null or "".
  app.post(`${ADMIN_PREFIX}/promoter`, async (c) => {
    if (!isAdminCaller(c)) return c.json(reply(403, 'loopback callers only', {}), 403);
    const fields = await bodyFields(c);
    const uid = typeof fields.uid === 'number' ? fields.uid : NaN;
    const tid = fields.tid;
    if (!state.member(uid) || !(tid === null || typeof tid === 'string')) {
      return c.json(reply(400, 'uid must name a member and tid be a text or null', {}), 400);
    }
    setPromoterCode(state, uid, tid === '' ? null : tid);
    return ok(c, { uid, tid: tid ?? '' });
  });

  // The extra photos the detail names: "<id>-<n>.svg" and the slider's "<id>-s.svg".
  app.get(`${DETAIL_PICTURE_PREFIX}:file`, (c) => {
    const match = /^(\d{1,9})-(\d|s)\.svg$/.exec(c.req.param('file'));
    const id = match ? Number(match[1]) : 0;
    const product = state.product(id);
    const which = match?.[2] ?? '';
    const k = photoCount(id);
    const exists = product !== null && k > 0 && (which === 's' || (Number(which) >= 1 && Number(which) <= k));
    if (!product || !exists) return c.notFound();
    const label = which === 's' ? '细节' : `实拍 ${which}`;
    return c.body(detailPictureSvg(id, label, product.store_name), 200, {
      'Content-Type': SVG_CONTENT_TYPE,
      'Cache-Control': PICTURE_CACHE_CONTROL,
    });
  });
}
