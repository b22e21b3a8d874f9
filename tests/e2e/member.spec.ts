/*
 * Covers the member centre: signing in and the view it gives, changing the password, pull to
 * refresh, and the long press that leads to the manager workbench. Each test turns the advert off
 * itself and then goes through openCentre. signIn only fills in and sends the form, so the same
 * helper serves for a login that should succeed and one that should be refused, and the caller
 * checks which it was. Gestures are sent as touches, because the last two tests depend on distance
 * and holding time.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { swipe } from './support/touch';

const HOME = '[data-route="/pages/index/index"]';
const CENTRE = '[data-route="/pages/user/index"]';
const SIGN_IN = '[data-route="/pages/users/vip_login/index"]';
const WORKBENCH = '[data-route="/pages/manage/index"]';

/** From home, the bottom bar's "我的" opens the member centre. */
async function openCentre(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator(HOME)).toBeVisible();
  await page.locator(HOME).getByRole('button', { name: '我的' }).click();
  await expect(page.locator(CENTRE)).toBeVisible();
}

async function signIn(page: Page, phone: string, password: string): Promise<void> {
  const form = page.locator(SIGN_IN);
  await expect(form).toBeVisible();
  await form.getByLabel('手机号').fill(phone);
  // The form recognises a registered number and says so; the password is filled in only after that
  // answer. For a number that is not registered this wait would fail.
  await expect(form.getByText('该手机号已注册，输入密码直接登录')).toBeVisible();
  await form.getByLabel('密码').fill(password);
  await form.getByRole('button', { name: '登录', exact: true }).click();
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    // Null stands for a missing key, which is how the logout check below tells that the token was
    // removed.
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);

test('a visitor signs in from the member centre and sees the member view', async ({ page, demo }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await demo.setState({ advert: 'off' });
  await openCentre(page);
  const centre = page.locator(CENTRE);
  await expect(centre.getByText('未登录', { exact: true })).toBeVisible();
  // The orders section must be absent for a visitor; the same text is expected after sign-in, so
  // the pair shows that the view really changed.
  await expect(centre.getByText('我的订单')).toHaveCount(0);

  await centre.getByRole('button', { name: '登录 / 注册' }).click();
  await signIn(page, '13800000001', '123456');

  await expect(centre).toBeVisible();
  await expect(centre.getByText('示范会员')).toBeVisible();
  await expect(centre.getByText('会员编号 1')).toBeVisible();
  await expect(centre.getByText('我的订单')).toBeVisible();
  await expect(centre.getByText('完善收货地址')).toBeVisible();
  await expect(centre.getByRole('button', { name: /退出登录/ })).toBeVisible();
  // The page root takes the swipes; its scrolling body keeps the browser's own sideways gestures off.
  const touchAction = await centre.locator('.me').evaluate((el) => getComputedStyle(el).touchAction);
  // With pan-y the browser scrolls vertically only and leaves sideways movement to the page.
  expect(touchAction).toBe('pan-y');
  expect(errors).toEqual([]);
});

