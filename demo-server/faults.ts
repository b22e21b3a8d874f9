import type { MiddlewareHandler } from 'hono';
import type { DemoContext, DemoEnv } from './env';
import { socketOf } from './env';
import { reply } from './reply';

/**
 * Fault switches: make a chosen endpoint fail in a chosen way so that tests reach the app's
 * error paths. A switch names the exact request path ("/api/mall/open_adv") and a kind; a path
 * with a query ("/api/products?page=3") applies only to requests whose query holds every one
 * of those parameters with that value (other parameters may come too).
 */
export const FAULT_KINDS = [
  'drop',
  'timeout',
  'http500',
  'html',
  'notjson',
  'status401',
  'status402',
  'status500',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRule {
  /** Exact path, optionally followed by "?" and the query parameters a request must carry. */
  path: string;
  kind: FaultKind;
  /** For "timeout": how long the answer is held back, in ms (default 30000). */
  ms?: number;
  /** How many requests the switch applies to; absent means until cleared. */
  times?: number;
}

export const DEFAULT_TIMEOUT_MS = 30000;
const MAX_TIMEOUT_MS = 10 * 60 * 1000;

/**
 * Raised for a "drop" fault. Through the Node adapter the socket is destroyed and nothing is
 * written; in-process, `app.fetch` rejects with it, as a real fetch rejects on a dropped
 * connection.
 */
export class DroppedConnectionError extends Error {
  constructor(message = 'demo server dropped the connection') {
    super(message);
    this.name = 'DroppedConnectionError';
  }
}

export function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
}

function optionalCount(value: unknown, name: string, min: number, max: number): number | undefined | string {
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) {
    return `${name} must be a whole number from ${min} to ${max}`;
  }
  return n;
}

/** Checks a switch as received (admin JSON body); answers the rule or an error text. */
export function parseFaultRule(input: unknown): { rule: FaultRule } | { error: string } {
  if (typeof input !== 'object' || input === null) return { error: 'expected a JSON object {path, kind}' };
  const record = input as Record<string, unknown>;
  const { path, kind } = record;
  if (typeof path !== 'string' || !path.startsWith('/')) return { error: 'path must start with "/"' };
  if (!isFaultKind(kind)) return { error: `kind must be one of ${FAULT_KINDS.join(', ')}` };
  const ms = optionalCount(record.ms, 'ms', 0, MAX_TIMEOUT_MS);
  if (typeof ms === 'string') return { error: ms };
  const times = optionalCount(record.times, 'times', 1, Number.MAX_SAFE_INTEGER);
  if (typeof times === 'string') return { error: times };
  const rule: FaultRule = { path, kind };
  if (ms !== undefined) rule.ms = ms;
  if (times !== undefined) rule.times = times;
  return { rule };
}

/** A rule's path split into the request path and the query pairs it asks for. */
interface RuleTarget {
  pathname: string;
  query: Array<[string, string]>;
}

const compareText = (x: string, y: string): number => (x < y ? -1 : x > y ? 1 : 0);

function ruleTarget(path: string): RuleTarget {
  const q = path.indexOf('?');
  if (q < 0) return { pathname: path, query: [] };
  const query = Array.from(new URLSearchParams(path.slice(q + 1)).entries());
  query.sort(([a, av], [b, bv]) => compareText(a, b) || compareText(av, bv));
  return { pathname: path.slice(0, q), query };
}

/** The path a rule is kept under: its query pairs sorted, so "?b=2&a=1" and "?a=1&b=2" are one switch. */
export function normaliseFaultPath(path: string): string {
  const { pathname, query } = ruleTarget(path);
  return query.length === 0 ? pathname : `${pathname}?${new URLSearchParams(query).toString()}`;
}

interface StoredRule {
  rule: FaultRule;
  target: RuleTarget;
}

/**
 * The switches of one server: at most one per path (query included); a new one for a path
 * replaces the old. When several match a request, the one naming the most query parameters
 * applies.
 */
