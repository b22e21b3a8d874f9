import { buildUrl, host } from '@/kit';
import { readStoredSession, sessionLive, nowSeconds, useAppStore } from '@/shell/store';
import { cacheSet } from './cache';

/** The general login page that `toLogin` opens. */
export const LOGIN_ROUTE = '/pages/users/login/index';
/** Cache key of the route to return to after login; the login page reads and clears it. */
export const LOGIN_BACK_URL = 'login_back_url';

/** Sign-in pages: never remembered as the way back. */
const LOGIN_PAGES: ReadonlySet<string> = new Set([
  LOGIN_ROUTE,
  '/pages/users/vip_login/index',
  '/pages/users/wechat_login/index',
  '/pages/users/binding_phone/index',
]);

let opening = false;

/**
 * Starts the member sign-in: remembers the page on top (route and query as they stand) under
 * `login_back_url`, unless it is a sign-in page, and opens the login page. Does nothing while the
 * login page is on top or already being opened. Never throws.
 */
export function toLogin(): void {
  if (opening) return;
  try {
    const h = host();
    const top = h.pages().at(-1);
    if (top?.route === LOGIN_ROUTE) return;
    if (top && !LOGIN_PAGES.has(top.route)) cacheSet(LOGIN_BACK_URL, buildUrl(top.route, top.query));
    opening = true;
    h.push(LOGIN_ROUTE)
      .catch(() => undefined)
      .finally(() => {
        opening = false;
      });
  } catch {
    opening = false;
  }
}

/**
 * True while a member token is held and has not expired. A session kept in storage that the
 * store does not hold yet is taken up; an expired one is ended (LOGOUT).
 */
export function checkLogin(): boolean {
  try {
    const app = useAppStore();
    const now = nowSeconds();
    if (app.token !== '') {
      if (sessionLive(app.token, app.expiresAt, now)) return true;
      app.LOGOUT();
      return false;
    }
    const stored = readStoredSession(now);
    if (stored.token === '') return false;
    app.takeSession(stored);
    return true;
  } catch {
    return false;
  }
}

/** Forgets a login page being opened (start of a test). */
export function resetLoginState(): void {
  opening = false;
}
