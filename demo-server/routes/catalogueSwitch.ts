import type { Hono } from 'hono';
import type { DemoEnv } from '../env';
import { CATALOGUE_MODES, isCatalogueMode } from '../fixtures';
import { reply } from '../reply';
import type { DemoState } from '../state';
import { ADMIN_PREFIX, isAdminCaller } from './admin';

/**
 * The `catalogue` field of `POST /__admin/state` ("normal" | "large" | "empty"). Mounted before
 * the admin routes: it refuses a bad value before anything is applied, lets the admin handler
 * check and apply the other fields, and switches the catalogue only when that handler agreed.
 * Non-loopback callers are passed on untouched, for the admin routes to refuse.
 */
export function mountCatalogueSwitch(app: Hono<DemoEnv>, state: DemoState): void {
  app.use(`${ADMIN_PREFIX}/state`, async (c, next) => {
    if (c.req.method !== 'POST' || !isAdminCaller(c)) return next();
    let body: unknown;
    try {
      // Hono keeps the parsed body, so the admin handler reads it again.
      body = await c.req.json<unknown>();
    } catch {
      return next();
    }
    const catalogue =
      typeof body === 'object' && body !== null && 'catalogue' in body ? body.catalogue : undefined;
    if (catalogue === undefined) return next();
    if (!isCatalogueMode(catalogue)) {
      return c.json(reply(400, `catalogue must be one of ${CATALOGUE_MODES.join(', ')}`, {}), 400);
    }
    await next();
    if (c.res.status === 200) state.setCatalogue(catalogue);
  });
}
