/*
 * Pins the cube block's heights, picture list and address handling, and the paid-member strip's
 * saving and colours, through table cases on plain functions that need no rendering.
 */
import { describe, expect, it } from 'vitest';
import { cubeHeight, cubePictures, paidColour, paidSaving, secureAddress } from '../cube';
import { foldSpacing } from '../../design/config';

describe('picture cube', () => {
  it.each([
    [1, { width: 750, height: 500 }, 250],
    [1, null, 750],
    [2, null, 460],
    [2, { width: 460, height: 230 }, 115],
  ])('arrangement %s, size %j, with a legacy prConfig of 10: height %s design pixels', (a, size, value) => {
    // Only arrangement 2 receives the folded spacing; arrangement 1 is called with an empty
    // config.
    const folded = foldSpacing({ prConfig: { val: 10 } });
    expect(cubeHeight(a, a === 1 ? {} : folded, size, 390)).toEqual({ value, unit: 'design' });
  });

  it.each([
    [0, null, 195],
    [10, { width: 750, height: 375 }, 195],
    [10, null, 0],
    [5, { width: 1, height: 1 }, 0],
  ])('arrangement %s gives %s screen pixels on a 390 wide window', (a, size, value) => {
    // Arrangement 10 scales the picture to the window: 390 * 375 / 750 = 195. Without a size it
    // gives 0.
    expect(cubeHeight(a, {}, size, 390)).toEqual({ value, unit: 'px' });
  });

  it.each([
    ['http://a/x.png', 'https://a/x.png'],
    ['https://a/http://b', 'https://a/http://b'],
  ])('%s is read as %s', (a, b) => {
    expect(secureAddress(a)).toBe(b);
  });

  it('pictures without a usable address are left out; links are kept as given', () => {
    const list = [{ image: 'javascript:alert(1)', link: '/x' }, { image: '/a.png', link: ' /pages/y ' }, { image: '/b.png' }];
    // Order survives the removal, a link loses its outer blanks, and a missing link becomes ''.
    expect(cubePictures({ picStyle: { picList: list } })).toEqual([
      { image: '/a.png', link: '/pages/y' },
      { image: '/b.png', link: '' },
    ]);
  });
});

describe('paid-member strip', () => {
  it.each([
    [{ price: 99.9, member_price: 89.9 }, '10.00'],
    [{ price: '100', member_price: '100' }, '0.00'],
    [{ price: 50, member_price: 80 }, '0.00'],
    [{ price: 'x' }, '0.00'],
  ])('%j saves %s', (p, out) => {
    // The saving is text with two decimals and stops at zero when the member price is higher or a
    // price is not numeric.
    expect(paidSaving(p)).toBe(out);
  });

  it('custom colours only with toneConfig exactly 1', () => {
    const c = { moneyColor: { color: [{ item: '#000' }] } };
    expect(paidColour({ ...c, toneConfig: { tabVal: 1 } }, 'moneyColor', '#F62C2C')).toBe('#000');
    expect(paidColour({ ...c, toneConfig: { tabVal: 2 } }, 'moneyColor', '#F62C2C')).toBe('#F62C2C');
  });
});
