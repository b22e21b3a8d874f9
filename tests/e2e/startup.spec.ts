/*
 * Covers what happens between loading the app and reaching home: the opening advert with its skip,
 * countdown and failures, an odd launch query, the back button, and the order of script and shop
 * requests. Tests that count requests or page errors attach their listeners before the first
 * navigation, because earlier events are not replayed. Those that are not about the advert switch
 * it off first, so that home is the first thing shown.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const HOME = '[data-route="/pages/index/index"]';
const ADVERT_PATH = '/api/mall/open_adv';

/** Collects page errors and advert requests for the life of a page. */
function watch(page: Page) {
  const errors: string[] = [];
  let advertRequests = 0;
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('request', (r) => {
    // Comparing the pathname alone keeps a query string from hiding an advert request.
    if (new URL(r.url()).pathname === ADVERT_PATH) advertRequests++;
  });
  // The count is handed out as a function because a plain number would stay at its value of 0 when
  // watch returned.
  return { errors, advertRequests: () => advertRequests };
}

test('the opening advert shows once a day, then the app goes straight home', async ({ page }) => {
  const w = watch(page);
  await page.goto('/');
  await expect(page.getByRole('region', { name: '开屏广告' })).toBeVisible();
  await page.getByRole('button', { name: /跳过/ }).click();
  await expect(page.locator(HOME)).toBeVisible();
  expect(w.advertRequests()).toBe(1);

  await page.reload();
  await expect(page.locator(HOME)).toBeVisible();
  await expect(page.getByRole('region', { name: '开屏广告' })).toHaveCount(0);
  // The counter lives in the test and survives the reload, so a total still at 1 means the second
  // start asked for no advert.
  expect(w.advertRequests()).toBe(1);
  expect(w.errors).toEqual([]);
});

test('the advert ends by itself after its countdown', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('region', { name: '开屏广告' })).toBeVisible();
  // Nothing presses skip here; the 8 seconds run from the moment the advert was seen.
  await expect(page.locator(HOME)).toBeVisible({ timeout: 8000 });
});

for (const kind of ['http500', 'html', 'notjson', 'drop', 'status500'] as const) {
  test(`an advert request that fails (${kind}) still reaches home`, async ({ page, demo }) => {
    const w = watch(page);
    // Without a times value the fault lasts until the demo fixture's reset before the next test,
    // so a retry would fail as well.
    await demo.setFault({ path: ADVERT_PATH, kind });
    await page.goto('/');
    await expect(page.locator(HOME)).toBeVisible();
    expect(w.errors).toEqual([]);
  });
}

test('a launch query with odd characters starts normally', async ({ page, demo }) => {
  const w = watch(page);
  await demo.setState({ advert: 'off' });
  // tid decodes to a script tag, %ZZ is no valid escape and makes decodeURIComponent throw, x is
  // valid UTF-8, and the tail holds an empty pair and a pair without a name.
  await page.goto('/?tid=%3Cscript%3Ealert(1)%3C%2Fscript%3E&spid=%ZZ&x=%E5%86%B0&&=');
  await expect(page.locator(HOME)).toBeVisible();
  expect(w.errors).toEqual([]);
});

test("the browser's back button follows the page stack and never shows a route", async ({ page, demo }) => {
  await demo.setState({ advert: 'off' });
  await page.goto('/');
  const address = page.url();
  await expect(page.locator(HOME)).toBeVisible();
  await page.locator(HOME).getByText('全部商品').first().click();
  const browse = page.locator('[data-route="/pages/goods_browse/index"]');
  await expect(browse).toBeVisible();
  expect(page.url()).toBe(address);
  // The page below stays mounted, hidden.
  await expect(page.locator(HOME)).toBeHidden();
  // Hidden with a count of 1 tells a covered page from a removed one, as toBeHidden alone would
  // pass for both.
  await expect(page.locator(HOME)).toHaveCount(1);

  await page.goBack();
  await expect(page.locator(HOME)).toBeVisible();
  await expect(browse).toHaveCount(0);
  expect(page.url()).toBe(address);

  // Back on the only page leaves the app.
  await page.goBack();
  await expect(page.getByText('已退出')).toBeVisible();
});

test("a cold start fetches the guide's and home's scripts once each, beside the app's own, before any shop call", async ({
  page,
  demo,
}) => {
  await demo.setState({ advert: 'off' });
  const requested: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  await page.goto('/');
  await expect(page.locator(HOME)).toBeVisible();
  const preloads = await page
    .locator('link[rel="modulepreload"]')
    .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
  // The guide's chunk, home's, and the chunks home imports.
  expect(preloads.length).toBeGreaterThanOrEqual(2);
  const firstShopCall = requested.findIndex((p) => p.startsWith('/api/'));
  // findIndex gives -1 when no shop call was made, and this check rejects that too. With requests
  // /, /a.js, /b.js, /api/x the index is 3, and both scripts must sit below it.
  expect(firstShopCall).toBeGreaterThan(0);
  for (const file of preloads) {
    expect(
      requested.filter((p) => p === file),
      file,
    ).toHaveLength(1);
    expect(requested.indexOf(file), file).toBeLessThan(firstShopCall);
  }
});
