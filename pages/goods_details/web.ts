/*
 * Builds the state and actions behind one web product page and returns them as a single object of
 * refs and functions. `load` stores the query's id and then starts separate requests for the
 * product, its decoration, the shop's own detail, the colours and the consult count, so each part
 * fills in as its reply arrives. The pure helpers above `createWebPage` turn loosely typed replies
 * into display values, and the loaders copy those into refs. The product record lives in `goods`,
 * and `storeInfo` is the same ref, while `sharing` reads it through a getter. Only a failed
 * product request is shown and leaves the page; the other loaders fail silently and keep the
 * values they had.
 */
import { computed, ref, shallowRef } from 'vue';
import type { PageNav } from '@/kit';
import { quietDialogs, type DialogsCapability } from '@/platform/dialogs';
import type { HttpCapability } from '@/platform/http';
import { isRecord } from '@/shell/json';
import { HOME_ROUTE } from '@/shell/routes';
import { MGR_TOKEN, SHOP_STAFF_TOKEN, TOVU_ADMIN_ACCT } from '@/shell/session';
import { editorRoute } from '@/pages/goods_browse/staff';
import { paragraphs } from './detail';
import { createGoods, failureText, type GoodsDeps, type Rec } from './goods';
import { posterQrTarget } from './links';
import { chatUrl } from './rules';
import { createSharing, type ShareDeps, type ShareProduct } from './share';

/** The web product page: loading, the shop's own detail and colours, consulting, staff edit, routing. */

export const SHOP_DETAIL_PATH = '/api/shopadmin/detail';
export const COLOURS_PATH = '/api/cs/product';
/**
 * One address serves both uses: GET reads the count, and POST adds a consultation.
 */
export const CONSULT_PATH = '/api/product/consult';
export const GOODS_LIST_ROUTE = '/pages/goods/goods_list/index';
export const SPECIAL_ROUTE = '/pages/annex/special/index';
export const DEFAULT_STATUS_BAR = 20;

export const WEB_TEXTS = Object.freeze({
  loading: '加载中',
  adminLogin: '请用管理员账号登录',
  loadFailed: '加载失败',
});

/**
 * `id` is itself a product id, since picking a colour opens that product's page. Unreadable ids
 * and stocks become 0, and an id of 0 cannot be picked.
 */
export interface ColorVariant {
  id: number;
  name: string;
  stock: number;
}

export interface MallPageApi {
  getProductDetail(id: string | number): Promise<{ data: unknown }>;
  getThemeInfo(type: string, opts: Record<string, unknown>): Promise<{ data: unknown }>;
  getUserInfo(): Promise<{ data: unknown }>;
}

/**
 * Extends `ShareDeps` so that the same object can be handed on to `createSharing`; `dialogs` is
 * widened here with loading and picture preview.
 */
export interface WebDeps extends ShareDeps {
  http: HttpCapability;
  dialogs: Pick<DialogsCapability, 'toast' | 'actionSheet' | 'showLoading' | 'hideLoading' | 'previewImage'>;
  nav: PageNav;
  mall: MallPageApi & GoodsDeps['api'];
  stackLength(): number;
  staffToken(): string;
  isLogin(): boolean;
  toLogin(): void;
  t(text: string): string;
  setTitle(text: string): void;
  setCartNum(text: string): void;
  windowInfo(): { statusBarHeight?: number };
  feature(name: string): boolean;
  openPreview(key: string): void;
  /** The page's named child views that `openModal` may show. */
  openChild(name: string): void;
}

/**
 * Numbers become their decimal string; null, booleans, objects and NaN become '', so callers need
 * only one emptiness test.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
/**
 * Accepts numeric strings, so "12.50" gives 12.5. Blank, non-numeric and infinite values all give
 * 0, which makes "missing" and "zero" the same to callers.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};
/**
 * 0 and "0" count as values here, so a caller that treats zero as "off" has to test for it
 * separately, as `isShowPaidVip` does.
 */
const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== false;
/**
 * The status may be the number 200 or the string "200". A 200 reply whose data is null or absent
 * still fails.
 */
