import { dataOf, isObject, msgOf, statusOf, textOf, type CallApi } from './api';
import { WEBVIEW_ROUTE } from '@/shell/routes';

export const SCAN_TIMEOUT_MS = 15000;
export const NOT_LISTED_TITLE = '还未上架';
export const STAFF_ONLY_TOAST = '请用管理员账号登录';
export const SCAN_CANCELLED_TOAST = '扫码已取消';
export const POINTS_CONSOLE_ROUTE = '/pages/manage/fufen_admin/index';
export const BROWSE_ROUTE = '/pages/goods_browse/index';

/** What a scanned text leads to before any request. */
export type ScanRule =
  | { kind: 'none' }
  | { kind: 'focus'; id: string }
  | { kind: 'lookup'; text: string }
  | { kind: 'foreign'; url: string };

const QUERY_ID = /[?&](?:id|pid|product_id)=(\d{1,7})/;
const PATH_ID = /\/product\/(\d{1,7})/;
const BARE_ID = /^\d{1,7}$/;
const BAR_CODE = /^\d{8,20}$/;

/** The rules for a scanned text, in their order. */
export function classifyScan(raw: string, shopHost: string): ScanRule {
  const text = raw.trim();
  if (text === '') return { kind: 'none' };
  const byQuery = QUERY_ID.exec(text)?.[1];
  if (byQuery) return { kind: 'focus', id: byQuery };
  const byPath = PATH_ID.exec(text)?.[1];
  if (byPath) return { kind: 'focus', id: byPath };
  if (BARE_ID.test(text)) return { kind: 'focus', id: text };
  const web = /^https?:\/\//i.test(text);
  if (!web || (shopHost !== '' && text.includes(shopHost))) return { kind: 'lookup', text };
  return { kind: 'foreign', url: text };
}

export interface ScanDeps {
  api: CallApi;
  shopHost: string;
  /** The staff test: the flag, or a stored staff token. */
  isStaff(): boolean;
  staffToken(): string;
  push(url: string): void;
  toast(text: string): void;
  /** A one-button dialog. */
  alert(title: string, content: string): void;
  showLoading(text: string): void;
  hideLoading(): void;
  /** Opens a shop web page in manager mode. */
  openManagerPage(path: string): void;
}

export interface ScanDispatch {
  dispatch(text: string): Promise<void>;
  focus(id: string): void;
  pointsConsole(text: string): void;
  autoCreateAndEdit(code: string): Promise<void>;
}

export function createScanDispatch(deps: ScanDeps): ScanDispatch {
  function guarded(fn: () => void): void {
    try {
      fn();
    } catch {
      // The screen stays as it is.
    }
  }

  const sd: ScanDispatch = {
    focus(id) {
      deps.push(`${BROWSE_ROUTE}?focus=${encodeURIComponent(id)}${deps.isStaff() ? '&askedit=1' : ''}`);
    },
    pointsConsole(text) {
      if (!deps.isStaff()) {
        deps.toast(STAFF_ONLY_TOAST);
        return;
      }
      const tok = deps.staffToken();
      deps.push(
        `${POINTS_CONSOLE_ROUTE}?tab=grant&code=${encodeURIComponent(text)}${tok ? `&tok=${encodeURIComponent(tok)}` : ''}`,
      );
    },
    async autoCreateAndEdit(code) {
      guarded(() => deps.showLoading('未上架·自动录入中'));
      let body: unknown;
      try {
        body = await deps.api({
          method: 'POST',
          path: '/api/shopadmin/gscan/autocreate',
          headers: { 'shop-token': deps.staffToken() },
          data: { code },
          bodyKind: 'json',
          timeout: SCAN_TIMEOUT_MS,
        });
      } catch {
        guarded(deps.hideLoading);
        deps.alert('网络异常', '自动录入失败，请稍后重试');
        return;
      }
      guarded(deps.hideLoading);
      const id = textOf(dataOf(body)?.id);
      if (statusOf(body) === 200 && id !== '') {
        deps.toast(msgOf(body) || '已自动录入');
        deps.openManagerPage(`/staff.html?edit=${encodeURIComponent(id)}`);
        return;
      }
      deps.alert('录入失败', msgOf(body) || '请稍后重试');
    },
    async dispatch(raw) {
      const rule = classifyScan(raw, deps.shopHost);
      if (rule.kind === 'none') return;
      if (rule.kind === 'focus') {
        sd.focus(rule.id);
        return;
      }
      if (rule.kind === 'foreign') {
        // A page of another site gets the address as scanned and nothing of ours.
        deps.push(`${WEBVIEW_ROUTE}?url=${encodeURIComponent(rule.url)}`);
        return;
      }
      const text = rule.text;
      guarded(() => deps.showLoading('识别中'));
      let body: unknown;
      try {
        body = await deps.api({
          method: 'GET',
          path: `/api/tovu/scan/lookup?code=${encodeURIComponent(text)}`,
          timeout: SCAN_TIMEOUT_MS,
        });
      } catch {
        guarded(deps.hideLoading);
        sd.pointsConsole(text);
        return;
      }
      guarded(deps.hideLoading);
      const data = dataOf(body);
      const product = data && data.type === 'product' && isObject(data.product) ? data.product : null;
      const pid = product ? textOf(product.id) : '';
      if (statusOf(body) === 200 && pid !== '') {
        sd.focus(pid);
        return;
      }
      if (BAR_CODE.test(text)) {
        if (deps.isStaff()) await sd.autoCreateAndEdit(text);
        else deps.alert(NOT_LISTED_TITLE, `条码/二维码：${text}\n该码对应的商品尚未录入上架。`);
        return;
      }
      sd.pointsConsole(text);
    },
  };
  return sd;
}
