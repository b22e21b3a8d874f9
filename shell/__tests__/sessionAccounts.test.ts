/*
 * Exercises how the session module remembers who signed in last: one record under TOVU_ACCT_M, a
 * list of recent accounts under TOVU_ACCT_LIST, and the password, which may live in the credential
 * store but not in plain storage. Most tests plant a storage state, call one writer or reader,
 * then inspect both stores. Records change synchronously while credential changes finish in
 * promise callbacks, so settle() has to run before the credential store is checked. Several tests
 * search a dump of the whole storage for the password text, to catch a copy under an unexpected
 * key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StoredValue } from '@/platform/storage';
import {
  adminAccount,
  decodeLegacyPassword,
  forgetRememberedAccount,
  loadRememberedPassword,
  readRememberedAccount,
  recordAdminMatch,
  rememberCodeLogin,
  rememberPasswordLogin,
  rememberPhoneSignIn,
  updateAccountList,
  type RememberedAccount,
} from '../session';
import { NOW, sessionWorld, settle } from './sessionFixtures';

afterEach(() => {
  forgetRememberedAccount(); // drops a password held from a migration
  vi.useRealTimers();
});

const entry = (account: string, ts = 1): RememberedAccount => ({
  account,
  nickname: `n${account}`,
  mode: 'pwd',
  ts,
});
/**
 * Timestamps fall from 100, so list('1', '2') carries ts 100 and 99: newest first, the same order
 * updateAccountList keeps. The last entry is therefore also the oldest.
 */
const list = (...accounts: string[]): RememberedAccount[] => accounts.map((a, i) => entry(a, 100 - i));
/** Percent-encodes twice, as an earlier build stored the password. */
const legacy = (text: string): string => encodeURIComponent(encodeURIComponent(text));

function storedList(stored: StoredValue | undefined): unknown {
  // The account list is kept as JSON text, unlike TOVU_ACCT_M, which is written as an object; a
  // list stored as an object would fail here.
  expect(typeof stored).toBe('string');
  return JSON.parse(stored as string);
}

describe('TOVU_ACCT_LIST', () => {
  const NEW = entry('13800000003', NOW);

  // The list is capped at five. With 1 to 5 stored, adding a sixth account puts it in front and
  // drops 5. When the account is already third, its old entry is taken out first, so the other
  // four all stay. A stored value that is readable but not a list is replaced by a new list
  // holding just the new entry.
  it.each<[string, StoredValue | undefined, string[]]>([
    [
      'five entries holding the account: it moves first, once',
      JSON.stringify(list('1', '2', '13800000003', '4', '5')),
      ['13800000003', '1', '2', '4', '5'],
    ],
    [
      'five entries without it: the oldest goes',
      JSON.stringify(list('1', '2', '3', '4', '5')),
      ['13800000003', '1', '2', '3', '4'],
    ],
    [
      'a stored list (not text) is used as it is',
      list('1', '2') as unknown as StoredValue,
      ['13800000003', '1', '2'],
    ],
    [
      'the account is compared as text',
      JSON.stringify([{ account: 13800000003, nickname: '', mode: 'pwd', ts: 1 }, entry('2')]),
      ['13800000003', '2'],
    ],
    ['absent: a new list', undefined, ['13800000003']],
    ['JSON text of a record: a new list', '{"account":"1"}', ['13800000003']],
    ['a number: a new list', 5, ['13800000003']],
    ['a record: a new list', { account: '1' }, ['13800000003']],
  ])('%s', (_label, stored, accounts) => {
    const { control } = sessionWorld(stored === undefined ? {} : { TOVU_ACCT_LIST: stored });
    expect(updateAccountList(NEW)).toBe(true);
    const next = storedList(control.storage.peek('TOVU_ACCT_LIST')) as RememberedAccount[];
    expect(next.map((e) => String(e.account))).toEqual(accounts);
    // The whole entry is compared, so an account already in the list must take the new ts and
    // nickname and not merely move to the front with its old fields.
    expect(next[0]).toEqual(NEW);
  });

  // Unreadable text is treated differently from readable JSON of the wrong shape: the update gives
  // up with false and leaves the text untouched, where a record would be replaced by a new list.
  it('a stored text that is not JSON stays as it was', () => {
    const { control } = sessionWorld({ TOVU_ACCT_LIST: '[{"account":' });
    expect(updateAccountList(NEW)).toBe(false);
    expect(control.storage.peek('TOVU_ACCT_LIST')).toBe('[{"account":');
  });

  it('drops a password an old entry still carries', () => {
    const { control } = sessionWorld({
      TOVU_ACCT_LIST: JSON.stringify([{ ...entry('1'), pwd: legacy('tovu|old-secret') }]),
    });
    updateAccountList(NEW);
    // Percent-encoding leaves letters, digits and hyphens alone, so "old-secret" stays readable
    // even inside the doubly encoded form. This search therefore catches the encoded password as
    // well as the decoded one.
    expect(JSON.stringify(control.storage.dump())).not.toContain('old-secret');
  });
});

