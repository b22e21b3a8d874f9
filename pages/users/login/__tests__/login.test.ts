/*
 * Drives the login page through its code, password and WeChat logins, with the server, sessions,
 * dialogs and timers faked. `harness` writes server and session calls into one ordered log, so a
 * test can check that a session is opened before the account is remembered or the uid set. Toasts,
 * modals and relaunched routes are kept in lists of their own. A typical test ticks the consent
 * boxes with `agree`, fills the fields, runs one action and compares the lists. Clock readings are
 * fixed and timers are fake, so the delayed refill prompt appears only when a test advances time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModalOptions, ModalResult } from '@/platform/dialogs';
import type { SignInResult } from '@/platform/signIn';
import { createLoginPage, type LoginApi, type LoginDeps, type LoginSessions } from '../login';
import { LOGIN_TEXTS, backRoute, maskAccount, refillText } from '../rules';

/**
 * The shape a successful call resolves to. Failures are modelled as rejections, in these tests
 * with the message as plain text.
 */
type Reply<T = unknown> = { status: number; msg: string; data: T };
const ok = <T>(data: T, msg = 'success'): Promise<Reply<T>> => Promise.resolve({ status: 200, msg, data });

/**
 * Each option changes one part of a default world in which calls succeed, modals are confirmed and
 * nothing is remembered.
 */
function harness(
  over: {
    api?: Partial<LoginApi>;
    remembered?: string;
    password?: string;
    modal?: (o: ModalOptions) => ModalResult;
    wechat?: SignInResult;
  } = {},
) {
  // Shared by the server, session, countdown and captcha fakes; tests comparing it with toEqual
  // therefore fix the order across them, not just the set of calls.
  const calls: string[] = [];
  const toasts: string[] = [];
  const modals: ModalOptions[] = [];
  const relaunched: string[] = [];
  const cache = new Map<string, unknown>();
  const api: LoginApi = {
    // Not logged, so a key request shows up only through the 'k1' sent on with registerVerify.
    getCodeApi: () => ok({ key: 'k1' }),
    registerVerify: (f) => {
      // The sorted key list makes the logged text independent of the order in which the page
      // builds the form.
      calls.push(`registerVerify:${JSON.stringify(f, Object.keys(f).sort())}`);
      return ok({}, '验证码已发送');
    },
    loginMobile: (f) => {
      calls.push(`loginMobile:${f.phone}:${f.captcha}`);
      return ok({ token: 'tok', expires_time: 2000 });
    },
    vipLogin: (f) => {
      calls.push(`vipLogin:${f.account}:${f.device_id}`);
      return ok({ token: 'tok', expires_time: 2000 });
    },
    wechatAppAuth: (f) => {
      calls.push(`wechat:${JSON.stringify(f)}`);
      return ok({ token: 'wtok', expires_time: 2000, userInfo: { uid: 7 } });
    },
    // Logs nothing either; its effect is seen in the nickname and uid 5 that later calls carry.
    getUserInfo: () => ok({ uid: 5, nickname: '小王' }),
    getLogo: () => ok({ logo_url: 'http://x/logo.png' }),
    ...over.api,
  };
  const sessions: LoginSessions = {
    login: (token, validity) => void calls.push(`LOGIN:${token}:${validity}`),
    setUid: (uid) => void calls.push(`SETUID:${uid}`),
    // With expiry 2000 and the clock fixed at 1000 the validity is 1000, the figure in the
    // 'LOGIN:tok:1000' entries.
    validityFromExpires: (expires, now) => Number(expires) - now,
    // Answers true only when the login data carries an admin_token, which lets the same fake serve
    // both members and managers.
    saveAdminSession: (input) => {
      calls.push('saveAdminSession');
      return (
        'data' in input &&
        typeof input.data === 'object' &&
        input.data !== null &&
        'admin_token' in input.data
      );
    },
    clearAdminSession: () => void calls.push('clearAdminSession'),
    recordAdminMatch: () => void calls.push('recordAdminMatch'),
    appDeviceId: () => 'appdev0001',
    deviceLabel: () => '手机 · APP',
    rememberCodeLogin: (a, n) => void calls.push(`rememberCode:${a}:${String(n)}`),
    rememberPasswordLogin: (a, _n, p) => {
      // Only the length is logged, hence the 7 for 'secret1' in the expectations.
      calls.push(`rememberPassword:${a}:${p.length}`);
      return Promise.resolve('saved');
    },
    rememberedAccount: () => over.remembered ?? '',
    loadRememberedPassword: () => Promise.resolve(over.password ?? ''),
    forgetRememberedAccount: () => void calls.push('forget'),
  };
  const deps: LoginDeps = {
    api,
    sessions,
    cacheGet: (k) => cache.get(k),
    cacheClear: (k) => void cache.delete(k),
    nowSeconds: () => 1000,
    toast: (o) => void toasts.push(o.title),
    modal: (o) => {
      modals.push(o);
      // Confirming is the default; a test that wants a refusal passes its own `modal`.
      return Promise.resolve(over.modal ? over.modal(o) : { confirm: true, cancel: false });
    },
    showLoading: () => undefined,
    hideLoading: () => undefined,
    relaunch: (url) => void relaunched.push(url),
    wechatAuthorize: () => Promise.resolve(over.wechat ?? { ok: true, code: 'wxcode' }),
    startCountdown: () => void calls.push('countdown'),
    showCaptcha: () => void calls.push('showCaptcha'),
    hideCaptcha: () => void calls.push('hideCaptcha'),
    // Reaches the global at call time, so the fake clock installed before each test governs it.
    setTimeout: (fn, ms) => void setTimeout(fn, ms),
    alive: () => true,
  };
  const page = createLoginPage(deps);
  // Both boxes are needed: the actions that contact the server refuse when just one is ticked.
  const agree = (): void => {
    page.protocol.value = true;
    page.privacyAgree.value = true;
  };
  return { page, calls, toasts, modals, relaunched, cache, agree };
}

