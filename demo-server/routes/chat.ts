import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../env';
import type { DemoProduct } from '../fixtures';
import { MAX_STORED_UPLOAD_BYTES, MAX_UPLOAD_FILE_BYTES, capBytes, capMap } from '../limits';
import { MP3_TYPE, pictureTypeOf, startsWithBytes, type ContentType } from '../pictureStore';
import { fail, ok } from '../reply';
import { randomHex, type DemoState } from '../state';
import { isAdminCaller } from './admin';
import { CS_CONSOLE_HTML } from './chatConsole';
import { noteConsultation } from './mailbox';
import { bodyFields } from '../request';
import { vipRecords } from './vip';

// The shop's customer-service chat: sessions per guest key and device, rising message ids, the
// staff-online flag, idle expiry and barred keys and devices. The customer side is under
// /api/cs/; the staff side (/api/cs/staff/, and the console page /cs.html) answers loopback
// clients only, as the admin endpoints do, and its calls need a staff token (`shop-token`) that
// the phone sign-in issued; the console page signs in for one.

/** A session closes after this long without a customer action or a staff reply. */
export const IDLE_LIMIT_MS = 5 * 60 * 1000;
export const MAX_SESSIONS = 500;
/** Sessions kept per guest key and per device; that identity's oldest go first. */
export const MAX_SESSIONS_PER_IDENTITY = 5;
/** Banned keys and devices kept at most each. */
export const MAX_BANS = 1000;
export const MAX_MESSAGES = 500;
export const MAX_TEXT = 2000;
export const MAX_UPLOAD_BYTES = MAX_UPLOAD_FILE_BYTES;
export const MAX_UPLOADS = 200;
export const UPLOAD_PREFIX = '/static/cs/';

const ID_FORM = /^[0-9A-Za-z_-]{1,64}$/;

/** Voice clips the chat stores, each known by its first bytes. */
const VOICE_TYPES: readonly ContentType[] = [
  { type: 'audio/webm', ext: 'webm', test: (b) => startsWithBytes(b, [0x1a, 0x45, 0xdf, 0xa3]) },
  { type: 'audio/ogg', ext: 'ogg', test: (b) => startsWithBytes(b, [0x4f, 0x67, 0x67, 0x53]) },
  MP3_TYPE,
  { type: 'audio/mp4', ext: 'm4a', test: (b) => startsWithBytes(b.subarray(4), [0x66, 0x74, 0x79, 0x70]) },
];

/** What an uploaded file is, from its content alone (never its declared type); null for neither. */
export function chatUploadTypeOf(
  bytes: Uint8Array,
): { type: string; ext: string; kind: 'image' | 'voice' } | null {
  const picture = pictureTypeOf(bytes);
  if (picture) return { ...picture, kind: 'image' };
  const voice = VOICE_TYPES.find((t) => t.test(bytes));
  return voice ? { type: voice.type, ext: voice.ext, kind: 'voice' } : null;
}

export interface ChatColor {
  id: number;
  name: string;
  price: string;
  stock: number;
}

export interface ChatCard {
  id: number;
  name: string;
  image: string;
  brand: string;
  model: string;
  spec: string;
  intro: string;
  price: string;
  unit: string;
  stock: number;
  ot_price: string;
  colors: ChatColor[];
}

export interface ChatMessage {
  id: number;
  type: 'user' | 'staff' | 'system';
  sender: string;
  content: string;
  msg_type: '' | 'image' | 'voice' | 'product';
  product?: { price: string; unit: string; model: string; in_stock_colors: string[] };
  time: string;
  at: number;
}

export interface ChatSessionRecord {
  id: string;
  guest_key: string;
  device: string;
  /** The member id, only when a member token backed it; else 0. */
  uid: number;
  nickname: string;
  status: 0 | 1;
  staff_name: string;
  product_id: number;
  product_name: string;
  product: ChatCard | null;
  messages: ChatMessage[];
  nextMessageId: number;
  created_at: number;
  last_active: number;
  closed: boolean;
}

interface StoredUpload {
  bytes: Uint8Array;
  type: string;
}

