import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { LoginApi, LoginSessions } from '@/pages/users/login/login';
import {
  LOGIN_TEXTS,
  backRoute,
  codeRefusal,
  consentRefusal,
  errorText,
  phoneRefusal,
  tokenOf,
} from '@/pages/users/login/rules';
import { fetchCodeKey, sendSmsCode, verificationOf } from '@/pages/users/login/sms';
import { isRecord } from '@/shell/json';

/** The phone binding page: bind a phone to a pending provider login (1) or log in by phone (0). */

export const BINDING_TEXTS = Object.freeze({
  bindTitle: '绑定手机号',
  bindSub: '登录注册需绑定手机号',
  bindButton: '绑定手机号',
  loginTitle: '手机号登录',
  loginSub: '首次登录会自动注册',
  loginButton: '立即登录',
  bound: '绑定成功',
  loggedIn: '登录成功',
  keyMissing: '授权已失效，请重新登录',
});

export type BindingApi = Pick<
  LoginApi,
  'getCodeApi' | 'registerVerify' | 'loginMobile' | 'wechatAppAuth' | 'getUserInfo'
>;

export interface BindingDeps {
  api: BindingApi;
  sessions: Pick<LoginSessions, 'login' | 'setUid' | 'validityFromExpires' | 'rememberCodeLogin'>;
  nowSeconds(): number;
  toast(title: string): void;
  relaunch(url: string): void;
  startCountdown(): void;
  showCaptcha(): void;
  hideCaptcha(): void;
  alive(): boolean;
}

export interface BindingQuery {
  authKey: string;
  backUrl: string;
  pageType: number;
}

/** The page's query: `pageType` 1 binds, anything else logs in; `backUrl` decoded when it decodes. */
export function bindingQuery(query: Readonly<Record<string, string | undefined>>): BindingQuery {
  const decode = (v: string | undefined): string => {
    if (typeof v !== 'string') return '';
    try {
      return decodeURIComponent(v);
    } catch {
      return v;
    }
  };
  return {
    authKey: decode(query.authKey),
    backUrl: decode(query.backUrl),
    pageType: query.pageType === '1' ? 1 : 0,
  };
}

export interface BindingPage {
  pageType: Ref<number>;
  phone: Ref<string>;
  captcha: Ref<string>;
  protocol: Ref<boolean>;
  privacyAgree: Ref<boolean>;
  shakeProtocol: Ref<boolean>;
  shakePrivacy: Ref<boolean>;
  canGetPrivacySetting: Ref<boolean>;
  isShow: Ref<boolean>;
  nickname: Ref<string>;
  busy: Ref<boolean>;
  title: ComputedRef<string>;
  subtitle: ComputedRef<string>;
  buttonText: ComputedRef<string>;
  /** The consent rows stand only on the login form, and not where the platform asks itself. */
  showConsents: ComputedRef<boolean>;
  load(query: Readonly<Record<string, string | undefined>>): void;
  ChangeIsDefault(): void;
  ChangePrivacy(): void;
  code(): void;
  success(payload: { captchaVerification?: unknown }): Promise<void>;
  submitData(): Promise<void>;
  closeEdit(): void;
  editSuccess(): void;
}