// Installed before each harness is built, so a page timer left pending cannot fire in real time
// during a later test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('checks', () => {
  it.each([
    ['code request', (h: ReturnType<typeof harness>) => h.page.code()],
    ['code login', (h: ReturnType<typeof harness>) => h.page.loginMobile()],
    ['password login', (h: ReturnType<typeof harness>) => h.page.submit()],
    ['WeChat login', (h: ReturnType<typeof harness>) => h.page.wxLogin()],
  ])('a %s with one box unticked is refused and both boxes shake', async (_name, act) => {
    // The fields are filled with valid values, so the missing consent is the only thing that can
    // stop the action.
    const h = harness();
    h.page.protocol.value = true;
    h.page.account.value = '13800000001';
    h.page.captcha.value = '123456';
    h.page.password.value = 'secret1';
    await act(h);
    expect(h.toasts).toEqual([LOGIN_TEXTS.consent]);
    expect(h.page.shakeProtocol.value && h.page.shakePrivacy.value).toBe(true);
    // An empty log shows that the refusal came before the captcha was opened or a request sent.
    expect(h.calls).toEqual([]);
  });

  it('switching forms needs no consent', () => {
    const h = harness();
    h.page.switchForm();
    expect(h.page.form.value).toBe('pwd');
    expect(h.toasts).toEqual([]);
  });

  // Each row breaks one field. '12800000001' has 11 digits and is still refused, so length alone
  // does not make a phone number; '12-456' has six characters but not six digits.
  it.each([
    ['', '123456', LOGIN_TEXTS.phoneEmpty],
    ['12800000001', '123456', LOGIN_TEXTS.phoneBad],
    ['13800000001', '', LOGIN_TEXTS.codeEmpty],
    ['13800000001', '12-456', LOGIN_TEXTS.codeBad],
  ])('code login of %j with code %j says %s', async (phone, code, text) => {
    const h = harness();
    h.agree();
    h.page.account.value = phone;
    h.page.captcha.value = code;
    await h.page.loginMobile();
    expect(h.toasts).toEqual([text]);
    expect(h.calls).toEqual([]);
  });

  // Four characters are too few for an account, while five get past that check and on to the empty
  // password.
  it.each([
    ['', 'pw', LOGIN_TEXTS.accountEmpty],
    ['abcd', 'pw', LOGIN_TEXTS.accountBad],
    ['abcde', '', LOGIN_TEXTS.passwordEmpty],
  ])('password login of %j says %s', async (account, password, text) => {
    const h = harness();
    h.agree();
    h.page.account.value = account;
    h.page.password.value = password;
    await h.page.submit();
    expect(h.toasts).toEqual([text]);
  });

  it('refuses a second tap while a login is under way', async () => {
    // Receives the promise's resolver, so the first login stays unanswered until the test calls
    // it.
    let answer: (v: Reply<{ token: string }>) => void = () => undefined;
    const h = harness({ api: { loginMobile: () => new Promise((r) => (answer = r)) } });
    h.agree();
    h.page.account.value = '13800000001';
    h.page.captcha.value = '123456';
    const first = h.page.loginMobile();
    // Awaited while the first is still open; it has to finish by itself with the toast, or the
    // test would hang here.
    await h.page.loginMobile();
    expect(h.toasts).toEqual([LOGIN_TEXTS.doubleTap]);
    answer({ status: 200, msg: '', data: { token: 't' } });
    await first;
    // True means the button is free again; the lock is off while a login runs.
    expect(h.page.keyLock.value).toBe(true);
  });
});

