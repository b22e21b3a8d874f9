/*
 * Mounts the real sign-in component in a page stack and works it through the DOM, to show that
 * fields, button, messages and navigation are joined up. Each test opens a stack with the home
 * page below the sign-in page, acts on the top page only and then reads the text shown or the
 * routes left. The wrapper, the fake platform's control and the error list are shared at module
 * level and reset around each test. The clock is real here, so the exit delay has to be waited
 * out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { setErrorReporter, type PageHost } from '@/kit';
import { openPageStack, settle } from '@/kit/__tests__/pageStack';
import { installPlatform } from '@/platform';
import { createFakePlatform, httpResponse, type FakeControl } from '@/platform/fake';
import { ROUTE_TABLE } from '@/shell/routes';
import { LOGIN_STATUS_TOKEN, LOGIN_STATUS_TOKEN_EXPIRE } from '@/shell/store';
import VipLogin from '../index.vue';
import { TEXTS } from '../rules';
import { PHONE, body, checkReply, signInReply } from './harness';

const HOME = '/pages/index/index';
const VIP = '/pages/users/vip_login/index';
const CENTRE = '/pages/user/index';

let wrapper: VueWrapper | null = null;
let control: FakeControl;
let errors: string[] = [];

async function open(stack: string[]): Promise<PageHost> {
  const opened = await openPageStack(ROUTE_TABLE, { [VIP]: VipLogin }, stack);
  wrapper = opened.wrapper;
  return opened.host;
}

/**
 * Looked up afresh on each use, because navigation changes which page is on top.
 */
const top = (): HTMLElement | null => document.querySelector<HTMLElement>('.kit-page--top');
const routes = (host: PageHost): string[] => host.pages().map((p) => p.route);

function input(label: string): HTMLInputElement {
  const el = top()?.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
  // Throws with the label, so a missing field fails with a clear message and not with a null
  // access later.
  if (!el) throw new Error(`no field ${label}`);
  return el;
}

function type(label: string, value: string): void {
  const el = input(label);
  // Setting the value from a script fires no event, so the input event is sent by hand for the
  // component to notice the change.
  el.value = value;
  el.dispatchEvent(new Event('input'));
}

function button(text: string): HTMLButtonElement {
  // Matches part of the text and takes the first hit, so "登录" would also find a button labelled
  // "注册并登录".
  const b = Array.from(top()?.querySelectorAll<HTMLButtonElement>('button') ?? []).find((el) =>
    el.textContent?.includes(text),
  );
  if (!b) throw new Error(`no button ${text}`);
  return b;
}

beforeEach(() => {
  setActivePinia(createPinia());
  errors = [];
  // Collects reported errors so that a test can assert there were none.
  setErrorReporter((where) => errors.push(where));
  const fake = createFakePlatform();
  control = fake.control;
  // Paths not named here get a successful empty reply, so side requests such as reports do not
  // disturb the test.
  control.http.handle((req) => {
    if (req.path === '/api/vip/check') return httpResponse(checkReply(true));
    if (req.path === '/api/vip/login') return httpResponse(signInReply());
    if (req.path === '/api/mall/user/info') return httpResponse(body({ uid: 1, nickname: '示范会员' }));
    return httpResponse(body({}));
  });
  installPlatform(fake.platform);
});

afterEach(() => {
  // Unmounting removes the page before the next test searches the document; the wrapper is null if
  // opening failed.
  wrapper?.unmount();
  wrapper = null;
  setErrorReporter((w, e) => console.error(w, e));
});

describe('phone sign-in page', () => {
  it('a pasted number keeps its digits in the field; signing in ends on the member centre', async () => {
    const host = await open([HOME, VIP]);
    expect(top()?.textContent).toContain(TEXTS.hintStart);
    // The button is enabled even with empty fields, since mistakes are reported after the tap.
    expect(button('注册并登录').disabled).toBe(false);
    type('手机号', '138-0000-0001');
    await settle();
    // The dashes are gone from the field itself and not just from the stored value.
    expect(input('手机号').value).toBe(PHONE);
    expect(top()?.textContent).toContain(TEXTS.hintMember);
    type('密码', '123456');
    button('登录').click();
    await settle();
    expect(control.dialogs.toastTitles()).toEqual([TEXTS.loggedIn]);
    // Waits a little longer than the 500 ms between the success toast and the navigation.
    await new Promise((r) => setTimeout(r, 550));
    await settle();
    // The home page is gone as well, because this exit relaunches the stack instead of adding to
    // it.
    expect(routes(host)).toEqual([CENTRE]);
    expect(errors).toEqual([]);
  });

  it('a refusal shows under the button', async () => {
    await open([HOME, VIP]);
    // Eleven digits long but starting with 12, so the length alone would not refuse it.
    type('手机号', '12800000001');
    type('密码', '123456');
    button('注册并登录').click();
    await settle();
    expect(top()?.textContent).toContain(TEXTS.badPhone);
  });

  it('a member already signed in never sees the form', async () => {
    control.storage.plant(LOGIN_STATUS_TOKEN, 'tok');
    // The expiry is stored in seconds; 600 ahead of now makes the session valid for ten minutes.
    control.storage.plant(LOGIN_STATUS_TOKEN_EXPIRE, Math.floor(Date.now() / 1000) + 600);
    const host = await open([HOME, VIP]);
    expect(routes(host)).toEqual([CENTRE]);
    // Searches the whole document and not just the top page, so a form left behind in the stack
    // would be caught too.
    expect(document.body.textContent).not.toContain('会员注册 · 登录');
  });
});
