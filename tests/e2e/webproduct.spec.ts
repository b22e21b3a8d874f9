/*
 * Exercises the web product page: its drawn design and prices, the chat button, the share link and
 * the poster. Expected names, prices and counts are read straight from the demo server, so the
 * page is compared with the data it should show. The page is reached through the test build's
 * hook, which needs a loaded app, so home is opened and awaited first. Sign-in leaves its session
 * in local storage, and the share link test relies on that state when it changes members on one
 * phone.
 */
import type { Page } from '@playwright/test';
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import { expect, test } from './support/fixtures';
import { E2E_APP_URL, E2E_DEMO_URL } from './support/env';

const WEB = '[data-route="/pages/goods_details/index"]';
const HOME = '[data-route="/pages/index/index"]';
const CHAT = '[data-route="/pages/cs/index"]';
const SIGN_IN = '[data-route="/pages/users/vip_login/index"]';
const ID = 5;

function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * Unwraps the data field of the demo server's JSON reply. T is only asserted, not checked, and the
 * HTTP status is not looked at, so a changed reply shows up later as a failed comparison.
 */
async function demoJson<T>(path: string): Promise<T> {
  const res = await fetch(`${E2E_DEMO_URL}${path}`);
  return ((await res.json()) as { data: T }).data;
}

/** Opens a route no control of the app opens, through the test build's hook. */
async function openRoute(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (u) => (window as unknown as { __ketrovaE2E: { push(u: string): Promise<void> } }).__ketrovaE2E.push(u),
    url,
  );
}

/**
 * Waiting for a text of the page itself, and not just its route, means the design has been drawn
 * when callers start to click.
 */
async function openWebProduct(page: Page, id = ID): Promise<void> {
  await page.goto('/');
  await expect(page.locator(HOME)).toBeVisible();
  await openRoute(page, `/pages/goods_details/index?id=${id}&buy=1`);
  await expect(page.locator(WEB).getByText('转发积福分')).toBeVisible();
}

/**
 * Signs in by phone and password and returns once the session is stored. The caller passes in
 * ready the hint that the phone check shows for that number, as it differs between a member and a
 * manager.
 */
async function signIn(page: Page, phone: string, ready: RegExp): Promise<void> {
  await page.goto('/');
  await expect(page.locator(HOME)).toBeVisible();
  await openRoute(page, '/pages/users/vip_login/index');
  const form = page.locator(SIGN_IN);
  await expect(form).toBeVisible();
  // Set up before the number is filled in, so that the reply cannot be missed. Matching the whole
  // number in the request body skips checks made for any other input.
  const checked = page.waitForResponse(
    (r) => r.url().includes('/api/vip/check') && (r.request().postData() ?? '').includes(phone),
  );
  await form.getByLabel('手机号').fill(phone);
  await checked;
  await expect(form.getByText(ready)).toBeVisible();
  await form.getByLabel('密码').fill('123456');
  await form.getByRole('button', { name: '登录', exact: true }).click();
  // Several pages can be mounted at once, so the route is read from the top one.
  await expect(page.locator('.kit-page--top')).toHaveAttribute('data-route', '/pages/user/index');
  // The token is polled because it may be written after the member page appears; a page load
  // before that would start without the session.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('LOGIN_STATUS_TOKEN'))).not.toBeNull();
}

test.beforeEach(async ({ demo }) => {
  await demo.setState({ advert: 'off' });
});

test('the product route with buy shows the web product page drawn from the demo design; a sku changes the price', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const detail = await demoJson<{
    storeInfo: { store_name: string };
    productValue: Record<string, { unique: string }>;
  }>(`/api/mall/product/detail/${ID}`);
  const unique = detail.productValue['白色,尊享版']?.unique ?? '';
  // The price is asked for the unique id of this one sku, so the expected text follows the demo
  // data instead of a fixed number.
  const price = await demoJson<{ real_price: string }>(
    `/api/mall/product/real_price?id=${ID}&unique=${unique}`,
  );
  await openWebProduct(page);
  const web = page.locator(WEB);
  await expect(web.getByRole('heading', { level: 2, name: detail.storeInfo.store_name })).toBeVisible();
  // The designed blocks: info, service lines and the sanitised description; the hidden block is not drawn.
  await expect(web.getByText('已选择', { exact: true })).toBeVisible();
  await expect(web.getByRole('heading', { name: '商品详情' })).toBeAttached();
  await expect(web.locator('#hidden-title')).toHaveCount(0);
  await expect(web.locator('.rich-text script')).toHaveCount(0);

  await web
    .getByRole('button', { name: /白色,尊享版/ })
    .first()
    .click();
  await expect(web.locator('.pinfo__final b')).toHaveText(price.real_price);
  await expect(web.locator('.service__value').filter({ hasText: '白色,尊享版' })).toBeVisible();

  // The page and its scrolling parts keep sideways swipes for the page's own navigation.
  const touch = await page.evaluate(() =>
    ['.wgoods', '.pinfo__pics'].map((s) => {
      const el = document.querySelector(s);
      return el ? getComputedStyle(el).touchAction : 'missing';
    }),
  );
  expect(touch).toEqual(['pan-y', 'pan-y']);
  expect(errors).toEqual([]);
});