describe('SMS code', () => {
  it('opens the captcha, and its pass asks for a key and sends the code with the verification', async () => {
    const h = harness();
    h.agree();
    h.page.account.value = '13800000001';
    h.page.code();
    expect(h.calls).toEqual(['showCaptcha']);
    // Stands for the captcha reporting a pass. The page then hides it, fetches a key, sends the
    // code, and starts the countdown only after the server has accepted.
    await h.page.success({ captchaVerification: 'ver' });
    expect(h.calls).toEqual([
      'showCaptcha',
      'hideCaptcha',
      `registerVerify:${JSON.stringify({ captchaType: 'blockPuzzle', captchaVerification: 'ver', key: 'k1', phone: '13800000001', type: 'login' })}`,
      'countdown',
    ]);
    expect(h.toasts).toEqual(['验证码已发送']);
  });

  it('shows the refusal and starts no countdown when the server sends no code', async () => {
    // The rejected text is what the user sees, so the server's own wording has to reach the toast
    // unchanged.
    const h = harness({ api: { registerVerify: () => Promise.reject('请先完成滑块验证') } });
    h.agree();
    h.page.account.value = '13800000001';
    await h.page.success({ captchaVerification: 'ver' });
    expect(h.toasts).toEqual(['请先完成滑块验证']);
    expect(h.calls).not.toContain('countdown');
  });
});

