/*
 * Builds a second, separate phone for tests that need the member beside another user. It logs in
 * over HTTP and plants the session in storage, skipping the sign-in form.
 */
import type { Browser, Page } from '@playwright/test';
import { PHONE } from './browser';
import { CONSENTED_PHONE_SCRIPT } from './consent';
import { E2E_APP_URL, E2E_DEMO_URL } from './env';

/** A phone of its own with the demo member signed in (token, uid and profile in storage). */
export async function memberPhone(browser: Browser, page: Page): Promise<Page> {
  const res = await page.request.post(`${E2E_DEMO_URL}/api/vip/login`, {
    data: { account: '13800000001', password: '123456' },
  });
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  const context = await browser.newContext({ ...PHONE, baseURL: E2E_APP_URL });
  await context.addInitScript({ content: CONSENTED_PHONE_SCRIPT });
  // Init scripts run before the page's own, so the app finds the session on its first load; the
  // caller still has to navigate the returned page.
  await context.addInitScript((t) => {
    localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(t));
    localStorage.setItem('UID', JSON.stringify(1));
    localStorage.setItem('USER_INFO', JSON.stringify({ uid: 1, nickname: '示范会员', phone: '13800000001' }));
  }, token);
  return context.newPage();
}