test('"客服" in the bar opens the chat with the product and counts no consultation', async ({ page }) => {
  // Read before the page opens, so a count made by opening it would be noticed as well as one made
  // by the button.
  const before = (await demoJson<{ consult: number }>(`/api/product/consult?id=${ID}`)).consult;
  await openWebProduct(page);
  await page.locator('.pbar').getByRole('button', { name: '客服' }).click();
  await expect(page.locator(CHAT)).toBeVisible();
  // Gives a late count request time to reach the server before the number is read again.
  await page.waitForTimeout(500);
  expect((await demoJson<{ consult: number }>(`/api/product/consult?id=${ID}`)).consult).toBe(before);
});

test("a promoter's share link carries the code; after that member signs out the next member's link does not", async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: E2E_APP_URL });
  const clip = () => page.evaluate(() => navigator.clipboard.readText());
  // Opens the product anew on each call, so the link is built for whoever is signed in at that
  // moment, and returns what the app put on the clipboard.
  const shareLink = async (): Promise<string> => {
    await openRoute(page, `/pages/goods_details/index?id=${ID}&buy=1`);
    const web = page.locator(WEB);
    await expect(web.getByText('转发积福分')).toBeVisible();
    await page.waitForTimeout(600);
    await page.locator('.pbar').getByRole('button', { name: '分享' }).click();
    await web.getByRole('button', { name: '微信好友' }).click();
    await expect(page.getByText('链接已复制可粘贴')).toBeVisible();
    return clip();
  };

  await signIn(page, '13800000001', /该手机号已注册/);
  const first = await shareLink();
  // The colon of the code is percent-encoded in the query: TOVU-P:KT0001 becomes TOVU-P%3AKT0001.
  expect(first).toBe(`${E2E_DEMO_URL}/pages/goods_details/index?id=${ID}&buy=1&tid=TOVU-P%3AKT0001`);

  // The member signs out (the session ends; the member id stays on the phone, as a logout leaves
  // it) and the next member signs in on the same phone.
  await page.evaluate(() => {
    localStorage.removeItem('LOGIN_STATUS_TOKEN');
    localStorage.removeItem('LOGIN_STATUS_TOKEN_EXPIRE');
  });
  await signIn(page, '13800000009', /管理员账号/);
  // Shows that the stored member id now belongs to the second member, so the link below is made
  // under the new id.
  expect(await page.evaluate(() => localStorage.getItem('UID'))).toBe('2');
  const second = await shareLink();
  expect(second).toBe(`${E2E_DEMO_URL}/pages/goods_details/index?id=${ID}&buy=1`);
});

test("the poster's QR code decodes to the product's address", async ({ page }) => {
  const errors = pageErrors(page);
  await openWebProduct(page);
  await page.waitForTimeout(600);
  await page.locator('.pbar').getByRole('button', { name: '分享' }).click();
  await page.locator(WEB).getByRole('button', { name: '生成海报' }).click();
  const img = page.getByRole('img', { name: '商品海报' });
  await expect(img).toBeVisible();
  const pixels = await img.evaluate(async (el: HTMLImageElement) => {
    // Without waiting for the decoding, the natural size could still be zero and the canvas would
    // stay empty.
    await el.decode();
    const c = document.createElement('canvas');
    c.width = el.naturalWidth;
    c.height = el.naturalHeight;
    const ctx = c.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(el, 0, 0);
    const { data } = ctx.getImageData(0, 0, c.width, c.height);
    const lum: number[] = [];
    // Each pixel takes four bytes, red, green, blue and alpha, and yields one brightness value, so
    // the list holds width times height numbers. Green counts twice and alpha is ignored: white
    // gives (255 + 510 + 255) / 4 = 255, and pure red gives 63.75, rounded to 64.
    for (let i = 0; i < data.length; i += 4)
      lum.push(Math.round(((data[i] ?? 0) + (data[i + 1] ?? 0) * 2 + (data[i + 2] ?? 0)) / 4));
    return { w: c.width, h: c.height, lum };
  });
  expect(pixels).not.toBeNull();
  const source = new RGBLuminanceSource(
    Uint8ClampedArray.from(pixels?.lum ?? []),
    pixels?.w ?? 0,
    pixels?.h ?? 0,
  );
  // The decoder throws when it finds no code, so an unreadable poster fails the test here.
  const text = new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText();
  expect(text).toBe(`${E2E_DEMO_URL}/pages/goods_details/index?id=${ID}&spid=0`);

  // The wait comes before the click because the download may begin at once.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存到手机' }).click();
  expect((await download).suggestedFilename()).toBe('poster.png');
  await expect(page.getByText('保存成功')).toBeVisible();
  expect(errors).toEqual([]);
});
