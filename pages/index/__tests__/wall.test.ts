/*
 * Tests how a product list becomes the home wall: products are grouped by name, filtered by the
 * search text, and laid out as sections beside a rail of counts. Grouping comes before filtering,
 * so a search changes which cards and counts remain but not the group of a product. The last block
 * covers the see-all pointer, whose helpers work on plain numbers and need no rendered page.
 */
import { describe, expect, it } from 'vitest';
import {
  HOME_GROUPS,
  buildWall,
  groupOf,
  groupProducts,
  pointerTop,
  seeAllStep,
  type GroupKey,
} from '../wall';
import { product } from './build';

/**
 * Ids are the 1-based positions of the names, so within a section the cards keep the order of the
 * list.
 */
const wallOf = (names: string[], kw = '') =>
  buildWall(groupProducts(names.map((store_name, i) => product({ id: i + 1, store_name }))), kw);

describe('home groups', () => {
  // 燃气热水器 and 燃气双灶 share their first word but belong to different groups, so that word alone must
  // not decide.
  it.each<[string, GroupKey]>([
    ['美的 对开门冰箱 500L', 'da'],
    ['格力 挂式空调 1.5匹', 'da'],
    ['海尔 滚筒洗衣机', 'da'],
    ['小米 电视 65寸', 'da'],
    ['燃气热水器 16L', 'da'],
    ['老板 油烟机', 'chu'],
    ['燃气双灶 嵌入式', 'chu'],
    ['苏泊尔 电饭煲 4L', 'chu'],
    ['多功能锅 料理', 'chu'],
    ['美的 落地风扇', 'sheng'],
    ['苏泊尔 电水壶 1.7L', 'sheng'],
    ['洗地机 无线', 'sheng'],
    ['飞利浦 剃须刀', 'other'],
    ['', 'other'],
    // First group in order wins when a name holds keywords of two groups.
    ['消毒柜 油烟机 套装', 'da'],
    ['电饭煲 + 电水壶 组合', 'chu'],
    // Only the name counts, and only as it is written.
    ['AIR CONDITIONER', 'other'],
  ])('%s → %s', (name, group) => {
    expect(groupOf(name)).toBe(group);
  });

  it('keeps the four groups and their keyword counts in order', () => {
    // Pins the keyword counts too, so adding or removing a keyword needs a change here. The last
    // group has none because it takes whatever matches no other.
    expect(HOME_GROUPS.map((g) => [g.key, g.name, g.keywords.length])).toEqual([
      ['da', '大家电', 7],
      ['chu', '厨房电器', 14],
      ['sheng', '生活电器', 14],
      ['other', '其他商品', 0],
    ]);
  });

  it('ignores the search words when grouping', () => {
    // 冰箱 in a name would give 'da'; here it stands only in the search words and must not count.
    const [g] = groupProducts([product({ store_name: '便携榨汁杯', keyword: '冰箱 空调' })]);
    expect(g?.group).toBe('other');
  });
});

describe('keyword filter', () => {
  const list = groupProducts([
    product({ id: 1, store_name: 'TCL 电视 55寸' }),
    product({ id: 2, store_name: '雷鸟 智慧屏', keyword: 'tcl 电视' }),
    product({ id: 3, store_name: '美的 电饭煲', keyword: 'midea' }),
    product({ id: 4, store_name: '格力 风扇' }),
  ]);

  it.each([
    ['', [1, 2, 3, 4]],
    ['TCL', [1, 2]],
    ['tcl', [1, 2]],
    ['MIDEA', [3]],
    ['美的 电饭', [3]],
    ['电视', [1, 2]],
    ['智慧屏 tcl', [2]],
    // Several words: each must occur, in any order, in the name or the search words.
    ['雷鸟 tcl', [2]],
    ['美的 电饭煲', [3]],
    ['电饭煲 美的', [3]],
    ['美的\u3000电饭煲', [3]],
    ['tcl  55寸', [1]],
    ['美的 风扇', []],
    ['冰箱', []],
  ])('%j passes %j', (kw, ids) => {
    const wall = buildWall(list, kw);
    // Cards come out ordered by group, so the ids are sorted before comparing; the default text
    // sort is enough for single digits.
    expect(wall.sections.flatMap((s) => s.cards.map((c) => c.product.id)).sort()).toEqual(ids);
    expect(wall.total).toBe(ids.length);
  });
});

