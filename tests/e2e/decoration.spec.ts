/*
 * Tests pages put together from design blocks, such as the footer, free-layout canvases, coupons,
 * member card and goods list, and what happens when they are tapped. Tests start from home or with
 * a signed-in member and jump to a design page by route, where the query picks the home, member or
 * preview design. Blocks are found by their data-block or data-source attribute. The cache test
 * depends on its order of visits, because its expected fetch counts are running totals.
 */
import type { Page } from '@playwright/test';
import { admin } from './support/demo';
import { expect, test } from './support/fixtures';
import { openRoute } from './support/route';
import { signInMember } from './support/signin';

const HOME = '[data-route="/pages/index/index"]';
const DESIGN = '[data-route="/subpackage/diyComponents/pages/placeholder"]';
const CENTRE = '[data-route="/pages/user/index"]';
const HOME_DESIGN = '/subpackage/diyComponents/pages/placeholder?type=home';

/**
 * An earlier design page may still be in the document when another opens, so last() waits for the
 * newest one.
 */
async function openDesign(page: Page, url = HOME_DESIGN): Promise<void> {
  await openRoute(page, url);
  await expect(page.locator(DESIGN).last()).toBeVisible();
}

/** Counts the app's calls of a demo path. */
function countCalls(page: Page, path: string): { count: () => number; urls: string[] } {
  // Filled by the listener for as long as the page lives; count reads the length at the moment it
  // is called, and requests sent before countCalls are missed.
  const urls: string[] = [];
  page.on('request', (r) => {
    // The query is left out of the comparison, so a call with a theme_id counts towards the same
    // path.
    if (new URL(r.url()).pathname === path) urls.push(r.url());
  });
  return { count: () => urls.length, urls };
}

test('the home design shows the footer navigation and the free-layout blocks', async ({ page, demo }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await demo.setState({ advert: 'off' });
  await page.goto('/');
  await expect(page.locator(HOME)).toBeVisible();
  await openDesign(page);
  const design = page.locator(DESIGN);
  const footer = design.locator('[data-block="pageFooter"]');
  await expect(footer.getByRole('button', { name: '分类' })).toBeVisible();
  // A fixed footer stays on screen while the blocks scroll.
  expect(await footer.evaluate((el) => getComputedStyle(el).position)).toBe('fixed');
  // The member canvas draws a visitor with the default picture; the coupon canvas draws three coupons.
  const member = design.locator('[data-source="user"]');
  await expect(member.getByText('积分')).toBeVisible();
  await expect(member.locator('img').first()).toHaveAttribute('src', '/static/images/f.png');
  await expect(design.locator('[data-source="coupon"]').getByText('领取')).toHaveCount(3);
  await expect(design.locator('[data-source="coupon"]').getByText('厨电满减券')).toBeVisible();
  // The tab bar marks the tab tapped and scrolls it towards the middle of its row.
  const tabs = design.locator('[data-block="tabNav"]');
  await tabs.getByRole('button', { name: '生活电器' }).click();
  // A pattern may match anywhere in the class attribute, so other classes on the tab do not
  // disturb the check.
  await expect(tabs.getByRole('button', { name: '生活电器' })).toHaveClass(/tab-nav__tab--on/);
  expect(errors).toEqual([]);
});

test('a coupon received from a free-layout block shows as received', async ({ page, demo }) => {
  await demo.setState({ advert: 'off' });
  await signInMember(page);
  await openDesign(page);
  const coupons = page.locator(DESIGN).locator('[data-source="coupon"]');
  await coupons.getByText('领取').first().click();
  await expect(page.getByText('领取成功')).toBeVisible();
  // The shop now holds it for the member: a second tap is refused with the shop's message.
  await expect(page.getByText('领取成功')).toHaveCount(0, { timeout: 5000 });
  // getByText matches substrings, so first() still finds the first coupon even when its label
  // reads "已领取".
  await coupons.getByText('领取').first().click();
  await expect(page.getByText('已领取过该优惠券')).toBeVisible();
});

