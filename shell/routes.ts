import type { ResolvedWindow, RouteDef, RouteTable, WindowSettings } from '@/kit/types';

/** Window defaults of every route that does not override them. */
export const WINDOW_DEFAULTS: ResolvedWindow = Object.freeze({
  title: '加载中',
  customBar: false,
  nativeTitleBar: true,
  titleBarColor: '#fff',
  titleTextStyle: 'black',
  background: '#F8F8F8',
  pullDownRefresh: false,
  scrollIndicator: true,
  bounce: false,
  opaqueOnScroll: false,
});

const RED = '#e93323';
const RED_UP = '#E93323';
const redBar = (title: string, background?: string): WindowSettings => ({
  title,
  titleBarColor: RED_UP,
  titleTextStyle: 'white',
  ...(background ? { background } : {}),
});

/** Routes whose window differs from the defaults by more than the title, in page-list order. */
const SPECIAL: readonly [string, WindowSettings][] = [
  ['/pages/guide/index', { title: '', nativeTitleBar: false }],
  [
    '/pages/index/index',
    { title: '', customBar: true, titleBarColor: RED, background: RED, titleTextStyle: 'white', nativeTitleBar: false, scrollIndicator: false },
  ],
  ['/pages/manage/fufen_settle/index', redBar('福分发放', '#f6f2ef')],
  ['/pages/manage/fufen_admin/index', redBar('福分管理', '#f6f2ef')],
  ['/pages/mailbox/index', redBar('管理员信箱', '#f6f2ef')],
  ['/pages/voice/index', { title: '语音留言', background: '#f6f2ef' }],
  ['/pages/cs/index', { title: '在线客服', customBar: true }],
  ['/pages/user/index', { title: '个人中心', customBar: true, titleTextStyle: 'black', pullDownRefresh: true }],
  ['/pages/goods_browse/index', { title: '全部商品', customBar: true, nativeTitleBar: false }],
  ['/pages/declare/index', { title: '申报投诉', titleBarColor: RED, titleTextStyle: 'white' }],
  ['/pages/goods_details/index', { title: '', customBar: true, opaqueOnScroll: true }],
  ['/pages/goods_details/native', { title: '', customBar: true, nativeTitleBar: false, bounce: true }],
  ['/pages/extension/customer_list/chat', { title: '对话详情', titleBarColor: '#3875EA', titleTextStyle: 'white' }],
  ['/pages/goods/receive_gift/index', { title: '领取礼物', titleBarColor: RED }],
  ['/pages/users/privacy_reagree/index', redBar('隐私政策更新', '#ffffff')],
  ['/pages/users/privacy_rights/index', { title: '个人信息权利', customBar: true, background: '#f6f2ef' }],
  ['/pages/users/vip_login/index', redBar('会员登录')],
  ['/pages/users/fufen_code/index', redBar('福分收集二维码', '#fff3ec')],
  ['/pages/users/fufen_records/index', redBar('福分结算明细', '#f6f2ef')],
  ['/pages/users/fufen_source/index', redBar('我的福气来源', '#f6f2ef')],
  ['/pages/users/fufen_center/index', { title: '福分推广中心', customBar: true, background: '#f4f5f7' }],
  ['/pages/users/message_center/index', { title: '消息中心', pullDownRefresh: true }],
  ['/pages/users/wechat_login/index', { title: '', customBar: true, scrollIndicator: false }],
  ['/pages/users/binding_phone/index', { title: '', customBar: true, scrollIndicator: false }],
  ['/pages/users/staff_list/index', { title: '员工列表', titleBarColor: RED }],
  ['/pages/admin/goods/index', { title: '商品管理', customBar: true }],
  ['/pages/admin/goods/specs', { title: '修改价格/库存', titleBarColor: '#F5F5F5' }],
  ['/pages/admin/user/list', { title: '用户管理', customBar: true }],
  ['/pages/admin/user/index', { title: '用户详情', customBar: true }],
  ['/pages/columnGoods/HotNewGoods/feedback', { title: '我的客服', titleBarColor: '#3A3A3A', titleTextStyle: 'white' }],
  ['/pages/annex/special/index', { title: '专题页', customBar: true, scrollIndicator: false }],
];

