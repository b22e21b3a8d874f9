/*
 * Follows a manager through the order pages: from the list to an order's detail and parcel
 * tracking, then through money, a buyer message and an offline payment. Pages are pushed onto the
 * app's own stack after sign-in, and each has a locator by route. The order numbers are fixed, so
 * the tests rely on the seeded demo orders keeping their states and amounts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signInManager } from './support/signin';

const LIST = '[data-route="/pages/admin/orderList/index"]';
const DETAIL = '[data-route="/pages/admin/orderDetail/index"]';
const TRACKING = '[data-route="/pages/admin/logistics/index"]';

async function open(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (u) => (window as unknown as { __ketrovaE2E: { push(u: string): Promise<void> } }).__ketrovaE2E.push(u),
    url,
  );
}

test('a manager opens an order from the list, its detail and its tracking, and copies the parcel number', async ({ page, context }) => {
  // Reading the clipboard back at the end of the test needs this permission, so it is granted
  // before any page work.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInManager(page);
  await open(page, '/pages/admin/orderList/index');
  const list = page.locator(LIST);
  await expect(list.getByTestId('order-row').first()).toBeVisible();
  expect(await list.getByTestId('order-list').evaluate((el) => getComputedStyle(el).touchAction)).toBe('pan-y');
  await list.getByRole('tab', { name: '待收货' }).click();
  // Picking the row by order number keeps the test independent of the list's sorting.
  const row = list.getByTestId('order-row').filter({ hasText: 'wx2026120006' });
  await expect(row.getByRole('button', { name: '查看物流' })).toBeVisible();
  await row.getByText('订单号：wx2026120006').click();

  const detail = page.locator(DETAIL);
  await expect(detail.getByText('商家已发货，等待用户收货')).toBeVisible();
  await expect(detail.getByTestId('order-delivery')).toContainText('SF1062026');
  await detail.getByRole('button', { name: '查看物流' }).click();

  const tracking = page.locator(TRACKING);
  await expect(tracking.getByTestId('express-step')).toHaveCount(4);
  await expect(tracking.getByRole('button', { name: /收起/ })).toBeVisible();
  await tracking.getByRole('button', { name: /收起/ }).click();
  // Folding leaves one of the four steps visible, so the toggle is checked by its effect and not
  // only by its label.
  await expect(tracking.getByTestId('express-step')).toHaveCount(1);
  await tracking.getByRole('button', { name: '复制单号' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  // The toast alone would not show which text was copied; the clipboard must hold the same number
  // the detail page displayed.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF1062026');
});

test('the detail adds money as numbers and a buyer message stays text; offline payment is confirmed', async ({ page }) => {
  await signInManager(page);
  await open(page, '/pages/admin/orderDetail/index?id=wx2026120003');
  const detail = page.locator(DETAIL);
  await expect(detail.getByTestId('order-money')).toContainText('￥105.00');
  // The tags are part of the expected text: had the message been rendered as markup, `<b>` would
  // not appear in the text and nothing would match.
  await expect(detail.getByText('<b>请尽快发货</b>，周末在家')).toBeVisible();

  await open(page, '/pages/admin/orderDetail/index?id=wx2026120002');
  // The first detail page may still be in the document under the same route, and a locator
  // matching two elements fails on actions; `last()` takes the one just pushed.
  const unpaid = page.locator(DETAIL).last();
  await expect(unpaid.getByText(/需付款/)).toHaveCount(0);
  await unpaid.getByRole('button', { name: '确认付款' }).click();
  // Role names match by substring, so `确认` alone would also match the `确认付款` button behind; the
  // dialog scope rules that out.
  await page.getByRole('dialog', { name: '确认付款' }).getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('付款成功')).toBeVisible();
  await expect(unpaid.getByText('用户已付款，需要您尽快发货哦～')).toBeVisible();
});
