import type { DemoContext } from './env';

/** Body of every answer of the JSON API; always sent with HTTP 200. */
export interface ApiReply<T = unknown> {
  status: number;
  msg: string;
  data: T;
}

export function reply<T>(status: number, msg: string, data: T): ApiReply<T> {
  return { status, msg, data };
}

export function ok<T>(c: DemoContext, data: T, msg = 'success'): Response {
  return c.json(reply(200, msg, data));
}

export function fail(c: DemoContext, status: number, msg: string, data: unknown = {}): Response {
  return c.json(reply(status, msg, data));
}

/**
 * Turns a path on this server ("/static/...") into an address the browser can load: on the
 * server's configured address, never on the request's Host header. An in-process server
 * without one (tests) uses the request's own URL.
 */
export function absoluteUrl(c: DemoContext, path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  return new URL(path, c.get('publicOrigin') ?? new URL(c.req.url).origin).toString();
}
