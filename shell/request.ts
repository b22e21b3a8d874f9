import { platform } from '@/platform';
import type { HttpMethod } from '@/platform/http';
import { AppConfig } from './config';
import { isRecord } from './json';
import { useAppStore } from './store';

/** The body of every answer of the shop's JSON API. The status may come as a number or as text. */
export interface ApiReply<T = unknown> {
  status: number | string;
  msg: string;
  data: T;
}

/** Options of one call; only the value true turns a flag on. */
export interface ApiOptions {
  /** The call may go without a member session: the login gate is skipped. */
  noAuth?: boolean;
  /** Any answered status counts as success and the whole body is handed back. */
  noVerify?: boolean;
  /** Milliseconds per attempt; absent or 0 means `AppConfig.TIMEOUT`. */
  timeout?: number | string;
  /** How many times a read is sent again after a network failure; 1 unless told. */
  retry?: number | string;
  /** Further request headers (a staff call's `shop-token`). */
  headers?: Readonly<Record<string, string>>;
}

export type ApiData = Record<string, unknown>;

/** A failure of the layer itself: the closed login gate ("未登录") or no answer ("请求失败", status 1). */
export interface ApiFailureRecord {
  msg: string;
  status?: number;
}

/**
 * What a failed call rejects with: a record with `msg` (gate closed, network failure), the whole
 * reply (status 401, and status 402 once its notice was shown), or a text (any other status).
 */
export type ApiFailure = ApiFailureRecord | ApiReply | string;

/** The text to show for a failure: its own message when it has one, else `fallback`. */
export function failureMessage(f: unknown, fallback: string): string {
  if (typeof f === 'string') return f.trim() !== '' ? f : fallback;
  if (isRecord(f) && typeof f.msg === 'string' && f.msg.trim() !== '') return f.msg;
  return fallback;
}

/** True for the reply of a status-402 notice: the layer has shown it already, callers may stay silent. */
export function isNoticeFailure(f: unknown): boolean {
  return isRecord(f) && statusIs(f.status, 402);
}

export interface LoginHooks {
  /** True while a member is signed in. */
  checkLogin(): boolean;
  /** Starts the member sign-in. */
  toLogin(): void;
}

let loginHooks: LoginHooks = { checkLogin: () => false, toLogin: () => undefined };
let translate: (text: string) => string = (text) => text;

/** The mall base registers its login helpers here at start-up. */
export function setLoginHooks(hooks: LoginHooks): void {
  loginHooks = hooks;
}

/** The translation of the layer's fixed texts; the mall base registers its own at start-up. */
export function setTranslator(fn: (text: string) => string): void {
  translate = fn;
}

function tr(text: string): string {
  try {
    const out = translate(text);
    return typeof out === 'string' && out !== '' ? out : text;
  } catch {
    return text;
  }
}

function runToLogin(): void {
  try {
    loginHooks.toLogin();
  } catch {
    /* the login flow failed to start; the call still fails as it would */
  }
}

function hookSaysLoggedIn(): boolean {
  try {
    return loginHooks.checkLogin() === true;
  } catch {
    return false;
  }
}

function storeToken(): string {
  try {
    const token = useAppStore().token;
    return typeof token === 'string' ? token : '';
  } catch {
    return '';
  }
}

function storedLocale(): string {
  try {
    const v = platform().storage.get('locale');
    return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  } catch {
    return '';
  }
}

/** Loose status comparison: the number 200 and the text "200" are the same status. */
function statusIs(status: unknown, code: number): boolean {
  if (typeof status === 'number') return status === code;
  if (typeof status === 'string') return status.trim() !== '' && Number(status) === code;
  return false;
}

function readTimeout(v: unknown): number {
  const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : AppConfig.TIMEOUT;
}

function readRetry(v: unknown): number {
  if (v === undefined || v === null) return 1;
  const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 1;
}

const RETRY_DELAY = 800;

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function showNotice(msg: unknown): Promise<void> {
  try {
    await platform().dialogs.modal({
      title: tr('提示'),
      content: typeof msg === 'string' ? msg : '',
      showCancel: false,
      confirmText: tr('我知道了'),
    });
  } catch {
    /* no dialog could be shown; the call still ends */
  }
}

async function send<T>(method: HttpMethod, path: string, data: ApiData | undefined, options: ApiOptions | undefined): Promise<ApiReply<T>> {
  const opts: Partial<Record<keyof ApiOptions, unknown>> = isRecord(options) ? options : {};
  const noAuth = opts.noAuth === true;
  const noVerify = opts.noVerify === true;
  const timeout = readTimeout(opts.timeout);
  const retry = readRetry(opts.retry);

  if (!noAuth && storeToken() === '' && !hookSaysLoggedIn()) {
    runToLogin();
    throw { msg: tr('未登录') } satisfies ApiFailureRecord;
  }

  // Read after the gate: the login check may just have taken up a session kept in storage.
  const token = storeToken();

  const headers: Record<string, string> = { ...AppConfig.HEADER };
  if (token !== '') headers[AppConfig.TOKENNAME] = `Bearer ${token}`;
  if (isRecord(opts.headers)) {
    for (const [k, v] of Object.entries(opts.headers)) if (typeof v === 'string') headers[k] = v;
  }
  const isRead = method === 'GET' || method === 'HEAD' || method === 'OPTIONS';
  const url = `${AppConfig.HTTP_REQUEST_URL}/api/${path}`;
  const body = data ?? {};

  for (let n = 0; ; n++) {
    const locale = storedLocale();
    if (locale !== '') headers['Nv-lang'] = locale;
    else delete headers['Nv-lang'];

    let reply: unknown;
    try {
      const res = await platform().http.request({ url, method, headers: { ...headers }, data: body, timeout });
      reply = res.data;
    } catch (err) {
      const message = (err instanceof Error ? err.message : String(err)).toLowerCase();
      if (isRead && n < retry && !message.includes('abort') && !message.includes('timeout')) {
        await wait(RETRY_DELAY);
        continue;
      }
      throw { msg: tr('请求失败'), status: 1 } satisfies ApiFailureRecord;
    }

    if (noVerify) return reply as ApiReply<T>;
    if (!isRecord(reply)) throw tr('系统错误');
    if (statusIs(reply.status, 200)) return reply as unknown as ApiReply<T>;
    if (statusIs(reply.status, 401)) {
      runToLogin();
      throw reply;
    }
    if (statusIs(reply.status, 402)) {
      await showNotice(reply.msg);
      throw reply;
    }
    throw typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : tr('系统错误');
  }
}

type Operation = <T = unknown>(path: string, data?: ApiData, options?: ApiOptions) => Promise<ApiReply<T>>;

const operation =
  (method: HttpMethod): Operation =>
  (path, data, options) =>
    send(method, path, data, options);

/**
 * The request layer of the mall base's API functions. Each operation sends to
 * `HTTP_REQUEST_URL + "/api/" + path` (the path is not normalised) and resolves with the reply, or
 * rejects with an `ApiFailure`. A status-402 reply is shown in a one-button dialog; once the user
 * closes it, the call rejects with that reply (see `isNoticeFailure`).
 */
export const ApiClient: Readonly<Record<'options' | 'get' | 'post' | 'put' | 'head' | 'delete' | 'trace' | 'connect', Operation>> =
  Object.freeze({
    options: operation('OPTIONS'),
    get: operation('GET'),
    post: operation('POST'),
    put: operation('PUT'),
    head: operation('HEAD'),
    delete: operation('DELETE'),
    trace: operation('TRACE'),
    connect: operation('CONNECT'),
  });
