export {
  applyTheme,
  basicConfig,
  cancelAccount,
  editUserInfo,
  getAddressList,
  getCancelStatus,
  setVisit,
  type AccountCancellation,
  getLangJson,
  getLangVersion,
  getNorvaCopyRight,
  getOpenAdv,
  getThemeInfo,
  getUserInfo,
  PREVIEW_THEME_KEY,
  type LangVersion,
} from './api';
export { cacheClear, cacheGet, cacheHas, cacheNow, cacheSet } from './cache';
export { currentLocale, installLocaleMessages, loadStoredLocaleMessages, setLocale, t, LOCALE_KEY, LOCALE_JSON_KEY } from './i18n';
export { checkLogin, toLogin, LOGIN_BACK_URL, LOGIN_ROUTE } from './login';
export { Tips, type TipsOptions } from './tips';
export { colorStyle, setThemeColor, applyThemeData, DEFAULT_THEME } from './theme';
export { qrDrawing, qrMatrix, type QrDrawing, type QrRect } from './qr';
export { splitMoney, type MoneyParts } from './money';
export { MALL_ENDPOINTS, endpointPath, type MallEndpoint } from './endpoints';
export { installMallBase } from './install';
