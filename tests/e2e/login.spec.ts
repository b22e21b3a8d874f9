/*
 * Tests the sign-in page as a visitor meets it, by way of a product's share button: SMS code with
 * slide captcha, account and password for a manager, and the WeChat way that fails in a browser.
 * openLogin walks there through home and goods browsing, and the consents are ticked before each
 * successful attempt. What a person would read from the puzzle picture or the phone, the gap's
 * position and the code, comes from the demo server through hook. Tokens and account data are then
 * checked in localStorage.
 */
import type { Locator, Page } from '@playwright/test';
import { ADMIN_HEADER } from '../../demo-server/routes/admin';
import { E2E_DEMO_URL } from './support/env';
import { expect, test } from './support/fixtures';
import { swipe } from './support/touch';

const HOME = '[data-route="/pages/index/index"]';
const BROWSE = '[data-route="/pages/goods_browse/index"]';
const NATIVE = '[data-route="/pages/goods_details/native"]';
const LOGIN = '[data-route="/pages/users/login/index"]';

/** A GET of the demo server's test hooks. */
async function hook<T>(path: string): Promise<T> {
  const res = await fetch(`${E2E_DEMO_URL}/__admin${path}`, { headers: { [ADMIN_HEADER]: '1' } });
  const body = (await res.json()) as { status: number; data: T };
  // The outcome is in the body's own status field, so that is what is tested. Throwing lets a
  // caller decide what a failed lookup means, as the captcha poll below does.
  if (body.status !== 200) throw new Error(`hook ${path} answered ${JSON.stringify(body)}`);
  return body.data;
}

/**
 * One captcha puzzle. x is measured on the picture at its original width of 310 px, so it must be
 * scaled before it is used as a distance on screen; token changes with each new puzzle.
 */
interface Gap {
  token: string;
  x: number;
  y: number;
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    // A missing key gives null, while a present one is parsed, so callers can compare real values
    // instead of JSON text.
    const raw = localStorage.getItem(k);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);

/** Home, goods browsing, the first product, then its share button (which needs a member). */
async function openLogin(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = page.locator(HOME);
  await expect(home).toBeVisible();
  await home
    .getByRole('button', { name: /全部商品/ })
    .first()
    .click();
  await expect(page.locator(BROWSE)).toBeVisible();
  await page.locator(BROWSE).getByRole('main', { name: '商品列表' }).getByRole('button').first().click();
  const product = page.locator(NATIVE);
  await expect(product).toBeVisible();
  await product.getByRole('button', { name: '复制含我推广码的本商品链接' }).click();
  const login = page.locator(LOGIN);
  await expect(login).toBeVisible();
  return login;
}

async function tickConsents(login: Locator): Promise<void> {
  // exact keeps longer texts that contain this phrase from matching. The privacy policy has a
  // checkbox of its own, because the two consents are given separately.
  await login.getByText('我已阅读并同意', { exact: true }).click();
  await login.getByRole('checkbox', { name: /隐私政策/ }).click();
}

/** Drags the captcha handle by real touch so the piece's left edge lands at `left` px of the picture. */
async function dragPieceTo(page: Page, left: number): Promise<void> {
  const handle = await page.getByTestId('captcha-handle').boundingBox();
  const bar = await page.getByTestId('captcha-bar').boundingBox();
  if (!handle || !bar) throw new Error('captcha not drawn');
  // The drag keeps to one height. With the bar at x 30.4 and left 10, the finger stops at 31 + 10
  // + 25 = 66, which puts the piece's edge at 10.6.
  const y = handle.y + handle.height / 2;
  // The piece's left offset is the finger's x less the bar's left edge less half the piece (25).
  await swipe(page, {
    from: { x: handle.x + handle.width / 2, y },
    to: { x: Math.ceil(bar.x) + left + 25, y },
    steps: 12,
    durationMs: 500,
  });
}

test.beforeEach(async ({ demo }) => {
  await demo.setState({ advert: 'off' });
});

