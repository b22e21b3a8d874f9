/** Brands tried in this order; a product's brand is the first found in its name (case-sensitive). */
export const BRAND_TABLE: readonly string[] = Object.freeze([
  '海信',
  '创维',
  '海尔',
  '美的',
  '小天鹅',
  '统帅',
  '格力',
  'TCL',
  '康佳',
  '长虹',
  '奥克斯',
  '志高',
  '荣事达',
  '苏泊尔',
  '九阳',
  '格兰仕',
  '老板',
  '方太',
  '华帝',
  '万和',
  '万家乐',
  '史密斯',
  '林内',
  '能率',
  '容声',
  '美菱',
  '西门子',
  '松下',
  '飞利浦',
  '博朗',
  '飞科',
  '奔腾',
  '半球',
  '红心',
  '先锋',
  '艾美特',
  '戴森',
  '莱克',
  '莱米',
]);

export const OTHER_BRAND = '其他';

/** The brand of a product name, "其他" when no brand of the table occurs in it. */
export function brandOf(storeName: string): string {
  for (const b of BRAND_TABLE) {
    if (storeName.includes(b)) return b;
  }
  return OTHER_BRAND;
}
