/*
 * Connects each row of the mall endpoint table to the code that answers it. At start-up the mount
 * function walks the table, takes a row's method and path, and registers the handler of the same
 * name with the one shared state. A few rows are answered right here from the site data, the
 * advert mode or the member token; the others pass the request on to the module that owns the
 * subject. The token reader is exported for modules that need the same header rule, so imports can
 * run both ways, and the table therefore reaches such modules only when a request arrives.
 */
import type { Hono } from 'hono';
import { MALL_ENDPOINTS } from '../../base/endpoints';
import type { MallEndpoint } from '../../base/endpoints';
import type { DemoContext, DemoEnv } from '../env';
import { absoluteUrl, fail, ok } from '../reply';
import type { DemoState } from '../state';
import { accountHandlers } from './account';
import { adminGoodsHandlers } from './adminGoods';
import { adminOrderHandlers } from './adminOrders';
import { decorationHandlers } from './decoration';
import { loginHandlers } from './login';
import { agreementReply } from './privacy';
import { MALL_PRODUCT_HANDLERS, detailLayoutOf } from './mallProduct';
import { mallOrderHandlers } from './mallOrder';

type MallHandler = (c: DemoContext, state: DemoState) => Response | Promise<Response>;

/** The member token of a request: "Authori-zation: Bearer <token>" (or "Authorization"). */
export function bearerToken(c: DemoContext): string | null {
  // "Authori-zation" wins whenever it is present, even if its value then fails the pattern;
  // "Authorization" is read only when the first is missing.
  const header = c.req.header('Authori-zation') ?? c.req.header('Authorization') ?? '';
  // The scheme matches in any letter case and the token can't contain spaces: "bearer abc" gives
  // "abc", while a bare "abc" gives null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

// One handler per row of the endpoint table; a new row without a handler fails to compile.
const HANDLERS: { [K in MallEndpoint]: MallHandler } = {
  // The config is spread into a new object, so the absolute logo address goes into this reply only
  // and the stored path stays as it is.
  basicConfig: (c, state) => {
    const config = state.site.basicConfig;
    return ok(c, { ...config, login_logo: absoluteUrl(c, config.login_logo) });
  },

  copyright: (c, state) => ok(c, { copyrightContext: state.site.copyrightContext, copyrightImage: '' }),

  // A missing id is still recorded, as an empty string, and a long one is cut to 64 characters.
  applyTheme: (c, state) => {
    state.recordTheme({ kind: 'apply', id: (c.req.query('id') ?? '').slice(0, 64) });
    return ok(c, {});
  },

  langVersion: (c, state) => ok(c, { version: state.langVersion }),

  langJson: (c, state) => ok(c, { [state.site.locale]: { ...state.site.messages } }),

  // Status 0 tells the page to show no advert, though the pictures are still sent. The video mode
  // sends a link and no pictures, the picture mode the reverse. There is no default case, so a new
  // advert mode needs its own or nothing is returned.
  openAdv: (c, state) => {
    const site = state.site;
    const pictures = site.advertPictures.map((p) => absoluteUrl(c, p));
    switch (state.advert) {
      case 'off':
        return ok(c, { status: 0, value: pictures, video_link: '', time: site.advertTime });
      case 'video':
        return ok(c, {
          status: 1,
          value: [],
          video_link: absoluteUrl(c, site.advertVideo),
          time: site.advertTime,
        });
      case 'pictures':
        return ok(c, { status: 1, value: pictures, video_link: '', time: site.advertTime });
    }
  },

  // A missing token and an unknown one both give 401, with different messages. The reply names its
  // fields one by one, so a field added to the member doesn't reach the client by itself.
  userInfo: (c, state) => {
    const token = bearerToken(c);
    if (!token) return fail(c, 401, '未登录');
    const member = state.memberForToken(token);
    if (!member) return fail(c, 401, '登录已过期，请重新登录');
    return ok(c, {
      uid: member.uid,
      nickname: member.nickname,
      avatar: absoluteUrl(c, member.avatar),
      phone: member.phone,
      account: member.account,
      is_money_level: member.is_money_level,
    });
  },

  themeInfo: (c, state) => decorationHandlers.themeInfo(c, state, detailLayoutOf(c, state)),

  userAgreement: (c) => agreementReply(c),

  // The member's account (account.ts); looked up per call, as that module reads this one.
  userEdit: (c, state) => accountHandlers.userEdit(c, state),
  setVisit: (c, state) => accountHandlers.setVisit(c, state),
  addressList: (c, state) => accountHandlers.addressList(c, state),
  cancelStatus: (c, state) => accountHandlers.cancelStatus(c, state),
  cancelAccount: (c, state) => accountHandlers.cancelAccount(c, state),
  // The code login uses these in sequence: `ajcaptcha` issues a token, `ajcaptchaCheck` turns it
  // into a pass, `registerVerify` spends that pass and a key from `codeKey` to make an SMS code,
  // and `loginMobile` spends the code. `vipLogin` needs none of them.
  codeKey: (c, state) => loginHandlers.codeKey(c, state),
  registerVerify: (c, state) => loginHandlers.registerVerify(c, state),
  loginMobile: (c, state) => loginHandlers.loginMobile(c, state),
  vipLogin: (c, state) => loginHandlers.vipLogin(c, state),
  wechatAppAuth: (c, state) => loginHandlers.wechatAppAuth(c, state),
  logo: (c, state) => loginHandlers.logo(c, state),
  ajcaptcha: (c, state) => loginHandlers.ajcaptcha(c, state),
  ajcaptchaCheck: (c, state) => loginHandlers.ajcaptchaCheck(c, state),

  // The web product page's calls (mallProduct.ts); looked up per call, as that module reads this one.
  productDetail: (c, state) => MALL_PRODUCT_HANDLERS.productDetail(c, state),
  realPrice: (c, state) => MALL_PRODUCT_HANDLERS.realPrice(c, state),
  coupons: (c, state) => MALL_PRODUCT_HANDLERS.coupons(c, state),
  couponReceive: (c, state) => MALL_PRODUCT_HANDLERS.couponReceive(c, state),
  collectAdd: (c, state) => MALL_PRODUCT_HANDLERS.collectAdd(c, state),
  collectDel: (c, state) => MALL_PRODUCT_HANDLERS.collectDel(c, state),
  cartCount: (c, state) => MALL_PRODUCT_HANDLERS.cartCount(c, state),

  // The decorated pages' calls (decoration.ts).
  diyVersion: (c, state) => decorationHandlers.diyVersion(c, state),
  navigation: (c) => decorationHandlers.navigation(c),
  themeUser: (c, state) => decorationHandlers.themeUser(c, state),
  themeArticle: (c) => decorationHandlers.themeArticle(c),
  themeCoupon: (c, state) => decorationHandlers.themeCoupon(c, state),
  themeProduct: (c, state) => decorationHandlers.themeProduct(c, state),
  // The names differ here: this row uses the decoration module's `couponReceive`, while the
  // table's own `couponReceive` row goes to the product page's handler.
  themeCouponReceive: (c, state) => decorationHandlers.couponReceive(c, state),
  adminProductList: (c, state) => adminGoodsHandlers.adminProductList(c, state),
  productSetShow: (c, state) => adminGoodsHandlers.productSetShow(c, state),
  adminProductPrice: (c, state) => adminGoodsHandlers.adminProductPrice(c, state),
  adminProductOptions: (c, state) => adminGoodsHandlers.adminProductOptions(c, state),
  adminProductLabels: (c, state) => adminGoodsHandlers.adminProductLabels(c, state),
  adminProductCate: (c, state) => adminGoodsHandlers.adminProductCate(c, state),
  adminProductSpecs: (c, state) => adminGoodsHandlers.adminProductSpecs(c, state),
  adminProductSpecsSave: (c, state) => adminGoodsHandlers.adminProductSpecsSave(c, state),
  adminOrderList: (c, state) => adminOrderHandlers.adminOrderList(c, state),
  adminOrderDetail: (c, state) => adminOrderHandlers.adminOrderDetail(c, state),
  adminOrderRemark: (c, state) => adminOrderHandlers.adminOrderRemark(c, state),
  adminOrderPrice: (c, state) => adminOrderHandlers.adminOrderPrice(c, state),
  adminOrderOfflinePay: (c, state) => adminOrderHandlers.adminOrderOfflinePay(c, state),
  adminOrderDelivery: (c, state) => adminOrderHandlers.adminOrderDelivery(c, state),
  adminOrderWriteoff: (c, state) => adminOrderHandlers.adminOrderWriteoff(c, state),
  adminOrderRefund: (c, state) => adminOrderHandlers.adminOrderRefund(c, state),
  adminExpress: (c, state) => adminOrderHandlers.adminExpress(c, state),
  storeList: (c, state) => mallOrderHandlers.storeList(c, state),
  hotGoods: (c, state) => mallOrderHandlers.hotGoods(c, state),
  orderConfirm: (c, state) => mallOrderHandlers.orderConfirm(c, state),
  orderCreate: (c, state) => mallOrderHandlers.orderCreate(c, state),
  orderUpload: (c, state) => mallOrderHandlers.orderUpload(c, state),
};

/** Routes every row of the mall-base endpoint table under "/api/". */
export function mountMallRoutes(app: Hono<DemoEnv>, state: DemoState): void {
  for (const name of Object.keys(MALL_ENDPOINTS) as MallEndpoint[]) {
    // The path is joined straight after "/api/", so the table holds it without a leading slash.
    const { method, path } = MALL_ENDPOINTS[name];
    const handler = HANDLERS[name];
    // Hono tries routes in the order they were registered, so if two rows match the same request,
    // the one earlier in the table answers.
    app.on(method, `/api/${path}`, (c) => handler(c, state));
  }
}
