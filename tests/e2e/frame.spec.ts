/*
 * Checks the app's layout and look by measuring it in the browser: column width and edges, fonts,
 * carousel proportions and the styling of two input fields. openHome supplies a loaded home page
 * and boxOf the rectangles, and the assertions compare computed styles and real boxes, not
 * screenshots. fontsDrawn goes a step further and asks the DevTools protocol which fonts drew a
 * text, so its test needs a Chromium browser.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signInManager } from './support/signin';

const HOME = '[data-route="/pages/index/index"]';
const CHAT = '[data-route="/pages/cs/index"]';
const CONSOLE = '[data-route="/pages/manage/fufen_admin/index"]';

type Box = { left: number; right: number; top: number; bottom: number; width: number; height: number };

const boxOf = (l: Locator): Promise<Box> =>
  l.evaluate((el) => {
    // Edges are relative to the window, not the document, so they can be compared directly with
    // the viewport size. The values are copied into a plain object for the trip from the browser
    // to the test.
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
  });

async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = page.locator(HOME);
  await expect(home).toBeVisible();
  // Waits for a first product card, so that nothing is measured on a wall that is still empty.
  await expect(home.locator('article').first()).toBeVisible();
  return home;
}

/** The families of the fonts Chromium really drew a node's text with. */
async function fontsDrawn(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // The order matters: the CSS domain refuses to start while the DOM domain is off.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // Depth 0 fetches just the document node, which is enough as a starting point for the query. A
    // selector that matches nothing gives node id 0, and the font request then fails.
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => f.familyName);
  } finally {
    // A failing detach is swallowed, so it can't hide the result or the error of the block above.
    await cdp.detach().catch(() => undefined);
  }
}

test.beforeEach(async ({ demo }) => {
  await demo.setState({ advert: 'off' });
});

// One window is narrower than the 480 px limit and one is wider, so both outcomes of the width
// rule are covered.
for (const size of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`in a ${size.width}x${size.height} window the app is one column at most 480 px wide and the home wall reaches the bottom bar`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    const home = await openHome(page);
    const bar = await boxOf(home.getByRole('navigation', { name: '底部导航' }));
    const wall = await boxOf(home.getByRole('main'));
    // A width of 390 gives a column of 390 with its left edge at 0; 1280 gives a column of 480
    // with its left edge at (1280 - 480) / 2 = 400.
    const column = Math.min(size.width, 480);

    expect(bar.width).toBe(column);
    expect(bar.left).toBe((size.width - column) / 2);
    expect(bar.bottom).toBe(size.height);
    expect(wall.right).toBe(bar.right);
    // The wall runs down to the bar: no band between them, at most a rounding pixel under it.
    expect(Math.abs(wall.bottom - bar.top)).toBeLessThanOrEqual(1);
  });
}

test('names, prices, digits and buttons are set in one sans-serif stack', async ({ page }) => {
  const home = await openHome(page);
  const card = home.locator('article').first();
  const families = await Promise.all(
    [
      card.getByRole('heading'),
      card.locator('.card__price'),
      card.locator('.card__line'),
      card.getByRole('button'),
    ].map((l) => l.evaluate((el) => getComputedStyle(el).fontFamily)),
  );
  // Without a family of its own the page falls back to the browser's serif default.
  expect(new Set(families).size).toBe(1);
  expect(families[0]).toMatch(/, sans-serif$/);
  for (const selector of [`${HOME} .card__price`, `${HOME} .card__line`]) {
    const fonts = await fontsDrawn(page, selector);
    // With an empty list, the filter below would pass without having looked at a font.
    expect(fonts.length).toBeGreaterThan(0);
    // Reports a family whose name contains serif, times or mono, unless it also contains sans: a
    // name ending in "Serif" is caught, one ending in "Sans Serif" is not.
    expect(fonts.filter((f) => /serif|times|mono/i.test(f) && !/sans/i.test(f))).toEqual([]);
  }
  // The platform's dialogs, drawn outside the page host, take the same stack.
  await home.getByRole('button', { name: 'APP下载' }).click();
  const dialog = page.getByRole('dialog').last();
  await expect(dialog).toBeVisible();
  expect(await dialog.evaluate((el) => getComputedStyle(el).fontFamily)).toBe(families[0]);
});

test('the carousel shows each picture whole, at the proportions it was drawn in', async ({ page }) => {
  const home = await openHome(page);
  const slot = home.getByRole('region', { name: '推广轮播' });
  const pictures = slot.locator('img');
  await expect(pictures).toHaveCount(3);
  const { width, height } = await boxOf(slot);
  for (let i = 0; i < 3; i++) {
    await slot.getByRole('button', { name: `第${i + 1}张` }).click();
    const picture = pictures.nth(i);
    // Until a picture has loaded, both natural sizes are 0 and their ratio would be NaN.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const ratio = await picture.evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight);
    // The difference is relative to the picture. A picture ratio of 2.00 in a slot of 2.03 is off
    // by 0.015 and passes; a slot of 2.05 is off by 0.025 and fails.
    expect(Math.abs(ratio - width / height) / ratio).toBeLessThan(0.02);
  }
});

test("the chat's input and the console's remark take the app's own look", async ({ page }) => {
  const home = await openHome(page);
  await home.getByRole('button', { name: '咨询订购' }).first().click();
  const input = page.locator(CHAT).getByPlaceholder('说说你的问题，如 安装时间、以旧换新…');
  await expect(input).toBeVisible();
  // Focused before measuring, because the browser's default outline appears on a focused field.
  await input.focus();
  const look = await input.evaluate((el: HTMLInputElement) => {
    const cs = getComputedStyle(el);
    const hint = getComputedStyle(el, '::placeholder');
    // The hint's width in its own font, against the room the field leaves for text.
    const probe = document.createElement('span');
    probe.textContent = el.placeholder;
    // Absolute position and nowrap make the span exactly as wide as its text on one line; in
    // normal flow it could wrap and measure too narrow.
    probe.style.cssText = `position:absolute;white-space:nowrap;font-family:${hint.fontFamily};font-size:${hint.fontSize}`;
    document.body.appendChild(probe);
    const hintWidth = probe.getBoundingClientRect().width;
    probe.remove();
    // clientWidth includes the padding but not the border, so taking off both paddings leaves the
    // room for text.
    const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
    return { outline: cs.outlineStyle, border: cs.borderTopColor, fits: hintWidth <= room };
  });
  expect(look).toEqual({ outline: 'none', border: 'rgb(233, 51, 35)', fits: true });

  await signInManager(page);
  await page.goto('/');
  await page.locator(HOME).getByRole('button', { name: '福分管理' }).click();
  const desk = page.locator(CONSOLE);
  await desk.getByLabel('会员码').fill('KM1A7Q');
  await desk.getByRole('button', { name: '读取会员' }).click();
  await expect(desk.getByTestId('member')).toBeVisible();
  const remark = desk.getByPlaceholder(/来源明细 \/ 备注/);
  await expect(remark).toBeVisible();
  // Browsers give form fields a font of their own instead of the inherited one, so a match with
  // the body shows that the app sets it.
  const fonts = await remark.evaluate((el) => [
    getComputedStyle(el).fontFamily,
    getComputedStyle(document.body).fontFamily,
  ]);
  expect(fonts[0]).toBe(fonts[1]);
  await remark.focus();
  expect(await remark.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
});
