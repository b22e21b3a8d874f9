/*
 * Fixes the query text that carries a product's details to the browse page, and the routes to that
 * page. Literal strings pin the encoding and the key order, and a second test parses a seed back
 * to show that no value is lost. The last table covers the route that opens a category instead of
 * a product.
 */
import { describe, expect, it } from 'vitest';
import { browseUrl, focusSeed, focusUrl } from '../seed';
import { product } from './build';

describe('FocusSeed', () => {
  // A price of 0 and an empty price both give an empty pr, while a stock of 0 stays as st=0.
  it.each([
    [
      'a full product',
      product({
        id: 12,
        store_name: '美的 电饭煲 4L',
        price: '299.00',
        image: '/uploads/a b.jpg',
        cate_id: 5,
        stock: 8,
        unit_name: '台',
      }),
      'focus=12&nm=%E7%BE%8E%E7%9A%84%20%E7%94%B5%E9%A5%AD%E7%85%B2%204L&pr=299.00&im=%2Fuploads%2Fa%20b.jpg&cid=5&st=8&ut=%E5%8F%B0',
    ],
    [
      'no price, no category, no unit, no stock',
      product({ id: '7', store_name: 'X', price: 0, image: '', stock: 0, unit_name: '' }),
      'focus=7&nm=X&pr=&im=&cid=&st=0&ut=',
    ],
    [
      'an empty price text',
      product({ id: 3, store_name: 'Y', price: '', cate_id: '2' }),
      'focus=3&nm=Y&pr=&im=&cid=2&st=1&ut=%E5%8F%B0',
    ],
    [
      'texts that would break a query',
      product({ id: 4, store_name: 'A&B=C?#%', price: 1.5, image: 'https://x.example/p.jpg?w=1&h=2' }),
      'focus=4&nm=A%26B%3DC%3F%23%25&pr=1.5&im=https%3A%2F%2Fx.example%2Fp.jpg%3Fw%3D1%26h%3D2&cid=&st=1&ut=%E5%8F%B0',
    ],
    [
      'an id that is not a plain number cannot add keys',
      product({ id: '5&cat=da', store_name: 'Z', price: 100 }),
      'focus=5%26cat%3Dda&nm=Z&pr=100&im=&cid=&st=1&ut=%E5%8F%B0',
    ],
  ])('%s', (_case, p, seed) => {
    expect(focusSeed(p)).toBe(seed);
  });

  it('reads back to the same values', () => {
    const p = product({
      id: 31,
      store_name: '格力 空调 1.5匹 (白)',
      price: '3299.5',
      image: 'uploads/g.png',
      cate_id: 1,
      stock: 2,
      unit_name: '套',
    });
    const q = new URLSearchParams(focusSeed(p));
    // Keys are checked separately because the object comparison below ignores order, and
    // fromEntries would hide a repeated key.
    expect([...q.keys()]).toEqual(['focus', 'nm', 'pr', 'im', 'cid', 'st', 'ut']);
    expect(Object.fromEntries(q)).toEqual({
      focus: '31',
      nm: p.store_name,
      pr: '3299.5',
      im: 'uploads/g.png',
      cid: '1',
      st: '2',
      ut: '套',
    });
    expect(focusUrl(p)).toBe(`/pages/goods_browse/index?${focusSeed(p)}`);
  });
});

// No key and 'all' both open the bare route. The const assertion at the end keeps the keys as
// literal types instead of widening them to string.
it.each([
  [undefined, '/pages/goods_browse/index'],
  ['all', '/pages/goods_browse/index'],
  ['da', '/pages/goods_browse/index?cat=da'],
  ['chu', '/pages/goods_browse/index?cat=chu'],
  ['sheng', '/pages/goods_browse/index?cat=sheng'],
  ['other', '/pages/goods_browse/index?cat=other'],
] as const)('browsing for %s opens %s', (key, url) => {
  expect(browseUrl(key)).toBe(url);
});
