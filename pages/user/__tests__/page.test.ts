import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { setErrorReporter, type PageHost } from '@/kit';
import { openPageStack, settle } from '@/kit/__tests__/pageStack';
import { installPlatform } from '@/platform';
import { createFakePlatform, httpResponse, type FakeControl, type FakeHttpRequest } from '@/platform/fake';
import { installMallBase } from '@/base';
import { resetLoginState } from '@/base/login';
import { ROUTE_TABLE } from '@/shell/routes';
import { LOGIN_STATUS_TOKEN, LOGIN_STATUS_TOKEN_EXPIRE, USER_INFO } from '@/shell/store';
import { TOVU_ACCT_M, WEB_LOGOUT_TS } from '@/shell/session';
import MemberCentre from '../index.vue';

const HOME = '/pages/index/index';
const CENTRE = '/pages/user/index';
const PROFILE = { uid: 1, nickname: '示范会员', avatar: '', phone: '13800000001', account: '13800000001' };

let wrapper: VueWrapper | null = null;
let control: FakeControl;
let fakePlatform: ReturnType<typeof createFakePlatform>['platform'];
let errors: string[] = [];
let answers: Record<string, () => unknown>;

const ok = (data: unknown) => ({ status: 200, msg: 'ok', data });
const top = (): HTMLElement | null => document.querySelector<HTMLElement>('.kit-page--top');
const text = (): string => top()?.textContent ?? '';
const routes = (host: PageHost): string[] => host.pages().map((p) => p.route);
const asked = (path: string): FakeHttpRequest[] => control.http.requests.filter((r) => r.path === path);

function button(label: string): HTMLButtonElement {
  const b = Array.from(
    document.querySelectorAll<HTMLButtonElement>('.kit-page--top button, [role=dialog] button'),
  ).find((el) => el.textContent?.trim().startsWith(label));
  if (!b) throw new Error(`no button ${label}`);
  return b;
}

function signedIn(): void {
  control.storage.plant(LOGIN_STATUS_TOKEN, 'mtok');
  control.storage.plant(LOGIN_STATUS_TOKEN_EXPIRE, Math.floor(Date.now() / 1000) + 3600);
  control.storage.plant(USER_INFO, PROFILE);
  control.storage.plant(TOVU_ACCT_M, { account: '13800000001', nickname: '', mode: 'pwd', ts: 1 });
  setActivePinia(createPinia());
}

function staff(): void {
  control.storage.plant('MGR_TOKEN', 'stok');
  control.storage.plant('SHOP_STAFF_TOKEN', 'stok');
  control.storage.plant('SHOP_STAFF_DEVICE_ID', 'dev-1');
}

async function open(stack = [HOME, CENTRE]): Promise<PageHost> {
  const opened = await openPageStack(ROUTE_TABLE, { [CENTRE]: MemberCentre }, stack, 8);
  wrapper = opened.wrapper;
  return opened.host;
}

beforeEach(() => {
  setActivePinia(createPinia());
  errors = [];
  setErrorReporter((where) => errors.push(where));
  const fake = createFakePlatform();
  control = fake.control;
  fakePlatform = fake.platform;
  answers = {
    '/api/mall/user/info': () => ok(PROFILE),
    '/api/mall/address/list': () => ok([]),
    '/api/mall/user/cancel/status': () => ok({}),
    '/api/mall/diy/user': () =>
      ok({ is_bg_color: true, color_picker: 'rgb(1, 2, 3)', is_bg_pic: false, bg_pic: 'http://x/bg.png' }),
    '/api/mall/copyright': () => ok({ copyrightImage: 'http://x/foot.png' }),
  };
  control.http.handle((req) => httpResponse(answers[req.path]?.() ?? ok({})));
  installPlatform(fake.platform);
  installMallBase();
  resetLoginState();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  setErrorReporter((w, e) => console.error(w, e));
});

describe('member centre views', () => {
  it('a visitor: sign-in header, no orders, only "注销账号" in the account block, and no profile call', async () => {
    await open();
    expect(text()).toContain('未登录');
    expect(text()).toContain('登录后可查订单、优惠券与积分');
    expect(text()).toContain('登录 / 注册');
    for (const hidden of ['我的订单', '福分推广中心', '退出登录', '修改密码', '管理入口', '完善收货地址']) {
      expect(text()).not.toContain(hidden);
    }
    expect(text()).toContain('注销账号');
    expect(asked('/api/mall/user/info')).toEqual([]);
    expect(asked('/api/mall/address/list')).toEqual([]);
    // The device is registered on load; the layout and footer are fetched.
    expect(asked('/api/cs/device')).toHaveLength(1);
    expect(top()?.querySelector<HTMLElement>('.me')?.style.backgroundColor).toBe('rgb(1, 2, 3)');
    expect(top()?.querySelector<HTMLElement>('.me')?.style.backgroundImage).toBe('');
    expect(top()?.querySelector<HTMLImageElement>('.me__footer')?.src).toBe('http://x/foot.png');
    expect(errors).toEqual([]);
  });

  it('a staff session without a member: the manager view', async () => {
    staff();
    await open();
    expect(text()).toContain('管理员');
    expect(text()).toContain('管理账号已登录 · 点击进入工作台');
    expect(text()).toContain('管理入口');
    expect(button('工作台')).toBeTruthy();
    for (const hidden of ['我的订单', '福分推广中心', '退出登录', '修改密码'])
      expect(text()).not.toContain(hidden);
  });

  it('a member with a staff token too: the member view, the profile stored, the address prompt', async () => {
    signedIn();
    staff();
    await open();
    expect(text()).toContain('示范会员');
    expect(text()).toContain('会员编号 1');
    expect(text()).not.toContain('管理入口');
    expect(text()).toContain('我的订单');
    expect(text()).toContain('完善收货地址');
    expect(asked('/api/mall/user/visit')[0]?.data).toEqual({ url: CENTRE });
    button('完善收货地址').click();
    expect(control.dialogs.toastTitles()).toEqual(['收货地址功能已下线，请到店登记']);
  });

  it('a failed address check hides the prompt', async () => {
    signedIn();
    answers['/api/mall/address/list'] = () => ({ status: 500, msg: 'x', data: null });
    await open();
    expect(text()).toContain('我的订单');
    expect(text()).not.toContain('完善收货地址');
  });
});

