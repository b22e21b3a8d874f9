/*
 * Exercises the functions behind the product information block, each called on its own with plain
 * data. Prices and stock are merged from three sources: the price data, the product and the chosen
 * sku. Further groups cover the picture slider, the box background, the colours of the
 * specification buttons and the choice of the highlighted sku. Most rows state just the properties
 * they are about and match partially, so unrelated fields can change without breaking them.
 */
import { describe, expect, it } from 'vitest';
import {
  currentSlideImage,
  displayInfo,
  indicator,
  infoBoxBg,
  sections,
  sliderImage,
  specColors,
  syncSelectedIndex,
  THEME_VAR,
} from '../productInfo';

const colour = (...items: string[]) => ({ color: items.map((item) => ({ item })) });

describe('product info block', () => {
  // The final price 88 comes from the price data and stays the same when a sku is chosen, while
  // the sku's own real_price 90 replaces its price 100 as the selling price. A sku stock of 0 is a
  // real value and must not fall through to the product's 7.
  it.each([
    [
      'no sku: price data and product',
      [],
      { price: '0.00', finalPrice: '88', otPrice: '0.00', stock: '7', sales: '3', unit: '台' },
    ],
    [
      'sku real_price lands on the selling price',
      [{ suk: 'a', price: 100, real_price: 90, stock: 5 }],
      { price: '90', finalPrice: '88', stock: '5' },
    ],
    [
      'sku stock 0 replaces the product stock',
      [{ suk: 'a', stock: 0, ot_price: 120 }],
      { stock: '0', otPrice: '120' },
    ],
  ])('displayInfo: %s', (_l, skus, expected) => {
    const out = displayInfo({ real_price: 88 }, { stock: 7, fsales: 3, unit_name: '台' }, skus, 0);
    expect(out).toMatchObject(expected);
  });

  // The video takes the first picture as its poster, and that picture no longer has a slide of its
  // own: A, B, C give three slides, not four. For a video the current image is the poster, and an
  // index past the end gives an empty string.
  it.each([
    ['no video', { slider_image: ['A', 'B'] }, ['A', 'B'], 'A'],
    [
      'video first with the first picture as poster',
      { slider_image: ['A', 'B', 'C'], video_link: 'v.mp4' },
      ['video:A', 'B', 'C'],
      'A',
    ],
    ['video without pictures', { slider_image: [], video_link: 'v.mp4' }, ['video:'], ''],
  ])('sliderImage: %s', (_l, product, slides, first) => {
    const out = sliderImage(product);
    expect(out.map((s) => (s.kind === 'video' ? `video:${s.poster}` : s.url))).toEqual(slides);
    expect(currentSlideImage(out, 0)).toBe(first);
    expect(currentSlideImage(out, 9)).toBe('');
  });

  // One colour gives a plain background and two give a gradient. An empty second colour still
  // counts as a second entry and turns white, unlike a missing one. Direction 3 maps to 200deg,
  // and the unknown 7 falls back to 180deg.
  it.each([
    [{}, 'linear-gradient(180deg, #ffffff 0%, #ffffff 100%)'],
    [{ componentBgConfig: { colorConfig: colour('#123456') } }, '#123456'],
    [
      { componentBgConfig: { colorConfig: colour('#111111', '#222222'), colorDirection: { tabVal: 3 } } },
      'linear-gradient(200deg, #111111 0%, #222222 100%)',
    ],
    [
      { componentBgConfig: { colorConfig: colour('#111111', '') } },
      'linear-gradient(180deg, #111111 0%, #ffffff 100%)',
    ],
    [
      { componentBgConfig: { colorConfig: colour('#111111', '#222222'), colorDirection: { tabVal: 7 } } },
      'linear-gradient(180deg, #111111 0%, #222222 100%)',
    ],
  ])('infoBoxBg %#', (config, bg) => {
    expect(infoBoxBg(config)).toBe(bg);
  });

  // Without a tone setting the theme colours apply and depend on the specification style. With own
  // colours, a missing one falls back to the default red, and the selected text takes over the
  // configured text colour.
  it.each([
    [
      'theme colours, style 3',
      { specStyle: { tabVal: 3 } },
      {
        specSelectedBgColor: '#777777',
        specUnselectedTextColor: '#ffffff',
        specSelectedBorderColor: THEME_VAR,
      },
    ],
    [
      'theme colours, style 1',
      { specStyle: { tabVal: 1 } },
      { specSelectedBgColor: 'rgba(233,51,35,0.1)', specUnselectedTextColor: '#333333' },
    ],
    [
      'own colours with fallbacks',
      { specSettings: { colorTone: { tabVal: 1 }, textColor: colour('#0000ff') } },
      {
        specSelectedColor: '#E93323',
        specTextColor: '#0000ff',
        specSelectedBorderColor: '#E93323',
        specSelectedTextColor: '#0000ff',
        specSelectedBgColor: 'rgba(233,51,35,0.1)',
      },
    ],
  ])('specColors: %s', (_l, config, expected) => {
    expect(specColors(config)).toMatchObject(expected);
  });

  it('indicators, sections and the highlighted sku', () => {
    expect(indicator({}).kind).toBe('none');
    // The same position value 2 means centre for this indicator kind and right for the numbered
    // one below, so alignment cannot be read from the position alone.
    expect(indicator({ indicatorConfig: { tabVal: 0, positionVal: 2 } }).align).toBe('center');
    expect(indicator({ indicatorConfig: { tabVal: 2, positionVal: 2 } })).toMatchObject({
      kind: 'number',
      align: 'right',
    });
    // Hidden sections disappear, the configured order stays, and a section without a checkList
    // gets an empty parts list.
    expect(
      sections({
        sortList: {
          list: [
            { name: 'tags', show: true },
            { name: 'price', show: true, checkList: [1] },
            { name: 'name', show: false },
          ],
        },
      }),
    ).toEqual([
      { name: 'tags', parts: [] },
      { name: 'price', parts: [1] },
    ]);
    const skus = [
      { suk: 'a', stock: 0 },
      { suk: 'b', stock: 5 },
      { suk: 'c', stock: 3 },
    ];
    // Without a user choice the first sku in stock wins, here index 1 because 'a' has none. When
    // nothing is in stock the result is index 0, even though 2 was current.
    expect(syncSelectedIndex(skus, '', 0, false)).toEqual({ selectedIndex: 1, hasUserSelected: false });
    expect(
      syncSelectedIndex(
        skus.map((s) => ({ ...s, stock: 0 })),
        '',
        2,
        false,
      )?.selectedIndex,
    ).toBe(0);
    // A user's choice survives a sku name that is not in the list. A known name moves the
    // highlight to its sku and clears the user flag, so 'c' gives index 2 and false. With no skus
    // there is nothing to update, hence null.
    expect(syncSelectedIndex(skus, 'x', 2, true)).toEqual({ selectedIndex: 2, hasUserSelected: true });
    expect(syncSelectedIndex(skus, 'c', 0, true)).toEqual({ selectedIndex: 2, hasUserSelected: false });
    expect(syncSelectedIndex([], 'c', 0, true)).toBeNull();
  });
});
