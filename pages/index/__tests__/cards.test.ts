/*
 * Pins the product card and page frame helpers with tables of inputs and exact results: picture
 * addresses, price text with its tag, the heights that share out the window, and the footer line.
 * The helpers are called directly with plain values, so no page, platform or timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { footerLine, frameSizes } from '../frame';
import { fullImg } from '../picture';
import { money, needsPriceCheck } from '../price';

/**
 * The two hosts differ so that a result shows which one was chosen.
 */
const hosts = { baseUrl: 'https://shop.example', staticBase: 'https://static.example' };

describe('picture address', () => {
  // `/uploads/` and `/static/promo/` paths go to the static host, while `/static/demo/` and paths
  // without a leading slash go to the shop. An address starting with `//` is joined to the shop
  // host as a path, and `httpfoo.jpg` counts as relative because a bare `http` prefix is not
  // enough.
  it.each([
    ['', ''],
    ['   ', ''],
    ['/static/blank.png', ''],
    ['https://cdn.example/placeholder_1.jpg', ''],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['/uploads/a.jpg', 'https://static.example/uploads/a.jpg'],
    ['/static/promo/banner.jpg', 'https://static.example/static/promo/banner.jpg'],
    ['uploads/a.jpg', 'https://shop.example/uploads/a.jpg'],
    ['/static/demo/product/3.svg', 'https://shop.example/static/demo/product/3.svg'],
    ['//evil.example/x.png', 'https://shop.example//evil.example/x.png'],
    ['httpfoo.jpg', 'https://shop.example/httpfoo.jpg'],
  ])('%j → %j', (image, src) => {
    expect(fullImg(image, hosts)).toBe(src);
  });

  it('gives no picture for a value that is not text', () => {
    expect(fullImg(undefined, hosts)).toBe('');
    expect(fullImg(42, hosts)).toBe('');
  });
});

describe('price text and the 待核价 tag', () => {
  // Whole amounts drop their decimals and others get two, so `1999.00` reads ¥1999 and `0.5` reads
  // ¥0.50. Text that is no number reads as 0. The tag starts at exactly 20000.
  it.each([
    [1999, '¥1999', false],
    ['1999', '¥1999', false],
    ['1999.00', '¥1999', false],
    [1999.5, '¥1999.50', false],
    ['0.5', '¥0.50', false],
    ['', '¥0', false],
    [0, '¥0', false],
    ['价格面议', '¥0', false],
    [19999.99, '¥19999.99', false],
    [20000, '¥20000', true],
    ['25800.00', '¥25800', true],
  ])('%j → %s, tag %s', (price, text, tag) => {
    expect(money(price)).toBe(text);
    expect(needsPriceCheck(price)).toBe(tag);
  });
});

describe('frame sizes', () => {
  // `shellH` is what remains of the window height: 844 - 24 - 480 - 125 = 215 before measuring,
  // with 480 used for the header. Measured heights are rounded, 279.6 to 280 and 56.2 to 56. A bar
  // measured as 0 counts as not measured, and a negative rest such as 500 - 450 - 120 becomes 0.
  it.each([
    [
      'a phone, before measuring',
      { windowWidth: 390, windowHeight: 844, statusBarHeight: 24 },
      null,
      { statusBarH: 24, bottomAllowance: 125, shellH: 844 - 24 - 480 - 125 },
    ],
    [
      'a phone, header measured',
      { windowWidth: 390, windowHeight: 844, statusBarHeight: 24 },
      279.6,
      { statusBarH: 24, bottomAllowance: 125, shellH: 844 - 24 - 280 - 125 },
    ],
    [
      'a phone, header and bottom bar measured',
      { windowWidth: 390, windowHeight: 844, statusBarHeight: 24 },
      [279.6, 56.2],
      { statusBarH: 24, bottomAllowance: 56, shellH: 844 - 24 - 280 - 56 },
    ],
    [
      'a bar that measures nothing',
      { windowWidth: 390, windowHeight: 844 },
      [280, 0],
      { statusBarH: 0, bottomAllowance: 125, shellH: 844 - 280 - 125 },
    ],
    ['nothing from the platform', {}, null, { statusBarH: 0, bottomAllowance: 120, shellH: 0 }],
    ['no window info at all', null, 200, { statusBarH: 0, bottomAllowance: 120, shellH: 600 - 200 - 120 }],
    [
      'a window too small for the header',
      { windowWidth: 375, windowHeight: 500 },
      450,
      { statusBarH: 0, bottomAllowance: 120, shellH: 0 },
    ],
  ])('%s', (_case, win, header, sizes) => {
    // A row gives either the header height alone or a header and bar pair; a lone value leaves the
    // bar undefined, meaning not measured.
    const [headerH, barH] = Array.isArray(header) ? header : [header, undefined];
    expect(frameSizes(win, headerH, barH)).toEqual(sizes);
  });
});

it('writes the footer line from the settings', () => {
  expect(
    footerLine({
      shopName: 'Ketrova 家电',
      shopBranch: '示范门店',
      shopAddress: '示范路 1 号',
      shopPhone: '400-000-0000',
    }),
  ).toBe('Ketrova 家电（示范门店） · 示范路 1 号 · 电话 400-000-0000');
});