export function createBindingPage(deps: BindingDeps): BindingPage {
  const pageType = ref(0);
  const authKey = ref('');
  const backUrl = ref('');
  const phone = ref('');
  const captcha = ref('');
  const protocol = ref(false);
  const privacyAgree = ref(false);
  const shakeProtocol = ref(false);
  const shakePrivacy = ref(false);
  const canGetPrivacySetting = ref(false);
  const isShow = ref(false);
  const nickname = ref('');
  const busy = ref(false);

  const binding = computed(() => pageType.value === 1);
  const title = computed(() => (binding.value ? BINDING_TEXTS.bindTitle : BINDING_TEXTS.loginTitle));
  const subtitle = computed(() => (binding.value ? BINDING_TEXTS.bindSub : BINDING_TEXTS.loginSub));
  const buttonText = computed(() => (binding.value ? BINDING_TEXTS.bindButton : BINDING_TEXTS.loginButton));
  const showConsents = computed(() => !binding.value && !canGetPrivacySetting.value);

  function toast(text: string): void {
    if (deps.alive()) deps.toast(text);
  }

  /** The first failing check's text, or null; the consents count only where they are shown. */
  function refusal(withCode: boolean): string | null {
    if (showConsents.value) {
      const why = consentRefusal(protocol.value, privacyAgree.value);
      if (why !== null) {
        shakeProtocol.value = true;
        shakePrivacy.value = true;
        return why;
      }
    }
    return phoneRefusal(phone.value) ?? (withCode ? codeRefusal(captcha.value) : null);
  }

  function load(query: Readonly<Record<string, string | undefined>>): void {
    const q = bindingQuery(query);
    pageType.value = q.pageType;
    authKey.value = q.authKey;
    backUrl.value = q.backUrl;
  }

  function code(): void {
    const why = refusal(false);
    if (why !== null) {
      toast(why);
      return;
    }
    deps.showCaptcha();
  }

  async function success(payload: { captchaVerification?: unknown }): Promise<void> {
    deps.hideCaptcha();
    const key = await fetchCodeKey(deps.api);
    if (!key.ok) {
      toast(key.error);
      return;
    }
    const sent = await sendSmsCode(deps.api, {
      phone: phone.value,
      type: binding.value ? 'bindingPhone' : 'login',
      key: key.value,
      captchaVerification: verificationOf(payload),
    });
    if (!deps.alive()) return;
    if (!sent.ok) {
      toast(sent.error);
      return;
    }
    deps.startCountdown();
    toast(sent.value);
  }

  function leave(): void {
    isShow.value = false;
    if (deps.alive()) deps.relaunch(backRoute(backUrl.value));
  }

  async function submitData(): Promise<void> {
    const why = refusal(true);
    if (why !== null) {
      toast(why);
      return;
    }
    if (binding.value && authKey.value === '') {
      toast(BINDING_TEXTS.keyMissing);
      return;
    }
    if (busy.value) return;
    busy.value = true;
    const typed = phone.value;
    let data: unknown;
    try {
      const reply = binding.value
        ? await deps.api.wechatAppAuth({
            userInfo: {},
            authCode: '',
            bindKey: authKey.value,
            phone: typed,
            code: captcha.value,
          })
        : await deps.api.loginMobile({ phone: typed, captcha: captcha.value, spread: '', agent_id: 0 });
      data = reply.data;
    } catch (err) {
      busy.value = false;
      toast(errorText(err, LOGIN_TEXTS.loginFailed));
      return;
    }
    const signIn = tokenOf(data);
    if (!signIn) {
      busy.value = false;
      toast(LOGIN_TEXTS.loginFailed);
      return;
    }
    const s = deps.sessions;
    s.login(signIn.token, s.validityFromExpires(signIn.expires, deps.nowSeconds()));
    let profile: Record<string, unknown> = {};
    try {
      const reply = await deps.api.getUserInfo();
      if (isRecord(reply.data)) profile = reply.data;
    } catch {
      /* the member is signed in; the profile waits for the member centre */
    }
    busy.value = false;
    const uid = profile.uid;
    s.setUid(typeof uid === 'number' || typeof uid === 'string' ? uid : 0);
    if (!binding.value) s.rememberCodeLogin(typed, profile.nickname);
    toast(binding.value ? BINDING_TEXTS.bound : BINDING_TEXTS.loggedIn);
    // A member without a name is asked for one before going on.
    const name = typeof profile.nickname === 'string' ? profile.nickname.trim() : '';
    if (name === '' && 'uid' in profile) {
      nickname.value = '';
      isShow.value = true;
      return;
    }
    leave();
  }

  return {
    pageType,
    phone,
    captcha,
    protocol,
    privacyAgree,
    shakeProtocol,
    shakePrivacy,
    canGetPrivacySetting,
    isShow,
    nickname,
    busy,
    title,
    subtitle,
    buttonText,
    showConsents,
    load,
    ChangeIsDefault: () => void (protocol.value = !protocol.value),
    ChangePrivacy: () => void (privacyAgree.value = !privacyAgree.value),
    code,
    success,
    submitData,
    closeEdit: leave,
    editSuccess: leave,
  };
}
