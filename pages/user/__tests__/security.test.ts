/*
 * Drives the account security block through fake dependencies and checks what the member would
 * see: toasts, dialogs, requests sent and the order of session effects. Two pure text builders and
 * the password check are tested by table first. The later groups build a fresh world per case,
 * script its HTTP answer or dialog replies, run one action and read the recordings. The answer has
 * to be scripted before the action starts, because the fake reads it at the moment of the request.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ModalOptions, ModalResult } from '@/platform/dialogs';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { HttpError } from '@/platform/http';
import {
  SECURITY_TEXTS,
  chainedMessage,
  createAccountSecurity,
  passwordRefusal,
  progressText,
  type SecurityDeps,
} from '../security';

const T = SECURITY_TEXTS;

describe('password refusals', () => {
  // The rows also fix which refusal wins. A blank new password with an empty repeat gives
  // bothNeeded, not a length or mismatch text, and signInFirst appears for fields that are
  // otherwise valid. On length, five and 33 characters are refused while the six of "abc123" pass.
  it.each([
    [{ oldPwd: '', newPwd: 'abc123', rePwd: 'abc123' }, true, T.bothNeeded],
    [{ oldPwd: 'old111', newPwd: '   ', rePwd: '' }, true, T.bothNeeded],
    [{ oldPwd: 'old111', newPwd: 'abc12', rePwd: 'abc12' }, true, T.badLength],
    [{ oldPwd: 'old111', newPwd: 'a'.repeat(33), rePwd: 'a'.repeat(33) }, true, T.badLength],
    [{ oldPwd: 'old111', newPwd: 'abc123', rePwd: 'abc124' }, true, T.mismatch],
    [{ oldPwd: 'abc123', newPwd: 'abc123', rePwd: 'abc123' }, true, T.sameAsOld],
    [{ oldPwd: 'old111', newPwd: 'abc123', rePwd: 'abc123' }, false, T.signInFirst],
    // The checks run on the trimmed fields.
    [{ oldPwd: ' old111 ', newPwd: ' abc123', rePwd: 'abc123  ' }, true, null],
    [{ oldPwd: 'abc123 ', newPwd: ' abc123', rePwd: 'abc123' }, true, T.sameAsOld],
    // Length counts characters, not code units.
    [{ oldPwd: 'old111', newPwd: '密码😀密码a', rePwd: '密码😀密码a' }, true, null],
  ] as const)('%j (token %s) → %s', (fields, hasToken, refusal) => {
    expect(passwordRefusal(fields, hasToken)).toBe(refusal);
  });
});

describe('cancellation progress text', () => {
  // Each status adds its own lines below the status text and next step. Status 0 shows the
  // submission time and review limit, with a dash and 15 days when the reply lacks them; status 1
  // adds a deadline and status 2 a remark, both left out when absent or empty. A missing next step
  // still leaves its empty line, and status may be the string '1'.
  it.each([
    [
      {
        id: 1,
        status: 0,
        status_text: '待审核',
        next_step_text: '等待审核',
        add_time_text: '2026-01-02 10:00',
        review_sla_days: 10,
        review_deadline_text: '2026-01-16',
      },
      '待审核\n等待审核\n提交时间：2026-01-02 10:00\n审核时限：自提交次日起 10 个工作日（法定节假日顺延）\n预计审核截止：2026-01-16',
    ],
    [
      { id: 1, status: 0, status_text: '待审核' },
      '待审核\n\n提交时间：—\n审核时限：自提交次日起 15 个工作日（法定节假日顺延）',
    ],
    [
      { id: 1, status: '1', status_text: '处理中', next_step_text: 'n', cancel_deadline_text: '2026-02-01' },
      '处理中\nn\n处理时限至：2026-02-01',
    ],
    [{ id: 1, status: 1, status_text: '处理中', next_step_text: 'n' }, '处理中\nn'],
    [
      { id: 1, status: 2, status_text: '已审核', next_step_text: 'n', remark: '资料不全' },
      '已审核\nn\n审核备注：资料不全',
    ],
    [{ id: 1, status: 2, status_text: '已审核', next_step_text: 'n', remark: '' }, '已审核\nn'],
  ])('%j', (info, text) => {
    expect(progressText(info)).toBe(text);
  });
});

describe('cancellation messages', () => {
  // The outer msg comes first, then data.msg, then the fallback; a msg of one space counts as
  // empty. A body that is itself a string is the message.
  it.each([
    [{ status: 200, msg: '已受理', data: { msg: '内层' } }, '已受理'],
    [{ status: 200, msg: '', data: { msg: '内层' } }, '内层'],
    [{ status: 200, msg: ' ', data: {} }, T.applied],
    [{ status: 200 }, T.applied],
    ['服务器繁忙', '服务器繁忙'],
    [null, T.applied],
  ])('%j → %s', (body, text) => {
    expect(chainedMessage(body, T.applied)).toBe(text);
  });
});

/**
 * One test's fake surroundings. The arrays are the live recordings the fakes write to, so they can
 * be read at any point, even while a request is still out.
 */
