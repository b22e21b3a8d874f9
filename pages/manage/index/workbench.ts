import { lastMessage, tagOf } from '@/pages/webview/bridge';

export const FUFEN_ADMIN_ROUTE = '/pages/manage/fufen_admin/index';
export const WORKBENCH_PATH = '/manager.html';

/** The stored values the workbench reads and writes. */
export interface WorkbenchStore {
  mgrToken(): string;
  setMgrToken(tok: string): void;
  removeMgrToken(): void;
  memberToken(): string;
  staffDeviceId(): string;
}

/** A query value decoded once; kept as it is when it does not decode. */
export function decoded(v: string | undefined): string {
  if (v === undefined) return '';
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

function has(query: Readonly<Record<string, string>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(query, key);
}

/**
 * The workbench page's address, built once on load: the token (query, else stored; none with
 * `fresh`, which also drops the stored one), a query token stored, then the parameters tok or
 * account, fresh, mt and dev in that order, each value URL-encoded.
 */
export function workbenchAddress(
  query: Readonly<Record<string, string>>,
  baseUrl: string,
  store: WorkbenchStore,
): string {
  const base = baseUrl.replace(/\/+$/, '');
  const queryTok = decoded(query.tok);
  const fresh = has(query, 'fresh');
  let tok = queryTok || store.mgrToken();
  if (fresh) {
    tok = '';
    store.removeMgrToken();
  }
  if (queryTok) store.setMgrToken(queryTok);

  const params: string[] = [];
  const account = decoded(query.account);
  if (tok) params.push(`tok=${encodeURIComponent(tok)}`);
  else if (account) params.push(`account=${encodeURIComponent(account)}`);
  if (fresh) params.push('fresh=1');
  const mt = store.memberToken();
  if (mt) params.push(`mt=${encodeURIComponent(mt)}`);
  const dev = decoded(query.dev) || store.staffDeviceId();
  if (dev) params.push(`dev=${encodeURIComponent(dev)}`);

  return base + WORKBENCH_PATH + (params.length ? `?${params.join('&')}` : '');
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The points console route a "fufen_settle" message opens; null for any other message. */
export function settleRoute(data: unknown, storedMgrToken: string): string | null {
  const m = lastMessage(data);
  if (!m || tagOf(m) !== 'fufen_settle') return null;
  const tok = text(m.tok) || storedMgrToken;
  const code = text(m.code);
  let url = `${FUFEN_ADMIN_ROUTE}?tab=grant`;
  if (code) url += `&code=${encodeURIComponent(code)}`;
  if (tok) url += `&tok=${encodeURIComponent(tok)}`;
  return url;
}
