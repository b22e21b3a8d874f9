/*
 * Runs the native product page: createNativePage returns refs for the layout and the actions
 * behind its buttons and touches, all working through injected capabilities. load() comes first,
 * because it sets the id that the requests, links and swipes use. Flags in the closure keep quick
 * taps apart: one for navigation, one for the delayed move after a toast, and one shared by
 * sharing and editing. Failed requests end in a text, a toast or silence rather than a rejection.
 * Device and storage reads go through safe(), which puts a default in place of a throw.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import type { PageNav } from '@/kit';
import type { ClipboardCapability } from '@/platform/clipboard';
import { quietDialogs, type DialogsCapability } from '@/platform/dialogs';
import type { HttpCapability } from '@/platform/http';
import { isRecord } from '@/shell/json';
import { HOME_ROUTE, POINTS_CENTRE_ROUTE } from '@/shell/routes';
import { MGR_TOKEN, SHOP_STAFF_TOKEN, TOVU_ADMIN_ACCT } from '@/shell/session';
import { editorRoute } from '@/pages/goods_browse/staff';
import {
  allImages,
  chatName,
  extraImages,
  isSpecial,
  paragraphs,
  priceCard,
  stockText,
  toProductDetail,
  videos,
  type MediaItem,
  type PriceCard,
  type ProductDetail,
} from './detail';
import { BACK_ROUTE_KEY } from './entry';
import {
  LOGIN_ROUTE,
  backMove,
  CHAT_ROUTE,
  chatUrl,
  goodsShareLink,
  idListOf,
  nativeUrl,
  nextProductId,
  pageSwipe,
  productIdOf,
  promoterTid,
  sizeOr,
  sliderStep,
  slideTo,
  swipeMinY,
  DEFAULT_STATUS_BAR,
  type TouchPoint,
} from './rules';

export const DETAIL_PATH = '/api/shopadmin/detail';
/**
 * Asks for a single page of at most 100 products, and next() moves only within the ids it yields.
 */
export const ID_LIST_PATH = '/api/products?page=1&limit=100';
export const CONSULT_PATH = '/api/product/consult';
export const PROMOTER_PATH = '/api/tovu/promoter/info';
export const SELF_CHECK_PATH = '/api/vip/adminSelfCheck';

/** Toasts that lead on to another page wait this long before it opens. */
export const LEAD_ON_MS = 700;
/**
 * Longer than the default because of the text's length; copy() applies it to copiedShare alone.
 */
export const SHARE_TOAST_MS = 2600;

/**
 * copy() compares its text with copiedShare to choose the duration, so that entry has to differ
 * from the other copy texts.
 */
export const TEXTS = Object.freeze({
  noId: '缺少商品参数',
  loadFailed: '加载失败',
  network: '网络异常',
  retry: '网络异常，请重试',
  notLoaded: '商品未加载',
  loginFirst: '请先登录会员再转发',
  becomePromoter: '请先在福分中心成为推广员',
  copiedShare: '已复制含您推广码的链接，去微信粘贴给好友',
  copyFailed: '复制失败，请重试',
  loadingNext: '正在加载下一件…',
  lastOne: '已经是最后一件商品',
  enteringEdit: '正在进入编辑',
  notAuthorised: '本机设备未授权，请联系超管审批',
  adminLogin: '请用管理员账号登录',
  callTitle: '欢迎致电Ketrova',
  callNote: '电话线下咨询',
  copyPhone: '复制号码',
  close: '关闭',
  phoneCopied: '号码已复制',
});