test('a visitor passes the slide captcha, gets the SMS code and signs in with it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const login = await openLogin(page);

  // Without the two consents nothing is asked for.
  await login.getByPlaceholder('输入手机号码').fill('13912345678');
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('请分别勾选《用户协议》和《隐私政策》')).toBeVisible();
  // The missing captcha shows that the refusal came before any puzzle was opened.
  await expect(page.getByTestId('captcha-bar')).toHaveCount(0);

  await tickConsents(login);
  await login.getByRole('button', { name: '获取验证码' }).click();
  const picture = page.getByTestId('captcha-picture');
  await expect(picture.locator('img').first()).toBeVisible();

  // A miss: "验证失败", then a new puzzle.
  const first = await hook<Gap>('/captcha');
  // The drop point is on the far side from the gap, so it cannot hit by chance. A gap at 150 is
  // shown at about 160, still 90 px short of 250; one further right is missed by about 150 px or
  // more from 10.
  await dragPieceTo(page, first.x > 150 ? 10 : 250);
  await expect(page.getByText('验证失败')).toBeVisible();
  await expect(page.getByText('验证失败')).toHaveCount(0);
  await expect(page.getByText('向右滑动完成验证')).toBeVisible();
  // A new token marks a new puzzle. If the hook fails during the change, the old puzzle is
  // returned instead, which reads as "not yet" and keeps the poll going.
  await expect.poll(async () => (await hook<Gap>('/captcha').catch(() => first)).token).not.toBe(first.token);

  // The piece dragged into the gap the demo server drew (310 px wide, shown 330 px wide).
  const gap = await hook<Gap>('/captcha');
  // A gap at x 155 in the original picture is shown at 155 × 330 / 310 = 165.
  await dragPieceTo(page, Math.round((gap.x * 330) / 310));
  // The message starts with a time that varies, so only its ending is matched.
  await expect(page.getByText(/s验证成功$/)).toBeVisible();
  await expect(page.getByTestId('captcha-bar')).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await expect(login.getByRole('button', { name: /剩余 \d+s/ })).toBeDisabled();

  const { code } = await hook<{ code: string }>('/sms?phone=13912345678');
  await login.getByPlaceholder('填写验证码').fill(code);
  await login.getByRole('button', { name: '登录', exact: true }).click();

  await expect(page.locator(HOME)).toBeVisible();
  expect(await stored(page, 'LOGIN_STATUS_TOKEN')).toEqual(expect.any(String));
  expect(await stored(page, 'TOVU_ACCT_M')).toMatchObject({ account: '13912345678', mode: 'code' });
  // The code was used once: a second login with it is refused by the server.
  const again = await fetch(`${E2E_DEMO_URL}/api/mall/login/mobile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13912345678', captcha: code }),
  });
  // The refusal is read from the status in the body, as in hook, not from the HTTP status.
  expect(((await again.json()) as { status: number }).status).not.toBe(200);
  expect(errors).toEqual([]);
});

test('a manager signs in with the password form and sees the manager entrance', async ({ page }) => {
  const login = await openLogin(page);
  await login.getByRole('button', { name: '账号密码登录' }).click();
  await login.getByLabel('账号').fill('13800000009');
  await login.getByLabel('密码').fill('123456');
  await tickConsents(login);
  await login.getByRole('button', { name: '登录', exact: true }).click();

  await expect(page.getByText('管理员登录成功，已开通管理入口')).toBeVisible();
  const home = page.locator(HOME);
  await expect(home).toBeVisible();
  await expect(home.getByRole('button', { name: '管理工作台' })).toBeVisible();
  const token = await stored(page, 'MGR_TOKEN');
  expect(token).toEqual(expect.any(String));
  // A manager's sign-in stores one token under two keys, and both must hold the same value.
  expect(await stored(page, 'SHOP_STAFF_TOKEN')).toBe(token);
  // The password lives in no key-value storage.
  const all = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(all).not.toContain('123456');
});

test('the WeChat way shows its failure in the browser', async ({ page }) => {
  const login = await openLogin(page);
  await tickConsents(login);
  await login.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByText('登录失败')).toBeVisible();
  // The sign-in page must stay open after the failure, so that another way can still be chosen.
  await expect(login).toBeVisible();
});
