import { ref, type Ref } from 'vue';
import type { ModalOptions, ModalResult } from '@/platform/dialogs';
import type { ScanResult } from '@/platform/scanner';
import { dataOf, statusOf, textOf, type CallApi } from './api';
import type { ProductSummary } from './product';
import {
  createScanDispatch,
  POINTS_CONSOLE_ROUTE,
  SCAN_CANCELLED_TOAST,
  type ScanDispatch,
} from './scan';
import { createStaffCheck, type StaffCheck } from './staff';
import type { TimerHandle } from './timers';
import { MEMBER_CENTRE_ROUTE, SIGN_IN_ROUTE, WEBVIEW_ROUTE } from '@/shell/routes';

/** The home figures shown in the 大家电 header (points to staff only). */
export interface HomeStats {
  fufen?: number | string;
  members?: number | string;
  visits?: number | string;
}

/**
 * The service entries of the home screen and the staff flag that shows some of them. Without the
 * page's services (tests of the wall) only the member-code entries act; the others do nothing.
 */
export interface ServiceEntries {
  /** Staff flag: shows 商品管理, 管理工作台, 福分管理 and the points figure. */
  isAdmin: Ref<boolean>;
  hstats: Ref<HomeStats | null>;
  mbUnread: Ref<number>;
  /** The download button is shown (set when the page loads). */
  dlShow: Ref<boolean>;

  /** Page load: visit report and statistics. */
  onPageLoad(): void;
  /** Every show: staff-session check, unread count and its timer. */
  onPageShow(): void;
  /** Hide and unload: the mail timer stops. */
  onPageHide(): void;

  /** 维修服务 (entry row). */
  openRepair(): void;
  /** 会员中心 (entry row). */
  openMemberCenter(): void;
  /** 商品管理 (entry row, staff). */
  openGoodsAdmin(): void;
  /** 营业执照 (entry row). */
  openLicense(): void;
  /** 管理工作台 (rail, staff) and a long press on the carousel. */
  openWorkbench(): void;
  /** 客服 (rail). */
  openChat(): void;
  /** 物流运输 (rail). */
  openLogistics(): void;
  /** 维护信息 (rail). */
  openMaintenance(): void;
  /** 福分管理 (rail, staff). */
  openFufenAdmin(): void;
  /** The mailbox button (大家电 header). */
  openMailbox(): void;
  /** APP下载 (大家电 header). */
  openDl(): void;
  /** 📷 (search row). */
  openScanner(): void;
  /** 咨询订购 on a card. */
  askProduct(p: ProductSummary): void;
  /** 申报投诉 (bottom bar). */
  openDeclare(): void;
  /** 我的 (bottom bar). */
  openMine(): void;
  /** Slide 0's button: copy the invite link. */
  copyPromo(): void;
  /** Slide 1 and its button 出示福分码: the member code. */
  openMemberCode(): void;
  /** Slide 2 and its button: the points sources. */
  openPointsSources(): void;
  /** Slide 1's button 查看详情: the promotion web page. */
  openPromoDetail(): void;
}

const noop = (): void => undefined;

export const MEMBER_CODE_ROUTE = '/pages/users/fufen_code/index';
export const POINTS_SOURCES_ROUTE = '/pages/users/fufen_source/index';
export const CHAT_ROUTE = '/pages/cs/index';
export const DECLARE_ROUTE = '/pages/declare/index';
export const WORKBENCH_ROUTE = '/pages/manage/index';
export const MAILBOX_ROUTE = '/pages/mailbox/index';

export const MAIL_REFRESH_MS = 30000;
const STAT_KEYS = ['fufen', 'members', 'visits'] as const;
export const PROMO_TOAST_MS = 2200;
export const SHARE_PLAIN_TOAST = '链接已复制，去微信粘贴发送给好友';
export const SHARE_CODE_TOAST = '已复制含您推广码的链接';
export const DECLARE_FAILED_TOAST = '页面暂不可用';
export const SIGN_IN_FIRST_TOAST = '请先登录会员账号';
export const MAILBOX_SIGN_IN_TOAST = '请先登录会员或管理员';

/** How a shop web page is opened: with the member token or with the staff token. */
export type PageMode = 'member' | 'manager';

