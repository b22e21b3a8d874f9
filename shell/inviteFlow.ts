import { platform } from '@/platform';
import { host } from '@/kit';
import { settings } from './settings';
import { getStored, putStored } from './storage';
import { memberToken } from './session';
import { POINTS_CENTRE_ROUTE, PRODUCT_ROUTE, SIGN_IN_ROUTE } from './routes';

/**
 * Deep links and invitations. A promoter's code reaches the app through the launch arguments of
 * a deep link, a text copied to the clipboard, or the launch query; each road ends in
 * `handleInvite`, which sends a visitor to the phone sign-in (it reports the code after sign-in)
 * or reports a member's visit at once and opens the product or the points centre.
 */

export const TOVU_TID = 'TOVU_TID';
export const TOVU_CLIP_TID = 'TOVU_CLIP_TID';
export const TOVU_CLIP_READS = 'TOVU_CLIP_READS';

export const TRAFFIC_PATH = '/api/tovu/traffic/report';

/** The same launch arguments within this time are handled once. */
export const DEEP_LINK_DEDUPE_MS = 20000;
export const INVITE_AFTER_MS = 300;
export const PRODUCT_AFTER_MS = 600;
export const MEMBER_EXIT_AFTER_MS = 500;
export const CLIP_READ_LIMIT = 3;
export const CLIP_TEXT_MAX = 300;

/** A product id as it travels: its text of digits from a link, or the number 0 when absent. */
export type GoodsRef = string | number;

/** A code without its leading "TOVU-P:" (any letter case), trimmed. */
export function stripTid(code: string): string {
  return code.replace(/^tovu-p:/i, '').trim();
}

export interface DeepLink {
  /** The product id's digits, '' when the link names none. */
  goodsId: string;
  /** The decoded code of the link, '' when it carries none. */
  code: string;
  promo: boolean;
}

/**
 * Reads launch arguments. null when the text is no link of the app (the arguments then stay as
 * they are). Throws on a malformed escape in the code.
 */
