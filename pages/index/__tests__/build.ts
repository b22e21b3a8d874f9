import type { ProductSummary } from '../product';

let nextId = 1;

/** A product with plain defaults; give only what a case is about. */
export function product(fields: Partial<ProductSummary> = {}): ProductSummary {
  const id = fields.id ?? nextId++;
  return {
    id,
    store_name: `商品${String(id)}`,
    keyword: '',
    price: 100,
    image: '',
    stock: 1,
    unit_name: '台',
    consult: 0,
    ...fields,
  };
}

/** `n` raw list rows with ids from `from` on, as the server sends them. */
export function rows(n: number, from = 1): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    store_name: `商品${from + i}`,
    price: '10.00',
  }));
}

export const reply = (data: unknown, status: number | string = 200) => ({ status, msg: '', data });
