import { isRecord } from '@/shell/json';

/** A product as every list of the shop front carries it. */
export interface ProductSummary {
  /** Positive integer, sent as a number or text: compared as numbers for sorting, as text for identity. */
  id: number | string;
  store_name: string;
  keyword: string;
  /** Number or numeric text; empty or 0 means no price. */
  price: number | string;
  /** Absolute address, a path on the shop site, or a placeholder picture name. */
  image: string;
  cate_id?: number | string;
  stock: number;
  unit_name: string;
  consult: number;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
};

/**
 * One row of a product list as a `ProductSummary`, or null when it has no usable id. Fields of
 * the wrong type fall back to empty values; nothing here throws.
 */
export function toProductSummary(row: unknown): ProductSummary | null {
  if (!isRecord(row)) return null;
  const id = row.id;
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== ''))) return null;
  const price = row.price;
  const cate = row.cate_id;
  const out: ProductSummary = {
    id,
    store_name: text(row.store_name),
    keyword: text(row.keyword),
    price: typeof price === 'number' || typeof price === 'string' ? price : '',
    image: text(row.image),
    stock: count(row.stock),
    unit_name: text(row.unit_name),
    consult: count(row.consult),
  };
  if (typeof cate === 'number' || (typeof cate === 'string' && cate !== '')) out.cate_id = cate;
  return out;
}

/** The rows of a list reply's `data` as products; anything that is not a list gives no rows. */
export function toProductList(data: unknown): ProductSummary[] {
  if (!Array.isArray(data)) return [];
  const out: ProductSummary[] = [];
  for (const row of data) {
    const p = toProductSummary(row);
    if (p) out.push(p);
  }
  return out;
}
