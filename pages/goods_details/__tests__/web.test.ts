/*
 * Covers the web product page in two parts: its pure rules for addresses, prices, media, colours
 * and tabs, and the actions of the object built by createWebPage. The page helper fills in each
 * dependency with a fake and lets a test replace single ones. Most replies never arrive, so the
 * actions run as they would before the product has loaded. A test calls load first, since that
 * gives the page its id, and then checks the navigation, toasts and requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageNav } from '@/kit';
import { createFakePlatform, type FakeControl } from '@/platform/fake';
import { httpResponse } from '@/platform/fake/http';
import type { Platform } from '@/platform';
import {
  colourState,
  createWebPage,
  fullUrl,
  modelText,
  pageTitle,
  shopMedia,
  sortTarget,
  wasPrice,
  type WebDeps,
} from '../web';

const BASE = 'https://shop.example';
let platform: Platform;
let control: FakeControl;

beforeEach(() => {
  ({ platform, control } = createFakePlatform());
  control.http.handle((req) => {
    if (req.path === '/api/product/consult' && req.method === 'POST')
      return httpResponse({ status: 200, msg: 'ok', data: { consult: 8 } });
    // Leaves other requests open for good, so nothing but the consult count can change the page
    // through this client.
    return new Promise(() => undefined);
  });
});

/**
 * Overrides are spread last and replace whole fields: a test that changes one mall call has to
 * supply the full mall object. The default stack of 2 means there is a page to go back to.
 */
function page(over: Partial<WebDeps> = {}, stack = 2) {
  const nav: PageNav = {
    push: vi.fn(async () => true),
    redirect: vi.fn(async () => true),
    relaunch: vi.fn(async () => true),
    back: vi.fn(async () => false),
  };
  const deps: WebDeps = {
    http: platform.http,
    dialogs: platform.dialogs,
    clipboard: platform.clipboard,
    share: platform.share,
    appScheme: platform.appScheme,
    nav,
    baseUrl: BASE,
    // Delayed steps run at once, so a toast followed by a timed move needs no waiting in the
    // tests.
    setTimeout: (fn) => fn(),
    read: (k) => platform.storage.get(k),
    write: (k, v) => void platform.storage.set(k, v),
    memberToken: () => '',
    uid: () => 0,
    topFullPath: () => '',
    mall: {
      getProductDetail: vi.fn(() => new Promise<{ data: unknown }>(() => undefined)),
      getThemeInfo: vi.fn(() => new Promise<{ data: unknown }>(() => undefined)),
      getUserInfo: vi.fn(() => new Promise<{ data: unknown }>(() => undefined)),
      realPrice: vi.fn(() => new Promise<{ data: unknown }>(() => undefined)),
      getCoupons: vi.fn(() => new Promise<{ data: unknown }>(() => undefined)),
      receiveCoupon: vi.fn(),
      collectAdd: vi.fn(),
      collectDel: vi.fn(),
      getCartCounts: vi.fn(() => new Promise<{ data: unknown }>(() => undefined)),
    },
    stackLength: () => stack,
    staffToken: () => '',
    isLogin: () => false,
    toLogin: vi.fn(),
    t: (s) => s,
    setTitle: vi.fn(),
    setCartNum: vi.fn(),
    windowInfo: () => ({ statusBarHeight: 30 }),
    feature: () => true,
    openPreview: vi.fn(),
    openChild: vi.fn(),
    ...over,
  };
  return { p: createWebPage(deps), nav, deps };
}

