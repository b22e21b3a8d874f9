/*
 * Feeds small hand-made layouts to intake and compares the state it returns, then checks the
 * helpers that read such a state and the lookup of block names. intake takes the previous state as
 * an argument and returns a new one, so a test about what survives a layout change passes the
 * result of one call into the next. The block table is constant data, and its tests depend on none
 * of the layout cases.
 */
import { describe, expect, it } from 'vitest';
import {
  backgroundStyle,
  footerReport,
  initialDesignState,
  intake,
  layoutHasBlocks,
  tabNavFixed,
} from '../intake';
import { BLOCK_TABLE, blockRow, tableViews } from '../table';

/**
 * The id defaults to the name, and extra is spread last so a case can override either one.
 */
const block = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  id: extra.id ?? name,
  ...extra,
});
const names = (s: ReturnType<typeof intake>) => s.blocks.map((b) => b.id);

describe('layout intake', () => {
  // Integer-like keys of an object enumerate in numeric order (1, 2, 10), so the first case passes
  // only if intake sorts them as texts. In the second, timestamps 5, 1, 5 give b first, then a
  // before c because the tie falls back to key order. In the third, the missing timestamp counts
  // as 0 and lands between -1 and 3.
  it.each([
    [
      'keys compared as texts, no timestamps',
      { '2': block('a', { id: '2' }), '10': block('b', { id: '10' }), '1': block('c', { id: '1' }) },
      ['1', '10', '2'],
    ],
    [
      'timestamps ascending; equal ones keep key order',
      {
        a: block('x', { id: 'a', timestamp: 5 }),
        b: block('x', { id: 'b', timestamp: 1 }),
        c: block('x', { id: 'c', timestamp: 5 }),
      },
      ['b', 'a', 'c'],
    ],
    [
      'a missing timestamp reads as 0',
      {
        a: block('x', { id: 'a', timestamp: 3 }),
        b: block('x', { id: 'b' }),
        c: block('x', { id: 'c', timestamp: -1 }),
      },
      ['c', 'b', 'a'],
    ],
    ['a list yields its positions', [block('x', { id: 'p0' }), block('x', { id: 'p1' })], ['p0', 'p1']],
    [
      'hidden blocks are left out',
      { a: block('x', { id: 'a', isHide: true }), b: block('x', { id: 'b' }) },
      ['b'],
    ],
  ])('%s', (_label, value, order) => {
    expect(names(intake({ value }, initialDesignState()))).toEqual(order);
  });

  // The footer is picked up before the hidden check and headers after it, so a hidden pageFoot is
  // still kept while a hidden headerSerch leaves its slot null.
  it('lifts the headers, keeps an anchor for them, and takes the footer even when hidden', () => {
    const s = intake(
      {
        value: {
          a: block('homeComb', { searchConfig: { tabVal: 1 } }),
          b: block('headerSerch', { isHide: true }),
          c: block('pageFoot', { isHide: true }),
          d: block('tabNav'),
        },
      },
      initialDesignState(),
      { statusBarHeight: 24 },
    );
    expect(s.headers.homeComb?.name).toBe('homeComb');
    expect(s.headers.headerSerch).toBeNull();
    expect(s.headers.tabNav?.name).toBe('tabNav');
    expect(s.footer?.name).toBe('pageFoot');
    // Lifted headers stay in the block list too, which is what gives them an anchor on the page.
    expect(names(s)).toEqual(['homeComb', 'tabNav']);
    // A non-zero searchConfig choice sets the offset to the status bar height plus 43: 24 + 43 =
    // 67.
    expect(s.stickyOffset).toBe(67);
    // microPage only keeps the footer field null; a visible pageFoot block still enters the block
    // list.
    expect(
      intake({ value: { c: block('pageFoot') } }, initialDesignState(), { microPage: true }).footer,
    ).toBeNull();
  });

  it('keeps the earlier background and blocks where the new layout is silent; an empty layout clears all but the offset', () => {
    const first = intake(
      {
        is_bg_color: 1,
        color_picker: '#112233',
        is_bg_pic: 1,
        bg_pic: '/a.png',
        bg_tab_val: 2,
        value: { a: block('x') },
      },
      { ...initialDesignState(), stickyOffset: 9 },
    );
    // The colour flag is off, so color_picker is ignored, and without a value key the earlier
    // block list is carried over. The picture and its mode 2 survive in the same way.
    const second = intake({ is_bg_color: 0, color_picker: '#ffffff' }, first);
    expect(second.bgColor).toBe('#112233');
    expect(second.blocks).toHaveLength(1);
    expect(backgroundStyle(second)).toMatchObject({
      backgroundSize: '100% 100%',
      backgroundImage: 'url("/a.png")',
    });
    // An empty record takes the early return, which starts from the initial state and copies only
    // stickyOffset, here the 9 put in before the first call.
    const cleared = intake({}, second);
    expect(cleared).toEqual({ ...initialDesignState(), stickyOffset: 9 });
  });

  it('never lets a background value add a declaration', () => {
    const s = intake(
      {
        is_bg_color: 1,
        color_picker: 'red;position:fixed',
        is_bg_pic: 1,
        bg_pic: 'x.png") ; background:red',
      },
      initialDesignState(),
    );
    // The semicolon fails the colour pattern and the quote fails the picture check, so both fields
    // become empty and backgroundStyle writes no property for either.
    expect(s.bgColor).toBe('');
    expect(backgroundStyle(s)).toEqual({});
  });

  it('footer report, tab bar fixing and the has-blocks rule', () => {
    expect(footerReport(1, 22)).toEqual({ val: 1, num: 22, shown: true });
    // A block without stickyConfig reads as choice 0, which allows fixing; choice 1 turns it off
    // even though the host asks for it.
    expect(tabNavFixed(true, block('tabNav'))).toBe(true);
    expect(tabNavFixed(true, block('tabNav', { stickyConfig: { tabVal: 1 } }))).toBe(false);
    expect(tabNavFixed(false, null)).toBe(false);
    expect([{ value: [] }, { value: {} }, {}, null].map(layoutHasBlocks)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // Only the presence of an entry counts here, not whether it is a usable block; intake itself
    // would drop the 1.
    expect([{ value: [{}] }, { value: { a: 1 } }].map(layoutHasBlocks)).toEqual([true, true]);
  });
});

describe('block table', () => {
  it('maps 31 names onto 30 views and leaves the lifted and unknown names out', () => {
    expect(Object.keys(BLOCK_TABLE)).toHaveLength(31);
    expect(tableViews()).toHaveLength(30);
    expect(blockRow('goodRecommend')?.view).toBe('goodList');
    // toString and __proto__ are reachable on a plain object through its prototype, so the lookup
    // must test for own keys; a bare index would return something for them.
    for (const name of [
      'homeComb',
      'headerSerch',
      'tabNav',
      'pageFoot',
      'richText',
      'videos',
      'toString',
      '__proto__',
    ]) {
      expect(blockRow(name)).toBeUndefined();
    }
    expect(blockRow('productInfo')).toMatchObject({
      events: ['changeSpec', 'showSpecModal', 'share', 'goActivity'],
    });
    expect(blockRow('goodList')?.inputs).toEqual([['list', 'goodList']]);
  });
});