export function parseDeepLink(text: string): DeepLink | null {
  const lower = text.toLowerCase();
  const promo = lower.includes('promo');
  const product = lower.includes('goods') || /[?&]id=\d/.test(text);
  if (!lower.includes('tovu://') && !promo && !product) return null;
  const byKey = /[?&/](?:id|pid|product_id)=(\d{1,7})/.exec(text);
  const byPath = byKey ? null : /goods\/?(\d{1,7})/i.exec(text);
  const goodsId = byKey?.[1] ?? byPath?.[1] ?? '';
  const raw = /(?:tid|inv)=([^&/]*)/.exec(text)?.[1] ?? '';
  return { goodsId, code: decodeURIComponent(raw), promo };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The host (with its port, if any) of an address; '' when it is no address. */
export function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

const CODE_HEAD = /^[A-Za-z0-9]{1,16}/;
const PREFIXED_TEXT = /^\s*TOVU-P:([A-Za-z0-9]{1,16})\s*$/i;

/**
 * The invitation code of a copied text, upper-cased: from a link to the shop's site (its first
 * `tid` or `tovu_tid` query value), else from a text that is "TOVU-P:" and a code; '' when none.
 */
export function parseClipInvite(text: string, shopHost: string): string {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > CLIP_TEXT_MAX) return '';
  if (shopHost !== '') {
    const link = new RegExp(`https?://${escapeRegExp(shopHost)}/[^\\s"'<>]*`, 'i').exec(trimmed)?.[0];
    const value = link ? /[?&](?:tovu_)?tid=([^&#]*)/.exec(link)?.[1] : undefined;
    if (value !== undefined) {
      let decoded: string;
      try {
        decoded = decodeURIComponent(value);
      } catch {
        decoded = '';
      }
      const code = CODE_HEAD.exec(decoded.replace(/^tovu-p:/i, ''))?.[0];
      if (code) return code.toUpperCase();
    }
  }
  return PREFIXED_TEXT.exec(trimmed)?.[1]?.toUpperCase() ?? '';
}

/** The report's body: a product id from a link goes as its text of digits, none as the number 0. */
export function trafficBody(
  tid: string,
  goods: GoodsRef,
): { tid: string; type: 'goods' | 'app'; goods_id: GoodsRef } {
  const has = goods !== 0 && goods !== '' && goods !== '0';
  return { tid, type: has ? 'goods' : 'app', goods_id: has ? goods : 0 };
}

function hasGoods(goods: GoodsRef): boolean {
  return trafficBody('', goods).type === 'goods';
}

export function signInRoute(code: string, goods: GoodsRef): string {
  const g = hasGoods(goods) ? String(goods) : '0';
  return `${SIGN_IN_ROUTE}?inv=${encodeURIComponent(code)}&inv_goods=${encodeURIComponent(g)}`;
}

export function productRoute(goods: GoodsRef): string {
  return `${PRODUCT_ROUTE}?id=${encodeURIComponent(String(goods))}`;
}

export interface InviteDeps {
  get(key: string): unknown;
  set(key: string, value: string): void;
  memberToken(): string;
  /** Whether the user accepted the first-start privacy prompt. */
  consented(): boolean;
  launchArgs(): string;
  clearLaunchArgs(): void;
  readClipboard(): Promise<string | null>;
  push(url: string): Promise<unknown>;
  post(url: string, body: unknown, headers: Record<string, string>): Promise<unknown>;
  later(fn: () => void, ms: number): void;
  now(): number;
  baseUrl: string;
}

export interface Invites {
  consumeDeepLink(): void;
  readClipInvite(): Promise<void>;
  handleInvite(code: string, goods: GoodsRef): void;
  reportTraffic(code: string, goods: GoodsRef): void;
}

function quietly(run: () => unknown): void {
  try {
    const out = run();
    if (out instanceof Promise) out.catch(() => undefined);
  } catch {
    /* ends silently */
  }
}

export function createInvites(deps: InviteDeps): Invites {
  let lastText = '';
  let lastAt = 0;

  function storedText(key: string): string {
    try {
      const v = deps.get(key);
      return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
    } catch {
      return '';
    }
  }

  function store(key: string, value: string): void {
    try {
      deps.set(key, value);
    } catch {
      /* skipped */
    }
  }

  function loggedIn(): boolean {
    try {
      return deps.memberToken() !== '';
    } catch {
      return false;
    }
  }

  function reportTraffic(code: string, goods: GoodsRef): void {
    quietly(() => {
      const tid = stripTid(code);
      if (tid === '') return;
      const token = deps.memberToken();
      const headers: Record<string, string> = token ? { 'Authori-zation': `Bearer ${token}` } : {};
      return deps.post(deps.baseUrl + TRAFFIC_PATH, trafficBody(tid, goods), headers);
    });
  }

  function handleInvite(code: string, goods: GoodsRef): void {
    quietly(() => {
      const tid = stripTid(code);
      if (tid === '') return;
      store(TOVU_TID, tid);
      if (!loggedIn()) return deps.push(signInRoute(tid, goods));
      reportTraffic(tid, goods);
      deps.later(
        () => quietly(() => deps.push(hasGoods(goods) ? productRoute(goods) : POINTS_CENTRE_ROUTE)),
        MEMBER_EXIT_AFTER_MS,
      );
    });
  }

  function consumeDeepLink(): void {
    quietly(() => {
      const text = deps.launchArgs();
      if (!text) return;
      const link = parseDeepLink(text);
      if (!link) return;
      const now = deps.now();
      if (text === lastText && now - lastAt < DEEP_LINK_DEDUPE_MS) return;
      const code = link.code !== '' ? link.code : link.promo ? storedText(TOVU_TID) : '';
      lastText = text;
      lastAt = now;
      deps.clearLaunchArgs();
      if (code !== '') {
        deps.later(() => handleInvite(code, link.goodsId || 0), INVITE_AFTER_MS);
      } else if (link.goodsId !== '') {
        deps.later(() => quietly(() => deps.push(productRoute(link.goodsId))), PRODUCT_AFTER_MS);
      }
    });
  }

  async function readClipInvite(): Promise<void> {
    try {
      const reads = Number(storedText(TOVU_CLIP_READS)) || 0;
      if (reads >= CLIP_READ_LIMIT) return;
      if (loggedIn()) return;
      // Before the first-start consent the clipboard is not read at all, so no read is spent.
      if (!deps.consented()) return;
      store(TOVU_CLIP_READS, String(reads + 1));
      const text = await deps.readClipboard();
      if (text === null) return;
      const code = parseClipInvite(text, hostOf(deps.baseUrl));
      if (code === '' || code === storedText(TOVU_CLIP_TID)) return;
      store(TOVU_CLIP_TID, code);
      store(TOVU_TID, code);
      handleInvite(code, 0);
    } catch {
      /* ends silently */
    }
  }

  return { consumeDeepLink, readClipInvite, handleInvite, reportTraffic };
}

let running: Invites | null = null;

/** The invitations of this run, over the installed platform and the page host. */
function invites(): Invites {
  if (running) return running;
  const p = platform();
  running = createInvites({
    get: (k) => getStored(k),
    set: (k, v) => void putStored(k, v),
    memberToken,
    consented: () => p.consent.state() === 'accepted',
    launchArgs: () => p.device.launchOptions().args,
    clearLaunchArgs: () => p.device.clearLaunchArgs(),
    readClipboard: async () => {
      const r = await p.clipboard.read();
      return r.ok ? r.text : null;
    },
    push: (url) => host().push(url),
    post: (url, data, headers) =>
      p.http.request({
        url,
        method: 'POST',
        data,
        headers: { 'content-type': 'application/json', ...headers },
        timeout: 15000,
      }),
    later: (fn, ms) => void setTimeout(fn, ms),
    now: () => Date.now(),
    baseUrl: settings.baseUrl,
  });
  return running;
}

export function consumeDeepLink(): void {
  quietly(() => invites().consumeDeepLink());
}

export function readClipInvite(): void {
  quietly(() => invites().readClipInvite());
}

export function handleInvite(code: string, goods: GoodsRef): void {
  quietly(() => invites().handleInvite(code, goods));
}

export function reportTraffic(code: string, goods: GoodsRef): void {
  quietly(() => invites().reportTraffic(code, goods));
}
