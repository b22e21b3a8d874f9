/*
 * Tests the ticket host, which embeds shop pages in an iframe and lets them ask the app for things
 * such as photos or another page. Most steps start at a home entry, act inside the frame and then
 * look for the effect in the app or in the frame's result list. One test posts the same kind of
 * message from the app's own window, where it must have no effect. The last one signs a manager in
 * and follows the workbench into the points console.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const HOME = '[data-route="/pages/index/index"]';
const TICKET = '[data-route="/pages/webview/index"]';

// A 1x1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Taps a home entry and waits for its shop page, titled `title`, inside the ticket host. */
async function openEntry(page: Page, title: string) {
  // Every call loads the app again, so an entry is opened from a fresh home page.
  await page.goto('/');
  await expect(page.locator(HOME)).toBeVisible();
  await page
    .locator(HOME)
    .getByRole('button', { name: new RegExp(title) })
    .click();
  await expect(page.locator(TICKET)).toBeVisible();
  const frame = page.frameLocator(`${TICKET} iframe`);
  await expect(frame.getByRole('heading', { name: title })).toBeVisible();
  return frame;
}

const openRepair = (page: Page) => openEntry(page, '维修服务');

test.beforeEach(async ({ demo }) => {
  await demo.setState({ advert: 'off' });
});

test('the repair page asks for photos through the bridge and receives the URLs twice', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const frame = await openRepair(page);
  // The chooser is awaited before the click that opens it, because the event is not kept for later
  // listeners.
  const chooser = page.waitForEvent('filechooser');
  await frame.getByRole('button', { name: '拍照上传' }).click();
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
  const results = frame.locator('#results li');
  await expect(results).toHaveCount(2);
  await expect(results.first()).toHaveText(
    /^照片 fault: http:\/\/127\.0\.0\.1:\d+\/uploads\/repair\/[0-9a-f]{24}\.(png|jpg|webp)$/,
  );
  // The same address must arrive both times, so the second line has to equal the first, and a
  // second upload under a new name would fail.
  expect(await results.nth(1).innerText()).toBe(await results.first().innerText());
  expect(errors).toEqual([]);
});

test('the licence entry opens its Chinese shop page inside the ticket host', async ({ page }) => {
  const frame = await openEntry(page, '营业执照');
  await expect(frame.getByText('登录状态：未登录')).toBeVisible();
  await expect(frame.getByText(/经营范围/)).toBeVisible();
});

test('a message that does not come from the embedded shop page opens nothing', async ({ page }) => {
  await openRepair(page);
  // Starts as false and is set by the listener, which must be in place before the message is
  // posted.
  let chosen = false;
  page.on('filechooser', () => {
    chosen = true;
  });
  // Posted by the app's own window, not by the embedded page.
  await page.evaluate(() => window.postMessage([{ __tovu: 'cam', left: 1 }], '*'));
  // Nothing is expected to happen, so there is no event to await; a fixed pause gives a chooser
  // time to open.
  await page.waitForTimeout(800);
  expect(chosen).toBe(false);
  await expect(page.locator(TICKET)).toBeVisible();
});

test('the workbench\'s "fufen_settle" opens the points console with the member code', async ({ page }) => {
  // A manager signs in on the phone sign-in page.
  await page.goto('/');
  await expect(page.locator(HOME)).toBeVisible();
  // The second slide is turned up before its button is pressed; with nobody signed in, that button
  // leads to the sign-in page.
  await page.getByRole('button', { name: '第2张' }).click();
  await page.getByRole('button', { name: '出示福分码' }).click();
  const form = page.locator('[data-route="/pages/users/vip_login/index"]');
  await form.getByLabel('手机号').fill('13800000009');
  // Either hint shows that the number has been checked, and the password is filled in only after
  // that.
  await expect(
    form.getByText(/管理员账号/).or(form.getByText('该手机号已注册，输入密码直接登录')),
  ).toBeVisible();
  await form.getByLabel('密码').fill('123456');
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('[data-route="/pages/user/index"]')).toBeVisible();

  // Loading the app again leaves only what was stored, so the workbench must open from the saved
  // session.
  await page.goto('/');
  const home = page.locator(HOME);
  await home.getByRole('button', { name: '管理工作台' }).click();
  const bench = page.locator('[data-route="/pages/manage/index"]');
  await expect(bench).toBeVisible();
  const frame = page.frameLocator('[data-route="/pages/manage/index"] iframe');
  // The page says who is signed in, and shows neither token it was opened with.
  await expect(frame.getByText('登录状态：已登录（管理员、会员）')).toBeVisible();
  // Both tokens are stored as JSON text, so they are parsed to get the bare value. A missing key
  // reads as an empty string, which the length check below rejects.
  const tokens = await page.evaluate(() =>
    ['MGR_TOKEN', 'LOGIN_STATUS_TOKEN'].map((k) => JSON.parse(localStorage.getItem(k) ?? '""') as string),
  );
  const shown = await frame.locator('body').innerText();
  for (const token of tokens) {
    expect(token.length).toBeGreaterThan(8);
    expect(shown).not.toContain(token);
  }
  // Pressed inside the frame, but the console opens as a page of the app, so it is looked for
  // outside the frame.
  await frame.getByRole('button', { name: '福分结算' }).click();
  const console = page.locator('[data-route="/pages/manage/fufen_admin/index"]');
  await expect(console).toBeVisible();
  // The console checks the code it was opened with and shows that member.
  await expect(console.getByText('示范会员')).toBeVisible();
  // The code was not typed in by the test, so finding it in the first field shows that it came
  // along from the workbench.
  await expect(console.getByRole('textbox').first()).toHaveValue('KM1A7Q');
});
