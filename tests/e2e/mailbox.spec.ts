/*
 * Plays both sides of the mailbox: a member files a complaint, a manager answers it, and the reply
 * comes back to the member. Each side has its own browser context and so its own storage, which
 * means the messages can only pass through the demo server. phoneWith makes such a phone, and
 * openMailbox brings either one to its box, whose heading tells a member's from the managers'. The
 * second test follows a maintenance message into the embedded repair page.
 */
import type { Browser, Page } from '@playwright/test';
import { PHONE } from './support/browser';
import { CONSENTED_PHONE_SCRIPT } from './support/consent';
import { E2E_APP_URL, E2E_DEMO_URL } from './support/env';
import { expect, test } from './support/fixtures';
import { signInManager } from './support/signin';
import { press } from './support/touch';

const HOME = '[data-route="/pages/index/index"]';
const DECLARE = '[data-route="/pages/declare/index"]';
const MAILBOX = '[data-route="/pages/mailbox/index"]';

async function signIn(page: Page, phone: string): Promise<{ token: string }> {
  // Signs in by request alone, without touching any screen; the caller puts the token into the
  // storage of another phone.
  const res = await page.request.post(`${E2E_DEMO_URL}/api/vip/login`, {
    data: { account: phone, password: '123456' },
  });
  return ((await res.json()) as { data: { token: string } }).data;
}

/** A phone of its own (a fresh context) with the given keys in storage. */
async function phoneWith(browser: Browser, keys: Record<string, string>): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, baseURL: E2E_APP_URL });
  await context.addInitScript({ content: CONSENTED_PHONE_SCRIPT });
  // The function runs in the browser and cannot see this scope, so the keys are passed in as its
  // argument. It runs again on each navigation, so the given keys are written anew whenever the
  // page is loaded.
  await context.addInitScript((k) => {
    for (const [key, value] of Object.entries(k)) localStorage.setItem(key, JSON.stringify(value));
  }, keys);
  return context.newPage();
}

async function openMailbox(page: Page) {
  await page.goto('/');
  await page.locator(HOME).getByRole('button', { name: /信箱/ }).first().click();
  const box = page.locator(MAILBOX);
  // The end-of-list line shows that the messages have arrived, so callers can look for one
  // straight away.
  await expect(box.getByText('— 已加载全部 —')).toBeVisible();
  return box;
}

test.beforeEach(async ({ demo }) => {
  await demo.setState({ advert: 'off' });
});

test("a member's complaint reaches the managers' box, and the manager's reply the member's", async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000); // two phones, a long press and several round trips on a loaded machine
  const member = await signIn(page, '13800000001');
  // The UID goes with the token's account; the same number returns in the title of the manager's
  // reply dialog, "#1".
  const memberPhone = await phoneWith(browser, { LOGIN_STATUS_TOKEN: member.token, UID: '1' });

  // The member files a complaint in words.
  await memberPhone.goto('/');
  await memberPhone.locator(HOME).getByText('申报投诉').click();
  const declare = memberPhone.locator(DECLARE);
  await declare.getByRole('button', { name: /一键投诉/ }).click();
  const sheet = declare.getByRole('dialog', { name: '一键投诉' });
  await sheet.getByLabel('问题描述').fill('空调外机噪音很大，请尽快处理');
  await sheet.getByRole('button', { name: '提交' }).click();
  // Wait for this confirmation before the manager looks, or the box could be opened before the
  // complaint is in it.
  await expect(sheet.getByText('✓ 已保存并提交成功')).toBeVisible();

  // The manager's phone opens the managers' box.
  const mgrPhone = await phoneWith(browser, {});
  // This phone was made without any keys, so the manager has to sign in before the managers' box
  // can be opened.
  await signInManager(mgrPhone);
  const box = await openMailbox(mgrPhone);
  await expect(box.getByTestId('mail-head').getByRole('heading')).toHaveText('管理员信箱');
  await expect(box.getByText('点按此处发全员通知 · 长按消息回复该会员')).toBeVisible();
  // The list marked every message read: the unread total drops to 0.
  await expect(box.getByTestId('mail-unread')).toHaveText(/^未读 0 条（信箱 0 · 咨询订单 \d+）$/);
  // The style is read from the inner .mb element, with the page root as the fallback if there is
  // none.
  expect(await box.evaluate((el) => getComputedStyle(el.querySelector('.mb') ?? el).touchAction)).toBe(
    'pan-y',
  );

  await box.getByRole('tab', { name: '投诉申报' }).click();
  const mail = box.getByTestId('mail-item').filter({ hasText: '一键投诉' }).first();
  // A plain tap opens the message and shows its full text; the long press further down is a
  // separate gesture on the same item.
  await mail.click();
  await expect(mail.getByText('空调外机噪音很大，请尽快处理')).toBeVisible();

  // A long press answers the member.
  const at = await mail.boundingBox();
  if (!at) throw new Error('no message on screen');
  // The finger is held for 900 ms, 12 px below the item's top edge, so it lands on the upper part
  // of the opened message whatever the length of its text.
  await press(mgrPhone, { x: at.x + at.width / 2, y: at.y + 12 }, 900);
  const ask = mgrPhone.getByRole('dialog', { name: '回复会员 #1' });
  await expect(ask).toBeVisible();
  await ask.getByRole('textbox').fill('师傅明天上午上门检查');
  await ask.getByRole('button', { name: '确定' }).click();
  // The confirmation must be up before the member's box is opened, since that box is loaded once
  // and would miss a later reply.
  await expect(mgrPhone.getByText('已回复，会员信箱将收到提醒')).toBeVisible();

  // The member's own box has the reply, shown as text.
  const mine = await openMailbox(memberPhone);
  // openMailbox loads the app again, and the init script restores the member's keys, so this is
  // still the member's own box.
  await expect(mine.getByTestId('mail-head').getByRole('heading')).toHaveText('我的信箱');
  const reply = mine.getByTestId('mail-item').filter({ hasText: '管理员回复' }).first();
  await reply.click();
  await expect(reply.getByText('师傅明天上午上门检查')).toBeVisible();

  // These contexts were made by hand and do not belong to the page fixture, so the test closes
  // them itself.
  await memberPhone.context().close();
  await mgrPhone.context().close();
});

test('a maintenance message opens the repair page in the ticket host with the staff token', async ({
  browser,
}) => {
  const mgrPhone = await phoneWith(browser, {});
  await signInManager(mgrPhone);
  const box = await openMailbox(mgrPhone);
  // Both filters must match the same item: a maintenance message that also offers its details.
  await box
    .getByTestId('mail-item')
    .filter({ hasText: '维护申报' })
    .filter({ hasText: '点击浏览详情' })
    .first()
    .click();
  const host = mgrPhone.locator('[data-route="/pages/webview/index"]');
  await expect(host).toBeVisible();
  const src = await host.locator('iframe').getAttribute('src');
  // Only the address and the presence of the tok parameter are checked; the token after it is not
  // compared with anything.
  expect(src).toMatch(new RegExp(`^${E2E_DEMO_URL}/repair_mgr\\.html\\?tok=`));
  await mgrPhone.context().close();
});
