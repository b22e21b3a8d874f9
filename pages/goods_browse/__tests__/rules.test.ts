/*
 * Checks the pure rules behind the browsing page, with no page, platform or request involved. They
 * follow a product along its way to the screen: its name gives a group and a brand, its category
 * id a sub-category, duplicates go, the chosen chips filter the list, a window limits how much is
 * rendered, and each remaining product becomes a card. Most cases are tables of input and wanted
 * output, so a changed rule shows up as one named row.
 */
import { describe, expect, it } from 'vitest';
import { BRAND_TABLE, brandOf } from '../brand';
import { cardView, fullImg, money, productUrl, stockLine } from '../card';
import { parseCategoryTree, subCategoryOf } from '../category';
import { groupTabs, rankByCount } from '../chips';
import { uniq } from '../dedupe';
import { BROWSE_GROUPS, groupOf } from '../groups';
import { countLine, filterEntries, gridFooter, renderEntries, toEntries } from '../list';
import { grownWindow, windowAfterFull, windowAfterNear, windowCovering, windowSize } from '../window';
import { product, products } from './fixtures';

/**
 * Two different hosts, so a wanted picture address also tells which base was put in front.
 */
const bases = { baseUrl: 'https://shop.test', staticBase: 'https://cdn.test' };

describe('browse groups', () => {
  // A name can mention goods of two groups and still gets a single key: 电饭煲 配吸尘器 is chu. An empty
  // name lands in other, as does one that matches nothing.
  it.each([
    ['美的电水壶 1.7L', 'chu'],
    ['苏泊尔电煮壶', 'chu'],
    ['花茶壶 养生', 'chu'],
    ['保温壶 不锈钢', 'chu'],
    ['海尔卧式冰柜 200L', 'da'],
    ['飞科个护套装', 'sheng'],
    ['格力循环扇', 'sheng'],
    ['消毒柜 带油烟机联动', 'da'],
    ['电饭煲 配吸尘器', 'chu'],
    ['不锈钢炒锅', 'other'],
    ['', 'other'],
  ])('%s → %s', (name, key) => {
    expect(groupOf(name)).toBe(key);
  });

  it('keeps the four groups in order with their names and keyword counts', () => {
    expect(BROWSE_GROUPS.map((g) => [g.key, g.name, g.keywords.length])).toEqual([
      ['da', '大家电', 8],
      ['chu', '厨房电器', 18],
      ['sheng', '生活电器', 11],
      ['other', '其他商品', 0],
    ]);
  });
});

describe('brand table', () => {
  // Table order decides, not the position in the name: 小天鹅美的联名洗衣机 gives 美的 because 美的 stands
  // before 小天鹅 in BRAND_TABLE. Matching is case-sensitive, so tcl and Tcl both miss.
  it.each([
    ['TCL 55寸电视', 'TCL'],
    ['tcl 55寸电视', '其他'],
    ['Tcl 空调', '其他'],
    ['小天鹅美的联名洗衣机', '美的'],
    ['海信海尔双品牌', '海信'],
    ['老板油烟机', '老板'],
    ['莱米 吸尘器', '莱米'],
    ['无名小家电', '其他'],
  ])('%s → %s', (name, brand) => {
    expect(brandOf(name)).toBe(brand);
  });

  it('has 39 brands, TCL in capitals', () => {
    expect(BRAND_TABLE).toHaveLength(39);
    expect(BRAND_TABLE).toContain('TCL');
  });
});

describe('sub-categories', () => {
  // Besides good nodes the tree holds children that are no list, an empty name, a node without id
  // and a bare string; parsing has to get past them all without throwing.
  const tree = parseCategoryTree([
    {
      id: 1,
      cate_name: '大家电',
      children: [
        { id: 40, cate_name: '滚筒洗衣机' },
        { id: '11', cate_name: '空调' },
      ],
    },
    { id: 2, cate_name: '厨卫', children: 'none' },
    { id: 3, cate_name: '' },
    { cate_name: '没有编号' },
    'junk',
  ]);

  // Numbers and text are the same id here: 11 finds the child stored as '11', and '40' the one
  // stored as 40. The tree is asked first, then the fallback table, then 其他.
  it.each([
    ['the tree, top level', 1, '大家电'],
    ['the tree, a child with a text id', 11, '空调'],
    ['the tree before the fallback', '40', '滚筒洗衣机'],
    ['the fallback', 37, '砂锅/铁锅/炒锅'],
    ['the fallback, id as text', '33', '饮水设备'],
    ['an empty tree name falls through', 3, '其他'],
    ['unknown', 999, '其他'],
    ['absent', undefined, '其他'],
  ])('%s', (_case, cateId, name) => {
    expect(subCategoryOf(cateId, tree)).toBe(name);
  });

  it('names by the fallback table alone when the tree failed', () => {
    // The same id 40 reads 滚筒洗衣机 while the tree is there, which shows that the tree's name wins.
    expect(subCategoryOf(40, new Map())).toBe('洗衣机');
    expect(parseCategoryTree({ status: 500 }).size).toBe(0);
  });
});