describe('pull-down refresh', () => {
  it.each([
    ['a visitor', false, 0],
    ['a member whose profile call fails', true, 1],
    ['a member', true, 1],
  ])('%s: the indicator stops', async (name, member, calls) => {
    if (member) signedIn();
    if (name.includes('fails'))
      answers['/api/mall/user/info'] = () => ({ status: 500, msg: '忙', data: null });
    const host = await open();
    const before = asked('/api/mall/user/info').length;
    const ctx = host.top();
    ctx?.beginRefresh();
    await settle(6);
    expect(ctx?.refreshing.value).toBe(false);
    expect(asked('/api/mall/user/info').length - before).toBe(calls);
    expect(routes(host)).toEqual([HOME, CENTRE]);
  });
});

describe('account block on the page', () => {
  it('a member logs out: the visitor view at once; the remembered account stays', async () => {
    signedIn();
    staff();
    await open();
    button('退出登录').click();
    await settle();
    expect(control.dialogs.modals[0]?.title).toBe('退出登录');
    expect(text()).toContain('未登录');
    expect(control.storage.peek(LOGIN_STATUS_TOKEN)).toBeUndefined();
    expect(control.storage.peek('MGR_TOKEN')).toBeUndefined();
    expect(control.storage.peek(TOVU_ACCT_M)).toMatchObject({ account: '13800000001' });
    expect(control.dialogs.toastTitles()).toEqual(['已退出登录']);
  });

  it('the staff logout hides the manager view', async () => {
    staff();
    await open();
    button('退出管理登录').click();
    await settle();
    expect(text()).toContain('未登录');
    expect(text()).not.toContain('管理入口');
    expect(control.storage.peek('SHOP_STAFF_DEVICE_ID')).toBe('dev-1');
  });

  it('a password change ends both sessions, marks the logout and forgets the stale password', async () => {
    signedIn();
    staff();
    await fakePlatform.credentials.save('13800000001', 'old111');
    expect(control.credentials.accounts()).toEqual(['13800000001']);
    await open();
    button('修改密码').click();
    await settle();
    const fields = document.querySelectorAll<HTMLInputElement>('[role=dialog] input');
    const values = ['old111', 'new222', 'new222'];
    fields.forEach((f, i) => {
      f.value = values[i] ?? '';
      f.dispatchEvent(new Event('input'));
    });
    answers['/api/tovu/pwd/change'] = () => ok({});
    button('确认修改').click();
    await settle();
    const sent = asked('/api/tovu/pwd/change')[0];
    expect(sent?.data).toEqual({ old_pwd: 'old111', new_pwd: 'new222', re_pwd: 'new222' });
    expect(text()).toContain('未登录');
    expect(document.querySelector('[aria-label="修改密码"]')).toBeNull();
    expect(control.storage.peek(LOGIN_STATUS_TOKEN)).toBeUndefined();
    expect(control.storage.peek('MGR_TOKEN')).toBeUndefined();
    expect(control.storage.peek(WEB_LOGOUT_TS)).toEqual(expect.any(Number));
    expect(control.credentials.accounts()).toEqual([]);
    expect(control.dialogs.modals.at(-1)?.title).toBe('密码已修改');
  });
});

describe('links', () => {
  it('a visitor tapping the points code goes to the phone sign-in', async () => {
    const host = await open();
    button('福分收集二维码').click();
    await settle();
    expect(routes(host)).toEqual([HOME, CENTRE, '/pages/users/vip_login/index']);
  });
});

describe('profile editor', () => {
  it('"资料" opens the editor; a saved nickname closes it and fetches the profile again', async () => {
    signedIn();
    await open();
    const before = asked('/api/mall/user/info').length;
    button('资料').click();
    await settle();
    const field = document.querySelector<HTMLInputElement>('[aria-label="编辑资料"] input');
    expect(field?.value).toBe('示范会员');
    if (field) {
      field.value = '  新名字 ';
      field.dispatchEvent(new Event('input'));
    }
    button('保存').click();
    await settle();
    expect(asked('/api/mall/user/edit')[0]?.data).toEqual({ nickname: '新名字' });
    expect(document.querySelector('[aria-label="编辑资料"]')).toBeNull();
    expect(asked('/api/mall/user/info').length).toBe(before + 1);
  });
});
