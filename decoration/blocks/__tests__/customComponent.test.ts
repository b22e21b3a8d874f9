/*
 * Feeds small configuration objects straight into the canvas helpers and compares what comes back,
 * with no component mounted. The groups follow a canvas from settings to use: scale and placement
 * first, then the request that loads its records, then what an element shows and does when tapped,
 * and last its CSS. Most cases build their element with one factory, so a case names just the
 * fields that matter to it. Lengths are compared through the same rpx helper the design code
 * exports, so the expectations hold whatever text that helper produces.
 */
import { describe, expect, it } from 'vitest';
import {
  canvasElements,
  canvasScale,
  copyLayout,
  dataBoxStyle,
  displayText,
  elementStyle,
  listRequest,
  pictureOf,
  placeStyle,
  replySequence,
  tapAction,
  type CanvasElement,
} from '../customComponent';
import { rpx } from '../../design/config';

/**
 * Builds a complete neutral element and lays the overrides on top. The merge is shallow: passing
 * style replaces the whole style object, and an explicit empty string also wins over the default.
 * The default text 'own' is what the text cases recognise as the element's own content.
 */
const el = (over: Partial<CanvasElement> = {}): CanvasElement => ({
  kind: 'text',
  left: 0,
  top: 0,
  width: 10,
  height: 10,
  zIndex: 0,
  rotate: 0,
  fieldType: '',
  url: '',
  text: 'own',
  link: '',
  linkType: '',
  style: {},
  ...over,
});

describe('canvas scale and geometry', () => {
  // A margin of 10 on both sides takes 20 from the 375 design width, leaving 355. Left 100
  // therefore lands at 100 x 355/375 = 94.67 design pixels, doubled to about 189.33 rpx.
  it('an outer margin of 10 a side gives s = 355/375 and places left 100 at 100 x 355/375 x 2 rpx', () => {
    const s = canvasScale({ marginConfig: { isAll: false, val: 10 } });
    expect(s).toBeCloseTo(355 / 375);
    expect(placeStyle(el({ left: 100 }), s).left).toBe(rpx((100 * 355 * 2) / 375));
  });

  // The border counts on both sides, so width 2 takes 4 from 375 and gives 371/375. While tabVal
  // is 0 the configured width is ignored and the scale stays 1.
  it.each([
    ['off', 0, 1],
    ['on', 1, 371 / 375],
  ])('an outer border of width 2 switched %s', (_l, tabVal, s) => {
    expect(canvasScale({ borderConfig: { tabVal, widthConfig: { val: 2 } } })).toBeCloseTo(s);
  });

  // Column setting 2 means three copies a row, hence 100/3 percent, and it decides the width even
  // when display mode 1 turns scrolling on. Scrolling without a column setting uses the fixed
  // width instead, and no settings at all give one full-width copy.
  it.each([
    [{ goodsColumnStyle: { tabVal: 2 } }, false, `${100 / 3}%`],
    [{ goodsColumnStyle: { tabVal: 2 }, goodsDisplayMode: { tabVal: 1 } }, true, `${100 / 3}%`],
    [{ goodsDisplayMode: { tabVal: 1 } }, true, rpx(400)],
    [{}, false, '100%'],
  ])('copy layout %j', (config, scroll, width) => {
    expect(copyLayout(config, 'goods')).toEqual({ scroll, width });
  });

  it('hidden elements are left out', () => {
    const list = [{ component: 'text', isHidden: true }, { component: 'picture', left: 5 }];
    expect(canvasElements({ customComponents: { list } }).map((e) => e.kind)).toEqual(['picture']);
  });
});

describe('canvas loading requests', () => {
  // The ids are joined in the order they were chosen, 12 before 7, not sorted. The expectation is
  // exact, so an extra request field would fail here.
  it('goods chosen 12 and 7 with goodsNum 5', () => {
    const config = {
      goodsDataSource: { tabVal: 0 },
      goodsList: [{ id: 12 }, { id: 7 }],
      goodsNum: { val: 5 },
      goodsSort: { tabVal: 2 },
      goodsSortRule: { tabVal: 1 },
    };
    expect(listRequest(config, 'goods')).toEqual({ limit: 5, order: 2, sort: 1, ids: '12,7' });
  });

  // Two outcomes must stay apart: null when the settings give nothing to request, and 'empty' when
  // a chosen list exists but holds no entries. A missing list counts as the former.
  it.each([
    ['no data-source setting', {}, null],
    ['no chosen list', { articleDataSource: { tabVal: 0 } }, null],
    ['an empty chosen list', { articleDataSource: { tabVal: 0 }, articleList: [] }, 'empty'],
  ])('%s', (_l, config, out) => {
    expect(listRequest(config, 'article')).toEqual(out);
  });

  // A send type is configured here on purpose, to show that user type 2 suppresses it. The partial
  // match ignores extra fields, so its absence needs the separate check below. User type and times
  // go out as strings, the threshold as a number.
  it('coupon filters: user type 2 sends no send_type; a threshold of 50 is sent', () => {
    const req = listRequest(
      {
        couponDataSource: { tabVal: 1 },
        couponUserType: { activeValue: 2 },
        couponSendType: { activeValue: 1 },
        couponThreshold: { tabVal: 1 },
        couponThresholdValue: { val: 50 },
        couponTime: { val: [100, 200] },
      },
      'coupon',
    );
    expect(req).toMatchObject({ user_type: '2', is_min_price: 1, min_price: 50, start_time: '100', end_time: '200' });
    expect(req).not.toHaveProperty('send_type');
  });

  // Beginning a second request makes the first token stale at once, so a slow first reply can be
  // told apart from the one that should be shown.
  it('a superseded reply is not the current one', () => {
    const seq = replySequence();
    const first = seq.begin();
    const second = seq.begin();
    expect([seq.current(first), seq.current(second)]).toEqual([false, true]);
  });
});

