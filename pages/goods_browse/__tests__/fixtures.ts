import type { ProductSummary } from '@/pages/index/product';

/** A product of a list; only what a test names differs from plain defaults. */
export function product(
  id: number | string,
  store_name: string,
  extra: Partial<ProductSummary> = {},
): ProductSummary {
  return {
    id,
    store_name,
    keyword: '',
    price: 100,
    image: `/static/demo/product/${String(id)}.svg`,
    stock: 5,
    unit_name: '台',
    consult: 0,
    ...extra,
  };
}

/** `count` products of one name stem, ids from `firstId` on, every name distinct. */
export function products(
  count: number,
  stem: string,
  firstId = 1,
  extra: Partial<ProductSummary> = {},
): ProductSummary[] {
  return Array.from({ length: count }, (_, i) => product(firstId + i, `${stem} ${firstId + i}`, extra));
}

/** A promise with its resolver, for answers a test releases when it wants. */
export function deferred<T>(): { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
