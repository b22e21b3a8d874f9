import { describe, expect, it } from 'vitest';
import { createMemberCentre, type CentreDeps } from '../centre';

function world(navOk: (op: string, url: string) => boolean, over: Partial<CentreDeps> = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const nav = {
    push: async (url: string) => (calls.push(`push ${url}`), navOk('push', url)),
    relaunch: async (url: string) => (calls.push(`relaunch ${url}`), navOk('relaunch', url)),
    back: async () => (calls.push('back'), navOk('back', '')),
  };
  const deps: CentreDeps = {
    api: {
      getUserInfo: async () => ({ status: 200, data: {} }),
      setVisit: async () => ({}),
      getAddressList: async () => ({ data: [] }),
      getThemeInfo: async () => ({ data: {} }),
      getNorvaCopyRight: async () => ({ data: {} }),
    },
    nav,
    stackLength: () => 1,
    isLogin: () => true,
    staffToken: () => '',
    storeProfile: () => undefined,
    ensureGuest: () => undefined,
    stopRefresh: () => undefined,
    scrollToTop: () => undefined,
    toast: (t) => void toasts.push(t),
    loadCancelStatus: () => undefined,
    defaultFooter: 'footer.svg',
    ...over,
  };
  return { centre: createMemberCentre(deps), calls, toasts };
}

describe('member centre navigation', () => {
  it.each([
    ['', [], []],
    ['/pages/index/index?x=1', ['relaunch /pages/index/index'], []],
    [
      '/pages/goods/order_list/index?status=1',
      ['push /pages/goods/order_list/index?status=1'],
      ['该功能暂未开放'],
    ],
  ])('goPath(%j) when pushes fail', async (route, calls, toasts) => {
    const w = world((op) => op !== 'push');
    await w.centre.goPath(route);
    expect(w.calls).toEqual(calls);
    expect(w.toasts).toEqual(toasts);
  });

  it('the workbench that cannot open says so', async () => {
    const w = world(() => false);
    await w.centre.goManager();
    expect(w.calls).toEqual(['push /pages/manage/index']);
    expect(w.toasts).toEqual(['管理台暂不可用']);
  });

  it.each([
    [2, () => true, ['back']],
    [1, () => true, ['relaunch /pages/index/index']],
    [
      2,
      (op: string) => op === 'never',
      ['back', 'relaunch /pages/index/index', 'relaunch /pages/index/index'],
    ],
  ])('back with %i pages', async (pages, ok, calls) => {
    const w = world(ok, { stackLength: () => pages });
    await w.centre.goBack();
    expect(w.calls).toEqual(calls);
  });

  it.each([
    [true, '/pages/users/fufen_code/index', '/pages/users/fufen_center/index'],
    [false, '/pages/users/vip_login/index', '/pages/users/vip_login/index'],
  ])('member %s: the points code and centre open %s and %s', (member, code, centreRoute) => {
    const w = world(() => true, { isLogin: () => member });
    w.centre.goFufen();
    w.centre.goFufenCenter();
    expect(w.calls).toEqual([`push ${code}`, `push ${centreRoute}`]);
  });

  it('a profile that arrives after a logout is not shown', async () => {
    let member = true;
    let answer: (v: unknown) => void = () => undefined;
    const stored: unknown[] = [];
    const w = world(() => true, {
      isLogin: () => member,
      api: {
        getUserInfo: () => new Promise((r) => (answer = r)),
        setVisit: async () => ({}),
        getAddressList: async () => ({ data: [] }),
        getThemeInfo: async () => ({ data: {} }),
        getNorvaCopyRight: async () => ({ data: {} }),
      },
      storeProfile: (p) => void stored.push(p),
    });
    const fetching = w.centre.getUserInfo();
    member = false;
    w.centre.clearProfile();
    answer({ status: 200, data: { uid: 1, nickname: 'late' } });
    await fetching;
    expect(w.centre.userInfo.value).toBeNull();
    expect(stored).toEqual([]);
    expect(w.centre.view.value).toBe('visitor');
  });
});
