/**
 * The home page's own calls: the header figures and the visit report, the scan lookup with the
 * staff's automatic creation of an unknown bar code, and the manager check of a stored staff
 * token. Staff tokens are those the phone sign-in issued.
 */
import type { Hono } from 'hono';
import { buildProduct } from '../fixtures/catalogue';
import type { DemoContext, DemoEnv } from '../env';
import { fail, ok } from '../reply';
import type { DemoState } from '../state';
import { vipRecords } from './vip';

/** Points granted so far, shown to staff in the header. */
export const DEMO_FUFEN_TOTAL = 12800;
/** A bar code the demo catalogue already knows: it answers the first product. */
export const DEMO_KNOWN_BARCODE = '6901234567892';
/** Products a scan may create at most; beyond that the creation is refused until a reset. */
export const MAX_AUTOCREATED = 500;

interface HomeRecords {
  visits: number;
  /** Bar code → product id, for products created from a scan. */
  barcodes: Map<string, number>;
}

const homeRecords = new WeakMap<DemoState, HomeRecords>();

function recordsOf(state: DemoState): HomeRecords {
  let rec = homeRecords.get(state);
  if (!rec) {
    const made: HomeRecords = { visits: 0, barcodes: new Map() };
    rec = made;
    homeRecords.set(state, made);
    // The products a scan created are gone after a reset, and so are their bar codes.
    state.onReset(() => made.barcodes.clear());
  }
  return rec;
}

/** The visits reported to this server so far. */
export function homeVisits(state: DemoState): number {
  return recordsOf(state).visits;
}

async function jsonFields(c: DemoContext): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function mountHomeRoutes(app: Hono<DemoEnv>, state: DemoState): void {
  const rec = recordsOf(state);
  const staffOf = (c: DemoContext) => vipRecords(state).staffForToken(c.req.header('shop-token') ?? '');

  app.post('/api/tovu/visit', (c) => {
    rec.visits += 1;
    return ok(c, { visits: rec.visits });
  });

  app.get('/api/tovu/home/publicStats', (c) => ok(c, { members: state.members.length, visits: rec.visits }));

  app.get('/api/tovu_admin/home/stats', (c) => {
    if (!staffOf(c)) return fail(c, 401, '管理员登录已失效');
    return ok(c, { fufen: DEMO_FUFEN_TOTAL, members: state.members.length });
  });

  app.get('/api/tovu/scan/lookup', (c) => {
    const code = (c.req.query('code') ?? '').trim();
    const id =
      code === DEMO_KNOWN_BARCODE ? (state.products[0]?.id ?? null) : (rec.barcodes.get(code) ?? null);
    const product = id === null ? null : state.product(id);
    if (!product) return ok(c, { type: 'none', code });
    return ok(c, { type: 'product', product: { id: product.id, store_name: product.store_name } });
  });

  // A bar code of 8 to 20 digits becomes a new product without price, ready to be edited.
  app.post('/api/shopadmin/gscan/autocreate', async (c) => {
    if (!staffOf(c)) return fail(c, 401, '管理员登录已失效');
    const raw = (await jsonFields(c)).code;
    const code = typeof raw === 'string' ? raw.trim() : '';
    if (!/^\d{8,20}$/.test(code)) return fail(c, 400, '条码无效');
    const known = rec.barcodes.get(code);
    if (known !== undefined && state.product(known)) return ok(c, { id: known }, '该条码已录入');
    if (rec.barcodes.size >= MAX_AUTOCREATED) return fail(c, 503, '自动录入数量已达上限');
    const id = state.products.reduce((max, p) => Math.max(max, p.id), 0) + 1;
    state.products.push(buildProduct({ id, store_name: `新品 ${code}`, price: '', stock: 0 }));
    rec.barcodes.set(code, id);
    return ok(c, { id }, '已自动录入');
  });

  // The manager check: the staff token must be one the sign-in issued, from a named device.
  app.get('/api/manager/me', (c) => {
    const staff = staffOf(c);
    if (!staff) return fail(c, 401, '管理员登录已失效');
    if ((c.req.query('device_id') ?? '').trim() === '') return fail(c, 403, '设备未授权');
    // The account is the phone the manager signs in with, as the member account on the phone.
    return ok(c, {
      user: { account: staff.phone, name: staff.name, real_name: staff.name, staff_id: staff.account },
    });
  });
}
