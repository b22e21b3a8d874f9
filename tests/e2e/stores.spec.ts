/*
 * Opens the store list and the hot goods page, which are pushed through the page host with
 * openRoute after a normal start, and checks their paging, failure and empty states. The page host
 * exists only once the app is mounted, so each test loads the root address first.
 */
import { expect, test } from './support/fixtures';
import { openRoute } from './support/route';

const STORES = '[data-route="/pages/goods/goods_details_store/index"]';
const HOT = '[data-route="/pages/columnGoods/HotNewGoods/index"]';

test('the store list pages to its end as the member scrolls, and keeps sideways gestures for the page', async ({ page, demo }) => {
  await demo.setState({ advert: 'off' });
  await page.goto('/');
  await openRoute(page, '/pages/goods/goods_details_store/index');
  const list = page.locator(STORES);
  const stores = list.locator('[data-store]');
  // Pages hold 20 stores and the demo shop has 45, so the count goes 20, 40, 45 and the last page
  // is a short one.
  await expect(stores).toHaveCount(20);
  await stores.last().scrollIntoViewIfNeeded();
  await expect(stores).toHaveCount(40);
  // The frame tells a reach of the bottom once per arrival there: leave it, then come back.
  await stores.first().scrollIntoViewIfNeeded();
  await stores.last().scrollIntoViewIfNeeded();
  await expect(stores).toHaveCount(45);
  await expect(list.getByText('没有更多了')).toBeVisible();
  await expect(list.getByText('Ketrova 拱墅区1号店')).toBeVisible();
  // With pan-y the browser scrolls only vertically from a touch here and leaves horizontal moves
  // to the page's own handlers.
  expect(await list.locator('.stores').evaluate((el) => getComputedStyle(el).touchAction)).toBe('pan-y');
});

test('a failed store page shows its message and pages no further', async ({ page, demo }) => {
  await demo.setState({ advert: 'off' });
  // Only the first request fails, so an automatic retry would succeed and break the count of 0
  // below.
  await demo.setFault({ path: '/api/mall/store/list', kind: 'http500', times: 1 });
  await page.goto('/');
  await openRoute(page, '/pages/goods/goods_details_store/index');
  await expect(page.locator('.ktv-toast__title')).toBeVisible();
  await expect(page.locator(STORES).locator('[data-store]')).toHaveCount(0);
  await expect(page.locator(STORES).getByText('加载中...')).toBeVisible();
});

test('the hot goods show a list, and the empty state without goods', async ({ page, demo }) => {
  await demo.setState({ advert: 'off' });
  await page.goto('/');
  await openRoute(page, '/pages/columnGoods/HotNewGoods/index');
  const hot = page.locator(HOT);
  await expect(hot.locator('[data-hot-good]').first()).toBeVisible();
  await expect(hot.locator('.hot__heading', { hasText: '精品推荐' })).toBeVisible();
  await expect(hot.getByText('暂无数据')).toHaveCount(0);
  // The first page has already loaded its goods; the switch affects the one opened next.
  await demo.setState({ catalogue: 'empty' });
  await openRoute(page, '/pages/columnGoods/HotNewGoods/index?type=3');
  // The first hot page stays mounted under the new one with the same data-route, so last() picks
  // the page on top.
  const empty = page.locator(HOT).last();
  await expect(empty.locator('.hot__heading', { hasText: '首发新品' })).toBeVisible();
  await expect(empty.getByText('暂无数据')).toBeVisible();
  await expect(empty.locator('[data-hot-good]')).toHaveCount(0);
  await empty.locator('[data-home-button]').click();
  await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible();
  // The home button must remove both stacked hot pages, not just the upper one.
  await expect(page.locator(HOT)).toHaveCount(0);
});