describe('logins', () => {
  // Going back to the login page after logging in would leave the user where they started, so that
  // route is swapped for home.
  it.each([
    ['the stored back route', '/pages/goods_details/index?id=3', '/pages/goods_details/index?id=3'],
    ['home for the login page itself', '/pages/users/login/index', '/pages/index/index'],
    ['home when none is stored', undefined, '/pages/index/index'],
  ])('a code login relaunches %s and consumes it', async (_n, stored, expected) => {
    const h = harness();
    if (stored !== undefined) h.cache.set('login_back_url', stored);
    h.agree();
    h.page.account.value = '13800000001';
    h.page.captcha.value = '123456';
    await h.page.loginMobile();
    // The session opens before the profile is fetched; the nickname and the uid come from that
    // profile, so remembering the account and setting the uid can only follow it.
    expect(h.calls).toEqual([
      'loginMobile:13800000001:123456',
      'LOGIN:tok:1000',
      'rememberCode:13800000001:小王',
      'SETUID:5',
    ]);
    expect(h.relaunched).toEqual([expected]);
    // Removed on use, so a later login does not jump to an outdated route.
    expect(h.cache.has('login_back_url')).toBe(false);
  });

  it('a password login whose back route is the login page goes home too', async () => {
    const h = harness();
    h.cache.set('login_back_url', '/pages/users/login/index');
    h.agree();
    h.page.account.value = '13800000001';
    h.page.password.value = 'secret1';
    await h.page.submit();
    expect(h.relaunched).toEqual(['/pages/index/index']);
  });

  it("a manager's password login clears, then saves the staff session and says so", async () => {
    // This override does not log, which is why no vipLogin entry appears in the expected calls.
    const h = harness({
      api: { vipLogin: () => ok({ token: 'tok', expires_time: 2000, admin_token: 'staff' }) },
    });
    h.agree();
    h.page.account.value = '13800000009';
    h.page.password.value = 'secret1';
    await h.page.submit();
    // Clearing comes first, so staff rights left from an earlier login do not carry over; the new
    // ones are saved only once the member session is open.
    expect(h.calls).toEqual([
      'clearAdminSession',
      'LOGIN:tok:1000',
      'saveAdminSession',
      'recordAdminMatch',
      'rememberPassword:13800000009:7',
      'SETUID:5',
    ]);
    expect(h.toasts).toEqual([LOGIN_TEXTS.adminLoggedIn]);
    expect(h.relaunched).toEqual(['/pages/index/index']);
  });

  it("a member's password login says nothing of a manager entrance", async () => {
    const h = harness();
    h.agree();
    h.page.account.value = '13800000001';
    h.page.password.value = 'secret1';
    await h.page.submit();
    // The clearing does not depend on who logs in: a member's login also ends an earlier staff
    // session.
    expect(h.calls[0]).toBe('clearAdminSession');
    expect(h.toasts).toEqual([]);
  });

  it('a failed profile fetch keeps the page, releases the button and remembers nothing', async () => {
    const h = harness({ api: { getUserInfo: () => Promise.reject('未登录') } });
    h.agree();
    h.page.account.value = '13800000001';
    h.page.captcha.value = '123456';
    await h.page.loginMobile();
    // The session is already open when the profile fails, but with no rememberCode or SETUID entry
    // and no relaunch the user stays on the page and can tap again.
    expect(h.calls).toEqual(['loginMobile:13800000001:123456', 'LOGIN:tok:1000']);
    expect(h.relaunched).toEqual([]);
    expect(h.page.keyLock.value).toBe(true);
  });
});

