/*
 * Takes a signed-in member through the personal information rights page in one run: withdrawing
 * and restoring a consent, deleting a category of data and filing a correction. The steps share
 * one page and one demo state, and each confirms its result on screen before the next begins.
 */
import { expect, test } from './support/fixtures';
import { signInMember } from './support/signin';

const CENTRE = '[data-route="/pages/user/index"]';
const RIGHTS = '[data-route="/pages/users/privacy_rights/index"]';

test('a member withdraws and grants again a consent, deletes a category and asks for a correction', async ({
  page,
  demo,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await demo.setState({ advert: 'off' });
  await signInMember(page);
  await page
    .locator(CENTRE)
    .getByRole('button', { name: /个人信息权利/ })
    .click();
  const rights = page.locator(RIGHTS);
  await expect(rights.getByText('个性化推荐')).toBeVisible();
  // The page root takes the swipes.
  expect(await rights.locator('.rights').evaluate((el) => getComputedStyle(el).touchAction)).toBe('pan-y');

  // Several cards carry buttons with the same names, so each card is picked by its text and its
  // buttons are looked up inside it.
  const card = rights.locator('.row-card', { hasText: '个性化推荐' });
  await card.getByRole('button', { name: '撤回同意' }).click();
  await expect(page.getByText('撤回后：首页将不再按浏览记录推荐商品。确认撤回？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(card.getByText('已撤回')).toBeVisible();
  await card.getByRole('button', { name: '重新同意' }).click();
  await expect(card.getByText('已同意')).toBeVisible();

  const search = rights.locator('.row-card', { hasText: '搜索记录' });
  await expect(search.getByText('3 条')).toBeVisible();
  await search.getByRole('button', { name: '删除该类信息' }).click();
  // The confirmation is looked up on the whole page, as it is not part of the card.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(search.getByText('0 条')).toBeVisible();
  // Order and points records offer no button, so this category cannot be deleted here.
  await expect(rights.locator('.row-card', { hasText: '订单与福分记录' }).getByRole('button')).toHaveCount(0);

  await rights.getByPlaceholder('工单号（维修/物流单号）').fill('<b>R1</b>');
  await rights.getByPlaceholder('更正后联系电话').fill('13800000002');
  await rights.getByRole('button', { name: '提交更正申请' }).first().click();
  const mine = rights.locator('.row-card', { hasText: '我的更正申请' });
  // Server text is shown as text.
  await expect(mine.getByText('工单 <b>R1</b> 联系人更正：电话 13800000002')).toBeVisible();
  // The field empties once the request is accepted.
  await expect(rights.getByPlaceholder('工单号（维修/物流单号）')).toHaveValue('');
  expect(errors).toEqual([]);
});
