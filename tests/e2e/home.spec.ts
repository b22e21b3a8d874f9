/*
 * Exercises the home page's product wall: what start-up shows, search, the ways into goods
 * browsing and the consult chat, and how paged lists and pictures load. Every test goes through
 * openHome, which returns a locator for the home page once loading has ended; the hook before it
 * has already turned the advert off. The rail's total is read from the page and compared with the
 * number of consult buttons, so rail and wall check each other. Faults and the larger catalogue
 * are set through the demo fixture before navigation, because the wall asks for its list pages as
 * the app starts.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { swipe } from './support/touch';

const HOME = '[data-route="/pages/index/index"]';
const BROWSE = '[data-route="/pages/goods_browse/index"]';

/** Collects uncaught page errors for the life of a page. */
function pageErrors(page: Page): string[] {
  // The array is returned at once and keeps filling as errors arrive. Call this before openHome,
  // since an error thrown before the listener is attached is not recorded.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Starts the app with the opening advert off and waits for the whole wall. */
async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = page.locator(HOME);
  await expect(home).toBeVisible();
  // Waiting for the loading line to go matters to callers that read without retrying: railTotal
  // takes a single snapshot, so a read during loading could give a partial count.
  await expect(home.getByText('正在加载商品…')).toHaveCount(0);
  return home;
}

/**
 * Each product card carries one consult button, so counting these buttons counts the cards. The
 * locator is resolved afresh at each use and follows the wall as a search changes it.
 */
const cards = (home: Locator) => home.getByRole('button', { name: '咨询订购' });

/** The count on the rail's "全部" entry. */
async function railTotal(home: Locator): Promise<number> {
  // innerText takes one snapshot and does not wait for the number to settle, so callers that
  // expect a change wrap this helper in expect.poll.
  const text = await home
    .getByRole('complementary', { name: '分组' })
    .getByRole('button', { name: /^全部/ })
    .innerText();
  // The first run of digits is the count: "全部 236" gives 236. A label without digits gives NaN,
  // which fails the comparisons, where a fallback of 0 could pass for an empty wall.
  return Number(/\d+/.exec(text)?.[0] ?? NaN);
}

test.beforeEach(async ({ demo }) => {
  await demo.setState({ advert: 'off' });
});