describe('web product page rules', () => {
  // An address with a scheme, in capitals too, or a data address stays as it is. A path is joined
  // to the base with exactly one slash, whether or not it starts with one.
  it.each([
    ['', ''],
    ['HTTPS://a.example/x.png', 'HTTPS://a.example/x.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['/uploads/a.png', `${BASE}/uploads/a.png`],
    ['uploads/a.png', `${BASE}/uploads/a.png`],
  ])('fullUrl(%j)', (v, out) => {
    expect(fullUrl(BASE, v)).toBe(out);
  });

  it('model, struck price, title, pictures and colours', () => {
    // A text that is nothing but a bracketed note is no model and gives ''. With a model in front
    // of it, the note is kept.
    expect(['（2024款）', '(新款)', 'KFR-35（2024款）', ' KT-1 '].map(modelText)).toEqual([
      '',
      '',
      'KFR-35（2024款）',
      'KT-1',
    ]);
    // An equal list price is not struck through. The second pair needs a comparison by number: as
    // text, "120.00" sorts before "99" and the price would be lost. The result keeps its original
    // text.
    expect([wasPrice({ price: 100, ot_price: 100 }), wasPrice({ price: '99', ot_price: '120.00' })]).toEqual([
      '',
      '120.00',
    ]);
    // The title keeps seven characters at most, and the dots follow even when nothing was cut.
    expect(pageTitle('空调')).toBe('空调...');
    expect(pageTitle('格力云佳变频冷暖空调')).toBe('格力云佳变频冷...');
    // The main picture and the first slider are the same address once the base is added, so
    // doubles have to be removed after that step. Media pictures come last, and the first of the
    // two videos is used.
    const m = shopMedia(BASE, {
      image: '/a.png',
      slider_image: [`${BASE}/a.png`, 'b.png'],
      detail: {
        media: [
          { type: 'video', url: 'v.mp4' },
          { type: 'image', url: 'c.png' },
          { type: 'video', url: 'w.mp4' },
        ],
        intro: 'one\n\n two \n',
      },
    });
    expect(m).toEqual({
      imgs: [`${BASE}/a.png`, `${BASE}/b.png`, `${BASE}/c.png`],
      video: `${BASE}/v.mp4`,
      paras: ['one', 'two'],
    });
    // A colour without a name is dropped although it has stock 3, and the stock "2" becomes a
    // number. The current colour is the first one in stock, so it is 金 and not 白, which has none.
    expect(
      colourState({
        colors: [
          { id: 1, name: '白', stock: 0 },
          { id: 2, name: '', stock: 3 },
          { id: 3, name: '金', stock: '2' },
        ],
      }),
    ).toEqual({
      colors: [
        { id: 1, name: '白', stock: 0 },
        { id: 3, name: '金', stock: 2 },
      ],
      inStock: ['金'],
      current: '金',
    });
  });

  // The category name is encoded, so its "&" turns into %26 and stays within the title. The home
  // tab relaunches instead of adding a page to the stack.
  it.each([
    [
      { dataType: { tabVal: 1 }, classPage: { id: 5, name: '冰箱&冷柜' } },
      'push',
      '/pages/goods/goods_list/index?cid=5&title=%E5%86%B0%E7%AE%B1%26%E5%86%B7%E6%9F%9C',
    ],
    [{ text: { val: '首页' } }, 'relaunch', '/pages/index/index'],
    [{ microPage: { id: 9 } }, 'push', '/pages/annex/special/index?theme_id=9'],
  ])('a decoration tab %#', (item, kind, url) => {
    expect(sortTarget(item)).toEqual({ kind, url });
  });
});

describe('web product page actions', () => {
  it('consulting without an id counts nothing and opens the chat with product 0', () => {
    const { p, nav } = page();
    p.load({ buy: '1' });
    p.tovuAsk();
    // The chat opens without a product id, but there is no product to count the consultation for.
    expect(control.http.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(nav.push).toHaveBeenCalledWith('/pages/cs/index?product_id=0&product_name=%E5%95%86%E5%93%81');
  });

  it('consulting with an id counts one and opens the chat at once; the count follows the answer', async () => {
    const { p, nav } = page();
    p.load({ id: '7', buy: '1' });
    p.tovuAsk();
    // Checked with no await after the click, so the chat may not wait for the count request. The
    // name is the fallback because the product detail never arrives.
    expect(nav.push).toHaveBeenCalledWith('/pages/cs/index?product_id=7&product_name=%E5%95%86%E5%93%81');
    await vi.waitFor(() => expect(p.pdConsult.value).toBe(8));
  });

  // Showing and using the edit entry depend on different things. The remembered account sets
  // isAdmin but cannot edit without a token, and the token opens the editor although isAdmin is
  // false.
  it.each([
    ['no staff token, only a remembered admin account', '', true, ['请用管理员账号登录'], null],
    ['a staff token', 'staff-1', false, [], '/pages/webview/index?url='],
  ])('staff edit with %s', (_l, staffToken, rememberAdmin, toasts, route) => {
    if (rememberAdmin) control.storage.plant('TOVU_ADMIN_ACCT', '13800000009');
    const { p, nav } = page({ staffToken: () => staffToken });
    p.load({ id: '7', buy: '1' });
    expect(p.isAdmin.value).toBe(rememberAdmin);
    p.editProduct();
    expect(control.dialogs.toastTitles()).toEqual(toasts);
    if (route) expect(String(vi.mocked(nav.push).mock.calls[0]?.[0])).toContain(route);
    else expect(nav.push).not.toHaveBeenCalled();
  });

  it('a failed detail load shows its text and leaves; alone on the stack it goes home without throwing', async () => {
    // The inner page() call serves just to borrow its mall fakes, so that one of them can be
    // replaced. The rejection is a plain text, not an Error, and that text is what the toast
    // shows.
    const { p, nav } = page(
      {
        mall: {
          ...page().deps.mall,
          getProductDetail: vi.fn(async () => Promise.reject('商品不存在或已下架')),
        },
      },
      1,
    );
    p.load({ id: '7', buy: '1' });
    await vi.waitFor(() => expect(nav.relaunch).toHaveBeenCalledWith('/pages/index/index'));
    expect(control.dialogs.toastTitles()).toContain('商品不存在或已下架');
    // On a stack of one, back has nowhere to go, so the page must choose the relaunch itself.
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('a colour of this product only changes the shown colour; another opens its product route', () => {
    const { p, nav } = page();
    p.load({ id: '7', buy: '1' });
    // The id came from the query as the text "7" and the colour's id is a number, yet the two must
    // count as the same product.
    p.pdPickColor({ id: 7, name: '金', stock: 1 });
    expect(p.pdColor.value).toBe('金');
    p.pdPickColor({ id: 8, name: '白', stock: 1 });
    expect(nav.push).toHaveBeenCalledWith('/pages/goods_details/index?id=8');
    // Id 0 names no product, so the number of pushes stays at the one made for id 8.
    p.pdPickColor({ id: 0, name: '无', stock: 1 });
    expect(nav.push).toHaveBeenCalledTimes(1);
  });
});
