/*
 * Builds a declarations page on a fake platform, with the media part and the page wired together
 * over one form state. Requests are answered by path from a table the test fills, and counters
 * record scrolls and pad clears. The injected functions read the harness object when they are
 * called, so a test may change the token, the routes or alive after setup.
 */
import { createFakePlatform, httpResponse, type FakeControl, type FakeHttpRequest } from '@/platform/fake';
import type { HttpResponse } from '@/platform/http';
import { createDeclarePage, initialState, type DeclarePage } from '../declare';
import { createDeclareMedia, emptyMedia, type DeclareMedia } from '../media';

export const BASE = 'http://shop.test';

/**
 * Wraps data in the reply envelope as JSON text. The status is unknown so a test can send a wrong
 * type such as '200'.
 */
export function body(data: unknown, status: unknown = 200, msg = 'ok'): HttpResponse {
  return httpResponse(JSON.stringify({ status, msg, data }));
}

type Route = (req: FakeHttpRequest) => HttpResponse | Promise<HttpResponse>;

export interface Harness {
  page: DeclarePage;
  media: DeclareMedia;
  fake: FakeControl;
  /** Answers by path; a path without an entry answers 404. */
  routes: Record<string, Route>;
  token: string;
  padClears: number;
  scrolls: number;
  alive: boolean;
  requestsTo(path: string): FakeHttpRequest[];
}

export function harness(): Harness {
  const { platform, control } = createFakePlatform();
  const state = initialState();
  // Cast because media and page are only filled in below, media first since the page takes it.
  const h = {
    fake: control,
    routes: {} as Record<string, Route>,
    token: '',
    padClears: 0,
    scrolls: 0,
    alive: true,
    requestsTo: (path: string) => control.http.requests.filter((r) => r.path === path),
  } as Harness;
  control.http.handle((req) => {
    const route = h.routes[req.path];
    return route ? route(req) : httpResponse('', 404);
  });
  h.media = createDeclareMedia({
    http: platform.http,
    dialogs: platform.dialogs,
    imagePicker: platform.imagePicker,
    recorder: platform.recorder,
    audio: platform.audio,
    baseUrl: BASE,
    memberToken: () => h.token,
    state: emptyMedia(),
    content: { get: () => state.form.content, set: (v) => (state.form.content = v) },
    clearPad: () => void (h.padClears += 1),
    // Looks up the global timer at call time, so fake timers a test has installed are used.
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearTimer: (t) => clearInterval(t),
    alive: () => h.alive,
  });
  h.page = createDeclarePage({
    http: platform.http,
    dialogs: platform.dialogs,
    phone: platform.phone,
    baseUrl: BASE,
    memberToken: () => h.token,
    state,
    media: h.media,
    scrollTop: () => void (h.scrolls += 1),
    now: () => new Date(2026, 0, 5, 9, 7),
    alive: () => h.alive,
  });
  return h;
}

/**
 * Eight microtask turns let a chain of awaits settle without any timer, so this also works under
 * fake timers.
 */
export const flush = async (): Promise<void> => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};