/** Routes that keep the window defaults and set only their title, in page-list order. */
const TITLED: readonly [string, string][] = [
  ['/pages/manage/index', '管理工作台'],
  ['/pages/webview/index', 'Ketrova'],
  ['/pages/goods_cate/goods_cate', '商品分类'],
  ['/pages/extension/news_list/index', '资讯'],
  ['/pages/extension/news_details/index', '资讯详情'],
  ['/pages/goods/goods_list/index', '商品列表'],
  ['/pages/goods/goods_search/index', '搜索商品'],
  ['/pages/goods/admin_order_detail/index', '订单详情'],
  ['/pages/goods/goods_comment_con/index', '商品评价'],
  ['/pages/goods/goods_comment_con/lottery_comment', '订单评价'],
  ['/pages/goods/goods_comment_list/index', '商品评分'],
  ['/pages/goods/goods_details_store/index', '门店列表'],
  ['/pages/goods/goods_logistics/index', '物流信息'],
  ['/pages/goods/goods_return/index', '申请退货'],
  ['/pages/goods/goods_return_list/index', '退货列表'],
  ['/pages/goods/order_confirm/index', '提交服务意向'],
  ['/pages/goods/order_details/index', '订单详情'],
  ['/pages/goods/order_list/index', '我的订单'],
  ['/pages/goods/order_refund_goods/index', '退回商品'],
  ['/pages/goods/receive_gifts_status/index', '领取结果'],
  ['/pages/users/privacy/index', '隐私协议'],
  ['/pages/users/user_cancellation/index', '注销协议'],
  ['/pages/users/message_center/messageDetail', '消息详情'],
  ['/pages/users/scan_login/index', '授权登录'],
  ['/pages/users/retrievePassword/index', '忘记密码'],
  ['/pages/users/user_info/index', '设置'],
  ['/pages/users/user_phone/index', '绑定手机'],
  ['/pages/users/user_pwd_edit/index', '修改密码'],
  ['/pages/users/user_return_list/index', '退货列表'],
  ['/pages/users/login/index', '登录'],
  ['/pages/admin/custom_date/index', '选择日期'],
  ['/pages/admin/order/index', '订单统计'],
  ['/pages/admin/orderList/index', '订单列表'],
  ['/pages/admin/orderDetail/index', '订单详情'],
  ['/pages/admin/delivery/index', '订单发货'],
  ['/pages/admin/refund/index', '售后退款'],
  ['/pages/admin/logistics/index', '物流信息'],
  ['/pages/admin/refund_order_list/index', '售后订单列表'],
  ['/pages/admin/refund_order_detail/index', '售后订单详情'],
  ['/pages/admin/goods/addGoods', '添加商品'],
  ['/pages/admin/statistics/index', '订单数据统计'],
  ['/pages/admin/order_cancellation/index', '订单核销'],
  ['/pages/columnGoods/HotNewGoods/index', '精品推荐'],
  ['/pages/annex/web_view/index', ''],
  ['/subpackage/diyComponents/pages/placeholder', ''],
];

export const ENTRY_ROUTE = '/pages/guide/index';
export const HOME_ROUTE = '/pages/index/index';
/** The phone sign-in page, where a page that needs a member sends a visitor. */
export const SIGN_IN_ROUTE = '/pages/users/vip_login/index';
/** Routes that several pages open. */
export const MEMBER_CENTRE_ROUTE = '/pages/user/index';
export const POINTS_CENTRE_ROUTE = '/pages/users/fufen_center/index';
/** The product route entry: every product opens through it. */
export const PRODUCT_ROUTE = '/pages/goods_details/index';
/** The ticket host: the shop's web pages with the bridge. */
export const WEBVIEW_ROUTE = '/pages/webview/index';

const ROUTES: readonly RouteDef[] = Object.freeze([
  ...SPECIAL.map(([route, window]) => ({ route, meta: route === ENTRY_ROUTE ? { isQuit: true } : {}, window })),
  ...TITLED.map(([route, title]) => ({ route, meta: {}, window: { title } })),
]);

export const ROUTE_TABLE: RouteTable = Object.freeze({
  entry: ENTRY_ROUTE,
  home: HOME_ROUTE,
  defaults: WINDOW_DEFAULTS,
  routes: ROUTES,
});
