import { createDemoServer } from '../app';
import type { DemoServer, DemoServerOptions } from '../app';
import type { DemoBindings } from '../env';
import type { ApiReply } from '../reply';

export const BASE = 'http://demo.test';
export const APP_ORIGIN = 'http://127.0.0.1:4173';

export function demoServer(opts: DemoServerOptions = {}): DemoServer {
  return createDemoServer(opts);
}

/** One in-process request; `path` is relative to the server root. */
export async function call(
  demo: DemoServer,
  path: string,
  init: RequestInit = {},
  env?: DemoBindings,
): Promise<Response> {
  return demo.app.fetch(new Request(`${BASE}${path}`, init), env);
}

export function jsonPost(body: unknown, method = 'POST'): RequestInit {
  return { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

/** Reads a JSON API answer and checks it has the reply shape. */
export async function readReply<T = unknown>(res: Response): Promise<ApiReply<T>> {
  const body: unknown = await res.json();
  if (
    typeof body !== 'object' ||
    body === null ||
    !('status' in body) ||
    !('msg' in body) ||
    !('data' in body)
  ) {
    throw new Error(`not an ApiReply: ${JSON.stringify(body)}`);
  }
  return body as ApiReply<T>;
}

/** Convenience: GET a path and read its reply. */
export async function getReply<T = unknown>(
  demo: DemoServer,
  path: string,
  headers: Record<string, string> = {},
): Promise<ApiReply<T>> {
  return readReply<T>(await call(demo, path, { headers }));
}

export function bearer(token: string): Record<string, string> {
  return { 'Authori-zation': `Bearer ${token}` };
}

/** The demo manager's staff token, from a sign-in. */
export async function staffToken(demo: DemoServer): Promise<string> {
  const res = await call(demo, '/api/vip/login', jsonPost({ account: '13800000009', password: '123456' }));
  const token = (await readReply<{ admin_token?: string }>(res)).data.admin_token;
  if (typeof token !== 'string' || token === '') throw new Error('the demo manager got no staff token');
  return token;
}

/** A JSON post with extra headers. */
export function jsonPostWith(body: unknown, headers: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  };
}
