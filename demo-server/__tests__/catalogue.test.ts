// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  buildCatalogue,
  buildCategoryTree,
  buildLargeCatalogue,
  CATALOGUE_SIZE,
  categoryIds,
  LARGE_CATALOGUE_SIZE,
} from '../fixtures';
import type { DemoProduct } from '../fixtures';
import { HOME_GROUPS } from '../../pages/index/wall';
import { BROWSE_GROUPS } from '../../pages/goods_browse/groups';
import { BRAND_TABLE } from '../../pages/goods_browse/brand';

type Group = 'da' | 'chu' | 'sheng';

// The app's own keyword lists (home wall and goods browsing) and brand table, so the catalogue is
// checked against what the app sorts by.
const lists = (groups: readonly { key: string; keywords: readonly string[] }[]): Record<Group, readonly string[]> => {
  // A key that is missing from the app's groups gives an empty list, so decide() cannot choose
  // that group.
  const of = (key: Group): readonly string[] => groups.find((g) => g.key === key)?.keywords ?? [];
  return { da: of('da'), chu: of('chu'), sheng: of('sheng') };
};
const HOME = lists(HOME_GROUPS);
const BROWSE = lists(BROWSE_GROUPS);
const BRANDS = BRAND_TABLE;

/** The group and the keyword that decides it: the first group, then the first keyword, found. */
function decide(lists: Record<Group, readonly string[]>, name: string): { group: Group | 'other'; keyword: string } {
  // The order of this array is the priority. A name with both a 'chu' and a 'sheng' keyword is
  // sorted into 'chu', wherever the two words stand in the name.
  for (const group of ['da', 'chu', 'sheng'] as const) {
    // The search follows the order of the keyword list, not of the name. Returning the keyword
    // lets the tests see which one decided, beyond the group it led to.
    const keyword = lists[group].find((k) => name.includes(k));
    if (keyword !== undefined) return { group, keyword };
  }
  return { group: 'other', keyword: '' };
}

/**
 * Built once and shared by the tests below, which read it and must not change it.
 */
const catalogue = buildCatalogue();
/**
 * Covers the three ways in which the catalogue writes a missing price: an empty text, the number 0
 * and the text '0.00'.
 */
const noPrice = (p: DemoProduct): boolean => p.price === '' || Number(p.price) === 0;

