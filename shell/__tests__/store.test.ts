/*
 * Drives the stores over a fake platform whose storage can be planted, peeked at and made to fail.
 * Before each test freshStore installs a new fake platform and a new pinia, under a frozen clock,
 * so that expiry times can be compared exactly. The first group changes state and reads storage
 * straight back; the second plants storage first and then looks at the state a new store builds
 * from it. The last groups go through the root getters and through commit, which must reach the
 * same store instances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, watch } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakeControl } from '@/platform/fake';
import type { StoredValue } from '@/platform/storage';
import {
  commit,
  useAppStore,
  useHotWordsStore,
  useIndexDataStore,
  useRootGetters,
  LOGIN_STATUS_TOKEN,
  LOGIN_STATUS_TOKEN_EXPIRE,
  UID,
  USER_INFO,
} from '../store';

const NOW = Date.UTC(2025, 0, 15, 8, 0, 0);
/**
 * Expiry records are kept in seconds while the clock runs in milliseconds, so a login with time
 * 7200 has to store nowS + 7200.
 */
const nowS = NOW / 1000;

let control: FakeControl;

/** A fresh store over storage that holds `stored` (values as kept) and `raw` (texts as a browser keeps them). */
function freshStore(stored: Record<string, StoredValue> = {}, raw: Record<string, string> = {}): void {
  const fake = createFakePlatform();
  installPlatform(fake.platform);
  control = fake.control;
  // Planting comes before any store is created, because a new store takes its initial state from
  // what storage holds at that point.
  for (const [k, v] of Object.entries(stored)) control.storage.plant(k, v);
  for (const [k, v] of Object.entries(raw)) control.storage.plantRaw(k, v);
  // Stores live in the active pinia. Without a new one, useAppStore() would hand back the instance
  // of the previous test, with its old state.
  setActivePinia(createPinia());
}

beforeEach(() => {
  // Just Date is faked: expiry needs a fixed clock, while timers can stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  freshStore();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('app module: storage effects are there when the call returns', () => {
  it('LOGIN writes the token and its expiry; SETUID the id; UPDATE_USERINFO the profile', () => {
    const app = useAppStore();
    app.LOGIN({ token: 'tok-1', time: 7200 });
    expect(control.storage.peek(LOGIN_STATUS_TOKEN)).toBe('tok-1');
    expect(control.storage.peek(LOGIN_STATUS_TOKEN_EXPIRE)).toBe(nowS + 7200);
    expect(app.token).toBe('tok-1');

    app.SETUID(42);
    expect(control.storage.peek(UID)).toBe(42);
    expect(app.uid).toBe(42);

    app.UPDATE_USERINFO({ uid: 42, nickname: '小王' });
    expect(control.storage.peek(USER_INFO)).toEqual({ uid: 42, nickname: '小王' });
    expect(app.userInfo).toEqual({ uid: 42, nickname: '小王' });
  });

  it.each([
    ['absent', undefined],
    ['zero', 0],
    ['negative', -5],
  ])('LOGIN with a %s time keeps no expiry record', (_name, time) => {
    // An older expiry is planted first, so the test proves that the login removes a stale record
    // and does not merely skip writing one.
    control.storage.plant(LOGIN_STATUS_TOKEN_EXPIRE, nowS + 10);
    // For the absent case the key is left out altogether instead of being passed as undefined.
    useAppStore().LOGIN({ token: 'tok-1', ...(time === undefined ? {} : { time }) });
    expect(control.storage.peek(LOGIN_STATUS_TOKEN)).toBe('tok-1');
    expect(control.storage.peek(LOGIN_STATUS_TOKEN_EXPIRE)).toBeUndefined();
  });

  it('LOGOUT empties the state and removes the token, keeping the stored id and profile', () => {
    const app = useAppStore();
    app.LOGIN({ token: 'tok-1', time: 60 });
    app.SETUID(7);
    app.UPDATE_USERINFO({ uid: 7 });
    app.LOGOUT();
    expect({ token: app.token, uid: app.uid, userInfo: app.userInfo }).toEqual({ token: '', uid: 0, userInfo: null });
    for (const key of [LOGIN_STATUS_TOKEN, LOGIN_STATUS_TOKEN_EXPIRE]) {
      expect(control.storage.peek(key)).toBeUndefined();
    }
    // These leftovers do not bring the member back. In the table of initial states below, a stored
    // id of 9 beside an unusable token still gives uid 0.
    expect(control.storage.peek(UID)).toBe(7);
    expect(control.storage.peek(USER_INFO)).toEqual({ uid: 7 });
  });

  it.each([
    ['an empty token', { token: '' }],
    ['a token with a line break', { token: 'abc\r\nX-Evil: 1' }],
    ['a token that is not text', { token: 12345 }],
  ])('LOGIN with %s leaves nobody logged in', (_name, payload) => {
    const app = useAppStore();
    // A good login comes first, so the refused one has to clear the session and not just leave an
    // empty store empty.
    app.LOGIN({ token: 'tok-1' });
    app.LOGIN(payload as unknown as { token: string });
    expect(app.token).toBe('');
    expect(control.storage.peek(LOGIN_STATUS_TOKEN)).toBeUndefined();
  });

  it('a failed storage write still changes the state and does not throw', () => {
    control.storage.failWrites();
    const app = useAppStore();
    expect(() => app.LOGIN({ token: 'tok-1', time: 10 })).not.toThrow();
    expect(app.token).toBe('tok-1');
  });
});