export interface NativeDeps {
  http: HttpCapability;
  dialogs: Pick<DialogsCapability, 'toast' | 'modal' | 'showLoading' | 'hideLoading' | 'previewImage'>;
  clipboard: Pick<ClipboardCapability, 'write'>;
  nav: PageNav;
  /** The shop's base URL, no trailing "/". */
  baseUrl: string;
  shopPhone: string;
  /** A page timer (dropped after unload). */
  setTimeout(fn: () => void, ms: number): unknown;
  /** Pages on the stack, this one included. */
  stackLength(): number;
  /** A stored value as read; undefined when absent or unreadable. */
  read(key: string): unknown;
  /** Stores a text; a failed write is skipped. */
  write(key: string, value: string): void;
  /** The member token; '' when no member is signed in. */
  memberToken(): string;
  /**
   * Whether a route may open now (a browse-only visitor is asked again first); checked before a
   * consultation sends anything. Absent: always.
   */
  mayOpen?(route: string): Promise<boolean>;
  /** The stored staff token (MGR_TOKEN, else SHOP_STAFF_TOKEN); '' for none. */
  staffToken(): string;
  /** The kept device id; '' when none is kept. */
  deviceId(): string;
  /** The device label for staff calls. */
  deviceLabel(): string;
  windowInfo(): { statusBarHeight?: number; windowWidth?: number };
  /**
   * Read at the start and at the end of a touch to give both points a time.
   */
  now(): number;
}

export interface NativePage {
  /**
   * 0 until load() has run, and afterwards when the query has no usable id; the actions take 0 as
   * no product.
   */
  id: Ref<number>;
  loading: Ref<boolean>;
  /**
   * Empty as long as nothing has failed.
   */
  error: Ref<string>;
  product: Ref<ProductDetail | null>;
  consultCount: Ref<number>;
  allImgs: Ref<string[]>;
  vids: Ref<MediaItem[]>;
  extraImgs: Ref<string[]>;
  paras: Ref<string[]>;
  current: Ref<number>;
  isAdmin: Ref<boolean>;
  /**
   * Empty means not loaded yet, which makes next() ask for the list.
   */
  idList: Ref<number[]>;
  statusBarHeight: Ref<number>;
  special: ComputedRef<boolean>;
  price: ComputedRef<PriceCard | null>;
  stock: ComputedRef<string>;
  /** Nothing to show beyond the cards: no paragraphs, videos or more photos. */
  bare: ComputedRef<boolean>;

  load(query: Readonly<Record<string, string | undefined>>): void;
  consult(): Promise<void>;
  callDialog(): Promise<void>;
  share(): Promise<void>;
  edit(): Promise<void>;
  back(): Promise<void>;
  next(): void;
  /** Shows one picture of the slider. */
  select(index: number): void;
  /** Previews the more photos, starting at one. */
  preview(index: number): void;
  /** A touch began; `inSlider` when it began on the picture slider. */
  touchStart(x: number, y: number, inSlider: boolean): void;
  touchEnd(x: number, y: number): void;
}

/**
 * Tests the status inside the answer's body, not that of HTTP; 200 and '200' both pass.
 */
const okStatus = (body: unknown): boolean => isRecord(body) && Number(body.status) === 200;
/**
 * Gives '' for a missing message, so callers can add a fallback with ||.
 */
