import type { PageLoader } from '@/kit';
import { ROUTE_TABLE } from './routes';

/** Pages this build carries, by route. */
const BUILT: Record<string, PageLoader> = {
  '/pages/guide/index': () => import('@/pages/guide/index.vue'),
  '/pages/cs/index': () => import('@/pages/cs/index.vue'),
  '/pages/goods_browse/index': () => import('@/pages/goods_browse/index.vue'),
  '/pages/goods_details/index': () => import('@/pages/goods_details/index.vue'),
  '/pages/goods_details/native': () => import('@/pages/goods_details/native.vue'),
  '/pages/manage/fufen_admin/index': () => import('@/pages/manage/fufen_admin/index.vue'),
  '/pages/webview/index': () => import('@/pages/webview/index.vue'),
  '/pages/voice/index': () => import('@/pages/voice/index.vue'),
  '/pages/declare/index': () => import('@/pages/declare/index.vue'),
  '/pages/manage/index': () => import('@/pages/manage/index/index.vue'),
  '/pages/annex/web_view/index': () => import('@/pages/annex/web_view/index.vue'),
  '/pages/index/index': () => import('@/pages/index/index.vue'),
  '/pages/users/vip_login/index': () => import('@/pages/users/vip_login/index.vue'),
  '/pages/users/privacy/index': () => import('@/pages/users/privacy/index.vue'),
  '/pages/users/privacy_reagree/index': () => import('@/pages/users/privacy_reagree/index.vue'),
  '/pages/user/index': () => import('@/pages/user/index.vue'),
  '/pages/users/fufen_center/index': () => import('@/pages/users/fufen_center/index.vue'),
  '/pages/users/login/index': () => import('@/pages/users/login/index.vue'),
  '/pages/users/binding_phone/index': () => import('@/pages/users/binding_phone/index.vue'),
  '/pages/users/wechat_login/index': () => import('@/pages/users/wechat_login/index.vue'),
  '/pages/mailbox/index': () => import('@/pages/mailbox/index.vue'),
  '/pages/users/fufen_code/index': () => import('@/pages/users/fufen_code/index.vue'),
  '/pages/users/fufen_records/index': () => import('@/pages/users/fufen_records/index.vue'),
  '/pages/users/fufen_source/index': () => import('@/pages/users/fufen_source/index.vue'),
  '/pages/users/privacy_rights/index': () => import('@/pages/users/privacy_rights/index.vue'),
  '/pages/manage/fufen_settle/index': () => import('@/pages/manage/fufen_settle/index.vue'),
  '/pages/admin/goods/index': () => import('@/pages/admin/goods/index.vue'),
  '/pages/admin/goods/specs': () => import('@/pages/admin/goods/specs.vue'),
  '/pages/admin/orderList/index': () => import('@/pages/admin/orderList/index.vue'),
  '/pages/admin/orderDetail/index': () => import('@/pages/admin/orderDetail/index.vue'),
  '/pages/admin/logistics/index': () => import('@/pages/admin/logistics/index.vue'),
  '/pages/goods/admin_order_detail/index': () => import('@/pages/goods/admin_order_detail/index.vue'),
  '/pages/goods/order_confirm/index': () => import('@/pages/goods/order_confirm/index.vue'),
  '/pages/goods/goods_details_store/index': () => import('@/pages/goods/goods_details_store/index.vue'),
  '/pages/columnGoods/HotNewGoods/index': () => import('@/pages/columnGoods/HotNewGoods/index.vue'),
  '/subpackage/diyComponents/pages/placeholder': () => import('@/subpackage/diyComponents/pages/placeholder.vue'),
};

/**
 * The shop's own pages: each has its own screen; until it is built here it shows a stand-in
 * with its title. Every other route of the table is a standard page of the mall base.
 */
export const OWN_ROUTES: ReadonlySet<string> = new Set([
  '/pages/guide/index',
  '/pages/index/index',
  '/pages/manage/fufen_settle/index',
  '/pages/manage/fufen_admin/index',
  '/pages/mailbox/index',
  '/pages/voice/index',
  '/pages/cs/index',
  '/pages/user/index',
  '/pages/goods_browse/index',
  '/pages/declare/index',
  '/pages/goods_details/index',
  '/pages/goods_details/native',
  '/pages/users/privacy_reagree/index',
  '/pages/users/privacy_rights/index',
  '/pages/users/vip_login/index',
  '/pages/users/fufen_code/index',
  '/pages/users/fufen_records/index',
  '/pages/users/fufen_source/index',
  '/pages/users/fufen_center/index',
  '/pages/users/wechat_login/index',
  '/pages/users/binding_phone/index',
  '/pages/admin/goods/index',
  '/pages/admin/goods/specs',
  '/pages/manage/index',
  '/pages/webview/index',
  '/pages/goods/admin_order_detail/index',
  '/pages/goods/goods_details_store/index',
  '/pages/goods/order_confirm/index',
  '/pages/users/privacy/index',
  '/pages/users/login/index',
  '/pages/admin/orderList/index',
  '/pages/admin/orderDetail/index',
  '/pages/admin/logistics/index',
  '/pages/columnGoods/HotNewGoods/index',
  '/pages/annex/web_view/index',
  '/subpackage/diyComponents/pages/placeholder',
]);

/** Whether this build carries the route's own page (not a stand-in or a standard page). */
export function isBuilt(route: string): boolean {
  // Tests own keys only, because a plain lookup or the `in` operator would also find names
  // inherited from Object.prototype, such as 'constructor'. The route table is not consulted: a
  // BUILT key absent from the table still gives true here, while pageLoader answers undefined for
  // it.
  return Object.prototype.hasOwnProperty.call(BUILT, route);
}

/**
 * One loader is shared by every own route without a BUILT entry, so the component has to learn
 * from elsewhere which route it is showing.
 */
const standIn: PageLoader = () => import('./StandIn.vue');
/**
 * Shared in the same way by the table's routes that are in neither BUILT nor OWN_ROUTES.
 */
const standardPage: PageLoader = () => import('@/base/views/StandardPage.vue');
/**
 * Collected once when the module is evaluated. Routes added to the table afterwards would not be
 * recognised, so ROUTE_TABLE must be complete before this module loads.
 */
const known = new Set(ROUTE_TABLE.routes.map((r) => r.route));

/** The loader of a route's page, or undefined for a route outside the table. */
export function pageLoader(route: string): PageLoader | undefined {
  // This check comes first because the fallback below answers for every string: without it, a
  // mistyped route would open the standard page instead of being reported as unknown.
  if (!known.has(route)) return undefined;
  return BUILT[route] ?? (OWN_ROUTES.has(route) ? standIn : standardPage);
}
