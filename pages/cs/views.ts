import type { ChatColor, ChatMessage, ChatProductCard, ChatSession } from './model';

// The texts the chat screen shows, built from the page's records.

export function subtitle(phone: string): string {
  return `咨询订购 / 安装 / 售后，随时问 · ${phone}`;
}

export function onlineText(online: boolean): string {
  return online ? '客服在线' : '客服离线，留言后也会收到';
}

/** The header tag: taken (with the staff name, "客服" when empty) or not yet. */
export function tagOf(s: ChatSession): { text: string; taken: boolean } {
  return s.status === 1
    ? { text: `已接待 · ${s.staff_name || '客服'}`, taken: true }
    : { text: '未接待', taken: false };
}

/** The card's detail lines, each only when present. */
export function cardLines(c: ChatProductCard): string[] {
  const lines: string[] = [];
  if (c.brand) lines.push(`品牌 ${c.brand}`);
  if (c.model) lines.push(`型号 ${c.model}`);
  if (c.spec) lines.push(`规格 ${c.spec}`);
  if (c.intro) lines.push(c.intro);
  return lines;
}

export function cardPrice(c: ChatProductCard): {
  price: string;
  unit: string;
  stock: string;
  listPrice: string;
} {
  const list = c.ot_price.trim();
  return {
    price: `¥${c.price}`,
    unit: c.unit ? `/ ${c.unit}` : '',
    stock: `库存 ${c.stock}`,
    listPrice: list !== '' && list !== '0.00' ? `原价 ¥${list}` : '',
  };
}

export function chipText(c: ChatColor): string {
  return c.stock > 0 ? `${c.name} ${c.stock}` : `${c.name} 无货`;
}

/** The line under a product message's name. */
export function productMessageLine(m: ChatMessage): string {
  const p = m.product;
  if (!p) return '';
  let line = `¥${p.price}`;
  if (p.unit) line += `/${p.unit}`;
  if (p.model) line += ` · 型号 ${p.model}`;
  if (p.in_stock_colors.length > 0) line += ` · 颜色 ${p.in_stock_colors.join(' / ')}`;
  return line;
}

/** Where a message sits: system messages centred, the customer's on the right, staff on the left. */
export function sideOf(m: ChatMessage): 'system' | 'me' | 'staff' {
  if (m.type === 'system') return 'system';
  return m.type === 'user' ? 'me' : 'staff';
}
