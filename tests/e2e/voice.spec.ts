/*
 * Records a clip with the browser's fake microphone and follows it from the voice page into the
 * embedded repair ticket. The ticket prints the stored file's address, which is then fetched and
 * walked frame by frame. The length of the recording is set by waiting on the page's timer, so the
 * duration limits at the end depend on that wait.
 */
import { mp3Frames } from '../../demo-server/mp3';
import { CHROMIUM_ARGS, findChromium } from './support/browser';
import { expect, test } from './support/fixtures';

const HOME = '[data-route="/pages/index/index"]';
const TICKET = '[data-route="/pages/webview/index"]';
const VOICE = '[data-route="/pages/voice/index"]';

// Chromium's fake microphone plays a steady beep, granted without asking.
const chromium = findChromium();
test.use({
  launchOptions: {
    ...(chromium ? { executablePath: chromium } : {}),
    args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
  permissions: ['microphone'],
});

test('a voice message recorded on the voice page reaches the repair ticket as a stored MP3', async ({
  page,
  demo,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await demo.setState({ advert: 'off' });
  await page.goto('/');
  await page
    .locator(HOME)
    .getByRole('button', { name: /维修服务/ })
    .click();
  const frame = page.frameLocator(`${TICKET} iframe`);
  await frame.getByRole('button', { name: '故障录音' }).click();

  const voice = page.locator(VOICE);
  await expect(voice).toBeVisible();
  // The ticket host stays mounted below.
  await expect(page.locator(TICKET)).toBeAttached();
  await voice.getByRole('button', { name: '开始录音（最长 60 秒）' }).tap();
  await expect(voice.getByText('录音中…')).toBeVisible({ timeout: 10_000 });
  await expect(voice.getByRole('timer')).toHaveAccessibleName('录音时长 00:02', { timeout: 5000 });
  // The clock starts before the tap, so the measured time includes the tap and the wait for the
  // finished state.
  const stopped = Date.now();
  await voice.getByRole('button', { name: '停止录音' }).tap();
  await expect(voice.getByText('已录好')).toBeVisible();
  // Encoding runs while recording: the clip is ready at once.
  expect(Date.now() - stopped).toBeLessThan(2000);
  await voice.getByRole('button', { name: '使用这段语音' }).tap();

  await expect(voice).toBeHidden({ timeout: 5000 });
  const results = frame.locator('#results li');
  // One recording gives two result lines, and the count is awaited before the first is read.
  await expect(results).toHaveCount(2, { timeout: 5000 });
  const line = await results.first().innerText();
  // When the line does not match, url is undefined and the next check fails with the whole line as
  // its message.
  const url = /^语音 fault: (http:\/\/127\.0\.0\.1:\d+\/uploads\/repair\/[0-9a-f]{24}\.mp3)$/.exec(line)?.[1];
  expect(url, line).toBeTruthy();

  const clip = new Uint8Array(await (await page.request.get(url ?? '')).body());
  const walk = mp3Frames(clip);
  // The walk has to end on the last byte, so the file must be frames up to its end.
  expect(walk.end).toBe(clip.length);
  expect(walk.frames).toBeGreaterThan(50);
  // The stop came after the timer showed 00:02, so about 2000 ms is expected; 1500 to 4000 leaves
  // room for slow taps and start-up.
  expect(walk.durationMs).toBeGreaterThan(1500);
  expect(walk.durationMs).toBeLessThan(4000);
  expect(errors).toEqual([]);
});
