/**
 * The demo shop's designed pages: the layouts of the home, member-centre and product ("detail")
 * pages and of a theme being previewed, and the footer navigation of the shop and of that theme.
 * Picture paths are on this server; decoration.ts answers them as full addresses.
 */

/** The id of the theme that can be previewed. */
export const DEMO_PREVIEW_ID = 'preview-1';

/**
 * Wraps colours in the nested form the blocks carry: colour('#e93323', '#ff7a45') gives { color:
 * [{ item: '#e93323' }, { item: '#ff7a45' }] }. Order is kept, and a block with a two-colour
 * background passes both in one call.
 */
const colour = (...items: string[]): { color: { item: string }[] } => ({ color: items.map((item) => ({ item })) });
/**
 * Sizes and counts share this form: it holds the footer's top and bottom spacing as well as the
 * number of goods in a block.
 */
const num = (val: number): { val: number } => ({ val });
/**
 * Holds the number of a chosen option. The key differs from that of `num`, so the two helpers
 * cannot be swapped even though both wrap one number.
 */
const pick = (tabVal: number): { tabVal: number } => ({ tabVal });
/**
 * Gives the same value twice over: spacing(10) has `val` 10 and a `valList` of four 10s, so a
 * reader gets 10 whichever of the two it takes. The four entries are separate objects.
 */
const spacing = (val: number): { isAll: boolean; val: number; valList: { val: number }[] } => ({
  isAll: false,
  val,
  valList: [{ val }, { val }, { val }, { val }],
});
/**
 * The order matters: the plain picture comes first and the "-on" one second. icon('home') gives
 * icon-home.svg and icon-home-on.svg, both drawn by the picture route of decoration.ts. The name
 * has to be a key of ICON_SHAPES there, or both addresses answer 404.
 */
const icon = (name: string): string[] => [`/static/demo/deco/icon-${name}.svg`, `/static/demo/deco/icon-${name}-on.svg`];

/**
 * Serves three purposes: it is the navigation answered when no theme is named, the base the
 * preview navigation is spread from, and the content of the footer block in the home and user
 * layouts. A change here therefore shows in all of them, except where the preview sets a field
 * itself. The menu links are app routes, which the picture step leaves alone because they lack the
 * "/static/demo/" prefix.
 */
export const DEMO_NAVIGATION = {
  name: '门店导航',
  effectConfig: pick(1),
  navConfig: pick(0),
  toneConfig: pick(1),
  txtColor: colour('#666666'),
  activeTxtColor: colour('#e93323'),
  bgColor: colour('#ffffff'),
  bgColor2: colour('#ffffff'),
  topConfig: num(4),
  bottomConfig: num(4),
  prConfig: num(0),
  mbConfig: num(0),
  fillet: { type: 0, val: 0 },
  menuList: [
    { name: '首页', link: '/pages/index/index', imgList: icon('home') },
    { name: '分类', link: '/pages/goods_cate/goods_cate', imgList: icon('cate') },
    { name: '购物车', link: '/pages/order_addcart/order_addcart', imgList: icon('cart') },
    { name: '我的', link: '/pages/user/index', imgList: icon('user') },
  ],
};

/**
 * Fields after the spread win, and the spread is shallow: `menuList` is replaced as a whole, so
 * the preview has two entries, not the shop's four with two changed. Fields not named here, such
 * as `effectConfig`, `bgColor` and `topConfig`, are the very objects of DEMO_NAVIGATION.
 */
export const PREVIEW_NAVIGATION = {
  ...DEMO_NAVIGATION,
  name: '新主题导航',
  navConfig: pick(1),
  txtColor: colour('#ffffff'),
  activeTxtColor: colour('#ffd666'),
  bgColor2: colour('#333333'),
  prConfig: num(12),
  mbConfig: num(10),
  fillet: { type: 0, val: 24 },
  menuList: [
    { name: '主题首页', link: '/pages/index/index', imgList: icon('home') },
    { name: '个人中心', link: '/pages/user/index', imgList: icon('user') },
  ],
};

/**
 * The zero spacing blocks start from. It has to be spread before a block's own `marginConfig`:
 * placed after it, the zero would replace a margin of 10. Blocks that set no margin keep 0.
 */
const wrap = { marginConfig: spacing(0), paddingConfig: spacing(0) };

