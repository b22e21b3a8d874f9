/*
 * Checks toLogin, which stores the way back and opens the login page, and checkLogin, which
 * compares the store with the stored session. The page host is replaced by one whose page stack,
 * push and failure each test can set. Pushes stay pending until a test settles them, which makes
 * the time during which the login page is being opened visible. The clock is frozen only for the
 * checkLogin tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakeControl } from '@/platform/fake';
import type { PageInfo } from '@/kit';
import type * as Kit from '@/kit';
import { useAppStore } from '@/shell/store';
import { checkLogin, resetLoginState, toLogin } from '../login';

/**
 * Created through vi.hoisted because the mock factory below runs before the ordinary declarations
 * of the module.
 */
const fakeHost = vi.hoisted(() => ({
  stack: [] as PageInfo[],
  push: null as unknown as (url: string) => Promise<void>,
  broken: false,
}));

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof Kit>();
  return {
    ...kit,
    host: () => {
      if (fakeHost.broken) throw new Error('page host not created');
      // Hands out copies of the pages and looks up push at call time, so a test can swap either in
      // the middle.
      return { pages: () => fakeHost.stack.map((p) => ({ ...p })), push: (url: string) => fakeHost.push(url) };
    },
  };
});


let control: FakeControl;
let pushes: string[];
/**
 * Resolvers of the pushes still pending; calling them completes the navigation.
 */
let settlePush: (() => void)[];

const page = (route: string, query: Record<string, string> = {}, id = 1): PageInfo => ({ id, route, query });

beforeEach(() => {
  const fake = createFakePlatform();
  installPlatform(fake.platform);
  control = fake.control;
  setActivePinia(createPinia());
  // The mark that a login page is being opened outlives a test, since the default push never
  // settles by itself.
  resetLoginState();
  pushes = [];
  settlePush = [];
  fakeHost.broken = false;
  fakeHost.stack = [page('/pages/goods_details/native', { id: '12', name: '%E5%86%B0' })];
  fakeHost.push = (url) => {
    pushes.push(url);
    return new Promise<void>((resolve) => settlePush.push(resolve));
  };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('toLogin', () => {
  it('remembers the page on top with its query as it stands and opens the login page', () => {
    toLogin();
    // The query value stays encoded as it was; encoding it again would turn %E5 into %25E5 and
    // break the way back.
    expect(control.storage.peek('login_back_url')).toBe('/pages/goods_details/native?id=12&name=%E5%86%B0');
    expect(pushes).toEqual(['/pages/users/login/index']);
  });

  it('opens the login page once while it is being opened, and again after it was closed', async () => {
    toLogin();
    toLogin();
    expect(pushes).toHaveLength(1);
    settlePush.forEach((f) => f());
    // The turns of the microtask queue let the handlers attached to the settled push run before
    // the next call.
    await Promise.resolve();
    await Promise.resolve();
    fakeHost.stack = [page('/pages/user/index')];
    toLogin();
    expect(pushes).toHaveLength(2);
  });

  it('does nothing while the login page is on top', () => {
    fakeHost.stack = [page('/pages/user/index'), page('/pages/users/login/index', {}, 2)];
    toLogin();
    expect(pushes).toEqual([]);
    // Storing the login page as the way back would send the member to it again after signing in.
    expect(control.storage.peek('login_back_url')).toBeUndefined();
  });

  it('from another sign-in page opens the login page but keeps the earlier way back', () => {
    control.storage.plant('login_back_url', '/pages/user/index');
    // A sign-in page other than the login page: it may open the login page, but must not replace
    // the stored way back.
    fakeHost.stack = [page('/pages/users/vip_login/index')];
    toLogin();
    expect(pushes).toEqual(['/pages/users/login/index']);
    expect(control.storage.peek('login_back_url')).toBe('/pages/user/index');
  });

  it('never throws: no host, or a push that fails', async () => {
    fakeHost.broken = true;
    expect(() => toLogin()).not.toThrow();
    fakeHost.broken = false;
    fakeHost.push = () => Promise.reject(new Error('navigateTo:fail page not found'));
    expect(() => toLogin()).not.toThrow();
    // Gives the rejection time to be handled, so that the next call is not held back as if a push
    // were still running.
    await Promise.resolve();
    await Promise.resolve();
    fakeHost.push = (url) => {
      pushes.push(url);
      return Promise.resolve();
    };
    toLogin();
    // Only the last push records its address, so one entry proves that neither failure blocked
    // later calls.
    expect(pushes).toEqual(['/pages/users/login/index']);
  });
});

describe('checkLogin', () => {
  const NOW = Date.UTC(2025, 0, 1);

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  it('is true while the token has not expired, and ends the session once it has', () => {
    const app = useAppStore();
    // A lifetime of 60 seconds from the frozen time; the check below stands exactly at its end,
    // where the token already counts as expired.
    app.LOGIN({ token: 'tok-1', time: 60 });
    app.SETUID(5);
    expect(checkLogin()).toBe(true);
    vi.setSystemTime(NOW + 60_000);
    expect(checkLogin()).toBe(false);
    expect(app.token).toBe('');
    expect(control.storage.peek('LOGIN_STATUS_TOKEN')).toBeUndefined();
    // The stored member id outlives the end of the session.
    expect(control.storage.peek('UID')).toBe(5);
  });

  it('takes up a session written to storage after the store was made', () => {
    const app = useAppStore();
    // The store exists and holds no token at this point, so the later true can only come from
    // reading storage again.
    expect(checkLogin()).toBe(false);
    control.storage.plant('LOGIN_STATUS_TOKEN', 'tok-7');
    control.storage.plant('UID', 7);
    expect(checkLogin()).toBe(true);
    expect([app.token, app.uid]).toEqual(['tok-7', 7]);
  });

  it('is false without any token', () => {
    expect(checkLogin()).toBe(false);
  });
});
