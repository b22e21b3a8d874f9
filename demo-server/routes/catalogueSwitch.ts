/*
 * Pairs a check of the requested catalogue mode with the setter that stores it in the shared demo
 * state, and hands both to the admin routes.
 */
import type { Hono } from 'hono';
import type { DemoEnv } from '../env';
import { CATALOGUE_MODES, isCatalogueMode, type CatalogueMode } from '../fixtures';
import type { DemoState } from '../state';
import { mountStateField } from './admin';

/** The `catalogue` field of `POST /__admin/state` ("normal" | "large" | "empty"). */
export function mountCatalogueSwitch(app: Hono<DemoEnv>, state: DemoState): void {
  // An unknown mode such as "huge" gives an error text built from CATALOGUE_MODES, so the listed
  // choices follow that array.
  mountStateField<CatalogueMode>(
    app,
    'catalogue',
    (value) =>
      isCatalogueMode(value)
        ? { value }
        : { error: `catalogue must be one of ${CATALOGUE_MODES.join(', ')}` },
    (mode) => state.setCatalogue(mode),
  );
}
