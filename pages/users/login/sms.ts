import type { ApiReply } from '@/shell/request';
import { isRecord } from '@/shell/json';
import { CAPTCHA_TYPE, LOGIN_TEXTS, errorText } from './rules';

/** Asking for an SMS code after a passed slide captcha: the key, then the code itself. */

export interface SmsApi {
  getCodeApi(): Promise<ApiReply<{ key?: string }>>;
  registerVerify(fields: {
    phone: string;
    type: string;
    key: string;
    captchaType: string;
    captchaVerification: string;
  }): Promise<ApiReply<unknown>>;
}

export type SmsStep<T> = { ok: true; value: T } | { ok: false; error: string };

/** The key the server hands out for one SMS request. */
export async function fetchCodeKey(api: SmsApi): Promise<SmsStep<string>> {
  try {
    const reply = await api.getCodeApi();
    return {
      ok: true,
      value: isRecord(reply.data) && typeof reply.data.key === 'string' ? reply.data.key : '',
    };
  } catch (err) {
    return { ok: false, error: errorText(err, LOGIN_TEXTS.loginFailed) };
  }
}

/** Sends the code to the phone; answers the reply's message to show. */
export async function sendSmsCode(
  api: SmsApi,
  fields: { phone: string; type: string; key: string; captchaVerification: string },
): Promise<SmsStep<string>> {
  try {
    const reply = await api.registerVerify({ ...fields, captchaType: CAPTCHA_TYPE });
    return { ok: true, value: typeof reply.msg === 'string' ? reply.msg : '' };
  } catch (err) {
    return { ok: false, error: errorText(err, LOGIN_TEXTS.loginFailed) };
  }
}

export function verificationOf(payload: { captchaVerification?: unknown }): string {
  return typeof payload.captchaVerification === 'string' ? payload.captchaVerification : '';
}
