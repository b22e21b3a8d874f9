/*
 * Follows a member session from the reply's expires_time through startMemberSession to the three
 * ways of logging out. validityFromExpires turns an absolute time into a number of seconds, and
 * the store turns that back into an absolute expiry when it saves the token. The logout tests
 * start from a storage that holds member, staff and surviving keys together, so that a logout
 * which removes too much fails just like one which removes too little.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StoredValue } from '@/platform/storage';
import {
  DEFAULT_MEMBER_VALIDITY,
  adminLogout,
  forceLogout,
  lastLogoutTime,
  logout,
  memberToken,
  startMemberSession,
  storeMemberProfile,
  storedUserInfo,
  validityFromExpires,
} from '../session';
import { useAppStore, useRootGetters } from '../store';
import { NOW, NOW_S, sessionWorld, settle, staffKeys } from './sessionFixtures';

afterEach(() => {
  vi.useRealTimers();
});

describe('validity handed to LOGIN', () => {
  // The validity is expires_time minus now, with fractions dropped: 60.9 seconds ahead gives 60. A
  // missing, zero or unreadable value means the default, but a time that has passed or is exactly
  // now gives 1, so an expired reply cannot turn into a 30-day session.
  it.each<[string, unknown, number]>([
    ['two hours ahead', NOW_S + 7200, 7200],
    ['as digits', String(NOW_S + 60), 60],
    ['a fraction of a second is dropped', NOW_S + 60.9, 60],
    ['absent', undefined, DEFAULT_MEMBER_VALIDITY],
    ['zero', 0, DEFAULT_MEMBER_VALIDITY],
    ['zero as text', '0', DEFAULT_MEMBER_VALIDITY],
    ['null', null, DEFAULT_MEMBER_VALIDITY],
    ['not a number', 'soon', DEFAULT_MEMBER_VALIDITY],
    ['already past', NOW_S - 100, 1],
    ['exactly now', NOW_S, 1],
  ])('expires_time %s', (_label, expires, validity) => {
    expect(validityFromExpires(expires, NOW_S)).toBe(validity);
  });

  it('defaults to 30 days', () => {
    expect(DEFAULT_MEMBER_VALIDITY).toBe(30 * 24 * 3600);
  });

  it('a reply without expires_time starts a session that the store keeps for 30 days', () => {
    const { control } = sessionWorld();
    expect(startMemberSession('tok-abc', validityFromExpires(undefined, NOW_S), 42)).toBe(true);
    // visible in storage as soon as the call returns
    expect(control.storage.peek('LOGIN_STATUS_TOKEN')).toBe('tok-abc');
    // The expiry is stored as an absolute time in seconds, not milliseconds: NOW_S plus 30 × 24 ×
    // 3600 = 2592000.
    expect(control.storage.peek('LOGIN_STATUS_TOKEN_EXPIRE')).toBe(NOW_S + 2592000);
    expect(control.storage.peek('UID')).toBe(42);
    expect(memberToken()).toBe('tok-abc');
    expect(useRootGetters().isLogin).toBe(true);
  });

  it('a token the store refuses starts nothing', () => {
    const { control } = sessionWorld();
    // The token contains a space and a line break; the refusal must be reported as false and leave
    // no token behind.
    expect(startMemberSession('bad token\n', 3600, 1)).toBe(false);
    expect(control.storage.peek('LOGIN_STATUS_TOKEN')).toBeUndefined();
  });
});

describe('member profile', () => {
  it('stores a fetched profile and its uid; a non-record changes nothing', () => {
    const { control } = sessionWorld({ UID: 5 });
    expect(storeMemberProfile({ uid: 9, nickname: '小李', phone: '13800000000' })).toBe(true);
    expect(control.storage.peek('USER_INFO')).toEqual({ uid: 9, nickname: '小李', phone: '13800000000' });
    expect(control.storage.peek('UID')).toBe(9);
    // The return value tells whether the input was a record; on false the UID stays at 9 from the
    // call before.
    expect(storeMemberProfile('oops')).toBe(false);
    expect(control.storage.peek('UID')).toBe(9);
  });

  // A list parses as valid JSON but is not a record, so it reads as null just like broken text.
  it.each<[string, StoredValue | undefined, unknown]>([
    ['an object', { uid: 1, nickname: 'a' }, { uid: 1, nickname: 'a' }],
    ['its JSON text', '{"uid":2}', { uid: 2 }],
    ['invalid JSON text', '{"uid":', null],
    ['JSON text of a list', '[1,2]', null],
    ['a number', 7, null],
    ['absent', undefined, null],
  ])('USER_INFO stored as %s', (_label, stored, expected) => {
    sessionWorld(stored === undefined ? {} : { USER_INFO: stored });
    expect(storedUserInfo()).toEqual(expected);
  });
});

describe('the three logouts', () => {
  const MEMBER = { LOGIN_STATUS_TOKEN: 'mtok', UID: 42, USER_INFO: { uid: 42, phone: '13800000000' } };
  // Keys that must outlive every logout: the remembered accounts, the admin account and the device
  // identifiers, which belong to the device and not to the session.
  const SURVIVORS = {
    TOVU_ACCT_M: { account: '13800000000', nickname: 'n', mode: 'pwd', ts: 1 },
    TOVU_ACCT_LIST: '[{"account":"13800000000","nickname":"n","mode":"pwd","ts":1}]',
    TOVU_ADMIN_ACCT: '13800000000',
    TOVU_DEV: 'app-dev-12345',
    TOVU_DEVICE_ID: 'a-key-12345678',
  };
  const STAFF_FIVE = [
    'MGR_TOKEN',
    'SHOP_STAFF_TOKEN',
    'SHOP_STAFF_ACCOUNT',
    'SHOP_STAFF_NAME',
    'SHOP_STAFF_SESSION',
  ];

  function loggedInWorld(): ReturnType<typeof sessionWorld> {
    const world = sessionWorld({
      ...MEMBER,
      ...SURVIVORS,
      ...staffKeys(),
      snsapiCode: 'wx-code',
      WEB_LOGOUT_TS: 1,
    });
    useAppStore(); // takes up the stored member session
    return world;
  }

  // forceLogout and logout end both sessions; adminLogout removes the five staff keys and must
  // leave the member logged in, with snsapiCode still stored.
  it.each<[string, () => void, string[], boolean]>([
    ['forceLogout', forceLogout, ['LOGIN_STATUS_TOKEN', 'snsapiCode', ...STAFF_FIVE], false],
    ['logout', logout, ['LOGIN_STATUS_TOKEN', 'snsapiCode', ...STAFF_FIVE], false],
    ['adminLogout', adminLogout, STAFF_FIVE, true],
  ])('%s', async (_name, run, removed, memberStays) => {
    const { platform, control } = loggedInWorld();
    await platform.credentials.save('13800000000', 'kept-secret');
    expect(useRootGetters().isLogin).toBe(true);

    run();

    // The key is passed as the message too, so a failure inside the loop names the key concerned.
    for (const key of removed) expect(control.storage.peek(key), key).toBeUndefined();
    for (const [key, value] of Object.entries(SURVIVORS))
      expect(control.storage.peek(key), key).toEqual(value);
    expect(control.storage.peek('SHOP_STAFF_DEVICE_ID')).toBe('app-staff-dev-1');
    expect(control.storage.peek('WEB_LOGOUT_TS')).toBe(NOW);
    expect(lastLogoutTime()).toBe(NOW);
    expect(useRootGetters().isLogin).toBe(memberStays);
    if (memberStays) {
      for (const [key, value] of Object.entries({ ...MEMBER, snsapiCode: 'wx-code' })) {
        expect(control.storage.peek(key), key).toEqual(value);
      }
    }
    // Lets any credential removal started by the logout finish, otherwise a password about to be
    // deleted would still look kept.
    await settle();
    expect(control.credentials.peek('13800000000')).toBe('kept-secret');
  });

  it.each([forceLogout, logout, adminLogout])('%o goes on when storage cannot be written', (run) => {
    const { control } = loggedInWorld();
    control.storage.failWrites();
    expect(() => run()).not.toThrow();
  });
});
