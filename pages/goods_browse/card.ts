import type { ProductSummary } from '@/pages/index/product';
import { PRODUCT_ROUTE } from '@/shell/routes';

export interface PictureBases {
  /** The shop's base URL, no trailing "/". */
  baseUrl: string;
  /** The static-file base URL, no trailing "/". */
  staticBase: string;
}

export const DEFAULT_UNIT = '台';

/** A product has a picture when its image is set and is not the blank placeholder. */
export function hasPicture(image: string): boolean {
  return image !== '' && !image.includes('blank.png');
}

/** The address a picture loads from: absolute as it is, uploads and promotions from the static host. */
export function fullImg(image: string, bases: PictureBases): string {
  if (image.startsWith('http')) return image;
  if (image.startsWith('/uploads/') || image.startsWith('/static/promo/')) return bases.staticBase + image;
  return bases.baseUrl + (image.startsWith('/') ? '' : '/') + image;
}

/** The price text without its sign: whole numbers as they are, else two decimals; empty or unreadable is 0. */
export function money(price: number | string): string {
  const n = typeof price === 'number' ? price : price.trim() === '' ? 0 : Number(price);
  if (!Number.isFinite(n)) return '0';
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

/** The card's stock line. */
export function stockLine(p: Pick<ProductSummary, 'stock' | 'unit_name'>): string {
  return `库存 ${p.stock || 0} ${p.unit_name || DEFAULT_UNIT} · 门店参考价`;
}

/** The element id of a product's card, the target of scrolling into view. */
export function cardElementId(id: number | string): string {
  return `gc${String(id)}`;
}

/** The product route of a card, the id URL-encoded. */
export function productUrl(id: number | string): string {
  return `${PRODUCT_ROUTE}?id=${encodeURIComponent(String(id))}`;
}

/** What a card shows. */
export interface CardView {
  /** The id as text: the list key. */
  key: string;
  /** The card's element id. */
  elementId: string;
  /** The product the page was opened for: drawn with a distinct border. */
  focused: boolean;
  /** The picture's address, or null for the "暂无实物图" box. */
  picture: string | null;
  name: string;
  /** Price text, "¥" in front. */
  price: string;
  stock: string;
}

export function cardView(p: ProductSummary, focusId: string, bases: PictureBases): CardView {
  const key = String(p.id);
  return {
    key,
    elementId: cardElementId(key),
    focused: focusId !== '' && key === focusId,
    picture: hasPicture(p.image) ? fullImg(p.image, bases) : null,
    name: p.store_name,
    price: `¥${money(p.price)}`,
    stock: stockLine(p),
  };
}
