import { isRecord } from '@/shell/json';
import { HOME_ROUTE } from '@/shell/routes';

/** Rules of the login page: the checks in their order, the back route and the refill texts. */

export const LOGIN_ROUTE = '/pages/users/login/index';
export const AGREEMENT_ROUTE = '/pages/users/privacy/index';
/** Agreement viewer types. */
export const USER_AGREEMENT_TYPE = 4;
export const PRIVACY_POLICY_TYPE = 3;

export const CAPTCHA_TYPE = 'blockPuzzle';
export const SMS_TYPE = 'login';
export const LOGO_TYPE = 2;
export const REFILL_DELAY_MS = 500;
export const PHONE_MAX = 11;
export const CODE_MAX = 6;

export const PHONE_PATTERN = /^1(3|4|5|7|8|9|6)\d{9}$/;
export const CODE_PATTERN = /^[A-Za-z0-9_]+$/;
export const ACCOUNT_PATTERN = /^[A-Za-z0-9_]{5,16}$/;

export const LOGIN_TEXTS = Object.freeze({
  consent: '请分别勾选《用户协议》和《隐私政策》',
  phoneEmpty: '请填写手机号码',
  phoneBad: '请输入正确的手机号码',
  codeEmpty: '请填写验证码',
  codeBad: '请输入正确的验证码',
  accountEmpty: '请填写账号',
  accountBad: '请输入正确的账号',
  passwordEmpty: '请填写密码',
  doubleTap: '请勿重复点击',
  loggingIn: '登录中',
  adminLoggedIn: '管理员登录成功，已开通管理入口',
  wechatNoCode: '微信授权失败',
  loginFailed: '登录失败',
  tipTitle: '提示',
  bindPhone: '请绑定手机号后，继续操作',
  errorPrefix: '错误信息',
  refillTitle: '上次登录账号',
  refillAccept: '填入账号',
  refillDecline: '换账号',
  refilledBoth: '已填入账号密码，请分别勾选两项协议后登录',
  refilledAccount: '账号已填好，请补填密码并勾选两项协议',
  declined: '请输入新手机号和密码登录',
});

/** A remembered account as the refill prompt shows it: 11 digits become 3, "****" and the last 4. */
export function maskAccount(account: string): string {
  return /^\d{11}$/.test(account) ? `${account.slice(0, 3)}****${account.slice(-4)}` : account;
}

export function refillText(account: string): string {
  return `上次使用 ${maskAccount(account)} 登录，是否填入账号？\n填入后仍需分别勾选《用户协议》和《隐私政策》再登录。`;
}

export function consentRefusal(protocol: boolean, privacyAgree: boolean): string | null {
  return protocol && privacyAgree ? null : LOGIN_TEXTS.consent;
}

export function phoneRefusal(phone: string): string | null {
  if (phone === '') return LOGIN_TEXTS.phoneEmpty;
  return PHONE_PATTERN.test(phone) ? null : LOGIN_TEXTS.phoneBad;
}

export function codeRefusal(code: string): string | null {
  if (code === '') return LOGIN_TEXTS.codeEmpty;
  return CODE_PATTERN.test(code) ? null : LOGIN_TEXTS.codeBad;
}

export function accountRefusal(account: string, password: string): string | null {
  if (account === '') return LOGIN_TEXTS.accountEmpty;
  if (!ACCOUNT_PATTERN.test(account)) return LOGIN_TEXTS.accountBad;
  return password === '' ? LOGIN_TEXTS.passwordEmpty : null;
}

/** The route to relaunch after a login: the remembered one, else home; never the login page itself. */
export function backRoute(stored: unknown): string {
  const route = typeof stored === 'string' && stored.trim() !== '' ? stored : HOME_ROUTE;
  return route.includes(LOGIN_ROUTE) ? HOME_ROUTE : route;
}

/** The text of a failed call: a text as it is, a record's `msg`, else the fallback. */
export function errorText(err: unknown, fallback: string): string {
  if (typeof err === 'string' && err.trim() !== '') return err;
  if (isRecord(err) && typeof err.msg === 'string' && err.msg.trim() !== '') return err.msg;
  if (err instanceof Error && err.message !== '') return err.message;
  return fallback;
}

/** What a login reply's `data` gives: the token (trimmed) and expiry; null without a token. */
export function tokenOf(data: unknown): { token: string; expires: unknown } | null {
  if (!isRecord(data)) return null;
  const token = typeof data.token === 'string' ? data.token.trim() : '';
  return token === '' ? null : { token, expires: data.expires_time };
}

export function isTrue(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}