describe('dedupe', () => {
  it('keeps the first of products that share an id or a name up to case and blanks', () => {
    // Product 2 goes because its name equals the first once trimmed and lowercased, '1' because it
    // is the same id as 1, and the second 3 because of its id. Products 3 and 4 both stay: empty
    // names do not count as equal.
    const list = [
      product(1, 'TCL 电视 55'),
      product(2, '  tcl 电视 55 '),
      product('1', '另一个名字'),
      product(3, ''),
      product(4, ''),
      product(3, '名字不同但编号重复'),
      product(5, '格力空调'),
    ];
    expect(uniq(list).map((p) => p.id)).toEqual([1, 3, 4, 5]);
  });
});

describe('window', () => {
  it('grows by 24 at each end while more filtered products exist: 24, 48, 72', () => {
    const sizes = [windowSize(24)];
    let win = 24;
    for (let i = 0; i < 3; i++) {
      // With 60 products the window goes 24, 48, 72 and then stops, since 72 already covers them.
      // The size is not cut down to 60.
      win = grownWindow(win, 60);
      sizes.push(windowSize(win));
    }
    expect(sizes).toEqual([24, 48, 72, 72]);
    expect(grownWindow(24, 24)).toBe(24);
    expect(windowSize(0)).toBe(24);
  });

  // The position is a zero-based index, -1 when the focused product is not in the list. Index 40
  // needs 41 cards, so the window becomes 48. The near stage may shrink a window of 72 back to 24,
  // while the full stage keeps it, so cards already rendered do not disappear.
  it.each([
    ['near, found at 40', windowAfterNear(24, 40), 48],
    ['near, found early: never below 24', windowAfterNear(72, 3), 24],
    ['near, not found', windowAfterNear(72, -1), 72],
    ['full, found at 40', windowAfterFull(24, 40), 48],
    ['full, found early: only grows', windowAfterFull(72, 3), 72],
    ['full, not found', windowAfterFull(24, -1), 24],
    ['covering 26 cards', windowCovering(24, 26), 48],
  ])('%s', (_case, got, want) => {
    expect(got).toBe(want);
  });
});

describe('chips', () => {
  it('orders by count, ties in order of first occurrence', () => {
    // A and B both occur five times and C twice; B comes first only because it is met first.
    const subs = ['B', 'A', 'C', 'A', 'B', 'A', 'B', 'A', 'B', 'C', 'A', 'B'];
    expect(rankByCount(subs)).toEqual(['B', 'A', 'C']);
    expect(rankByCount(['x', 'y', 'y', 'z', 'x'])).toEqual(['x', 'y', 'z']);
  });

  it('counts every group over the whole list', () => {
    // Groups without products keep their tab with a count of 0, so the row of tabs does not change
    // with the list.
    expect(groupTabs(['da', 'chu', 'da']).map((t) => `${t.name}${t.count}`)).toEqual([
      '大家电2',
      '厨房电器1',
      '生活电器0',
      '其他商品0',
    ]);
  });
});