/** The member canvas: avatar, nickname, phone, points and balance; the canvas opens the profile. */
const memberCanvas = {
  name: 'customComponent',
  selectType: { activeValue: 'user' },
  ...wrap,
  marginConfig: spacing(10),
  marginDataConfig: spacing(0),
  paddingDataConfig: spacing(0),
  filletDataConfig: { type: 0, val: 10 },
  componentBgDataConfig: { tabVal: 0, colorConfig: colour('#e93323', '#ff7a45'), colorDirection: pick(0) },
  customComponents: {
    canvasHeight: 120,
    list: [
      { component: 'picture', left: 16, top: 20, width: 56, height: 56, zIndex: 2, propValue: { fieldType: 'image', url: '' }, style: { isRadiusAll: true, borderRadius: 28 } },
      { component: 'text', left: 84, top: 24, width: 200, height: 24, zIndex: 2, propValue: { fieldType: 'nickname', text: '点击登录' }, style: { fontSize: 17, color: '#ffffff', fontWeight: 'bold', lineHeight: 1.4 } },
      { component: 'text', left: 84, top: 52, width: 200, height: 20, zIndex: 2, propValue: { fieldType: 'mobile', text: '' }, style: { fontSize: 12, color: '#ffe7dc', lineHeight: 1.4 } },
      { component: 'text', left: 16, top: 88, width: 80, height: 20, zIndex: 2, propValue: { text: '积分' }, style: { fontSize: 12, color: '#ffe7dc', lineHeight: 1.4 } },
      { component: 'text', left: 52, top: 86, width: 100, height: 22, zIndex: 2, propValue: { fieldType: 'integral', text: '' }, style: { fontSize: 15, color: '#ffffff', fontWeight: 'bold', lineHeight: 1.4 } },
      { component: 'text', left: 190, top: 88, width: 80, height: 20, zIndex: 2, propValue: { text: '余额' }, style: { fontSize: 12, color: '#ffe7dc', lineHeight: 1.4 } },
      { component: 'text', left: 226, top: 86, width: 100, height: 22, zIndex: 2, propValue: { fieldType: 'now_money', text: '' }, style: { fontSize: 15, color: '#ffffff', fontWeight: 'bold', lineHeight: 1.4 } },
      { component: 'panel', left: 280, top: 30, width: 80, height: 30, zIndex: 1, propValue: { link: '/pages/users/user_info/index', linkType: 'url' }, style: { backgroundColor: 'rgba(255,255,255,0.2)', isRadiusAll: true, borderRadius: 15 } },
      { component: 'text', left: 280, top: 36, width: 80, height: 20, zIndex: 3, propValue: { text: '会员资料', link: '/pages/users/user_info/index', linkType: 'url' }, style: { fontSize: 12, color: '#ffffff', textAlign: 'center', lineHeight: 1.4 } },
    ],
  },
};

/** Coupons to receive, three in a row; a tap receives the coupon. */
const couponCanvas = {
  name: 'customComponent',
  selectType: { activeValue: 'coupon' },
  ...wrap,
  marginConfig: spacing(10),
  paddingDataConfig: spacing(4),
  couponDisplayMode: pick(0),
  couponColumnStyle: pick(2),
  couponDataSource: pick(0),
  couponNum: num(3),
  couponSort: pick(0),
  couponSortRule: pick(0),
  couponList: [{ id: 301 }, { id: 302 }, { id: 303 }],
  customComponents: {
    canvasHeight: 110,
    list: [
      { component: 'panel', left: 4, top: 0, width: 117, height: 110, zIndex: 1, propValue: { linkType: 'detail' }, style: { backgroundColor: '#fff1ee', isRadiusAll: true, borderRadius: 8, showBorder: true, borderWidth: 1, borderColor: '#ffc9bd', borderStyle: 'solid' } },
      { component: 'text', left: 4, top: 12, width: 117, height: 34, zIndex: 2, propValue: { fieldType: 'coupon_price', text: '', linkType: 'detail' }, style: { fontSize: 28, color: '#e93323', fontWeight: 'bold', textAlign: 'center', lineHeight: 1.2 } },
      { component: 'text', left: 4, top: 50, width: 117, height: 18, zIndex: 2, propValue: { fieldType: 'coupon_title', text: '', linkType: 'detail' }, style: { fontSize: 12, color: '#999999', textAlign: 'center', lineHeight: 1.4, ellipsis: 1 } },
      { component: 'text', left: 24, top: 78, width: 77, height: 24, zIndex: 2, propValue: { text: '领取', linkType: 'detail' }, style: { fontSize: 13, color: '#ffffff', textAlign: 'center', lineHeight: 1.8, backgroundColor: '#e93323', isRadiusAll: true, borderRadius: 12 } },
    ],
  },
};

