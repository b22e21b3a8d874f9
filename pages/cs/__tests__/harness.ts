/*
 * Builds a chat from `createChat` on a fake platform whose HTTP handler passes each request to a
 * scripted route function. `harness` wires the chat to mutable objects (`server`, `nav`, `stack`,
 * `token`) and hands those same objects to the test, so changing one later changes what the chat
 * sees. `opened` goes further: it loads a query, shows the chat and settles the opening reply. The
 * small builders give default payloads whose fields a test overrides one at a time.
 */
import { vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, httpResponse, type FakeControl, type FakeHttpRequest } from '@/platform/fake';
import type { Platform } from '@/platform';
import { createChat, type Chat } from '../chat';
import { me } from '../identity';

export const BASE = 'http://shop.test';

/** A message as the server sends it. */
export function msg(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, type: 'staff', sender: '小王', content: `第${id}条`, time: '10:00', ...extra };
}

export function session(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'S1', status: 0, staff_name: '', product_id: 0, product_name: '', ...extra };
}

export function card(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 12,
    name: '格力空调',
    image: '/uploads/12.jpg',
    brand: '格力',
    model: 'KFR-35',
    spec: '1.5匹',
    intro: '',
    price: '2999.00',
    unit: '台',
    stock: 5,
    ot_price: '0.00',
    colors: [],
    ...extra,
  };
}

export function apiBody(data: unknown, status: unknown = 200, message = 'ok'): Record<string, unknown> {
  return { status, msg: message, data };
}

type Route = (req: FakeHttpRequest) => unknown;

/** A scripted chat server: each path answers what its function gives (a body, or a throw to fail). */
export interface FakeChatServer {
  open: Route;
  poll: Route;
  send: Route;
  upload: Route;
}

export function defaultServer(): FakeChatServer {
  return {
    open: () => apiBody({ session: session(), messages: [msg(1), msg(2)], staff_online: true }),
    poll: () => apiBody({ messages: [] }),
    send: () => apiBody({}),
    // Answers JSON text where the other routes answer objects, so an upload reply has to be parsed
    // before its status can be read.
    upload: () => JSON.stringify(apiBody({ url: '/uploads/cs/p.jpg' })),
  };
}

export interface Harness {
  chat: Chat;
  control: FakeControl;
  platform: Platform;
  server: FakeChatServer;
  /**
   * `calls` logs each navigation in order. `relaunchAnswers` is a queue of one-off results for
   * `relaunch`; once it is empty, `answer` applies.
   */
  nav: { calls: string[]; answer: boolean; relaunchAnswers: boolean[] };
  stack: { length: number };
  token: { value: string };
  requests(path: string): FakeHttpRequest[];
  /** Lets pending replies and the microtasks behind them run. */
  settle(): Promise<void>;
}

/** A chat over a fake platform and a scripted server; the test must use fake timers. */
export function harness(over: Partial<FakeChatServer> = {}): Harness {
  const fake = createFakePlatform();
  // `me()` takes no platform argument and reads the installed one, so this has to happen before
  // the chat asks for it.
  installPlatform(fake.platform);
  const server: FakeChatServer = { ...defaultServer(), ...over };
  fake.control.http.handle(async (req) => {
    const route = req.path.replace('/api/cs/', '') as keyof FakeChatServer;
    // Looked up on each request, so a test can replace `server.poll` after the chat has opened. A
    // path with no scripted route gets a 404.
    const fn = server[route];
    if (typeof fn !== 'function') return httpResponse('', 404);
    return httpResponse(await fn(req));
  });
  const nav = { calls: [] as string[], answer: true, relaunchAnswers: [] as boolean[] };
  const stack = { length: 2 };
  const token = { value: '' };
  const chat = createChat({
    http: fake.platform.http,
    dialogs: fake.platform.dialogs,
    imagePicker: fake.platform.imagePicker,
    audio: fake.platform.audio,
    nav: {
      push: async (u) => (nav.calls.push(`push ${u}`), nav.answer),
      redirect: async (u) => (nav.calls.push(`redirect ${u}`), nav.answer),
      // `??` rather than `||` keeps a queued `false`: with `[false]` queued and `answer` true, the
      // first relaunch fails and the second succeeds.
      relaunch: async (u) => (nav.calls.push(`relaunch ${u}`), nav.relaunchAnswers.shift() ?? nav.answer),
      back: async (d) => (nav.calls.push(`back ${String(d)}`), nav.answer),
    },
    baseUrl: BASE,
    // The wrapper finds the global `setInterval` when called, so the fake timers in force at that
    // moment are used.
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearTimer: (t) => clearInterval(t),
    stackLength: () => stack.length,
    memberToken: () => token.value,
    identity: () => ({ guest_key: 'gk1', device: 'dev1' }),
    me: () => me(),
  });
  return {
    chat,
    control: fake.control,
    platform: fake.platform,
    server,
    nav,
    stack,
    token,
    requests: (path) => fake.control.http.requests.filter((r) => r.path === `/api/cs/${path}`),
    // Advancing by 0 ms runs what is already due and flushes microtasks without reaching the next
    // poll.
    settle: () => vi.advanceTimersByTimeAsync(0).then(() => undefined),
  };
}

/** Loads the chat with a query and lets the opening call answer. */
export async function opened(
  over: Partial<FakeChatServer> = {},
  query: Record<string, string> = {},
): Promise<Harness> {
  const h = harness(over);
  h.chat.load(query);
  h.chat.show();
  await h.settle();
  return h;
}
