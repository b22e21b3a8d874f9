/*
 * Checks the pure rules behind the sign-in page through tables of inputs and expected results.
 * They cover cleaning and refusing the typed values, reading the invitation query and the server
 * replies, and choosing the hint, the exit and the report body. No platform or store is set up,
 * because the results depend on the arguments alone.
 */
import { describe, expect, it } from 'vitest';
import {
  TEXTS,
  checkResultOf,
  exitAfterSignIn,
  hintFor,
  invitedGoods,
  maskAccount,
  phoneInput,
  refusal,
  signInDataOf,
  stripInvitePrefix,
  trafficBody,
} from '../rules';

describe('phone input', () => {
  // Non-digits are dropped first and then the first eleven digits are kept. A country code is not
  // removed: "+86 138-0000-00019" has fourteen digits and is cut to 86138000000. A number is read
  // like text, and undefined gives an empty string.
  it.each([
    ['13800000001', '13800000001'],
    ['138-0000-0001', '13800000001'],
    [' 138 0000 0001 ', '13800000001'],
    ['+86 138-0000-00019', '86138000000'],
    ['1380000000123', '13800000001'],
    ['abc138def', '138'],
    ['电话：138 0000', '1380000'],
    ['', ''],
    [undefined, ''],
    [13800000001, '13800000001'],
  ])('%j keeps %j', (raw, kept) => {
    expect(phoneInput(raw)).toBe(kept);
  });
});

describe('refusals, in order', () => {
  // The phone is judged before the password, so two empty fields report the phone. Passwords are
  // measured after trimming: six spaces count as empty and "  123456  " counts as six. Lengths 6
  // and 32 pass, while 5 and 33 do not.
  it.each([
    ['', '', TEXTS.badPhone],
    ['12800000001', '123456', TEXTS.badPhone],
    ['23800000001', '123456', TEXTS.badPhone],
    ['1380000000', '123456', TEXTS.badPhone],
    ['13800000001', '12345', TEXTS.badPassword],
    ['13800000001', '      ', TEXTS.badPassword],
    ['13800000001', 'a'.repeat(33), TEXTS.badPassword],
    ['13800000001', '123456', null],
    ['13800000001', '  123456  ', null],
    ['13800000001', 'a'.repeat(32), null],
    ['138-0000-0001', 'secret1', null],
  ])('phone %j, password %j: %j', (phone, pwd, expected) => {
    expect(refusal(phone, pwd)).toBe(expected);
  });
});

describe('invitation query', () => {
  // The prefix is matched without regard to case and only at the start, so "XTOVU-P:KT01" stays
  // whole. Values that are not text give an empty code.
  it.each([
    ['TOVU-P:KT01', 'KT01'],
    ['tovu-p:KT01', 'KT01'],
    ['Tovu-P:KT01', 'KT01'],
    ['KT01', 'KT01'],
    ['XTOVU-P:KT01', 'XTOVU-P:KT01'],
    [undefined, ''],
    [42, ''],
  ])('code %j gives %j', (raw, code) => {
    expect(stripInvitePrefix(raw)).toBe(code);
  });

  // Only a whole number of zero or more survives; signs, fractions and words give 0. The
  // twenty-digit value also gives 0, as it is too large to be held exactly as a number. Callers
  // can thus treat 0 as "no product".
  it.each([
    ['15', 15],
    ['0', 0],
    ['-3', 0],
    ['1.5', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    ['99999999999999999999', 0],
  ])('inv_goods %j gives %j', (raw, id) => {
    expect(invitedGoods(raw)).toBe(id);
  });
});

describe('reading replies', () => {
  // The flags accept 1 and "1" as well as true, but not a word such as "yes". Data that is not a
  // record reads as neither registered nor admin.
  it.each([
    [
      { registered: true, admin: false },
      { registered: true, admin: false },
    ],
    [
      { registered: 1, admin: '1' },
      { registered: true, admin: true },
    ],
    [{ registered: 'yes' }, { registered: false, admin: false }],
    [null, { registered: false, admin: false }],
    ['registered', { registered: false, admin: false }],
  ])('check data %j', (data, expected) => {
    expect(checkResultOf(data)).toEqual(expected);
  });

  // The first row has both flags set, which shows that the admin hint takes precedence.
  it('hints: a manager before a member, a member before a new number', () => {
    expect(hintFor({ registered: true, admin: true })).toEqual({ text: TEXTS.hintAdmin, kind: 'admin' });
    expect(hintFor({ registered: true, admin: false })).toEqual({ text: TEXTS.hintMember, kind: 'old' });
    expect(hintFor({ registered: false, admin: false })).toEqual({ text: TEXTS.hintNew, kind: 'new' });
  });

  // The token must be non-blank text inside a record. A number is refused and not converted, and a
  // list is refused even if its first entry holds a token.
  it.each([
    ['no data', undefined],
    ['data is a list', [{ token: 't' }]],
    ['data is text', 'token'],
    ['token is a number', { token: 123 }],
    ['token is blank', { token: '  ' }],
    ['token missing', { nickname: 'x' }],
  ])('a sign-in reply with %s has no token', (_name, data) => {
    expect(signInDataOf(data)).toBeNull();
  });

  // The whole reply is kept in raw, so fields not picked out here, such as admin_token, remain
  // available.
  it('a sign-in reply with a token keeps the rest for the session writers', () => {
    const data = { token: 'T', expires_time: 5, nickname: 'n', admin_token: 'A' };
    expect(signInDataOf(data)).toEqual({ token: 'T', expiresTime: 5, nickname: 'n', raw: data });
  });
});

describe('the masked account and the exits', () => {
  // Keeps the first three and last four characters, with four stars between. The seven-character
  // account has nothing between those two ends and is shown unchanged.
  it.each([
    ['13800000001', '138****0001'],
    ['1380000', '1380000'],
    ['', ''],
  ])('%j shows as %j', (account, shown) => {
    expect(maskAccount(account)).toBe(shown);
  });

  // A product id wins over an invitation code, so the first two rows end on the same page. A code
  // alone leads to the second redirect, and only the case with neither relaunches.
  it.each([
    [15, 'KT01', { kind: 'redirect', url: '/pages/goods_details/index?id=15' }],
    [15, '', { kind: 'redirect', url: '/pages/goods_details/index?id=15' }],
    [0, 'KT01', { kind: 'redirect', url: '/pages/users/fufen_center/index' }],
    [0, '', { kind: 'relaunch', url: '/pages/user/index' }],
  ])('product %j, invitation %j', (goods, tid, exit) => {
    expect(exitAfterSignIn(goods, tid)).toEqual(exit);
  });

  // The type follows from the product id: above 0 gives "goods", while 0 gives "app" and is still
  // sent as goods_id.
  it('the traffic report names a product only when there is one', () => {
    expect(trafficBody('KT01', 15)).toEqual({ tid: 'KT01', type: 'goods', goods_id: 15 });
    expect(trafficBody('KT01', 0)).toEqual({ tid: 'KT01', type: 'app', goods_id: 0 });
  });
});