/** Goods in a scrolling row; a tap opens the product. */
const goodsCanvas = {
  name: 'customComponent',
  selectType: { activeValue: 'goods' },
  ...wrap,
  marginConfig: spacing(10),
  goodsDisplayMode: pick(1),
  goodsColumnStyle: pick(1),
  goodsDataSource: pick(1),
  goodsNum: num(6),
  goodsSort: pick(0),
  goodsSortRule: pick(0),
  customComponents: {
    canvasHeight: 262,
    list: [
      { component: 'picture', left: 6, top: 6, width: 175, height: 175, zIndex: 1, propValue: { fieldType: 'image', linkType: 'detail' }, style: { isRadiusAll: true, borderRadius: 8 } },
      { component: 'text', left: 8, top: 188, width: 171, height: 40, zIndex: 1, propValue: { fieldType: 'store_name', linkType: 'detail' }, style: { fontSize: 14, color: '#333333', lineHeight: 1.4, ellipsis: 2 } },
      { component: 'text', left: 8, top: 232, width: 171, height: 22, zIndex: 1, propValue: { fieldType: 'price', linkType: 'detail' }, style: { fontSize: 16, color: '#e93323', fontWeight: 'bold', lineHeight: 1.3 } },
    ],
  },
};

/**
 * Used on three pages. Home takes it as it is, detail adds a `timestamp`, and the preview replaces
 * `styleConfig` and the whole `picStyle`, going from two tiles to four. `imgConfig`, `filletImg`
 * and the margin carry over to all of them, so a change to those shows on each page. Tile numbers
 * have to stay within 1 to 9, the range the picture route answers.
 */
const pictureCube = {
  name: 'pictureCube',
  ...wrap,
  marginConfig: spacing(10),
  styleConfig: pick(0),
  imgConfig: num(2),
  filletImg: { type: 0, val: 8 },
  picStyle: {
    picList: [
      { image: '/static/demo/deco/tile-1.svg', link: '/pages/goods_browse/index' },
      { image: '/static/demo/deco/tile-2.svg', link: '' },
    ],
  },
};

/**
 * The first block of the user page, placed above the member canvas. Its menu entry is written out
 * by hand in the form menuEntry builds: the first item of `info` is the label and the second the
 * route, so both places have to stay even if one has nothing to show.
 */
const memberCard = {
  name: 'member',
  ...wrap,
  marginConfig: spacing(10),
  styleConfig: pick(0),
  memberStyleConfig: pick(3),
  userInfoConfig: pick(1),
  checkboxInfo: { type: [1, 3, 2, 5] },
  assetMode: pick(0),
  dataStyle: pick(0),
  cardBgColor: colour('#fff7e6', '#ffe7ba'),
  cardBgRadius: { type: 0, val: 8 },
  menuConfig: { listStyle: 0, list: [{ img: '/static/demo/deco/icon-user.svg', info: [{ value: '' }, { value: '/pages/users/user_info/index' }] }] },
};

/**
 * Opens the seed's blocks on the detail page, after those of the product itself. It sets no
 * margin, so the zero from `wrap` holds. The icon path is a plain string here, not the pair that
 * `icon` builds, and becomes a full address like any other picture path.
 */
const paidVip = {
  name: 'home_paid_vip',
  ...wrap,
  imgConfig: { url: '/static/demo/deco/icon-vip.svg' },
  toneConfig: pick(1),
  tipsColor: colour('#5c3b00'),
  moneyColor: colour('#e93323'),
  btnColor: colour('#b36b00'),
  btnConfig: num(13),
};

/**
 * Position carries the meaning in `info`: label first, route second. `extra` is spread last, so it
 * adds fields and could also replace `img` or `info`: with { num: 2 } the entry has `img`, `info`
 * and `num`. The `icon` parameter hides the helper of the same name, so inside this function it is
 * the bare icon name, such as 'cate'.
 */
const menuEntry = (label: string, route: string, icon: string, extra: Record<string, unknown> = {}) => ({
  img: `/static/demo/deco/icon-${icon}.svg`,
  info: [{ value: label }, { value: route }],
  ...extra,
});

/**
 * Entries show in neither state pair nor active colour: each has just the plain icon, and two of
 * them share the 'user' one. Two entries carry a field of their own, `num` and
 * `routine_contact_type`, which the others leave out entirely, so code reading them has to cope
 * with their absence.
 */
