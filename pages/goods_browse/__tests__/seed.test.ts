/*
 * Checks how the page's query is turned into its opening state: the seed product, the focus id,
 * the category id, the group and the staff prompt flag. Values arrive percent-encoded once, so the
 * reader must decode them exactly once. The query is outside input, and the cases also cover
 * missing, broken and unexpected values.
 */
import { describe, expect, it } from 'vitest';
import { decodeOnce, readBrowseQuery } from '../seed';

/** The query a home card sends: every value but the id encoded once. */
function seedQuery(fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = k === 'focus' ? v : encodeURIComponent(v);
  return out;
}

describe('reading the focus seed', () => {
  it('builds the seed product from the encoded values, decoded once', () => {
    const o = readBrowseQuery(
      seedQuery({
        focus: '12',
        nm: 'TCL 55寸 4K电视 & 音箱',
        pr: '2999.5',
        im: '/uploads/a b.jpg',
        cid: '4',
        st: '7',
        ut: '台',
      }),
    );
    // The price stays text while the stock becomes a number; keyword and consult are filled in, as
    // the query has no field for them.
    expect(o.seed).toEqual({
      id: '12',
      store_name: 'TCL 55寸 4K电视 & 音箱',
      keyword: '',
      price: '2999.5',
      image: '/uploads/a b.jpg',
      cate_id: '4',
      stock: 7,
      unit_name: '台',
      consult: 0,
    });
    expect(o).toMatchObject({ focusId: '12', seedCid: '4', group: 'da', askEdit: false });
  });

  // Decoding %2541 twice would give A instead of %41. %E4%B8 is an incomplete UTF-8 sequence on
  // which decodeURIComponent throws, so the raw text is kept.
  it.each([
    ['a value encoded twice stays encoded once', { nm: '%2541' }, '%41'],
    ['a broken escape is kept as it stands', { nm: '%E4%B8' }, '%E4%B8'],
    ['a plus sign is not a blank', { nm: 'a+b' }, 'a+b'],
  ])('%s', (_case, q, name) => {
    expect(readBrowseQuery({ focus: '5', ...q }).seed?.store_name).toBe(name);
  });

  it('fills missing values with empty ones and stock 0', () => {
    const o = readBrowseQuery({ focus: '5', nm: encodeURIComponent('格力空调'), st: 'lots' });
    expect(o.seed).toMatchObject({ price: '', image: '', unit_name: '', stock: 0 });
    // The key is left out altogether, not set to an empty string.
    expect(o.seed).not.toHaveProperty('cate_id');
  });

  it.each([
    ['no name', { focus: '5' }],
    ['an empty name', { focus: '5', nm: '' }],
    ['no focus', { nm: 'x' }],
  ])('has no seed with %s', (_case, q) => {
    expect(readBrowseQuery(q).seed).toBeNull();
  });

  it('decodes an encoded focus id once', () => {
    expect(readBrowseQuery({ focus: '12%2034' }).focusId).toBe('12 34');
  });

  // Only plain ASCII digits pass, checked after decoding, because the id becomes part of a file
  // name in sources. Full-width ４ is refused, and leading zeros survive since the id is kept as
  // text.
  it.each([
    ['../etc', ''],
    ['4%2F..%2F1', ''],
    ['4.json', ''],
    ['-4', ''],
    ['４', ''],
    ['', ''],
    ['0042', '0042'],
  ])('category id %j is kept as %j', (cid, kept) => {
    const o = readBrowseQuery({ focus: '5', nm: 'x', cid });
    expect(o.seedCid).toBe(kept);
    expect(o.seed?.cate_id ?? '').toBe(kept);
  });
});

describe('group and staff prompt from the query', () => {
  // Keys are case-sensitive. toString guards against a plain object lookup, which would find the
  // inherited method and take it for a group.
  it.each([
    [{ cat: 'chu' }, 'chu'],
    [{ cat: 'CHU' }, null],
    [{ cat: 'toString' }, null],
    [{}, null],
    // The seed's group wins over cat.
    [{ cat: 'sheng', focus: '1', nm: encodeURIComponent('美的电水壶') }, 'chu'],
  ])('%j → %s', (q, group) => {
    expect(readBrowseQuery(q).group).toBe(group);
  });

  it.each([
    ['1', true],
    ['true', false],
    ['', false],
  ])('askedit=%j → %s', (v, ask) => {
    expect(readBrowseQuery({ askedit: v }).askEdit).toBe(ask);
  });

  it('decodes nothing more than once', () => {
    expect(decodeOnce(decodeOnce('%252F'))).toBe('/');
    expect(decodeOnce('%252F')).toBe('%2F');
    expect(decodeOnce(undefined)).toBe('');
  });
});
