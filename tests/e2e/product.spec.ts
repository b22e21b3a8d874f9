/*
 * Follows a shopper from home through goods browsing to the native product page, then checks the
 * consult counter, swiping between products and a failed load. openFirstProduct does the shared
 * walk and hands back the product name, which later steps compare with the heading to tell whether
 * the product changed.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { E2E_DEMO_URL } from './support/env';
import { swipe } from './support/touch';

const HOME = '[data-route="/pages/index/index"]';
const BROWSE = '[data-route="/pages/goods_browse/index"]';
const NATIVE = '[data-route="/pages/goods_details/native"]';
const CHAT = '[data-route="/pages/cs/index"]';

/**
 * Returns the live array, which keeps filling after the call. Call it before navigating and
 * compare it with an empty list at the end.
 */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** The consult count the demo server holds for a product. */
async function consultCount(id: number): Promise<number> {
  // This request goes from the test process straight to the demo server, so it reads the stored
  // count whatever the page shows.
  const res = await fetch(`${E2E_DEMO_URL}/api/shopadmin/detail?id=${id}`);
  const body = (await res.json()) as { data: { consult: number } };
  return body.data.consult;
}

/** Home, goods browsing, then the first card: answers the native page and the product's name. */
async function openFirstProduct(page: Page): Promise<{ product: Locator; name: string }> {
  await page.goto('/');
  const home = page.locator(HOME);
  await expect(home).toBeVisible();
  await home
    .getByRole('button', { name: /全部商品/ })
    .first()
    .click();
  const browse = page.locator(BROWSE);
  await expect(browse).toBeVisible();
  const card = browse.getByRole('main', { name: '商品列表' }).getByRole('button').first();
  const name = (await card.locator('.card__name').innerText()).trim();
  await card.click();
  const product = page.locator(NATIVE);
  await expect(product).toBeVisible();
  await expect(product.getByRole('heading', { level: 2 })).toHaveText(name);
  return { product, name };
}

test.beforeEach(async ({ demo }) => {
  await demo.setState({ advert: 'off' });
});

test('a browsing card opens the native product page; 咨询订购 counts and opens the chat with the product', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const { product, name } = await openFirstProduct(page);
  await expect(product.getByText('Ketrova · 商品详情')).toBeVisible();
  await expect(product.getByText(/^门店价 ¥[\d.]+ · 含税$/)).toBeVisible();
  await expect(product.getByText('提醒：')).toBeVisible();

  // The count is read before the tap, as it is the base for the comparison below. Text without
  // digits would give NaN and fail.
  const shown = Number(/\d+/.exec(await product.getByText(/^已咨询 \d+$/).innerText())?.[0]);
  // Left without await on purpose: the wait must be running before the tap, or a fast request
  // would be missed.
  const chatOpened = page.waitForRequest((r) => r.url().includes('/api/product/consult'));
  await product.getByRole('button', { name: '咨询订购' }).click();
  const consult = await chatOpened;
  // The card yields only a name, so the product id is taken from the form-encoded body of the
  // request.
  const id = Number(new URLSearchParams(consult.postData() ?? '').get('id'));
  await expect(page.locator(CHAT)).toBeVisible();
  // Polls because the request is seen when it is sent, before the server has counted it. A shown
  // 41 must become 42.
  await expect.poll(() => consultCount(id)).toBe(shown + 1);
  expect(page.url()).not.toContain('product_name');
  expect(name).not.toBe('');
  expect(errors).toEqual([]);
});

test('a left swipe below the pictures moves to the next product in place; a right swipe goes back', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const { product, name } = await openFirstProduct(page);

  // On the picture slider the page stays (the slider turns instead).
  await swipe(page, { from: { x: 340, y: 300 }, to: { x: 60, y: 302 } });
  // Nothing should change here, so there is no event to wait for; the pause gives a wrong page
  // turn time to show.
  await page.waitForTimeout(400);
  await expect(product.getByRole('heading', { level: 2 })).toHaveText(name);

  await swipe(page, { from: { x: 340, y: 680 }, to: { x: 60, y: 684 } });
  await expect(product.getByRole('heading', { level: 2 })).not.toHaveText(name);
  // A single native page means the next product replaced the first and was not stacked on it. That
  // is why one right swipe below is enough to reach browsing.
  await expect(page.locator(NATIVE)).toHaveCount(1);

  await swipe(page, { from: { x: 40, y: 680 }, to: { x: 320, y: 684 } });
  await expect(page.locator(BROWSE)).toBeVisible();
  await expect(page.locator(NATIVE)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a refused product shows the message of the reply, and 返回 goes back', async ({ page, demo }) => {
  const errors = pageErrors(page);
  await demo.setFault({ path: '/api/shopadmin/detail', kind: 'status500' });
  await page.goto('/');
  await expect(page.locator(HOME)).toBeVisible();
  await page
    .locator(HOME)
    .getByRole('button', { name: /全部商品/ })
    .first()
    .click();
  // The walk is written out because openFirstProduct waits for a heading with the product's name,
  // which a failed reply does not supply.
  await page.locator(BROWSE).getByRole('main', { name: '商品列表' }).getByRole('button').first().click();
  const product = page.locator(NATIVE);
  await expect(product.getByText('服务器繁忙')).toBeVisible();
  await expect(product.getByText('请返回重新进入')).toBeVisible();
  await product.getByRole('button', { name: '返回' }).click();
  await expect(page.locator(BROWSE)).toBeVisible();
  expect(errors).toEqual([]);
});
