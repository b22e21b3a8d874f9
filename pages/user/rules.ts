import { isRecord } from '@/shell/json';
import { HOME_ROUTE, POINTS_CENTRE_ROUTE, WEBVIEW_ROUTE } from '@/shell/routes';

/** The member centre's fixed tables, texts and decisions, as plain functions. */

export const MEMBER_CODE_ROUTE = '/pages/users/fufen_code/index';
export const WORKBENCH_ROUTE = '/pages/manage/index';
export const GOODS_EDITOR_ROUTE = '/pages/annex/web_view/index';
export const RIGHTS_ROUTE = '/pages/users/privacy_rights/index';
export const ORDER_LIST_ROUTE = '/pages/goods/order_list/index';

export const TEXTS = Object.freeze({
  defaultNickname: 'Ketrova会员',
  manager: '管理员',
  visitor: '未登录',
  memberNoPrefix: '会员编号 ',
  noUid: '—',
  managerLine: '管理账号已登录 · 点击进入工作台',
  visitorLine: '登录后可查订单、优惠券与积分',
  profileButton: '资料',
  workbenchButton: '工作台',
  signInButton: '登录 / 注册',
  addressOffline: '收货地址功能已下线，请到店登记',
  notOpen: '该功能暂未开放',
  workbenchUnavailable: '管理台暂不可用',
});

export interface OrderEntry {
  icon: string;
  title: string;
  route: string;
}

export const ORDER_ENTRIES: readonly OrderEntry[] = Object.freeze([
  { icon: '💰', title: '待付款', route: `${ORDER_LIST_ROUTE}?status=0` },
  { icon: '📦', title: '待发货', route: `${ORDER_LIST_ROUTE}?status=1` },
  { icon: '🚚', title: '待收货', route: `${ORDER_LIST_ROUTE}?status=2` },
  { icon: '⭐', title: '待评价', route: `${ORDER_LIST_ROUTE}?status=3` },
]);

export interface QuickLink {
  icon: string;
  name: string;
  route: string;
}

/** A shop web page in the web-view host: the URL-encoded base URL followed by the page's path. */
export function webPageRoute(host: string, baseUrl: string, path: string): string {
  return `${host}?url=${encodeURIComponent(baseUrl + path)}`;
}

/** The common services, shown to everyone, in this order. */
export function quickLinks(baseUrl: string): QuickLink[] {
  return [
    { icon: '🛍', name: '全部商品', route: '/pages/goods_browse/index' },
    { icon: '🧧', name: '福分中心', route: POINTS_CENTRE_ROUTE },
    { icon: '🎁', name: '填写推荐码', route: `${POINTS_CENTRE_ROUTE}?claim=1` },
    { icon: '💬', name: '在线客服', route: '/pages/cs/index' },
    { icon: '🔧', name: '师傅申请', route: webPageRoute(WEBVIEW_ROUTE, baseUrl, '/repair_join.html') },
    { icon: '🧰', name: '管理登录', route: webPageRoute(WEBVIEW_ROUTE, baseUrl, '/manager.html') },
  ];
}

export function goodsEditorRoute(baseUrl: string): string {
  return webPageRoute(GOODS_EDITOR_ROUTE, baseUrl, '/staff.html');
}

export type CentreView = 'member' | 'manager' | 'visitor';

/** A member login wins over a stored staff token; a staff token alone gives the manager view. */
export function centreView(isLogin: boolean, staffToken: string): CentreView {
  if (isLogin) return 'member';
  return staffToken !== '' ? 'manager' : 'visitor';
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

export interface HeaderCard {
  /** The avatar picture, or '' for the character "福". */
  avatar: string;
  name: string;
  line: string;
  button: string;
}

/** What the header card shows for a view and the profile as last fetched. */
export function headerCard(view: CentreView, profile: unknown): HeaderCard {
  if (view === 'member') {
    const p = isRecord(profile) ? profile : {};
    const uid = text(p.uid);
    return {
      avatar: text(p.avatar),
      name: text(p.nickname) || TEXTS.defaultNickname,
      line: TEXTS.memberNoPrefix + (uid !== '' && uid !== '0' ? uid : TEXTS.noUid),
      button: TEXTS.profileButton,
    };
  }
  if (view === 'manager') {
    return { avatar: '', name: TEXTS.manager, line: TEXTS.managerLine, button: TEXTS.workbenchButton };
  }
  return { avatar: '', name: TEXTS.visitor, line: TEXTS.visitorLine, button: TEXTS.signInButton };
}

export type GoPathAction = { kind: 'none' } | { kind: 'home' } | { kind: 'push'; route: string };

/** What a link does: nothing when empty, a relaunch of home for the home route, else a push. */
export function goPathAction(route: unknown): GoPathAction {
  const r = typeof route === 'string' ? route.trim() : '';
  if (r === '') return { kind: 'none' };
  if (r.startsWith(HOME_ROUTE)) return { kind: 'home' };
  return { kind: 'push', route: r };
}

/** The address prompt: true only when the list answered is empty. */
export function addressMissing(data: unknown): boolean {
  if (Array.isArray(data)) return data.length === 0;
  if (isRecord(data) && Array.isArray(data.list)) return data.list.length === 0;
  return false;
}

export interface PageBackground {
  color: string;
  picture: string;
}

function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/**
 * The page background after a layout answer: a flag that is on takes its value (none when
 * empty); a flag that is off leaves the value as it was.
 */
export function backgroundOf(current: PageBackground, data: unknown): PageBackground {
  if (!isRecord(data)) return current;
  const next = { ...current };
  if (isOn(data.is_bg_color)) next.color = text(data.color_picker);
  if (isOn(data.is_bg_pic)) next.picture = text(data.bg_pic);
  return next;
}

/** The footer picture of the copyright answer, or '' to keep the default one. */
export function footerPictureOf(data: unknown): string {
  return isRecord(data) ? text(data.copyrightImage) : '';
}

/** A CSS url() value for a picture address, quoted so that no address can end the value. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (ch) => encodeURIComponent(ch))}")`;
}
