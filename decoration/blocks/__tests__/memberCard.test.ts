/*
 * Checks how the member card's configuration and the member's data become texts, statistics, tap
 * results and styles. Login state is passed in as a flag and outranks the data: the logged-out
 * case supplies member values just to show they are not used. The remaining cases cover defaults,
 * corner order and colour handling.
 */
import { describe, expect, it } from 'vitest';
import { rpx } from '../../design/config';
import { cornerRpx, gradient, memberStats, memberTap, memberTexts, stripBackground, textStyle } from '../memberCard';

/**
 * Wraps plain colour strings in the nested shape that colour settings have.
 */
const colour = (...items: string[]) => ({ color: items.map((item) => ({ item })) });

describe('member card', () => {
  // An empty route does nothing even while logged out, so the login answer applies to entries that
  // lead somewhere.
  it('logged out: the login prompt, an empty second line, zeros, "0.00" and a login for every route', () => {
    const config = { checkboxInfo: { type: [1, 2] } };
    expect(memberTexts(config, { nickname: 'x' }, false)).toEqual({ name: '请点击登录', second: '', avatar: '', withdrawal: '0.00' });
    expect(memberStats(config, { now_money: 9 }, false).map((s) => s.value)).toEqual(['0', '0']);
    expect(memberTap('/pages/users/user_info/index', false)).toEqual({ kind: 'login' });
    expect(memberTap('', false)).toEqual({ kind: 'none' });
  });

  // The configured order 10, 1, 2, 3 does not carry over to the output. '1.50' keeps its text
  // form, and a statistic without data reads '0'.
  it('statistics keep their fixed order and take the first field that has a value', () => {
    const stats = memberStats({ checkboxInfo: { type: [10, 1, 2, 3] } }, { coupon_num: 3, now_money: '1.50' }, true);
    expect(stats.map((s) => [s.label, s.value])).toEqual([
      ['余额', '1.50'],
      ['优惠券', '3'],
      ['积分', '0'],
      ['推广订单', '0'],
    ]);
  });

  it.each([
    [0, 'ID: 52'],
    [1, '52'],
  ])('card style %s with userInfoConfig 1 shows %s', (styleConfig, second) => {
    const config = { styleConfig: { tabVal: styleConfig }, userInfoConfig: { tabVal: 1 } };
    expect(memberTexts(config, { uid: 52 }, true).second).toBe(second);
  });

  // Sizes are doubled into rpx: 18 gives 36, and the default 16 gives 32.
  it.each([
    [{ nameSize: { val: 18 } }, rpx(36)],
    [{}, rpx(32)],
  ])('name size %j', (config, size) => {
    expect(textStyle(config, 'nameColor', '#333333', 'nameSize', 16).fontSize).toBe(size);
  });

  // CSS lists corners clockwise from the top left, while the settings go row by row, so the last
  // two swap: 4, 6, 8, 10 become 8, 12, 20, 16 rpx.
  it('corners: type 1 with four values in the order 0, 1, 3, 2; missing gives 0', () => {
    expect(cornerRpx({ type: 1, valList: [{ val: 4 }, { val: 6 }, { val: 8 }, { val: 10 }] })).toBe(
      [rpx(8), rpx(12), rpx(20), rpx(16)].join(' '),
    );
    expect(cornerRpx(undefined)).toBe('0');
  });

  // A rejected colour counts as missing, so the last gradient is white at both ends.
  it('strip 2 with one colour ends its gradient in that colour; strip 0 in white', () => {
    const one = { cardBgColor: colour('#123456') };
    expect(stripBackground({ ...one, memberStyleConfig: { tabVal: 2 } }).background).toBe(
      'linear-gradient(90deg, #123456 0%, #123456 100%)',
    );
    expect(stripBackground({ ...one, memberStyleConfig: { tabVal: 0 } }).background).toBe(
      'linear-gradient(90deg, #123456 0%, #fff 100%)',
    );
    expect(gradient({ cardBgColor: colour('red;x:y') }, 'cardBgColor', 'white')).toBe('linear-gradient(90deg, #fff 0%, #fff 100%)');
  });
});
