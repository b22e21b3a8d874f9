/*
 * Checks the phone sign-in from a visitor's tap on the member code to the member centre, and what
 * each kind of account leaves in localStorage. openSignIn must run before signIn, which expects
 * the form to be on screen. The stored helper then reads the saved session keys.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const HOME = '[data-route="/pages/index/index"]';
const SIGN_IN = '[data-route="/pages/users/vip_login/index"]';
const MEMBER_CENTRE = '[data-route="/pages/user/index"]';

/** From home, the member-code slide leads a visitor to the phone sign-in. */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator(HOME)).toBeVisible();
  await page.getByRole('button', { name: '第2张' }).click();
  await page.getByRole('button', { name: '出示福分码' }).click();
  await expect(page.locator(SIGN_IN)).toBeVisible();
}

/**
 * Waits for the hint about the number before typing the password, so the form has recognised the
 * account by then. An unregistered number would show neither hint and stop here. It does not wait
 * for the result, since one caller expects a refusal.
 */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  const form = page.locator(SIGN_IN);
  await form.getByLabel('手机号').fill(phone);
  await expect(form.getByText('该手机号已注册，输入密码直接登录').or(form.getByText(/管理员账号/))).toBeVisible();
  await form.getByLabel('密码').fill(password);
  await form.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Values are saved as JSON, so they are parsed before comparing. A missing key gives null, which
 * the tests read as not signed in.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);

test('a member signs in with the demo account and reaches the member centre', async ({ page, demo }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await demo.setState({ advert: 'off' });
  await openSignIn(page);
  await signIn(page, '13800000001', '123456');
  await expect(page.locator(MEMBER_CENTRE)).toBeVisible();
  expect(await stored(page, 'LOGIN_STATUS_TOKEN')).toEqual(expect.any(String));
  expect(await stored(page, 'MGR_TOKEN')).toBeNull();
  // A password is never kept in storage.
  const all = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(all).not.toContain('123456');
  expect(errors).toEqual([]);
});

test('the member centre, alone on the stack after the sign-in, goes home on the back key', async ({ page, demo }) => {
  await demo.setState({ advert: 'off' });
  await openSignIn(page);
  await signIn(page, '13800000001', '123456');
  await expect(page.locator(MEMBER_CENTRE)).toBeVisible();
  // With the member centre alone on the stack, back must open home and must not show the exit
  // message.
  await page.goBack();
  await expect(page.locator(HOME)).toBeVisible();
  await expect(page.getByText('已退出')).toHaveCount(0);
});

test("a manager's sign-in also saves the staff session", async ({ page, demo }) => {
  await demo.setState({ advert: 'off' });
  await openSignIn(page);
  await signIn(page, '13800000009', '123456');
  await expect(page.locator(MEMBER_CENTRE)).toBeVisible();
  const token = await stored(page, 'MGR_TOKEN');
  expect(token).toEqual(expect.any(String));
  // Both staff keys must hold the same token, not merely one each.
  expect(await stored(page, 'SHOP_STAFF_TOKEN')).toBe(token);
  expect(await stored(page, 'TOVU_ADMIN_ACCT')).toBe('13800000009');
});

test('a wrong password is refused and nobody is signed in', async ({ page, demo }) => {
  await demo.setState({ advert: 'off' });
  await openSignIn(page);
  await signIn(page, '13800000001', 'wrong-password');
  await expect(page.locator(SIGN_IN)).toBeVisible();
  // Staying on the form is not enough proof, so the missing token is checked too.
  expect(await stored(page, 'LOGIN_STATUS_TOKEN')).toBeNull();
});