const ok = (body: unknown): body is Rec =>
  isRecord(body) && Number(body.status) === 200 && body.data !== undefined && body.data !== null;

/** A picture address: absolute and data URIs as they are, others after the base URL with one "/". */
export function fullUrl(baseUrl: string, v: unknown): string {
  const s = text(v).trim();
  if (s === '') return '';
  if (/^(https?:|data:)/i.test(s)) return s;
  // Expects `baseUrl` without a trailing slash: "a/b.png" gets one inserted, while "/a/b.png" is
  // joined as it is.
  return s.startsWith('/') ? `${baseUrl}${s}` : `${baseUrl}/${s}`;
}

/** The model, unless it is wholly a short bracketed note such as （2024款）. */
export function modelText(v: unknown): string {
  const s = text(v).trim();
  // The anchors require the note to be the whole text, with 1 to 14 characters inside and no
  // nested brackets. "X1（黑）" is therefore kept, while "（黑）" gives ''.
  return /^[（(][^（）()]{1,14}[）)]$/.test(s) ? '' : s;
}

/** The struck-through price: the list price when it is above the price. */
export function wasPrice(product: Rec): string {
  // With a list price of 129 and a price of 99 the result is "129". Equal prices, or a missing
  // list price (read as 0), give ''.
  return num(product.ot_price) > num(product.price) ? text(product.ot_price) : '';
}

/** Pictures and the video of the shop's own detail: main picture, sliders, media pictures, once each. */
export function shopMedia(baseUrl: string, data: Rec): { imgs: string[]; video: string; paras: string[] } {
  // Order matters: the main picture is added first when there is one, and `loadShopDetail` later
  // drops the first entry to make the extra pictures.
  const imgs: string[] = [];
  const add = (v: unknown): void => {
    const u = fullUrl(baseUrl, v);
    // Duplicates are compared after `fullUrl`, so a relative and an absolute address of the same
    // picture count as one.
    if (u !== '' && !imgs.includes(u)) imgs.push(u);
  };
  add(data.image);
  if (Array.isArray(data.slider_image)) data.slider_image.forEach(add);
  const detail = isRecord(data.detail) ? data.detail : {};
  const media = Array.isArray(detail.media) ? detail.media.filter(isRecord) : [];
  let video = '';
  for (const m of media) {
    if (m.type === 'video') {
      // The first video with an address wins. Later videos are skipped and do not fall through to
      // the pictures.
      if (video === '' && text(m.url) !== '') video = fullUrl(baseUrl, m.url);
    } else add(m.url);
  }
  return { imgs, video, paras: paragraphs(text(detail.intro)) };
}

/** The colours of a colours reply, the names in stock and the colour shown. */
export function colourState(data: Rec): { colors: ColorVariant[]; inStock: string[]; current: string } {
  const colors = (Array.isArray(data.colors) ? data.colors : [])
    .filter(isRecord)
    .map((c) => ({ id: num(c.id), name: text(c.name), stock: num(c.stock) }))
    .filter((c) => c.name !== '');
  const inStock = colors.filter((c) => c.stock > 0).map((c) => c.name);
  // The reply's own colour is taken even when it is out of stock. Without one, stocks of red 0 and
  // blue 3 give "blue"; with nothing in stock the result is ''.
  return { colors, inStock, current: text(data.color) || inStock[0] || '' };
}

/** Where a decoration tab leads: a goods list (the title encoded), home, or a micro page. */
export function sortTarget(item: unknown): { kind: 'push' | 'relaunch'; url: string } | null {
  // Missing nested records are replaced by {} below, so an incomplete tab still yields a target
  // with empty parameters. Only an item that is no record gives null.
  if (!isRecord(item)) return null;
  const dataType = isRecord(item.dataType) ? item.dataType : {};
  const label = isRecord(item.text) ? item.text : {};
  if (num(dataType.tabVal) === 1) {
    const page = isRecord(item.classPage) ? item.classPage : {};
    return {
      kind: 'push',
      url: `${GOODS_LIST_ROUTE}?cid=${encodeURIComponent(text(page.id))}&title=${encodeURIComponent(text(page.name))}`,
    };
  }
  // Tested after the tab value, so a goods-list tab labelled 首页 still opens its list.
  if (label.val === '首页') return { kind: 'relaunch', url: HOME_ROUTE };
  const micro = isRecord(item.microPage) ? item.microPage : {};
  return { kind: 'push', url: `${SPECIAL_ROUTE}?theme_id=${encodeURIComponent(text(micro.id))}` };
}