const msgOf = (body: unknown): string => (isRecord(body) && typeof body.msg === 'string' ? body.msg : '');
/** A count given as a number or numeric text; null for anything else. */
function countOf(v: unknown): number | null {
  // Blank text is ruled out first, because Number('') is 0 and would pass for a real count.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}
/**
 * A stored 0 counts as a value, unlike in a plain truth test.
 */
const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== false;

/**
 * The native product page: loads the product and the id list, derives what the cards show and
 * performs the page's actions. The page file lays it out and feeds it the touches.
 */
export function createNativePage(deps: NativeDeps): NativePage {
  const id = ref(0);
  // Starts as true, so the page shows loading before load() has been called.
  const loading = ref(true);
  const error = ref('');
  const product = shallowRef<ProductDetail | null>(null);
  const consultCount = ref(0);
  const allImgs = shallowRef<string[]>([]);
  const vids = shallowRef<MediaItem[]>([]);
  const extraImgs = shallowRef<string[]>([]);
  const paras = shallowRef<string[]>([]);
  const current = ref(0);
  const isAdmin = ref(false);
  const idList = shallowRef<number[]>([]);
  const statusBarHeight = ref(DEFAULT_STATUS_BAR);

  // load() and next() can both ask for the list; this keeps a second request from starting beside
  // the first.
  let idListLoading = false;
  // Set from the toast until its page opens; share() is refused during that time too.
  let leadOnPending = false;
  let moving = false;
  /** A promoter lookup or staff self-check is under way. */
  let busy = false;
  // The start of the touch in progress, null between touches.
  let touch: (TouchPoint & { inSlider: boolean }) | null = null;

  const url = (path: string): string => deps.baseUrl + path;

  const dialogs = quietDialogs(deps.dialogs);

  function toast(title: string, duration?: number): void {
    // Without a duration the key is left out altogether, so the toast's own default holds.
    dialogs.toast({ title, icon: 'none', ...(duration ? { duration } : {}) });
  }

  /** Opens a page after a toast has been read; one such move waits at a time. */
  function leadOn(route: string): void {
    if (leadOnPending) return;
    leadOnPending = true;
    // The flag is cleared just before the page opens. Moves asked for during the wait are dropped,
    // not queued.
    deps.setTimeout(() => {
      leadOnPending = false;
      push(route);
    }, LEAD_ON_MS);
  }

  /** One navigation at a time: a second tap while the first is under way opens nothing more. */
  async function navigate(op: () => Promise<boolean>): Promise<boolean> {
    // False covers a refused, a failed and a throwing move alike, so callers need no catch. The
    // flag is released in finally; without that, one failure would block every later move.
    if (moving) return false;
    moving = true;
    try {
      return await op();
    } catch {
      return false;
    } finally {
      moving = false;
    }
  }

  function push(route: string): void {
    void navigate(() => deps.nav.push(route));
  }

  // ---- loading ----------------------------------------------------------------------------------

  function show(p: ProductDetail): void {
    // The lists are worked out once per loaded product instead of on each render. All of them are
    // replaced together, and current returns to 0 so that it cannot point past the new pictures.
    product.value = p;
    consultCount.value = p.consult;
    allImgs.value = allImages(p);
    vids.value = videos(p);
    extraImgs.value = extraImages(p);
    paras.value = paragraphs(p.detail.intro);
    current.value = 0;
  }

  // Catches its own failures, because load() starts it without waiting for the result.
  async function loadDetail(): Promise<void> {
    try {
      const res = await deps.http.request({ url: `${url(DETAIL_PATH)}?id=${id.value}`, method: 'GET' });
      const body = res.data;
      // An answer with status 200 may still hold no usable product. Its msg then belongs to a
      // success and is not shown; loadFailed is used instead.
      const p = okStatus(body) && isRecord(body) ? toProductDetail(body.data) : null;
      if (p) show(p);
      else error.value = (okStatus(body) ? '' : msgOf(body)) || TEXTS.loadFailed;
    } catch {
      error.value = TEXTS.network;
    }
    // Stands after the try, so loading ends on success and on failure.
    loading.value = false;
  }

  async function loadIdList(): Promise<void> {
    // Makes repeated calls harmless: a loaded list is kept, and a failed or empty one may be asked
    // for again.
    if (idListLoading || idList.value.length > 0) return;
    idListLoading = true;
    try {
      const res = await deps.http.request({ url: url(ID_LIST_PATH), method: 'GET' });
      const ids = idListOf(res.data);
      if (ids.length > 0 && idList.value.length === 0) idList.value = ids;
    } catch {
      /* a later swipe asks again */
    } finally {
      idListLoading = false;
    }
  }

  function load(query: Readonly<Record<string, string | undefined>>): void {
    const win = safe(() => deps.windowInfo(), {});
    statusBarHeight.value = sizeOr(win.statusBarHeight, DEFAULT_STATUS_BAR);
    id.value = productIdOf(query.id);
    // One filled key of the three is enough. A key whose read throws counts as absent.
    isAdmin.value = [MGR_TOKEN, SHOP_STAFF_TOKEN, TOVU_ADMIN_ACCT].some((k) =>
      hasValue(safe(() => deps.read(k), undefined)),
    );
    // Ends before any request, since both the detail and the id list would be useless without a
    // product.
    if (id.value === 0) {
      loading.value = false;
      error.value = TEXTS.noId;
      return;
    }
    // Neither call is awaited, so a slow id list does not hold up the product.
    void loadDetail();
    void loadIdList();
  }

  // ---- consulting -------------------------------------------------------------------------------

  /** Posts one consultation; the shown count follows the answer. Silent on failure. */
  function countConsult(): void {
    if (id.value <= 0) return;
    deps.http
      .request({
        url: url(CONSULT_PATH),
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        bodyKind: 'form',
        data: { id: id.value },
      })
      .then(
        (res) => {
          const data = isRecord(res.data) ? res.data.data : undefined;
          // With 7 shown, an answer of '12' shows 12, and an answer without a usable count shows
          // 8.
          consultCount.value = (isRecord(data) ? countOf(data.consult) : null) ?? consultCount.value + 1;
        },
        () => undefined,
      );
  }

  // Set while mayOpen is being asked, so a second tap cannot count the consultation twice.
  let asking = false;

  async function consult(): Promise<void> {
    if (asking) return;
    if (deps.mayOpen) {
      asking = true;
      // A rejected check counts as a refusal; catching it here also lets asking be cleared on the
      // next line.
      const go = await deps.mayOpen(CHAT_ROUTE).catch(() => false);
      asking = false;
      if (!go) return;
    }
    // Not awaited: the chat opens whether or not the count reaches the server.
    countConsult();
    push(chatUrl(id.value, chatName(product.value)));
  }

  // A write that throws is treated like one reported as unavailable, so both end in the same
  // toast.
  async function copy(text: string, done: string): Promise<void> {
    let result: 'ok' | 'unavailable';
    try {
      result = await deps.clipboard.write(text);
    } catch {
      result = 'unavailable';
    }
    if (result === 'ok') toast(done, done === TEXTS.copiedShare ? SHARE_TOAST_MS : undefined);
    else toast(TEXTS.copyFailed);
  }

  async function callDialog(): Promise<void> {
    // Counted when the dialog is asked for, whichever button is pressed afterwards.
    countConsult();
    let confirmed: boolean;
    // A dialog that cannot be shown is taken as closed, and nothing is copied.
    try {
      const r = await deps.dialogs.modal({
        title: TEXTS.callTitle,
        content: `${deps.shopPhone}\n${TEXTS.callNote}`,
        confirmText: TEXTS.copyPhone,
        cancelText: TEXTS.close,
      });
      confirmed = r.confirm;
    } catch {
      confirmed = false;
    }
    if (confirmed) await copy(deps.shopPhone, TEXTS.phoneCopied);
  }

  // ---- share link -------------------------------------------------------------------------------

  function toLogin(): void {
    // The toast goes first, as leadOn gives it time to be read before the login page covers it.
    toast(TEXTS.loginFirst);
    leadOn(LOGIN_ROUTE);
  }

  async function share(): Promise<void> {
    // A tap while a toast is waiting to lead on would start the same lookup again, so it is
    // ignored.
    if (busy || leadOnPending) return;
    busy = true;
    try {
      await shareLink();
    } finally {
      busy = false;
    }
  }

  // Goes through the conditions in order: a loaded id, a member token, the promoter answer, a
  // promoter code. The first one missing ends it with a toast, and for a missing login or code the
  // page that helps is opened afterwards.
  async function shareLink(): Promise<void> {
    if (id.value <= 0) {
      toast(TEXTS.notLoaded);
      return;
    }
    const token = safe(() => deps.memberToken(), '');
    if (token === '') {
      toLogin();
      return;
    }
    let body: unknown;
    try {
      const res = await deps.http.request({
        url: url(PROMOTER_PATH),
        method: 'GET',
        headers: { 'Authori-zation': `Bearer ${token}` },
      });
      body = res.data;
    } catch {
      toast(TEXTS.retry);
      return;
    }
    // Has to stand before the okStatus test, which would catch a 401 as well but only show a
    // toast. '401' as text also matches.
    if (isRecord(body) && Number(body.status) === 401) {
      // The member session has ended on the server: the same road as no session.
      toLogin();
      return;
    }
    if (!okStatus(body)) {
      toast(msgOf(body) || TEXTS.retry);
      return;
    }
    const tid = promoterTid(isRecord(body) ? body.data : undefined);
    // The lookup worked but the member has no code yet, so the way leads to the points centre
    // instead of the clipboard.
    if (tid === '') {
      toast(TEXTS.becomePromoter);
      leadOn(POINTS_CENTRE_ROUTE);
      return;
    }
    await copy(goodsShareLink(deps.baseUrl, id.value, tid), TEXTS.copiedShare);
  }

  // ---- staff edit -------------------------------------------------------------------------------

  function openEditor(token: string): void {
    push(editorRoute(deps.baseUrl, String(id.value), token));
  }

  // Trades the member token for a staff token. On success the token is stored and the editor
  // opened; on refusal the server's own message is preferred over the general text.
  async function selfCheck(memberToken: string): Promise<void> {
    dialogs.showLoading({ title: TEXTS.enteringEdit, mask: true });
    try {
      const res = await deps.http.request({
        url: url(SELF_CHECK_PATH),
        method: 'POST',
        bodyKind: 'json',
        data: {
          token: memberToken,
          device_id: safe(() => deps.deviceId(), ''),
          device_name: safe(() => deps.deviceLabel(), '手机 · APP'),
        },
      });
      const body = res.data;
      // `admin` and `token` stand beside `status`, or inside `data`.
      const top = isRecord(body) ? body : {};
      // Either key at the top level settles the place, so admin and token are read from the same
      // level and not mixed. For a body like { status: 200, data: { admin: 1, token: 'x' } } the
      // inner object is used.
      const data = 'admin' in top || 'token' in top ? top : isRecord(top.data) ? top.data : {};
      const staff = typeof data.token === 'string' ? data.token : '';
      // All three have to hold: status 200, admin as true or 1, and a token that is not empty. The
      // text '1' for admin does not pass.
      if (okStatus(body) && (data.admin === true || data.admin === 1) && staff !== '') {
        // Both keys get the same token, so whichever is read later finds it. The editor receives
        // the token directly and does not depend on the write.
        deps.write(MGR_TOKEN, staff);
        deps.write(SHOP_STAFF_TOKEN, staff);
        openEditor(staff);
      } else {
        toast(msgOf(body) || TEXTS.notAuthorised);
      }
    } catch {
      toast(TEXTS.retry);
    } finally {
      // The loading sign is asked for with a mask, so it has to be taken down on each way out,
      // failures included.
      dialogs.hideLoading();
    }
  }

  async function edit(): Promise<void> {
    // Shares its flag with share(), so a lookup and a self-check do not run at the same time.
    if (busy) return;
    busy = true;
    try {
      await openEdit();
    } finally {
      busy = false;
    }
  }

  async function openEdit(): Promise<void> {
    // A stored staff token opens the editor without a request. The self-check is needed only for a
    // member without one, and with neither token a toast is all that happens.
    const staff = safe(() => deps.staffToken(), '');
    if (staff !== '') {
      openEditor(staff);
      return;
    }
    const member = safe(() => deps.memberToken(), '');
    if (member !== '') {
      await selfCheck(member);
      return;
    }
    toast(TEXTS.adminLogin);
  }

  // ---- moving -----------------------------------------------------------------------------------

  async function back(): Promise<void> {
    const move = backMove(
      safe(() => deps.stackLength(), 1),
      safe(() => deps.read(BACK_ROUTE_KEY), undefined),
    );
    // Both attempts run inside one navigate call, because a second call for the way home would be
    // refused while moving is still set.
    await navigate(async () => {
      // A relaunch to the home route that fails is not repeated, as the fallback would be the same
      // move.
      const done = move.kind === 'back' ? await deps.nav.back() : await deps.nav.relaunch(move.route);
      // A stored route that cannot be opened (or a failed back) still leaves the page: home.
      if (done || (move.kind === 'relaunch' && move.route === HOME_ROUTE)) return done;
      return deps.nav.relaunch(HOME_ROUTE);
    });
  }

  function next(): void {
    if (idList.value.length === 0) {
      // Starts the loading but does not move on by itself; the user has to ask again once the list
      // is there.
      void loadIdList();
      toast(TEXTS.loadingNext);
      return;
    }
    const to = nextProductId(id.value, idList.value);
    if (to === null) {
      toast(TEXTS.lastOne);
      return;
    }
    void navigate(() => deps.nav.redirect(nativeUrl(to)));
  }

  function select(index: number): void {
    // Indexes outside the pictures are ignored, so current stays valid; with no pictures each
    // index is refused.
    if (index >= 0 && index < allImgs.value.length) current.value = index;
  }

  function preview(index: number): void {
    const urls = extraImgs.value;
    if (index < 0 || index >= urls.length) return;
    try {
      // Hands over a copy, so the preview cannot change the array the page shows.
      deps.dialogs.previewImage({ urls: [...urls], current: index });
    } catch {
      /* no preview on this platform */
    }
  }

  function touchStart(x: number, y: number, inSlider: boolean): void {
    touch = { x, y, t: deps.now(), inSlider };
  }

  function touchEnd(x: number, y: number): void {
    const start = touch;
    // Cleared before anything else, so an end without a matching start does nothing and an old
    // start is not used twice.
    touch = null;
    if (!start) return;
    const end: TouchPoint = { x, y, t: deps.now() };
    if (start.inSlider) {
      // A touch that began on the slider moves pictures at most; the return below keeps it from
      // also changing the page.
      const step = sliderStep(start, end);
      if (step !== 0) current.value = slideTo(current.value, step, allImgs.value.length);
      return;
    }
    const win = safe(() => deps.windowInfo(), {});
    // The smallest start height depends on the status bar and the window width, which are read
    // afresh for each touch. If that read fails, both are passed as undefined.
    const move = pageSwipe(start, end, swipeMinY(win.statusBarHeight, win.windowWidth));
    if (move === 'next') next();
    else if (move === 'back') void back();
  }

  const special = computed(() => (product.value ? isSpecial(product.value) : false));
  // Null until a product is loaded, so the layout has to allow for a missing card.
  const price = computed(() => (product.value ? priceCard(product.value) : null));
  const stock = computed(() => (product.value ? stockText(product.value) : ''));
  // Also true before the product has loaded, since the lists start empty; read it together with
  // loading.
  const bare = computed(
    () => paras.value.length === 0 && vids.value.length === 0 && extraImgs.value.length === 0,
  );

  return {
    id,
    loading,
    error,
    product,
    consultCount,
    allImgs,
    vids,
    extraImgs,
    paras,
    current,
    isAdmin,
    idList,
    statusBarHeight,
    special,
    price,
    stock,
    bare,
    load,
    consult,
    callDialog,
    share,
    edit,
    back,
    next,
    select,
    preview,
    touchStart,
    touchEnd,
  };
}

/**
 * Covers throws during the call itself; the rejection of a returned promise would pass through, so
 * it fits synchronous reads only.
 */
function safe<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}
