/*
 * Runs the points pages and the staff console through whole journeys: showing a member code,
 * paging the ledger, granting and rolling back, approving a device, asking for more quota. Staff
 * steps use the fixture page, while the member's view is a second page from memberPhone, whose
 * context the test closes itself. Expected numbers such as balances, row counts and names come
 * from the demo state, so a change there breaks assertions here. Pages are found by their
 * data-route attribute, and each test reaches them by tapping through from home.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { decodeQr, svgLuminance } from './support/qr';
import { memberPhone } from './support/memberPhone';
import { signInManager } from './support/signin';

const HOME = '[data-route="/pages/index/index"]';
const CODE = '[data-route="/pages/users/fufen_code/index"]';
const RECORDS = '[data-route="/pages/users/fufen_records/index"]';
const SOURCE = '[data-route="/pages/users/fufen_source/index"]';
const CONSOLE = '[data-route="/pages/manage/fufen_admin/index"]';

/**
 * Needs a page with a member session, because for a visitor the same two taps lead to the phone
 * sign-in. It returns only once the QR is visible, so callers can read it straight away.
 */
async function openCode(page: Page) {
  await page.goto('/');
  await page.locator(HOME).getByRole('button', { name: '第2张' }).click();
  await page.locator(HOME).getByRole('button', { name: '出示福分码' }).click();
  const code = page.locator(CODE);
  await expect(code.getByTestId('member-qr')).toBeVisible();
  return code;
}

test.beforeEach(async ({ demo }) => {
  // With the advert off, a load of '/' lands on home, where these tests start tapping. With
  // pictures set, the guide page would come first.
  await demo.setState({ advert: 'off' });
});

test("the member code page shows a QR of the member's code with red position marks, and its two links", async ({
  page,
  browser,
}) => {
  const phone = await memberPhone(browser, page);
  // The listener goes on before the first navigation, since page errors raised earlier are not
  // replayed to it.
  const errors: string[] = [];
  phone.on('pageerror', (e) => errors.push(e.message));
  const code = await openCode(phone);
  await expect(code.getByText('138****0001 · 会员编号 1')).toBeVisible();
  await expect(code.getByTestId('balance')).toHaveText('20.00');
  const qr = code.getByTestId('member-qr');
  // Decodes the drawn pixels, so a code that looks right but cannot be scanned fails here.
  expect(decodeQr(await svgLuminance(qr))).toBe('KM1A7Q');
  // Each Set folds the computed fills of one group of squares into its distinct colours, marks
  // first and the other dark squares second. A group with two colours, or with no squares, changes
  // the array length and fails the comparison.
  const fills = await qr.evaluate((el) => [
    ...new Set([...el.querySelectorAll('rect.zb-code__mark')].map((r) => getComputedStyle(r).fill)),
    ...new Set(
      [...el.querySelectorAll('rect.zb-code__dark:not(.zb-code__mark)')].map((r) => getComputedStyle(r).fill),
    ),
  ]);
  expect(fills).toEqual(['rgb(233, 51, 35)', 'rgb(43, 43, 43)']);
  // With pan-y the browser handles only vertical panning and leaves sideways moves to the page's
  // own handlers. If the inner element is absent, the style of the route root is checked instead.
  expect(await code.evaluate((el) => getComputedStyle(el.querySelector('.fcode') ?? el).touchAction)).toBe(
    'pan-y',
  );

  await code.getByRole('button', { name: /我的福气来源/ }).click();
  const source = phone.locator(SOURCE);
  await expect(source.getByTestId('first-bind')).toContainText('周推广');
  expect(await source.evaluate((el) => getComputedStyle(el.querySelector('.fsrc') ?? el).touchAction)).toBe(
    'pan-y',
  );
  // An array passed to toHaveText fixes the number and the order of the links as well as their
  // text, so last() below is surely the second one.
  await expect(source.getByTestId('goods-link')).toHaveText([/刘推广/, /陈推广/]);
  await expect(source.getByTestId('goods-link').last()).toContainText('链接时间：2026-02-03 14:20');
  // Checked after both pages have been opened, so an error on either one fails the test.
  expect(errors).toEqual([]);
  await phone.context().close();
});

