export type SignInResult = { ok: true; code: string } | { ok: false; reason: 'cancelled' | 'failed' | 'unavailable' };

/** Outside sign-in providers (WeChat authorisation only). */
export interface SignInCapability {
  wechatAuthorize(): Promise<SignInResult>;
}
