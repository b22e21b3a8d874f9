/*
 * Drives the consultation chat in a real browser: one test plays a customer and a staff member in
 * two tabs, the other sends a picture. Both reach the chat through consultFirstProduct, which
 * walks from home to a product and hands back the chat locator. Both also start collecting
 * uncaught page errors before the first navigation and expect none at the end. The advert is
 * switched off in the demo state before each test.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { E2E_DEMO_URL } from './support/env';

const HOME = '[data-route="/pages/index/index"]';
const BROWSE = '[data-route="/pages/goods_browse/index"]';
const CHAT = '[data-route="/pages/cs/index"]';

/** An 8x8 red PNG, as a picked photo. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGN4aayMFTEMLQkAWxlPwV+CYFQAAAAASUVORK5CYII=',
  'base64',
);

/**
 * The returned array keeps filling after the return, so call this before the first goto: an error
 * thrown before the listener is attached is not recorded.
 */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Home, goods browsing, the first product, "咨询订购": the chat about that product. */
async function consultFirstProduct(page: Page): Promise<{ chat: Locator; product: string }> {
  await page.goto('/');
  const home = page.locator(HOME);
  await expect(home).toBeVisible();
  await home
    .getByRole('button', { name: /全部商品/ })
    .first()
    .click();
  const browse = page.locator(BROWSE);
  // Scoped to the list's main region, so a button elsewhere on the browse page is never taken for
  // a product.
  const card = browse.getByRole('main', { name: '商品列表' }).getByRole('button').first();
  await expect(card).toBeVisible();
  await card.click();
  // Home's product cards carry a button with the same text. Several matches would make a plain
  // click fail, so last() takes the one latest in the document.
  await page.getByRole('button', { name: '咨询订购' }).last().click();
  const chat = page.locator(CHAT);
  await expect(chat).toBeVisible();
  const product = (await chat.locator('.card__name').innerText()).trim();
  return { chat, product };
}

test.beforeEach(async ({ demo }) => {
  await demo.setState({ advert: 'off' });
});

test('a consult opens the chat on its product; staff answering in /cs.html reach the app within a poll', async ({
  page,
  context,
}) => {
  const errors = pageErrors(page);
  const { chat, product } = await consultFirstProduct(page);
  expect(product).not.toBe('');
  await expect(chat.getByText('未接待')).toBeVisible();
  await expect(chat.getByText('已为您接入在线客服，请描述您的问题')).toBeVisible();

  const input = chat.getByPlaceholder('说说你的问题，如 安装时间、以旧换新…');
  await input.fill('请问几点能安装？');
  // Names match by substring unless exact is set, and "发送图片" would then match too.
  await chat.getByRole('button', { name: '发送', exact: true }).click();
  await expect(chat.locator('.row--me').getByText('请问几点能安装？')).toBeVisible();
  await expect(input).toHaveValue('');

  // A second page in the same context, so the customer's chat stays open to receive the reply.
  const desk = await context.newPage();
  await desk.goto(`${E2E_DEMO_URL}/cs.html`);
  // The console asks for a manager sign-in before it shows anything.
  const signIn = desk.getByRole('form', { name: '管理员登录' });
  await signIn.getByLabel('手机号').fill('13800000009');
  await signIn.getByLabel('密码').fill('123456');
  await signIn.getByRole('button', { name: '登录' }).click();
  await expect(signIn).toBeHidden();
  // Takes the top session; the question found in its log confirms that it is this customer's.
  await desk.locator('.session').first().click();
  await expect(desk.locator('#log').getByText('请问几点能安装？')).toBeVisible();
  await desk.getByRole('button', { name: '接待' }).click();
  await desk.getByPlaceholder('回复内容').fill('今天下午三点上门');
  await desk.getByRole('button', { name: '回复' }).click();

  // Nothing reloads the chat, so the reply has to arrive by the app's own doing within 8000 ms.
  await expect(chat.locator('.row--staff').getByText('今天下午三点上门')).toBeVisible({ timeout: 8000 });
  await expect(chat.getByText('已接待 · 小王')).toBeVisible();
  await expect(chat.getByText('客服在线')).toBeVisible();
  await desk.close();
  expect(errors).toEqual([]);
});

test('a picture chosen from a file is uploaded and shown in the chat', async ({ page }) => {
  const errors = pageErrors(page);
  const { chat } = await consultFirstProduct(page);
  await expect(chat.getByText('已为您接入在线客服，请描述您的问题')).toBeVisible();
  await chat.getByRole('button', { name: '发送图片' }).click();
  // The wait starts before the click that opens the chooser; begun afterwards, it could miss the
  // event and time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
  const picture = chat.locator('.row--me img.bubble__pic');
  await expect(picture).toBeVisible({ timeout: 8000 });
  await expect(picture).toHaveAttribute(
    'src',
    new RegExp(`^${E2E_DEMO_URL}/static/cs/[0-9a-f]+\\.(png|jpg)$`),
  );
  // A broken picture can still hold the right src, but its naturalWidth is 0.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});