/** The chat's state on one demo server; tests steer it through these fields and methods. */
export class ChatDesk {
  /** The clock of idle expiry and message times; tests replace it. */
  now: () => number = () => Date.now();
  staffOnline = false;
  readonly bannedKeys = new Set<string>();
  readonly bannedDevices = new Set<string>();
  readonly sessions = new Map<string, ChatSessionRecord>();
  readonly uploads = new Map<string, StoredUpload>();
  private nextSession = 1;

  reset(): void {
    this.now = () => Date.now();
    this.staffOnline = false;
    this.bannedKeys.clear();
    this.bannedDevices.clear();
    this.sessions.clear();
    this.uploads.clear();
    this.nextSession = 1;
  }

  /** Bars or lifts a guest key or device; at most `MAX_BANS` of each are kept. */
  setBan(set: Set<string>, value: string, banned: boolean): void {
    if (!banned) {
      set.delete(value);
      return;
    }
    set.add(value);
    for (const oldest of set) {
      if (set.size <= MAX_BANS) break;
      set.delete(oldest);
    }
  }

  isBanned(guestKey: string, device: string): boolean {
    return this.bannedKeys.has(guestKey) || this.bannedDevices.has(device);
  }

  /** The open session of a guest key on a device; one found idle too long is closed first. */
  liveSession(guestKey: string, device: string): ChatSessionRecord | null {
    for (const s of this.sessions.values()) {
      if (s.guest_key !== guestKey || s.device !== device || s.closed) continue;
      if (this.expire(s)) continue;
      return s;
    }
    return null;
  }

  /** Closes the session when it has been idle too long; true when it is (now) closed. */
  expire(s: ChatSessionRecord): boolean {
    if (!s.closed && this.now() - s.last_active > IDLE_LIMIT_MS) s.closed = true;
    return s.closed;
  }

  createSession(
    fields: Pick<ChatSessionRecord, 'guest_key' | 'device' | 'uid' | 'nickname'>,
  ): ChatSessionRecord {
    const now = this.now();
    const s: ChatSessionRecord = {
      id: `cs${this.nextSession++}`,
      ...fields,
      status: 0,
      staff_name: '',
      product_id: 0,
      product_name: '',
      product: null,
      messages: [],
      nextMessageId: 1,
      created_at: now,
      last_active: now,
      closed: false,
    };
    this.makeRoomFor(fields.guest_key, fields.device);
    this.sessions.set(s.id, s);
    this.addMessage(s, {
      type: 'system',
      sender: '',
      content: '已为您接入在线客服，请描述您的问题',
      msg_type: '',
    });
    return s;
  }

  /**
   * Room for one more session of this guest key and device: beyond the cap of one identity, or
   * of all, the closed or expired sessions go first, then the oldest open ones.
   */
  private makeRoomFor(guestKey: string, device: string): void {
    const evict = (pool: ChatSessionRecord[], keep: number): void => {
      const order = [...pool.filter((x) => this.expire(x)), ...pool.filter((x) => !x.closed)];
      for (const victim of order.slice(0, Math.max(0, pool.length - keep))) this.sessions.delete(victim.id);
    };
    evict(
      [...this.sessions.values()].filter((x) => x.guest_key === guestKey),
      MAX_SESSIONS_PER_IDENTITY - 1,
    );
    evict(
      [...this.sessions.values()].filter((x) => x.device === device),
      MAX_SESSIONS_PER_IDENTITY - 1,
    );
    if (this.sessions.size >= MAX_SESSIONS) evict([...this.sessions.values()], MAX_SESSIONS - 1);
  }

  addMessage(s: ChatSessionRecord, m: Omit<ChatMessage, 'id' | 'time' | 'at'>): ChatMessage {
    const at = this.now();
    const message: ChatMessage = { ...m, id: s.nextMessageId++, time: clockText(at), at };
    s.messages.push(message);
    if (s.messages.length > MAX_MESSAGES) s.messages.splice(0, s.messages.length - MAX_MESSAGES);
    return message;
  }

  /** A staff member takes the session: status 1 with their name. */
  take(sessionId: string, staffName: string): ChatSessionRecord | null {
    const s = this.sessions.get(sessionId);
    if (!s || this.expire(s)) return null;
    s.status = 1;
    s.staff_name = staffName;
    s.last_active = this.now();
    return s;
  }

