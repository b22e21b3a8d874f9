import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import { isLoopbackAddress, isLoopbackHostName, socketOf } from '../env';
import type { FaultSwitches } from '../faults';
import { parseFaultRule } from '../faults';
import type { AdvertMode } from '../fixtures';
import { reply } from '../reply';
import type { DemoState } from '../state';

export const ADMIN_PREFIX = '/__admin';
/**
 * Every admin request carries this header and sends its body as JSON: neither a cross-site form
 * nor a no-cors fetch can, and a page that tries it from another origin needs a preflight that
 * CORS does not grant.
 */
export const ADMIN_HEADER = 'x-demo-admin';

const ADVERT_MODES: readonly AdvertMode[] = ['pictures', 'video', 'off'];

/**
 * Only loopback clients may use the loopback-only routes (admin, staff chat), and only under a
 * loopback host name, so a page whose own name was made to point here (DNS rebinding) is not
 * answered. An in-process call has no socket and is allowed; a socket whose address is unknown
 * is refused.
 */
export function isAdminCaller(c: DemoContext): boolean {
  const socket = socketOf(c);
  if (!socket) return true;
  if (typeof socket.remoteAddress !== 'string' || !isLoopbackAddress(socket.remoteAddress)) return false;
  try {
    return isLoopbackHostName(new URL(c.req.url).hostname);
  } catch {
    return false;
  }
}

/** Has the admin header, and a JSON body when the method sends one. */
function isAdminRequest(c: DemoContext): boolean {
  if ((c.req.header(ADMIN_HEADER) ?? '').trim() === '') return false;
  if (c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'DELETE') return true;
  const type = (c.req.header('content-type') ?? '').split(';')[0]?.trim().toLowerCase();
  return type === 'application/json';
}

/**
 * Guards every admin route; mounted before anything else that answers under the admin prefix.
 * In-process calls (the tests' own) are trusted as they are by `isAdminCaller`.
 */
export function mountAdminGuard(app: Hono<DemoEnv>): void {
  app.use(`${ADMIN_PREFIX}/*`, async (c, next) => {
    if (!isAdminCaller(c)) return c.json(reply(403, 'admin endpoints answer loopback clients only', {}), 403);
    if (socketOf(c) && !isAdminRequest(c)) {
      return c.json(reply(403, `admin requests need the ${ADMIN_HEADER} header and a JSON body`, {}), 403);
    }
    return next();
  });
}

async function jsonBody(c: DemoContext): Promise<unknown> {
  try {
    return await c.req.json<unknown>();
  } catch {
    return undefined;
  }
}

function badRequest(c: DemoContext, msg: string): Response {
  return c.json(reply(400, msg, {}), 400);
}

/**
 * A field of `POST /__admin/state` kept by a route module of its own. Mounted after the admin
 * guard and before the admin routes: `check` answers the value or an error text; a bad value is
 * refused before anything applies, a good one is applied only once the admin handler agreed to
 * the rest of the body.
 */
export function mountStateField<T>(
  app: Hono<DemoEnv>,
  name: string,
  check: (value: unknown) => { value: T } | { error: string },
  apply: (value: T) => void,
): void {
  app.use(`${ADMIN_PREFIX}/state`, async (c, next) => {
    if (c.req.method !== 'POST') return next();
    // Hono keeps the parsed body, so the admin handler reads it again.
    const body = await jsonBody(c);
    if (typeof body !== 'object' || body === null || !(name in body)) return next();
    const checked = check((body as Record<string, unknown>)[name]);
    if ('error' in checked) return badRequest(c, checked.error);
    await next();
    if (c.res.status === 200) apply(checked.value);
  });
}

function switches(state: DemoState): { advert: AdvertMode; langVersion: number | string } {
  return { advert: state.advert, langVersion: state.langVersion };
}

export function mountAdminRoutes(app: Hono<DemoEnv>, state: DemoState, faults: FaultSwitches): void {
  app.get(`${ADMIN_PREFIX}/faults`, (c) => c.json(reply(200, 'success', faults.list())));

  // {path, kind, ms?, times?}
  app.post(`${ADMIN_PREFIX}/faults`, async (c) => {
    const parsed = parseFaultRule(await jsonBody(c));
    if ('error' in parsed) return badRequest(c, parsed.error);
    return c.json(reply(200, 'success', faults.set(parsed.rule)));
  });

  // Clears all switches, or only the one of ?path=.
  app.delete(`${ADMIN_PREFIX}/faults`, (c) => {
    faults.clear(c.req.query('path'));
    return c.json(reply(200, 'success', faults.list()));
  });

  // Seed state back, fault switches cleared.
  app.post(`${ADMIN_PREFIX}/reset`, (c) => {
    state.reset();
    faults.clear();
    return c.json(reply(200, 'success', switches(state)));
  });

  // {advert?: "pictures" | "video" | "off", langVersion?: number | text}
  app.post(`${ADMIN_PREFIX}/state`, async (c) => {
    const body = await jsonBody(c);
    if (typeof body !== 'object' || body === null) return badRequest(c, 'expected a JSON object');
    const { advert, langVersion } = body as Record<string, unknown>;
    if (advert !== undefined && !ADVERT_MODES.includes(advert as AdvertMode)) {
      return badRequest(c, `advert must be one of ${ADVERT_MODES.join(', ')}`);
    }
    if (langVersion !== undefined && typeof langVersion !== 'number' && typeof langVersion !== 'string') {
      return badRequest(c, 'langVersion must be a number or a text');
    }
    if (advert !== undefined) state.advert = advert as AdvertMode;
    if (typeof langVersion === 'number' || typeof langVersion === 'string') state.langVersion = langVersion;
    return c.json(reply(200, 'success', switches(state)));
  });
}