test('the ledger pages by 50 to the end, and a rolled-back grant shows as 回滚', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000); // a grant and its rollback on one phone, the ledger on another, on a loaded machine
  await signInManager(page);
  await page.goto('/');
  await page.locator(HOME).getByRole('button', { name: '福分管理' }).click();
  const fa = page.locator(CONSOLE);
  await fa.getByLabel('会员码').fill('KM1A7Q');
  await fa.getByRole('button', { name: '读取会员' }).click();
  await fa.locator('#fa-price').fill('1000');
  await fa.getByTestId('grant-form').getByRole('button', { name: '确认发放' }).click();
  // Two buttons share this name: the one in the form opens the relation dialog, and the one inside
  // the dialog sends the grant. Each lookup is scoped to its container to keep them apart.
  await fa.getByRole('dialog', { name: '福分关系简图' }).getByRole('button', { name: '确认发放' }).click();
  await expect(fa.getByTestId('receipt')).toContainText('已发放 13.00 福分');

  const row = fa.getByTestId('grant-row').first();
  await expect(row).toContainText('示范会员 · 单价 1000 · 发放 13.00 福分');
  await row.getByRole('button', { name: '回滚' }).click();
  const ask = page.getByRole('dialog', { name: '回滚本次发放' });
  await expect(ask).toContainText('发放 13.00 福分。回滚后从各账户扣回，流水保留不删除。');
  await ask.getByRole('button', { name: '确认回滚' }).click();
  // Filtering by text picks out this message even if another status is on screen.
  await expect(page.getByRole('status').filter({ hasText: '已回滚' })).toBeVisible();
  // The rolled-back grant leaves the console list and its receipt goes too, while the member's
  // ledger below still keeps both movements.
  await expect(fa.getByText('暂无发放记录')).toBeVisible();
  await expect(fa.getByTestId('receipt')).toHaveCount(0);

  const phone = await memberPhone(browser, page);
  const code = await openCode(phone);
  await code.getByRole('button', { name: /福分结算明细/ }).click();
  const rec = phone.locator(RECORDS);
  const first = rec.getByTestId('ledger-line').first();
  // The ledger runs newest first: the rollback of -13.00 is on top and the grant of +13.00 sits
  // right below it.
  await expect(first).toContainText('回滚');
  await expect(first).toContainText('-13.00');
  await expect(rec.getByTestId('ledger-line').nth(1)).toContainText('+13.00');
  // Three loads give 50, then 50 + 50 = 100, then 100 + 22 = 122. The total includes the lines of
  // the grant and rollback above, so adding a grant to this test shifts it. Waiting for each count
  // also makes sure one load has finished before the next tap.
  await expect(rec.getByTestId('ledger-line')).toHaveCount(50);
  expect(await rec.evaluate((el) => getComputedStyle(el.querySelector('.frec') ?? el).touchAction)).toBe(
    'pan-y',
  );
  await rec.getByRole('button', { name: '加载更多' }).click();
  await expect(rec.getByTestId('ledger-line')).toHaveCount(100);
  await rec.getByRole('button', { name: '加载更多' }).click();
  await expect(rec.getByTestId('ledger-line')).toHaveCount(122);
  await expect(rec.getByText('— 以上为全部记录 —')).toBeVisible();
  // The last load was short, so the button must be gone and not merely idle.
  await expect(rec.getByRole('button', { name: '加载更多' })).toHaveCount(0);
  await rec.getByRole('tab', { name: '兑换' }).click();
  await expect(rec.getByTestId('ledger-line').first()).toContainText('兑换');
  await phone.context().close();
});