  /** A staff answer; taking the session first when nobody has. */
  staffReply(sessionId: string, content: string, staffName = '客服'): ChatMessage | null {
    const s = this.sessions.get(sessionId);
    if (!s || this.expire(s)) return null;
    if (s.status !== 1) this.take(sessionId, staffName);
    s.last_active = this.now();
    return this.addMessage(s, { type: 'staff', sender: s.staff_name || staffName, content, msg_type: '' });
  }

  storeUpload(bytes: Uint8Array, type: string, ext: string): string {
    const path = `${UPLOAD_PREFIX}${randomHex(12)}.${ext}`;
    this.uploads.set(path, { bytes, type });
    capMap(this.uploads, MAX_UPLOADS);
    capBytes(this.uploads, MAX_STORED_UPLOAD_BYTES);
    return path;
  }

  upload(path: string): StoredUpload | null {
    return this.uploads.get(path) ?? null;
  }
}

const desks = new WeakMap<DemoState, ChatDesk>();

/** The chat state of a demo server (made on first use; `state.reset()` resets it too). */
export function chatDesk(state: DemoState): ChatDesk {
  let desk = desks.get(state);
  if (!desk) {
    const made = new ChatDesk();
    desk = made;
    desks.set(state, made);
    const reset = state.reset.bind(state);
    state.reset = () => {
      reset();
      made.reset();
    };
  }
  return desk;
}

function clockText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function fieldText(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function wholeNumber(v: unknown): number {
  const t = fieldText(v);
  return /^\d{1,15}$/.test(t) ? Number(t) : 0;
}

function priceText(v: number | string): string {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) && String(v).trim() !== '' ? n.toFixed(2) : '0.00';
}

/** The product card of a catalogue product; every fifth product comes in two colours. */
export function productCard(state: DemoState, p: DemoProduct): ChatCard {
  const name = p.store_name.trim();
  const [brand = '', ...rest] = name.split(/\s+/);
  const colors: ChatColor[] = [];
  const twin = state.product(p.id + 1);
  if (p.id % 5 === 0 && twin) {
    colors.push({ id: p.id, name: '白色', price: priceText(p.price), stock: p.stock });
    colors.push({ id: twin.id, name: '金色', price: priceText(twin.price), stock: twin.stock });
  }
  const price = priceText(p.price);
  return {
    id: p.id,
    name,
    image: p.image,
    brand,
    model: `KT-${String(p.id).padStart(4, '0')}`,
    spec: rest.at(-1) ?? '',
    intro: '',
    price,
    unit: p.unit_name,
    stock: p.stock,
    ot_price: priceText(p.ot_price),
    colors,
  };
}

/** The session as the app reads it. */
function sessionView(s: ChatSessionRecord): Record<string, unknown> {
  return {
    id: s.id,
    status: s.status,
    staff_name: s.staff_name,
    product_id: s.product_id,
    product_name: s.product_name,
    ...(s.product ? { product: s.product } : {}),
  };
}

function messageView(m: ChatMessage): Omit<ChatMessage, 'at'> {
  const { at: _at, ...rest } = m;
  return rest;
}

function banned(c: DemoContext): Response {
  return fail(c, 403, '该身份或设备已被封停', { banned: true });
}

function expired(c: DemoContext): Response {
  return fail(c, 401, '会话已超时关闭', { expired: true });
}

/** The announced uid when the member token backs it; 0 for a uid no token backs. */
function checkedUid(c: DemoContext, state: DemoState, announced: number): number {
  if (announced <= 0) return 0;
  const header = c.req.header('Authori-zation') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  const member = match?.[1] ? state.memberForToken(match[1]) : null;
  return member?.uid === announced ? announced : 0;
}

interface Caller {
  guest_key: string;
  device: string;
}

function callerOf(fields: Record<string, unknown>): Caller | null {
  const guest_key = fieldText(fields.guest_key);
  const device = fieldText(fields.device);
  return ID_FORM.test(guest_key) && ID_FORM.test(device) ? { guest_key, device } : null;
}

