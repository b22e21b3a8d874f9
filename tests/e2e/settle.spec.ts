/*
 * Settles a deal as a manager on one page, then opens the member's ledger on a second page to see
 * the points arrive. Both routes are opened directly through a hook on window and not by tapping
 * from home.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { memberPhone } from './support/memberPhone';
import { signInManager } from './support/signin';

const SETTLE = '[data-route="/pages/manage/fufen_settle/index"]';
const RECORDS = '[data-route="/pages/users/fufen_records/index"]';

/**
 * The hook exists only inside a loaded app, so the page must have been opened first; that is why
 * the phone visits '/' before its call.
 */
async function open(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (u) => (window as unknown as { __ketrovaE2E: { push(u: string): Promise<void> } }).__ketrovaE2E.push(u),
    url,
  );
}

test("a manager settles a member's deal on the settle page and the member's ledger shows it", async ({ page, browser }) => {
  test.setTimeout(90_000); // a settlement on one phone, the ledger on another, on a loaded machine
  await signInManager(page);
  await open(page, '/pages/manage/fufen_settle/index');
  const settle = page.locator(SETTLE);
  await settle.getByLabel('会员码 / 会员ID').fill('KM1A7Q');
  await settle.getByLabel('成交金额（元）').fill('1000');
  await settle.getByRole('button', { name: '测算并选择推广员' }).click();

  // A tap on the dimmed background rejects the pending settlement.
  const dialog = settle.getByRole('dialog', { name: '确认本次福分结算推广员' });
  await expect(dialog).toBeVisible();
  // The tap lands 5 pixels from the corner, clear of the dialog in front of the mask.
  await settle.getByTestId('settle-mask').click({ position: { x: 5, y: 5 } });
  await expect(dialog).toHaveCount(0);

  // Nothing is typed again, so rejecting must have kept the member code and the amount.
  await settle.getByRole('button', { name: '测算并选择推广员' }).click();
  await expect(dialog.getByText('本次核算（福分归会员本人）')).toBeVisible();
  await expect(dialog.getByText('会员本人 +13 福分')).toBeVisible();
  await dialog.getByRole('button', { name: '确认发放' }).click();
  const done = settle.getByTestId('settle-done');
  await expect(done).toContainText('福分发放成功');
  await expect(done).toContainText('本次共发放 13.00 福分');
  await done.getByRole('button', { name: '继续扫码' }).click();
  // Continuing clears the code, ready for the next member.
  await expect(settle.getByLabel('会员码 / 会员ID')).toHaveValue('');

  const phone = await memberPhone(browser, page);
  await phone.goto('/');
  await open(phone, '/pages/users/fufen_records/index');
  const rec = phone.locator(RECORDS);
  await expect(rec.getByTestId('ledger-line').first()).toContainText('+13.00');
  await phone.context().close();
});
