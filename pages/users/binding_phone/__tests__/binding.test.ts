import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ConsentRows from '@/components/ConsentRows.vue';
import { LOGIN_TEXTS } from '@/pages/users/login/rules';
import { BINDING_TEXTS, createBindingPage, type BindingApi } from '../binding';

const ok = <T>(data: T, msg = 'success') => Promise.resolve({ status: 200, msg, data });

function harness(api: Partial<BindingApi> = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const relaunched: string[] = [];
  const page = createBindingPage({
    api: {
      getCodeApi: () => ok({ key: 'k' }),
      registerVerify: (f) => {
        calls.push(`sms:${f.type}:${f.phone}`);
        return ok({}, '验证码已发送');
      },
      loginMobile: (f) => {
        calls.push(`loginMobile:${f.phone}:${f.captcha}`);
        return ok({ token: 't', expires_time: 2000 });
      },
      wechatAppAuth: (f) => {
        calls.push(`bind:${f.bindKey}:${f.phone}:${f.code}:${f.authCode}`);
        return ok({ token: 'w', expires_time: 2000 });
      },
      getUserInfo: () => ok({ uid: 3, nickname: '会员' }),
      ...api,
    },
    sessions: {
      login: (token) => void calls.push(`LOGIN:${token}`),
      setUid: (uid) => void calls.push(`SETUID:${uid}`),
      validityFromExpires: (e, now) => Number(e) - now,
      rememberCodeLogin: (a) => void calls.push(`remember:${a}`),
    },
    nowSeconds: () => 1000,
    toast: (t) => void toasts.push(t),
    relaunch: (u) => void relaunched.push(u),
    startCountdown: () => void calls.push('countdown'),
    showCaptcha: () => void calls.push('captcha'),
    hideCaptcha: () => undefined,
    alive: () => true,
  });
  return { page, calls, toasts, relaunched };
}

describe('phone binding page', () => {
  it.each([
    ['0', BINDING_TEXTS.loginTitle, BINDING_TEXTS.loginSub, BINDING_TEXTS.loginButton, true],
    ['1', BINDING_TEXTS.bindTitle, BINDING_TEXTS.bindSub, BINDING_TEXTS.bindButton, false],
  ])('pageType %s shows %s, %s, %s; consent rows %s', (pageType, title, sub, button, consents) => {
    const h = harness();
    h.page.load({ pageType });
    expect([h.page.title.value, h.page.subtitle.value, h.page.buttonText.value]).toEqual([
      title,
      sub,
      button,
    ]);
    expect(h.page.showConsents.value).toBe(consents);
  });

  it('asks for the consents on the login form only', () => {
    const login = harness();
    login.page.load({ pageType: '0' });
    login.page.phone.value = '13800000001';
    login.page.code();
    expect(login.toasts).toEqual([LOGIN_TEXTS.consent]);
    const bind = harness();
    bind.page.load({ pageType: '1', authKey: 'ak' });
    bind.page.phone.value = '13800000001';
    bind.page.code();
    expect(bind.calls).toEqual(['captcha']);
  });

  it('binds with the pending key, a bind-type code, and goes to the back route', async () => {
    const h = harness();
    h.page.load({ pageType: '1', authKey: 'ak', backUrl: encodeURIComponent('/pages/user/index') });
    h.page.phone.value = '13800000001';
    await h.page.success({ captchaVerification: 'v' });
    h.page.captcha.value = '123456';
    await h.page.submitData();
    expect(h.calls).toEqual([
      'sms:bindingPhone:13800000001',
      'countdown',
      'bind:ak:13800000001:123456:',
      'LOGIN:w',
      'SETUID:3',
    ]);
    expect(h.relaunched).toEqual(['/pages/user/index']);
  });

  it('logs in by code and asks a member without a name for one first', async () => {
    const h = harness({ getUserInfo: () => ok({ uid: 3, nickname: '' }) });
    h.page.load({ pageType: '0' });
    h.page.protocol.value = true;
    h.page.privacyAgree.value = true;
    h.page.phone.value = '13800000001';
    h.page.captcha.value = '123456';
    await h.page.submitData();
    expect(h.calls).toContain('remember:13800000001');
    expect(h.page.isShow.value).toBe(true);
    expect(h.relaunched).toEqual([]);
    h.page.closeEdit();
    expect(h.relaunched).toEqual(['/pages/index/index']);
  });
});

describe('consent rows', () => {
  it('a tap on the plain text toggles the user agreement as a tap on the box does', async () => {
    const w = mount(ConsentRows, { props: { protocol: false, privacyAgree: false } });
    await w.find('.plain').trigger('click');
    await w.find('[role="checkbox"]').trigger('click');
    expect(w.emitted('toggleProtocol')).toHaveLength(2);
    expect(w.emitted('togglePrivacy')).toBeUndefined();
    await w.find('.link').trigger('click');
    expect(w.emitted('open')).toEqual([[4]]);
  });
});
