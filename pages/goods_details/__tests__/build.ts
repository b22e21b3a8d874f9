import type { DetailInfo, MediaItem, ProductDetail } from '../detail';

export const pic = (url: string): MediaItem => ({ type: 'image', url });
export const vid = (url: string): MediaItem => ({ type: 'video', url });

/** A product detail with plain defaults; give only what a case is about. */
export function detail(
  fields: Partial<Omit<ProductDetail, 'detail'>> = {},
  info: Partial<DetailInfo> = {},
): ProductDetail {
  return {
    id: 15,
    store_name: '格力空调 1.5匹',
    title: '',
    price: '3299.00',
    ot_price: '',
    image: '',
    slider_image: [],
    stock: 3,
    unit_name: '台',
    consult: 4,
    ...fields,
    detail: {
      media: [],
      intro: '',
      special_price: '',
      activity_price: '',
      factory_price: '',
      point_price: '',
      ...info,
    },
  };
}

/** The detail reply the server sends for a product. */
export const detailReply = (p: ProductDetail, status: number | string = 200, msg = '') => ({
  status,
  msg,
  data: p,
});
