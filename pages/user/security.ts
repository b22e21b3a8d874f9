import { ref, type Ref } from 'vue';
import type { AccountCancellation } from '@/base/api';
import type { ModalOptions, ModalResult } from '@/platform/dialogs';
import type { HttpCapability } from '@/platform/http';
import { isRecord } from '@/shell/json';

/** The account and security block: password change, the logouts and the account cancellation. */

export const PWD_CHANGE_PATH = '/api/tovu/pwd/change';
export const PWD_MIN = 6;
export const PWD_MAX = 32;
/** The colour of the confirm button of the cancellation dialogs. */
export const CANCEL_RED = '#E93323';
export const DEFAULT_REVIEW_DAYS = 15;

export const SECURITY_TEXTS = Object.freeze({
  bothNeeded: '请填写原密码和新密码',
  badLength: '新密码需 6-32 位',
  mismatch: '两次输入的新密码不一致',
  sameAsOld: '新密码不能与原密码相同',
  signInFirst: '请先登录',
  changeFailed: '修改失败',
  network: '网络异常，请稍后再试',
  changedTitle: '密码已修改',
  changedContent: '请用新密码重新登录。忘记密码请携带本人手机到门店重置。',
  logoutTitle: '退出登录',
  logoutContent: '退出后需重新登录才能查看订单、优惠券和售后记录。确定退出吗？',
  loggedOut: '已退出登录',
  adminLogoutTitle: '退出管理登录',
  adminLogoutContent: '退出后管理入口将隐藏，需重新登录管理员账号。确定退出吗？',
  adminLogoutConfirm: '退出',
  adminLoggedOut: '已退出管理登录',
  progressTitle: '注销进度',
  gotIt: '知道了',
  applyTitle: '申请注销账号',
  applyContent:
    '提交后由管理员审核，我们将在 15 个工作日内完成（法定节假日顺延）。审核通过后注销即时生效：手机号等个人身份信息将被删除或匿名化处理，账号无法恢复，也不能通过再次登录找回。历史订单与售后记录按法律法规要求留存备查。确定提交注销申请吗？',
  applyConfirm: '提交申请',
  submitting: '提交中',
  applied: '注销申请已提交，等待管理员审核。',
  appliedTitle: '申请已提交',
  appliedNote:
    '可在“我的—账号与安全—注销进度”查看审核状态。审核通过后注销即时生效，个人身份信息将被删除或匿名化，账号无法恢复。历史订单与售后记录按法律法规要求留存备查。',
  applyFailed: '提交失败，请稍后再试',
});

export interface PasswordFields {
  oldPwd: string;
  newPwd: string;
  rePwd: string;
}

/** The three fields trimmed, as they are checked and sent. */
export function trimmedFields(f: PasswordFields): PasswordFields {
  return { oldPwd: f.oldPwd.trim(), newPwd: f.newPwd.trim(), rePwd: f.rePwd.trim() };
}