/** The page title: the first 7 characters of the name and "...". */
export function pageTitle(name: string): string {
  // Spreading splits by code point, so an emoji stored as a surrogate pair is not cut in half. The
  // dots are added to short names too: "茶杯" becomes "茶杯...".
  return `${[...name].slice(0, 7).join('')}...`;
}

/**
 * All state belongs to one call, so two open product pages do not share refs. `load` must run
 * before the actions that need an id.
 */
export function createWebPage(deps: WebDeps) {
  // Kept as the string from the query, because requests send it unchanged; `idNumber` gives the
  // numeric form.
  const id = ref('0');
  const isAdmin = ref(false);
  // The shallow refs react only when their whole value is replaced; changing an array or record in
  // place would not update the page.
  const diyData = shallowRef<Rec>({});
  const pdImgs = shallowRef<string[]>([]);
  const pdExtra = shallowRef<string[]>([]);
  const pdVideo = ref('');
  const pdIntroParas = shallowRef<string[]>([]);
  const pdCur = ref(0);
  const pdColors = shallowRef<ColorVariant[]>([]);
  const pdInStock = shallowRef<string[]>([]);
  const pdColor = ref('');
  const pdConsult = ref(0);
  const returnShow = ref(true);
  /** The quick menu is open (no control of this route opens it). */
  const currentPage = ref(false);
  const homeTop = ref(2 * DEFAULT_STATUS_BAR + 24);
  const uid = ref(0);
  // Starts at 1 so that `isShowPaidVip` stays false until `getUserInfo` has reported the member's
  // level.
  const isMoneyLevel = ref<unknown>(1);
  const reply = shallowRef<unknown[]>([]);
  const replyCount = ref(0);
  const replyChance = ref<string | number>(0);
  const activity = shallowRef<unknown[]>([]);
  const routineContact = ref(0);
  const isGift = ref(0);
  const presalePayStatus = ref(1);
  const isVip = ref(0);
  const loaded = ref(false);
  const promotionCode = ref('');
  const qrValue = ref('');
  const showAnimate = ref(false);
  const sharePacket = ref<{ isState: boolean; priceName: unknown }>({ isState: true, priceName: '' });

  // Returns 0 for "abc", "-3" or the default "0", and callers treat 0 as "no id".
  const idNumber = (): number => {
    const n = Number(id.value);
    return Number.isFinite(n) && n > 0 ? n : 0;
  };
  // The query's id comes first and the record's id is the fallback. `storeInfo` is declared
  // further down, so this may only be called once setup has passed that line.
  const productId = (): number => idNumber() || num(storeInfo.value.id);
  const url = (path: string): string => deps.baseUrl + path;

  const dialogs = quietDialogs(deps.dialogs);

  function toast(title: string, then?: () => void): void {
    dialogs.toast({ title, icon: 'none' });
    // The follow-up waits 1500 ms so the message can be read before, for example, the page is
    // left.
    if (then) deps.setTimeout(then, 1500);
  }

  // The id and the member's uid are passed as getters because both change after this call; plain
  // values would stay at "0" and 0.
  const goods = createGoods({
    api: deps.mall,
    productId: () => id.value,
    isLogin: () => deps.isLogin(),
    toLogin: () => deps.toLogin(),
    toast,
    t: deps.t,
    setCartNum: deps.setCartNum,
    setTimeout: deps.setTimeout,
    push: (u) => deps.nav.push(u),
    feature: deps.feature,
    uid: () => uid.value,
    openPreview: deps.openPreview,
  });
  /** The product record; collecting flips its `userCollect`. */
  const storeInfo = goods.product;

  const shareProduct = (): ShareProduct | null => {
    const p = goods.product.value;
    // Null until the product has loaded, so sharing does not take an empty record for a product.
    // The page id is passed separately and is usable earlier.
    if (!loaded.value) return null;
    return {
      id: num(p.id),
      store_name: text(p.store_name),
      store_info: text(p.store_info),
      image: text(p.image),
      small_image: text(p.small_image),
    };
  };
  const sharing = createSharing(deps, shareProduct, idNumber);

  // ---- derived ------------------------------------------------------------------------------

  const diyReady = computed(() => {
    // An empty array and an empty object both count as no decoration.
    const v = diyData.value.value;
    return Array.isArray(v) ? v.length > 0 : isRecord(v) && Object.keys(v).length > 0;
  });
  const pdWasPrice = computed(() => wasPrice(storeInfo.value));
  const pdModel = computed(() => modelText(storeInfo.value.model));
  const isShowPaidVip = computed(() => {
    const level = isMoneyLevel.value;
    const p = storeInfo.value;
    // Shown only to a member whose level is explicitly zero, empty or null; undefined does not
    // qualify. The product must also have a member price and a nonzero `is_vip`.
    return (
      (level === 0 || level === '0' || level === '' || level === null) &&
      hasValue(p.vip_price) &&
      hasValue(p.is_vip) &&
      num(p.is_vip) !== 0
    );
  });

  // ---- loading ------------------------------------------------------------------------------

  async function getGoodsDetails(): Promise<void> {
    dialogs.showLoading({ title: deps.t(WEB_TEXTS.loading), mask: true });
    let data: Rec;
    try {
      const res = await deps.mall.getProductDetail(id.value);
      // Throwing the text sends a reply without a product through the same catch as a failed
      // request, so both hide the loading box, show a message and then leave.
      if (!isRecord(res.data) || !isRecord(res.data.storeInfo)) throw deps.t(WEB_TEXTS.loadFailed);
      data = res.data;
    } catch (err) {
      dialogs.hideLoading();
      toast(failureText(err, deps.t(WEB_TEXTS.loadFailed)), () => void returns());
      return;
    }
    dialogs.hideLoading();
    const p = data.storeInfo as Rec;
    isGift.value = num(p.is_gift);
    // A missing or zero status falls back to 1, the same value the ref starts with.
    presalePayStatus.value = num(p.presale_pay_status) || 1;
    // The reply carries one review record, wrapped here as a list of one; no review gives an empty
    // list.
    reply.value = hasValue(data.reply) ? [data.reply] : [];
    replyCount.value = num(data.replyCount);
    replyChance.value =
      typeof data.replyChance === 'number' || typeof data.replyChance === 'string' ? data.replyChance : 0;
    isVip.value = num(p.is_vip);
    const priceName = data.priceName;
    sharePacket.value = { priceName, isState: !(priceName === 0 || priceName === '0' || priceName === '') };
    activity.value = Array.isArray(data.activity) ? data.activity : [];
    routineContact.value = num(data.routine_contact_type);
    // A product with its own code uses that; otherwise a QR target is built, with the uid from
    // `deps` when the member's details have not arrived yet.
    if (text(p.wechat_code) !== '') promotionCode.value = text(p.wechat_code);
    else qrValue.value = posterQrTarget(deps.baseUrl, productId(), uid.value || safeUid());
    try {
      deps.setTitle(pageTitle(text(p.store_name)));
    } catch {
      /* no title bar */
    }
    // The record is handed over before `loaded` turns true, because `shareProduct` and
    // `getUserInfo` both take `loaded` as the sign that it can be used.
    goods.take(data, p);
    loaded.value = true;
    if (deps.isLogin()) void getUserInfo();
    goods.getCartCount();
    showAnimate.value = true;
  }

  function safeUid(): number {
    try {
      return deps.uid();
    } catch {
      return 0;
    }
  }


  async function getUserInfo(): Promise<void> {
    try {
      const res = await deps.mall.getUserInfo();
      if (!isRecord(res.data)) return;
      uid.value = num(res.data.uid);
      isMoneyLevel.value = res.data.is_money_level;
      // The first QR target may have been built before the uid was known, so it is rebuilt here.
      // Products with their own code do not need one.
      if (text(storeInfo.value.wechat_code) === '' && loaded.value)
        qrValue.value = posterQrTarget(deps.baseUrl, productId(), uid.value);
    } catch {
      /* silent */
    }
  }

  async function getDiyData(): Promise<void> {
    try {
      const res = await deps.mall.getThemeInfo('detail', {});
      diyData.value = isRecord(res.data) ? res.data : {};
    } catch {
      /* the page keeps its own top section */
    }
  }

  async function getJson(path: string): Promise<unknown> {
    const res = await deps.http.request({ url: url(path), method: 'GET' });
    return res.data;
  }

  async function loadShopDetail(): Promise<void> {
    try {
      const body = await getJson(`${SHOP_DETAIL_PATH}?id=${encodeURIComponent(id.value)}`);
      if (!ok(body) || !isRecord(body.data)) return;
      const m = shopMedia(deps.baseUrl, body.data);
      pdImgs.value = m.imgs;
      // Four pictures leave three extras. The extras are a separate list with indexes from 0,
      // which is why they have their own preview function.
      pdExtra.value = m.imgs.slice(1);
      pdVideo.value = m.video;
      pdIntroParas.value = m.paras;
    } catch {
      /* silent */
    }
  }

  async function loadColours(): Promise<void> {
    try {
      const body = await getJson(`${COLOURS_PATH}?id=${encodeURIComponent(id.value)}`);
      if (!ok(body) || !isRecord(body.data)) return;
      const c = colourState(body.data);
      pdColors.value = c.colors;
      pdInStock.value = c.inStock;
      pdColor.value = c.current;
    } catch {
      /* silent */
    }
  }

  function consultOf(body: unknown): number | null {
    // Null means "the reply has no count" and differs from a count of 0, so callers can keep or
    // raise the old number instead of clearing it.
    if (!isRecord(body) || !isRecord(body.data) || !('consult' in body.data)) return null;
    return num(body.data.consult);
  }

  async function loadConsult(): Promise<void> {
    const n = idNumber();
    if (n === 0) return;
    try {
      const res = await deps.http.request({ url: url(CONSULT_PATH), method: 'GET', data: { id: n } });
      const c = consultOf(res.data);
      if (c !== null) pdConsult.value = c;
    } catch {
      /* silent */
    }
  }

  function countConsult(n: number): void {
    if (n === 0) return;
    // Not awaited, so opening the chat does not wait for it; a failed request leaves the shown
    // count unchanged.
    deps.http
      .request({
        url: url(CONSULT_PATH),
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        bodyKind: 'form',
        data: { id: n },
      })
      .then(
        (res) => {
          // The server's count wins. Without one, the number shown goes up by one, for example
          // from 7 to 8.
          pdConsult.value = consultOf(res.data) ?? pdConsult.value + 1;
        },
        () => undefined,
      );
  }

  function load(query: Readonly<Record<string, string | undefined>>): void {
    void sharing.initTovuTid();
    // A value under one of the three keys is enough. The catch sits inside the loop, so a failed
    // read of one key does not stop the others from being tried.
    isAdmin.value = [MGR_TOKEN, SHOP_STAFF_TOKEN, TOVU_ADMIN_ACCT].some((k) => {
      try {
        return hasValue(deps.read(k));
      } catch {
        return false;
      }
    });
    returnShow.value = safeStack() > 1;
    // Must come before the loaders below, since they read `id` as soon as they are called.
    id.value = query.id ?? '0';
    void loadConsult();
    void getGoodsDetails();
    void getDiyData();
    void loadShopDetail();
    void loadColours();
  }

  function ready(): void {
    let h = DEFAULT_STATUS_BAR;
    try {
      const v = deps.windowInfo().statusBarHeight;
      if (typeof v === 'number' && Number.isFinite(v) && v > 0) h = v;
    } catch {
      /* the default */
    }
    // A status bar of 44 gives 112; the default of 20 gives 64.
    homeTop.value = h * 2 + 24;
  }

  function safeStack(): number {
    try {
      return deps.stackLength();
    } catch {
      // An unreadable stack counts as this page alone, so `returns` goes to the home page rather
      // than trying to step back.
      return 1;
    }
  }

  // ---- actions ------------------------------------------------------------------------------

  function tovuAsk(): void {
    const p = storeInfo.value;
    const name = text(p.store_name) || text(p.title) || '商品';
    const n = idNumber() || num(p.id);
    countConsult(n);
    void deps.nav.push(chatUrl(n, name));
  }

  // Buying takes the same path as asking: it counts a consultation and opens the chat about the
  // product.
  const goBuy = tovuAsk;
  function goGift(): void {
    goods.isGiftOrder.value = 1;
    goBuy();
  }

  function editProduct(): void {
    let staff: string;
    try {
      // Read at each press rather than kept, so a staff sign-in or sign-out while the page is open
      // takes effect.
      staff = deps.staffToken();
    } catch {
      staff = '';
    }
    if (staff === '') {
      toast(WEB_TEXTS.adminLogin);
      return;
    }
    const n = idNumber() || num(storeInfo.value.id);
    if (n > 0) void deps.nav.push(editorRoute(deps.baseUrl, String(n), staff));
  }

  async function returns(): Promise<void> {
    // A falsy answer from `back` also falls through to the home page, so the member is not left
    // here when stepping back does not work.
    if (safeStack() > 1 && (await deps.nav.back())) return;
    await deps.nav.relaunch(HOME_ROUTE);
  }

  function pdSwipe(index: number): void {
    // Positions outside the current pictures are ignored, which keeps `pdCur` unchanged when the
    // list is empty.
    if (index >= 0 && index < pdImgs.value.length) pdCur.value = index;
  }

  function preview(urls: string[], index: number): void {
    if (index < 0 || index >= urls.length) return;
    try {
      // A copy is passed so that the platform call does not hold the array stored in the ref.
      deps.dialogs.previewImage({ urls: [...urls], current: index });
    } catch {
      /* no preview on this platform */
    }
  }

  function pdPickColor(c: ColorVariant): void {
    if (!c.id) return;
    // Each colour is its own product: the one already open only updates the label, and another
    // opens a new page on the stack.
    if (c.id === idNumber()) pdColor.value = c.name;
    else void deps.nav.push(`/pages/goods_details/index?id=${c.id}`);
  }

  function openModal(name: unknown): void {
    if (typeof name === 'string') deps.openChild(name);
  }

  function bindSortId(item: unknown): void {
    const target = sortTarget(item);
    if (!target) return;
    if (target.kind === 'relaunch') void deps.nav.relaunch(target.url);
    else void deps.nav.push(target.url);
  }

  /** The member logged in while the page is open: coupons and the cart count again. */
  function onLogin(): void {
    goods.getCouponList();
    goods.getCartCount();
    // The promoter code belongs to a member, so signing in calls for a new lookup; an empty answer
    // leaves the current code in place.
    void sharing.initTovuTid();
  }

  function onScroll(): void {
    showAnimate.value = false;
    currentPage.value = false;
  }

  return {
    id,
    isAdmin,
    storeInfo,
    diyData,
    pdImgs,
    pdExtra,
    pdVideo,
    pdIntroParas,
    pdCur,
    pdColors,
    pdInStock,
    pdColor,
    pdConsult,
    returnShow,
    homeTop,
    currentPage,
    uid,
    reply,
    replyCount,
    replyChance,
    activity,
    routineContact,
    isGift,
    presalePayStatus,
    isVip,
    loaded,
    promotionCode,
    qrValue,
    showAnimate,
    sharePacket,
    diyReady,
    pdWasPrice,
    pdModel,
    isShowPaidVip,
    goods,
    sharing,
    load,
    ready,
    tovuAsk,
    goBuy,
    goGift,
    editProduct,
    returns,
    pdSwipe,
    // The list is read at the time of the tap, so pictures that arrived after setup are included.
    pdPreview: (i: number) => preview(pdImgs.value, i),
    pdPreviewExtra: (i: number) => preview(pdExtra.value, i),
    pdPickColor,
    openModal,
    bindSortId,
    onLogin,
    onScroll,
  };
}

export type WebPage = ReturnType<typeof createWebPage>;