test('after a sign-out the member canvas shows no member data', async ({ page, demo }) => {
  await demo.setState({ advert: 'off' });
  await signInMember(page);
  await openDesign(page);
  const canvas = page.locator(DESIGN).locator('[data-source="user"]');
  // These two checks matter for the end of the test: without them, the counts of 0 would also pass
  // on a canvas that had never shown the member.
  await expect(canvas.getByText('示范会员')).toBeVisible();
  await expect(canvas.getByText('2680')).toBeVisible();

  await openRoute(page, '/pages/user/index');
  const centre = page.locator(CENTRE).last();
  await centre.getByRole('button', { name: /退出登录/ }).click();
  // The member centre has a button with the same wording, so the confirming one is looked up
  // inside the dialog.
  await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('已退出登录')).toBeVisible();
  // Returns to the design that was opened while signed in. Name and points must be gone from it,
  // and the default picture back in place.
  await page.goBack();
  await expect(page.locator(DESIGN)).toBeVisible();
  await expect(canvas.getByText('示范会员')).toHaveCount(0);
  await expect(canvas.getByText('2680')).toHaveCount(0);
  await expect(canvas.locator('img').first()).toHaveAttribute('src', '/static/images/f.png');
});

test('a raised footer version is fetched once and cached; a preview leaves the shop navigation alone', async ({
  page,
  demo,
}) => {
  await demo.setState({ advert: 'off' });
  // Counting starts before the first load, so a fetch made by home would show up in the totals as
  // well.
  const nav = countCalls(page, '/api/mall/navigation');
  await page.goto('/');
  await expect(page.locator(HOME)).toBeVisible();
  // First start: fetched without a cache; second: no marker yet, fetched again; third: cached.
  for (const expected of [1, 2, 2]) {
    await openDesign(page);
    await expect(page.locator(DESIGN).last().getByRole('button', { name: '分类' })).toBeVisible();
    // The total is polled because the request need not have left by the time the footer is drawn.
    // The run 1, 2, 2 reads as one fetch, one more, then none.
    await expect.poll(() => nav.count()).toBe(expected);
    await page.goBack();
    await expect(page.locator(HOME)).toBeVisible();
  }

  // Raising the version makes the cached navigation outdated: the next visit fetches it, bringing
  // the total from 2 to 3, and the visit after that uses the new copy and leaves it at 3.
  await admin('POST', '/state', { navVersion: 'raise' });
  for (const expected of [3, 3]) {
    await openDesign(page);
    await expect(page.locator(DESIGN).last().getByRole('button', { name: '分类' })).toBeVisible();
    await expect.poll(() => nav.count()).toBe(expected);
    await page.goBack();
    await expect(page.locator(HOME)).toBeVisible();
  }

  // Kept as the raw stored string, so the comparison after the preview notices any change to the
  // cache, even in the order of its fields.
  const cached = await page.evaluate(() => localStorage.getItem('footerNavigation'));
  await openDesign(page, '/subpackage/diyComponents/pages/placeholder?theme_id=preview-1');
  const preview = page.locator(DESIGN).last().locator('[data-block="pageFooter"]');
  await expect(preview.getByRole('button', { name: '主题首页' })).toBeVisible();
  // at(-1) is the latest call. It must carry the preview's theme, which shows that the preview's
  // footer was asked for separately and not taken from the cache.
  expect(nav.urls.at(-1)).toContain('theme_id=preview-1');
  expect(await page.evaluate(() => localStorage.getItem('footerNavigation'))).toBe(cached);
  await page.goBack();
  await expect(page.locator(HOME)).toBeVisible();

  // The shop's own navigation is still the cached one, taken without a fetch.
  const before = nav.count();
  await openDesign(page);
  await expect(page.locator(DESIGN).last().getByRole('button', { name: '分类' })).toBeVisible();
  // A request that should not happen can't be waited for, so a short pause gives a late one time
  // to leave before the totals are compared.
  await page.waitForTimeout(300);
  expect(nav.count()).toBe(before);
});