describe('writers of the remembered account', () => {
  const PREVIOUS = { account: 'user_old', nickname: '旧', ts: 5 };

  // The password is saved under the same account as the planted record, so each test can tell
  // whether a writer kept or removed the password belonging to the previous account.
  async function worldWithPassword(): Promise<ReturnType<typeof sessionWorld>> {
    const world = sessionWorld({ TOVU_ACCT_M: PREVIOUS });
    await world.platform.credentials.save('user_old', 'old-secret');
    return world;
  }

  it('the phone sign-in writes the record and the list and removes the password', async () => {
    const { control } = await worldWithPassword();
    rememberPhoneSignIn('13800000000', '小王');
    const written = { account: '13800000000', nickname: '小王', mode: 'pwd', ts: NOW };
    // Checked before settle(): the record and the list must be in storage by the time the call
    // returns, while removing the password may still be pending.
    expect(control.storage.peek('TOVU_ACCT_M')).toEqual(written);
    expect(storedList(control.storage.peek('TOVU_ACCT_LIST'))).toEqual([written]);
    await settle();
    expect(control.credentials.accounts()).toEqual([]);
  });

  // What happens to the old password depends on the account: a code login for user_old keeps it,
  // one for user_new removes it, and a password login leaves just the new account's. Nicknames
  // become text, so null is stored as '' and 7 as '7'.
  it.each<[string, () => unknown, StoredValue | undefined, string[]]>([
    [
      'a code login for the same account keeps the password',
      () => rememberCodeLogin('user_old', null),
      { account: 'user_old', nickname: '', mode: 'code', ts: NOW },
      ['user_old'],
    ],
    [
      'a code login for another account removes it',
      () => rememberCodeLogin('user_new', '新'),
      { account: 'user_new', nickname: '新', mode: 'code', ts: NOW },
      [],
    ],
    [
      'a password login replaces it, with no mode in the record',
      () => rememberPasswordLogin('user_new', 7, 'new-secret'),
      { account: 'user_new', nickname: '7', ts: NOW },
      ['user_new'],
    ],
    ['"换账号" removes the record and the password', () => forgetRememberedAccount(), undefined, []],
  ])('%s', async (_label, run, record, withPassword) => {
    const { control } = await worldWithPassword();
    await run();
    // Some of these calls do not hand back the credential work to wait for, so its callbacks are
    // given time to run before the accounts are read.
    await settle();
    expect(control.storage.peek('TOVU_ACCT_M')).toEqual(record);
    expect(control.credentials.accounts()).toEqual(withPassword);
    expect(JSON.stringify(control.storage.dump())).not.toMatch(/secret/);
  });

  it('the password login answers what the secure store did, and never stores the password elsewhere', async () => {
    const { control } = sessionWorld();
    control.credentials.makeUnavailable();
    await expect(rememberPasswordLogin('user_new', '', 'pw-123456')).resolves.toBe('unavailable');
    // The record is written even though the password could not be saved, so the account can still
    // be filled in next time while loadRememberedPassword answers ''.
    expect(control.storage.peek('TOVU_ACCT_M')).toEqual({ account: 'user_new', nickname: '', ts: NOW });
    expect(JSON.stringify(control.storage.dump())).not.toContain('pw-123456');
    await expect(loadRememberedPassword()).resolves.toBe('');
  });

  it('the remembered password belongs to the account in the record only', async () => {
    const { platform } = sessionWorld();
    await rememberPasswordLogin('user_a', '', 'pw-a');
    await expect(loadRememberedPassword()).resolves.toBe('pw-a');
    // user_b has a password of its own in the credential store, yet after a code login moves the
    // record from user_a to user_b the load must answer '' and offer neither pw-a nor pw-b.
    await platform.credentials.save('user_b', 'pw-b');
    rememberCodeLogin('user_b', '');
    await expect(loadRememberedPassword()).resolves.toBe('');
  });
});

