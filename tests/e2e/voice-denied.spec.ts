/*
 * Follows a refused microphone from the ticket's embedded page to the voice page and back. The
 * browser is launched with a fake device but no permission, so starting a recording has to end in
 * the dialog, and closing that dialog has to uncover the ticket again.
 */
import { CHROMIUM_ARGS, findChromium } from './support/browser';
import { expect, test } from './support/fixtures';

const HOME = '[data-route="/pages/index/index"]';
const TICKET = '[data-route="/pages/webview/index"]';
const VOICE = '[data-route="/pages/voice/index"]';

// A microphone exists, but nothing answers the permission prompt and nothing was granted:
// the browser refuses it.
const chromium = findChromium();
test.use({
  launchOptions: {
    ...(chromium ? { executablePath: chromium } : {}),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--deny-permission-prompts'],
  },
  permissions: [],
});

test('with the microphone refused the voice page says so and goes back to the ticket', async ({
  page,
  demo,
}) => {
  await demo.setState({ advert: 'off' });
  await page.goto('/');
  await page
    .locator(HOME)
    .getByRole('button', { name: /维修服务/ })
    .click();
  await page.frameLocator(`${TICKET} iframe`).getByRole('button', { name: '地址录音' }).click();
  const voice = page.locator(VOICE);
  await voice.getByRole('button', { name: '开始录音（最长 60 秒）' }).tap();
  const dialog = page.getByRole('dialog').filter({ hasText: '麦克风权限未开启' });
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await dialog.getByRole('button', { name: '知道了' }).click();
  // Closing the dialog is the only action taken here, so the return to the ticket must come from
  // the app itself.
  await expect(voice).toBeHidden();
  await expect(page.locator(TICKET)).toBeVisible();
});
