/*
 * Walks a signed-in member through the order confirmation page, from choosing a pick-up store to
 * registering an intention, and checks the case where submitting is refused. Both tests sign in
 * first and then open the page by route, where the cartId in the query selects the kind of order
 * shown. The outcome is read back from the demo server through admin, so a message on the page
 * alone does not pass for a registered intention.
 */
import { admin } from './support/demo';
import { expect, test } from './support/fixtures';
import { openRoute } from './support/route';
import { signInMember } from './support/signin';
import { press } from './support/touch';

const INTENT = '[data-route="/pages/goods/order_confirm/index"]';
const STORES = '[data-route="/pages/goods/goods_details_store/index"]';

test('picking a store fills the pick-up section, and two quick taps register one intention', async ({ page, demo }) => {
  test.setTimeout(60_000); // signs in first, then pages through two screens
  await demo.setState({ advert: 'off' });
  const errors: string[] = [];
  // Attached before sign-in, so an error on any screen along the way fails the last check.
  page.on('pageerror', (e) => errors.push(e.message));
  await signInMember(page);
  await openRoute(page, '/pages/goods/order_confirm/index?new=1&cartId=1');
  const intent = page.locator(INTENT);
  await expect(intent.getByText('下单说明：本店商品仅支持线上下单申请售后')).toBeVisible();
  await expect(intent.getByRole('tab', { name: '快递配送' })).toBeVisible();
  await expect(intent.locator('[data-title-row]')).toHaveCount(0);
  // pan-y leaves vertical scrolling to the browser and hands sideways movement to the page's own
  // touch handlers.
  expect(await intent.locator('.intent').evaluate((el) => getComputedStyle(el).touchAction)).toBe('pan-y');

  await intent.getByRole('tab', { name: '到店自提' }).click();
  await expect(intent.locator('[data-store-box]')).toContainText('Ketrova 拱墅区1号店');
  await intent.locator('[data-store-box] .box__tap').click();
  const stores = page.locator(STORES);
  await expect(stores.locator('[data-store]')).toHaveCount(20);
  // A finger's tap on the third store, as the phone sends it.
  const pick = await stores.locator('[data-store]').nth(2).locator('.store__pick').boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here names the cause
  // instead of failing on the coordinates below.
  if (!pick) throw new Error('the third store is not on screen');
  await press(page, { x: pick.x + pick.width / 2, y: pick.y + pick.height / 2 }, 40);
  // The store list must be gone, not merely covered, before the choice is read from the order page
  // beneath it.
  await expect(stores).toHaveCount(0);
  const box = intent.locator('[data-store-box]');
  await expect(box).toContainText('Ketrova 滨江区3号店');
  await expect(box).toContainText('浙江省杭州市滨江区, 文三路103号');

  await intent.getByPlaceholder('请输入姓名').fill('张三');
  await intent.getByPlaceholder('请输入手机号').fill('13800000001');
  await intent.getByPlaceholder('请填写安装楼层').fill('5楼');
  await intent.locator('[data-question="data"] input[type="date"]').fill('2026-12-31');
  await expect(intent.locator('[data-question="data"]')).toContainText('2026-12-31');
  await expect(intent.locator('[data-question="img"] [data-add-pic]')).toBeVisible();

  await intent.locator('[data-remark]').click();
  // page.keyboard types into whatever has focus, so the text area must hold it before the remark
  // is typed.
  await expect(intent.locator('.remark textarea')).toBeFocused();
  await page.keyboard.type('请上午送货');
  // Clicking another field takes the focus away, after which the remark is shown as plain text
  // again.
  await intent.getByPlaceholder('请输入姓名').click();
  await expect(intent.locator('[data-remark]')).toHaveText('请上午送货');

  const submit = intent.locator('[data-submit]');
  // The two clicks follow each other without a pause, so the second arrives while the first submit
  // may still be under way. The single entry in the list below proves that it registered nothing.
  await submit.dblclick();
  await expect(page.locator('.ktv-toast__title')).toHaveText('服务意向已提交');
  const listed = (await admin('POST', '/intentions', {})) as { data: { list: { storeId: number; realName: string; mark: string; customForm: { value: unknown }[] }[] } };
  // This counts every intention the server holds, so the test needs a list that starts out empty.
  expect(listed.data.list).toHaveLength(1);
  // The store tapped was nth(2), counted from 0, which is the third one and has id 3.
  expect(listed.data.list[0]).toMatchObject({ storeId: 3, realName: '张三', mark: '请上午送货' });
  expect(errors).toEqual([]);
});

test('an activity intention with a line not available shows the title row and a greyed submit', async ({ page, demo }) => {
  test.setTimeout(60_000); // signs in first
  await demo.setState({ advert: 'off' });
  await signInMember(page);
  await openRoute(page, '/pages/goods/order_confirm/index?new=1&cartId=pickup');
  const intent = page.locator(INTENT);
  await expect(intent.locator('[data-title-row]')).toContainText('门店自提');
  await expect(intent.getByRole('tab')).toHaveCount(0);
  await openRoute(page, '/pages/goods/order_confirm/index?new=1&cartId=activity');
  // The second openRoute can leave the earlier order page in the document, and both match INTENT;
  // last() takes the newer one.
  const second = page.locator(INTENT).last();
  await expect(second.locator('[data-submit]')).toHaveAttribute('aria-disabled', 'true');
  await expect(second.locator('[data-coupon]')).toHaveCount(0);
  // force skips Playwright's wait for an enabled element, which would otherwise hold the click
  // back from an aria-disabled button.
  await second.locator('[data-submit]').click({ force: true }); // a greyed button still takes the tap
  const listed = (await admin('POST', '/intentions', {})) as { data: { list: unknown[] } };
  expect(listed.data.list).toHaveLength(0);
});
