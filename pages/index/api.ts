import type { HttpCapability } from '@/platform/http';

/** One call to the shop server from the home page. */
export interface ApiCall {
  method: 'GET' | 'POST';
  /** Path under the base URL, query included. */
  path: string;
  headers?: Record<string, string>;
  data?: unknown;
  bodyKind?: 'json' | 'form';
  timeout?: number;
}

/** Answers the reply body whatever its HTTP status; rejects only when there was no answer. */
export type CallApi = (call: ApiCall) => Promise<unknown>;

export type Json = Record<string, unknown>;

export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The reply's `status` as a number (it may come as text); NaN when absent. */
export function statusOf(body: unknown): number {
  if (!isObject(body)) return Number.NaN;
  const s = body.status;
  return typeof s === 'number' ? s : typeof s === 'string' && s.trim() !== '' ? Number(s) : Number.NaN;
}

export function dataOf(body: unknown): Json | null {
  return isObject(body) && isObject(body.data) ? body.data : null;
}

export function msgOf(body: unknown): string {
  return isObject(body) && typeof body.msg === 'string' ? body.msg : '';
}

/** Text of a scalar field; '' for anything else. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A `CallApi` over the platform's http capability and the shop's base URL. */
export function httpApi(http: () => HttpCapability, baseUrl: string): CallApi {
  return async (call) => {
    const res = await http().request({
      url: baseUrl + call.path,
      method: call.method,
      ...(call.headers ? { headers: call.headers } : {}),
      ...(call.data !== undefined ? { data: call.data } : {}),
      ...(call.bodyKind ? { bodyKind: call.bodyKind } : {}),
      ...(call.timeout ? { timeout: call.timeout } : {}),
    });
    return res.data;
  };
}
