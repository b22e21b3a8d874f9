/*
 * Takes the demo member through the points centre: applying as promoter, trying a neighbour's
 * code, viewing the network and swiping to and from the member centre. signInToCentre begins the
 * tests' walk with the real sign-in form and ends on the member centre. The promoter test also
 * plays the shop's part through adminPost. It then reads the QR picture's pixels with
 * pictureLuminance, so that decodeQr recovers the link from the image itself and not from the
 * page's text.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { E2E_DEMO_URL } from './support/env';
import { admin } from './support/demo';
import { decodeQr } from './support/qr';
import { swipeAcross } from './support/touch';

const HOME = '[data-route="/pages/index/index"]';
const CENTRE = '[data-route="/pages/user/index"]';
const SIGN_IN = '[data-route="/pages/users/vip_login/index"]';
const POINTS = '[data-route="/pages/users/fufen_center/index"]';

const adminPost = (path: string, body: object): Promise<unknown> => admin('POST', path, body);

/**
 * Needs a page without a session, because it looks for the "登录 / 注册" button. It returns once the
 * member's name is shown, so callers can use the signed-in centre at once.
 */
async function signInToCentre(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator(HOME)).toBeVisible();
  await page.locator(HOME).getByRole('button', { name: '我的' }).click();
  await page.locator(CENTRE).getByRole('button', { name: '登录 / 注册' }).click();
  const form = page.locator(SIGN_IN);
  await form.getByLabel('手机号').fill('13800000001');
  // Waits for the app's answer about the phone number, which says that a password is enough to
  // sign in.
  await expect(form.getByText('该手机号已注册，输入密码直接登录')).toBeVisible();
  await form.getByLabel('密码').fill('123456');
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator(CENTRE).getByText('示范会员')).toBeVisible();
}

/** The picture's pixels as the page loads them (the demo server allows the app's origin), as grey levels. */
async function pictureLuminance(
  page: Page,
  url: string,
): Promise<{ width: number; height: number; lum: number[] }> {
  // The callback runs in the browser, so the address is passed in and the pixels come back as an
  // array of plain numbers.
  return page.evaluate(async (src) => {
    // The picture is fetched as a blob instead of being drawn from the page's img: an image from
    // another origin loaded without CORS would taint the canvas and make getImageData throw.
    const blob = await (await fetch(src)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    g.drawImage(bitmap, 0, 0);
    const { data } = g.getImageData(0, 0, bitmap.width, bitmap.height);
    const lum: number[] = [];
    // Each pixel takes four bytes: red, green, blue and alpha. The step of 4 passes over alpha,
    // and pure red (255, 0, 0) averages to 85. The result has width × height entries, row by row
    // from the top.
    for (let i = 0; i < data.length; i += 4)
      lum.push(Math.round(((data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0)) / 3));
    return { width: bitmap.width, height: bitmap.height, lum };
  }, url);
}

test('a member applies as promoter, is approved, and the promoter QR picture decodes to the share link', async ({
  page,
  demo,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await demo.setState({ advert: 'off' });
  // The demo member starts as no promoter.
  await adminPost('/promoter', { uid: 1, tid: '' });
  await signInToCentre(page);

  await page
    .locator(CENTRE)
    .getByRole('button', { name: /福分推广中心/ })
    .click();
  const centre = page.locator(POINTS);
  await expect(centre.getByText('可用福分')).toBeVisible();
  // exact stops a longer amount such as 120.00 from matching.
  await expect(centre.getByText('20.00', { exact: true })).toBeVisible();
  await expect(centre.getByText('申请成为推广员')).toBeVisible();
  const touchAction = await centre.locator('.fc').evaluate((el) => getComputedStyle(el).touchAction);
  expect(touchAction).toBe('pan-y');

  // Sent empty first: the form must name the missing field and stay usable for the second try.
  await centre.getByRole('button', { name: '提交申请' }).click();
  await expect(page.getByText('请填写姓名')).toBeVisible();
  await centre.getByLabel('姓名').fill('王五');
  await centre.getByLabel('手机号').fill('13800000001');
  await centre.getByRole('button', { name: '提交申请' }).click();
  await expect(page.getByText('已提交，等待审核')).toBeVisible();
  await expect(centre.getByText('审核中')).toBeVisible();

  // Approves the application from the shop's side, outside the open page.
  await adminPost('/promoter/approve', { uid: 1 });
  // The page loads when it opens: leave and come back.
  await centre.getByRole('button', { name: /返回/ }).click();
  await page
    .locator(CENTRE)
    .getByRole('button', { name: /福分推广中心/ })
    .click();
  await expect(centre.getByText('我的推广 · 王五')).toBeVisible();

  const qr = centre.getByRole('img', { name: '推广二维码' });
  await expect(qr).toBeVisible();
  // Visibility alone does not show that the picture loaded; a naturalWidth above 0 does.
  await expect.poll(() => qr.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const src = await qr.getAttribute('src');
  expect(src).toBe(`${E2E_DEMO_URL}/promo_qr.php?tid=KT0001`);
  // Built here and compared twice: with the link printed on the page and with what the QR picture
  // decodes to.
  const link = `${E2E_DEMO_URL}/app.html?tid=KT0001&type=app`;
  await expect(centre.getByText(`APP推广链接：${link}`)).toBeVisible();
  // The fallback is there for the type checker; src has already been compared with the full
  // address and can't be null here.
  expect(decodeQr(await pictureLuminance(page, src ?? ''))).toBe(link);
  expect(errors).toEqual([]);
});

test('the neighbour-code claim refuses five digits and the network is drawn around the member', async ({
  page,
  demo,
}) => {
  await demo.setState({ advert: 'off' });
  await signInToCentre(page);
  await page
    .locator(CENTRE)
    .getByRole('button', { name: /填写推荐码/ })
    .click();
  const centre = page.locator(POINTS);
  await expect(page.getByText('在「沾福气码」卡片填写邻居推荐码')).toBeVisible();
  // One digit short of the six that the message asks for.
  await centre.getByLabel('邻居推荐码').fill('12345');
  await centre.getByRole('button', { name: '认领' }).click();
  await expect(page.getByText('请输入6位数字推荐码')).toBeVisible();

  await centre.getByRole('button', { name: /查看福气来源/ }).click();
  const net = centre.getByLabel('福气网络');
  await expect(net.getByText('周推广')).toBeVisible();
  // exact is needed because a single character would otherwise match longer texts that contain it.
  const me = await net.getByText('我', { exact: true }).boundingBox();
  // The two labels can differ in width, so the check below compares their centres, x + width / 2,
  // and not their left edges.
  const first = await net.getByText('周推广').boundingBox();
  if (!me || !first) throw new Error('network not drawn');
  // The first node sits straight above the member.
  expect(Math.abs(first.x + first.width / 2 - (me.x + me.width / 2))).toBeLessThan(1);
  // y grows downwards, so the smaller value lies higher on the screen.
  expect(first.y).toBeLessThan(me.y);
  await expect(centre.getByText(/关联 3 人/)).toBeVisible();
});

test('a left swipe on the member centre opens the points centre, a right swipe comes back', async ({
  page,
  demo,
}) => {
  await demo.setState({ advert: 'off' });
  await signInToCentre(page);
  await swipeAcross(page, 'left');
  await expect(page.locator(POINTS).getByText('可用福分')).toBeVisible();
  await swipeAcross(page, 'right');
  await expect(page.locator(CENTRE).getByText('示范会员')).toBeVisible();
  // Swiping back must remove the points page from the document, not just cover it.
  await expect(page.locator(POINTS)).toHaveCount(0);
});
