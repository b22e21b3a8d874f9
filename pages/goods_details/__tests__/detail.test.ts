/*
 * Checks the helpers that turn a product detail into what its page shows: picture order, price
 * card, stock and name texts, and the reading of a loose reply. Cases build their product with
 * detail(), so a field they leave out takes that builder's default and can still affect the
 * result. Nothing is mounted and no state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  allImages,
  chatName,
  extraImages,
  isSet,
  money,
  paragraphs,
  priceCard,
  stockText,
  toProductDetail,
  videos,
} from '../detail';
import { detail, pic, vid } from './build';

describe('pictures, videos and more photos', () => {
  it('media pictures with the main picture in front and the sliders after', () => {
    // C is in no media entry, so it goes first; slider A repeats a media picture and is dropped,
    // while D is new and goes last.
    const p = detail({ image: 'C', slider_image: ['A', 'D'] }, { media: [pic('A'), vid('V'), pic('B')] });
    expect(allImages(p)).toEqual(['C', 'A', 'B', 'D']);
    expect(videos(p)).toEqual([vid('V')]);
    // Only B is left: C is the main picture and A is also a slider.
    expect(extraImages(p)).toEqual(['B']);
  });

  it.each([
    [
      'a main picture among the media stays in place',
      { image: 'B', slider_image: ['E', 'A'] },
      [pic('A'), pic('B')],
      ['A', 'B', 'E'],
    ],
    ['a repeated media picture is listed once', { image: '', slider_image: [] }, [pic('A'), pic('A')], ['A']],
    ['no media: the main picture then the sliders', { image: 'C', slider_image: ['C', 'D'] }, [], ['C', 'D']],
    ['empty addresses are skipped', { image: '', slider_image: ['', 'D'] }, [pic('A')], ['A', 'D']],
  ])('%s', (_n, fields, media, expected) => {
    expect(allImages(detail(fields, { media }))).toEqual(expected);
  });
});

describe('price card', () => {
  it('a sale price against the list price', () => {
    // The activity price 2999 is the price shown, so the saving is 3599 - 2999 = 600; the shop
    // price 3299 stays on the card separately.
    const card = priceCard(
      detail({ price: 3299, ot_price: 3599 }, { activity_price: 2999, factory_price: '' }),
    );
    expect(card).toEqual({
      label: '售价',
      now: '2999.00',
      was: '3599.00',
      wasIsFactory: false,
      save: '立省 ¥600.00',
      shop: '3299.00',
    });
  });

  it.each([
    [
      'the manufacturer price wins over the list price',
      { price: '299', ot_price: 359 },
      { factory_price: 399 },
      { was: '399.00', wasIsFactory: true, save: '立省 ¥100.00' },
    ],
    [
      'no sale price: the shop price, labelled so',
      { price: '3299', ot_price: '3299' },
      {},
      { label: '门店价', now: '3299.00', was: '', save: '' },
    ],
    [
      'a compared price below the price shown is not struck',
      { price: 500, ot_price: 400 },
      {},
      { was: '', save: '' },
    ],
    [
      'a text price reads its leading number',
      { price: '1999元', ot_price: '2099' },
      {},
      { now: '', was: '2099.00', save: '立省 ¥100.00' },
    ],
    ['no price at all', { price: '', ot_price: '' }, {}, { now: '', was: '', save: '', shop: '' }],
    [
      'an activity price of "0" counts as set',
      { price: 100 },
      { activity_price: '0' },
      { label: '售价', now: '0.00' },
    ],
  ])('%s', (_n, fields, info, expected) => {
    // toMatchObject compares only the fields a row names. In the "1999元" row the saving comes from
    // 2099 - 1999 = 100 although the shown price is empty.
    expect(priceCard(detail(fields, info))).toMatchObject(expected);
  });

  it.each([
    [2999, '2999.00'],
    ['19.9', '19.90'],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
    [0, '0.00'],
  ])('money(%j) is %j', (v, text) => {
    // Missing or unreadable prices give an empty text, while a real zero prints as 0.00, so the
    // two stay distinguishable.
    expect(money(v)).toBe(text);
  });

  it.each([
    [0, false],
    ['', false],
    ['0', true],
    [5, true],
    [Number.NaN, false],
  ])('isSet(%j) is %j', (v, set) => {
    // The type matters: the text '0' is set but the number 0 is not, which is why an activity
    // price of '0' still yields a sale price above.
    expect(isSet(v)).toBe(set);
  });
});

describe('head card and reading the reply', () => {
  it.each([
    [{ stock: 0, unit_name: '' }, '库存 — 件'],
    [{ stock: 7, unit_name: '台' }, '库存 7 台'],
  ])('stock %j reads %j', (fields, line) => {
    expect(stockText(detail(fields))).toBe(line);
  });

  it.each([
    [detail({ store_name: '冰箱' }), '冰箱'],
    [detail({ store_name: '', title: '对开门冰箱' }), '对开门冰箱'],
    [detail({ store_name: '', title: '' }), '商品'],
    [null, '商品'],
  ])('chat name', (p, name) => {
    expect(chatName(p)).toBe(name);
  });

  it('cuts the introduction at runs of line breaks', () => {
    expect(paragraphs('  一级能效 \r\n\r\n\n 静音运行\n\n  ')).toEqual(['一级能效', '静音运行']);
  });

  it('reads a loose reply without throwing and fills the gaps', () => {
    const p = toProductDetail({
      id: '15',
      store_name: 9,
      price: null,
      slider_image: ['A', 3, null],
      stock: '2',
      detail: { media: [{ type: 'video', url: 'V' }, { url: 'P' }, 'x', { type: 'image' }], intro: 5 },
    });
    expect(p).toMatchObject({
      id: '15',
      store_name: '9',
      price: '',
      slider_image: ['A', '3'],
      stock: 2,
      consult: 0,
    });
    // The entry without a type is kept with an empty one; the bare string and the entry without an
    // address are dropped.
    expect(p?.detail.media).toEqual([vid('V'), { type: '', url: 'P' }]);
    expect(toProductDetail([1])).toBeNull();
    expect(toProductDetail({ id: 1 })?.detail.media).toEqual([]);
  });
});
