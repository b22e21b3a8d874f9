/*
 * Sets up the phone sign-in logic with a fake platform, a fixed clock and a scripted server, so
 * that tests can drive it without a network or real waiting. A request made by the page is looked
 * up by path in the server record, and what the page does ends up in the recorded requests, the
 * navigation list and the fake storage. The server, unloaded and profile objects are read at the
 * moment of use, so a test can change them halfway. Fake timers stay on after the harness returns,
 * and the calling test has to restore real ones.
 */
import { vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { checkLogin } from '@/base/login';
import { installPlatform } from '@/platform';
import { createFakePlatform, httpResponse, type FakeControl, type FakeHttpRequest } from '@/platform/fake';
import { commit } from '@/shell/store';
import {
  deviceId,
  deviceName,
  forgetRememberedAccount,
  memberToken,
  readRememberedAccount,
  recordAdminMatch,
  rememberPhoneSignIn,
  saveAdminSession,
  startMemberSession,
  validityFromExpires,
} from '@/shell/session';
import { getStored, putStored } from '@/shell/storage';
import { createVipLogin, type VipLoginPage } from '../signin';

export const BASE = 'http://shop.test';
export const PHONE = '13800000001';
export const NEW_PHONE = '13900000002';
/** 2026-01-01T00:00:00Z. */
export const NOW = Date.UTC(2026, 0, 1);

/** A reply body (a record, a text, NETWORK_DOWN), or a function giving one for the request. */
type Answer = Record<string, unknown> | string | symbol | ((req: FakeHttpRequest) => unknown);

/** A scripted shop server: path (without "/api/") to the reply body or a function giving it. */
export type Server = Record<string, Answer>;

/**
 * The status is unknown so that a test can also send one that is not a number.
 */
export function body(data: unknown, status: unknown = 200, msg = 'success'): Record<string, unknown> {
  return { status, msg, data };
}

export function checkReply(registered: boolean, admin = false): Record<string, unknown> {
  return body({ registered, admin });
}

/**
 * Extra fields are spread last and replace the defaults. Passing undefined for a field therefore
 * removes its default value.
 */
export function signInReply(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Expiry is in seconds while NOW is in milliseconds, hence the division; the default session
  // lasts 3600 seconds.
  return body({
    token: 'tok-member',
    expires_time: NOW / 1000 + 3600,
    nickname: '示范会员',
    phone: PHONE,
    ...extra,
  });
}

/**
 * A unique symbol cannot be mistaken for a reply body, so the server handler can tell it apart and
 * throw.
 */
export const NETWORK_DOWN = Symbol('network down');

/**
 * Builds a new record on each call, so a change made by one test does not reach the next.
 */
export function defaultServer(): Server {
  return {
    'vip/check': checkReply(true),
    'vip/login': signInReply(),
    'vip/register': signInReply(),
    'tovu/traffic/report': body({}),
  };
}

export interface Harness {
  page: VipLoginPage;
  control: FakeControl;
  server: Server;
  nav: string[];
  /**
   * Set to true to act as if the page were closed: guarded callbacks and timers then do nothing.
   */
  unloaded: { value: boolean };
  /**
   * An Error here makes the profile fetch reject; any other value is returned as the reply.
   */
  profile: { answer: unknown };
  requests(path: string): FakeHttpRequest[];
  settle(): Promise<void>;
}

/** The page's logic over a fake platform, the real session module and a scripted server. Fake timers. */
export function harness(over: Server = {}): Harness {
  // The store and the platform are replaced before the page is created, so each harness starts
  // without state from an earlier one.
  setActivePinia(createPinia());
  const fake = createFakePlatform();
  installPlatform(fake.platform);
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  const server: Server = { ...defaultServer(), ...over };
  fake.control.http.handle(async (req) => {
    const key = req.path.replace(/^\/api\//, '');
    // A path that is not scripted answers 404 with an empty body instead of failing the test by
    // itself.
    if (!(key in server)) return httpResponse('', 404);
    const a = server[key];
    // Awaiting the function's result is what lets a deferred answer hold the request open.
    const out = typeof a === 'function' ? await a(req) : a;
    if (out === NETWORK_DOWN) throw new Error('offline');
    return httpResponse(out);
  });
  const nav: string[] = [];
  const unloaded = { value: false };
  const profile: { answer: unknown } = { answer: body({ uid: 7, nickname: '示范会员' }) };
  const page = createVipLogin({
    http: fake.platform.http,
    dialogs: fake.platform.dialogs,
    nav: {
      redirect: async (u) => (nav.push(`redirect ${u}`), true),
      relaunch: async (u) => (nav.push(`relaunch ${u}`), true),
    },
    baseUrl: BASE,
    headers: { 'content-type': 'application/json', 'Form-type': 'app' },
    // The flag is tested when the timer fires and not when it is set, so closing the page during
    // the delay still cancels the effect.
    setTimeout: (fn, ms) => setTimeout(() => unloaded.value || fn(), ms),
    guard:
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        // Tested at call time, which drops answers that arrive after the page was closed.
        if (!unloaded.value) fn(...args);
      },
    read: getStored,
    write: (k, v) => void putStored(k, v),
    checkLogin,
    fetchProfile: async () => {
      const a = profile.answer;
      if (a instanceof Error) throw a;
      return a;
    },
    memberToken,
    startMemberSession,
    setUid: (uid) => commit('SETUID', uid),
    validityFromExpires: (e, now) => validityFromExpires(e, now),
    saveAdminSession,
    recordAdminMatch,
    rememberPhoneSignIn,
    rememberedAccount: () => readRememberedAccount()?.account ?? '',
    forgetRememberedAccount,
    deviceId,
    deviceName,
    now: () => Date.now(),
  });
  return {
    page,
    control: fake.control,
    server,
    nav,
    unloaded,
    profile,
    requests: (path) => fake.control.http.requests.filter((r) => r.path === `/api/${path}`),
    // Advancing by 0 ms lets pending promises and due timers run without moving the clock towards
    // the exit delay.
    settle: () => vi.advanceTimersByTimeAsync(0).then(() => undefined),
  };
}

/** A deferred answer: the test decides when the server replies. */
export function deferred(): {
  answer: (req: FakeHttpRequest) => Promise<unknown>;
  resolve(v: unknown): void;
} {
  let resolveFn: (v: unknown) => void = () => undefined;
  const waiting: ((v: unknown) => void)[] = [];
  return {
    answer: () =>
      new Promise((resolve) => {
        // Requests wait in a queue and each resolve releases the oldest one. A resolve before any
        // request has arrived does nothing.
        waiting.push(resolve);
        resolveFn = (v) => waiting.shift()?.(v);
      }),
    resolve: (v) => resolveFn(v),
  };
}

/** Types a phone, lets its check answer, types a password. */
export async function typed(h: Harness, phone = PHONE, pwd = '123456'): Promise<void> {
  h.page.onPhone(phone);
  // Lets the check finish first, since pressing the button before it has answered asks for another
  // tap instead of signing in.
  await h.settle();
  h.page.onPwd(pwd);
}
