/*
 * Checks the product page's pure rules with tables of input and expected answer: touch moves, the
 * next product, the way back, and the links and ids in a query. No page or platform is set up, so
 * the cases share no state and can run in any order. Many rows sit in pairs on both sides of a
 * limit, so moving a limit by one breaks a named case.
 */
import { describe, expect, it } from 'vitest';
import {
  backMove,
  chatUrl,
  goodsShareLink,
  idListOf,
  nextProductId,
  pageSwipe,
  productIdOf,
  promoterTid,
  sliderStep,
  slideTo,
  swipeMinY,
  type TouchPoint,
} from '../rules';

const HOME = '/pages/index/index';
const BROWSE = '/pages/goods_browse/index';

/** A touch from (x, y) at t=0 to (x + dx, y + dy) at t=ms. */
function gesture(x: number, y: number, dx: number, dy: number, ms: number): [TouchPoint, TouchPoint] {
  return [
    { x, y, t: 0 },
    { x: x + dx, y: y + dy, t: ms },
  ];
}

describe('page swipe', () => {
  // 20 + 48 + 375
  const MIN_Y = 443;

  // The band starts at bar + 48 + width, for example 44 + 48 + 414 = 506. A missing or zero bar
  // counts as 20 and a missing or zero width as 375.
  it.each([
    [20, 390, 458],
    [0, 0, 443],
    [undefined, undefined, 443],
    [44, 414, 506],
  ])('status bar %j and width %j put the band at %j', (bar, width, y) => {
    expect(swipeMinY(bar, width)).toBe(y);
  });

  // The limits themselves still count: a start at y 443, 900 ms and 70 px pass, while 442, 901 ms
  // and 69 px do not. For the slope, 80 × 1.5 = 120 equals the 120 px moved and passes, but 81 ×
  // 1.5 = 121.5 is more and fails.
  it.each<[string, [TouchPoint, TouchPoint], string]>([
    ['a left swipe below the band: next', gesture(300, 500, -120, 10, 300), 'next'],
    ['a right swipe below the band: back', gesture(60, 500, 120, -10, 300), 'back'],
    ['starting exactly at the band', gesture(300, 443, -70, 0, 900), 'next'],
    ['starting on the picture band', gesture(300, 442, -200, 0, 200), 'none'],
    ['taking 901 ms', gesture(300, 600, -200, 0, 901), 'none'],
    ['69 px long', gesture(300, 600, -69, 0, 200), 'none'],
    ['too steep (dx < 1.5 dy)', gesture(300, 600, -120, 81, 200), 'none'],
    ['just flat enough (dx = 1.5 dy)', gesture(300, 600, -120, 80, 200), 'next'],
  ])('%s', (_n, [start, end], move) => {
    expect(pageSwipe(start, end, MIN_Y)).toBe(move);
  });

  // The sign is the step in the slider, so a left move with negative dx gives +1. A move of 39 px
  // is too short, and 60 px across against 70 px down counts as vertical.
  it.each<[string, [TouchPoint, TouchPoint], number]>([
    ['left turns forward', gesture(300, 200, -60, 5, 100), 1],
    ['right turns back', gesture(100, 200, 60, 5, 100), -1],
    ['a short move does nothing', gesture(100, 200, 39, 0, 100), 0],
    ['a mostly vertical move does nothing', gesture(100, 200, 60, 70, 100), 0],
  ])('slider: %s', (_n, [start, end], step) => {
    expect(sliderStep(start, end)).toBe(step);
  });

  // The slider wraps at both ends: from 2 of 3 forward to 0, from 0 back to 2. With no pictures
  // the answer must be 0, since a plain remainder by zero would give NaN.
  it.each([
    [0, 1, 3, 1],
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [0, 1, 0, 0],
  ])('slider at %j stepping %j of %j shows %j', (cur, step, count, to) => {
    expect(slideTo(cur, step, count)).toBe(to);
  });
});

describe('next product', () => {
  const ids = [12, 15, 20];
  // An id that is not in the list still finds its successor: 13 leads to 15 and 1 to 12, the first
  // larger id. The last id, or one beyond it, gives null.
  it.each([
    [15, 20],
    [12, 15],
    [20, null],
    [13, 15],
    [25, null],
    [1, 12],
  ])('from %j the next is %j', (current, next) => {
    expect(nextProductId(current, ids)).toBe(next);
  });

  it('reads the ids of the first page: numbers above 0, in order', () => {
    // The order of the reply is kept, not sorted, and "12" is read as a number. Entries without a
    // usable id are dropped one by one and do not spoil the rest.
    const body = {
      status: 200,
      msg: '',
      data: [{ id: 20 }, { id: '12' }, { id: 0 }, { id: -3 }, { id: 'x' }, {}, 7, { id: 15 }],
    };
    expect(idListOf(body)).toEqual([20, 12, 15]);
    // A status sent as text is accepted as well; another status or a body that is no record gives
    // an empty list.
    expect(idListOf({ status: '200', data: [{ id: 1 }] })).toEqual([1]);
    expect(idListOf({ status: 500, data: [{ id: 1 }] })).toEqual([]);
    expect(idListOf('oops')).toEqual([]);
  });
});

describe('back with the single-page rule', () => {
  // With a page below, the stored route is ignored. On a lone page it is used if it is a non-empty
  // text; undefined, '' and 42 all fall back to the home page.
  it.each<[number, unknown, ReturnType<typeof backMove>]>([
    [2, BROWSE, { kind: 'back' }],
    [1, BROWSE, { kind: 'relaunch', route: BROWSE }],
    [1, undefined, { kind: 'relaunch', route: HOME }],
    [1, '', { kind: 'relaunch', route: HOME }],
    [1, 42, { kind: 'relaunch', route: HOME }],
  ])('stack of %j with back route %j', (length, stored, move) => {
    expect(backMove(length, stored)).toEqual(move);
  });
});

describe('links and query', () => {
  it('the share link carries the encoded promoter code', () => {
    // The "&" inside the code becomes %26; left raw, it would end the tid value and start a new
    // parameter.
    expect(goodsShareLink('https://shop.example', 15, 'T 1&x')).toBe(
      'https://shop.example/goods.html?id=15&tid=T%201%26x&type=goods',
    );
  });

  // A numeric code turns into text, but 0 counts as no code, as do null and a missing record.
  it.each([
    [{ tid: 'T100' }, 'T100'],
    [{ tid: 100 }, '100'],
    [{ tid: '' }, ''],
    [{ tid: 0 }, ''],
    [{ tid: null }, ''],
    [null, ''],
  ])('promoter code of %j is %j', (data, tid) => {
    expect(promoterTid(data)).toBe(tid);
  });

  it('the chat link names the product, encoded', () => {
    expect(chatUrl(15, '格力 1.5匹&套装')).toBe(
      `/pages/cs/index?product_id=15&product_name=${encodeURIComponent('格力 1.5匹&套装')}`,
    );
    // Without a product id the chat still gets the id and the fallback name.
    expect(chatUrl(0, '商品')).toBe('/pages/cs/index?product_id=0&product_name=%E5%95%86%E5%93%81');
  });

  // The text is decoded before it is read, so %31%32 gives 12. The last row is a broken escape on
  // which decodeURIComponent throws; it has to end as 0, like the other unusable ids.
  it.each([
    ['15', 15],
    ['0012', 12],
    ['%31%32', 12],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    ['-4', 0],
    ['%E0%A4%A', 0],
  ])('id %j reads as %j', (raw, id) => {
    expect(productIdOf(raw)).toBe(id);
  });
});