describe('app module: the initial state comes from storage', () => {
  // A complete session without an expiry. The rows spread it and override one key, so the outcome
  // can be put down to that key.
  const full = { [LOGIN_STATUS_TOKEN]: 'tok-9', [UID]: 9, [USER_INFO]: { uid: 9, nickname: '老李' } };

  // The expiry has to lie after the current second: nowS + 60 is still logged in, nowS itself is
  // already expired. An expiry that is not a number ends the session too, whereas a missing one
  // does not.
  it.each<[string, Record<string, StoredValue>, Record<string, string>, { token: string; uid: number }]>([
    ['a token with no expiry', full, {}, { token: 'tok-9', uid: 9 }],
    ['a token that expires later', { ...full, [LOGIN_STATUS_TOKEN_EXPIRE]: nowS + 60 }, {}, { token: 'tok-9', uid: 9 }],
    ['a member id kept as digits', { ...full, [UID]: '9' }, {}, { token: 'tok-9', uid: 9 }],
    ['an expired token', { ...full, [LOGIN_STATUS_TOKEN_EXPIRE]: nowS }, {}, { token: '', uid: 0 }],
    ['an expiry record that is not a number', { ...full, [LOGIN_STATUS_TOKEN_EXPIRE]: 'soon' }, {}, { token: '', uid: 0 }],
    ['a token that is a number', { ...full, [LOGIN_STATUS_TOKEN]: 123 }, {}, { token: '', uid: 0 }],
    ['a token that is a record', { ...full, [LOGIN_STATUS_TOKEN]: { token: 'x' } }, {}, { token: '', uid: 0 }],
    ['an empty token', { ...full, [LOGIN_STATUS_TOKEN]: '' }, {}, { token: '', uid: 0 }],
    ['a token kept as broken JSON text', { [UID]: 9 }, { [LOGIN_STATUS_TOKEN]: '{"token": "ab' }, { token: '', uid: 0 }],
    ['nothing at all', {}, {}, { token: '', uid: 0 }],
  ])('%s', (_name, stored, raw, expected) => {
    freshStore(stored, raw);
    const app = useAppStore();
    expect({ token: app.token, uid: app.uid }).toEqual(expected);
    expect(useRootGetters().isLogin).toBe(expected.token !== '');
  });

  it.each<[string, StoredValue, unknown]>([
    ['a record', { uid: 9, nickname: '老李' }, { uid: 9, nickname: '老李' }],
    ['a list', [1, 2], null],
    ['a text', 'profile', null],
  ])('a stored profile that is %s', (_name, info, expected) => {
    // The token is valid here, so a null profile can only come from the shape of the stored value.
    freshStore({ [LOGIN_STATUS_TOKEN]: 'tok-9', [USER_INFO]: info });
    expect(useAppStore().userInfo).toEqual(expected);
  });

  it('unreadable storage reads as logged out', () => {
    freshStore(full);
    // Switched on after planting but before the first useAppStore(), which is where the read takes
    // place.
    control.storage.failReads();
    expect(useAppStore().token).toBe('');
  });
});

describe('hotWords, indexData and the root getters', () => {
  it('setHotWord replaces the list; setCartNum keeps the count as text', () => {
    const hot = useHotWordsStore();
    expect(hot.hotWord).toEqual([]);
    hot.setHotWord(['冰箱', '空调']);
    hot.setHotWord(['洗衣机']);
    expect(hot.hotWord).toEqual(['洗衣机']);

    const index = useIndexDataStore();
    // The count goes in as a number and comes out as text: 3 becomes '3', and null becomes the
    // empty text.
    index.setCartNum(3);
    expect(index.cartNum).toBe('3');
    index.setCartNum(null);
    expect(index.cartNum).toBe('');
  });

  it('the getters follow the modules', async () => {
    const getters = useRootGetters();
    const seen: boolean[] = [];
    watch(
      () => getters.isLogin,
      (v) => seen.push(v),
    );
    commit('LOGIN', { token: 'tok-1', time: 60 });
    // Lets the watcher run for the login. Without this wait LOGIN and LOGOUT would fall into one
    // flush, isLogin would be back at false by then, and nothing would be recorded.
    await nextTick();
    commit('UPDATE_USERINFO', { uid: 1, nickname: 'A' });
    commit('indexData/setCartNum', 5);
    expect(getters.cartNum).toBe('5');
    expect(getters.userInfo).toEqual({ uid: 1, nickname: 'A' });
    commit('LOGOUT');
    await nextTick();
    expect(seen).toEqual([true, false]);
    expect(getters.userInfo).toBeNull();
  });
});

describe('commit', () => {
  // The third column is a function because the value must be read after the commit, from the
  // platform and pinia that beforeEach has just set up.
  it.each([
    ['LOGIN', { token: 'tok-2', time: 5 }, () => control.storage.peek(LOGIN_STATUS_TOKEN), 'tok-2'],
    ['SETUID', 12, () => control.storage.peek(UID), 12],
    ['UPDATE_USERINFO', { uid: 12 }, () => control.storage.peek(USER_INFO), { uid: 12 }],
    ['hotWords/setHotWord', ['电视'], () => useHotWordsStore().hotWord, ['电视']],
    ['indexData/setCartNum', 2, () => useIndexDataStore().cartNum, '2'],
  ] as const)('%s reaches its module', (name, payload, read, expected) => {
    expect(commit(name, payload as never)).toBe(true);
    expect(read()).toEqual(expected);
  });

  it('LOGOUT by name ends the session; an unknown name changes nothing', () => {
    commit('LOGIN', { token: 'tok-1' });
    // The cast gets an unknown name past the type of commit. The result is false, and the session
    // opened above must survive.
    expect((commit as (name: string) => boolean)('cart/setCount')).toBe(false);
    expect(useAppStore().token).toBe('tok-1');
    expect(commit('LOGOUT')).toBe(true);
    expect(useAppStore().token).toBe('');
  });
});