interface World {
  deps: SecurityDeps;
  toasts: string[];
  modals: ModalOptions[];
  sent: HttpRequest[];
  order: string[];
  /**
   * Sets the outcome of later requests until it is called again: an Error rejects, and a promise
   * keeps the request open until the test settles it.
   */
  answer: (res: HttpResponse | Error | Promise<HttpResponse>) => void;
}

/**
 * Entries in `over` replace the defaults because they are spread last. `modalAnswers` is used up
 * one dialog at a time, in the order the dialogs open.
 */
function world(over: Partial<SecurityDeps> = {}, modalAnswers: boolean[] = []): World {
  const toasts: string[] = [];
  const modals: ModalOptions[] = [];
  const sent: HttpRequest[] = [];
  const order: string[] = [];
  let next: HttpResponse | Error | Promise<HttpResponse> = {
    statusCode: 200,
    headers: {},
    data: { status: 200, msg: 'ok', data: {} },
  };
  const deps: SecurityDeps = {
    http: {
      // `next` is read here and not when the world is built, which is why answer() works after the
      // block under test has been created.
      request: (req) => {
        sent.push(req);
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
      upload: () => Promise.reject(new HttpError('no uploads')),
    },
    baseUrl: 'http://shop.test',
    toast: (t) => void toasts.push(t),
    modal: async (opts): Promise<ModalResult> => {
      modals.push(opts);
      // A dialog with no scripted reply is confirmed. The ?? matters: with || a scripted false
      // would turn into a confirmation.
      const yes = modalAnswers.shift() ?? true;
      return { confirm: yes, cancel: !yes };
    },
    // Loading, navigation and session effects share one log, so a single comparison checks both
    // which of them ran and in what sequence.
    showLoading: () => void order.push('loading'),
    hideLoading: () => void order.push('hideLoading'),
    memberToken: () => 'mtok',
    isLogin: () => true,
    toLogin: () => void order.push('toLogin'),
    forceLogout: () => void order.push('forceLogout'),
    logout: () => void order.push('logout'),
    adminLogout: () => void order.push('adminLogout'),
    forgetPassword: () => void order.push('forgetPassword'),
    clearProfile: () => void order.push('clearProfile'),
    refreshStaff: () => void order.push('refreshStaff'),
    // Empty data stands for no application on record, as the status table further down shows.
    getCancelStatus: async () => ({ status: 200, data: {} }),
    cancelAccount: async () => ({ status: 200, msg: '', data: { id: 9, status: 0, status_text: '待审核' } }),
    alive: () => true,
    ...over,
  };
  return { deps, toasts, modals, sent, order, answer: (r) => (next = r) };
}

/**
 * The repeat copies the new password unless given, so a caller that leaves it out cannot run into
 * the mismatch refusal.
 */
function fill(
  s: ReturnType<typeof createAccountSecurity>,
  oldPwd: string,
  newPwd: string,
  rePwd = newPwd,
): void {
  s.openPwd();
  s.oldPwd.value = oldPwd;
  s.newPwd.value = newPwd;
  s.rePwd.value = rePwd;
}

describe('password change', () => {
  it('sends the trimmed fields form-encoded with the member token; success ends both sessions and drops the stale password', async () => {
    const w = world();
    const s = createAccountSecurity(w.deps);
    fill(s, ' old111 ', ' new222 ');
    await s.submitPwd();
    // Comparing the whole array proves that exactly one request went out; objectContaining leaves
    // its other fields free.
    expect(w.sent).toEqual([
      expect.objectContaining({
        url: 'http://shop.test/api/tovu/pwd/change',
        method: 'POST',
        bodyKind: 'form',
        headers: { 'Authori-zation': 'Bearer mtok', 'content-type': 'application/x-www-form-urlencoded' },
        data: { old_pwd: 'old111', new_pwd: 'new222', re_pwd: 'new222' },
      }),
    ]);
    // The exact sequence counts: the stored password goes first, then the sessions, then the
    // profile on the page.
    expect(w.order).toEqual(['forgetPassword', 'forceLogout', 'clearProfile']);
    expect(s.pwdShown.value).toBe(false);
    expect(s.busy.value).toBe(false);
    expect(w.modals).toEqual([{ title: T.changedTitle, content: T.changedContent, showCancel: false }]);
  });

  // A refusal arrives with HTTP status 200 and 400 in the body, so the body's status decides. Only
  // a rejected request gives the network text.
  it.each([
    [
      'a refusal with a message',
      { statusCode: 200, headers: {}, data: { status: 400, msg: '原密码错误' } },
      '原密码错误',
    ],
    [
      'a refusal without one',
      { statusCode: 200, headers: {}, data: { status: 400, msg: '' } },
      T.changeFailed,
    ],
    ['no answer', new HttpError('timeout'), T.network],
  ])('%s keeps the dialog and the sessions', async (_name, res, toast) => {
    const w = world();
    const s = createAccountSecurity(w.deps);
    w.answer(res);
    fill(s, 'old111', 'new222');
    await s.submitPwd();
    expect(w.toasts).toEqual([toast]);
    expect(w.order).toEqual([]);
    // The dialog stays open with its input, so the member can correct it and send again.
    expect(s.pwdShown.value).toBe(true);
    expect(s.newPwd.value).toBe('new222');
    expect(s.busy.value).toBe(false);
  });

  it('sends one change at a time, and "取消" does not close the dialog while it is out', async () => {
    const w = world();
    // The placeholder satisfies the type until the promise below hands over its resolver, which
    // happens at once because an executor runs synchronously.
    let release: (r: HttpResponse) => void = () => undefined;
    w.answer(new Promise<HttpResponse>((r) => (release = r)));
    const s = createAccountSecurity(w.deps);
    fill(s, 'old111', 'new222');
    // Not awaited, since it cannot finish before release() is called. The second call is awaited
    // and has to return by itself without sending.
    const first = s.submitPwd();
    await s.submitPwd();
    s.closePwd();
    expect(w.sent).toHaveLength(1);
    expect(s.busy.value).toBe(true);
    expect(s.pwdShown.value).toBe(true);
    release({ statusCode: 200, headers: {}, data: { status: 400, msg: 'no' } });
    await first;
    // With the answer in, the same call that was ignored before now closes the dialog.
    s.closePwd();
    expect(s.pwdShown.value).toBe(false);
  });

  it('a refused input sends nothing', async () => {
    const w = world();
    const s = createAccountSecurity(w.deps);
    fill(s, 'old111', 'abc12');
    await s.submitPwd();
    expect(w.toasts).toEqual([T.badLength]);
    expect(w.sent).toEqual([]);
    expect(s.busy.value).toBe(false);
  });
});

describe('logouts', () => {
  // In the declined row the dialog still opens, but no session effect and no toast follow.
  it.each([
    [true, ['logout', 'clearProfile'], [T.loggedOut]],
    [false, [], []],
  ])('member logout confirmed %s', async (yes, order, toasts) => {
    const w = world({}, [yes]);
    const s = createAccountSecurity(w.deps);
    await s.logout();
    expect(w.modals[0]).toMatchObject({
      title: T.logoutTitle,
      content: T.logoutContent,
      confirmText: '退出登录',
    });
    expect(w.order).toEqual(order);
    expect(w.toasts).toEqual(toasts);
  });

  // No dialog at all means the login is checked before the question is asked.
  it('the member logout asks nothing without a member', async () => {
    const w = world({ isLogin: () => false });
    await createAccountSecurity(w.deps).logout();
    expect(w.modals).toEqual([]);
  });

  it('the staff logout reads the staff state again', async () => {
    const w = world();
    await createAccountSecurity(w.deps).adminLogout();
    expect(w.modals[0]).toMatchObject({ title: T.adminLogoutTitle, confirmText: '退出' });
    // The staff state is read after the logout; read earlier, it would still find the staff login
    // in place.
    expect(w.order).toEqual(['adminLogout', 'refreshStaff']);
    expect(w.toasts).toEqual([T.adminLoggedOut]);
  });
});

describe('account cancellation', () => {
  it('a visitor is sent to the sign-in and sees no dialog', async () => {
    const w = world({ isLogin: () => false });
    await createAccountSecurity(w.deps).onCancelAccount();
    expect(w.order).toEqual(['toLogin']);
    expect(w.modals).toEqual([]);
  });

  // The reply to the application has no next_step_text and the reloaded status does, so finding
  // "等待" in cancelInfo proves the reload replaced the first answer. That reply's msg is empty too,
  // which makes the dialog fall back to T.applied.
  it('an application is shown at once, the status reloaded, and the dialog carries the message chain', async () => {
    const status = vi.fn(async () => ({
      status: 200,
      data: { id: 9, status: 0, status_text: '待审核', next_step_text: '等待' },
    }));
    const w = world({ getCancelStatus: status });
    const s = createAccountSecurity(w.deps);
    await s.onCancelAccount();
    expect(w.modals[0]).toMatchObject({
      title: T.applyTitle,
      confirmText: '提交申请',
      confirmColor: '#E93323',
    });
    // One pair only: the loading indicator is shown and hidden once for the whole action.
    expect(w.order).toEqual(['loading', 'hideLoading']);
    expect(status).toHaveBeenCalledTimes(1);
    expect(s.cancelInfo.value).toMatchObject({ id: 9, next_step_text: '等待' });
    expect(w.modals[1]).toEqual({
      title: T.appliedTitle,
      content: `${T.applied}\n\n${T.appliedNote}`,
      showCancel: false,
      confirmText: '知道了',
      confirmColor: '#E93323',
    });
  });

  // Rejections come in different shapes: a reply body with a nested message, a bare string, and an
  // Error whose empty message leads to the fallback text. The indicator is hidden in each case.
  it.each([
    [{ msg: '', data: { msg: '已有申请' } }, '已有申请'],
    ['请稍后', '请稍后'],
    [new Error(''), T.applyFailed],
  ])('a failure %j toasts %s', async (failure, toast) => {
    const w = world({ cancelAccount: () => Promise.reject(failure) });
    const s = createAccountSecurity(w.deps);
    await s.onCancelAccount();
    expect(w.order).toEqual(['loading', 'hideLoading']);
    expect(w.toasts).toEqual([toast]);
    expect(s.cancelInfo.value).toBeNull();
  });

  it.each([
    ['an application', async () => ({ status: 200, data: { id: 3, status: 1 } }), { id: 3, status: 1 }],
    ['none', async () => ({ status: 200, data: {} }), null],
    ['a failure', () => Promise.reject(new Error('x')), null],
  ])('the status answer with %s', async (_n, getCancelStatus, info) => {
    const w = world({ getCancelStatus });
    const s = createAccountSecurity(w.deps);
    // Starting from an older application shows that an empty answer and a failed call both clear
    // it instead of leaving it on the page.
    s.cancelInfo.value = { id: 1 };
    await s.loadCancelStatus();
    expect(s.cancelInfo.value).toEqual(info);
  });

  it('the progress dialog has one button "知道了" in red', () => {
    const w = world();
    const s = createAccountSecurity(w.deps);
    // Without a loaded application there is nothing to report, so no dialog opens.
    s.showCancelProgress();
    expect(w.modals).toEqual([]);
    s.cancelInfo.value = { id: 1, status: 2, status_text: '已审核', next_step_text: 'n' };
    s.showCancelProgress();
    expect(w.modals).toEqual([
      {
        title: '注销进度',
        content: '已审核\nn',
        showCancel: false,
        confirmText: '知道了',
        confirmColor: '#E93323',
      },
    ]);
  });
});