describe('reading the record', () => {
  // An account that is not empty is what makes a record usable; without one the reader answers
  // null, whatever other fields are present.
  it.each<[string, StoredValue]>([
    ['a number', 42],
    ['a list', [{ account: 'a' }]],
    ['text that is not JSON', '{"account":'],
    ['a record without account', { nickname: 'x', ts: 1 }],
    ['a record with an empty account', { account: '', ts: 1 }],
  ])('%s reads as no record', (_label, stored) => {
    sessionWorld({ TOVU_ACCT_M: stored });
    expect(readRememberedAccount()).toBeNull();
  });

  it('takes the JSON text of a record, and fields of the wrong type as empty', () => {
    sessionWorld({ TOVU_ACCT_M: '{"account":13800000000,"nickname":null,"mode":"sms","ts":"x"}' });
    // Only the account is required, so the other fields are repaired one by one: the numeric
    // account becomes text, the null nickname '', the unknown mode "sms" is left out and the
    // unreadable ts becomes 0.
    expect(readRememberedAccount()).toEqual({ account: '13800000000', nickname: '', ts: 0 });
  });
});

describe('a record that still holds a password', () => {
  // Decoding runs twice and then strips one leading "tovu|", so a later "|" stays part of the
  // password. Text encoded once, tovu%7Cabc, becomes tovu|abc in the first pass and is unchanged
  // by the second. A failure in either pass gives '': %25zz decodes to %zz, which the second pass
  // cannot read.
  it.each<[string, unknown, string]>([
    ['with the prefix', legacy('tovu|p@ss w%rd|1'), 'p@ss w%rd|1'],
    ['without the prefix', legacy('plain-pw'), 'plain-pw'],
    ['Chinese text', legacy('tovu|密码12'), '密码12'],
    ['encoded once only', encodeURIComponent('tovu|abc'), 'abc'],
    ['a bad encoding', '%E4%B8', ''],
    ['a bad second encoding', encodeURIComponent('%zz'), ''],
    ['not text', 12345, ''],
    ['only the prefix', legacy('tovu|'), ''],
  ])('decodes %s', (_label, pwd, password) => {
    expect(decodeLegacyPassword(pwd)).toBe(password);
  });

  it.each<[string, StoredValue]>([
    ['an object', { account: 'user_1', nickname: '甲', mode: 'code', ts: 9, pwd: legacy('tovu|s3cret-pw') }],
    [
      'its JSON text',
      JSON.stringify({
        account: 'user_1',
        nickname: '甲',
        mode: 'code',
        ts: 9,
        pwd: legacy('tovu|s3cret-pw'),
      }),
    ],
  ])(
    'kept as %s: the password moves into the secure store, the record is rewritten without it',
    async (_label, stored) => {
      const { control } = sessionWorld({ TOVU_ACCT_M: stored });
      expect(readRememberedAccount()).toEqual({ account: 'user_1', nickname: '甲', mode: 'code', ts: 9 });
      // Reading has a side effect: the record is already rewritten without pwd when the call
      // returns. The password reaches the credential store afterwards, which is why that check
      // waits for settle().
      expect(control.storage.peek('TOVU_ACCT_M')).toEqual({
        account: 'user_1',
        nickname: '甲',
        mode: 'code',
        ts: 9,
      });
      await settle();
      expect(control.credentials.peek('user_1')).toBe('s3cret-pw');
      await expect(loadRememberedPassword()).resolves.toBe('s3cret-pw');
      expect(JSON.stringify(control.storage.dump())).not.toContain('s3cret');
    },
  );

  it('a bad encoding: the field is dropped and no password is kept anywhere', async () => {
    // The text after the broken escape looks like a prefixed password, but a failed decode yields
    // nothing at all, so no part of it may be saved.
    const { control } = sessionWorld({
      TOVU_ACCT_M: { account: 'user_1', nickname: '', ts: 9, pwd: '%E4%B8tovu|x' },
    });
    expect(readRememberedAccount()?.account).toBe('user_1');
    expect(control.storage.peek('TOVU_ACCT_M')).toEqual({ account: 'user_1', nickname: '', ts: 9 });
    await settle();
    expect(control.credentials.accounts()).toEqual([]);
    await expect(loadRememberedPassword()).resolves.toBe('');
  });

  it('without a secure store the refill still offers it in this run, and it never reaches storage', async () => {
    const { control } = sessionWorld({
      TOVU_ACCT_M: { account: 'user_1', nickname: '', ts: 9, pwd: legacy('tovu|s3cret-pw') },
    });
    control.credentials.makeUnavailable();
    // The decoded password is held in memory when the credential store cannot take it. That memory
    // outlives a single test, which is why the afterEach hook calls forgetRememberedAccount.
    await expect(loadRememberedPassword()).resolves.toBe('s3cret-pw');
    expect(control.storage.peek('TOVU_ACCT_M')).toEqual({ account: 'user_1', nickname: '', ts: 9 });
    expect(JSON.stringify(control.storage.dump())).not.toContain('s3cret');
  });

  it('a record that cannot be rewritten is removed rather than left with the password', () => {
    const { control, platform } = sessionWorld({
      TOVU_ACCT_M: { account: 'user_1', ts: 9, pwd: legacy('tovu|s3cret-pw') },
    });
    // A refused write would leave the old record, password included, in place. Losing the
    // remembered account is the accepted price, so the key must be gone.
    vi.spyOn(platform.storage, 'set').mockReturnValue(false);
    readRememberedAccount();
    expect(control.storage.peek('TOVU_ACCT_M')).toBeUndefined();
  });

  it('a record without account loses the password field too', async () => {
    const { control } = sessionWorld({ TOVU_ACCT_M: { nickname: 'x', pwd: legacy('tovu|s3cret-pw') } });
    expect(readRememberedAccount()).toBeNull();
    // The password has no account to be filed under, so it is dropped instead of moved; the rest
    // of the record is still written back although the reader answers null.
    expect(control.storage.peek('TOVU_ACCT_M')).toEqual({ nickname: 'x' });
    await settle();
    expect(control.credentials.accounts()).toEqual([]);
  });
});

describe('TOVU_ADMIN_ACCT', () => {
  // The text '0' is truthy in JavaScript, so a plain truth test would take it for a match; it has
  // to count as no match, while the number 1 counts as one. Without a match the key is overwritten
  // with '', which is why 'before' is planted first.
  it.each<[string, unknown, string]>([
    ['a manager: the reply phone', { admin_match: true, phone: '13911112222' }, '13911112222'],
    ['a manager without phone: the account used', { admin_match: true }, 'user_1'],
    ['admin_match 1 and a numeric phone', { admin_match: 1, phone: 13911112222 }, '13911112222'],
    ['no match', { admin_match: false, phone: '13911112222' }, ''],
    ['match "0"', { admin_match: '0', phone: '13911112222' }, ''],
    ['no reply data', null, ''],
  ])('%s', (_label, data, expected) => {
    const { control } = sessionWorld({ TOVU_ADMIN_ACCT: 'before' });
    recordAdminMatch(data, 'user_1');
    expect(control.storage.peek('TOVU_ADMIN_ACCT')).toBe(expected);
    expect(adminAccount()).toBe(expected);
  });
});
