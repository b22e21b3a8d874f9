/*
 * Runs a message box for either staff or a signed-in member and exposes its state as Vue refs.
 * start must run first: it reads both tokens and picks the mode, which decides the tabs, the API
 * path and the token header of later requests. Requests go through one helper that returns null on
 * a transport failure or once the page is gone, so callers check for null before they read a body.
 * load replaces the list and counts from coerced JSON, then marks the loaded messages read when
 * mail is unread. The remaining actions open, answer, announce or delete messages, and some of
 * them reload afterwards.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { PageNav } from '@/kit';
import type { ActionSheetResult, ModalOptions, ModalResult } from '@/platform/dialogs';
import type { HttpCapability } from '@/platform/http';
import { isRecord } from '@/shell/json';
import { HOME_ROUTE, WEBVIEW_ROUTE } from '@/shell/routes';

/** The mailbox: the managers' box with a staff token, else the member's own box. */

export type MailboxMode = 'admin' | 'member';

export const CHAT_ROUTE = '/pages/cs/index';
export const ADMIN_PATH = '/api/tovu_admin/mailbox/';
export const MEMBER_PATH = '/api/tovu/mailbox/';
/**
 * Sent as the limit of each list request. No further page is requested, so the list and markAll
 * work on this one batch.
 */
export const LIST_LIMIT = 50;
export const LEAVE_DELAY_MS = 1200;

export interface MailItem {
  id: number;
  mtype: string;
  time: string;
  title: string;
  content: string;
  /**
   * 0 means unread; toggle treats any other number as read. A missing value parses to 0 and so
   * counts as unread.
   */
  is_read: number;
  category: string;
  from_role: string;
  /**
   * The member a staff reply goes to. itemLong ignores messages whose uid is not above 0, which
   * includes a missing uid, parsed as 0.
   */
  uid: number;
}

/**
 * The three counts are stored as the server sends them; total is not computed from the other two.
 */
export interface UnreadCounts {
  total: number;
  mail: number;
  consult: number;
}

export interface MailTab {
  /**
   * Sent as mtype in the list request, so the empty key of the first tab asks with no type named.
   */
  key: string;
  title: string;
}

export const ADMIN_TABS: readonly MailTab[] = [
  { key: '', title: '全部' },
  { key: 'complaint', title: '投诉申报' },
  { key: 'quota', title: '额度审批' },
  { key: 'risk', title: '风险提醒' },
];
export const MEMBER_TABS: readonly MailTab[] = [
  { key: '', title: '全部' },
  { key: 'reply', title: '回复' },
  { key: 'notice', title: '通知' },
  { key: 'receipt', title: '回执' },
];

const TYPE_TEXTS: Readonly<Record<string, string>> = {
  complaint: '投诉申报',
  quota: '额度',
  risk: '风险',
  maintain: '维护申报',
  repair: '维护申报',
  consult: '咨询',
  cs: '咨询',
  logistics: '运输',
  transport: '运输',
  reply: '管理员回复',
  notice: '全员通知',
  receipt: '受理回执',
};

/**
 * The own-property check matters because mtype comes from the server: a value such as
 * "constructor" would otherwise find an inherited member of Object.prototype instead of the
 * fallback text.
 */
export function typeText(mtype: string): string {
  return Object.prototype.hasOwnProperty.call(TYPE_TEXTS, mtype) ? (TYPE_TEXTS[mtype] ?? '通知') : '通知';
}

/** The header's count line; the managers' box adds the mail and consultation counts. */
export function unreadLine(mode: MailboxMode, u: UnreadCounts): string {
  const base = `未读 ${u.total} 条`;
  return mode === 'admin' ? `${base}（信箱 ${u.mail} · 咨询订单 ${u.consult}）` : base;
}

/** Staff token first: a manager on this phone opens the managers' box even with a member signed in. */
export function chooseMode(staffToken: string, memberToken: string): MailboxMode | null {
  if (staffToken !== '') return 'admin';
  if (memberToken !== '') return 'member';
  return null;
}

