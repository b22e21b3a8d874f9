/*
 * Signs in through the real forms, for the member from the member centre and for staff from home's
 * slide. Both expect home right after loading the root address, so the opening advert should be
 * off and nobody signed in beforehand.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const HOME = '[data-route="/pages/index/index"]';
const SIGN_IN = '[data-route="/pages/users/vip_login/index"]';
const MEMBER_CENTRE = '[data-route="/pages/user/index"]';

/** Signs the demo member in from the member centre; ends on the member centre. */
export async function signInMember(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator(HOME)).toBeVisible();
  await page.locator(HOME).getByRole('button', { name: '我的' }).click();
  await page.locator(MEMBER_CENTRE).getByRole('button', { name: '登录 / 注册' }).click();
  const form = page.locator(SIGN_IN);
  await form.getByLabel('手机号').fill('13800000001');
  // Waiting for this hint makes sure the number has been recognised as registered before the
  // password is typed.
  await expect(form.getByText('该手机号已注册，输入密码直接登录')).toBeVisible();
  await form.getByLabel('密码').fill('123456');
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator(MEMBER_CENTRE).getByText('示范会员')).toBeVisible();
}

/** Signs the demo manager (or another staff phone) in on the phone through home's member-code slide. */
export async function signInManager(page: Page, phone = '13800000009'): Promise<void> {
  await page.goto('/');
  await expect(page.locator(HOME)).toBeVisible();
  await page.getByRole('button', { name: '第2张' }).click();
  // Without a session this button leads to the sign-in form instead of a code.
  await page.getByRole('button', { name: '出示福分码' }).click();
  const form = page.locator(SIGN_IN);
  await expect(form).toBeVisible();
  await form.getByLabel('手机号').fill(phone);
  await expect(form.getByText(/管理员账号/)).toBeVisible();
  await form.getByLabel('密码').fill('123456');
  await form.getByRole('button', { name: '登录', exact: true }).click();
  // The run ends here rather than on home, so a test that needs home must load it again.
  await expect(page.locator(MEMBER_CENTRE)).toBeVisible();
}
