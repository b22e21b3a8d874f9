/*
 * Feeds a QR code to the browser's camera and checks that the home scanner opens the scanned
 * product in browsing.
 */
import { qrCameraLaunch } from './support/camera';
import { E2E_DEMO_URL } from './support/env';
import { expect, test } from './support/fixtures';

// The text in the code is the product id, the same 12 that is queried below.
test.use(qrCameraLaunch('12'));

test("the home scanner reads a product's QR code from the camera and opens it in browsing", async ({
  page,
  demo,
}) => {
  await demo.setState({ advert: 'off' });
  await page.goto('/');
  await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible();
  await page.getByRole('button', { name: '扫码识别商品/会员' }).click();
  const browse = page.locator('[data-route="/pages/goods_browse/index"]');
  await expect(browse).toBeVisible({ timeout: 15000 });
  // The scanned product is the card shown first.
  const detail = (await (await page.request.get(`${E2E_DEMO_URL}/api/shopadmin/detail?id=12`)).json()) as {
    data: { store_name: string };
  };
  // Comparing the first 8 characters is enough to recognise the product even if the card shortens
  // its name.
  await expect(browse.getByRole('main', { name: '商品列表' }).getByRole('button').first()).toContainText(
    detail.data.store_name.trim().slice(0, 8),
  );
});
