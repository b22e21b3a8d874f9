import type { Context } from 'hono';

/**
 * What the Node adapter hands the app as `c.env`. In-process calls (`app.fetch(request)` in
 * tests) pass nothing, so every field may be missing.
 */
export interface DemoBindings {
  incoming?: {
    socket?: {
      remoteAddress?: string;
      destroy?: () => void;
    };
  };
}

export interface DemoVariables {
  /** The server's own address ("http://host:port"), for absolute addresses in answers. */
  publicOrigin?: string;
}

export interface DemoEnv {
  Bindings: DemoBindings;
  Variables: DemoVariables;
}

export type DemoContext = Context<DemoEnv>;

/** The client socket behind a request, or null for an in-process call. */
export function socketOf(
  c: DemoContext,
): NonNullable<NonNullable<DemoBindings['incoming']>['socket']> | null {
  const env = c.env as DemoBindings | undefined;
  return env?.incoming?.socket ?? null;
}

/** True for 127.0.0.0/8 (also written IPv4-mapped, "::ffff:127.x.x.x") and ::1. */
export function isLoopbackAddress(address: string): boolean {
  const plain = address.toLowerCase().replace(/^::ffff:/, '');
  if (plain === '::1' || plain === '0:0:0:0:0:0:0:1') return true;
  const parts = plain.split('.');
  if (parts.length !== 4 || parts[0] !== '127') return false;
  return parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255);
}

/** True for the host names that mean this machine: localhost, 127.0.0.0/8 and [::1]. */
export function isLoopbackHostName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  if (name === 'localhost' || name === '[::1]') return true;
  return isLoopbackAddress(name);
}

/** Where a request came from, for limits per address: the socket's address, or "local" in-process. */
export function clientAddress(c: DemoContext): string {
  const socket = socketOf(c);
  if (!socket) return 'local';
  return typeof socket.remoteAddress === 'string' && socket.remoteAddress !== ''
    ? socket.remoteAddress
    : 'unknown';
}
