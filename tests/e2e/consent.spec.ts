/*
 * Checks that a visitor who chose to browse only is asked for consent again before a consultation
 * and before the sign-in page. The setup plants that earlier choice in localStorage before the
 * app's scripts run. Each test declines first and expects to stay where it is, then repeats the
 * same tap, agrees and gets through.
 */
import { DEMO_PRIVACY_VERSION } from '../../demo-server/routes/privacy';
import { CONSENT_KEY } from '../../platform/browser/consent';
import { expect, test } from './support/fixtures';

const HOME = '[data-route="/pages/index/index"]';
const NATIVE = '[data-route="/pages/goods_details/native"]';
const CHAT = '[data-route="/pages/cs/index"]';
const SIGN_IN = '[data-route="/pages/users/vip_login/index"]';

// A phone whose user chose to browse only at the first start (and knows the current policy).
test.use({ consentGiven: false });
test.beforeEach(async ({ page, demo }) => {
  await demo.setState({ advert: 'off' });
  // An init script runs ahead of the page's own scripts on every load, so a full reload after
  // agreeing would put 'visitor' back. The function runs in the browser and can't see this
  // module's constants, which is why key and version are passed in.
  await page.addInitScript(
    ([key, version]) => {
      localStorage.setItem(key, JSON.stringify('visitor'));
      localStorage.setItem('TOVU_PRIVACY_AGREED_VERSION', JSON.stringify(version));
    },
    [CONSENT_KEY, DEMO_PRIVACY_VERSION] as const,
  );
});

test('a browse-only visitor is asked again before a consultation: browsing on sends nothing, agreeing opens the chat', async ({
  page,
}) => {
  // Listening starts before the first load, so calls made during start-up count too.
  const opened: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Compared by path, so host and query string play no part.
    if (path.startsWith('/api/cs/') || path === '/api/product/consult') opened.push(path);
  });
  await page.goto('/');
  await expect(page.locator(HOME)).toBeVisible();
  await page.locator(HOME).getByRole('button', { name: /全部商品/ }).first().click();
  await page.getByRole('main', { name: '商品列表' }).getByRole('button').first().click();
  const product = page.locator(NATIVE);
  await expect(product).toBeVisible();

  await product.getByRole('button', { name: '咨询订购' }).click();
  const prompt = page.getByRole('dialog', { name: '隐私政策与个人信息保护' });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: '仅浏览' }).click();
  // Expects the dialog gone from the document, not merely hidden, so the next lookup finds a newly
  // opened one.
  await expect(prompt).toHaveCount(0);
  await expect(product).toBeVisible();
  await expect(page.locator(CHAT)).toHaveCount(0);
  // The same array is read again after agreeing, where it must hold the consult call.
  expect(opened).toEqual([]);

  await product.getByRole('button', { name: '咨询订购' }).click();
  await page.getByRole('dialog', { name: '隐私政策与个人信息保护' }).getByRole('button', { name: '同意并继续' }).click();
  await expect(page.locator(CHAT)).toBeVisible();
  await expect(page.locator(CHAT).locator('.card__name')).not.toBeEmpty();
  expect(opened).toContain('/api/product/consult');
  // Agreed once: the next consultation asks nothing.
  await page.goBack();
  // Locators are resolved anew at each use, so product still works after the page was left and
  // shown again.
  await product.getByRole('button', { name: '咨询订购' }).click();
  await expect(page.locator(CHAT)).toBeVisible();
  await expect(page.getByRole('dialog', { name: '隐私政策与个人信息保护' })).toHaveCount(0);
});

test('a browse-only visitor is asked again before the sign-in page and stays home when browsing on', async ({ page }) => {
  await page.goto('/');
  const home = page.locator(HOME);
  await expect(home).toBeVisible();
  // Turns the carousel to its second slide, which is where the "出示福分码" button is reached.
  await home.getByRole('button', { name: '第2张' }).click();
  await home.getByRole('button', { name: '出示福分码' }).click();
  const prompt = page.getByRole('dialog', { name: '隐私政策与个人信息保护' });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: '仅浏览' }).click();
  await expect(home).toBeVisible();
  await expect(page.locator(SIGN_IN)).toHaveCount(0);

  await home.getByRole('button', { name: '出示福分码' }).click();
  await page.getByRole('dialog', { name: '隐私政策与个人信息保护' }).getByRole('button', { name: '同意并继续' }).click();
  await expect(page.locator(SIGN_IN)).toBeVisible();
});
