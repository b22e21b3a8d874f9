/*
 * Checks the small functions that prepare records for display blocks: coupons, menus, prices,
 * progress, sign-in days, goods rows and tabs. Each takes a raw record or configuration and
 * returns ready values, so the cases need neither a page nor a request. Many of them fix what
 * happens at the edge, such as an empty value, a zero or a number out of range.
 */
import { describe, expect, it } from 'vitest';
import { beforeSalePrice, couponView, goodsRow, menuEntries, menuLayout, menuPages, progressOf, signDayPicture, tabEntries } from '../viewOnly';

/**
 * Allows all three activity kinds; a case switches one off by spreading this and overriding it.
 */
const all = { seckill: true, bargain: true, combination: true };

describe('view-only blocks', () => {
  it.each([
    [{ receive_limit: 1, is_use: 1 }, true],
    [{ receive_limit: 1, is_use: 0 }, false],
  ])('coupon %j taken: %s', (c, taken) => {
    expect(couponView(c).taken).toBe(taken);
  });

  // Zero means no condition and becomes null, while a real amount keeps the text it came with.
  it('a coupon without a minimum spend has no condition amount', () => {
    expect(couponView({ use_min_price: 0 }).minSpend).toBeNull();
    expect(couponView({ use_min_price: '199' }).minSpend).toBe('199');
  });

  // Both the contact type and the chat route must match for an entry to be dropped. The other two
  // entries each meet one condition and stay.
  it('a contact entry leading to the contact chat shows in no layout', () => {
    const entry = (route: string, contact: number) => ({ routine_contact_type: contact, info: [{ value: 'x' }, { value: route }] });
    const list = [entry('/pages/extension/customer_list/chat', 1), entry('/pages/extension/customer_list/chat', 0), entry('/pages/a', 1)];
    expect(menuEntries({ menuConfig: { list } }).map((m) => m.route)).toEqual(['/pages/extension/customer_list/chat', '/pages/a']);
  });

  // Three entries fit in a page of eight, so the result is a single page. In the list layout the
  // style overrides the paging switch, although it is on here.
  it('a paged menu of one page has one page (no dots); the list layout never pages', () => {
    expect(menuPages([1, 2, 3], 8)).toEqual([[1, 2, 3]]);
    expect(menuLayout({ menuStyleConfig: { tabVal: 2 }, isShowConfig: { tabVal: 1 } }).paged).toBe(false);
    expect(menuLayout({ menuStyleConfig: { tabVal: 1 }, gridStyle: { tabVal: 1 } })).toMatchObject({ kind: 'grid', columns: 4 });
  });

  // Whole numbers gain two decimals, but 1999.5 stays as it is and is not padded to 1999.50.
  it.each([
    [1999, '1999.00'],
    [1999.5, '1999.5'],
    ['', ''],
  ])('price before the sale %s reads %s', (v, out) => {
    expect(beforeSalePrice(v)).toBe(out);
  });

  it('the progress stays inside the bar', () => {
    expect([progressOf(100), progressOf(140), progressOf(-3)]).toEqual([100, 100, 0]);
  });

  // A signed day shows its own picture whatever its type; type 2 alone gives none.
  it.each([
    [{ is_sign: 1, type: 2 }, '/static/images/sign-icon-03.png'],
    [{ type: 1 }, '/static/images/sign-icon-01.png'],
    [{ type: 4 }, '/static/images/sign-icon-04.png'],
    [{ type: 2 }, ''],
  ])('sign-in day %j', (day, pic) => {
    expect(signDayPicture(day)).toBe(pic);
  });

  // The activity type arrives as the string '2'. An empty recommended image falls back to the
  // normal one, and disallowing bargains clears the mark without removing the row.
  it('goods rows: sold out, and the bargain mark only while bargains are allowed', () => {
    const g = { stock: 0, activity: { type: '2' }, image: '/a.png', recommend_image: '' };
    expect(goodsRow(g, all)).toMatchObject({ inStock: false, mark: '砍价', picture: '/a.png' });
    expect(goodsRow(g, { ...all, bargain: false }).mark).toBe('');
  });

  it('tab labels come from each entry\'s text', () => {
    expect(tabEntries({ tabItemConfig: { list: [{ text: { val: '空调' } }] } }).map((e) => e.label)).toEqual(['空调']);
  });
});
