/*
 * Runs the mall API functions against a fake platform and reads back the requests its HTTP layer
 * recorded. The shared setup builds a new platform, store, login hooks and theme state before each
 * test, so index 0 is the first request of the running test. The cases cover which calls pass
 * without a member session, how the stored preview theme id gets into a layout request, and which
 * colours of a reply are taken up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createFakePlatform, httpResponse, type FakeControl, type FakeHttpRequest } from '@/platform/fake';
import type { HttpRequest } from '@/platform/http';
import { AppConfig } from '@/shell/config';
import { ApiClient, setLoginHooks } from '@/shell/request';
import { commit } from '@/shell/store';
import {
  applyTheme,
  basicConfig,
  getLangJson,
  getLangVersion,
  getNorvaCopyRight,
  getOpenAdv,
  getThemeInfo,
  getUserInfo,
} from '../api';
import { colorStyle, resetThemeColor } from '../theme';

let control: FakeControl;
const toLogin = vi.fn();

/**
 * Throws when there is no entry at that index or it is of another kind, so a call that was never
 * sent fails with its index instead of an undefined property.
 */
function sent(i = 0): HttpRequest {
  const r: FakeHttpRequest | undefined = control.http.requests[i];
  if (!r || r.kind !== 'request') throw new Error(`no request #${i}`);
  return r.request;
}

const url = (path: string): string => `${AppConfig.HTTP_REQUEST_URL}/api/${path}`;

beforeEach(() => {
  const fake = createFakePlatform();
  installPlatform(fake.platform);
  control = fake.control;
  // Default answer for the tests that look only at the request; a test that needs a certain body
  // sets its own handler afterwards.
  control.http.handle(() => httpResponse({ status: 200, msg: 'ok', data: {} }));
  setActivePinia(createPinia());
  toLogin.mockReset();
  // checkLogin stays false here, so a gated call passes only once the store itself holds a token.
  setLoginHooks({ checkLogin: () => false, toLogin });
  // The theme colours live in the module, not in the platform or the store, so colours applied by
  // one test would otherwise show up in the next.
  resetThemeColor();
});

describe('mall-base API functions', () => {
  it.each([
    ['basicConfig', () => basicConfig(), 'mall/basic_config'],
    ['getNorvaCopyRight', () => getNorvaCopyRight(), 'mall/copyright'],
    ['getLangVersion', () => getLangVersion(), 'mall/lang/version'],
    ['getLangJson', () => getLangJson(), 'mall/lang/json'],
    ['getOpenAdv', () => getOpenAdv(), 'mall/open_adv'],
    ['applyTheme', () => applyTheme('3'), 'mall/theme/apply'],
    ['getThemeInfo', () => getThemeInfo('user'), 'mall/diy/user'],
  ])('%s goes out without a member session', async (_name, call, path) => {
    await expect(call()).resolves.toMatchObject({ status: 200 });
    expect(sent()).toMatchObject({ url: url(path), method: 'GET' });
    expect(toLogin).not.toHaveBeenCalled();
  });

  it('getUserInfo needs the member token: without it nothing is sent', async () => {
    await expect(getUserInfo()).rejects.toEqual({ msg: '未登录' });
    // The gate rejects before the HTTP layer is reached, so the request sent after the login below
    // is still number 0.
    expect(control.http.requests).toHaveLength(0);
    expect(toLogin).toHaveBeenCalledTimes(1);
    commit('LOGIN', { token: 'tok-1' });
    await getUserInfo();
    expect(sent().headers?.['Authori-zation']).toBe('Bearer tok-1');
    expect(sent().url).toBe(url('mall/user/info'));
  });

  // Columns: case name, stored preview id, options of the caller, data expected in the request.
  // With '17' stored and theme_id 9 passed in, the 9 is deleted first and '17' is then set.
  it.each<[string, unknown, Record<string, unknown>, Record<string, unknown>]>([
    ['no preview theme: a caller theme_id is dropped', undefined, { theme_id: 9, page: 1 }, { page: 1 }],
    ['an empty preview id counts as none', '', {}, {}],
    ['a preview theme id is sent', '17', { theme_id: 9 }, { theme_id: '17' }],
    ['a numeric preview theme id is sent', 17, {}, { theme_id: 17 }],
  ])('getThemeInfo: %s', async (_name, preview, opts, data) => {
    // undefined leaves the key unset, while the empty string is really stored, so both ways of
    // having no preview are covered.
    if (preview !== undefined) control.storage.plant('previewThemeId', preview as string | number);
    await getThemeInfo('detail', opts);
    expect(sent().url).toBe(url('mall/diy/detail'));
    expect(sent().data).toEqual(data);
  });

  it('applyTheme sends the id and takes up the colours of the reply', async () => {
    control.http.handle(() =>
      httpResponse({ status: 200, msg: '', data: { view_theme: '#1db0fc', view_gradient: 'url(javascript:x)' } }),
    );
    await applyTheme('');
    expect(sent().data).toEqual({ id: '' });
    // The hex colour of the reply is taken up; the url(...) text is not, and the gradient reads
    // #ff7c3c.
    expect(colorStyle.value).toEqual({ '--view-theme': '#1db0fc', '--view-gradient': '#ff7c3c' });
  });

  it('the reply reaches the caller as the server sent it', async () => {
    control.http.handle(() => httpResponse({ status: 200, msg: 'ok', data: { version: 3 } }));
    await expect(getLangVersion()).resolves.toEqual({ status: 200, msg: 'ok', data: { version: 3 } });
    // The same path requested directly gives an equal reply, which shows that the API function
    // passes it on unchanged.
    await expect(ApiClient.get('mall/lang/version', {}, { noAuth: true })).resolves.toEqual({
      status: 200,
      msg: 'ok',
      data: { version: 3 },
    });
  });
});
