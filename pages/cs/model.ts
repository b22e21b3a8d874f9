import { isRecord } from '@/shell/json';

// The chat's records as the page holds them, and the readers that turn a server reply into them.
// Every reader accepts anything: a field of the wrong type counts as absent.

export interface ChatColor {
  /** Each colour is a product of its own: this is that product's id. */
  id: number;
  name: string;
  price: string;
  stock: number;
}

export interface ChatProductCard {
  id: number;
  name: string;
  /** An absolute URL or a path on the shop server. */
  image: string;
  brand: string;
  model: string;
  spec: string;
  intro: string;
  price: string;
  unit: string;
  stock: number;
  /** The list price as text; "0.00" or '' for none. */
  ot_price: string;
  colors: ChatColor[];
  /** The name of the chosen colour; '' before a chip is tapped. */
  color: string;
}

export interface ChatSession {
  /** '' means not connected. */
  id: string;
  /** 1: a staff member has taken the chat. */
  status: number;
  staff_name: string;
  product_id: number;
  product_name: string;
  product?: ChatProductCard;
}

export type ChatMessageKind = 'text' | 'image' | 'voice' | 'product';

export interface ChatMessageProduct {
  price: string;
  unit: string;
  model: string;
  in_stock_colors: string[];
}

export interface ChatMessage {
  id: number;
  /** "user", "staff" or "system" (anything else is shown as a staff message). */
  type: string;
  sender: string;
  /** The text; for a picture or a voice message the file's address; for a product its name. */
  content: string;
  kind: ChatMessageKind;
  product?: ChatMessageProduct;
  time: string;
}

export function emptySession(): ChatSession {
  return { id: '', status: 0, staff_name: '', product_id: 0, product_name: '' };
}

/** A field read as text: a text as it is, a finite number written out; '' otherwise. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A field read as a number: a finite number, or a text that is one; `fallback` otherwise. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** A positive whole id, else 0. */
export function idOf(v: unknown): number {
  const n = num(v);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

function parseColor(v: unknown): ChatColor | null {
  if (!isRecord(v)) return null;
  return { id: idOf(v.id), name: text(v.name), price: text(v.price), stock: num(v.stock) };
}

export function parseCard(v: unknown): ChatProductCard | null {
  if (!isRecord(v)) return null;
  const colors = Array.isArray(v.colors)
    ? v.colors.map(parseColor).filter((c): c is ChatColor => c !== null)
    : [];
  return {
    id: idOf(v.id),
    name: text(v.name),
    image: text(v.image),
    brand: text(v.brand),
    model: text(v.model),
    spec: text(v.spec),
    intro: text(v.intro),
    price: text(v.price),
    unit: text(v.unit),
    stock: num(v.stock),
    ot_price: text(v.ot_price),
    colors,
    color: text(v.color),
  };
}

/**
 * The fields of a session record that the reply carries (a poll may send only those that
 * changed); null when the value is not a record.
 */
export function parseSessionFields(v: unknown): Partial<ChatSession> | null {
  if (!isRecord(v)) return null;
  const out: Partial<ChatSession> = {};
  if ('id' in v) out.id = text(v.id);
  if ('status' in v) out.status = num(v.status);
  if ('staff_name' in v) out.staff_name = text(v.staff_name);
  if ('product_id' in v) out.product_id = idOf(v.product_id);
  if ('product_name' in v) out.product_name = text(v.product_name);
  if ('product' in v) {
    const card = parseCard(v.product);
    if (card) out.product = card;
  }
  return out;
}

function kindOf(v: unknown): ChatMessageKind {
  return v === 'image' || v === 'voice' || v === 'product' ? v : 'text';
}

function parseMessageProduct(v: unknown): ChatMessageProduct | undefined {
  if (!isRecord(v)) return undefined;
  const colors = Array.isArray(v.in_stock_colors) ? v.in_stock_colors.map(text).filter((c) => c !== '') : [];
  return { price: text(v.price), unit: text(v.unit), model: text(v.model), in_stock_colors: colors };
}

/** One message; null when it has no usable id (it could not be told apart from the others). */
export function parseMessage(v: unknown): ChatMessage | null {
  if (!isRecord(v)) return null;
  const id = idOf(v.id);
  if (id === 0) return null;
  const kind = kindOf(v.msg_type);
  const msg: ChatMessage = {
    id,
    type: text(v.type),
    sender: text(v.sender),
    content: text(v.content),
    kind,
    time: text(v.time),
  };
  const product = kind === 'product' ? parseMessageProduct(v.product) : undefined;
  if (product) msg.product = product;
  return msg;
}

/** The messages of a reply, each id once, oldest (smallest id) first. */
export function parseMessages(v: unknown): ChatMessage[] {
  if (!Array.isArray(v)) return [];
  const byId = new Map<number, ChatMessage>();
  for (const raw of v) {
    const m = parseMessage(raw);
    if (m && !byId.has(m.id)) byId.set(m.id, m);
  }
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

/**
 * The messages of `incoming` to append to `held`: those above the largest id held, each once,
 * in id order. Whatever order or repeats a reply has, a message is never shown twice and the
 * list stays in id order.
 */
export function newerMessages(held: readonly ChatMessage[], incoming: readonly ChatMessage[]): ChatMessage[] {
  let top = 0;
  for (const m of held) if (m.id > top) top = m.id;
  const byId = new Map<number, ChatMessage>();
  for (const m of incoming) if (m.id > top && !byId.has(m.id)) byId.set(m.id, m);
  return [...byId.values()].sort((a, b) => a.id - b.id);
}
