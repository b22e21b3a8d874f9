import { ref, type Ref } from 'vue';
import type { SignInReply } from '@/base/loginApi';
import type { ApiReply } from '@/shell/request';
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/dialogs';
import type { SignInResult } from '@/platform/signIn';
import type { SaveAdminSessionInput } from '@/shell/session';
import { isRecord } from '@/shell/json';
import {
  LOGIN_TEXTS,
  LOGO_TYPE,
  REFILL_DELAY_MS,
  SMS_TYPE,
  accountRefusal,
  backRoute,
  codeRefusal,
  consentRefusal,
  errorText,
  isTrue,
  phoneRefusal,
  refillText,
  tokenOf,
} from './rules';
import { fetchCodeKey, sendSmsCode, verificationOf, type SmsApi } from './sms';

type WechatReply = ApiReply<SignInReply & { isbind?: unknown; key?: unknown; userInfo?: unknown }>;

export interface LoginApi extends SmsApi {
  loginMobile(fields: {
    phone: string;
    captcha: string;
    spread: unknown;
    agent_id: unknown;
  }): Promise<ApiReply<SignInReply>>;
  vipLogin(fields: {
    account: string;
    password: string;
    device_id: string;
    device_name: string;
    admin_device_id: string;
    admin_device_name: string;
  }): Promise<ApiReply<SignInReply>>;
  wechatAppAuth(fields: {
    userInfo: Record<string, unknown>;
    authCode: string;
    bindKey: string;
    phone: string;
    code: string;
  }): Promise<WechatReply>;
  getUserInfo(): Promise<ApiReply<unknown>>;
  getLogo(type: number): Promise<ApiReply<{ logo_url?: string }>>;
}

/** The sessions and records a login writes (shell/session and the store). */
export interface LoginSessions {
  /** `LOGIN` with the token and its validity in seconds. */
  login(token: string, validity: number): void;
  setUid(uid: number | string): void;
  validityFromExpires(expires: unknown, nowSeconds: number): number;
  saveAdminSession(input: SaveAdminSessionInput): boolean;
  clearAdminSession(): void;
  recordAdminMatch(data: unknown, accountUsed: string): void;
  appDeviceId(): string;
  deviceLabel(): string;
  rememberCodeLogin(account: string, nickname: unknown): void;
  rememberPasswordLogin(account: string, nickname: unknown, password: string): Promise<unknown>;
  rememberedAccount(): string;
  loadRememberedPassword(): Promise<string>;
  forgetRememberedAccount(): void;
}

export interface LoginDeps {
  api: LoginApi;
  sessions: LoginSessions;
  /** The mall base's cache: a value, its removal, and the time in whole seconds. */
  cacheGet(key: string): unknown;
  cacheClear(key: string): void;
  nowSeconds(): number;
  toast(opts: ToastOptions): void;
  modal(opts: ModalOptions): Promise<ModalResult>;
  showLoading(title: string): void;
  hideLoading(): void;
  relaunch(url: string): void;
  wechatAuthorize(): Promise<SignInResult>;
  /** The code button's countdown. */
  startCountdown(): void;
  showCaptcha(): void;
  hideCaptcha(): void;
  setTimeout(fn: () => void, ms: number): void;
  /** False once the page is gone. */
  alive(): boolean;
}

export type LoginForm = 'code' | 'pwd';

export interface LoginPage {
  form: Ref<LoginForm>;
  account: Ref<string>;
  password: Ref<string>;
  captcha: Ref<string>;
  protocol: Ref<boolean>;
  privacyAgree: Ref<boolean>;
  shakeProtocol: Ref<boolean>;
  shakePrivacy: Ref<boolean>;
  keyLock: Ref<boolean>;
  keyCode: Ref<string>;
  appAuthCode: Ref<string>;
  appBindKey: Ref<string>;
  appLoginStatus: Ref<boolean>;
  wechatLoginLoading: Ref<boolean>;
  logoUrl: Ref<string>;
  load(): void;
  getLogoImage(): Promise<void>;
  ChangeIsDefault(): void;
  ChangePrivacy(): void;
  switchForm(): void;
  code(): void;
  success(payload: { captchaVerification?: unknown }): Promise<void>;
  getCode(captchaVerification: string): Promise<void>;
  loginMobile(): Promise<void>;
  submit(): Promise<void>;
  wxLogin(): Promise<void>;
  wxLoginApi(phone: string, code: string): Promise<void>;
}

