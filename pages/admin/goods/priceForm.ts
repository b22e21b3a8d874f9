/** The four fields of the price editor, as typed. */
export interface PriceForm {
  price: string;
  cost: string;
  ot_price: string;
  stock: string;
}

export const PRICE_FIELDS: readonly { key: keyof PriceForm; label: string; hint: string }[] = [
  { key: 'price', label: '售价', hint: '请填写售价' },
  { key: 'cost', label: '成本价', hint: '请填写成本价' },
  { key: 'ot_price', label: '划线价', hint: '请填写划线价' },
  { key: 'stock', label: '库存', hint: '请填写库存' },
];

const MONEY = /^\d{1,8}(\.\d{1,2})?$/;
const COUNT = /^\d{1,6}$/;

/** The first field that is empty or not a price (not below 0) / a whole count: its hint; null when all are good. */
export function checkPriceForm(f: PriceForm): string | null {
  for (const field of PRICE_FIELDS) {
    const v = f[field.key].trim();
    if (!(field.key === 'stock' ? COUNT : MONEY).test(v)) return field.hint;
  }
  return null;
}

function fieldText(v: unknown): string {
  return typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '';
}

/** The form filled from a product or variant record. */
export function priceFormOf(r: { price?: unknown; cost?: unknown; ot_price?: unknown; stock?: unknown } | null): PriceForm {
  return {
    price: fieldText(r?.price),
    cost: fieldText(r?.cost),
    ot_price: fieldText(r?.ot_price),
    stock: fieldText(r?.stock),
  };
}
