import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { swipe, swipeAcross } from './support/touch';

const HOME = '/pages/index/index';
const BROWSE = '/pages/goods_browse/index';
const PRODUCT = '/pages/goods_details/native';

const pages = (page: Page) => page.locator('[data-route]');
const visibleRoute = (page: Page) => page.locator('[data-route]:visible').getAttribute('data-route');
const historyLength = (page: Page) => page.evaluate(() => history.length);

/** The stack shows `route` on top of `count` pages, and still does a moment later (no second back). */
async function expectStack(page: Page, route: string, count: number): Promise<void> {
  await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
  await expect(pages(page)).toHaveCount(count);
  await page.waitForTimeout(700);
  expect(await visibleRoute(page)).toBe(route);
  await expect(pages(page)).toHaveCount(count);
}

test('swipes move forward and back one page at a time, never through the browser history', async ({
  page,
  demo,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await demo.setState({ advert: 'off' });
  await page.goto('/');
  await expect(page.locator(`[data-route="${HOME}"]`)).toBeVisible();
  const address = page.url();
  const entries = await historyLength(page);

  // Home ignores swipes in its top band; below it a left swipe opens goods browsing.
  await swipeAcross(page, 'left');
  await expectStack(page, BROWSE, 2);

  await page.locator(`[data-route="${BROWSE}"]`).getByRole('main', { name: '商品列表' }).getByRole('button').first().click();
  await expectStack(page, PRODUCT, 3);

  // From the very left edge, where a browser's own back gesture would start; below the product
  // pictures, whose own swipes turn the slides.
  await swipe(page, { from: { x: 2, y: 650 }, to: { x: 300, y: 655 }, steps: 10, durationMs: 300 });
  await expectStack(page, BROWSE, 2);

  await swipeAcross(page, 'right', { edge: 2 });
  await expectStack(page, HOME, 1);
  // A back through the history on the only page would have left the app.
  await expect(page.getByText('已退出')).toHaveCount(0);

  expect(page.url()).toBe(address);
  expect(await historyLength(page)).toBe(entries);
  expect(errors).toEqual([]);
});
