/**
 * Endpoint table of the mall base: one row per API function, with its method and its path
 * relative to "/api/". The app's API functions and the demo shop server both read this table,
 * so the two never drift apart. Paths with ":name" take a parameter.
 */
export const MALL_ENDPOINTS = {
  basicConfig: { method: 'GET', path: 'mall/basic_config' },
  copyright: { method: 'GET', path: 'mall/copyright' },
  applyTheme: { method: 'GET', path: 'mall/theme/apply' },
  langVersion: { method: 'GET', path: 'mall/lang/version' },
  langJson: { method: 'GET', path: 'mall/lang/json' },
  openAdv: { method: 'GET', path: 'mall/open_adv' },
  userInfo: { method: 'GET', path: 'mall/user/info' },
  themeInfo: { method: 'GET', path: 'mall/diy/:type' },
  userAgreement: { method: 'GET', path: 'mall/agreement/:type' },
  userEdit: { method: 'POST', path: 'mall/user/edit' },
  setVisit: { method: 'POST', path: 'mall/user/visit' },
  addressList: { method: 'GET', path: 'mall/address/list' },
  cancelStatus: { method: 'GET', path: 'mall/user/cancel/status' },
  cancelAccount: { method: 'POST', path: 'mall/user/cancel' },
  codeKey: { method: 'GET', path: 'mall/verify_code' },
  registerVerify: { method: 'POST', path: 'mall/register/verify' },
  loginMobile: { method: 'POST', path: 'mall/login/mobile' },
  vipLogin: { method: 'POST', path: 'mall/login' },
  wechatAppAuth: { method: 'POST', path: 'mall/wechat/app_auth' },
  logo: { method: 'GET', path: 'mall/logo' },
  ajcaptcha: { method: 'GET', path: 'mall/ajcaptcha' },
  ajcaptchaCheck: { method: 'POST', path: 'mall/ajcaptcha/check' },
  productDetail: { method: 'GET', path: 'mall/product/detail/:id' },
  realPrice: { method: 'GET', path: 'mall/product/real_price' },
  coupons: { method: 'GET', path: 'mall/coupons' },
  couponReceive: { method: 'POST', path: 'mall/coupon/receive' },
  collectAdd: { method: 'POST', path: 'mall/collect/add' },
  collectDel: { method: 'POST', path: 'mall/collect/del' },
  cartCount: { method: 'GET', path: 'mall/cart/count' },
  diyVersion: { method: 'GET', path: 'mall/diy_version/:type' },
  navigation: { method: 'GET', path: 'mall/navigation' },
  themeUser: { method: 'GET', path: 'mall/theme/user' },
  themeArticle: { method: 'GET', path: 'mall/theme/article' },
  themeCoupon: { method: 'GET', path: 'mall/theme/coupon' },
  themeProduct: { method: 'GET', path: 'mall/theme/product' },
  themeCouponReceive: { method: 'POST', path: 'mall/theme/coupon/receive' },
  adminProductList: { method: 'GET', path: 'mall/admin/product/list' },
  productSetShow: { method: 'POST', path: 'mall/admin/product/set_show' },
  adminProductPrice: { method: 'POST', path: 'mall/admin/product/price' },
  adminProductOptions: { method: 'GET', path: 'mall/admin/product/options' },
  adminProductLabels: { method: 'POST', path: 'mall/admin/product/labels' },
  adminProductCate: { method: 'POST', path: 'mall/admin/product/cate' },
  adminProductSpecs: { method: 'GET', path: 'mall/admin/product/specs' },
  adminProductSpecsSave: { method: 'POST', path: 'mall/admin/product/specs' },
  adminOrderList: { method: 'GET', path: 'mall/admin/order/list' },
  adminOrderDetail: { method: 'GET', path: 'mall/admin/order/detail' },
  adminOrderRemark: { method: 'POST', path: 'mall/admin/order/remark' },
  adminOrderPrice: { method: 'POST', path: 'mall/admin/order/price' },
  adminOrderOfflinePay: { method: 'POST', path: 'mall/admin/order/offline_pay' },
  adminOrderDelivery: { method: 'POST', path: 'mall/admin/order/delivery' },
  adminOrderWriteoff: { method: 'POST', path: 'mall/admin/order/writeoff' },
  adminOrderRefund: { method: 'POST', path: 'mall/admin/order/refund' },
  adminExpress: { method: 'GET', path: 'mall/admin/order/express' },
  storeList: { method: 'GET', path: 'mall/store/list' },
  hotGoods: { method: 'GET', path: 'mall/product/hot' },
  orderConfirm: { method: 'POST', path: 'mall/order/confirm' },
  orderCreate: { method: 'POST', path: 'mall/order/create' },
  orderUpload: { method: 'POST', path: 'mall/upload/image' },
} as const satisfies Record<string, { method: 'GET' | 'POST'; path: string }>;

export type MallEndpoint = keyof typeof MALL_ENDPOINTS;

/** Fills ":name" parameters of a path; values are URL-encoded. */
export function endpointPath(name: MallEndpoint, params: Record<string, string | number> = {}): string {
  return MALL_ENDPOINTS[name].path.replace(/:([a-z_]+)/gi, (_m, key: string) =>
    encodeURIComponent(String(params[key] ?? '')),
  );
}