describe('the demo catalogue', () => {
  it('is the same on every build, ids 1 to CATALOGUE_SIZE in list order', () => {
    // A second build is compared with the shared one, so random values or the current time in the
    // builder would show up here.
    expect(buildCatalogue()).toEqual(catalogue);
    expect(catalogue.map((p) => p.id)).toEqual(Array.from({ length: CATALOGUE_SIZE }, (_, i) => i + 1));
  });

  it.each([
    ['home', HOME],
    ['browse', BROWSE],
  ] as const)('has, for every %s keyword, a product that keyword sorts', (_label, lists) => {
    // A keyword counts when it decides the group of some product. One that merely occurs in names
    // where an earlier keyword wins is still reported as missing.
    const deciding = new Set(catalogue.map((p) => decide(lists, p.store_name).keyword));
    const missing = Object.values(lists)
      .flat()
      .filter((k) => !deciding.has(k));
    expect(missing).toEqual([]);
    expect(catalogue.some((p) => decide(lists, p.store_name).group === 'other')).toBe(true);
  });

  // These words are treated differently by the two keyword lists. A product with 电水壶 in its name,
  // for example, must land in 'sheng' on the home wall and in 'chu' when browsing, so a mix-up of
  // the lists becomes visible.
  it.each([
    ['电水壶', 'sheng', 'chu'],
    ['冰柜', 'other', 'da'],
    ['个护', 'other', 'sheng'],
  ] as const)('sorts a name with %s into home %s and browse %s', (word, home, browse) => {
    const differing = catalogue.filter(
      (p) =>
        p.store_name.includes(word) &&
        decide(HOME, p.store_name).group === home &&
        decide(BROWSE, p.store_name).group === browse,
    );
    expect(differing.length).toBeGreaterThan(0);
  });

  it('names every brand of the brand table first in some product, and TCL in other letter cases', () => {
    // The brand is the first one in table order that the name contains, with exact letter case. A
    // name without a match falls under 其他.
    const firstBrand = (name: string): string => BRANDS.find((b) => name.includes(b)) ?? '其他';
    const found = new Set(catalogue.map((p) => firstBrand(p.store_name)));
    expect(BRANDS.filter((b) => !found.has(b))).toEqual([]);
    // Keeps names that spell the brand as tcl or Tcl and do not also contain TCL. The exact-case
    // lookup above does not find the brand TCL in them.
    const otherCase = catalogue.filter((p) => /tcl/i.test(p.store_name) && !p.store_name.includes('TCL'));
    expect(otherCase.length).toBeGreaterThanOrEqual(2);
    // At least one product has tcl in its keyword field and not in its name, so a search that
    // looked at names alone would miss it.
    expect(catalogue.some((p) => p.keyword.includes('tcl') && !/tcl/i.test(p.store_name))).toBe(true);
  });

  it('holds names that differ only in letter case or outer blanks, under other ids', () => {
    const byKey = new Map<string, DemoProduct[]>();
    for (const p of catalogue) {
      // Trimming and lowering the name puts twins under one key, whether they differ in blanks, in
      // letter case or in both.
      const key = p.store_name.trim().toLowerCase();
      byKey.set(key, [...(byKey.get(key) ?? []), p]);
    }
    const twins = [...byKey.values()].filter((ps) => ps.length > 1);
    const names = twins.map((ps) => ps.map((p) => p.store_name));
    // The raw names differ but are equal once trimmed, so the difference is in the outer blanks.
    // The next line asks for the other kind: names still unequal after trimming, which under a
    // shared key leaves letter case.
    expect(names.some(([a, b]) => a !== b && a?.trim() === b?.trim())).toBe(true);
    expect(names.some(([a, b]) => a !== b && a?.trim() !== b?.trim())).toBe(true);
    expect(twins.length).toBeGreaterThanOrEqual(3);
  });

  it('holds the odd listings: no price, no picture, ¥20000 and more, no unit, no category, text ids', () => {
    // The prices are of mixed type, texts as well as the number 0, so code that reads them must
    // accept both.
    expect(catalogue.filter(noPrice).map((p) => p.price)).toEqual(expect.arrayContaining(['', 0, '0.00']));
    expect(catalogue.filter((p) => Number(p.price) >= 20000).length).toBeGreaterThanOrEqual(3);
    // The two prices 20000 and 19999.99 stand on either side of the limit, so a wrong comparison
    // at the edge can be noticed.
    expect(catalogue.some((p) => Number(p.price) === 20000)).toBe(true);
    expect(catalogue.some((p) => Number(p.price) === 19999.99)).toBe(true);
    const pictures = catalogue.map((p) => p.image);
    expect(pictures).toContain('');
    expect(pictures.some((i) => i.includes('blank.png'))).toBe(true);
    expect(pictures.some((i) => i.includes('placeholder'))).toBe(true);
    expect(catalogue.some((p) => p.unit_name === '')).toBe(true);
    expect(catalogue.some((p) => p.stock === 0)).toBe(true);
    expect(catalogue.some((p) => p.cate_id === null)).toBe(true);
    expect(catalogue.some((p) => p.idAsText)).toBe(true);
    expect(new Set(catalogue.map((p) => p.unit_name)).size).toBeGreaterThan(3);
  });

  it('mixes picture forms: full addresses here, site paths with and without "/", uploads', () => {
    const forms = new Set(
      catalogue
        .filter((p) => p.image !== '' && !/blank|placeholder/.test(p.image))
        .map((p) =>
          p.imageAbsolute
            ? 'absolute'
            : p.image.startsWith('/uploads/')
              ? 'uploads'
              : p.image.startsWith('/')
                ? 'site'
                : 'relative',
        ),
    );
    expect([...forms].sort()).toEqual(['absolute', 'relative', 'site', 'uploads']);
  });

  it('files products under tree categories, fallback-only ids, an unknown id and none', () => {
    const tree = categoryIds(buildCategoryTree());
    const cates = new Set(catalogue.map((p) => p.cate_id));
    // The set holds each category once, so this asks for more than twenty different tree
    // categories in use. Products without a category are skipped.
    expect([...cates].filter((id) => id !== null && tree.has(id)).length).toBeGreaterThan(20);
    // The same ids are checked from both sides: each is used by some product, and none of them is
    // in the tree. Code that groups products by the tree alone would lose these products.
    expect([40, 41, 42, 37, 33, 38, 39, 99].filter((id) => !cates.has(id))).toEqual([]);
    expect([40, 41, 42, 37, 33, 38, 39, 99].filter((id) => tree.has(id))).toEqual([]);
    expect(tree.has(8)).toBe(true);
  });
});

describe('the large catalogue', () => {
  const large = buildLargeCatalogue();

  it('is the demo catalogue followed by further editions, LARGE_CATALOGUE_SIZE in all', () => {
    expect(large).toHaveLength(LARGE_CATALOGUE_SIZE);
    // The large catalogue begins with the exact demo catalogue, so a low id names the same product
    // in both.
    expect(large.slice(0, CATALOGUE_SIZE)).toEqual(catalogue);
    // The set drops duplicates, so an id used twice would make it smaller than the list.
    expect(new Set(large.map((p) => p.id)).size).toBe(LARGE_CATALOGUE_SIZE);
    expect(buildLargeCatalogue()).toEqual(large);
  });

  it('adds products with new names that the keyword lists still sort', () => {
    const extra = large.slice(CATALOGUE_SIZE);
    // Names are compared without outer blanks and letter case, so an added product cannot count as
    // new through such a difference alone.
    const seededNames = new Set(catalogue.map((p) => p.store_name.trim().toLowerCase()));
    expect(extra.filter((p) => seededNames.has(p.store_name.trim().toLowerCase()))).toEqual([]);
    // The added names must still reach all four home groups, or the large catalogue would fill the
    // wall unevenly.
    const groups = new Set(extra.map((p) => decide(HOME, p.store_name).group));
    expect([...groups].sort()).toEqual(['chu', 'da', 'other', 'sheng']);
  });
});
