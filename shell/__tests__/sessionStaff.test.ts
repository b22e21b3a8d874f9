/*
 * Pins down how saveAdminSession builds the six staff keys for its three callers, told apart by
 * `from`, and how clearAdminSession and staffToken treat those keys afterwards. Each caller looks
 * for account, name and device id in its own order of sources, so the main table plants a storage
 * state, passes one input and compares the complete set of staff keys. Without a token the callers
 * differ as well: one clears the session and two leave it alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StoredValue } from '@/platform/storage';
import { clearAdminSession, saveAdminSession, staffToken, type SaveAdminSessionInput } from '../session';
import { NOW, sessionWorld, staffKeys } from './sessionFixtures';

afterEach(() => {
  vi.useRealTimers();
});

interface Saved {
  token: string;
  account: string;
  name: string;
  device: string;
}

/**
 * The token is stored under two keys and the session value is the clock in milliseconds as text,
 * so the two tokens must agree and the fixed clock must be running when a session is saved.
 */
function savedKeys(s: Saved): Record<string, string> {
  return {
    MGR_TOKEN: s.token,
    SHOP_STAFF_TOKEN: s.token,
    SHOP_STAFF_ACCOUNT: s.account,
    SHOP_STAFF_NAME: s.name,
    SHOP_STAFF_SESSION: String(NOW),
    SHOP_STAFF_DEVICE_ID: s.device,
  };
}

const STAFF_KEY_NAMES = Object.keys(staffKeys());

/**
 * The dump also holds planted keys such as TOVU_DEV and USER_INFO; filtering them out lets toEqual
 * demand exactly the staff keys, with neither a missing nor an extra one.
 */
function staffPart(dump: Record<string, StoredValue>): Record<string, StoredValue> {
  return Object.fromEntries(Object.entries(dump).filter(([k]) => STAFF_KEY_NAMES.includes(k)));
}

// Account and name are looked up separately: an admin_user holding only real_name supplies the
// name 李四 while the account comes from the reply phone. In all three callers the name falls back
// to 管理员, and name is preferred to real_name where both exist.
describe('saveAdminSession: what each caller stores', () => {
  // The account sources, in order, are for vipLogin admin_profile.user, admin_user, the reply
  // phone and the typed phone; for login admin_user, admin_profile.user and the reply phone; for
  // home the holder's user, the remembered account, then the phone and the account in USER_INFO.
  // login and home end with an empty account when nothing is found. The device id follows the
  // caller too: login prefers admin_device_id from the reply to the one it was given, while home
  // stores the given one even when it is empty.
  it.each<[string, Record<string, StoredValue>, SaveAdminSessionInput, Saved]>([
    [
      'phone sign-in: admin_profile.user comes before admin_user',
      { TOVU_DEV: 'app-dev-0001' },
      {
        from: 'vipLogin',
        typedPhone: '13800000000',
        data: {
          admin_token: 'T1',
          phone: '13911112222',
          admin_profile: { user: { account: 'mgr01', name: '王经理', real_name: '王五' } },
          admin_user: { account: 'other', name: '别人' },
        },
      },
      { token: 'T1', account: 'mgr01', name: '王经理', device: 'app-dev-0001' },
    ],
    [
      'phone sign-in: admin_user without account falls back to the reply phone',
      { TOVU_DEV: 'app-dev-0001' },
      {
        from: 'vipLogin',
        typedPhone: '13800000000',
        data: { admin_token: 'T1', phone: '13911112222', admin_user: { real_name: '李四' } },
      },
      { token: 'T1', account: '13911112222', name: '李四', device: 'app-dev-0001' },
    ],
    [
      'phone sign-in: no profile and no phone, the typed phone and the default name',
      {},
      { from: 'vipLogin', typedPhone: '13800000000', deviceId: 'app-given-01', data: { admin_token: 'T1' } },
      { token: 'T1', account: '13800000000', name: '管理员', device: 'app-given-01' },
    ],
    [
      'login page: admin_user comes before admin_profile.user; the reply device id wins',
      {},
      {
        from: 'login',
        deviceId: 'app-used-001',
        data: {
          admin_token: 'T2',
          admin_device_id: 'srv-dev-9',
          admin_user: { account: 'u1', name: '张三' },
          admin_profile: { user: { account: 'u2', name: '不用' } },
        },
      },
      { token: 'T2', account: 'u1', name: '张三', device: 'srv-dev-9' },
    ],
    [
      'login page: admin_profile.user, the device id used',
      {},
      {
        from: 'login',
        deviceId: 'app-used-001',
        data: { admin_token: 'T2', admin_profile: { user: { account: 'u2', real_name: '赵六' } } },
      },
      { token: 'T2', account: 'u2', name: '赵六', device: 'app-used-001' },
    ],
    [
      'login page: nothing known, empty account and device',
      {},
      { from: 'login', deviceId: '', data: { admin_token: 'T2', admin_user: 'not a record' } },
      { token: 'T2', account: '', name: '管理员', device: '' },
    ],
    [
      'login page: a numeric phone is kept as text',
      {},
      { from: 'login', deviceId: 'd1', data: { admin_token: 'T2', phone: 13700001111 } },
      { token: 'T2', account: '13700001111', name: '管理员', device: 'd1' },
    ],
    [
      'home page: the holder user',
      { TOVU_ACCT_M: { account: '13600000000', nickname: '', ts: 1 } },
      {
        from: 'home',
        token: 'T3',
        deviceId: 'd-reported',
        holder: { user: { account: 'h1', name: '钱七' } },
      },
      { token: 'T3', account: 'h1', name: '钱七', device: 'd-reported' },
    ],
    [
      'home page: no profile account, the remembered member account',
      { TOVU_ACCT_M: { account: '13600000000', nickname: '', ts: 1 }, USER_INFO: { phone: '13500000000' } },
      { from: 'home', token: 'T3', deviceId: '', holder: { user: { name: '孙八' } } },
      { token: 'T3', account: '13600000000', name: '孙八', device: '' },
    ],
    [
      'home page: no remembered account, the profile phone',
      { USER_INFO: { phone: '13500000000', account: 'acc9' } },
      { from: 'home', token: 'T3', deviceId: 'd1', holder: null },
      { token: 'T3', account: '13500000000', name: '管理员', device: 'd1' },
    ],
    [
      'home page: the profile account, from its JSON text',
      { USER_INFO: '{"account":"acc9"}' },
      { from: 'home', token: 'T3', deviceId: 'd1', holder: {} },
      { token: 'T3', account: 'acc9', name: '管理员', device: 'd1' },
    ],
    [
      'home page: nothing to go on',
      { USER_INFO: '{not json' },
      { from: 'home', token: 'T3', deviceId: 'd1', holder: { user: { account: '' } } },
      { token: 'T3', account: '', name: '管理员', device: 'd1' },
    ],
  ])('%s', (_label, stored, input, expected) => {
    const { control } = sessionWorld(stored);
    // True means a token was present and the session was saved; an empty account or device id does
    // not make it false.
    expect(saveAdminSession(input)).toBe(true);
    expect(staffPart(control.storage.dump())).toEqual(savedKeys(expected));
  });

  it('the phone sign-in makes and stores a device id when the page has none', () => {
    const { control } = sessionWorld();
    saveAdminSession({ from: 'vipLogin', typedPhone: '13800000000', data: { admin_token: 'T1' } });
    const device = control.storage.peek('SHOP_STAFF_DEVICE_ID');
    // Fourteen characters follow the prefix: eight for the time in base 36 and six random ones.
    expect(device).toMatch(/^app[0-9a-z]{14}$/);
    // The same id must land under both keys, so that the staff session and the device's own id
    // stay in step.
    expect(control.storage.peek('TOVU_DEV')).toBe(device);
  });
});

