import { ApiClient, type ApiData, type ApiReply } from '@/shell/request';
import { staffToken } from '@/shell/session';
import { MALL_ENDPOINTS, endpointPath, type MallEndpoint } from './endpoints';

/**
 * The mall base's goods administration: one request per operation, sent with the staff token
 * (`shop-token`) of the session on this device. Admin calls need no member session.
 */
export function adminCall<T>(name: MallEndpoint, data?: ApiData, token = staffToken()): Promise<ApiReply<T>> {
  const options = { noAuth: true, headers: { 'shop-token': token } };
  const path = endpointPath(name);
  return MALL_ENDPOINTS[name].method === 'GET'
    ? ApiClient.get<T>(path, data, options)
    : ApiClient.post<T>(path, data, options);
}

/** One product of the admin goods list, as the server answers it. */
export interface AdminGoodsData {
  id: number | string;
  image?: string;
  store_name?: string;
  sales?: number | string;
  stock?: number | string;
  price?: number | string;
  ot_price?: number | string;
  cost?: number | string;
  is_show?: number | string;
  spec_type?: number | string;
  virtual_type?: number | string;
  cate_id?: number | string;
}

export interface AdminVariantData {
  id: number | string;
  suk?: string;
  price?: number | string;
  cost?: number | string;
  ot_price?: number | string;
  stock?: number | string;
}

export interface AdminGoodsOptions {
  labels?: { id: number; label_name: string }[];
  label_ids?: number[];
  categories?: { id: number; cate_name: string }[];
}

/** A page of the goods list: `page`, `limit`, `store_name` (keyword), `type` (tab). */
export function adminProductList(q: {
  page: number;
  limit: number;
  store_name: string;
  type: string;
}): Promise<ApiReply<{ list?: AdminGoodsData[]; count?: number }>> {
  return adminCall('adminProductList', { ...q });
}

/** Shows (1) or hides (0) one product or a list of them. */
export function productSetShow(id: number | string | (number | string)[], isShow: 0 | 1): Promise<ApiReply<unknown>> {
  return adminCall('productSetShow', { id: Array.isArray(id) ? id.join(',') : String(id), is_show: isShow });
}

/** Price, cost, list price and stock of a product without variants. */
export function setProductPrice(fields: {
  id: number | string;
  price: string;
  cost: string;
  ot_price: string;
  stock: string;
}): Promise<ApiReply<unknown>> {
  return adminCall('adminProductPrice', { ...fields });
}

/** The labels and categories to choose from, and the labels one product holds. */
export function productOptions(id?: number | string): Promise<ApiReply<AdminGoodsOptions>> {
  return adminCall('adminProductOptions', id === undefined ? {} : { id });
}

/** Gives the products exactly these labels. */
export function setProductLabels(ids: (number | string)[], labelIds: number[]): Promise<ApiReply<unknown>> {
  return adminCall('adminProductLabels', { id: ids.join(','), label_ids: labelIds.join(',') });
}

/** Moves the products into a category. */
export function setProductCate(ids: (number | string)[], cateId: string): Promise<ApiReply<unknown>> {
  return adminCall('adminProductCate', { id: ids.join(','), cate_id: cateId });
}

/** The variants of a product. */
export function productSpecs(id: number | string): Promise<ApiReply<{ attrs?: AdminVariantData[] }>> {
  return adminCall('adminProductSpecs', { id });
}

/** Saves the variants given (each with id, price, cost, ot_price and stock). */
export function saveProductSpecs(id: number | string, attrs: AdminVariantData[]): Promise<ApiReply<unknown>> {
  return adminCall('adminProductSpecsSave', { id, attrs: JSON.stringify(attrs) });
}

/** Opens a product of the admin list on the shop's product page (`uid`: the member viewing it). */
export async function goShopDetail(
  row: { id: number | string },
  _uid: number,
  push: (url: string) => Promise<boolean>,
): Promise<void> {
  const opened = await push(`/pages/goods_details/index?id=${encodeURIComponent(String(row.id))}`);
  if (!opened) throw new Error('product page not opened');
}