const menus = {
  name: 'menus',
  ...wrap,
  marginConfig: spacing(10),
  menuStyleConfig: pick(1),
  gridStyle: pick(1),
  listStyle: pick(0),
  navDisplayStyle: pick(0),
  isShowConfig: pick(0),
  textColor: colour('#333333'),
  headerConfig: { enable: true },
  leftTopText: { enable: true, text: '常用服务' },
  rightTopText: { enable: true, text: '全部', link: '/pages/goods_browse/index' },
  menuConfig: {
    list: [
      menuEntry('逛商品', '/pages/goods_browse/index', 'cate'),
      menuEntry('会员中心', '/pages/user/index', 'user', { num: 2 }),
      menuEntry('付费会员', '/pages/annex/vip_paid/index', 'vip'),
      menuEntry('首页', '/pages/index/index', 'home'),
      menuEntry('在线客服', '/pages/extension/customer_list/chat', 'user', { routine_contact_type: 1 }),
    ],
  },
};

/**
 * Unlike the coupon canvas, this block names no coupon ids, only a count of three, so a new demo
 * coupon does not need an edit here.
 */
const couponStrip = { name: 'coupon', ...wrap, marginConfig: spacing(10), styleConfig: pick(0), numConfig: num(3), bntBgColor: colour('#e93323') };
/**
 * Holds a count and texts but no goods. The count sits under `numberConfig`, whereas the coupon
 * strip uses `numConfig`; the key belongs to the block, so copying settings between the two needs
 * care.
 */
const seckill = { name: 'seckill', ...wrap, marginConfig: spacing(10), goodStyleConfig: pick(0), numberConfig: num(2), titleConfig: pick(1), titleTxtConfig: { value: '限时秒杀' }, rightBntTxt: { value: '更多' } };
/**
 * Appears on the home page only and carries nothing but its look: no figures or dates of the
 * member are part of the layout.
 */
const signIn = { name: 'signIn', ...wrap, marginConfig: spacing(10), styleConfig: pick(0), toneConfig: pick(0) };
/**
 * Each label is wrapped as { text: { val } }, so '空调' becomes { text: { val: '空调' } }, and the
 * order of the array is the order of the tabs. The entries hold no category id or link, only the
 * text.
 */
const tabNav = {
  name: 'tabNav',
  ...wrap,
  styleConfig: pick(0),
  tabItemConfig: { list: ['精选', '空调', '冰箱', '厨电', '生活电器'].map((val) => ({ text: { val } })) },
};

/**
 * Shows both ways of choosing goods. The first tab lists the ids 1 to 3 and a matching count of 3;
 * an id that no product has would simply find nothing in themeProduct. The second tab carries an
 * empty selection and a count of 4; themeProduct treats an empty category list as no filter, so
 * all goods qualify. Raising the first count without adding ids brings no further goods.
 */
const promotionList = {
  name: 'promotionList',
  ...wrap,
  marginConfig: spacing(10),
  styleConfig: pick(1),
  toneConfig: pick(0),
  toneCartConfig: pick(0),
  tabConfig: [
    { title: '店长推荐', tabVal: 1, numConfig: num(3), goodsList: [{ id: 1 }, { id: 2 }, { id: 3 }] },
    { title: '全部好物', tabVal: 0, numConfig: num(4), selectConfig: { activeValue: [] } },
  ],
};

/**
 * The shop's navigation turned into a page block by replacing `name`, so the footer inside a
 * layout and the one answered by the navigation handler keep the same menu and colours. The
 * layouts place it under the key z9, after the "a" blocks, which keeps it last.
 */
const shopFooter = { ...DEMO_NAVIGATION, name: 'pageFoot' };

/** Layouts by page type; "preview" is the previewed theme's. Keys give the block order. */
export const DEMO_LAYOUTS: Readonly<Record<string, Record<string, unknown>>> = {
  home: {
    is_bg_color: 1,
    color_picker: '#f5f5f5',
    value: { a0: tabNav, a1: memberCanvas, a2: couponCanvas, a3: pictureCube, a4: menus, a5: couponStrip, a6: seckill, a7: signIn, a8: goodsCanvas, a9: promotionList, z9: shopFooter },
  },
  user: { value: { a1: memberCard, a2: memberCanvas, z9: shopFooter } },
  detail: { value: { a1: { ...paidVip, timestamp: 4 }, a2: { ...pictureCube, timestamp: 5 }, a3: { ...couponCanvas, timestamp: 6 } } },
  preview: {
    is_bg_color: 1,
    color_picker: '#fffbe6',
    value: { a1: { ...pictureCube, styleConfig: pick(5), picStyle: { picList: [3, 4, 1, 2].map((n) => ({ image: `/static/demo/deco/tile-${n}.svg`, link: '' })) } }, a2: memberCanvas, z9: { ...PREVIEW_NAVIGATION, name: 'pageFoot' } },
  },
};