/** Why a change is refused, in the order the checks run; null when it may be sent. */
export function passwordRefusal(f: PasswordFields, hasToken: boolean): string | null {
  const t = trimmedFields(f);
  if (t.oldPwd === '' || t.newPwd === '') return SECURITY_TEXTS.bothNeeded;
  const len = [...t.newPwd].length;
  if (len < PWD_MIN || len > PWD_MAX) return SECURITY_TEXTS.badLength;
  if (t.rePwd !== t.newPwd) return SECURITY_TEXTS.mismatch;
  if (t.newPwd === t.oldPwd) return SECURITY_TEXTS.sameAsOld;
  if (!hasToken) return SECURITY_TEXTS.signInFirst;
  return null;
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function hasId(v: unknown): v is AccountCancellation {
  return isRecord(v) && text(v.id) !== '';
}

/** A status answer's application, or null when it has none. */
export function cancellationOf(data: unknown): AccountCancellation | null {
  return hasId(data) ? data : null;
}

/** The progress row's title. */
export function progressRowTitle(c: AccountCancellation): string {
  return `注销进度 · ${text(c.status_text)}`;
}

/** The text of the progress dialog, line by line. */
export function progressText(c: AccountCancellation): string {
  const lines = [text(c.status_text), text(c.next_step_text)];
  const status = Number(c.status);
  if (status === 0) {
    lines.push(`提交时间：${text(c.add_time_text) || '—'}`);
    lines.push(
      `审核时限：自提交次日起 ${text(c.review_sla_days) || DEFAULT_REVIEW_DAYS} 个工作日（法定节假日顺延）`,
    );
    const deadline = text(c.review_deadline_text);
    if (deadline !== '') lines.push(`预计审核截止：${deadline}`);
  } else if (status === 1) {
    const deadline = text(c.cancel_deadline_text);
    if (deadline !== '') lines.push(`处理时限至：${deadline}`);
  } else if (status === 2) {
    const remark = text(c.remark);
    if (remark !== '') lines.push(`审核备注：${remark}`);
  }
  return lines.join('\n');
}

function nonEmptyMsg(v: unknown): string {
  return typeof v === 'string' && v.trim() !== '' ? v : '';
}

/** The first message of a reply or failure: its `msg`, else the `msg` of its `data`, else the fallback. */
export function chainedMessage(body: unknown, fallback: string): string {
  if (typeof body === 'string') return nonEmptyMsg(body) || fallback;
  if (!isRecord(body)) return fallback;
  return nonEmptyMsg(body.msg) || (isRecord(body.data) ? nonEmptyMsg(body.data.msg) : '') || fallback;
}

function isOk(body: unknown): boolean {
  return isRecord(body) && (body.status === 200 || body.status === '200');
}

export interface SecurityDeps {
  http: HttpCapability;
  /** The shop's base URL, no trailing "/". */
  baseUrl: string;
  toast(title: string, icon?: 'success'): void;
  modal(opts: ModalOptions): Promise<ModalResult>;
  showLoading(title: string): void;
  hideLoading(): void;
  /** The stored member token; '' for none. */
  memberToken(): string;
  /** True while a member is logged in. */
  isLogin(): boolean;
  /** Opens the member sign-in (the mall base's login gate). */
  toLogin(): void;
  forceLogout(): void;
  logout(): void;
  adminLogout(): void;
  /** The remembered password of the member's accounts is stale after a change. */
  forgetPassword(): void;
  /** The page's profile is emptied (the visitor view follows). */
  clearProfile(): void;
  /** The page reads its staff state again. */
  refreshStaff(): void;
  getCancelStatus(): Promise<unknown>;
  cancelAccount(): Promise<unknown>;
  /** False once the page is unloaded. */
  alive(): boolean;
}

export interface AccountSecurity {
  pwdShown: Ref<boolean>;
  oldPwd: Ref<string>;
  newPwd: Ref<string>;
  rePwd: Ref<string>;
  busy: Ref<boolean>;
  cancelInfo: Ref<AccountCancellation | null>;
  openPwd(): void;
  closePwd(): void;
  submitPwd(): Promise<void>;
  logout(): Promise<void>;
  adminLogout(): Promise<void>;
  loadCancelStatus(): Promise<void>;
  showCancelProgress(): void;
  onCancelAccount(): Promise<void>;
}

export function createAccountSecurity(deps: SecurityDeps): AccountSecurity {
  const pwdShown = ref(false);
  const oldPwd = ref('');
  const newPwd = ref('');
  const rePwd = ref('');
  const busy = ref(false);
  const cancelInfo = ref<AccountCancellation | null>(null);

  function openPwd(): void {
    oldPwd.value = '';
    newPwd.value = '';
    rePwd.value = '';
    pwdShown.value = true;
  }

  function closePwd(): void {
    if (busy.value) return;
    pwdShown.value = false;
  }

  async function submitPwd(): Promise<void> {
    if (busy.value) return;
    const fields = trimmedFields({ oldPwd: oldPwd.value, newPwd: newPwd.value, rePwd: rePwd.value });
    const token = deps.memberToken();
    const refused = passwordRefusal(fields, token !== '');
    if (refused !== null) {
      deps.toast(refused);
      return;
    }
    busy.value = true;
    let body: unknown;
    try {
      const res = await deps.http.request({
        url: deps.baseUrl + PWD_CHANGE_PATH,
        method: 'POST',
        headers: {
          'Authori-zation': `Bearer ${token}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
        bodyKind: 'form',
        data: { old_pwd: fields.oldPwd, new_pwd: fields.newPwd, re_pwd: fields.rePwd },
      });
      body = res.data;
    } catch {
      busy.value = false;
      if (deps.alive()) deps.toast(SECURITY_TEXTS.network);
      return;
    }
    busy.value = false;
    if (!isOk(body)) {
      if (deps.alive()) deps.toast(chainedMessageOfReply(body, SECURITY_TEXTS.changeFailed));
      return;
    }
    pwdShown.value = false;
    deps.forgetPassword();
    deps.forceLogout();
    deps.clearProfile();
    cancelInfo.value = null;
    if (!deps.alive()) return;
    void deps.modal({
      title: SECURITY_TEXTS.changedTitle,
      content: SECURITY_TEXTS.changedContent,
      showCancel: false,
    });
  }

  async function logout(): Promise<void> {
    if (!deps.isLogin()) return;
    const answer = await deps.modal({
      title: SECURITY_TEXTS.logoutTitle,
      content: SECURITY_TEXTS.logoutContent,
      confirmText: SECURITY_TEXTS.logoutTitle,
    });
    if (!answer.confirm) return;
    deps.logout();
    deps.clearProfile();
    cancelInfo.value = null;
    if (deps.alive()) deps.toast(SECURITY_TEXTS.loggedOut, 'success');
  }

  async function adminLogout(): Promise<void> {
    const answer = await deps.modal({
      title: SECURITY_TEXTS.adminLogoutTitle,
      content: SECURITY_TEXTS.adminLogoutContent,
      confirmText: SECURITY_TEXTS.adminLogoutConfirm,
    });
    if (!answer.confirm) return;
    deps.adminLogout();
    deps.refreshStaff();
    if (deps.alive()) deps.toast(SECURITY_TEXTS.adminLoggedOut, 'success');
  }

  async function loadCancelStatus(): Promise<void> {
    if (!deps.isLogin()) {
      cancelInfo.value = null;
      return;
    }
    try {
      const reply = await deps.getCancelStatus();
      cancelInfo.value = cancellationOf(isRecord(reply) ? reply.data : undefined);
    } catch {
      cancelInfo.value = null;
    }
  }

  function showCancelProgress(): void {
    const info = cancelInfo.value;
    if (!info) return;
    void deps.modal({
      title: SECURITY_TEXTS.progressTitle,
      content: progressText(info),
      showCancel: false,
      confirmText: SECURITY_TEXTS.gotIt,
      confirmColor: CANCEL_RED,
    });
  }

  async function onCancelAccount(): Promise<void> {
    if (!deps.isLogin()) {
      deps.toLogin();
      return;
    }
    const answer = await deps.modal({
      title: SECURITY_TEXTS.applyTitle,
      content: SECURITY_TEXTS.applyContent,
      confirmText: SECURITY_TEXTS.applyConfirm,
      confirmColor: CANCEL_RED,
    });
    if (!answer.confirm) return;
    deps.showLoading(SECURITY_TEXTS.submitting);
    let reply: unknown;
    try {
      reply = await deps.cancelAccount();
    } catch (e) {
      deps.hideLoading();
      if (deps.alive()) deps.toast(chainedMessage(e, SECURITY_TEXTS.applyFailed));
      return;
    }
    deps.hideLoading();
    const message = chainedMessage(reply, SECURITY_TEXTS.applied);
    const made = cancellationOf(isRecord(reply) ? reply.data : undefined);
    if (made) cancelInfo.value = made;
    await loadCancelStatus();
    if (!deps.alive()) return;
    void deps.modal({
      title: SECURITY_TEXTS.appliedTitle,
      content: `${message}\n\n${SECURITY_TEXTS.appliedNote}`,
      showCancel: false,
      confirmText: SECURITY_TEXTS.gotIt,
      confirmColor: CANCEL_RED,
    });
  }

  return {
    pwdShown,
    oldPwd,
    newPwd,
    rePwd,
    busy,
    cancelInfo,
    openPwd,
    closePwd,
    submitPwd,
    logout,
    adminLogout,
    loadCancelStatus,
    showCancelProgress,
    onCancelAccount,
  };
}

/** A refused change's message: the reply's `msg`, else the fallback. */
function chainedMessageOfReply(body: unknown, fallback: string): string {
  const m = isRecord(body) ? body.msg : undefined;
  return typeof m === 'string' && m.trim() !== '' ? m : fallback;
}
