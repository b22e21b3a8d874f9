/*
 * Checks, as a signed-in manager, the granting of points to a member and the opening of the chat
 * desk in an embedded frame. Both tests switch the opening advert off, sign in through
 * signInManager, which ends on the member centre, and then load the app afresh with homeAsStaff.
 * The staff buttons they press therefore come from the stored session.
 */
import type { Locator, Page } from '@playwright/test';
import { E2E_DEMO_URL } from './support/env';
import { expect, test } from './support/fixtures';
import { signInManager } from './support/signin';

const HOME = '[data-route="/pages/index/index"]';
const CONSOLE = '[data-route="/pages/manage/fufen_admin/index"]';

/** A new start on home, once its staff check has confirmed the stored session. */
async function homeAsStaff(page: Page): Promise<Locator> {
  // Listening starts before the navigation, since an answer that arrived before this call would be
  // missed and the wait would time out.
  const check = page.waitForResponse((r) => r.url().includes('/api/manager/me'));
  await page.goto('/');
  const home = page.locator(HOME);
  await expect(home).toBeVisible();
  // Any answer from that path ends the wait, whatever its status; the staff buttons the tests look
  // for show whether the role was accepted.
  await check;
  return home;
}

test('a signed-in manager is recognised on home and grants points from the rail', async ({ page, demo }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await demo.setState({ advert: 'off' });
  await signInManager(page);
  const home = await homeAsStaff(page);
  await expect(home.getByRole('button', { name: '商品管理' })).toBeVisible();
  await expect(home.getByRole('button', { name: '管理工作台' })).toBeVisible();
  await home.getByRole('button', { name: '福分管理' }).click();

  const fa = page.locator(CONSOLE);
  await expect(fa).toBeVisible();
  await fa.getByLabel('会员码').fill('KM1A7Q');
  await fa.getByRole('button', { name: '读取会员' }).click();
  await expect(fa.getByTestId('member')).toBeVisible();
  await fa.locator('#fa-price').fill('1000');
  // Form and dialog each have a button of this name, so each click is scoped to its own container.
  await fa.getByTestId('grant-form').getByRole('button', { name: '确认发放' }).click();
  const plan = fa.getByRole('dialog', { name: '福分关系简图' });
  await expect(plan).toBeVisible();
  await plan.getByRole('button', { name: '确认发放' }).click();
  await expect(fa.getByTestId('receipt')).toContainText('已发放');
  // The success toast stays readable while the member is read again.
  await expect(page.getByRole('status').filter({ hasText: '发放成功' })).toBeVisible();
  expect(errors).toEqual([]);
});

test("a manager's 客服 opens the staff chat console in the app, signed in by the token it was opened with", async ({
  page,
  demo,
}) => {
  await demo.setState({ advert: 'off' });
  // A customer is waiting in the chat.
  const opened = await page.request.post(`${E2E_DEMO_URL}/api/cs/open`, {
    form: { guest_key: 'gkwaiting1', device: 'devwaiting1', uid: 0, product_id: 0 },
  });
  expect(((await opened.json()) as { status: number }).status).toBe(200);
  await signInManager(page);
  const home = await homeAsStaff(page);
  // Names match by substring unless exact is set.
  await home.getByRole('button', { name: '客服', exact: true }).click();

  const host = page.locator('[data-route="/pages/webview/index"]');
  await expect(host.locator('iframe')).toHaveAttribute('src', /\/cs\.html\?tok=/);
  const desk = page.frameLocator('[data-route="/pages/webview/index"] iframe');
  await expect(desk.locator('.session')).toHaveCount(1);
  // toBeHidden also passes when the form is absent, so the session count above must first prove
  // that the desk has loaded.
  await expect(desk.getByRole('form', { name: '管理员登录' })).toBeHidden();
});