test('start-up shows the grouped wall of the whole catalogue', async ({ page }) => {
  const errors = pageErrors(page);
  const home = await openHome(page);
  await expect(home.getByRole('region', { name: '推广轮播' })).toBeVisible();
  await expect(home.getByRole('button', { name: '第1张' })).toHaveAttribute('aria-current', 'true');
  // The notice rolls every 2 s: either sentence may be up.
  await expect(home.getByText(/不在线签订买卖合同|均在Ketrova门店线下完成/).first()).toBeVisible();
  await expect(home.getByPlaceholder('搜品牌 / 品类，如 美的 电饭煲')).toBeVisible();

  for (const name of ['大家电', '厨房电器', '生活电器', '其他商品']) {
    await expect(home.getByRole('region', { name, exact: true })).toHaveCount(1);
  }
  for (const name of ['厨房电器', '生活电器', '其他商品']) {
    await expect(home.getByRole('heading', { name, exact: true })).toBeVisible();
  }
  const total = await railTotal(home);
  // The picture test below shows list pages of 100 products, so a total above 100 means more than
  // one page was joined into the wall.
  expect(total).toBeGreaterThan(100);
  await expect(cards(home)).toHaveCount(total);
  await expect(home.getByText('— 以上为全部商品 —')).toHaveCount(1);
  await expect(home.getByText(/电话/)).toHaveCount(1);
  await expect(home.getByRole('button', { name: /APP备案/ })).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('a search narrows the wall and the rail counts in place, and clearing it brings all back', async ({
  page,
}) => {
  const home = await openHome(page);
  const total = await railTotal(home);
  const box = home.getByPlaceholder('搜品牌 / 品类，如 美的 电饭煲');

  await box.fill('冰箱');
  await box.press('Enter');
  // The old total stays on the rail until the search has taken effect, so the test polls for a
  // smaller number before it reads the narrowed one.
  await expect.poll(() => railTotal(home)).toBeLessThan(total);
  const narrowed = await railTotal(home);
  expect(narrowed).toBeGreaterThan(0);
  await expect(cards(home)).toHaveCount(narrowed);
  await expect(home.locator(BROWSE)).toHaveCount(0);

  // The placeholder's own example, two words: the products with both.
  await box.fill('美的 电饭煲');
  await box.press('Enter');
  await expect.poll(() => railTotal(home)).toBeGreaterThan(0);
  for (const name of await cards(home).getByRole('heading').allInnerTexts()) {
    expect(name.toLowerCase()).toContain('电饭煲');
  }

  // This search is sent with the button instead of Enter, so both ways of starting a search are
  // covered.
  await box.fill('没有这种商品zz');
  await home.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(home.getByText('没有匹配的商品，换个关键词试试')).toBeVisible();
  await expect(cards(home)).toHaveCount(0);

  // Two spaces count as no keyword: the wall must return to the total noted before the first
  // search.
  await box.fill('  ');
  await box.press('Enter');
  await expect(cards(home)).toHaveCount(total);
});

test('a card opens goods browsing focused on it; its consult button opens the chat instead', async ({
  page,
}) => {
  const home = await openHome(page);
  const card = home.locator('article').filter({ hasText: '咨询订购' }).nth(1);
  // The name is kept now because the home page is hidden by the time it is looked for on the
  // browsing page.
  const name = (await card.getByRole('heading').innerText()).trim();

  // The button lies inside the card, so its tap must open the chat without also setting off the
  // card's own opening, which the missing browsing page confirms.
  await card.getByRole('button', { name: '咨询订购' }).click();
  await expect(page.locator('[data-route="/pages/cs/index"]')).toBeVisible();
  await expect(page.locator(BROWSE)).toHaveCount(0);
  await page.goBack();
  await expect(home).toBeVisible();

  await card.getByRole('heading').click();
  const browse = page.locator(BROWSE);
  await expect(browse).toBeVisible();
  await expect(home).toBeHidden();
  // Goods browsing is its own page; when it is built, the focused card is there at once.
  if ((await browse.getByText('页面建设中').count()) === 0) {
    await expect(browse.getByText(name).first()).toBeVisible();
  }
});

test('a left swipe below the top 210 px opens goods browsing; one above it does not', async ({ page }) => {
  const errors = pageErrors(page);
  const home = await openHome(page);

  // Both swipes run 280 px to the left and drift only a few pixels down. The starting height, 150
  // against 520, is what decides the outcome.
  await swipe(page, { from: { x: 340, y: 150 }, to: { x: 60, y: 152 } });
  // A check for zero elements passes at once, so the pause gives a wrongly opened page time to
  // appear first.
  await page.waitForTimeout(600);
  await expect(page.locator(BROWSE)).toHaveCount(0);
  await expect(home).toBeVisible();

  await swipe(page, { from: { x: 340, y: 520 }, to: { x: 60, y: 524 } });
  await expect(page.locator(BROWSE)).toBeVisible();
  expect(errors).toEqual([]);
});

test('a list page that gets no answer keeps the pages before it and says so', async ({ page, demo }) => {
  await demo.setFault({ path: '/api/products?page=3', kind: 'drop' });
  const home = await openHome(page);
  await expect(page.getByText('网络异常，请下拉重试')).toBeVisible();
  // Pages 1 and 2 bring 100 products each and page 3 is dropped, so both the rail and the wall
  // must stop at 200.
  expect(await railTotal(home)).toBe(200);
  await expect(cards(home)).toHaveCount(200);
});

test("the first screen's pictures are asked for with the last list page, before the wall is drawn; the rest wait", async ({
  page,
  demo,
}) => {
  await demo.setState({ catalogue: 'large' });
  // Requests and their completions share one array, so comparing two indexes tells which event
  // came first. The listeners must be attached before openHome, or the start-up requests would be
  // lost.
  const log: string[] = [];
  page.on('request', (r) => log.push(`ask ${new URL(r.url()).pathname}${new URL(r.url()).search}`));
  page.on('requestfinished', (r) => log.push(`done ${new URL(r.url()).pathname}${new URL(r.url()).search}`));
  const home = await openHome(page);
  await expect(cards(home)).toHaveCount(400);
  const wall = home.locator('main.wall');

  // What stands on the first screen: every card in view with its picture drawn.
  const firstScreen = await wall.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return [...el.querySelectorAll('.card')]
      .filter((c) => {
        const b = c.getBoundingClientRect();
        // A card is in view when its bottom is below the wall's top and its top is above the
        // nearer of the window's and the wall's bottom. With a wall from 100 to 900 in an 800 px
        // window, a card starting at 790 counts and one starting at 810 does not.
        return b.bottom > box.top && b.top < Math.min(innerHeight, box.bottom);
      })
      .map((c) => {
        // complete is also true for a picture that failed to load, so a natural width above 0 is
        // needed to prove it was drawn.
        const img = c.querySelector('img');
        return {
          src: img ? new URL(img.src).pathname : '',
          drawn: !!img && img.complete && img.naturalWidth > 0,
        };
      });
  });
  expect(firstScreen.length).toBeGreaterThanOrEqual(2);
  const lastPage = log.indexOf('ask /api/products?page=4&limit=100');
  // The large catalogue's 400 products fill four pages of 100, so page 4 is the last. indexOf
  // gives -1 for an entry that is missing, and the comparisons below then fail.
  const lastAnswer = log.indexOf('done /api/products?page=4&limit=100');
  expect(lastPage).toBeGreaterThan(0);
  for (const card of firstScreen) {
    expect(card.drawn, card.src).toBe(true);
    // Asked for right after the last page was, before its answer came.
    const asked = log.indexOf(`ask ${card.src}`);
    expect(asked, card.src).toBeGreaterThan(lastPage);
    expect(asked, card.src).toBeLessThan(lastAnswer);
  }

  // A card far down the wall waits until it is scrolled near.
  const far = wall.locator('.card').nth(120).locator('img');
  await expect(far).toHaveAttribute('loading', 'lazy');
  const farSrc = new URL((await far.getAttribute('src')) ?? '').pathname;
  expect(log).not.toContain(`ask ${farSrc}`);
  // Scrolling brings the lazy picture near enough for the browser to fetch it; the poll then
  // allows for the time the download takes.
  await far.scrollIntoViewIfNeeded();
  await expect
    .poll(() => far.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
});