describe('without a staff token', () => {
  // A reply to the phone sign-in that has no token ends an earlier staff session, leaving just its
  // device id. The login and home pages return false without touching storage, so a staff session
  // saved before stays in use. An empty token and an absent one are treated alike.
  it.each<[string, SaveAdminSessionInput, Record<string, string>]>([
    [
      'the phone sign-in clears all staff keys but the device id',
      { from: 'vipLogin', typedPhone: '13800000000', data: { admin_token: '', phone: '1' } },
      { SHOP_STAFF_DEVICE_ID: 'app-staff-dev-1' },
    ],
    [
      'the login page writes nothing',
      { from: 'login', deviceId: 'd', data: { admin_user: { account: 'x' } } },
      staffKeys(),
    ],
    [
      'the home page writes nothing',
      { from: 'home', token: '', deviceId: 'd', holder: { user: {} } },
      staffKeys(),
    ],
  ])('%s', (_label, input, left) => {
    // A complete session is planted first; starting from empty storage, clearing and writing
    // nothing would look the same.
    const { control } = sessionWorld(staffKeys());
    expect(saveAdminSession(input)).toBe(false);
    expect(staffPart(control.storage.dump())).toEqual(left);
  });

  it('clearAdminSession removes the five session keys and keeps the device id', () => {
    const { control } = sessionWorld({ ...staffKeys(), TOVU_DEV: 'app-dev-0001' });
    clearAdminSession();
    expect(staffPart(control.storage.dump())).toEqual({ SHOP_STAFF_DEVICE_ID: 'app-staff-dev-1' });
    // TOVU_DEV is a separate key from the staff device id and must not be cleared along with the
    // session.
    expect(control.storage.peek('TOVU_DEV')).toBe('app-dev-0001');
  });
});

describe('staff token of a page', () => {
  // The order is the page's tok, then MGR_TOKEN, then SHOP_STAFF_TOKEN, and a value counts only if
  // it is text that is not empty; the number 5 is passed over in favour of S1. tok is
  // percent-decoded, so a%2Bb%3D becomes a+b=, but an escape that cannot be decoded is used as it
  // came instead of failing the page. With no usable source the answer is ''.
  it.each<[string, Record<string, string> | undefined, Record<string, StoredValue>, string]>([
    ['tok comes first', { tok: 'Q1' }, { MGR_TOKEN: 'M1', SHOP_STAFF_TOKEN: 'S1' }, 'Q1'],
    ['tok is decoded', { tok: 'a%2Bb%3D' }, { MGR_TOKEN: 'M1' }, 'a+b='],
    ['a bad escape stays as it is', { tok: 'x%E4' }, {}, 'x%E4'],
    ['then MGR_TOKEN', {}, { MGR_TOKEN: 'M1', SHOP_STAFF_TOKEN: 'S1' }, 'M1'],
    ['an empty tok does not count', { tok: '' }, { MGR_TOKEN: '', SHOP_STAFF_TOKEN: 'S1' }, 'S1'],
    ['a MGR_TOKEN of another type does not count', undefined, { MGR_TOKEN: 5, SHOP_STAFF_TOKEN: 'S1' }, 'S1'],
    ['none at all', undefined, { SHOP_STAFF_TOKEN: null }, ''],
  ])('%s', (_label, query, stored, expected) => {
    // The query may be undefined as well as empty, and both lead on to the stored tokens.
    sessionWorld(stored);
    expect(staffToken(query)).toBe(expected);
  });
});