describe('sections and rail', () => {
  it('orders sections by group and cards by numeric id, duplicates kept with their own row', () => {
    // As text '10' would sort before '2', so these mixed ids show that the order is numeric.
    const list = groupProducts([
      product({ id: '10', store_name: '电饭煲 A' }),
      product({ id: 9, store_name: '冰箱 B' }),
      product({ id: '2', store_name: '电饭煲 C' }),
      product({ id: 100, store_name: '剃须刀' }),
      product({ id: 9, store_name: '冰箱 B' }),
    ]);
    const wall = buildWall(list, '');
    expect(wall.sections.map((s) => [s.key, s.name, s.cards.map((c) => c.product.id)])).toEqual([
      ['da', '大家电', [9, 9]],
      ['chu', '厨房电器', ['2', '10']],
      ['other', '其他商品', [100]],
    ]);
    // The row is the product's index in the input list, which tells the two cards with id 9 apart.
    expect(wall.sections[0]?.cards.map((c) => c.row)).toEqual([1, 4]);
  });

  it.each([
    [
      'every group',
      ['冰箱', '电饭煲', '风扇', '剃须刀', '剃须刀'],
      '',
      [
        ['all', 5],
        ['chu', 1],
        ['sheng', 1],
        ['other', 2],
      ],
    ],
    [
      'no other products: no other entry, empty groups still listed',
      ['冰箱', '空调'],
      '',
      [
        ['all', 2],
        ['chu', 0],
        ['sheng', 0],
      ],
    ],
    [
      'counts follow the filter',
      ['冰箱 美的', '电饭煲 美的', '风扇', '剃须刀 美的'],
      '美的',
      [
        ['all', 3],
        ['chu', 1],
        ['sheng', 0],
        ['other', 1],
      ],
    ],
    [
      'an empty list',
      [],
      '',
      [
        ['all', 0],
        ['chu', 0],
        ['sheng', 0],
      ],
    ],
  ])('rail: %s', (_case, names, kw, entries) => {
    // The rail has no entry for 大家电, whose products count only under 'all': in the first case 5 is
    // 1 + 1 + 2 plus the fridge. 'other' disappears at 0, while 'chu' and 'sheng' stay.
    expect(wallOf(names, kw).rail.map((r) => [r.key, r.count])).toEqual(entries);
  });

  it('drops the 大家电 section when none of its products passes', () => {
    const wall = wallOf(['冰箱', '电饭煲 美的'], '美的');
    expect(wall.sections.map((s) => s.key)).toEqual(['chu']);
  });
});

describe('see-all pointer', () => {
  it('cycles 厨房电器, 生活电器, 其他商品', () => {
    const keys: string[] = [];
    let idx = 0;
    // Seven steps make two full rounds and one more, so the wrap back to 'chu' is seen twice. The
    // caller keeps the index and passes each step's next into the following call.
    for (let i = 0; i < 7; i++) {
      const step = seeAllStep(idx);
      keys.push(step.key);
      idx = step.next;
    }
    expect(keys).toEqual(['chu', 'sheng', 'other', 'chu', 'sheng', 'other', 'chu']);
  });

  // The result is the entry's middle measured from the column's top: 300 - 200 + 40 / 2 = 120. An
  // entry above the column gives a negative value, 150 - 200 + 20 = -30, which is not clamped. If
  // either box is missing, the result is null.
  it.each([
    [{ top: 300, height: 40 }, { top: 200, height: 500 }, 120],
    [{ top: 150, height: 40 }, { top: 200, height: 500 }, -30],
    [null, { top: 200, height: 500 }, null],
    [{ top: 300, height: 40 }, null, null],
  ])('entry %j in column %j → %j', (entry, column, top) => {
    expect(pointerTop(entry, column)).toBe(top);
  });
});
