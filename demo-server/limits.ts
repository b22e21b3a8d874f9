import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { DemoEnv } from './env';
import { clientAddress } from './env';
import { fail, reply } from './reply';

// Limits that keep the demo server's memory bounded whatever its clients send.

/** JSON, form and any other non-multipart body. */
export const MAX_BODY_BYTES = 64 * 1024;
/** Largest file an upload route takes. */
export const MAX_UPLOAD_FILE_BYTES = 5 * 1024 * 1024;
/** A multipart body: the file plus room for its headers and the other fields. */
export const MAX_MULTIPART_BYTES = MAX_UPLOAD_FILE_BYTES + 64 * 1024;

/**
 * Refuses a body over its limit with 413, counting the bytes actually streamed: a declared
 * length over it is refused before anything is read, a chunked body once the count passes it.
 */
export function bodyLimits(): MiddlewareHandler<DemoEnv> {
  const tooLarge = {
    onError: (c: Parameters<MiddlewareHandler<DemoEnv>>[0]) => c.json(reply(413, '请求内容过大', {}), 413),
  };
  const multipart = bodyLimit({ maxSize: MAX_MULTIPART_BYTES, ...tooLarge });
  const other = bodyLimit({ maxSize: MAX_BODY_BYTES, ...tooLarge });
  return (c, next) => {
    const type = (c.req.header('content-type') ?? '').toLowerCase();
    return type.startsWith('multipart/form-data') ? multipart(c, next) : other(c, next);
  };
}

/**
 * Counts requests per key (a client address) in fixed windows. At most `maxKeys` keys are
 * followed; beyond that the oldest window is forgotten first.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly maxKeys = 10_000,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Counts one request of `key`; false when the key is over its limit in this window. */
  take(key: string): boolean {
    const now = this.now();
    let w = this.windows.get(key);
    if (!w || now - w.start >= this.windowMs) {
      this.windows.delete(key);
      w = { start: now, count: 0 };
      this.windows.set(key, w);
      capMap(this.windows, this.maxKeys);
    }
    w.count += 1;
    return w.count <= this.limit;
  }

  clear(): void {
    this.windows.clear();
  }
}

/** Anonymous uploads per client address and minute. */
export const UPLOAD_LIMIT = 20;
export const UPLOAD_WINDOW_MS = 60_000;

/**
 * Counts the uploads of each client address, refusing them with status 429 beyond the limit,
 * so one client cannot push everybody else's files out of the stores. A reset forgets the counts.
 */
export function uploadThrottle(state: { onReset(hook: () => void): void }): MiddlewareHandler<DemoEnv> {
  const limiter = new RateLimiter(UPLOAD_LIMIT, UPLOAD_WINDOW_MS);
  state.onReset(() => limiter.clear());
  return async (c, next) => {
    if (c.req.method === 'POST' && !limiter.take(clientAddress(c)))
      return fail(c, 429, '上传过于频繁，请稍后再试');
    await next();
  };
}

/** Drops a map's oldest entries (insertion order) until it holds at most `max`. */
export function capMap<K, V>(map: Map<K, V>, max: number): void {
  while (map.size > max) {
    const oldest = map.keys().next();
    if (oldest.done === true) return;
    map.delete(oldest.value);
  }
}

/** Bytes one store of uploaded files holds at most; its oldest files go first beyond that. */
export const MAX_STORED_UPLOAD_BYTES = 64 * 1024 * 1024;

/** Drops a file store's oldest entries until the bytes it holds are at most `max`. */
export function capBytes(map: Map<string, { bytes: Uint8Array }>, max: number): void {
  let total = 0;
  for (const v of map.values()) total += v.bytes.byteLength;
  for (const [key, v] of map) {
    if (total <= max) return;
    total -= v.bytes.byteLength;
    map.delete(key);
  }
}

/** Drops a list's first (oldest) entries until it holds at most `max`. */
export function capList(list: unknown[], max: number): void {
  if (list.length > max) list.splice(0, list.length - max);
}
