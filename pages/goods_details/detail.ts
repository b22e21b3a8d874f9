import { isRecord } from '@/shell/json';

/** One media item of a product: a video when `type` is "video", else a picture. */
export interface MediaItem {
  type: string;
  url: string;
}

/** A value of a price field: a number, a numeric text, or '' for none. */
export type PriceValue = number | string;

/** The product's extra material and prices, as the shop keeps it for the app. */
export interface DetailInfo {
  media: MediaItem[];
  /** One paragraph per line. */
  intro: string;
  /** Set: the product is a special offer. */
  special_price: PriceValue;
  /** The sale price in force, when set. */
  activity_price: PriceValue;
  /** The manufacturer's price, when set. */
  factory_price: PriceValue;
  /** A points price; not shown. */
  point_price: PriceValue;
}

/** A product as the detail endpoint gives it. */
export interface ProductDetail {
  id: number | string;
  store_name: string;
  /** A second name, used for the chat when `store_name` is empty. */
  title: string;
  price: PriceValue;
  /** The list price; '' or 0 for none. */
  ot_price: PriceValue;
  image: string;
  slider_image: string[];
  stock: number;
  unit_name: string;
  consult: number;
  detail: DetailInfo;
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
const priceValue = (v: unknown): PriceValue =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? v : '';
const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
};

function mediaOf(v: unknown): MediaItem[] {
  if (!Array.isArray(v)) return [];
  const out: MediaItem[] = [];
  for (const item of v) {
    if (!isRecord(item)) continue;
    const url = text(item.url);
    if (url !== '') out.push({ type: text(item.type), url });
  }
  return out;
}

function addresses(v: unknown): string[] {
  return Array.isArray(v) ? v.map(text).filter((u) => u !== '') : [];
}

/** The `data` of a detail reply as a product, or null when it is not a record. Never throws. */
export function toProductDetail(data: unknown): ProductDetail | null {
  if (!isRecord(data)) return null;
  const d = isRecord(data.detail) ? data.detail : {};
  return {
    id: typeof data.id === 'number' || typeof data.id === 'string' ? data.id : '',
    store_name: text(data.store_name),
    title: text(data.title),
    price: priceValue(data.price),
    ot_price: priceValue(data.ot_price),
    image: text(data.image),
    slider_image: addresses(data.slider_image),
    stock: count(data.stock),
    unit_name: text(data.unit_name),
    consult: count(data.consult),
    detail: {
      media: mediaOf(d.media),
      intro: text(d.intro),
      special_price: priceValue(d.special_price),
      activity_price: priceValue(d.activity_price),
      factory_price: priceValue(d.factory_price),
      point_price: priceValue(d.point_price),
    },
  };
}

/** A field counts as set when it holds a number other than 0 or a non-empty text ("0" too). */
export function isSet(v: PriceValue | undefined): boolean {
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0;
  return typeof v === 'string' && v !== '';
}

const isVideo = (m: MediaItem): boolean => m.type === 'video';

/** Every picture once: media pictures in order, the main picture in front unless among them, then the sliders. */
export function allImages(p: ProductDetail): string[] {
  const out: string[] = [];
  const add = (u: string): void => {
    if (u !== '' && !out.includes(u)) out.push(u);
  };
  for (const m of p.detail.media) if (!isVideo(m)) add(m.url);
  if (p.image !== '' && !out.includes(p.image)) out.unshift(p.image);
  for (const u of p.slider_image) add(u);
  return out;
}

export function videos(p: ProductDetail): MediaItem[] {
  return p.detail.media.filter(isVideo);
}

/** The media pictures after the first one, in media order. */
export function extraImages(p: ProductDetail): string[] {
  return p.detail.media
    .filter((m) => !isVideo(m))
    .slice(1)
    .map((m) => m.url);
}

/** The introduction cut at every run of line breaks, trimmed, without empty pieces. */
export function paragraphs(intro: string): string[] {
  return intro
    .split(/[\r\n]+/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Money text: two decimals; '' for an empty value or one that does not read as a number. */
export function money(v: PriceValue | undefined): string {
  if (v === undefined || (typeof v === 'string' && v.trim() === '')) return '';
  const n = typeof v === 'number' ? v : Number(v.trim());
  return Number.isFinite(n) ? n.toFixed(2) : '';
}

/** The leading number of a value; NaN when there is none. */
export function leadingNumber(v: PriceValue): number {
  return typeof v === 'number' ? v : Number.parseFloat(v);
}

export interface PriceCard {
  /** "售价" for a sale price, else "门店价". */
  label: string;
  /** Money text of the price shown. */
  now: string;
  /** Money text of the compared price, '' when it is not struck through. */
  was: string;
  /** The compared price is the manufacturer's ("原厂价 "). */
  wasIsFactory: boolean;
  /** "立省 ¥…", or ''. */
  save: string;
  /** Money text of the shop price, for the card's foot. */
  shop: string;
}

export function priceCard(p: ProductDetail): PriceCard {
  const d = p.detail;
  const sale = isSet(d.activity_price);
  const nowPrice: PriceValue = sale ? d.activity_price : isSet(p.price) ? p.price : '';
  const factory = isSet(d.factory_price);
  const wasPrice: PriceValue = factory ? d.factory_price : isSet(p.ot_price) ? p.ot_price : '';
  const nowN = leadingNumber(nowPrice);
  const wasN = leadingNumber(wasPrice);
  const above = Number.isFinite(nowN) && Number.isFinite(wasN) && wasN > nowN;
  return {
    label: sale ? '售价' : '门店价',
    now: money(nowPrice),
    was: isSet(wasPrice) && above ? money(wasPrice) : '',
    wasIsFactory: factory,
    save: above ? `立省 ¥${(wasN - nowN).toFixed(2)}` : '',
    shop: money(p.price),
  };
}

/** Whether the product is a special offer. */
export function isSpecial(p: ProductDetail): boolean {
  return isSet(p.detail.special_price);
}

/** The stock line: "库存 12 台", "库存 — 件" when none is left. */
export function stockText(p: ProductDetail): string {
  return `库存 ${p.stock > 0 ? String(p.stock) : '—'} ${p.unit_name || '件'}`;
}

/** The name the chat is opened with. */
export function chatName(p: ProductDetail | null): string {
  return p?.store_name || p?.title || '商品';
}