test('a super-admin approves devices and grants a right, whose cool-down counts down on screen', async ({
  page,
}) => {
  test.setTimeout(60_000); // sign-in, several round trips and a visible countdown on a loaded machine
  await signInManager(page, '13800000008');
  await page.goto('/');
  await page.locator(HOME).getByRole('button', { name: '福分管理' }).click();
  const fa = page.locator(CONSOLE);
  await fa.getByRole('tab', { name: '设备审批' }).click();
  const cards = fa.getByTestId('device-card');
  // toHaveCount counts attached elements, so all 8 cards are found before the list is expanded.
  await expect(cards).toHaveCount(8);
  await expect(cards.first()).toContainText('待审批');
  await expect(cards.first()).toContainText('该账号未开通「发放福分权限」，批准时可一并授权');
  await fa.getByRole('button', { name: '展开全部 8 台设备' }).click();
  await expect(fa.getByRole('button', { name: '收起设备列表' })).toBeVisible();

  const clerk = fa.getByTestId('admin-row').filter({ hasText: 'clerk02' });
  await expect(fa.getByTestId('admin-row').filter({ hasText: '超级管理员' })).toContainText('默认拥有');
  // Without exact, the name would also match any longer button name that contains it.
  await clerk.getByRole('button', { name: '授权', exact: true }).click();
  const ask = page.getByRole('dialog', { name: '授权福分发放权限' });
  await expect(ask).toContainText('张店员（clerk02） 将获得「福分发放权限」，立即生效。');
  await ask.getByRole('button', { name: '授权' }).click();
  // Three values are accepted because up to two seconds may pass before the text is read.
  await expect(clerk.getByTestId('cool-grant')).toHaveText(/^冷却 (60|59|58) 秒$/);
  // Reads the number afresh, as it may have ticked since the check above. A reading of 59 makes
  // the next line wait for 57, which proves that the text counts down without a reload.
  const first = Number((await clerk.getByTestId('cool-grant').textContent())?.match(/\d+/)?.[0]);
  await expect(clerk.getByTestId('cool-grant')).toHaveText(`冷却 ${first - 2} 秒`, { timeout: 5000 });
  await expect(clerk.getByRole('button', { name: '解除', exact: true })).toBeVisible();

  // The clerk holds the right now: the approval asks only for the device.
  await cards.first().getByRole('button', { name: '批准' }).click();
  const approve = page.getByRole('dialog', { name: '批准该设备发放福分' });
  await approve.getByRole('button', { name: '批准' }).click();
  await expect(page.getByRole('status').filter({ hasText: '已批准' })).toBeVisible();
  // One approval leaves a single pending card, so only the chosen device changed.
  await expect(fa.getByTestId('device-card').filter({ hasText: '待审批' })).toHaveCount(1);
});

test('a grant over the daily limit opens the quota application, which reaches the super-admin', async ({
  page,
}) => {
  test.setTimeout(60_000); // two sign-ins and the console twice on a loaded machine
  await signInManager(page);
  await page.goto('/');
  await page.locator(HOME).getByRole('button', { name: '福分管理' }).click();
  const fa = page.locator(CONSOLE);
  await fa.getByLabel('会员码').fill('KM1A7Q');
  await fa.getByRole('button', { name: '读取会员' }).click();
  await fa.locator('#fa-price').fill('100000');
  await fa.getByTestId('grant-form').getByRole('button', { name: '确认发放' }).click();
  const dlg = fa.getByRole('dialog', { name: '申请当日发放额度' });
  await expect(dlg).toContainText('本单合计需发放 2000.00 分，还差 1000.00 分。');
  // The amount is prefilled with the shortfall and not the whole order: 2000.00 needed with
  // 1000.00 still available leaves 1000.00 to apply for.
  await expect(dlg.getByLabel('申请额度')).toHaveValue('1000.00');
  await expect(dlg.getByLabel('申请理由')).toHaveValue('结算单价 100000 元，自动计算福分超出当日额度');
  await dlg.getByRole('button', { name: '提交申请' }).click();
  await expect(page.getByRole('dialog', { name: '申请已提交' })).toContainText('已通知超级管理员审批');
  await expect(dlg).toHaveCount(0);

  // Session tokens live in localStorage, so clearing it drops the first manager before the second
  // account signs in.
  await page.evaluate(() => localStorage.clear());
  await signInManager(page, '13800000008');
  await page.goto('/');
  await page.locator(HOME).getByRole('button', { name: '福分管理' }).click();
  // The console locator from before the account change still works, because a locator is looked up
  // again at every use.
  await fa.getByRole('tab', { name: '设备审批' }).click();
  await expect(fa.getByTestId('quota-row')).toContainText('王店长申请 1000.00 分');
});
