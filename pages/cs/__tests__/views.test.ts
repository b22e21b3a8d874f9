/*
 * Checks the functions that turn parsed chat data into screen text. Inputs go through the real
 * parsers or `emptySession`, so the texts are tested on the shapes those produce. Expected strings
 * are written out in full, which pins the separators and spacing too.
 */
import { describe, expect, it } from 'vitest';
import { emptySession, parseCard, parseMessage, type ChatProductCard } from '../model';
import { cardLines, cardPrice, chipText, productMessageLine, sideOf, tagOf } from '../views';

const card = (over: Record<string, unknown> = {}): ChatProductCard => {
  const c = parseCard({ id: 1, name: 'n', price: '99.00', stock: 3, ot_price: '0.00', ...over });
  // Throws on a rejected card so that the tests can use the result without null checks.
  if (!c) throw new Error('no card');
  return c;
};

describe('chat screen texts', () => {
  // Only status 1 reads as taken. A staff name is ignored at status 0, and a blank one at status 1
  // falls back to `客服`.
  it.each<[number, string, string, boolean]>([
    [1, '小李', '已接待 · 小李', true],
    [1, '', '已接待 · 客服', true],
    [0, '小李', '未接待', false],
    [2, '', '未接待', false],
  ])('status %i with staff %j reads %j', (status, staff_name, text, taken) => {
    expect(tagOf({ ...emptySession(), id: 'S', status, staff_name })).toEqual({ text, taken });
  });

  // A list price of `0.00` or an empty one means there is none to show, so its text is empty. The
  // slash before the unit likewise appears only when there is a unit.
  it.each<[Record<string, unknown>, ReturnType<typeof cardPrice>]>([
    [{}, { price: '¥99.00', unit: '', stock: '库存 3', listPrice: '' }],
    [
      { unit: '台', ot_price: '129.00' },
      { price: '¥99.00', unit: '/ 台', stock: '库存 3', listPrice: '原价 ¥129.00' },
    ],
    [{ ot_price: '' }, { price: '¥99.00', unit: '', stock: '库存 3', listPrice: '' }],
  ])('prices a card with %j', (over, out) => {
    expect(cardPrice(card(over))).toEqual(out);
  });

  it('lists only the details a card has', () => {
    expect(cardLines(card({ brand: '格力', spec: '1.5匹' }))).toEqual(['品牌 格力', '规格 1.5匹']);
    expect(cardLines(card())).toEqual([]);
  });

  // Stock below zero reads as sold out, the same as zero.
  it.each<[number, string]>([
    [2, '白色 2'],
    [0, '白色 无货'],
    [-1, '白色 无货'],
  ])('a chip with stock %i reads %j', (stock, text) => {
    expect(chipText({ id: 2, name: '白色', price: '1', stock })).toBe(text);
  });

  it.each<[Record<string, unknown>, string]>([
    [
      { price: '99', unit: '台', model: 'X1', in_stock_colors: ['白', '金'] },
      '¥99/台 · 型号 X1 · 颜色 白 / 金',
    ],
    [{ price: '99' }, '¥99'],
  ])('a product message with %j reads %j', (product, line) => {
    const m = parseMessage({ id: 1, msg_type: 'product', content: 'n', product });
    // If parsing returned null, `m &&` would pass the null on and the comparison would fail.
    expect(m && productMessageLine(m)).toBe(line);
  });

  // A message without a known type sits on the staff side, so it is not mistaken for the user's
  // own.
  it.each<[string, ReturnType<typeof sideOf>]>([
    ['system', 'system'],
    ['user', 'me'],
    ['staff', 'staff'],
    ['', 'staff'],
  ])('a %j message sits %s', (type, side) => {
    const m = parseMessage({ id: 1, type });
    expect(m && sideOf(m)).toBe(side);
  });
});