export function createLoginPage(deps: LoginDeps): LoginPage {
  const form = ref<LoginForm>('code');
  const account = ref('');
  const password = ref('');
  const captcha = ref('');
  const protocol = ref(false);
  const privacyAgree = ref(false);
  const shakeProtocol = ref(false);
  const shakePrivacy = ref(false);
  const keyLock = ref(true);
  const keyCode = ref('');
  const appAuthCode = ref('');
  const appBindKey = ref('');
  const appLoginStatus = ref(false);
  const wechatLoginLoading = ref(false);
  const logoUrl = ref('');
  const s = deps.sessions;

  function toast(title: string, duration?: number): void {
    if (!deps.alive()) return;
    deps.toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration });
  }

  /** The checks in their order; the first that fails shows its text and ends the action. */
  function refuse(...checks: (() => string | null)[]): boolean {
    for (const check of checks) {
      const why = check();
      if (why !== null) {
        toast(why);
        return true;
      }
    }
    return false;
  }

  const consentCheck = (): string | null => {
    const why = consentRefusal(protocol.value, privacyAgree.value);
    if (why !== null) {
      shakeProtocol.value = true;
      shakePrivacy.value = true;
    }
    return why;
  };
  const phoneCheck = (): string | null => phoneRefusal(account.value);
  const codeCheck = (): string | null => codeRefusal(captcha.value);
  const accountCheck = (): string | null => accountRefusal(account.value, password.value);
  const lockCheck = (): string | null => {
    if (!keyLock.value) return LOGIN_TEXTS.doubleTap;
    keyLock.value = false;
    return null;
  };

  /** Reads and removes the remembered back route. */
  function takeBackRoute(): string {
    const stored = deps.cacheGet('login_back_url');
    deps.cacheClear('login_back_url');
    return backRoute(stored);
  }

  function startSession(token: string, expires: unknown): void {
    s.login(token, s.validityFromExpires(expires, deps.nowSeconds()));
  }

  function uidOf(v: unknown): number | string {
    return typeof v === 'number' || typeof v === 'string' ? v : 0;
  }

  async function fetchProfile(): Promise<Record<string, unknown> | null> {
    try {
      const reply = await deps.api.getUserInfo();
      return isRecord(reply.data) ? reply.data : {};
    } catch {
      return null;
    }
  }

  // ---- refill ----

  function load(): void {
    const remembered = s.rememberedAccount();
    if (remembered === '') return;
    account.value = remembered;
    deps.setTimeout(() => void askRefill(remembered), REFILL_DELAY_MS);
  }

  async function askRefill(remembered: string): Promise<void> {
    const answer = await deps.modal({
      title: LOGIN_TEXTS.refillTitle,
      content: refillText(remembered),
      confirmText: LOGIN_TEXTS.refillAccept,
      cancelText: LOGIN_TEXTS.refillDecline,
    });
    if (!deps.alive()) return;
    if (answer.confirm) {
      form.value = 'pwd';
      account.value = remembered;
      const kept = await s.loadRememberedPassword().catch(() => '');
      if (!deps.alive()) return;
      if (kept !== '') {
        password.value = kept;
        toast(LOGIN_TEXTS.refilledBoth);
      } else {
        toast(LOGIN_TEXTS.refilledAccount);
      }
      return;
    }
    account.value = '';
    password.value = '';
    s.forgetRememberedAccount();
    toast(LOGIN_TEXTS.declined);
  }

  async function getLogoImage(): Promise<void> {
    try {
      const reply = await deps.api.getLogo(LOGO_TYPE);
      const url = isRecord(reply.data) ? reply.data.logo_url : undefined;
      if (typeof url === 'string') logoUrl.value = url;
    } catch {
      /* no logo: the header shows the site name alone */
    }
  }

  // ---- consents and forms ----

  function ChangeIsDefault(): void {
    protocol.value = !protocol.value;
  }
  function ChangePrivacy(): void {
    privacyAgree.value = !privacyAgree.value;
  }
  function switchForm(): void {
    form.value = form.value === 'code' ? 'pwd' : 'code';
  }

  // ---- SMS code ----

  function code(): void {
    if (refuse(consentCheck, phoneCheck)) return;
    deps.showCaptcha();
  }

  async function success(payload: { captchaVerification?: unknown }): Promise<void> {
    deps.hideCaptcha();
    const key = await fetchCodeKey(deps.api);
    if (!key.ok) {
      toast(key.error);
      return;
    }
    keyCode.value = key.value;
    await getCode(verificationOf(payload));
  }

  async function getCode(captchaVerification: string): Promise<void> {
    if (refuse(consentCheck, phoneCheck)) return;
    const sent = await sendSmsCode(deps.api, {
      phone: account.value,
      type: SMS_TYPE,
      key: keyCode.value,
      captchaVerification,
    });
    if (!deps.alive()) return;
    if (!sent.ok) {
      toast(sent.error);
      return;
    }
    deps.startCountdown();
    toast(sent.value);
  }

  /**
   * A code or password login call: its token, expiry and data; null (the button released and the
   * failure shown) when it failed or answered no token.
   */
  async function signInCall(
    send: () => Promise<ApiReply<SignInReply>>,
  ): Promise<{ token: string; expires: unknown; data: unknown } | null> {
    try {
      const reply = await send();
      const signIn = tokenOf(reply.data);
      if (signIn) return { ...signIn, data: reply.data };
      keyLock.value = true;
      toast(LOGIN_TEXTS.loginFailed);
    } catch (err) {
      keyLock.value = true;
      toast(errorText(err, LOGIN_TEXTS.loginFailed));
    }
    return null;
  }

  // ---- code login ----

  async function loginMobile(): Promise<void> {
    if (refuse(consentCheck, phoneCheck, codeCheck)) return;
    if (appLoginStatus.value) {
      if (wechatLoginLoading.value) return;
      wechatLoginLoading.value = true;
      deps.showLoading(LOGIN_TEXTS.loggingIn);
      await wxLoginApi(account.value, captcha.value);
      return;
    }
    if (refuse(lockCheck)) return;
    const phone = account.value;
    const signIn = await signInCall(() =>
      deps.api.loginMobile({
        phone,
        captcha: captcha.value,
        spread: deps.cacheGet('spread') ?? '',
        agent_id: deps.cacheGet('agent_id') ?? 0,
      }),
    );
    if (!signIn) return;
    startSession(signIn.token, signIn.expires);
    const back = takeBackRoute();
    const profile = await fetchProfile();
    keyLock.value = true;
    if (!profile) return;
    s.rememberCodeLogin(phone, profile.nickname);
    s.setUid(uidOf(profile.uid));
    if (deps.alive()) deps.relaunch(back);
  }

  // ---- password login ----

  async function submit(): Promise<void> {
    if (refuse(consentCheck, accountCheck, lockCheck)) return;
    const acct = account.value;
    const pwd = password.value;
    const device = s.appDeviceId();
    const label = s.deviceLabel();
    s.clearAdminSession();
    const signIn = await signInCall(() =>
      deps.api.vipLogin({
        account: acct,
        password: pwd,
        device_id: device,
        device_name: label,
        admin_device_id: device,
        admin_device_name: label,
      }),
    );
    if (!signIn) return;
    const data = signIn.data;
    startSession(signIn.token, signIn.expires);
    const admin = s.saveAdminSession({ from: 'login', data, deviceId: device });
    s.recordAdminMatch(data, acct);
    const back = takeBackRoute();
    const profile = await fetchProfile();
    keyLock.value = true;
    if (!profile) return;
    void s.rememberPasswordLogin(acct, profile.nickname, pwd);
    s.setUid(uidOf(profile.uid));
    if (admin) toast(LOGIN_TEXTS.adminLoggedIn);
    if (deps.alive()) deps.relaunch(back);
  }

  // ---- WeChat ----

  function finishWechatLogin(): void {
    wechatLoginLoading.value = false;
    deps.hideLoading();
  }

  async function wxLogin(): Promise<void> {
    if (wechatLoginLoading.value) return;
    account.value = '';
    captcha.value = '';
    if (refuse(consentCheck)) return;
    wechatLoginLoading.value = true;
    deps.showLoading(LOGIN_TEXTS.loggingIn);
    let result: SignInResult;
    try {
      result = await deps.wechatAuthorize();
    } catch {
      result = { ok: false, reason: 'failed' };
    }
    appBindKey.value = '';
    if (!result.ok) {
      finishWechatLogin();
      toast(LOGIN_TEXTS.loginFailed, 2000);
      return;
    }
    if (typeof result.code !== 'string' || result.code === '') {
      finishWechatLogin();
      toast(LOGIN_TEXTS.wechatNoCode, 2000);
      return;
    }
    appAuthCode.value = result.code;
    await wxLoginApi('', '');
  }

  async function wxLoginApi(phone: string, code: string): Promise<void> {
    let reply: WechatReply;
    try {
      reply = await deps.api.wechatAppAuth({
        userInfo: {},
        authCode: appAuthCode.value,
        bindKey: appBindKey.value,
        phone,
        code,
      });
    } catch (err) {
      finishWechatLogin();
      if (deps.alive()) {
        void deps.modal({
          title: LOGIN_TEXTS.tipTitle,
          content: `${LOGIN_TEXTS.errorPrefix}${errorText(err, LOGIN_TEXTS.loginFailed)}`,
          showCancel: false,
        });
      }
      return;
    }
    const data = isRecord(reply.data) ? reply.data : {};
    if (isTrue(data.isbind)) {
      appAuthCode.value = '';
      appBindKey.value = typeof data.key === 'string' ? data.key : '';
      finishWechatLogin();
      if (!deps.alive()) return;
      const answer = await deps.modal({
        title: LOGIN_TEXTS.tipTitle,
        content: LOGIN_TEXTS.bindPhone,
        showCancel: false,
      });
      if (answer.confirm && deps.alive()) {
        form.value = 'code';
        appLoginStatus.value = true;
      }
      return;
    }
    appAuthCode.value = '';
    appBindKey.value = '';
    const signIn = tokenOf(data);
    finishWechatLogin();
    if (!signIn) {
      // Neither a binding to make nor a token: nobody is signed in.
      toast(LOGIN_TEXTS.loginFailed);
      return;
    }
    startSession(signIn.token, signIn.expires);
    const back = takeBackRoute();
    const info = isRecord(data.userInfo) ? data.userInfo : {};
    s.setUid(uidOf(info.uid));
    if (deps.alive()) deps.relaunch(back);
  }

  return {
    form,
    account,
    password,
    captcha,
    protocol,
    privacyAgree,
    shakeProtocol,
    shakePrivacy,
    keyLock,
    keyCode,
    appAuthCode,
    appBindKey,
    appLoginStatus,
    wechatLoginLoading,
    logoUrl,
    load,
    getLogoImage,
    ChangeIsDefault,
    ChangePrivacy,
    switchForm,
    code,
    success,
    getCode,
    loginMobile,
    submit,
    wxLogin,
    wxLoginApi,
  };
}
