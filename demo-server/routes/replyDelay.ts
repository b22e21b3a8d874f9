import type { Hono } from 'hono';
import type { DemoEnv } from '../env';
import type { DemoState } from '../state';
import { ADMIN_PREFIX, mountStateField } from './admin';

/** The longest reply delay the admin state takes, in ms. */
export const MAX_REPLY_DELAY_MS = 10_000;

/**
 * A network as slow as a phone's: every request but the admin ones (CORS preflights and
 * pictures included) is answered `state.replyDelayMs` later, each on its own clock. Mounted
 * first, so the delay comes before everything else.
 */
export function mountReplyDelay(app: Hono<DemoEnv>, state: DemoState): void {
  app.use('*', async (c, next) => {
    const ms = state.replyDelayMs;
    if (ms > 0 && !c.req.path.startsWith(ADMIN_PREFIX)) {
      await new Promise((resolve) => setTimeout(resolve, ms));
    }
    return next();
  });
}

/** The `replyDelay` field of `POST /__admin/state`: ms, 0 to 10000; 0 answers at once. */
export function mountReplyDelaySwitch(app: Hono<DemoEnv>, state: DemoState): void {
  mountStateField<number>(
    app,
    'replyDelay',
    (value) =>
      typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_REPLY_DELAY_MS
        ? { value }
        : { error: `replyDelay must be a whole number of ms from 0 to ${MAX_REPLY_DELAY_MS}` },
    (ms) => {
      state.replyDelayMs = ms;
    },
  );
}