describe('WeChat', () => {
  it('binds a phone first: the next 登录 sends phone, code and bind key without the authorisation code', async () => {
    // Counts the authorisation calls: the first reply asks for a phone binding, the second
    // completes the login.
    let n = 0;
    const seen: unknown[] = [];
    const h = harness({
      api: {
        wechatAppAuth: (f) => {
          seen.push(f);
          n += 1;
          return n === 1
            ? ok({ isbind: true, key: 'bind1' })
            : ok({ token: 'wtok', expires_time: 2000, userInfo: { uid: 7 } });
        },
      },
    });
    h.agree();
    await h.page.wxLogin();
    // With no cancel button the dialog only informs; the binding goes on in the code form.
    expect(h.modals.at(-1)).toMatchObject({
      title: '提示',
      content: LOGIN_TEXTS.bindPhone,
      showCancel: false,
    });
    // While this is set, the phone login goes to the WeChat call instead of loginMobile.
    expect(h.page.appLoginStatus.value).toBe(true);
    expect(h.page.form.value).toBe('code');
    h.page.account.value = '13800000001';
    h.page.captcha.value = '123456';
    await h.page.loginMobile();
    // The bind key from the first reply takes the place of the authorisation code, which is sent
    // empty; `code` here is the SMS code typed by the user.
    expect(seen[1]).toEqual({
      userInfo: {},
      authCode: '',
      bindKey: 'bind1',
      phone: '13800000001',
      code: '123456',
    });
    // The uid is the 7 from the reply's own userInfo, not the 5 that getUserInfo would give.
    expect(h.calls).toContain('SETUID:7');
    expect(h.relaunched).toEqual(['/pages/index/index']);
  });

  it('a reply with neither binding nor token is a failed login', async () => {
    const h = harness({ api: { wechatAppAuth: () => ok({}) } });
    h.agree();
    await h.page.wxLogin();
    expect(h.toasts).toEqual([LOGIN_TEXTS.loginFailed]);
    // Without a token no session may be opened, even though the request itself succeeded.
    expect(h.calls.some((c) => c.startsWith('LOGIN'))).toBe(false);
    expect(h.page.wechatLoginLoading.value).toBe(false);
  });

  // The provider can fail outright or report success with an empty code; both end before the
  // server is asked, each with its own text.
  it.each([
    ['unavailable provider', { ok: false, reason: 'unavailable' } as SignInResult, LOGIN_TEXTS.loginFailed],
    ['no code', { ok: true, code: '' } as SignInResult, LOGIN_TEXTS.wechatNoCode],
  ])('%s ends the call with a toast', async (_n, wechat, text) => {
    const h = harness({ wechat });
    h.agree();
    await h.page.wxLogin();
    expect(h.toasts).toEqual([text]);
    // Has to be reset on the failing paths too, or the page would go on showing a login in
    // progress.
    expect(h.page.wechatLoginLoading.value).toBe(false);
  });

  it('a server failure shows the 提示 modal with the error', async () => {
    const h = harness({ api: { wechatAppAuth: () => Promise.reject('演示环境暂不支持微信登录') } });
    h.agree();
    await h.page.wxLogin();
    // The prefix and the server's text are joined without a separator.
    expect(h.modals.at(-1)).toMatchObject({ title: '提示', content: '错误信息演示环境暂不支持微信登录' });
  });
});

describe('refill', () => {
  it('fills account and password when accepted', async () => {
    const h = harness({ remembered: '13800000001', password: 'kept12' });
    h.page.load();
    // Filled in at once, before the prompt appears; accepting later adds the password.
    expect(h.page.account.value).toBe('13800000001');
    // The async variant also lets promises settle between timers, which the modal's answer and the
    // stored password need.
    await vi.advanceTimersByTimeAsync(500);
    expect(h.modals[0]).toMatchObject({
      title: '上次登录账号',
      content: refillText('13800000001'),
      confirmText: '填入账号',
      cancelText: '换账号',
    });
    // The page switches to the password form, since a kept password is of no use in the code form.
    expect(h.page.form.value).toBe('pwd');
    expect(h.page.password.value).toBe('kept12');
    expect(h.toasts).toEqual([LOGIN_TEXTS.refilledBoth]);
  });

  it('asks for the password when none is kept', async () => {
    const h = harness({ remembered: 'manager01' });
    // The harness gives an empty password by default, so only the account can be filled.
    h.page.load();
    await vi.advanceTimersByTimeAsync(500);
    expect(h.toasts).toEqual([LOGIN_TEXTS.refilledAccount]);
  });

  it('forgets the account and its password when declined', async () => {
    const h = harness({
      remembered: '13800000001',
      password: 'kept12',
      modal: () => ({ confirm: false, cancel: true }),
    });
    h.page.load();
    await vi.advanceTimersByTimeAsync(500);
    expect(h.calls).toEqual(['forget']);
    // load had already filled the account, so declining has to empty the field as well as forget
    // the stored entry.
    expect(h.page.account.value).toBe('');
    expect(h.page.password.value).toBe('');
    expect(h.toasts).toEqual([LOGIN_TEXTS.declined]);
  });

  it('masks 11 digits only', () => {
    expect(maskAccount('13800000001')).toBe('138****0001');
    // A login name that is not a phone number stays readable in the prompt.
    expect(maskAccount('manager01')).toBe('manager01');
    // Blank text counts as no stored route and leads home.
    expect(backRoute('  ')).toBe('/pages/index/index');
  });
});
