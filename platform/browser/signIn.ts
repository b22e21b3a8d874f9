import type { SignInCapability } from '../signIn';

/** Placeholder: no outside sign-in provider in a browser. */
export function createBrowserSignIn(): SignInCapability {
  return {
    async wechatAuthorize() {
      return { ok: false, reason: 'unavailable' };
    },
  };
}
