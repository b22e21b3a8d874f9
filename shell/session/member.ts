import { commit, LOGIN_STATUS_TOKEN, USER_INFO, type UserInfo } from '../store';
import { clearAdminSession } from './staff';
import { dropStored, getStored, putStored, recordOf, storedText } from './storage';

/** Time of the last logout in the app, milliseconds since the epoch (a number); never removed. */
export const WEB_LOGOUT_TS = 'WEB_LOGOUT_TS';
/** The mall base's WeChat authorisation code. */
export const SNSAPI_CODE = 'snsapiCode';

/** Validity of a member session when the sign-in reply gives no expiry: 30 days, in seconds. */
export const DEFAULT_MEMBER_VALIDITY = 2592000;

/** An expiry as the server writes it (whole seconds, number or digits); 0 when absent or unusable. */
function expirySeconds(v: unknown): number {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * Seconds of validity to hand to `LOGIN`: the reply's `expires_time` minus `now` (both whole
 * seconds); `fallback` (30 days) when the reply has none or 0. An expiry already past by this
 * clock gives 1 second, so a session the server has ended is never kept without expiry.
 */
export function validityFromExpires(
  expiresTime: unknown,
  now: number,
  fallback = DEFAULT_MEMBER_VALIDITY,
): number {
  const expires = expirySeconds(expiresTime);
  if (expires === 0) return fallback;
  return Math.max(1, expires - Math.floor(now));
}

/**
 * Starts the member session through the store: `LOGIN` with the token and validity, then
 * `SETUID`. Both are in storage when this returns. False when the token was not taken.
 */
export function startMemberSession(token: string, validity: number, uid: unknown): boolean {
  commit('LOGIN', { token, time: validity });
  commit('SETUID', typeof uid === 'number' || typeof uid === 'string' ? uid : 0);
  return memberToken() !== '';
}

/**
 * Stores a fetched member profile: `UPDATE_USERINFO`, then `SETUID` with its `uid`. A profile that
 * is not a record changes nothing (false).
 */
export function storeMemberProfile(profile: unknown): boolean {
  const info = recordOf(profile);
  if (!info) return false;
  commit('UPDATE_USERINFO', info as UserInfo);
  const uid = info.uid;
  commit('SETUID', typeof uid === 'number' || typeof uid === 'string' ? uid : 0);
  return true;
}

/** The stored member token; '' while no member is logged in. */
export function memberToken(): string {
  return storedText(LOGIN_STATUS_TOKEN);
}

/** The stored member profile (kept as an object or its JSON text); null when absent or unusable. */
export function storedUserInfo(): UserInfo | null {
  return recordOf(getStored(USER_INFO));
}

/** The time of the last logout, or undefined when none is stored as a number. */
export function lastLogoutTime(): number | undefined {
  const v = getStored(WEB_LOGOUT_TS);
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function markLogout(): void {
  putStored(WEB_LOGOUT_TS, Date.now());
}

/** The logout after a password change: ends the member session and the staff session. */
export function forceLogout(): void {
  commit('LOGOUT');
  dropStored(LOGIN_STATUS_TOKEN);
  dropStored(SNSAPI_CODE);
  clearAdminSession();
  markLogout();
}

/** "退出登录": ends the member session and the staff session. */
export function logout(): void {
  commit('LOGOUT');
  dropStored(SNSAPI_CODE);
  clearAdminSession();
  markLogout();
}

/** "退出管理登录": ends the staff session only; the member stays logged in. */
export function adminLogout(): void {
  clearAdminSession();
  markLogout();
}