/** The page's capabilities behind the service entries. */
export interface HomeServices {
  api: CallApi;
  /** The shop's base URL, without a trailing slash. */
  baseUrl: string;
  /** The shop's public site address, with or without a trailing slash. */
  siteRoot: string;
  /** The shop's host name: scans that hold it are asked of the server. */
  shopHost: string;
  now(): number;
  /** MGR_TOKEN, else SHOP_STAFF_TOKEN; '' for none. */
  staffToken(): string;
  /** SHOP_STAFF_TOKEN alone (the staff statistics). */
  shopStaffToken(): string;
  /** Time of the last logout, when set. */
  lastLogoutTime(): number | undefined;
  reportDevice(): Promise<string>;
  deviceName(): string;
  memberAccount(): string;
  saveSession(token: string, holder: unknown, deviceId: string): boolean;
  clearSession(): void;
  relaunch(url: string): Promise<boolean>;
  toast(text: string, duration?: number): void;
  /** A one-button dialog. */
  alert(title: string, content: string): void;
  modal(opts: ModalOptions): Promise<ModalResult>;
  showLoading(text: string): void;
  hideLoading(): void;
  copy(text: string): Promise<unknown>;
  openBrowser(url: string): void;
  scan(): Promise<ScanResult>;
  setInterval(fn: () => void, ms: number): TimerHandle | undefined;
  clearTimer(handle: TimerHandle | undefined): void;
  /** Shows a new consult count on a product's card. */
  setConsult(id: ProductSummary['id'], consult: number): void;
  /**
   * Whether a route may open now (a browse-only visitor is asked again first); checked before
   * a consultation sends anything. Absent: always.
   */
  mayOpen?(route: string): Promise<boolean>;
}

/** What the entries need: navigation and the member token, and the page's services once wired. */
export interface EntryDeps {
  push(url: string): Promise<boolean>;
  /** The member token; empty when no member is signed in. */
  memberToken(): string;
  services?: HomeServices;
}

/** The site root with its trailing "/". */
export function siteRootOf(root: string): string {
  return root.endsWith('/') ? root : `${root}/`;
}

/** The link the share slide copies: the site root, with the promoter code when there is one. */
export function inviteLink(siteRoot: string, tid: string): string {
  const root = siteRootOf(siteRoot);
  return tid === '' ? root : `${root}?tid=${encodeURIComponent(tid)}&type=app`;
}

export interface PageParamValues {
  mode: PageMode;
  staffToken: string;
  memberToken: string;
  deviceId: string;
  logoutTs: number | undefined;
}

/** The shop page's address: base URL, path, then tok or tk, dev and wlo, each URL-encoded. */
export function serverPageUrl(baseUrl: string, path: string, v: PageParamValues): string {
  const parts: string[] = [];
  if (v.mode === 'manager' && v.staffToken !== '') parts.push(`tok=${encodeURIComponent(v.staffToken)}`);
  if (v.mode === 'member' && v.memberToken !== '') parts.push(`tk=${encodeURIComponent(v.memberToken)}`);
  if (v.deviceId !== '') parts.push(`dev=${encodeURIComponent(v.deviceId)}`);
  if (v.logoutTs !== undefined) parts.push(`wlo=${encodeURIComponent(String(v.logoutTs))}`);
  const query = parts.length === 0 ? '' : (path.includes('?') ? '&' : '?') + parts.join('&');
  return `${baseUrl}${path}${query}`;
}

/** The web-view host route for an address. */
export function webviewRoute(url: string): string {
  return `${WEBVIEW_ROUTE}?url=${encodeURIComponent(url)}`;
}

function withTok(route: string, tok: string): string {
  return tok === '' ? route : `${route}?tok=${encodeURIComponent(tok)}`;
}

