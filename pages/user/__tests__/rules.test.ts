/*
 * Checks the member centre's decision functions with tables of inputs and whole expected results,
 * with no page, store or network involved. The view picked from login and staff token is the same
 * value the header card takes, so both tables use the same three names. The other groups cover
 * links, the address prompt and the layout background, whose inputs are loosely typed replies and
 * so include null, strings and numeric flags.
 */
import { describe, expect, it } from 'vitest';
import {
  addressMissing,
  backgroundOf,
  centreView,
  cssUrl,
  goPathAction,
  headerCard,
  quickLinks,
} from '../rules';

describe('member centre views', () => {
  // The second row holds both credentials and fixes the precedence: the login is tested first, so
  // the staff token counts only without a member.
  it.each([
    [true, '', 'member'],
    [true, 'staff-tok', 'member'],
    [false, 'staff-tok', 'manager'],
    [false, '', 'visitor'],
  ] as const)('member login %s with staff token "%s" gives the %s view', (isLogin, staff, view) => {
    expect(centreView(isLogin, staff)).toBe(view);
  });

  // An empty nickname and a null profile both end in the default name, but only the profile
  // without a uid shows the dash.
  it.each([
    [
      'member',
      { uid: 7, nickname: '小王', avatar: 'http://x/a.png' },
      { avatar: 'http://x/a.png', name: '小王', line: '会员编号 7', button: '资料' },
    ],
    [
      'member',
      { uid: 7, nickname: '', avatar: '' },
      { avatar: '', name: 'Ketrova会员', line: '会员编号 7', button: '资料' },
    ],
    ['member', null, { avatar: '', name: 'Ketrova会员', line: '会员编号 —', button: '资料' }],
    [
      'manager',
      { uid: 7, nickname: '小王' },
      { avatar: '', name: '管理员', line: '管理账号已登录 · 点击进入工作台', button: '工作台' },
    ],
    [
      'visitor',
      null,
      { avatar: '', name: '未登录', line: '登录后可查订单、优惠券与积分', button: '登录 / 注册' },
    ],
  ] as const)('the %s header for %j', (view, profile, card) => {
    expect(headerCard(view, profile)).toEqual(card);
  });
});

describe('links', () => {
  // Home is matched by prefix, so "?tab=1" still gives home and the query is dropped, while a
  // pushed route keeps its query.
  it.each([
    ['', { kind: 'none' }],
    ['   ', { kind: 'none' }],
    [undefined, { kind: 'none' }],
    ['/pages/index/index', { kind: 'home' }],
    ['/pages/index/index?tab=1', { kind: 'home' }],
    [
      '/pages/goods/order_list/index?status=2',
      { kind: 'push', route: '/pages/goods/order_list/index?status=2' },
    ],
  ] as const)('goPath(%j)', (route, action) => {
    expect(goPathAction(route)).toEqual(action);
  });

  it('opens the shop web pages with the URL-encoded base address', () => {
    const links = quickLinks('http://shop.test:8300');
    expect(links.map((l) => l.name)).toEqual([
      '全部商品',
      '福分中心',
      '填写推荐码',
      '在线客服',
      '师傅申请',
      '管理登录',
    ]);
    expect(links[2]?.route).toBe('/pages/users/fufen_center/index?claim=1');
    // Base and path are encoded together, so "://" becomes %3A%2F%2F and the whole address stays
    // one query value.
    expect(links[4]?.route).toBe('/pages/webview/index?url=http%3A%2F%2Fshop.test%3A8300%2Frepair_join.html');
    expect(links[5]?.route).toBe('/pages/webview/index?url=http%3A%2F%2Fshop.test%3A8300%2Fmanager.html');
  });
});

describe('address prompt', () => {
  // Only a list that arrived empty prompts; null and a plain string prove nothing about the
  // addresses and give false.
  it.each([
    [[], true],
    [{ list: [] }, true],
    [[{ id: 1 }], false],
    [{ list: [{ id: 1 }] }, false],
    [null, false],
    ['oops', false],
  ] as const)('address list %j: prompt %s', (data, missing) => {
    expect(addressMissing(data)).toBe(missing);
  });
});

describe('page layout background', () => {
  const none = { color: '', picture: '' };

  // Flags may come as true, 1 or '1'.
  it.each([
    [
      { is_bg_color: true, color_picker: '#fafafa', is_bg_pic: false, bg_pic: 'http://x/bg.png' },
      { color: '#fafafa', picture: '' },
    ],
    [
      { is_bg_color: 1, color_picker: '', is_bg_pic: '1', bg_pic: 'http://x/bg.png' },
      { color: '', picture: 'http://x/bg.png' },
    ],
    [{ is_bg_color: false, color_picker: '#000', is_bg_pic: false, bg_pic: 'x' }, none],
    ['not a layout', none],
  ] as const)('a fresh page with %j', (data, expected) => {
    expect(backgroundOf(none, data)).toEqual(expected);
  });

  it('a flag that is off leaves the earlier value; one that is on with an empty value clears it', () => {
    const before = { color: '#111', picture: 'http://x/old.png' };
    expect(backgroundOf(before, { is_bg_color: false, is_bg_pic: true, bg_pic: '' })).toEqual({
      color: '#111',
      picture: '',
    });
  });

  it('quotes a picture address so that it cannot end the CSS value', () => {
    // The quote becomes %22; the bracket and semicolon stay, being plain characters inside a
    // quoted CSS string.
    expect(cssUrl('http://x/a.png");')).toBe('url("http://x/a.png%22);")');
  });
});