export class FaultSwitches {
  private rules = new Map<string, StoredRule>();

  set(rule: FaultRule): FaultRule {
    const path = normaliseFaultPath(rule.path);
    const copy = { ...rule, path };
    this.rules.set(path, { rule: copy, target: ruleTarget(path) });
    return { ...copy };
  }

  /** Clears the switch of one path (query included), or all of them. */
  clear(path?: string): void {
    if (path === undefined) this.rules.clear();
    else this.rules.delete(normaliseFaultPath(path));
  }

  list(): FaultRule[] {
    return Array.from(this.rules.values(), (r) => ({ ...r.rule }));
  }

  /** The switch that applies to a request of this path and query, counting it against `times`. */
  take(path: string, query: URLSearchParams = new URLSearchParams()): FaultRule | null {
    let best: StoredRule | null = null;
    for (const stored of this.rules.values()) {
      const { pathname, query: wanted } = stored.target;
      if (pathname !== path) continue;
      if (!wanted.every(([k, v]) => query.getAll(k).includes(v))) continue;
      if (!best || wanted.length > best.target.query.length) best = stored;
    }
    if (!best) return null;
    const { rule } = best;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.delete(rule.path);
    }
    return { ...rule };
  }
}

const STATUS_FAULTS = {
  status401: { status: 401, msg: '登录已过期' },
  status402: { status: 402, msg: '系统维护通知' },
  status500: { status: 500, msg: '服务器繁忙' },
} as const;

const HTML_500 =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>500 Internal Server Error</title></head>' +
  '<body><h1>500 Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>';

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>出错了</title></head>' +
  '<body><h1>页面出错了</h1><p>网关暂时无法处理请求，请稍后再试。</p></body></html>';

/** Waits `ms`, or until the request is abandoned; answers false when abandoned. */
function holdBack(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve(false);
      return;
    }
    const onAbort = (): void => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

function dropConnection(c: DemoContext): never {
  const socket = socketOf(c);
  if (socket && typeof socket.destroy === 'function') socket.destroy();
  throw new DroppedConnectionError();
}

export interface FaultMiddlewareOptions {
  /** Honour `?__fault=<kind>` (and `__fault_ms`) on any request. */
  byQuery: boolean;
  /** Paths under this prefix are never faulted (the admin endpoints). */
  exemptPrefix?: string;
}

/** Applies the switch that matches a request, if any; other requests pass through. */
export function faultMiddleware(
  switches: FaultSwitches,
  opts: FaultMiddlewareOptions,
): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    const path = c.req.path;
    if (opts.exemptPrefix && path.startsWith(opts.exemptPrefix)) return next();

    let rule: FaultRule | null;
    const queried = opts.byQuery ? c.req.query('__fault') : undefined;
    if (queried !== undefined) {
      const parsed = parseFaultRule({ path, kind: queried, ms: c.req.query('__fault_ms') });
      if ('error' in parsed) return c.json(reply(400, parsed.error, {}), 400);
      rule = parsed.rule;
    } else {
      rule = switches.take(path, new URL(c.req.url).searchParams);
    }
    if (!rule) return next();

    switch (rule.kind) {
      case 'drop':
        return dropConnection(c);
      case 'timeout': {
        const waited = await holdBack(rule.ms ?? DEFAULT_TIMEOUT_MS, c.req.raw.signal);
        if (!waited) throw new DroppedConnectionError('client went away during a timeout fault');
        return next();
      }
      case 'http500':
        return c.html(HTML_500, 500);
      case 'html':
        return c.html(HTML_ERROR_PAGE, 200);
      case 'notjson':
        return c.text('oops', 200);
      case 'status401':
      case 'status402':
      case 'status500': {
        const { status, msg } = STATUS_FAULTS[rule.kind];
        return c.json(reply(status, msg, {}));
      }
    }
  };
}