/** A message with a category other than "other" leads to a page instead of opening in place. */
export function leadsAway(m: Pick<MailItem, 'category'>): boolean {
  return m.category !== '' && m.category !== 'other';
}

/** Where a message with a category leads: a shop page path, or the app's chat. */
export function targetOf(category: string, mode: MailboxMode): { web: string } | { chat: true } {
  if (category === 'maintain') return { web: mode === 'admin' ? '/repair_mgr.html' : '/repair_maint.html' };
  if (category === 'consult') return mode === 'admin' ? { web: '/cs.html' } : { chat: true };
  // Every category not matched above ends here, including ones this code does not know.
  return { web: mode === 'admin' ? '/logistics_admin.html' : '/logistics.html' };
}

/**
 * Returns an empty string for an address that cannot be parsed, which webAddress takes as a reason
 * to leave the token off.
 */
function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/**
 * The shop page's address: the base URL and the path, with the box's token (`tok` for staff,
 * `tk` for a member) only when the address stays on the shop's own origin.
 */
export function webAddress(baseUrl: string, path: string, mode: MailboxMode, token: string): string {
  const url = baseUrl + path;
  const shop = originOf(baseUrl);
  // The joined address is compared, not the path alone: a path without its leading slash could run
  // into the host name and change the origin.
  if (token === '' || shop === '' || originOf(url) !== shop) return url;
  const key = mode === 'admin' ? 'tok' : 'tk';
  // For staff, path "/cs.html" and token "a b" end in "/cs.html?tok=a%20b"; a path that already
  // has a query gets "&" instead.
  return `${url}${url.includes('?') ? '&' : '?'}${key}=${encodeURIComponent(token)}`;
}

/**
 * Accepts numbers and numeric text: "12" gives 12, while "abc", blank text, null, booleans and
 * infinities give 0.
 */
function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}
/**
 * Finite numbers become text, so an id-like 7 gives "7"; objects, booleans and null give an empty
 * string.
 */
function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

export function parseItem(v: Record<string, unknown>): MailItem {
  return {
    id: num(v.id),
    mtype: str(v.mtype),
    time: str(v.time),
    title: str(v.title),
    content: str(v.content),
    is_read: num(v.is_read),
    category: str(v.category),
    from_role: str(v.from_role),
    uid: num(v.uid),
  };
}

export function parseUnread(v: unknown): UnreadCounts {
  const r = isRecord(v) ? v : {};
  return { total: num(r.total), mail: num(r.mail), consult: num(r.consult) };
}

/** Success is status 200 as a number. */
function isOk(body: unknown): body is Record<string, unknown> {
  return isRecord(body) && body.status === 200;
}
/**
 * A msg that is blank or not text gives way to the fallback, so a toast never comes out empty.
 */
function msgOr(body: unknown, fallback: string): string {
  const m = isRecord(body) ? body.msg : undefined;
  return typeof m === 'string' && m.trim() !== '' ? m : fallback;
}

export interface MailboxDeps {
  http: HttpCapability;
  baseUrl: string;
  staffToken(query: Readonly<Record<string, string | undefined>>): string;
  memberToken(): string;
  nav: Pick<PageNav, 'push' | 'back' | 'relaunch'>;
  stackLength(): number;
  toast(title: string, icon?: 'success' | 'none'): void;
  modal(opts: ModalOptions): Promise<ModalResult>;
  actionSheet(items: string[]): Promise<ActionSheetResult>;
  setTimeout(fn: () => void, ms: number): void;
  /**
   * Asked again after each wait on a request or an input dialog, so a late result does not act on
   * a page that has gone.
   */
  alive(): boolean;
}

