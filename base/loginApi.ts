import { platform } from '@/platform';
import type { ApiReply } from '@/shell/request';
import { PUBLIC, call } from './api';

/**
 * The mall base's sign-in calls (login page, phone binding, slide captcha). Apart from api.ts so
 * that only the sign-in pages load them.
 */

/** The key the server hands out for one SMS request: `key` of `data`. */
export function getCodeApi(): Promise<ApiReply<{ key?: string }>> {
  return call('codeKey', undefined, PUBLIC);
}

export interface RegisterVerifyFields {
  phone: string;
  /** "login" for a code login, "bindingPhone" for a binding. */
  type: string;
  key: string;
  captchaType: string;
  captchaVerification: string;
}

/** Sends an SMS code to the phone; needs a passed slide captcha and a fresh key. */
export function registerVerify(fields: RegisterVerifyFields): Promise<ApiReply<unknown>> {
  return call('registerVerify', { ...fields }, PUBLIC);
}

/** A sign-in reply: the member token and its expiry in seconds since 1970. */
export interface SignInReply {
  token?: string;
  expires_time?: number | string;
  [key: string]: unknown;
}

/** Code login (registers a new number): `phone`, `captcha` (the SMS code), `spread`, `agent_id`. */
export function loginMobile(fields: {
  phone: string;
  captcha: string;
  spread: unknown;
  agent_id: unknown;
}): Promise<ApiReply<SignInReply>> {
  return call('loginMobile', { ...fields }, PUBLIC);
}

/** Password login; a manager's reply also carries `admin_token`. */
export function vipLogin(fields: {
  account: string;
  password: string;
  device_id: string;
  device_name: string;
  admin_device_id: string;
  admin_device_name: string;
}): Promise<ApiReply<SignInReply>> {
  return call('vipLogin', { ...fields }, PUBLIC);
}

/** WeChat login: `isbind` and `key` when a phone must be bound first, else a sign-in reply. */
export function wechatAppAuth(fields: {
  userInfo: Record<string, unknown>;
  authCode: string;
  bindKey: string;
  phone: string;
  code: string;
}): Promise<
  ApiReply<SignInReply & { isbind?: boolean; key?: string; userInfo?: { uid?: number | string } }>
> {
  return call('wechatAppAuth', { ...fields }, PUBLIC);
}

/** The shop's logo for a use (2: the login page): `logo_url`. */
export function getLogo(type: number | string): Promise<ApiReply<{ logo_url?: string }>> {
  return call('logo', { type }, PUBLIC);
}

/** A slide-captcha challenge: the pictures (Base64), the token, the cipher key and the piece's `pointY`. */
export interface SlideChallengeData {
  originalImageBase64?: string;
  jigsawImageBase64?: string;
  token?: string;
  secretKey?: string;
  pointY?: number;
}

export function getAjcaptcha(fields: {
  captchaType: string;
  clientUid: string;
  ts: number;
}): Promise<ApiReply<SlideChallengeData>> {
  return call('ajcaptcha', { ...fields }, PUBLIC);
}

/** Checks a slide; resolves when it passes and rejects (as every call does) when it does not. */
export function ajcaptchaCheck(fields: {
  captchaType: string;
  pointJson: string;
  token: string;
  track: string;
}): Promise<ApiReply<unknown>> {
  return call('ajcaptchaCheck', { ...fields }, PUBLIC);
}

/** Storage key of the slide captcha's client id (no part of the app writes it). */
export const SLIDER_CLIENT_KEY = 'slider';

/** The captcha calls as the slide captcha takes them. */
export const slideCaptchaApi = Object.freeze({
  fetchChallenge: getAjcaptcha,
  check: ajcaptchaCheck,
  clientUid(): string {
    try {
      const v = platform().storage.get(SLIDER_CLIENT_KEY);
      return typeof v === 'string' ? v : '';
    } catch {
      return '';
    }
  },
});
