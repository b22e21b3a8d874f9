/*
 * Checks the pure readers of block settings by feeding them literal records and comparing the
 * exact CSS text or side list that comes back. The cases share no state, so their order is free.
 * Some expected values are built with designLength itself, so its own table of cases has to hold
 * first.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl, designLength, designPx, filletCss, foldSpacing, hexToRgba, safeColour, spacingSides } from '../config';

describe('units and settings', () => {
  it.each([
    [375, 'calc(375 * var(--design-px, calc(100vw / 375)))'],
    [0, '0'],
    [undefined, '0'],
  ])('design length %s is %s', (v, css) => {
    expect(designLength(v)).toBe(css);
  });

  it('one design pixel follows the app width', () => {
    // 390 / 375 = 1.04 and 480 / 375 = 1.28; with no usable width the text falls back to the
    // viewport formula.
    expect([designPx(390), designPx(480), designPx(undefined)]).toEqual(['1.04px', '1.28px', 'calc(100vw / 375)']);
  });

  // Three-digit hex doubles each digit, so #abc is aa, bb, cc, or 170, 187, 204. Four digits match
  // neither accepted length and come back unchanged.
  it.each([
    ['#abc', 0.1, 'rgba(170,187,204,0.1)'],
    ['#E93323', 0.1, 'rgba(233,51,35,0.1)'],
    ['red', 0.5, 'red'],
    ['#abcd', 0.5, '#abcd'],
    ['', 0.5, ''],
  ])('hexToRgba(%s, %s)', (c, o, out) => {
    expect(hexToRgba(c, o)).toBe(out);
  });

  it('reads spacing, corners and the legacy fold', () => {
    const list = [{ val: 1 }, { val: 2 }, { val: 3 }, { val: 4 }];
    expect(spacingSides({ isAll: true, val: 9, valList: list })).toEqual([1, 2, 3, 4]);
    expect(spacingSides({ isAll: false, val: 9, valList: list })).toEqual([9, 9, 9, 9]);
    expect(filletCss({ type: 0, val: 6 })).toBe(designLength(6));
    // valList stores bottom-left before bottom-right, while CSS wants bottom-right first, so the
    // last two values swap.
    expect(filletCss({ type: 1, valList: list })).toBe([1, 2, 4, 3].map(designLength).join(' '));
    // A list shorter than four is ignored, and val applies to the whole box.
    expect(filletCss({ type: 1, val: 5, valList: [{ val: 1 }] })).toBe(designLength(5));
    const folded = foldSpacing({ topConfig: { val: 5 }, prConfig: { val: 8 }, mbConfig: { val: 12 } });
    // prConfig fills both right and left; the absent bottomConfig reads as 0.
    expect(spacingSides(folded.paddingConfig)).toEqual([5, 8, 0, 8]);
    expect(spacingSides(folded.marginConfig)).toEqual([12, 0, 0, 0]);
  });

  it('lets only plain colours and addresses into styles', () => {
    expect(
      ['#fff', 'rgba(1,2,3,0.5)', 'red', 'red;top:0', 'url(x)', 'expression(1)'].map(safeColour),
    ).toEqual(['#fff', 'rgba(1,2,3,0.5)', 'red', '', '', '']);
    expect(cssUrl('https://a.example/p.png')).toBe('url("https://a.example/p.png")');
    expect(cssUrl('https://a.example/p.png");x')).toBe('none');
    expect(cssUrl('javascript:alert(1)')).toBe('none');
  });
});
