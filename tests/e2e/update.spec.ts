/*
 * Drives the app's update prompt through a demo server whose switches decide what the update
 * manifest offers. The switches are set before the app loads, because the check runs as it starts.
 * The answer in the dialog then leads to a reload, a download tab or no change, and the version in
 * local storage shows whether a web build was taken.
 */
import { expect, test } from './support/fixtures';
import { admin } from './support/demo';
import { E2E_DEMO_URL } from './support/env';

const HOME = '[data-route="/pages/index/index"]';

const updateSwitches = (body: object): Promise<unknown> => admin('POST', '/update', body);

test.beforeEach(async ({ demo }) => {
  await demo.setState({ advert: 'off' });
});

test('a newer web build announced by the shop is offered and, once accepted, the app reloads onto it', async ({
  page,
}) => {
  await updateSwitches({ resource: true });
  const manifests: (string | undefined)[] = [];
  // Listening starts before the load so that the start-up request is caught. The prefix stops at
  // t=, whose value may vary, and one entry in the list means one request so far.
  page.on('request', (req) => {
    if (req.url().startsWith(`${E2E_DEMO_URL}/app/wgt.json?t=`))
      manifests.push(req.headers()['cache-control']);
  });
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '发现新版本 1.1.170' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('当前版本 1.1.163，最新版本 1.1.170。是否立即下载并安装？')).toBeVisible();
  expect(manifests).toEqual(['no-cache']);
  await page.evaluate(() => {
    // A reload creates a new window object, so this mark is gone afterwards; a mere route change
    // would keep it.
    (window as unknown as { beforeUpdate?: boolean }).beforeUpdate = true;
  });
  const reloaded = page.waitForEvent('load');
  await dialog.getByRole('button', { name: '立即更新' }).click();
  await expect(page.getByText('更新完成，正在打开最新版…')).toBeVisible();
  await reloaded;
  expect(
    await page.evaluate(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate),
  ).toBeUndefined();
  await expect(page.locator(HOME)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('TOVU_WGT_VER'))).toBe(JSON.stringify('1.1.170'));
  // The build in effect is the announced one: nothing is offered again.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('dialog', { name: /发现新版本/ })).toHaveCount(0);
});

test('"稍后" keeps the app as it is', async ({ page }) => {
  await updateSwitches({ resource: true });
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '发现新版本 1.1.170' });
  await dialog.getByRole('button', { name: '稍后' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator(HOME)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('TOVU_WGT_VER'))).toBeNull();
});

test('a newer full package opens its download page in the system browser', async ({ page, context }) => {
  await updateSwitches({ full: true });
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '发现新版本 1.2.0' });
  await expect(
    dialog.getByText(/^当前版本 1\.1\.163，最新版本 1\.2\.0，安装包约 1\.5MB。是否立即下载并安装？$/),
  ).toBeVisible();
  // The new tab belongs to the context, and the wait must be in place before the click or the
  // event could be missed.
  const opened = context.waitForEvent('page');
  await dialog.getByRole('button', { name: '立即更新' }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`${E2E_DEMO_URL}/app/dl.php`);
  await expect(tab.getByRole('link', { name: /下载安装包/ })).toBeVisible();
});

test('a broken manifest offers nothing', async ({ page }) => {
  // Both kinds of update are switched on too, so a missing dialog is due to the manifest and not
  // to a lack of updates.
  await updateSwitches({ broken: true, resource: true, full: true });
  await page.goto('/');
  await expect(page.locator(HOME)).toBeVisible();
  // A count of zero passes at once, so a late dialog needs time to show up.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('dialog', { name: /发现新版本/ })).toHaveCount(0);
});
