/*
 * Walks a signed-in manager through the product admin pages in a browser: taking two products off
 * sale in batch, then editing a price and a variant's stock. Each test signs in first and only
 * then pushes the page through a hook the app puts on `window`. Locators hang off the page's
 * `data-route` element, while toasts are looked up on the whole page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signInManager } from './support/signin';

const GOODS = '[data-route="/pages/admin/goods/index"]';

/**
 * The callback runs in the browser and can't see the test's variables, so `url` travels as an
 * argument. `evaluate` awaits the promise that `push` returns, so a rejected navigation fails the
 * test here.
 */
async function open(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (u) => (window as unknown as { __ketrovaE2E: { push(u: string): Promise<void> } }).__ketrovaE2E.push(u),
    url,
  );
}

test('a manager hides two products in batch and finds them under 仓库中', async ({ page }) => {
  await signInManager(page);
  await open(page, '/pages/admin/goods/index?type=1');
  const goods = page.locator(GOODS);
  await expect(goods.getByRole('tab', { name: '出售中' })).toHaveAttribute('aria-selected', 'true');
  const rows = goods.getByTestId('goods-row');
  // This assertion retries until the list has loaded; the names below are read once, without
  // retrying, and need the rows in place.
  await expect(rows).toHaveCount(20);
  // The names are kept because row positions no longer identify these products once they leave the
  // tab.
  const names: [string, string] = [(await rows.nth(0).locator('.ag__name').textContent()) ?? '', (await rows.nth(1).locator('.ag__name').textContent()) ?? ''];

  // `touch-action` is not inherited, so the list's own computed value is checked, not the root's.
  expect(await goods.getByTestId('goods-list').evaluate((el) => getComputedStyle(el).touchAction)).toBe('pan-y');

  await goods.getByRole('button', { name: '批量' }).click();
  await goods.getByRole('checkbox', { name: `选择 ${names[0]}` }).check();
  await goods.getByRole('checkbox', { name: `选择 ${names[1]}` }).check();
  await expect(goods.getByText('全选(2)')).toBeVisible();
  await goods.locator('.ag__foot').getByRole('button', { name: '下架' }).click();
  await expect(page.getByText('下架成功')).toBeVisible();
  // `exact` keeps a longer product name that contains this one from counting as a match.
  await expect(goods.getByText(names[0], { exact: true })).toHaveCount(0);

  await goods.getByRole('button', { name: '取消' }).click();
  await goods.getByRole('tab', { name: '仓库中' }).click();
  await expect(goods.getByText(names[0], { exact: true })).toBeVisible();
  await expect(goods.getByText(names[1], { exact: true })).toBeVisible();
});

test('a manager edits a plain product price and opens a variant product in the variant editor', async ({ page }) => {
  await signInManager(page);
  await open(page, '/pages/admin/goods/index');
  const goods = page.locator(GOODS);
  const first = goods.getByTestId('goods-row').first();
  await first.getByRole('button', { name: '编辑' }).click();
  await goods.getByRole('button', { name: '修改价格/库存' }).click();
  await goods.getByLabel('售价').fill('1234.5');
  await goods.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  // Matching only `1234` leaves open how the decimals are shown: 1234.5 and 1234.50 both pass.
  await expect(goods.getByTestId('goods-row').first()).toContainText('1234');

  await goods.getByPlaceholder('请输入商品名称/ID').fill('6');
  await goods.getByPlaceholder('请输入商品名称/ID').press('Enter');
  const six = goods.getByTestId('goods-row').first();
  await six.getByRole('button', { name: '编辑' }).click();
  await goods.getByRole('button', { name: '修改价格/库存' }).click();
  // For a product with variants the same button leads to a separate route, so this locator starts
  // from `page`, not from `goods`.
  const specs = page.locator('[data-route="/pages/admin/goods/specs"]');
  await expect(specs.getByTestId('variant')).toHaveCount(3);
  await specs.getByLabel('豪华款 库存').fill('42');
  await specs.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
});
