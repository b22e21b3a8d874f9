/**
 * The four groups of goods browsing and the keywords that sort a product into one of them. This
 * list is browsing's own and differs from the home wall's on purpose (freezers, kettles, personal
 * care): do not merge the two.
 */

export type GroupKey = 'da' | 'chu' | 'sheng' | 'other';

export interface GroupDef {
  key: GroupKey;
  name: string;
  /** Tried in this order; the first group with a keyword found in the name wins. */
  keywords: readonly string[];
}

export const BROWSE_GROUPS: readonly GroupDef[] = Object.freeze([
  {
    key: 'da',
    name: '大家电',
    keywords: ['冰箱', '冷柜', '冰柜', '空调', '洗衣机', '电视', '热水器', '消毒柜'],
  },
  {
    key: 'chu',
    name: '厨房电器',
    keywords: [
      '油烟机',
      '燃气灶',
      '燃气双灶',
      '电饭煲',
      '电压力锅',
      '高压锅',
      '微波炉',
      '电磁炉',
      '空气炸锅',
      '破壁机',
      '料理机',
      '绞肉机',
      '电火锅',
      '多功能锅',
      '电水壶',
      '电煮壶',
      '花茶壶',
      '保温壶',
    ],
  },
  {
    key: 'sheng',
    name: '生活电器',
    keywords: [
      '风扇',
      '循环扇',
      '取暖器',
      '饮水机',
      '茶吧机',
      '吸尘器',
      '吹风机',
      '加湿器',
      '挂烫机',
      '洗地机',
      '个护',
    ],
  },
  { key: 'other', name: '其他商品', keywords: [] },
]);

export const GROUP_KEYS: readonly GroupKey[] = BROWSE_GROUPS.map((g) => g.key);

export const DEFAULT_GROUP: GroupKey = 'da';

export function isGroupKey(v: unknown): v is GroupKey {
  return typeof v === 'string' && (GROUP_KEYS as readonly string[]).includes(v);
}

/** The group of a product name: the first of da, chu, sheng with a keyword in it, else other. */
export function groupOf(storeName: string): GroupKey {
  for (const g of BROWSE_GROUPS) {
    if (g.keywords.some((k) => storeName.includes(k))) return g.key;
  }
  return 'other';
}