test('the member card asks a visitor to sign in; signed in it shows the member; a cube picture opens its link', async ({
  page,
  demo,
}) => {
  await demo.setState({ advert: 'off' });
  await page.goto('/');
  await expect(page.locator(HOME)).toBeVisible();
  await openDesign(page, '/subpackage/diyComponents/pages/placeholder?type=user');
  const card = page.locator(DESIGN).locator('[data-block="member"]');
  await expect(card.getByText('请点击登录')).toBeVisible();
  await expect(card.getByText('0.00')).toBeVisible();
  // For a visitor the card's text doubles as the way to the sign-in page.
  await card.getByText('请点击登录').click();
  await expect(page.locator('[data-route="/pages/users/vip_login/index"]')).toBeVisible();

  await signInMember(page);
  await openDesign(page, '/subpackage/diyComponents/pages/placeholder?type=user');
  const signedIn = page.locator(DESIGN).last().locator('[data-block="member"]');
  await expect(signedIn.getByText('示范会员')).toBeVisible();
  await expect(signedIn.getByText('ID: 1')).toBeVisible();

  await page.goBack();
  await openDesign(page);
  const cube = page.locator(DESIGN).last().locator('[data-block="pictureCube"] button');
  await expect(cube).toHaveCount(2);
  // In a window 390 wide, half the width is 195. A missing box counts as height 0 and fails the
  // comparison instead of throwing.
  const box = await cube.first().boundingBox();
  // Arrangement 0: half the window width high.
  expect(Math.round(box?.height ?? 0)).toBe(195);
  await cube.first().click();
  await expect(page.locator('[data-route="/pages/goods_browse/index"]')).toBeVisible();
});

test('the coupon strip marks a received coupon; the menu, flash-sale and sign-in blocks are drawn', async ({ page, demo }) => {
  await demo.setState({ advert: 'off' });
  await signInMember(page);
  await openDesign(page);
  const design = page.locator(DESIGN).last();
  const strip = design.locator('[data-block="coupon"]');
  await expect(strip.getByRole('button', { name: '去领取' })).toHaveCount(3);
  await expect(strip.getByText('无门槛券')).toBeVisible();
  await strip.getByRole('button', { name: '去领取' }).first().click();
  await expect(page.getByText('领取成功')).toBeVisible();
  // One coupon marked and two still open add up to the three from the start, so the tap changed
  // its own coupon and left the others alone.
  await expect(strip.getByText('已领取')).toHaveCount(1);
  await expect(strip.getByRole('button', { name: '去领取' })).toHaveCount(2);

  const menus = design.locator('[data-block="menus"]');
  await expect(menus.getByRole('button', { name: '付费会员' })).toBeVisible();
  // The contact entry that leads to the contact chat is left out.
  await expect(menus.getByText('在线客服')).toHaveCount(0);
  await expect(design.locator('[data-block="seckill"]').getByText('限时秒杀')).toBeVisible();
  await expect(design.locator('[data-block="signIn"]').getByRole('button', { name: '签到' })).toBeVisible();
  await design.locator('[data-block="seckill"] .spike__item').first().click();
  await expect(page.locator('[data-route="/pages/goods_details/native"]')).toBeVisible();
});

test('the promotion list shows the goods of the tab tapped', async ({ page, demo }) => {
  await demo.setState({ advert: 'off' });
  await page.goto('/');
  await expect(page.locator(HOME)).toBeVisible();
  await openDesign(page);
  const promo = page.locator(DESIGN).locator('[data-block="promotionList"]');
  await promo.scrollIntoViewIfNeeded();
  const rows = promo.locator('.goods-rows__row');
  // Three rows under the first tab and four under the tapped one: the different number is what
  // shows that the list was replaced.
  await expect(rows).toHaveCount(3);
  await promo.getByRole('button', { name: '全部好物' }).click();
  await expect(rows).toHaveCount(4);
  // Either text will do, because the first product's stock is not the point here.
  await expect(rows.first().getByText(/咨询订购|已售罄/)).toBeVisible();
});
