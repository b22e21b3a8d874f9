/*
 * Follows an invitation code into the app by its two ways, a deep link and copied text, and checks
 * the visit report that results. The reports are collected from the page's own traffic, while
 * localStorage shows what the app has remembered. The last test covers the time before consent,
 * when the clipboard must stay unread.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { E2E_APP_URL, E2E_DEMO_URL } from './support/env';

const NATIVE = '[data-route="/pages/goods_details/native"]';
const SIGN_IN = '[data-route="/pages/users/vip_login/index"]';

/** The visit reports the page sends, as their bodies. */
function trafficReports(page: Page): Record<string, unknown>[] {
  // The list fills while the page runs, so attach it before the navigation whose report is
  // expected.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (req: Request) => {
    // Checking the method keeps a preflight OPTIONS request to the same address from being counted
    // as a report.
    if (req.method() === 'POST' && req.url().endsWith('/api/tovu/traffic/report'))
      bodies.push(req.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

async function memberToken(page: Page): Promise<string> {
  // page.request sends the login from outside the page, so no sign-in screen is involved and the
  // page's request listeners do not see it.
  const res = await page.request.post(`${E2E_DEMO_URL}/api/vip/login`, {
    data: { account: '13800000001', password: '123456' },
  });
  return String(((await res.json()) as { data: { token: string } }).data.token);
}

test.beforeEach(async ({ demo }) => {
  await demo.setState({ advert: 'off' });
});

test("a member's goods deep link lands on the native product page and reports the visit once", async ({
  page,
}) => {
  const token = await memberToken(page);
  // An init script runs before the page's own scripts, so the app starts up already signed in. The
  // token is stored as JSON, the form in which the keys read back below are kept too.
  await page.addInitScript((t) => localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(t)), token);
  const reports = trafficReports(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const detail = (await (await page.request.get(`${E2E_DEMO_URL}/api/shopadmin/detail?id=12`)).json()) as {
    data: { store_name: string };
  };
  // The deep link has its own "?" and "=", so it must be encoded to survive as one value:
  // "?tid=AB12" becomes "%3Ftid%3DAB12".
  await page.goto(`/?link=${encodeURIComponent('tovu://goods/12?tid=AB12')}`);
  const product = page.locator(NATIVE);
  await expect(product).toBeVisible();
  await expect(product.getByRole('heading', { level: 2 })).toHaveText(detail.data.store_name.trim());
  // Past the last of the show hook's deep-link timers (4 s): still one report.
  await page.waitForTimeout(4500);
  // toEqual on the whole array checks the number of reports as well as their content. goods_id is
  // the string "12", as it stood in the link.
  expect(reports).toEqual([{ tid: 'AB12', type: 'goods', goods_id: '12' }]);
  await expect(product).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('TOVU_TID'))).toBe(JSON.stringify('AB12'));
  expect(errors).toEqual([]);
});

test('a copied invitation opens the phone sign-in, which reports the code after sign-in', async ({
  page,
  context,
}) => {
  // The reads below run with the permission a phone user gives after the first-start consent.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: E2E_APP_URL });
  // A page of the app's origin that does not start the app, to put the text on the clipboard.
  await page.goto('/pages/columnGoods/static/yszc.html');
  await page.evaluate(
    (t) => navigator.clipboard.writeText(t),
    `快来看看 ${E2E_DEMO_URL}/goods.html?id=5&tid=TOVU-P%3Aab12&type=goods`,
  );
  const reports = trafficReports(page);
  await page.goto('/');
  const form = page.locator(SIGN_IN);
  await expect(form).toBeVisible({ timeout: 10000 });
  expect(await page.evaluate(() => localStorage.getItem('TOVU_CLIP_READS'))).toBe(JSON.stringify('1'));
  // The copied link holds "TOVU-P%3Aab12", which decodes to "TOVU-P:ab12". The app keeps the part
  // after the colon in capitals, AB12.
  expect(await page.evaluate(() => localStorage.getItem('TOVU_CLIP_TID'))).toBe(JSON.stringify('AB12'));
  await form.getByLabel('手机号').fill('13800000001');
  await expect(form.getByText('该手机号已注册，输入密码直接登录')).toBeVisible();
  await form.getByLabel('密码').fill('123456');
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('[data-route="/pages/users/fufen_center/index"]')).toBeVisible();
  // The copied link names product 5, yet the report made after sign-in is of type app with the
  // number 0 as goods_id.
  expect(reports).toEqual([{ tid: 'AB12', type: 'app', goods_id: 0 }]);
});

test.describe('before the first-start consent', () => {
  // Applies to this describe block alone; the tests above run with the fixture's usual consent.
  test.use({ consentGiven: false });

  test('nothing is read from the clipboard, and no read is spent', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: E2E_APP_URL });
    await page.goto('/');
    await page.evaluate(() => navigator.clipboard.writeText('TOVU-P:AB12'));
    // Past the clipboard timer (1.2 s after the app shows).
    await page.waitForTimeout(2500);
    await expect(page.locator(SIGN_IN)).toHaveCount(0);
    // Null means the counter was never written, so a read is still available once consent is
    // given.
    expect(await page.evaluate(() => localStorage.getItem('TOVU_CLIP_READS'))).toBeNull();
  });
});