/** The caller's own session of that id, or a reply that ends the call. */
function ownSession(
  c: DemoContext,
  desk: ChatDesk,
  caller: Caller,
  sessionId: string,
): ChatSessionRecord | Response {
  const s = desk.sessions.get(sessionId);
  if (!s || s.guest_key !== caller.guest_key || s.device !== caller.device) return fail(c, 404, '会话不存在');
  if (desk.expire(s)) return expired(c);
  return s;
}

export function mountChatRoutes(app: Hono<DemoEnv>, state: DemoState): void {
  const desk = chatDesk(state);

  app.post('/api/cs/open', async (c) => {
    const fields = await bodyFields(c);
    const caller = callerOf(fields);
    if (!caller) return fail(c, 400, '身份无效');
    if (desk.isBanned(caller.guest_key, caller.device)) return banned(c);
    const uid = checkedUid(c, state, wholeNumber(fields.uid));
    const nickname = uid > 0 ? (state.member(uid)?.nickname ?? `会员${uid}`) : '游客';
    let s = desk.liveSession(caller.guest_key, caller.device);
    const fresh = !s;
    if (!s) s = desk.createSession({ ...caller, uid, nickname });
    else if (uid > 0) {
      s.uid = uid;
      s.nickname = nickname;
    }
    s.last_active = desk.now();
    const product = state.product(wholeNumber(fields.product_id));
    if (product && product.id !== s.product_id) {
      const card = productCard(state, product);
      s.product_id = card.id;
      s.product_name = card.name;
      s.product = card;
      desk.addMessage(s, {
        type: 'user',
        sender: s.nickname,
        content: card.name,
        msg_type: 'product',
        product: {
          price: card.price,
          unit: card.unit,
          model: card.model,
          in_stock_colors: card.colors.filter((x) => x.stock > 0).map((x) => x.name),
        },
      });
    }
    if (fresh) noteConsultation(state, s.uid, s.nickname, s.product_name);
    return ok(c, {
      session: sessionView(s),
      messages: s.messages.map(messageView),
      staff_online: desk.staffOnline,
    });
  });

  app.get('/api/cs/poll', (c) => {
    const fields = c.req.query();
    const caller = callerOf(fields);
    if (!caller) return fail(c, 400, '身份无效');
    if (desk.isBanned(caller.guest_key, caller.device)) return banned(c);
    const s = ownSession(c, desk, caller, fieldText(fields.session_id));
    if (s instanceof Response) return s;
    const after = wholeNumber(fields.after);
    return ok(c, {
      session: sessionView(s),
      staff_online: desk.staffOnline,
      messages: s.messages.filter((m) => m.id > after).map(messageView),
    });
  });

  app.post('/api/cs/send', async (c) => {
    const fields = await bodyFields(c);
    const caller = callerOf(fields);
    if (!caller) return fail(c, 400, '身份无效');
    if (desk.isBanned(caller.guest_key, caller.device)) return banned(c);
    const s = ownSession(c, desk, caller, fieldText(fields.session_id));
    if (s instanceof Response) return s;
    const content = fieldText(fields.content);
    if (content === '') return fail(c, 400, '内容不能为空');
    if (content.length > MAX_TEXT) return fail(c, 400, '内容过长');
    const kind = fieldText(fields.msg_type);
    const msgType = kind === 'image' || kind === 'voice' ? kind : '';
    // A file message may only name a file this server stored.
    if (msgType !== '' && !desk.upload(content)) return fail(c, 400, '文件无效');
    s.last_active = desk.now();
    const m = desk.addMessage(s, { type: 'user', sender: s.nickname, content, msg_type: msgType });
    return ok(c, { id: m.id });
  });

  app.post('/api/cs/upload', async (c) => {
    const fields = await bodyFields(c);
    const caller = callerOf(fields);
    if (!caller) return fail(c, 400, '身份无效');
    if (desk.isBanned(caller.guest_key, caller.device)) return fail(c, 403, '该身份或设备已被封停');
    const file = fields.file;
    if (!(file instanceof File)) return fail(c, 400, '没有收到文件');
    if (file.size === 0 || file.size > MAX_UPLOAD_BYTES) return fail(c, 413, '文件过大');
    // Typed by its first bytes, whatever the upload declared.
    const bytes = new Uint8Array(await file.arrayBuffer());
    const type = chatUploadTypeOf(bytes);
    if (!type) return fail(c, 415, '只能发送图片');
    const path = desk.storeUpload(bytes, type.type, type.ext);
    return ok(c, { url: path, msg_type: type.kind });
  });

  app.get(`${UPLOAD_PREFIX}:name`, (c) => {
    const stored = desk.upload(c.req.path);
    if (!stored) return c.notFound();
    return c.body(stored.bytes.slice().buffer, 200, {
      'Content-Type': stored.type,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'",
      'Cache-Control': 'private, max-age=3600',
    });
  });

  // ---- the staff side ----------------------------------------------------------------------

  app.use('/api/cs/staff/*', async (c, next) => {
    if (!isAdminCaller(c)) return fail(c, 403, 'staff endpoints answer loopback clients only');
    const token = (c.req.header('shop-token') ?? '').trim();
    if (token === '' || !vipRecords(state).staffForToken(token)) return fail(c, 401, '请先登录管理员账号');
    return next();
  });

  app.get('/cs.html', (c) => {
    if (!isAdminCaller(c)) return c.text('Forbidden', 403);
    return c.html(CS_CONSOLE_HTML, 200, {
      'Content-Security-Policy':
        "default-src 'self'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src 'self' http: https: data:",
    });
  });

  app.get('/api/cs/staff/sessions', (c) => {
    const list = [...desk.sessions.values()].reverse().map((s) => {
      desk.expire(s);
      const last = s.messages.at(-1);
      return {
        id: s.id,
        guest_key: s.guest_key,
        device: s.device,
        uid: s.uid,
        nickname: s.nickname,
        status: s.status,
        staff_name: s.staff_name,
        product_name: s.product_name,
        closed: s.closed,
        last_active: s.last_active,
        last: last ? messageView(last) : null,
      };
    });
    return ok(c, { sessions: list, staff_online: desk.staffOnline });
  });

  app.get('/api/cs/staff/messages', (c) => {
    const s = desk.sessions.get(fieldText(c.req.query('session_id')));
    if (!s) return fail(c, 404, '会话不存在');
    const after = wholeNumber(c.req.query('after'));
    return ok(c, {
      session: sessionView(s),
      messages: s.messages.filter((m) => m.id > after).map(messageView),
    });
  });

  app.post('/api/cs/staff/take', async (c) => {
    const fields = await bodyFields(c);
    const s = desk.take(fieldText(fields.session_id), fieldText(fields.staff_name).slice(0, 32));
    return s ? ok(c, { session: sessionView(s) }) : fail(c, 404, '会话不存在或已关闭');
  });

  app.post('/api/cs/staff/reply', async (c) => {
    const fields = await bodyFields(c);
    const content = fieldText(fields.content);
    if (content === '' || content.length > MAX_TEXT) return fail(c, 400, '内容无效');
    const name = fieldText(fields.staff_name).slice(0, 32) || '客服';
    const m = desk.staffReply(fieldText(fields.session_id), content, name);
    return m ? ok(c, { id: m.id }) : fail(c, 404, '会话不存在或已关闭');
  });

  app.post('/api/cs/staff/online', async (c) => {
    const fields = await bodyFields(c);
    desk.staffOnline = fields.online === true || fields.online === 'true' || fields.online === '1';
    return ok(c, { staff_online: desk.staffOnline });
  });

  // {guest_key?, device?, banned?: false to lift}
  app.post('/api/cs/staff/ban', async (c) => {
    const fields = await bodyFields(c);
    const lift = fields.banned === false || fields.banned === 'false' || fields.banned === '0';
    const key = fieldText(fields.guest_key);
    const device = fieldText(fields.device);
    if (key === '' && device === '') return fail(c, 400, '请指定身份或设备');
    for (const [set, v] of [
      [desk.bannedKeys, key],
      [desk.bannedDevices, device],
    ] as const) {
      if (v !== '') desk.setBan(set, v.slice(0, 64), !lift);
    }
    return ok(c, { banned_keys: [...desk.bannedKeys], banned_devices: [...desk.bannedDevices] });
  });
}
