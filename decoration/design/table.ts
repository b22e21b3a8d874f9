/**
 * The block table: which view draws a layout block of a given `name`, which of the renderer's
 * inputs it takes besides its settings, and which of its events the renderer passes up. Views are
 * loaded when a layout first needs them.
 */

/** Inputs of the renderer that blocks may take. */
export type DesignInput =
  | 'productData'
  | 'priceData'
  | 'skuList'
  | 'attrValue'
  | 'attr'
  | 'attrTxt'
  | 'couponList'
  | 'activity'
  | 'reply'
  | 'replyCount'
  | 'replyChance'
  | 'productId'
  | 'isShowPaidVip'
  | 'goodList'
  | 'productVideoStatus';

/** Events the renderer passes up to its host. */
export type DesignEvent =
  | 'changeLogin'
  | 'changeBarg'
  | 'changeSpec'
  | 'showSpecModal'
  | 'share'
  | 'goActivity'
  | 'showCoupon'
  | 'openModal';

export interface BlockRow {
  /** The view's name. */
  view: string;
  /** Renderer inputs handed on, as [prop of the view, input of the renderer]. */
  inputs: readonly (readonly [string, DesignInput | 'positionTop'])[];
  events: readonly DesignEvent[];
}

const row = (
  view: string,
  inputs: readonly (DesignInput | readonly [string, DesignInput | 'positionTop'])[] = [],
  events: readonly DesignEvent[] = [],
): BlockRow => ({
  view,
  inputs: inputs.map((i) => (typeof i === 'string' ? ([i, i] as const) : i)),
  events,
});

/** Thirty-one names onto thirty views ("goodList" and "goodRecommend" share one). */
export const BLOCK_TABLE: Readonly<Record<string, BlockRow>> = Object.freeze({
  userInfor: row('userInfor', [], ['changeLogin']),
  member: row('homeUserInfor', [], ['changeLogin']),
  newVip: row('newVip'),
  articleList: row('articleList'),
  bargain: row('bargain', [], ['changeBarg']),
  blankPage: row('blankPage'),
  combination: row('combination'),
  coupon: row('coupon', [], ['changeLogin']),
  customerService: row('customerService'),
  goodList: row('goodList', [['list', 'goodList']]),
  goodRecommend: row('goodList', [['list', 'goodList']]),
  guide: row('guide'),
  menus: row('menus'),
  news: row('news'),
  pictureCube: row('pictureCube'),
  promotionList: row('promotionList', ['productVideoStatus', ['positionTop', 'positionTop']]),
  seckill: row('seckill'),
  swiperBg: row('swiperBg'),
  swipers: row('swipers'),
  titles: row('titles'),
  presale: row('presale'),
  pointsMall: row('pointsMall'),
  signIn: row('signIn'),
  hotspot: row('hotspot'),
  follow: row('follow'),
  productInfo: row(
    'productInfo',
    ['productData', 'priceData', 'skuList', 'attrValue'],
    ['changeSpec', 'showSpecModal', 'share', 'goActivity'],
  ),
  home_paid_vip: row('homePaidVip', ['productData', 'isShowPaidVip', 'priceData']),
  productService: row(
    'homeProductService',
    ['productData', 'couponList', 'activity', 'attr', 'attrTxt', 'attrValue'],
    ['showCoupon', 'showSpecModal', 'openModal', 'goActivity'],
  ),
  reviews: row('homeReviews', ['reply', 'replyCount', 'replyChance', 'productId']),
  productDesc: row('productDesc', ['productData']),
  customComponent: row('customComponent', [], ['changeLogin']),
});

/** The row of a layout name; undefined for a name without one ("richText", "videos", the lifted names). */
export function blockRow(name: unknown): BlockRow | undefined {
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(BLOCK_TABLE, name)) return undefined;
  return BLOCK_TABLE[name];
}

/** Every view the table names, once. */
export function tableViews(): string[] {
  return [...new Set(Object.values(BLOCK_TABLE).map((r) => r.view))];
}
