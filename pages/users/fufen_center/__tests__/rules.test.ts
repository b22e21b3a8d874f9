/*
 * Checks the pure functions of ../rules with tables of input and expected output, without a page
 * or a platform. The cases centre on the edges: malformed escapes, empty and missing fields,
 * numbers sent as text, and values just outside a range. The functions share no state, so the
 * tests need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  NODE_COLOURS,
  accountOf,
  claimCode,
  exchangeGoodsOf,
  fortuneNodes,
  parseBindScan,
  promoterCard,
  promoterOf,
  qrUrl,
  statusBarHeightOf,
  statusText,
} from '../rules';

describe('parseBindScan', () => {
  it.each([
    ['http://shop.test/app.html?tid=KT0001', { tid: 'KT0001' }],
    ['http://shop.test/goods.html?id=5&tid=KT0001&type=app', { tid: 'KT0001' }],
    ['http://shop.test/x?tid=TOVU-P%3AKT0002&type=app', { tid: 'KT0002' }],
    ['http://shop.test/x?tid=tovu-p:KT0003', { tid: 'KT0003' }],
    ['http://shop.test/x?tid=Tovu-P%3aKT04', { tid: 'KT04' }],
    // A bad escape is sent as it stands; only one decoding is done.
    ['http://shop.test/x?tid=KT%ZZ&type=app', { tid: 'KT%ZZ' }],
    ['http://shop.test/x?tid=KT%2541', { tid: 'KT%41' }],
    // The first tid parameter counts; "xtid=" is no tid parameter.
    ['http://shop.test/x?a=1&tid=A1&tid=B2', { tid: 'A1' }],
    ['http://shop.test/x?xtid=A1', { member_code: 'http://shop.test/x?xtid=A1' }],
    ['KM2B8R', { member_code: 'KM2B8R' }],
    ['tid=KM2B8R', { member_code: 'tid=KM2B8R' }],
  ])('%s', (scanned, sent) => {
    // `source` is added here because it is the same for both kinds of result.
    expect(parseBindScan(scanned)).toEqual({ ...sent, source: 'scan' });
  });
});

describe('fortuneNodes', () => {
  // The index serves as uid and the names are longer than three characters, so one helper feeds
  // both the position and the label tests.
  const nodes = (kinds: string[]) =>
    kinds.map((kind, i) => ({ uid: String(i), name: `名字很长的人${i}`, kind }));
  const place = (kinds: string[]) => fortuneNodes(nodes(kinds)).map((n) => [n.left, n.top]);

  // Steps are a full turn divided by the node count, starting straight up. Four nodes stand at
  // −90°, 0°, 90° and 180°, so the second is at 50 + 36 = 86 across and 42 down. Two nodes are
  // half a turn apart, so the second is at 42 + 32 = 74 down.
  it.each([
    [['bind'], [[50, 10]]],
    [
      ['bind', 'link', 'x', 'link'],
      [
        [50, 10],
        [86, 42],
        [50, 74],
        [14, 42],
      ],
    ],
    [
      ['bind', 'link'],
      [
        [50, 10],
        [50, 74],
      ],
    ],
  ])('%j sit at %j (percent across, down)', (kinds, at) => {
    // Exact equality works because positions are rounded to three decimals; the cosine of π/2 is
    // not exactly 0 in floating point.
    expect(place(kinds)).toEqual(at);
  });

  it('colours by kind and labels with the first three characters', () => {
    // An unknown kind and an empty one both fall to the `other` colour.
    const drawn = fortuneNodes(nodes(['bind', 'link', 'fortune', '']));
    expect(drawn.map((n) => n.colour)).toEqual([
      NODE_COLOURS.bind,
      NODE_COLOURS.link,
      NODE_COLOURS.other,
      NODE_COLOURS.other,
    ]);
    expect(drawn[0]?.label).toBe('名字很');
    // Each emoji takes two UTF-16 units, so this holds only while the label is cut by code points
    // and not by string index.
    expect(fortuneNodes([{ uid: '1', name: '😀😀😀😀', kind: 'bind' }])[0]?.label).toBe('😀😀😀');
    expect(fortuneNodes([])).toEqual([]);
  });
});

describe('exchange order status', () => {
  // Server text beats the fixed name, as the last row shows; a status without a name comes back
  // unchanged.
  it.each([
    ['0', '', '待核销'],
    ['1', '', '已完成'],
    ['2', '', '已取消'],
    ['3', '', '3'],
    ['1', '已发放', '已发放'],
  ])('status %s with text %j shows %s', (status, status_text, shown) => {
    expect(statusText({ status, status_text })).toBe(shown);
  });
});

describe('promoter card', () => {
  // The promoter flag is tested before the status, so a promoter with status 0 doesn't get the
  // review card.
  it.each([
    [{ is_promoter: false, status: -1 }, 'apply'],
    [{ is_promoter: false, status: 2 }, 'apply'],
    [{ is_promoter: false, status: 0 }, 'review'],
    [{ is_promoter: true, status: 0 }, 'promoter'],
    [{ is_promoter: true, status: 1 }, 'promoter'],
  ] as const)('%j shows the %s card', (p, card) => {
    expect(promoterCard(p)).toBe(card);
  });

  // Number('') is 0, which would mean the review card, so an empty status has to be read as −1. A
  // missing status gives NaN and ends at −1 too.
  it.each([
    [
      { is_promoter: 1, status: '0' },
      { is_promoter: true, status: 0 },
    ],
    [{ is_promoter: 0 }, { is_promoter: false, status: -1 }],
    [{ status: '' }, { is_promoter: false, status: -1 }],
    [null, { is_promoter: false, status: -1, stat: null }],
  ])('reads %j', (data, fields) => {
    // Compares only the fields named in the row; the rest of the profile is ignored.
    expect(promoterOf(data)).toMatchObject(fields);
  });

  it('the QR picture address URL-encodes the code and is empty without one', () => {
    expect(qrUrl('http://shop.test', 'KT0001')).toBe('http://shop.test/promo_qr.php?tid=KT0001');
    // Unencoded, the "&" would end the tid value and start another parameter.
    expect(qrUrl('http://shop.test', 'A&b=1')).toBe('http://shop.test/promo_qr.php?tid=A%26b%3D1');
    expect(qrUrl('http://shop.test', '')).toBe('');
  });
});

describe('small readers', () => {
  it('shows empty account figures as 0.00', () => {
    // A numeric 0 becomes the non-empty text '0' and is kept; only an empty or absent figure turns
    // into '0.00'.
    expect(accountOf({ available: '12.50', total: '', used: 0 })).toEqual({
      available: '12.50',
      total: '0.00',
      used: '0',
      frozen: '0.00',
    });
    expect(accountOf(undefined)).toEqual({ available: '0.00', total: '0.00', used: '0.00', frozen: '0.00' });
  });

  it.each([
    ['123456', '123456'],
    [' 123456 ', '123456'],
    ['12345', null],
    ['12345a', null],
    ['1234567', null],
    ['', null],
  ])('claim code %j → %j', (input, code) => {
    expect(claimCode(input)).toBe(code);
  });

  it('reads exchange goods as a record with a list or as the list itself', () => {
    const item = { id: 1, name: '杯', image: '', points: '150.00', stock: 3 };
    const read = { id: '1', name: '杯', image: '', points: '150.00', stock: '3' };
    expect(exchangeGoodsOf({ list: [item] })).toEqual([read]);
    // Entries that are not records are dropped, and the numeric id and stock are read as text.
    expect(exchangeGoodsOf([item, 'junk'])).toEqual([read]);
    expect(exchangeGoodsOf(null)).toEqual([]);
  });

  // Zero is a valid height and must not fall to the default; only a missing, NaN or negative value
  // does.
  it.each([
    [44, 44],
    [0, 0],
    [undefined, 20],
    [Number.NaN, 20],
    [-1, 20],
  ])('status bar height %s → %s', (v, h) => {
    expect(statusBarHeightOf(v)).toBe(h);
  });
});