describe('filter and window of cards', () => {
  const entries = toEntries(
    [
      product(30, '美的空调 A', { cate_id: 11 }),
      product(4, '格力空调 B', { cate_id: 11 }),
      product(12, '美的冰箱 C', { cate_id: 12 }),
      product(7, '美的电水壶 D', { cate_id: 5 }),
    ],
    new Map([
      ['11', '空调'],
      ['12', '冰箱'],
    ]),
  );

  // The input order is 30, 4, 12, 7, but results come in ascending id, compared as numbers: as
  // text, 12 would stand before 4.
  it.each([
    ['the group', { group: 'da', sub: '', brand: '' }, [4, 12, 30]],
    ['sub-category', { group: 'da', sub: '空调', brand: '' }, [4, 30]],
    ['sub-category and brand', { group: 'da', sub: '空调', brand: '美的' }, [30]],
    ['a brand the sub-category lacks', { group: 'da', sub: '冰箱', brand: '格力' }, []],
    ['another group', { group: 'chu', sub: '', brand: '' }, [7]],
  ] as const)('%s', (_case, f, ids) => {
    expect(filterEntries(entries, f).map((e) => e.product.id)).toEqual(ids);
  });

  // Product 41 lies outside the first 24, so it is rendered only because it moves to the front
  // before the window is cut. An unknown focus id such as 999 changes nothing.
  it('moves the focused product to the front and renders one window', () => {
    const many = filterEntries(toEntries(products(50, '海尔冰箱'), new Map()), {
      group: 'da',
      sub: '',
      brand: '',
    });
    const shown = renderEntries(many, 24, '41').map((e) => e.idText);
    expect(shown).toHaveLength(24);
    expect(shown.slice(0, 3)).toEqual(['41', '1', '2']);
    expect(
      renderEntries(many, 24, '')
        .map((e) => e.idText)
        .slice(0, 2),
    ).toEqual(['1', '2']);
    expect(renderEntries(many, 48, '999')).toHaveLength(48);
  });

  // An empty list says nothing while loading, because 该分类下暂无商品 would be premature before an
  // answer.
  it.each([
    [30, 24, false, '上滑加载更多…'],
    [30, 30, false, '— 以上为该分类全部商品 —'],
    [0, 0, false, '该分类下暂无商品'],
    [0, 0, true, ''],
  ])('footer with %i filtered, %i rendered, loading %s', (filtered, rendered, loading, text) => {
    expect(gridFooter(filtered, rendered, loading)).toBe(text);
  });

  it('says it is loading until the full list has arrived', () => {
    expect(countLine(3, false)).toBe('共 3 款 · 载入中 · 点击商品查看详情');
    expect(countLine(3, true)).toBe('共 3 款 · 点击商品查看详情');
  });
});

describe('cards', () => {
  // Full addresses pass unchanged. A path with a leading slash goes to the static host, except the
  // demo pictures, which stay on the shop's own host; a path without a slash gets one and the
  // shop's host.
  it.each([
    ['https://img.test/a.jpg', 'https://img.test/a.jpg'],
    ['http://img.test/a.jpg', 'http://img.test/a.jpg'],
    ['/uploads/a.jpg', 'https://cdn.test/uploads/a.jpg'],
    ['/static/promo/p.png', 'https://cdn.test/static/promo/p.png'],
    ['/static/demo/product/1.svg', 'https://shop.test/static/demo/product/1.svg'],
    ['uploads/a.jpg', 'https://shop.test/uploads/a.jpg'],
  ])('picture %s → %s', (image, url) => {
    expect(fullImg(image, bases)).toBe(url);
  });

  it.each([
    ['', null],
    ['/static/images/blank.png', null],
    // This page only knows the blank picture as a placeholder.
    ['/static/placeholder.jpg', 'https://shop.test/static/placeholder.jpg'],
  ])('image %j shows %j', (image, picture) => {
    expect(cardView(product(1, 'x', { image }), '', bases).picture).toBe(picture);
  });

  // Whole amounts are written without decimals, others with two, rounded: 20000.126 becomes
  // 20000.13. Empty or unreadable prices become 0 and not NaN.
  it.each([
    [1999, '1999'],
    ['1999.5', '1999.50'],
    ['', '0'],
    [0, '0'],
    ['abc', '0'],
    [20000.126, '20000.13'],
  ])('price %j → ¥%s', (price, text) => {
    expect(money(price)).toBe(text);
  });

  it('writes the stock line with defaults, marks the focused card and encodes the product route', () => {
    expect(stockLine({ stock: 0, unit_name: '' })).toBe('库存 0 台 · 门店参考价');
    expect(stockLine({ stock: 3, unit_name: '套' })).toBe('库存 3 套 · 门店参考价');
    const card = cardView(product(12, '美的空调', { price: '2999.9' }), '12', bases);
    expect(card).toMatchObject({ elementId: 'gc12', focused: true, price: '¥2999.90' });
    // The id is escaped, so an & inside it stays part of the id and cannot add a second parameter
    // to the route.
    expect(productUrl('12&buy=1')).toBe('/pages/goods_details/index?id=12%26buy%3D1');
  });
});