test('a member changes the password, is logged out, and signs in with the new one', async ({
  page,
  demo,
}) => {
  await demo.setState({ advert: 'off' });
  await openCentre(page);
  const centre = page.locator(CENTRE);
  await centre.getByRole('button', { name: '登录 / 注册' }).click();
  await signIn(page, '13800000001', '123456');
  await expect(centre.getByText('示范会员')).toBeVisible();

  await centre.getByRole('button', { name: /修改密码/ }).click();
  const dialog = page.getByRole('dialog', { name: '修改密码' });
  // The new password is entered correctly in both fields, so the wrong old password is the only
  // reason for the refusal.
  await dialog.getByLabel('原密码').fill('wrong-one');
  await dialog.getByLabel('新密码', { exact: true }).fill('newpass88');
  await dialog.getByLabel('确认新密码').fill('newpass88');
  await dialog.getByRole('button', { name: '确认修改' }).click();
  await expect(page.getByText('原密码错误')).toBeVisible();
  await expect(dialog).toBeVisible();

  // The dialog stayed open and kept its other fields, so correcting the old password is enough to
  // send it again.
  await dialog.getByLabel('原密码').fill('123456');
  await dialog.getByRole('button', { name: '确认修改' }).click();
  const notice = page.getByRole('dialog', { name: '密码已修改' });
  await expect(notice).toBeVisible();
  await expect(notice.getByText('请用新密码重新登录。忘记密码请携带本人手机到门店重置。')).toBeVisible();
  await notice.getByRole('button', { name: '确定' }).click();
  await expect(centre.getByText('未登录', { exact: true })).toBeVisible();
  // Logging out removes the token and leaves a numeric WEB_LOGOUT_TS behind; both are checked,
  // since the visitor view alone would not show them.
  expect(await stored(page, 'LOGIN_STATUS_TOKEN')).toBeNull();
  expect(await stored(page, 'WEB_LOGOUT_TS')).toEqual(expect.any(Number));

  // The old password no longer signs in; the new one does.
  await centre.getByRole('button', { name: '登录 / 注册' }).click();
  await signIn(page, '13800000001', '123456');
  await expect(page.locator(SIGN_IN).getByText('账号或密码错误')).toBeVisible();
  // The refused form still holds the phone number, so only the password is replaced and signIn is
  // not called again.
  await page.locator(SIGN_IN).getByLabel('密码').fill('newpass88');
  await page.locator(SIGN_IN).getByRole('button', { name: '登录', exact: true }).click();
  await expect(centre.getByText('示范会员')).toBeVisible();
});

test('a pull at the top refreshes the member centre and the indicator stops', async ({ page, demo }) => {
  await demo.setState({ advert: 'off' });
  await openCentre(page);
  const centre = page.locator(CENTRE);
  await centre.getByRole('button', { name: '登录 / 注册' }).click();
  await signIn(page, '13800000001', '123456');
  await expect(centre.getByText('示范会员')).toBeVisible();

  // The wait is set up before the swipe and awaited after it. Started later, it could miss a
  // request that had already gone out.
  const profile = page.waitForRequest((r) => r.url().includes('/api/mall/user/info'));
  // Pulls 220 px down in 600 ms with only 5 px of sideways drift, so the gesture reads as
  // vertical.
  await swipe(page, { from: { x: 195, y: 200 }, to: { x: 200, y: 420 }, steps: 12, durationMs: 600 });
  await profile;
  // The refresh line has to disappear again, and the profile must still be shown after the reload.
  await expect(centre.getByText('正在刷新…')).toHaveCount(0);
  await expect(centre.getByText('示范会员')).toBeVisible();
});

test('a long press on the store card opens the manager workbench', async ({ page, demo }) => {
  await demo.setState({ advert: 'off' });
  await openCentre(page);
  const card = page.locator(CENTRE).getByLabel('门店信息');
  // boundingBox measures from the window's edge, so the card is scrolled into view first;
  // scrolling afterwards would leave the touch point in the wrong place.
  await card.scrollIntoViewIfNeeded();
  const box = await card.boundingBox();
  if (!box) throw new Error('no store card');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The DevTools protocol sends touch start and touch end as separate events, so the test sets the
  // holding time between them itself. This works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] });
  await page.waitForTimeout(250);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // A short press does nothing.
  await page.waitForTimeout(600);
  // By now 250 + 600 = 850 ms have passed since the finger went down, longer than the 800 ms hold
  // that works below. A press timer left running after the release would have opened the workbench
  // already.
  await expect(page.locator(WORKBENCH)).toHaveCount(0);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] });
  // Together with the 250 ms press above, this puts the holding time the page asks for somewhere
  // between 250 and 800 ms; a change to it must stay within that range.
  await page.waitForTimeout(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(page.locator(WORKBENCH)).toBeVisible();
});
