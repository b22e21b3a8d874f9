import { isRecord } from '@/shell/json';
import { MEMBER_CENTRE_ROUTE, POINTS_CENTRE_ROUTE, PRODUCT_ROUTE } from '@/shell/routes';

/** Rules of the phone sign-in page: input handling, refusals, reply reading and exits. */


/** The pending invitation code (may still carry the "TOVU-P:" prefix). */
export const TOVU_TID = 'TOVU_TID';

export const CHECK_PATH = '/api/vip/check';
export const LOGIN_PATH = '/api/vip/login';
export const REGISTER_PATH = '/api/vip/register';
export const TRAFFIC_PATH = '/api/tovu/traffic/report';

/** Time after the success toast before the page moves on. */
export const LEAVE_AFTER_MS = 500;

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
export const PHONE_MAX = 11;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 32;

export type HintKind = 'neutral' | 'old' | 'new' | 'admin' | 'err';

export const TEXTS = Object.freeze({
  hintStart: '输入手机号后自动判断：老会员直接登录，新号码直接注册',
  hintRemembered: '上次账号已自动填入，输入密码即可登录',
  hintQuick: '上次账号已填入，输入密码即可登录',
  hintAdmin: '管理员账号：直接登录会员，进入首页后自动显示管理入口',
  hintMember: '该手机号已注册，输入密码直接登录',
  hintNew: '新号码：填好密码将直接注册并登录',
  hintSwitched: '已清除本机记忆，请输入要登录的手机号',
  badPhone: '请输入正确的11位手机号',
  badPassword: '密码需为 6-32 位（6位数字也可以）',
  checkFirst: '正在校验手机号，请再点一次',
  loggingIn: '正在登录…',
  registering: '正在注册…',
  noToken: '登录失败，请稍后再试',
  requestFailed: '请求失败',
  network: '网络异常，请稍后再试',
  loggedIn: '登录成功',
  registered: '注册成功',
});

/** The typed phone as the page keeps it: its digits only, at most the first 11. */
export function phoneInput(raw: unknown): string {
  const text = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '';
  return text.replace(/\D+/g, '').slice(0, PHONE_MAX);
}

export function isMobile(phone: string): boolean {
  return MOBILE_PATTERN.test(phone);
}

/** The password as the page keeps it: trimmed. */
export function passwordInput(raw: unknown): string {
  return typeof raw === 'string' ? raw.trim() : '';
}

/**
 * Why the button refuses to go, in the order the checks run; null when the phone and password
 * pass. The check of the number against the last answered check comes after these.
 */
export function refusal(phone: string, password: string): string | null {
  if (!isMobile(phoneInput(phone))) return TEXTS.badPhone;
  const pwd = passwordInput(password);
  if (pwd.length < PASSWORD_MIN || pwd.length > PASSWORD_MAX) return TEXTS.badPassword;
  return null;
}

/** An invitation code without its "TOVU-P:" prefix (any letter case); '' for anything but text. */
export function stripInvitePrefix(code: unknown): string {
  return typeof code === 'string' ? code.replace(/^tovu-p:/i, '') : '';
}

/** A query value as written in the route; decoded when it decodes, else kept as it is. */
export function decodeQueryValue(v: unknown): string {
  if (typeof v !== 'string' || v === '') return '';
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

/** `inv_goods` as a product id: a positive whole number, else 0. */
export function invitedGoods(v: unknown): number {
  const text = decodeQueryValue(v).trim();
  if (!/^\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** The remembered account as the row shows it: 3 characters, "****", the last 4 (11 characters only). */
export function maskAccount(account: string): string {
  return account.length === 11 ? `${account.slice(0, 3)}****${account.slice(-4)}` : account;
}

/** True for the server's ways of writing a yes. */
export function isTrue(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

export interface CheckResult {
  registered: boolean;
  admin: boolean;
}

export function checkResultOf(data: unknown): CheckResult {
  const d = isRecord(data) ? data : {};
  return { registered: isTrue(d.registered), admin: isTrue(d.admin) };
}

export function hintFor(check: CheckResult): { text: string; kind: HintKind } {
  if (check.admin) return { text: TEXTS.hintAdmin, kind: 'admin' };
  if (check.registered) return { text: TEXTS.hintMember, kind: 'old' };
  return { text: TEXTS.hintNew, kind: 'new' };
}

/** What a sign-in reply's `data` gives the page; null when it carries no usable token. */
export interface SignInData {
  token: string;
  expiresTime: unknown;
  nickname: unknown;
  /** The whole `data` record, handed to the staff-session and admin-match writers. */
  raw: Record<string, unknown>;
}

export function signInDataOf(data: unknown): SignInData | null {
  if (!isRecord(data)) return null;
  const token = typeof data.token === 'string' ? data.token.trim() : '';
  if (token === '') return null;
  return { token, expiresTime: data.expires_time, nickname: data.nickname, raw: data };
}

/** A reply body's `msg` when it is a non-empty text, else the fallback. */
export function messageOf(body: unknown, fallback: string): string {
  const m = isRecord(body) ? body.msg : undefined;
  return typeof m === 'string' && m.trim() !== '' ? m : fallback;
}

export function isOk(body: unknown): boolean {
  return isRecord(body) && (body.status === 200 || body.status === '200');
}

export type Exit = { kind: 'redirect' | 'relaunch'; url: string };

/** Where a successful sign-in leaves for: the invited product, the points centre, or the member centre. */
export function exitAfterSignIn(invGoods: number, invTid: string): Exit {
  if (invGoods > 0)
    return { kind: 'redirect', url: `${PRODUCT_ROUTE}?id=${encodeURIComponent(String(invGoods))}` };
  if (invTid !== '') return { kind: 'redirect', url: POINTS_CENTRE_ROUTE };
  return { kind: 'relaunch', url: MEMBER_CENTRE_ROUTE };
}

/** The invitation report's body. */
export function trafficBody(
  tid: string,
  goodsId: number,
): { tid: string; type: 'goods' | 'app'; goods_id: number } {
  return { tid, type: goodsId > 0 ? 'goods' : 'app', goods_id: goodsId > 0 ? goodsId : 0 };
}
