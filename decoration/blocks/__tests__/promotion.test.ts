/*
 * Tests how a promotion block with several tabs is translated into the settings of a goods list,
 * plus its tab colours and pinning. The selected tab supplies the count and selection, while the
 * shared block settings supply the colours.
 */
import { describe, expect, it } from 'vitest';
import { goodsListConfig, pinsOnScroll, promotionTabs, tabColours } from '../promotion';

describe('promotion list', () => {
  const config = {
    tabConfig: [
      { tabVal: 1, numConfig: { val: 6 }, goodsList: [{ id: 1 }] },
      { tabVal: 0, numConfig: { val: 10 }, selectConfig: { activeValue: [4, 5] } },
    ],
    toneCartConfig: { tabVal: 1 },
    goodsPriceColor: { color: [{ item: '#ff0000' }] },
  };

  it('the second tab hands its count and selection to the goods list, kind 3 for tabVal 0', () => {
    const tab = promotionTabs(config)[1];
    expect(goodsListConfig(config, tab)).toMatchObject({
      typeConfig: { activeValue: 3 },
      numberConfig: { val: 10 },
      classList: { classVal: [4, 5] },
      goodsPriceColor: { color: [{ item: '#ff0000' }] },
      filletImg: { type: 0, val: 8 },
    });
    // With the cart tone off, the configured red is replaced by the theme variable, so own colours
    // need the tone switched on.
    expect(goodsListConfig({ ...config, toneCartConfig: { tabVal: 0 } }, tab).goodsPriceColor).toEqual({
      color: [{ item: 'var(--view-theme)' }],
    });
  });

  it('tone off, style 1: the active text is #282828 and the marker takes the theme gradient', () => {
    const c = tabColours({ styleConfig: { tabVal: 1 }, toneConfig: { tabVal: 0 }, textColor: { color: [{ item: '#111' }] } });
    expect(c.activeText).toBe('#282828');
    expect(c.marker.background).toContain('var(--view-theme)');
  });

  // Pinning needs an explicit 0; a missing setting counts as off, which a plain falsy test would
  // get wrong.
  it.each([
    [{}, false],
    [{ slideConfig: { tabVal: 1 } }, false],
    [{ slideConfig: { tabVal: 0 } }, true],
  ])('pinning with %j: %s', (c, on) => {
    expect(pinsOnScroll(c)).toBe(on);
  });
});
