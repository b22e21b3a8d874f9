import type { HttpResponse } from '@/platform/http';
import { createChat, POLL_MS } from './chat';

/** What a long run of the chat's poll left behind. */
export interface SoakResult {
  /** Polls the chat sent. */
  polls: number;
  /** The most poll timers alive at once while the page was shown. */
  maxLiveTimers: number;
  /** Timers still alive after unload. */
  timersAfterUnload: number;
  /** Messages on the screen at the end. */
  messages: number;
  /** Heap growth over the run, when the caller can measure it. */
  heapGrowthBytes: number | null;
  /** The chat time covered, in minutes. */
  minutes: number;
}

export interface SoakOptions {
  /** How many poll ticks to run; 600 is 30 minutes. */
  polls: number;
  /** A new message arrives every this many polls (every reply also repeats the last one). */
  newEvery?: number;
  heapUsed?: () => number;
  /** Runs a garbage collection before each heap reading, when available. */
  collect?: () => void;
}

/** Longer than any run: the stand-in handles never fire. */
const IDLE_MS = 24 * 60 * 60 * 1000;

const reply = (data: unknown): HttpResponse => ({
  statusCode: 200,
  headers: {},
  data: { status: 200, msg: 'ok', data },
});

/**
 * Runs the chat's poll `polls` times on a hand-driven clock against an in-memory server: counts
 * the live timers and the requests, and measures the heap before and after when asked. Used by
 * the bench; needs no platform.
 */
export async function soakChat(opts: SoakOptions): Promise<SoakResult> {
  const newEvery = Math.max(1, opts.newEvery ?? 10);
  const timers = new Map<ReturnType<typeof setInterval>, () => void>();
  let polls = 0;
  let top = 1;
  const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

  const chat = createChat({
    http: {
      async request(req) {
        if (req.url.endsWith('/api/cs/open')) {
          return reply({
            session: { id: 'soak', status: 1, staff_name: '客服' },
            messages: [{ id: 1, type: 'system' }],
          });
        }
        polls += 1;
        if (polls % newEvery === 0) top += 1;
        return reply({
          messages: [
            { id: top - 1, type: 'staff', content: 'again' },
            { id: top, type: 'staff', content: 'x' },
          ],
        });
      },
      async upload() {
        return reply({});
      },
    },
    dialogs: {
      toast: () => undefined,
      modal: async () => ({ confirm: true, cancel: false }),
      showLoading: () => undefined,
      hideLoading: () => undefined,
      actionSheet: async () => ({ cancelled: true }),
      previewImage: () => undefined,
    },
    imagePicker: { pick: async () => ({ ok: false, reason: 'cancelled' }) },
    audio: {
      create: () => ({
        play: () => undefined,
        pause: () => undefined,
        stop: () => undefined,
        onEnded: () => undefined,
        onError: () => undefined,
        destroy: () => undefined,
      }),
    },
    nav: {
      push: async () => true,
      redirect: async () => true,
      relaunch: async () => true,
      back: async () => true,
    },
    baseUrl: 'http://soak.invalid',
    // Real handles that never fire on their own: the run drives the callbacks itself.
    setInterval: (fn) => {
      const handle = setInterval(() => undefined, IDLE_MS);
      timers.set(handle, fn);
      return handle;
    },
    clearTimer: (t) => {
      if (t === undefined) return;
      clearInterval(t);
      timers.delete(t);
    },
    stackLength: () => 2,
    memberToken: () => '',
    identity: () => ({ guest_key: 'gsoak', device: 'dsoak' }),
    me: () => ({ uid: 0, nickname: '游客', avatar: '' }),
  });

  const heap = (): number | null => {
    if (!opts.heapUsed) return null;
    opts.collect?.();
    return opts.heapUsed();
  };

  chat.load({});
  chat.show();
  await flush();
  const before = heap();
  let maxLiveTimers = timers.size;
  for (let i = 0; i < opts.polls; i++) {
    for (const fn of [...timers.values()]) fn();
    await flush();
    maxLiveTimers = Math.max(maxLiveTimers, timers.size);
  }
  const after = heap();
  const messages = chat.messages.value.length;
  chat.unload();
  const timersAfterUnload = timers.size;
  for (const handle of timers.keys()) clearInterval(handle);
  return {
    polls,
    maxLiveTimers,
    timersAfterUnload,
    messages,
    heapGrowthBytes: before !== null && after !== null ? after - before : null,
    minutes: (opts.polls * POLL_MS) / 60000,
  };
}
