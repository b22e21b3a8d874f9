/*
 * Exercises the declaration page end to end: a maintenance request that is refused until a photo
 * is attached, and a complaint made of one voice clip whose progress then changes. Chromium is
 * launched with a fake microphone, so recording needs no hardware, and openDeclare brings both
 * tests from home to the page. The second test also talks to the demo server directly, to sign in,
 * to fetch the stored clip and to find the id of the declaration it moves on.
 */
import type { Page } from '@playwright/test';
import { mp3Frames } from '../../demo-server/mp3';
import { CHROMIUM_ARGS, findChromium } from './support/browser';
import { setDeclarationProgress } from './support/demo';
import { E2E_DEMO_URL } from './support/env';
import { expect, test } from './support/fixtures';
import { press } from './support/touch';

const HOME = '[data-route="/pages/index/index"]';
const DECLARE = '[data-route="/pages/declare/index"]';
// A 1x1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const chromium = findChromium();
// If findChromium yields nothing, no executablePath is set and Playwright starts its own browser.
// The shared arguments are spread in so that they stay in force beside the two fake-media flags.
test.use({
  launchOptions: {
    ...(chromium ? { executablePath: chromium } : {}),
    args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
  permissions: ['microphone'],
});

async function openDeclare(page: Page) {
  await page.goto('/');
  await page.locator(HOME).getByText('申报投诉').click();
  const declare = page.locator(DECLARE);
  await expect(declare.getByText('品牌售后热线 · 维修网点')).toBeVisible();
  return declare;
}

test.beforeEach(async ({ demo }) => {
  await demo.setState({ advert: 'off' });
});

test('a maintenance request needs a photo, goes with one, and heads "我的申报"', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const declare = await openDeclare(page);
  // The page and the sheet's scroller keep sideways gestures for the swipe navigation.
  expect(
    await declare.evaluate((el) => getComputedStyle(el.querySelector('.declare') ?? el).touchAction),
  ).toBe('pan-y');
  await expect(declare.getByText('海信：青山镇暂无网点，就近江城市网点承接')).toBeVisible();

  await declare.getByRole('button', { name: /维护申报/ }).click();
  const sheet = declare.getByRole('dialog', { name: '维护申报' });
  expect(
    await sheet.evaluate((el) => getComputedStyle(el.querySelector('.sheet__body') ?? el).touchAction),
  ).toBe('pan-y');
  await sheet.getByLabel('问题描述').fill('冰箱不制冷，去年 6 月购买');
  await sheet.getByRole('combobox').selectOption('海尔');
  // Thirteen digits are typed key by key, so the field's own input handling runs for each one; the
  // first eleven must remain.
  await sheet.getByPlaceholder('便于回访（选填）').pressSequentially('1390000111122');
  await expect(sheet.getByPlaceholder('便于回访（选填）')).toHaveValue('13900001111');
  // Submitted on purpose without a photo: the form has to refuse and turn to the photo tab, where
  // the next step carries on.
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('维护申报请拍摄购买凭证照片')).toBeVisible();
  await expect(sheet.getByRole('tab', { name: '照片' })).toHaveAttribute('aria-selected', 'true');

  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: /拍摄购买凭证/ }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
  await expect(sheet.getByText('照片 1/5 张 · 维护申报须含购买凭证')).toBeVisible();
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(sheet.getByText('✓ 已保存并提交成功')).toBeVisible();
  await sheet.getByRole('button', { name: '返回列表查看' }).click();

  const mine = declare.getByRole('region', { name: '我的申报' });
  await expect(mine.getByText('冰箱不制冷，去年 6 月购买')).toBeVisible();
  // Anchored at both ends: the text is the type and a time to the minute, with no seconds and
  // nothing after it.
  await expect(mine.getByText(/^维护申报 · \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
  expect(errors).toEqual([]);
});

test("a member files a complaint by voice alone and sees the shop's handling change", async ({ page }) => {
  // Signs in through the API instead of the form, because the token is needed again below to read
  // the member's list.
  const login = await (
    await page.request.post(`${E2E_DEMO_URL}/api/vip/login`, {
      data: { account: '13800000001', password: '123456' },
    })
  ).json();
  const token = String((login as { data: { token: string } }).data.token);
  // The token is in place before the app's scripts run, so the app starts signed in. It is stored
  // as a JSON string, quotes included.
  await page.addInitScript((t) => localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(t)), token);

  const declare = await openDeclare(page);
  await declare.getByRole('button', { name: /一键投诉/ }).click();
  const sheet = declare.getByRole('dialog', { name: '一键投诉' });
  await sheet.getByRole('tab', { name: '语音' }).click();
  const button = sheet.getByRole('button', { name: /按住录音/ });
  const box = await button.boundingBox();
  // boundingBox gives null for an element that is not rendered; stopping here names the cause
  // before any coordinates are worked out.
  if (!box) throw new Error('no record button');
  // Set up before the press, since a quick upload could be answered before a later wait began.
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/tovu/complaint/upload'));
  // Presses the centre of the button. A press of 2600 ms may be counted as 2 or 3 whole seconds,
  // so the label check below accepts either.
  await press(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 2600);
  const reply = (await (await uploaded).json()) as { data: { url: string } };
  await expect(sheet.getByText(/^语音 1 · [2-3]s$/)).toBeVisible();
  await expect(sheet.getByText('语音 1/5 条 · 点 ▶ 试听')).toBeVisible();
  // The upload's reply holds a path without a host, so the demo address is put in front.
  const clip = new Uint8Array(await (await page.request.get(E2E_DEMO_URL + reply.data.url)).body());
  // The frames found must reach the clip's last byte, leaving no remainder behind them.
  expect(mp3Frames(clip).end).toBe(clip.length);
  // The limit lies well below the 2600 ms press, so a slow recorder start passes while a nearly
  // empty clip fails.
  expect(mp3Frames(clip).durationMs).toBeGreaterThan(1000);

  await sheet.getByRole('button', { name: '提交' }).click();
  // The sheet writes this text with full-width brackets, the list below with plain ones, so the
  // two strings can't be swapped.
  await expect(sheet.getByText('（附件申报）')).toBeVisible();
  await sheet.getByRole('button', { name: '返回列表查看' }).click();
  const mine = declare.getByRole('region', { name: '我的申报' });
  await expect(mine.getByText('(附件申报)')).toBeVisible();

  const list = (await (
    await page.request.post(`${E2E_DEMO_URL}/api/tovu/complaint/mine`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { page: 1, limit: 10 },
    })
  ).json()) as { data: { list: { id: number }[] } };
  // Expects the new declaration at the head of the member's list.
  const id = list.data.list[0]?.id;
  await setDeclarationProgress({
    id: id ?? 0,
    audit_status: 1,
    status_text: '已派单',
    staff_name: '李师傅',
    dispatch_msg: '明天上午上门',
  });
  // Shown again, the page reads its list anew.
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await page.locator(HOME).getByText('申报投诉').click();
  await expect(mine.getByText('已派单 · 师傅 李师傅')).toBeVisible();
  await expect(mine.getByText('明天上午上门')).toBeVisible();
  // getComputedStyle reports colours in rgb() form, so the expected value can't be written as hex.
  expect(await mine.getByText('已派单 · 师傅 李师傅').evaluate((el) => getComputedStyle(el).color)).toBe(
    'rgb(26, 158, 75)',
  );
});