export interface Mailbox {
  mode: Ref<MailboxMode | null>;
  tabs: ShallowRef<readonly MailTab[]>;
  list: ShallowRef<MailItem[]>;
  loading: Ref<boolean>;
  unread: Ref<UnreadCounts>;
  tab: Ref<string>;
  openId: Ref<number>;
  start(query: Readonly<Record<string, string | undefined>>): void;
  load(): Promise<void>;
  pick(key: string): void;
  markAll(): Promise<void>;
  toggle(m: MailItem): void;
  jump(m: MailItem): void;
  delRead(): Promise<void>;
  headTap(): Promise<void>;
  itemLong(m: MailItem): Promise<void>;
}

/**
 * The wrapper keeps a failed call apart from a reply whose body is itself null.
 */
type Sent = { body: unknown } | null;

export function createMailbox(deps: MailboxDeps): Mailbox {
  const mode = ref<MailboxMode | null>(null);
  const tabs = shallowRef<readonly MailTab[]>(ADMIN_TABS);
  const list = shallowRef<MailItem[]>([]);
  const loading = ref(true);
  const unread = ref<UnreadCounts>({ total: 0, mail: 0, consult: 0 });
  const tab = ref('');
  // Id of the message opened in place; 0 means none is open.
  const openId = ref(0);
  let staffTok = '';
  let memberTok = '';

  const token = (): string => (mode.value === 'admin' ? staffTok : memberTok);

  /** One call of the box; null for a transport failure or a page that has gone. */
  async function call(name: string, fields?: Record<string, string>): Promise<Sent> {
    const admin = mode.value === 'admin';
    const headers: Record<string, string> = {
      'content-type': 'application/x-www-form-urlencoded',
      ...(admin ? { 'shop-token': staffTok } : { 'Authori-zation': memberTok }),
    };
    const base = deps.baseUrl + (admin ? ADMIN_PATH : MEMBER_PATH) + name;
    try {
      const res = await deps.http.request(
        fields === undefined
          ? {
              url: `${base}?mtype=${encodeURIComponent(tab.value)}&limit=${LIST_LIMIT}`,
              method: 'GET',
              headers,
            }
          : { url: base, method: 'POST', headers, bodyKind: 'form', data: fields },
      );
      return deps.alive() ? { body: res.data } : null;
    } catch {
      return null;
    }
  }

  function start(query: Readonly<Record<string, string | undefined>>): void {
    try {
      // A token read that throws counts as having no token, so the other token can still open its
      // box.
      staffTok = deps.staffToken(query);
    } catch {
      staffTok = '';
    }
    try {
      memberTok = deps.memberToken();
    } catch {
      memberTok = '';
    }
    mode.value = chooseMode(staffTok, memberTok);
    if (mode.value === null) {
      deps.toast('请先登录会员或管理员');
      deps.setTimeout(() => void leave(), LEAVE_DELAY_MS);
      return;
    }
    if (mode.value === 'member') tabs.value = MEMBER_TABS;
    void load();
  }

  // Alone on the stack there is nothing to go back to: home opens instead.
  async function leave(): Promise<void> {
    if (deps.stackLength() > 1) {
      try {
        // A falsy result from back falls through to home, just as a rejection does.
        if (await deps.nav.back(1)) return;
      } catch {
        /* fall through to home */
      }
    }
    try {
      await deps.nav.relaunch(HOME_ROUTE);
    } catch {
      /* nowhere to go */
    }
  }

  async function load(): Promise<void> {
    loading.value = true;
    const r = await call('list');
    // null from call can mean a failed request or a gone page; this check rules out the second, so
    // the network toast below is shown only on a live page.
    if (!deps.alive()) return;
    loading.value = false;
    if (r === null) {
      deps.toast('网络异常');
      return;
    }
    if (!isOk(r.body)) {
      deps.toast(msgOr(r.body, '加载失败'));
      return;
    }
    const data = isRecord(r.body.data) ? r.body.data : {};
    // Rows that are not objects are dropped before parsing, and a missing list empties the box.
    list.value = Array.isArray(data.list) ? data.list.filter(isRecord).map(parseItem) : [];
    unread.value = parseUnread(data.unread);
    // Not awaited, so the list shows without waiting for the read request.
    if (unread.value.mail > 0) void markAll();
  }

  function pick(key: string): void {
    tab.value = key;
    openId.value = 0;
    void load();
  }

  async function markAll(): Promise<void> {
    // Ids 4 and 9 are sent as "4,9"; an empty list gives an empty string and nothing is sent.
    const ids = list.value.map((m) => m.id).join(',');
    if (ids === '') return;
    const r = await call('read', { ids });
    if (r !== null && isOk(r.body)) unread.value = { ...unread.value, total: 0, mail: 0 };
  }

  function jump(m: MailItem): void {
    const box = mode.value;
    if (box === null) return;
    const target = targetOf(m.category, box);
    // The address, including its own token query, is encoded again as one url parameter; otherwise
    // its "?" and "&" would mix with the query of the route.
    const route =
      'chat' in target
        ? CHAT_ROUTE
        : `${WEBVIEW_ROUTE}?url=${encodeURIComponent(webAddress(deps.baseUrl, target.web, box, token()))}`;
    deps.nav.push(route).catch(() => undefined);
  }

  function toggle(m: MailItem): void {
    if (leadsAway(m)) {
      jump(m);
      return;
    }
    // Tapping the open message closes it, and tapping another one moves the opening there, so at
    // most one id is open.
    openId.value = openId.value === m.id ? 0 : m.id;
    if (m.is_read !== 0) return;
    void call('read', { ids: String(m.id) }).then((r) => {
      if (r === null || !isOk(r.body)) return;
      // A new array with a copied row is needed: list is a shallowRef, so changing is_read in
      // place would not update the view.
      list.value = list.value.map((x) => (x.id === m.id ? { ...x, is_read: 1 } : x));
    });
  }

  async function delRead(): Promise<void> {
    const ok = await deps.modal({ title: '删除已读', content: '将删除本信箱中已读的消息，确定吗？' });
    if (!ok.confirm || !deps.alive()) return;
    // The empty object turns this into a POST; without it call would send a GET.
    const r = await call('deleteRead', {});
    if (r === null) return;
    deps.toast(isOk(r.body) ? '已删除已读消息' : msgOr(r.body, '删除失败'));
    void load();
  }

  // Cancelling, blank input and a gone page all give an empty string, so callers need one test to
  // stop.
  async function ask(title: string, placeholderText: string): Promise<string> {
    const r = await deps.modal({ title, editable: true, content: '', placeholderText });
    return r.confirm && deps.alive() ? (r.content ?? '').trim() : '';
  }

  async function headTap(): Promise<void> {
    if (mode.value !== 'admin') return;
    const pick = await deps.actionSheet(['发全员通知']);
    // A result without an index means nothing was chosen; 0 is the sheet's single entry.
    if (!('index' in pick) || pick.index !== 0 || !deps.alive()) return;
    const title = await ask('通知标题', '输入通知标题');
    if (title === '') return;
    const content = await ask('通知内容', '输入通知内容（全员会员可见）');
    if (content === '') return;
    const r = await call('notice', { title, content });
    if (r === null) return;
    deps.toast(isOk(r.body) ? '已发送全员通知' : msgOr(r.body, '发送失败'));
    void load();
  }

  async function itemLong(m: MailItem): Promise<void> {
    if (mode.value !== 'admin' || !(m.uid > 0)) return;
    const content = await ask(`回复会员 #${m.uid}`, '输入回复内容');
    if (content === '') return;
    const r = await call('reply', {
      to_uid: String(m.uid),
      ref_id: String(m.id),
      title: '管理员回复',
      content,
    });
    if (r === null) return;
    deps.toast(isOk(r.body) ? '已回复，会员信箱将收到提醒' : msgOr(r.body, '回复失败'));
  }

  return {
    mode,
    tabs,
    list,
    loading,
    unread,
    tab,
    openId,
    start,
    load,
    pick,
    markAll,
    toggle,
    jump,
    delRead,
    headTap,
    itemLong,
  };
}
