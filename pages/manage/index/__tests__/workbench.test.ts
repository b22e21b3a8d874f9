import { describe, expect, it } from 'vitest';
import { settleRoute, workbenchAddress, type WorkbenchStore } from '../workbench';

const BASE = 'http://shop.test/';

function store(init: { mgr?: string; mt?: string; dev?: string } = {}): WorkbenchStore & { mgr: string } {
  const s = {
    mgr: init.mgr ?? '',
    mgrToken: () => s.mgr,
    setMgrToken: (t: string) => {
      s.mgr = t;
    },
    removeMgrToken: () => {
      s.mgr = '';
    },
    memberToken: () => init.mt ?? '',
    staffDeviceId: () => init.dev ?? '',
  };
  return s;
}

describe('workbench address', () => {
  it.each([
    ['nothing', {}, {}, 'http://shop.test/manager.html', ''],
    ['account only', { account: '13800000009' }, {}, 'http://shop.test/manager.html?account=13800000009', ''],
    [
      'tok with a member and a stored device',
      { tok: 'T1' },
      { mt: 'M 1', dev: 'D1' },
      'http://shop.test/manager.html?tok=T1&mt=M%201&dev=D1',
      'T1',
    ],
    ['the stored token beats account', { account: 'a' }, { mgr: 'S1' }, 'http://shop.test/manager.html?tok=S1', 'S1'],
    ['fresh drops the stored token', { fresh: '1', account: 'a' }, { mgr: 'S1' }, 'http://shop.test/manager.html?account=a&fresh=1', ''],
    ['fresh with tok sends none but stores it', { fresh: '', tok: 'T2' }, {}, 'http://shop.test/manager.html?fresh=1', 'T2'],
    ['the query device beats the stored one', { dev: 'Q%2F1' }, { dev: 'D1' }, 'http://shop.test/manager.html?dev=Q%2F1', ''],
    ['an encoded tok is decoded once and encoded again', { tok: 'a%26b' }, {}, 'http://shop.test/manager.html?tok=a%26b', 'a&b'],
  ])('%s', (_n, query: Record<string, string>, init, address, storedAfter) => {
    const s = store(init);
    expect(workbenchAddress(query, BASE, s)).toBe(address);
    expect(s.mgr).toBe(storedAfter);
  });
});

describe('"fufen_settle"', () => {
  it.each([
    ['no code and no token', { __tovu: 'fufen_settle' }, '', '/pages/manage/fufen_admin/index?tab=grant'],
    [
      'code and token of the message',
      { __tovu: 'fufen_settle', code: 'KM 1', tok: 'T&1' },
      'S',
      '/pages/manage/fufen_admin/index?tab=grant&code=KM%201&tok=T%261',
    ],
    ['the stored token', { __tovu: 'fufen_settle', code: 'KM1A7Q' }, 'S1', '/pages/manage/fufen_admin/index?tab=grant&code=KM1A7Q&tok=S1'],
    ['the last of a list', [{ __tovu: 'cam' }, { __tovu: 'fufen_settle' }], '', '/pages/manage/fufen_admin/index?tab=grant'],
    ['another tag', { __tovu: 'cam' }, 'S1', null],
    ['a list ending in another tag', [{ __tovu: 'fufen_settle' }, { __tovu: 'rec' }], '', null],
  ])('%s', (_n, data, stored, route) => {
    expect(settleRoute(data, stored)).toBe(route);
  });
});
