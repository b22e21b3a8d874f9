/*
 * Exercises the product browsing page as a shopper reaches it from home: filtering and growing the
 * grid, opening on a chosen card, and leaving by button or by swipe. Small locator helpers are
 * shared by the tests, and `listed` doubles as the wait for the complete list, so it runs before
 * counts or cards are compared. Expected numbers are mostly read from the page itself, so the
 * tests follow the demo catalogue's size.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { swipeAcross } from './support/touch';

const HOME = '[data-route="/pages/index/index"]';
const BROWSE = '[data-route="/pages/goods_browse/index"]';

function pageErrors(page: Page): string[] {
  // The returned array is live and keeps filling, so tests call this before the first navigation
  // and compare it with an empty array at the very end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = page.locator(HOME);
  await expect(home).toBeVisible();
  return home;
}

const grid = (browse: Locator) => browse.getByRole('main', { name: '商品列表' });
/**
 * Every button inside the grid counts as a card, so the exact counts in the tests hold only while
 * the grid contains no other buttons.
 */
const cards = (browse: Locator) => grid(browse).getByRole('button');
const chips = (browse: Locator, row: '品类' | '品牌') =>
  browse.getByRole('group', { name: row }).getByRole('button');
const countLine = (browse: Locator) => grid(browse).getByText(/^共 \d+ 款/);

/** The number in the grid's count line, once the full list is in. */
async function listed(browse: Locator): Promise<number> {
  // `countLine` matches on the start of the text alone; the full pattern, tail included, is what
  // makes this wait. A line starting with `共 36 款` then yields 36.
  await expect(countLine(browse)).toHaveText(/^共 \d+ 款 · 点击商品查看详情$/);
  return Number(/\d+/.exec(await countLine(browse).innerText())?.[0]);
}

/** The counts of the four group chips, by name. */
async function groupCounts(browse: Locator): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  for (const tab of await browse.getByRole('tab').all()) {
    // A tab's text holds the name and the count separated by whitespace, so `大家电` and `36` become
    // one entry. A tab without a count is stored as 0.
    const [name = '', count = ''] = (await tab.innerText()).split(/\s+/);
    out.set(name, Number(count));
  }
  return out;
}

test.beforeEach(async ({ demo }) => {
  // Runs before any test loads the home page, so the setting is in place on first load.
  await demo.setState({ advert: 'off' });
});

test('browsing from the home entry: grid, chips that narrow it, a window that grows, a card that opens', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const home = await openHome(page);
  await home
    .getByRole('button', { name: /全部商品/ })
    .first()
    .click();
  const browse = page.locator(BROWSE);
  await expect(browse).toBeVisible();
  await expect(browse.getByRole('tab', { selected: true })).toContainText('大家电');

  // The group chips count the whole list; pick a group with more than one window of cards.
  const total = await listed(browse);
  // `all()` takes the tabs as they are without waiting, hence the `listed` call before it.
  const counts = await groupCounts(browse);
  // A `Map` keeps insertion order, so this also checks the order of the tabs.
  expect([...counts.keys()]).toEqual(['大家电', '厨房电器', '生活电器', '其他商品']);
  expect(counts.get('大家电')).toBe(total);
  // When no group is large enough, the fallback pair lets the next line fail with its message
  // instead of breaking on `undefined`.
  const [bigGroup, bigCount] = [...counts].find(([, n]) => n > 24) ?? ['', 0];
  expect(bigCount, 'the demo catalogue has a group of more than 24 products').toBeGreaterThan(24);
  // The tab's name also carries its count, so only the beginning is matched.
  await browse.getByRole('tab', { name: new RegExp(`^${bigGroup}`) }).click();
  expect(await listed(browse)).toBe(bigCount);

  // 24 cards, then 24 more at the end of the grid.
  await expect(cards(browse)).toHaveCount(24);
  await expect(grid(browse).getByText('上滑加载更多…')).toBeVisible();
  await browse.getByRole('button', { name: '到底' }).click();
  // A group of 36 shows all 36 after one step, a group of 60 shows 48.
  await expect(cards(browse)).toHaveCount(Math.min(48, bigCount));

  // A brand chip narrows the grid to that brand; "全部" brings the group back.
  const brand = chips(browse, '品牌').nth(1);
  const brandName = (await brand.innerText()).trim();
  await brand.click();
  const byBrand = await listed(browse);
  // Strictly less, so the chosen group must hold products outside this brand.
  expect(byBrand).toBeLessThan(bigCount);
  await expect(cards(browse)).toHaveCount(Math.min(24, byBrand));
  // `其他` is a catch-all label, not a brand name to expect on a card, so the text check is skipped
  // for it.
  if (brandName !== '其他') {
    for (const name of await cards(browse).allInnerTexts()) expect(name).toContain(brandName);
  }
  // A sub-category on top of the brand narrows further (or empties the grid).
  await chips(browse, '品类').nth(1).click();
  const bySub = await listed(browse);
  expect(bySub).toBeLessThanOrEqual(byBrand);
  if (bySub === 0) await expect(grid(browse).getByText('该分类下暂无商品')).toBeVisible();
  await browse.getByRole('button', { name: '分类' }).click();
  // The count must return to the whole group's, which shows that the brand and the sub-category
  // were both dropped.
  expect(await listed(browse)).toBe(bigCount);

  // A card opens the product route, which lands on the native product page.
  await cards(browse).first().click();
  await expect(page.locator('[data-route="/pages/goods_details/native"]')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a home card opens browsing with that card first and marked, and back returns home', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const home = await openHome(page);
  // The sixth card is used because a card that already leads the list could come first in browsing
  // without being moved there.
  const card = home.locator('article.card').nth(5);
  const name = (await card.locator('h3').innerText()).trim();
  await card.locator('h3').click();

  const browse = page.locator(BROWSE);
  await expect(browse).toBeVisible();
  const first = cards(browse).first();
  await expect(first).toContainText(name);
  await expect(first).toHaveClass(/card--focus/);
  await expect(first).toBeInViewport();
  // The same card is checked before and after the full list arrives: the later data must neither
  // displace it nor mark a second one.
  await listed(browse);
  await expect(cards(browse).first()).toContainText(name);
  await expect(browse.locator('.card--focus')).toHaveCount(1);

  await browse.getByRole('button', { name: '返回' }).click();
  await expect(page.locator(HOME)).toBeVisible();
  // A single route element shows that browsing was removed from the stack, not covered by another
  // home page.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('a right swipe on browsing goes back; the waiting overlay shows while the lists are slow', async ({
  page,
  demo,
}) => {
  // Registered before home opens, so it is in place whichever page asks for this path first.
  await demo.setFault({ path: '/api/tovu/browse_cache', kind: 'timeout', ms: 2500, times: 1 });
  const home = await openHome(page);
  await home
    .getByRole('button', { name: /全部商品/ })
    .first()
    .click();
  const browse = page.locator(BROWSE);
  await expect(browse.getByText('请稍等，Ketro马上到')).toBeVisible();
  // The longer timeout leaves room for the 2.5 second delay plus the loading that follows.
  await expect(browse.getByText('请稍等，Ketro马上到')).toHaveCount(0, { timeout: 10_000 });
  await listed(browse);

  // The swipe comes after `listed`, once the overlay is gone and the list is complete. With
  // browsing on top of home, going back one page leaves just home.
  await swipeAcross(page, 'right');
  await expect(page.locator(HOME)).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
});