describe('canvas texts, pictures and taps', () => {
  // Type 9 has no label of its own and gets the general one. A field name that is not recognised
  // falls back to the element's text.
  it.each([
    [{ type: 2 }, 'type', '商品券'],
    [{ type: 9 }, 'type', '通用券'],
    [{ status: 0 }, 'status', '关闭'],
    [{ title: 'T' }, 'coupon_title', 'T'],
    [{}, 'unknown', 'own'],
  ])('coupon %j field %s shows %s', (record, fieldType, text) => {
    expect(displayText(el({ fieldType }), 'coupon', record)).toBe(text);
  });

  // Login state decides for the member source even though the record already holds an image. The
  // goods case shows that an address with a script scheme yields an empty string rather than being
  // passed on.
  it('a member picture: the default while logged out, the member image while logged in', () => {
    const e = el({ kind: 'picture', fieldType: 'image' });
    expect(pictureOf(e, 'user', { image: '/a.png' }, false)).toBe('/static/images/f.png');
    expect(pictureOf(e, 'user', { image: '/a.png' }, true)).toBe('/a.png');
    expect(pictureOf(e, 'goods', { image_input: ['javascript:x'] }, true)).toBe('');
  });

  // For the member source a link is followed when its type is 'url', and the login prompt appears
  // when there is no link and nobody is logged in. The numeric id 7 becomes text both in the goods
  // address and in the coupon result. Matching is partial, so the rows fix just the properties
  // they list.
  it.each([
    ['user with url link', 'user', el({ link: '/pages/x', linkType: 'url' }), false, { kind: 'push', url: '/pages/x' }],
    ['user with other link', 'user', el({ link: '/pages/x', linkType: 'detail' }), false, { kind: 'none' }],
    ['user without link, logged out', 'user', el(), false, { kind: 'login' }],
    ['user without link, logged in', 'user', el(), true, { kind: 'none' }],
    ['goods detail', 'goods', el({ linkType: 'detail' }), false, { kind: 'push', url: '/pages/goods_details/index?id=7' }],
    ['coupon logged out', 'coupon', el({ linkType: 'detail' }), false, { kind: 'login' }],
    ['coupon logged in', 'coupon', el({ linkType: 'detail' }), true, { kind: 'receive', id: '7' }],
    ['other link falls back to relaunch', 'goods', el({ link: '/pages/y' }), false, { kind: 'push', fallbackRelaunch: true }],
    ['empty link does nothing', 'goods', el({ link: '' }), false, { kind: 'none' }],
  ] as const)('%s', (_l, source, e, login, out) => {
    expect(tapAction(e, source, { id: 7 }, login)).toMatchObject(out);
  });
});

describe('canvas styles', () => {
  // The semicolon would end the colour and start a second declaration, so the whole property is
  // omitted, not shortened. The box below has a single colour, which serves as both ends of the
  // gradient; direction 1 gives 180deg.
  it('colours that would add a declaration are dropped', () => {
    const style = elementStyle(el({ style: { color: 'red;background:url(x)' } }), 1);
    expect(style).not.toHaveProperty('color');
    const box = dataBoxStyle({
      componentBgDataConfig: { tabVal: 0, colorConfig: { color: [{ item: '#f00' }] }, colorDirection: { tabVal: 1 } },
    });
    expect(box.background).toBe('linear-gradient(180deg, #f00 0%, #f00 100%)');
  });

  // The canvas scale does not touch the thickness: height 3 gives 6 rpx even at scale 0.5, where a
  // scaled value would be 3. The exact comparison also rules out leftover top-border or background
  // styles.
  it('a vertical line is a left border as thick as twice its height in rpx', () => {
    const style = elementStyle(el({ kind: 'line', height: 3, style: { direction: 'vertical', style: 'dashed', color: '#000' } }), 0.5);
    expect(style).toEqual({ width: '0', height: '100%', borderLeft: `${rpx(6)} dashed #000` });
  });
});
