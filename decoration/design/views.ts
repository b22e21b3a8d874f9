import type { Component } from 'vue';
import CouponBlock from '../blocks/CouponBlock.vue';
import CustomComponent from '../blocks/CustomComponent.vue';
import GoodListBlock from '../blocks/GoodListBlock.vue';
import HomeMember from '../blocks/HomeMember.vue';
import HomePaidVip from '../blocks/HomePaidVip.vue';
import HomeProductService from '../blocks/HomeProductService.vue';
import MenusBlock from '../blocks/MenusBlock.vue';
import PageFooterView from '../blocks/PageFooter.vue';
import PictureCube from '../blocks/PictureCube.vue';
import PromotionList from '../blocks/PromotionList.vue';
import SeckillBlock from '../blocks/SeckillBlock.vue';
import SignInBlock from '../blocks/SignInBlock.vue';
import TabNavBlock from '../blocks/TabNavBlock.vue';
import ProductDesc from '../blocks/ProductDesc.vue';
import ProductInfo from '../blocks/ProductInfo.vue';
import { thinBlock } from '../blocks/thin';
import { BLOCK_TABLE } from './table';

/**
 * Views with a full implementation here; every other view of the table is a plain one. They
 * come in the renderer's own chunk, which only the pages that draw a layout load.
 */
const FULL: Readonly<Record<string, Component>> = {
  productInfo: ProductInfo,
  homeProductService: HomeProductService,
  productDesc: ProductDesc,
  customComponent: CustomComponent,
  homeUserInfor: HomeMember,
  pictureCube: PictureCube,
  homePaidVip: HomePaidVip,
  coupon: CouponBlock,
  menus: MenusBlock,
  seckill: SeckillBlock,
  signIn: SignInBlock,
  promotionList: PromotionList,
  goodList: GoodListBlock,
};

const cache = new Map<string, Component>();

/** The component of a view of the block table. */
export function blockView(view: string): Component {
  const known = cache.get(view);
  if (known) return known;
  const full = FULL[view];
  let made: Component;
  if (full) {
    made = full;
  } else {
    const row = Object.values(BLOCK_TABLE).find((r) => r.view === view);
    made = thinBlock(
      view,
      (row?.inputs ?? []).map(([prop]) => prop),
      row?.events ?? [],
    );
  }
  cache.set(view, made);
  return made;
}

/** The lifted header views (the search headers drawn plainly), the tab bar and the footer bar. */
export const HomeComb = thinBlock('homeComb', ['belongIndex', 'isScrolled'], ['bindSortId', 'storeTap']);
export const HeaderSerch = thinBlock('headerSerch', ['belongIndex'], ['storeTap']);
export const TabNav: Component = TabNavBlock;
export const PageFooter: Component = PageFooterView;
