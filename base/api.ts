import { ApiClient, type ApiData, type ApiOptions, type ApiReply } from '@/shell/request';
import type { UserInfo } from '@/shell/store';
import { platform } from '@/platform';
import { MALL_ENDPOINTS, endpointPath, type MallEndpoint } from './endpoints';
import { applyThemeData } from './theme';

export const PUBLIC: ApiOptions = Object.freeze({ noAuth: true });

/** Storage key of the theme being previewed; layouts carry it as `theme_id` while it holds a value. */
export const PREVIEW_THEME_KEY = 'previewThemeId';

export function call<T>(
  name: MallEndpoint,
  data?: ApiData,
  options?: ApiOptions,
  params?: Record<string, string | number>,
): Promise<ApiReply<T>> {
  const path = endpointPath(name, params);
  return MALL_ENDPOINTS[name].method === 'GET'
    ? ApiClient.get<T>(path, data, options)
    : ApiClient.post<T>(path, data, options);
}

export interface LangVersion {
  version: string | number;
}

/** The server's basic configuration (login page settings and the like). */
export function basicConfig(): Promise<ApiReply<Record<string, unknown>>> {
  return call('basicConfig', undefined, PUBLIC);
}

/** The copyright record; its `copyrightContext` is the login footer text. */
export function getNorvaCopyRight(): Promise<
  ApiReply<{ copyrightContext?: string; copyrightImage?: string }>
> {
  return call('copyright', undefined, PUBLIC);
}

/**
 * Applies a theme (the preview theme id, may be empty). Colours in the reply's data
 * (`view_theme`, `view_gradient`) are taken up by `colorStyle`.
 */
export async function applyTheme(id: string | number | null | undefined): Promise<ApiReply<unknown>> {
  const reply = await call<unknown>('applyTheme', { id: id ?? '' }, PUBLIC);
  applyThemeData(reply.data);
  return reply;
}

/** The language-pack version on the server. */
export function getLangVersion(): Promise<ApiReply<LangVersion>> {
  return call('langVersion', undefined, PUBLIC);
}

/** The language pack: one key, the locale name, whose value is the message table. */
export function getLangJson(): Promise<ApiReply<Record<string, Record<string, string>>>> {
  return call('langJson', undefined, PUBLIC);
}

/** The opening advert: `status`, the `value` list of pictures, `video_link`, `time`. */
export function getOpenAdv(): Promise<ApiReply<unknown>> {
  return call('openAdv', undefined, PUBLIC);
}

/** The member profile; needs the member token (the login gate applies). */
export function getUserInfo(): Promise<ApiReply<UserInfo>> {
  return call('userInfo');
}

function previewThemeId(): string | number | undefined {
  try {
    const v = platform().storage.get(PREVIEW_THEME_KEY);
    if (typeof v === 'string' && v.trim() !== '') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
  } catch {
    /* unreadable counts as absent */
  }
  return undefined;
}

/**
 * The designed layout of a page type ("user", "detail"). The options go along as given, except
 * `theme_id`, which is the previewed theme while `previewThemeId` holds one and absent otherwise.
 */
export function getThemeInfo(type: string, opts: ApiData = {}): Promise<ApiReply<unknown>> {
  const data: ApiData = { ...opts };
  delete data.theme_id;
  const themeId = previewThemeId();
  if (themeId !== undefined) data.theme_id = themeId;
  return call('themeInfo', data, PUBLIC, { type });
}

/** An agreement text: `content` (HTML) and `title`; type 3 is the privacy policy, 4 the user agreement. */
export interface UserAgreement {
  content?: string;
  title?: string;
}

export function getUserAgreement(type: string | number): Promise<ApiReply<UserAgreement>> {
  return call('userAgreement', undefined, PUBLIC, { type });
}

/** Changes the member's profile: the fields given (`nickname`); needs the member token. */
export function editUserInfo(fields: { nickname: string }): Promise<ApiReply<unknown>> {
  return call('userEdit', { nickname: fields.nickname });
}

/** Records a visit of a page (`url`, the route); needs the member token. */
export function setVisit(fields: { url: string }): Promise<ApiReply<unknown>> {
  return call('setVisit', { url: fields.url });
}

/** The member's saved addresses: a list in `data`; needs the member token. */
export function getAddressList(): Promise<ApiReply<unknown>> {
  return call('addressList');
}

/**
 * The member's account cancellation application as the shop keeps it: `id` (absent when there is
 * none), `status` (0 waiting for review, 1 being handled, 2 reviewed) and texts ready to show.
 */
export interface AccountCancellation {
  id?: number | string;
  status?: number | string;
  status_text?: string;
  next_step_text?: string;
  add_time_text?: string;
  review_sla_days?: number | string;
  review_deadline_text?: string;
  cancel_deadline_text?: string;
  remark?: string;
}

/** The member's pending cancellation application, or a record without `id` for none. */
export function getCancelStatus(): Promise<ApiReply<AccountCancellation | null>> {
  return call('cancelStatus');
}

/** Applies for the cancellation of the member account; `data` is the application. */
export function cancelAccount(): Promise<ApiReply<AccountCancellation | null>> {
  return call('cancelAccount');
}

// ---- decoration ----

/** The decoration version (`version` of `data`) of a page type; the footer asks with 0. */
export function getDiyVersion(type: number | string): Promise<ApiReply<{ version?: string | number }>> {
  return call('diyVersion', undefined, PUBLIC, { type });
}

/** The footer navigation record; of the previewed theme when `theme_id` is given. */
export function getNavigation(opts: { theme_id?: string } = {}): Promise<ApiReply<unknown>> {
  return call('navigation', opts.theme_id === undefined ? {} : { theme_id: opts.theme_id }, PUBLIC);
}

/** The member's figures for a free-layout canvas; needs the member token. */
export function getThemeUser(): Promise<ApiReply<unknown>> {
  return call('themeUser');
}

/** Articles for a free-layout block: `limit`, `order`, `sort` and `ids` or `cid`. */
export function getThemeArticle(data: ApiData): Promise<ApiReply<unknown>> {
  return call('themeArticle', data, PUBLIC);
}

/** Coupons for a free-layout block: `limit`, `order`, `sort` and `ids` or the filters. */
export function getThemeCoupon(data: ApiData): Promise<ApiReply<unknown>> {
  return call('themeCoupon', data, PUBLIC);
}

/** Goods for a free-layout block: `limit`, `order`, `sort` and `ids` or `cate_ids`. */
export function getThemeProduct(data: ApiData): Promise<ApiReply<unknown>> {
  return call('themeProduct', data, PUBLIC);
}

/** Receives a free-layout block's coupon for the member; needs the member token. */
export function setCouponReceive(id: string | number): Promise<ApiReply<unknown>> {
  return call('themeCouponReceive', { id });
}
