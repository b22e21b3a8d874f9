import { cacheClear, cacheGet, cacheNow } from '@/base/cache';
import {
  appDeviceId,
  clearAdminSession,
  deviceLabel,
  forgetRememberedAccount,
  loadRememberedPassword,
  readRememberedAccount,
  recordAdminMatch,
  rememberCodeLogin,
  rememberPasswordLogin,
  saveAdminSession,
  validityFromExpires,
} from '@/shell/session';
import { commit } from '@/shell/store';
import type { LoginSessions } from './login';

/** The real sessions and records behind the sign-in pages. */
export const loginSessions: LoginSessions = Object.freeze({
  login: (token: string, validity: number) => void commit('LOGIN', { token, time: validity }),
  setUid: (uid: number | string) => void commit('SETUID', uid),
  validityFromExpires: (expires: unknown, now: number) => validityFromExpires(expires, now),
  saveAdminSession,
  clearAdminSession,
  recordAdminMatch,
  appDeviceId,
  deviceLabel,
  rememberCodeLogin,
  rememberPasswordLogin,
  rememberedAccount: () => readRememberedAccount()?.account ?? '',
  loadRememberedPassword,
  forgetRememberedAccount,
});

/** The mall base's cache as the sign-in pages use it. */
export const loginCache = Object.freeze({
  get: (key: string): unknown => cacheGet(key),
  clear: (key: string): void => cacheClear(key),
  nowSeconds: (): number => cacheNow(),
});
