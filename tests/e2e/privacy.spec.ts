/*
 * Covers how a launch obtains privacy consent: the platform prompt on a first start, the
 * re-consent page when the policy has changed, and the way on to home after agreeing or declining.
 * The demo state set before the first load decides which path the launch takes. Reloads then check
 * what the app has remembered.
 */
import { expect, test } from './support/fixtures';

const HOME = '[data-route="/pages/index/index"]';
const REAGREE = '[data-route="/pages/users/privacy_reagree/index"]';

test.describe('a first start', () => {
  // Applies to this describe block alone; the tests further down run with the fixture's default.
  test.use({ consentGiven: false });

  test('asks in the platform prompt, then for the policy on the re-consent page, then goes home', async ({ page, demo }) => {
    await demo.setState({ advert: 'off' });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');

    const prompt = page.getByRole('dialog', { name: '隐私政策与个人信息保护' });
    await expect(prompt).toBeVisible();
    // Choosing basic mode does not end the matter: a second dialog asks again, and agreeing there
    // leads on to the re-consent page.
    await prompt.getByRole('button', { name: '基础功能模式' }).click();
    const second = page.getByRole('dialog', { name: '隐私授权未完成' });
    await expect(second).toBeVisible();
    await second.getByRole('button', { name: '同意并继续' }).click();
    await expect(second).toHaveCount(0);

    const reagree = page.locator(REAGREE);
    await expect(reagree.getByText('隐私与个人信息保护提示')).toBeVisible();
    await expect(reagree.getByText('版本 V3.13 · 更新日期 2026-12-01')).toBeVisible();
    await reagree.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByText('已同意 V3.13')).toBeVisible();
    await expect(page.locator(HOME)).toBeVisible();

    // A reload keeps the browser storage, so neither the prompt nor the re-consent page may come
    // back once both were accepted.
    await page.reload();
    await expect(page.locator(HOME)).toBeVisible();
    await expect(page.getByRole('dialog', { name: '隐私政策与个人信息保护' })).toHaveCount(0);
    await expect(page.locator(REAGREE)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the prompt links the local privacy policy', async ({ page, demo }) => {
    await demo.setState({ advert: 'off' });
    await page.goto('/');
    const prompt = page.getByRole('dialog', { name: '隐私政策与个人信息保护' });
    await prompt.getByRole('button', { name: '《隐私政策》', exact: true }).click();
    const policy = page.frameLocator('iframe[title="隐私政策"]');
    await expect(policy.getByRole('heading', { name: 'Ketrova 家电隐私政策' })).toBeVisible();
    await page.getByRole('button', { name: '‹ 返回' }).click();
    // No body inside the frame means the policy viewer is closed. The prompt must still be
    // waiting, since reading the policy is not an answer to it.
    await expect(page.frameLocator('iframe[title="隐私政策"]').locator('body')).toHaveCount(0);
    await expect(prompt).toBeVisible();
  });
});

test('a launch the server wants a new consent for lands on the re-consent page and returns after agreeing', async ({ page, demo }) => {
  await demo.setState({ advert: 'off', privacyReagree: true });
  await page.goto('/');
  const reagree = page.locator(REAGREE);
  await expect(reagree.getByText('隐私政策更新提示（V3.13）')).toBeVisible();
  await expect(reagree.getByText('本次重大变更（须重新取得您的同意）')).toBeVisible();
  // Matches an entry that starts with "1. ", so the changes must appear as a numbered list and not
  // only as a heading.
  await expect(reagree.getByText(/^1\. /)).toBeVisible();
  await reagree.getByRole('button', { name: '重新同意并继续' }).click();
  await expect(page.locator(HOME)).toBeVisible();
});

test('after agreeing, the launch route runs again: the guide shows its advert, then home', async ({ page, demo }) => {
  // The advert answer comes late, so the re-consent page replaces the guide before it is seen.
  await demo.setFault({ path: '/api/mall/open_adv', kind: 'timeout', ms: 2500, times: 1 });
  // The delay above is limited to one request. The first launch uses it up, so the launch that
  // runs after agreeing gets its advert without that wait.
  await demo.setState({ advert: 'pictures', privacyReagree: true });
  await page.goto('/');
  const reagree = page.locator(REAGREE);
  await reagree.getByRole('button', { name: '重新同意并继续' }).click();
  const guide = page.locator('[data-route="/pages/guide/index"]');
  await expect(guide).toBeVisible();
  const skip = guide.getByRole('button', { name: /^跳过/ });
  await expect(skip).toBeVisible();
  await skip.click();
  await expect(page.locator(HOME)).toBeVisible();
});

test('declining browses on, and the next start asks again', async ({ page, demo }) => {
  // Here a version other than the V3.13 shown in the tests above brings up the page, without the
  // privacyReagree flag.
  await demo.setState({ advert: 'off', privacyVersion: 'V3.14' });
  await page.goto('/');
  const reagree = page.locator(REAGREE);
  await expect(reagree.getByText('隐私政策更新提示（V3.14）')).toBeVisible();
  await reagree.getByRole('button', { name: '仅浏览（不同意）' }).click();
  await expect(page.getByText('仅浏览模式')).toBeVisible();
  await expect(page.locator(HOME)).toBeVisible();

  // Declining opens home but is not stored as consent, so the same version is asked for again
  // after a reload.
  await page.reload();
  await expect(page.locator(REAGREE).getByText('隐私政策更新提示（V3.14）')).toBeVisible();
});

test('the full policy opens from the re-consent page with the server text', async ({ page, demo }) => {
  await demo.setState({ advert: 'off', privacyReagree: true });
  await page.goto('/');
  await page.locator(REAGREE).getByRole('button', { name: '查看完整《隐私政策》›' }).click();
  const viewer = page.locator('[data-route="/pages/users/privacy/index"]');
  await expect(viewer.getByRole('heading', { name: 'Ketrova 家电隐私政策' })).toBeVisible();
  // A visible cell shows that the policy arrives as a real table and not as escaped markup.
  await expect(viewer.locator('table td').first()).toBeVisible();
});
