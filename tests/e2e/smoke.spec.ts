/*
 * Checks that the app starts and reaches home when no advert is set.
 */
import { expect, test } from './support/fixtures';

test('a cold start with the advert off lands on the home page', async ({ page, demo }) => {
  await demo.setState({ advert: 'off' });
  await page.goto('/');
  await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible();
});