export function createServiceEntries(deps?: EntryDeps): ServiceEntries {
  const isAdmin = ref(false);
  const hstats = ref<HomeStats | null>(null);
  const mbUnread = ref(0);
  const dlShow = ref(false);

  // A member's page for a signed-in member, else the phone sign-in.
  const forMember = (route: string) => (): void => {
    if (!deps) return;
    void deps.push(deps.memberToken() ? route : SIGN_IN_ROUTE);
  };

  const go = (url: string): void => {
    if (!deps) return;
    deps.push(url).catch(() => false);
  };

  const svc = deps?.services;
  if (!deps || !svc) {
    return {
      isAdmin,
      hstats,
      mbUnread,
      dlShow,
      onPageLoad() {
        dlShow.value = true;
      },
      onPageShow: noop,
      onPageHide: noop,
      openRepair: noop,
      openMemberCenter: noop,
      openGoodsAdmin: noop,
      openLicense: noop,
      openWorkbench: noop,
      openChat: noop,
      openLogistics: noop,
      openMaintenance: noop,
      openFufenAdmin: noop,
      openMailbox: noop,
      openDl: noop,
      openScanner: noop,
      askProduct: noop,
      openDeclare: noop,
      openMine: noop,
      copyPromo: noop,
      openMemberCode: forMember(MEMBER_CODE_ROUTE),
      openPointsSources: forMember(POINTS_SOURCES_ROUTE),
      openPromoDetail: noop,
    };
  }
  const d = deps;
  const s = svc;

  const safe = (fn: () => void): void => {
    try {
      fn();
    } catch {
      // The platform could not show it: nothing else to do.
    }
  };
  const toast = (text: string, duration?: number): void => safe(() => s.toast(text, duration));
  const device = (): Promise<string> => s.reportDevice().catch(() => '');
  /** The staff test: the flag, or a stored staff token. */
  const isStaff = (): boolean => isAdmin.value || s.staffToken() !== '';

  async function openPage(path: string, mode: PageMode): Promise<void> {
    const deviceId = await device();
    let logoutTs: number | undefined;
    try {
      logoutTs = s.lastLogoutTime();
    } catch {
      logoutTs = undefined;
    }
    const url = serverPageUrl(s.baseUrl, path, {
      mode,
      staffToken: s.staffToken(),
      memberToken: d.memberToken(),
      deviceId,
      logoutTs,
    });
    go(webviewRoute(url));
  }
  const page = (path: string, mode: PageMode) => (): void => void openPage(path, mode);

  const staff: StaffCheck = createStaffCheck(
    {
      api: s.api,
      now: s.now,
      memberToken: d.memberToken,
      staffToken: s.staffToken,
      reportDevice: s.reportDevice,
      deviceName: s.deviceName,
      memberAccount: s.memberAccount,
      saveSession: s.saveSession,
      clearSession: s.clearSession,
    },
    isAdmin,
  );

  const scanner: ScanDispatch = createScanDispatch({
    api: s.api,
    shopHost: s.shopHost,
    isStaff,
    staffToken: s.staffToken,
    push: go,
    toast: (t) => toast(t),
    alert: (title, content) => safe(() => s.alert(title, content)),
    showLoading: s.showLoading,
    hideLoading: s.hideLoading,
    openManagerPage: (path) => void openPage(path, 'manager'),
  });

  function mergeStats(body: unknown): void {
    const data = dataOf(body);
    if (statusOf(body) !== 200 || !data) return;
    const next: HomeStats = { ...(hstats.value ?? {}) };
    for (const key of STAT_KEYS) {
      const v = data[key];
      if (typeof v === 'number' || typeof v === 'string') next[key] = v;
    }
    hstats.value = next;
  }

  function loadHomeStats(): void {
    s.api({ method: 'GET', path: '/api/tovu/home/publicStats' }).then(mergeStats, noop);
    const shopTok = s.shopStaffToken();
    if (shopTok !== '') {
      s.api({ method: 'GET', path: '/api/tovu_admin/home/stats', headers: { 'shop-token': shopTok } }).then(
        mergeStats,
        noop,
      );
    }
  }

  async function mbRefresh(): Promise<void> {
    const tok = s.staffToken();
    const member = d.memberToken();
    let call;
    if (tok !== '') call = { path: '/api/tovu_admin/mailbox/unread', headers: { 'shop-token': tok } };
    else if (member !== '')
      call = { path: '/api/tovu/mailbox/unread', headers: { 'Authori-zation': member } };
    else {
      mbUnread.value = 0;
      return;
    }
    let body: unknown;
    try {
      body = await s.api({ method: 'GET', ...call });
    } catch {
      return;
    }
    const total = Number(dataOf(body)?.total);
    mbUnread.value = statusOf(body) === 200 && Number.isFinite(total) && total > 0 ? total : 0;
  }

  let mailTimer: TimerHandle | undefined;
  function stopMailTimer(): void {
    if (mailTimer !== undefined) s.clearTimer(mailTimer);
    mailTimer = undefined;
  }
  function startMailTimer(): void {
    stopMailTimer();
    mailTimer = s.setInterval(() => void mbRefresh(), MAIL_REFRESH_MS);
  }

  async function copyPromo(): Promise<void> {
    const member = d.memberToken();
    let tid = '';
    if (member !== '') {
      try {
        const body = await s.api({
          method: 'GET',
          path: '/api/tovu/promoter/info',
          headers: { 'Authori-zation': `Bearer ${member}` },
        });
        tid = textOf(dataOf(body)?.tid);
      } catch {
        tid = '';
      }
    }
    await s.copy(inviteLink(s.siteRoot, tid)).catch(noop);
    toast(tid === '' ? SHARE_PLAIN_TOAST : SHARE_CODE_TOAST, PROMO_TOAST_MS);
  }

  async function openDl(): Promise<void> {
    const url = `${siteRootOf(s.siteRoot)}app/dl.php`;
    let res: ModalResult;
    try {
      res = await s.modal({
        title: 'KetrovaAPP',
        content: '当前已在APP内，可把下载链接发给朋友，或用浏览器打开下载页。',
        confirmText: '浏览器打开',
        cancelText: '复制链接',
        showCancel: true,
      });
    } catch {
      return;
    }
    if (res.confirm) safe(() => s.openBrowser(url));
    else if (res.cancel) await s.copy(url).catch(noop);
  }

  async function countConsult(p: ProductSummary): Promise<void> {
    if (textOf(p.id) === '') return;
    let body: unknown;
    try {
      body = await s.api({
        method: 'POST',
        path: '/api/product/consult',
        data: { id: p.id },
        bodyKind: 'form',
      });
    } catch {
      return;
    }
    const data = dataOf(body);
    const raw = data && 'consult' in data ? Number(data.consult) : Number.NaN;
    s.setConsult(p.id, Number.isFinite(raw) ? raw : p.consult + 1);
  }

  async function askProduct(p: ProductSummary): Promise<void> {
    if (s.mayOpen && !(await s.mayOpen(CHAT_ROUTE).catch(() => false))) return;
    void device();
    await countConsult(p);
    const id = textOf(p.id);
    go(
      `${CHAT_ROUTE}?product_id=${encodeURIComponent(id)}&product_name=${encodeURIComponent(p.store_name || '商品')}`,
    );
  }

  async function openScanner(): Promise<void> {
    let res: ScanResult;
    try {
      res = await s.scan();
    } catch {
      toast(SCAN_CANCELLED_TOAST);
      return;
    }
    if (!res.ok) {
      toast(SCAN_CANCELLED_TOAST);
      return;
    }
    await scanner.dispatch(typeof res.text === 'string' ? res.text : '');
  }

  return {
    isAdmin,
    hstats,
    mbUnread,
    dlShow,
    onPageLoad() {
      dlShow.value = true;
      s.api({ method: 'POST', path: '/api/tovu/visit', data: { source: 'app' }, bodyKind: 'json' }).catch(
        noop,
      );
      loadHomeStats();
    },
    onPageShow() {
      void staff.syncAdmin().catch(noop);
      void mbRefresh();
      // Nobody signed in: the count stays 0 until a later show, so no timer is needed.
      if (s.staffToken() !== '' || d.memberToken() !== '') startMailTimer();
      else stopMailTimer();
    },
    onPageHide() {
      stopMailTimer();
    },
    openRepair: page('/repair.html', 'member'),
    openMemberCenter() {
      void device();
      d.push(MEMBER_CENTRE_ROUTE)
        .catch(() => false)
        .then((ok) => (ok ? true : s.relaunch(MEMBER_CENTRE_ROUTE)))
        .catch(noop);
    },
    openGoodsAdmin: page('/staff.html', 'manager'),
    openLicense: page('/license.html', 'member'),
    openWorkbench() {
      const tok = s.staffToken();
      if (tok === '' && d.memberToken() === '') toast(SIGN_IN_FIRST_TOAST);
      else go(withTok(WORKBENCH_ROUTE, tok));
    },
    openChat() {
      if (isStaff()) {
        void openPage('/cs.html', 'manager');
        return;
      }
      void device();
      go(CHAT_ROUTE);
    },
    openLogistics() {
      if (isStaff()) void openPage('/logistics_admin.html', 'manager');
      else void openPage('/logistics.html', 'member');
    },
    openMaintenance() {
      if (isStaff()) void openPage('/repair_mgr.html', 'manager');
      else void openPage('/repair_maint.html', 'member');
    },
    openFufenAdmin() {
      go(withTok(POINTS_CONSOLE_ROUTE, s.staffToken()));
    },
    openMailbox() {
      const tok = s.staffToken();
      if (tok === '' && d.memberToken() === '') toast(MAILBOX_SIGN_IN_TOAST);
      else go(withTok(MAILBOX_ROUTE, tok));
    },
    openDl() {
      void openDl();
    },
    openScanner() {
      void openScanner();
    },
    askProduct(p) {
      void askProduct(p);
    },
    openDeclare() {
      d.push(DECLARE_ROUTE)
        .catch(() => false)
        .then((ok) => {
          if (!ok) toast(DECLARE_FAILED_TOAST);
        })
        .catch(noop);
    },
    openMine() {
      s.relaunch(MEMBER_CENTRE_ROUTE)
        .catch(() => false)
        .then((ok) => (ok ? true : s.relaunch(MEMBER_CENTRE_ROUTE)))
        .catch(noop);
    },
    copyPromo() {
      void copyPromo();
    },
    openMemberCode: forMember(MEMBER_CODE_ROUTE),
    openPointsSources: forMember(POINTS_SOURCES_ROUTE),
    openPromoDetail: page('/promo.html', 'member'),
  };
}

/** The mailbox button's text: 信箱, or 信箱 and the count (99+ above 99). */
export function mailLabel(count: number): string {
  if (!(count > 0)) return '信箱';
  return `信箱 ${count > 99 ? '99+' : String(Math.trunc(count))}`;
}
