/*
 * Covers the bar under a product: which entries stand on the left, what the right button says, and
 * how the bar looks. Entries come from the block's configuration or from defaults when there is no
 * block, while the button depends on a separate state of stock and presale values. The looks case
 * first finds the block in a page layout and passes it to the style helpers.
 */
import { describe, expect, it } from 'vitest';
import {
  barBackground,
  bottomMenuConfig,
  buyBackground,
  customerUrl,
  leftEntries,
  pictureRadius,
  rightButton,
  type BarState,
} from '../productBottom';

const colour = (...items: string[]) => ({ color: items.map((item) => ({ item })) });
/**
 * Flattens entries to short strings so that a whole row compares at once; custom ones keep their
 * route because they share one kind.
 */
const kinds = (config: Record<string, unknown> | null, gift = false) =>
  leftEntries(config, gift).map((e) => (e.kind === 'custom' ? `custom:${e.route}` : e.kind));

describe('product bottom bar', () => {
  // The gift entry is appended after the others in both modes, default and custom. Hidden custom
  // entries are dropped.
  it.each([
    ['no block', null, false, ['home', 'collect', 'customer', 'share']],
    ['showContent 0, 4', { showContent: { type: [0, 4] } }, false, ['customer', 'share']],
    ['a gift product', null, true, ['home', 'collect', 'customer', 'share', 'gift']],
    [
      'custom entries, shown ones only, then the gift',
      {
        entryConfig: { tabVal: 1 },
        menuConfig: {
          list: [
            { show: true, info: [{ value: 'A' }, { value: '/pages/a' }] },
            { show: false, info: [{ value: 'B' }, { value: '/pages/b' }] },
          ],
        },
      },
      true,
      ['custom:/pages/a', 'gift'],
    ],
  ])('entries: %s', (_l, config, gift, out) => {
    expect(kinds(config, gift)).toEqual(out);
  });

  // Status 1 has no effect while presale is false; once a row turns presale on, it reads as not
  // started.
  const base: BarState = { noGoods: false, presale: false, status: 1 };
  // Missing goods are decided before anything else. An unknown stock does not count as sold out,
  // but 0 does. In a running presale the quantity may equal the quota: 5 of 5 can be ordered, 6 of
  // 5 cannot. Status 4 gives no button at all, which the null stands for.
  it.each<[string, Partial<BarState>, string | null]>([
    ['no stock chosen yet', {}, '咨询订购'],
    ['sku stock 0', { stock: 0 }, '已售罄'],
    ['sku in stock', { stock: 3 }, '咨询订购'],
    ['no goods wins over presale', { noGoods: true, presale: true, status: 2 }, '暂无产品'],
    ['presale not started', { presale: true, status: 1, quota: 5 }, '未开始'],
    ['presale ended', { presale: true, status: 3, quota: 5 }, '已结束'],
    ['presale quota 5, quantity 6', { presale: true, status: 2, quota: 5, cartNum: 6 }, '已售罄'],
    ['presale quota 5, quantity 5', { presale: true, status: 2, quota: 5, cartNum: 5 }, '咨询订购'],
    ['presale status 4', { presale: true, status: 4, quota: 5, cartNum: 1 }, null],
  ])('right button: %s', (_l, s, text) => {
    expect(rightButton({ ...base, ...s })?.text ?? null).toBe(text);
  });

  // The block is found by its name, since the layout key 'b' carries no meaning. Own button
  // colours apply while toneConfig is 1 and otherwise give an empty string. Picture corners stay
  // in pixels, with the last two swapped into CSS order.
  it('looks: background, own button colours, picture corners; the chat link', () => {
    const layout = {
      value: {
        b: {
          name: 'bottomMenu',
          componentBgConfig: { colorConfig: colour('#111111', '#222222') },
          toneConfig: { tabVal: 1 },
          buyColor: colour('#ff0000', '#00ff00'),
        },
      },
    };
    const cfg = bottomMenuConfig(layout);
    expect(barBackground(cfg)).toBe('linear-gradient(90deg, #111111 0%, #222222 100%)');
    expect(buyBackground(cfg)).toBe('linear-gradient(90deg, #ff0000 0%, #00ff00 100%)');
    expect(buyBackground({ ...cfg, toneConfig: { tabVal: 0 } })).toBe('');
    expect(barBackground(null)).toBe('');
    expect(
      pictureRadius({ fillet: { type: 1, valList: [{ val: 1 }, { val: 2 }, { val: 3 }, { val: 4 }] } }),
    ).toBe('1px 2px 4px 3px');
    // Without a product the id is 0 and a general name is sent. Encoding turns 'A&B' into 'A%26B',
    // so the ampersand cannot start another parameter.
    expect(customerUrl({})).toBe('/pages/cs/index?product_id=0&product_name=%E5%95%86%E5%93%81');
    expect(customerUrl({ id: '12', store_name: 'A&B' })).toBe(
      '/pages/cs/index?product_id=12&product_name=A%26B',
    );
  });
});
