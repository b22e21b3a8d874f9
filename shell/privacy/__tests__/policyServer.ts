import { httpResponse } from '@/platform/fake';
import type { FakeControl, FakeHttpRequest } from '@/platform/fake';
import { headerValue } from '@/platform/http';
import type { StoredValue } from '@/platform/storage';

export const BASE_URL = 'http://shop.test';

/** A policy record as the server writes it; fields left out take the V3.13 defaults. */
export function policy(over: Record<string, StoredValue> = {}): { [key: string]: StoredValue } {
  return { version: 'V3.13', effective_date: '2026-12-01', material_changes: [], need_reagree: false, ...over };
}

export interface PolicyServer {
  /** `data` of the current-policy answer; set to change what the next request gets. */
  current: unknown;
  /** The body of the consent answer. */
  reagreeReply: unknown;
  /** Holds answers back until `release()` when on. */
  hold: boolean;
  release(): void;
  currentRequests(): FakeHttpRequest[];
  posts(): FakeHttpRequest[];
  /** The member header each request carried (undefined for none). */
  authOf(req: FakeHttpRequest): string | undefined;
}

/** Answers the two policy endpoints on a fake platform's http. */
export function policyServer(control: FakeControl, current: unknown = policy()): PolicyServer {
  const held: (() => void)[] = [];
  const server: PolicyServer = {
    current,
    reagreeReply: { status: 200, msg: 'ok', data: {} },
    hold: false,
    release() {
      for (const go of held.splice(0)) go();
    },
    currentRequests: () => control.http.requests.filter((r) => r.path === '/api/tovu/privacy/current'),
    posts: () => control.http.requests.filter((r) => r.path === '/api/tovu/privacy/reagree'),
    authOf: (req) => (req.kind === 'request' ? headerValue(req.request.headers, 'Authori-zation') : undefined),
  };
  control.http.handle((req) => {
    const body =
      req.path === '/api/tovu/privacy/current'
        ? { status: 200, msg: 'ok', data: server.current }
        : req.path === '/api/tovu/privacy/reagree'
          ? server.reagreeReply
          : { status: 404, msg: 'no', data: {} };
    if (!server.hold) return httpResponse(body);
    return new Promise((resolve) => held.push(() => resolve(httpResponse(body))));
  });
  return server;
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
