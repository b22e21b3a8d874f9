/*
 * Holds the state and rules of an order confirmation page: it loads prices and stores, lets the
 * member change coupon, points, invoice, store and form answers, and submits the result. Replies
 * enter one reactive state through applyConfirm; view, moneyLines and submitProblem derive what is
 * shown or refused from that state and change nothing. Changing the coupon or points asks the
 * server for prices again instead of computing them here. load has to run first, since it sets the
 * cart id that pricing and submission send. Network, navigation and clock come in through
 * IntentionDeps.
 */
import { reactive } from 'vue';
import { isRecord } from '@/shell/json';
import { failureMessage } from '@/shell/request';
import type { MapLocation } from '@/platform/map';
import { safePhone, storeLocation, storeRows, type StoreRecord } from '../goods_details_store/storeList';

export const STORE_LIST_ROUTE = '/pages/goods/goods_details_store/index';
export const MAX_ANSWER_PICTURES = 8;
/**
 * Applied as the remark is typed, whereas the gift message limit below is applied when the order
 * is sent.
 */
export const MAX_MARK = 100;
export const MAX_GIFT_MARK = 40;
/** Taps within this time of the last one start no second submission. */
export const SUBMIT_DEBOUNCE_MS = 800;

export type FieldLabel = 'text' | 'number' | 'email' | 'data' | 'time' | 'id' | 'phone' | 'img';
/**
 * The runtime counterpart of FieldLabel. A kind added to the type but not here compiles, yet
 * formFields would drop its questions.
 */
const LABELS: readonly FieldLabel[] = ['text', 'number', 'email', 'data', 'time', 'id', 'phone', 'img'];

/** One question of the shop's order form. */
export interface CustomFormField {
  title: string;
  label: FieldLabel;
  /**
   * A list of picture URLs for "img", plain text for every other label; code that reads it tells
   * them apart with Array.isArray.
   */
  value: string | string[];
  /**
   * True when the question must be answered; submitProblem lets an unanswered one pass otherwise.
   */
  status: boolean;
}

/**
 * Everything the page shows or sends. Amounts and availability come from the latest confirmation
 * reply, while shipping type, coupon choice and form answers are taken from the first reply only
 * and then belong to the member.
 */
export interface IntentionState {
  cartInfo: Record<string, unknown>[];
  virtual_type: boolean;
  /**
   * 0, 1 or 2, as load admits nothing else. 1 skips the address and store checks, 2 skips contacts
   * and the form.
   */
  is_gift: number;
  giftData: { avatar: string; nickname: string; gift_mark: string } | null;
  gift_mark: string;
  store_self_mention: boolean;
  is_shipping: boolean;
  /**
   * 0 for delivery to an address, 1 for pick-up at a store.
   */
  shippingType: number;
  addressInfo: Record<string, unknown>;
  storeList: StoreRecord[];
  system_store: StoreRecord;
  contacts: string;
  contactsTel: string;
  pinkId: number;
  BargainId: number;
  combinationId: number;
  seckillId: number;
  advanceId: number;
  discountId: number;
  noCoupon: boolean;
  couponTitle: string;
  couponId: number;
  usableCoupon: { id: number; title: string } | null;
  /**
   * The inner flag is true while the coupon sheet is open; view hides the remark editor meanwhile.
   */
  coupon: { coupon: boolean };
  coupon_price: number;
  integral_open: boolean;
  useIntegral: boolean;
  integral: number;
  integral_price: number;
  invoice_func: boolean;
  special_invoice: boolean;
  invTitle: string;
  invShow: boolean;
  textareaStatus: boolean;
  inputTrip: boolean;
  focus: boolean;
  mark: string;
  allPrice: number;
  priceGroup: { giftPrice: number; storePostage: number; storePostageDiscount: number; levelPrice: number; memberPrice: number };
  userInfo: { vip: boolean };
  totalPrice: number;
  valid_count: number;
  discount_id: number;
  /** Markup a submission may answer; kept as data only, never put into the page. */
  formContent: string;
  confirm: CustomFormField[];
  date: string;
  time: string;
  cartId: string;
  /**
   * Set by the first usable confirmation reply; from then on replies no longer overwrite the
   * member's choices.
   */
  loaded: boolean;
  submitting: boolean;
}

/**
 * Reads a number or the leading number of a text, and gives 0 for the rest: "12.5" becomes 12.5,
 * "abc" and null become 0. The state therefore never receives NaN from a reply.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number.parseFloat(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
};
/**
 * True for true and for positive numbers, also as text such as "1"; the word "true" counts as
 * false, because it parses to 0.
 */
const flag = (v: unknown): boolean => v === true || num(v) > 0;
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Builds new nested objects and arrays on each call, so two pages never share them.
 */
export function freshState(): IntentionState {
  return {
    cartInfo: [],
    virtual_type: false,
    is_gift: 0,
    giftData: null,
    gift_mark: '',
    store_self_mention: false,
    is_shipping: true,
    shippingType: 0,
    addressInfo: {},
    storeList: [],
    system_store: {},
    contacts: '',
    contactsTel: '',
    pinkId: 0,
    BargainId: 0,
    combinationId: 0,
    seckillId: 0,
    advanceId: 0,
    discountId: 0,
    noCoupon: false,
    couponTitle: '请选择',
    couponId: 0,
    usableCoupon: null,
    coupon: { coupon: false },
    coupon_price: 0,
    integral_open: false,
    useIntegral: false,
    integral: 0,
    integral_price: 0,
    invoice_func: false,
    special_invoice: false,
    invTitle: '不开发票',
    invShow: false,
    textareaStatus: true,
    inputTrip: false,
    focus: false,
    mark: '',
    allPrice: 0,
    priceGroup: { giftPrice: 0, storePostage: 0, storePostageDiscount: 0, levelPrice: 0, memberPrice: 0 },
    userInfo: { vip: false },
    totalPrice: 0,
    valid_count: 0,
    discount_id: 0,
    formContent: '',
    confirm: [],
    date: '请选择',
    time: '请选择',
    cartId: '',
    loaded: false,
    submitting: false,
  };
}

/** The order form's questions of a reply; unknown kinds are left out, pictures kept to 8. */
export function formFields(raw: unknown): CustomFormField[] {
  if (!Array.isArray(raw)) return [];
  const out: CustomFormField[] = [];
  for (const q of raw) {
    if (!isRecord(q)) continue;
    // Finding the label in LABELS also narrows the unknown value to FieldLabel without a cast.
    const label = LABELS.find((l) => l === q.label);
    if (!label) continue;
    const value =
      label === 'img'
        ? (Array.isArray(q.value) ? q.value : []).filter((v): v is string => typeof v === 'string').slice(0, MAX_ANSWER_PICTURES)
        : text(q.value);
    out.push({ title: text(q.title), label, value, status: flag(q.status) });
  }
  return out;
}

/** Takes a confirmation reply into the state; the member's own choices stay. */
export function applyConfirm(s: IntentionState, data: unknown): void {
  // A reply that is no record leaves the state, including loaded, as it was, so the next usable
  // reply still counts as the first.
  if (!isRecord(data)) return;
  s.cartInfo = Array.isArray(data.cartInfo) ? data.cartInfo.filter(isRecord) : [];
  s.valid_count = num(data.valid_count);
  s.discount_id = num(data.discount_id);
  s.virtual_type = flag(data.virtual_type);
  s.store_self_mention = flag(data.store_self_mention);
  s.is_shipping = flag(data.is_shipping);
  // First reply only: a later pricing must not move the member back from the tab chosen since.
  if (!s.loaded) s.shippingType = num(data.shippingType) === 1 ? 1 : 0;
  s.addressInfo = isRecord(data.addressInfo) ? data.addressInfo : {};
  const c = isRecord(data.usableCoupon) ? data.usableCoupon : null;
  s.usableCoupon = c ? { id: num(c.id), title: text(c.coupon_title) } : null;
  // Without a usable coupon, view hides the coupon row.
  s.noCoupon = s.usableCoupon === null;
  // The first pricing is sent without a coupon id, so the coupon in its reply becomes the
  // preselected one. Later replies leave the choice alone, even "不使用优惠券" with id 0.
  if (!s.loaded && s.usableCoupon) {
    s.couponId = s.usableCoupon.id;
    s.couponTitle = s.usableCoupon.title;
  }
  s.integral_open = flag(data.integral_open);
  s.integral = num(data.integral);
  s.invoice_func = flag(data.invoice_func);
  s.special_invoice = flag(data.special_invoice);
  const gift = isRecord(data.giftData) ? data.giftData : null;
  s.giftData = gift ? { avatar: text(gift.avatar), nickname: text(gift.nickname), gift_mark: text(gift.gift_mark) } : null;
  const g = isRecord(data.priceGroup) ? data.priceGroup : {};
  s.priceGroup = {
    giftPrice: num(g.giftPrice),
    storePostage: num(g.storePostage),
    storePostageDiscount: num(g.storePostageDiscount),
    levelPrice: num(g.levelPrice),
    memberPrice: num(g.memberPrice),
  };
  s.userInfo = { vip: isRecord(data.userInfo) && flag(data.userInfo.vip) };
  // Reading the questions again after a repricing would wipe the answers typed so far.
  if (!s.loaded) s.confirm = formFields(data.custom_form);
  const p = isRecord(data.priceData) ? data.priceData : {};
  s.allPrice = num(p.total_price);
  s.coupon_price = num(p.coupon_price);
  s.integral_price = num(p.deduction_price);
  s.totalPrice = num(p.pay_price);
  // Must come last, as the first-reply checks above read it.
  s.loaded = true;
}

// ---- what the page shows ----------------------------------------------------------------------

const activityIds = (s: IntentionState) => [s.pinkId, s.BargainId, s.combinationId, s.seckillId, s.advanceId];

/** The rules of what the page shows, derived from its state. */
export function view(s: IntentionState) {
  // A normal order or gift kind 1. Kind 2 loses the coupon, points, invoice, contacts, remark,
  // form and money sections through this flag.
  const ordinary = s.is_gift === 0 || s.is_gift === 1;
  // An id of 0 means the order doesn't belong to that activity. discountId is not among these ids
  // and is tested separately, for the coupon only.
  const noActivity = activityIds(s).every((id) => !id);
  const stores = s.storeList.length > 0;
  return {
    ordinary,
    delivery: !s.virtual_type && (s.is_gift === 0 || s.is_gift === 2),
    tabs: s.store_self_mention && s.is_shipping,
    addressBox: s.shippingType === 0,
    storeIcons: s.shippingType !== 0 && stores,
    noStores: s.shippingType !== 0 && !stores,
    giftNote: s.is_gift === 1,
    receive: s.is_gift === 2,
    coupon: ordinary && noActivity && !s.discountId && !s.noCoupon,
    integral: ordinary && noActivity && s.integral_open,
    integralDisabled: s.integral <= 0 && !s.useIntegral,
    invoice: ordinary && (s.invoice_func || s.special_invoice),
    contacts: ordinary && s.shippingType === 1,
    remark: ordinary && s.textareaStatus,
    remarkEditor: ordinary && s.textareaStatus && !s.coupon.coupon,
    form: ordinary && s.confirm.length > 0,
    money: ordinary,
    submitEnabled: submitEnabled(s),
  };
}

/**
 * Without a discount one valid line suffices. With one, every line must be valid: 2 valid of 3
 * lines is refused under a discount and accepted without.
 */
export function submitEnabled(s: Pick<IntentionState, 'valid_count' | 'discount_id' | 'cartInfo'>): boolean {
  return (s.valid_count > 0 && !s.discount_id) || (s.valid_count === s.cartInfo.length && !!s.discount_id);
}

export interface MoneyLine {
  label: string;
  amount: string;
}

/** The money lines under the form, in order, each when its rule holds. */
export function moneyLines(s: IntentionState): MoneyLine[] {
  const g = s.priceGroup;
  // True for a vip member when none of these ids is set; the level and member discounts are listed
  // only then.
  const noMemberBar = [s.pinkId, s.BargainId, s.combinationId, s.seckillId, s.discountId].every((id) => !id) && s.userInfo.vip;
  const lines: MoneyLine[] = [{ label: '商品总价', amount: String(s.allPrice) }];
  if (s.is_gift && g.giftPrice > 0) lines.push({ label: '礼品附加费', amount: String(g.giftPrice) });
  // The postage line shows the sum before the discount, and the discount follows as its own
  // negative line: 10 and 5 give 15.00 and then -5.00.
  if (g.storePostage > 0 || g.storePostageDiscount > 0) {
    lines.push({ label: '配送运费', amount: (g.storePostage + g.storePostageDiscount).toFixed(2) });
  }
  if (g.levelPrice > 0 && noMemberBar) lines.push({ label: '用户等级优惠', amount: `-${g.levelPrice.toFixed(2)}` });
  if (g.memberPrice > 0 && noMemberBar) lines.push({ label: '付费会员优惠', amount: `-${g.memberPrice.toFixed(2)}` });
  if (g.storePostageDiscount > 0) lines.push({ label: '会员运费优惠', amount: `-${g.storePostageDiscount.toFixed(2)}` });
  if (s.coupon_price > 0) lines.push({ label: '优惠券抵扣', amount: `-${s.coupon_price.toFixed(2)}` });
  if (s.integral_price > 0) lines.push({ label: '积分抵扣', amount: `-${s.integral_price.toFixed(2)}` });
  return lines;
}

/** The address box's line: province, city, district and detail joined without separators. */
export function addressLine(a: Record<string, unknown>): string {
  // Missing parts become empty text, so an incomplete address never shows "undefined".
  return [a.province, a.city, a.district, a.detail].map(text).join('');
}

/** The store box's address line: `address`, ", " and `detailed_address`. */
export function storeLine(store: StoreRecord): string {
  return `${text(store.address)}, ${text(store.detailed_address)}`;
}

/** Whether another picture may be added to a question. */
export function canAddPicture(f: CustomFormField): boolean {
  return f.label === 'img' && Array.isArray(f.value) && f.value.length < MAX_ANSWER_PICTURES;
}

/** The first check a submission fails, as the text to show; '' when it may go. */
export function submitProblem(s: IntentionState): string {
  // Gift kind 1 and virtual orders need neither address nor store and go straight on to the form
  // questions.
  if (s.is_gift !== 1 && !s.virtual_type) {
    if (s.shippingType === 0 && text(s.addressInfo.real_name) === '') return '请选择收货地址';
    if (s.shippingType === 1) {
      if (!s.system_store.id) return '请选择门店';
      // Gift kind 2 has to name a store but no contact, matching view, which hides the contact
      // fields for it.
      if (s.is_gift !== 2) {
        if (s.contacts.trim() === '' || s.contactsTel.trim() === '') return '请填写联系人或联系人电话';
        if (!/^1\d{10}$/.test(s.contactsTel.trim())) return '请填写正确的手机号';
      }
    }
  }
  // The form is hidden for this kind, so a required question could never be answered.
  if (s.is_gift === 2) return '';
  for (const f of s.confirm) {
    const empty = Array.isArray(f.value) ? f.value.length === 0 : f.value.trim() === '';
    if (f.status && empty) return f.label === 'img' ? `请上传${f.title}` : `请填写${f.title}`;
    // An optional question left empty is fine; once filled in, it must still pass the format check
    // of its label below.
    if (empty) continue;
    const v = Array.isArray(f.value) ? '' : f.value.trim();
    if (f.label === 'phone' && !/^1\d{10}$/.test(v)) return `请填写正确的${f.title}`;
    if (f.label === 'email' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v)) return `请填写正确的${f.title}`;
    // Checks the shape only: 17 digits and then a digit or X, 18 characters in all.
    if (f.label === 'id' && !/^\d{17}[\dXx]$/.test(v)) return `请填写正确的${f.title}`;
    if (f.label === 'number' && !Number.isFinite(Number(v))) return `请填写正确的${f.title}`;
  }
  return '';
}

// ---- operations -------------------------------------------------------------------------------

export interface IntentionDeps {
  orderConfirm(data: { cartId: string; new: number; is_gift: number; useIntegral: boolean; couponId?: number }): Promise<{ data?: unknown }>;
  orderCreate(data: Record<string, unknown>): Promise<{ data?: unknown; msg?: string }>;
  storeListApi(data: { page: number; limit: number }): Promise<{ data?: unknown }>;
  /** Picks pictures and uploads them; answers their URLs (none when cancelled). */
  pickAndUpload(count: number): Promise<string[]>;
  actionSheet(items: string[]): Promise<number | null>;
  toast(text: string): void;
  push(url: string): void;
  /** Leaves the page once the intention is registered. */
  done(): void;
  callPhone(number: string): void;
  openLocation(loc: MapLocation): void;
  now(): number;
}

/**
 * The order matters: the index the action sheet answers picks the text from this list.
 */
const INVOICES = ['不开发票', '个人普通发票', '单位普通发票'] as const;

/**
 * Creates the page's state and the operations bound to it. The tap time and the pricing counter
 * live in the closure, so each page has its own and neither is visible in the state.
 */
export function createIntention(deps: IntentionDeps) {
  const state = reactive<IntentionState>(freshState());
  // Lower than any clock value, so the first tap always passes.
  let lastTap = Number.NEGATIVE_INFINITY;
  // Number of the latest pricing request, used to recognise replies that come too late.
  let pricing = 0;

  // Asks for prices with the current choices and takes in the reply. On failure the previous
  // amounts stay and a toast tells the member.
  async function reprice(): Promise<void> {
    const mine = ++pricing;
    try {
      const reply = await deps.orderConfirm({
        cartId: state.cartId,
        new: 1,
        is_gift: state.is_gift,
        useIntegral: state.useIntegral,
        // The first pricing takes the shop's best coupon; later ones the member's choice.
        ...(state.loaded ? { couponId: state.couponId } : {}),
      });
      // When points are switched twice quickly, request 1 may answer after request 2; its number
      // no longer matches, so the older prices are ignored.
      if (mine === pricing) applyConfirm(state, reply.data);
    } catch (e) {
      deps.toast(failureMessage(e, '加载失败'));
    }
  }

  async function load(query: Record<string, string>): Promise<void> {
    state.cartId = query.cartId ?? '';
    const gift = Number(query.is_gift);
    // Any other value, including a missing one that turns into NaN, is treated as a normal order.
    state.is_gift = gift === 1 || gift === 2 ? gift : 0;
    if (state.cartId === '') {
      deps.toast('请选择要提交的商品');
      return;
    }
    // The two requests don't depend on each other and each handles its own failure, so one failing
    // doesn't stop the other.
    await Promise.all([reprice(), loadStores()]);
  }

  async function loadStores(): Promise<void> {
    try {
      const reply = await deps.storeListApi({ page: 1, limit: 10 });
      state.storeList = storeRows(reply.data);
      // Preselects the first store only if none is set yet, which keeps a store picked while the
      // list was loading.
      if (!state.system_store.id && state.storeList[0]) state.system_store = state.storeList[0];
    } catch {
      // No toast here: the page goes on with an empty list, which view reports as noStores under
      // pick-up.
      state.storeList = [];
    }
  }

  /** A store picked on the store list. */
  function takeStore(payload: unknown): void {
    // The payload comes from an event and may be anything; without a store record under address it
    // is ignored.
    if (!isRecord(payload) || !isRecord(payload.address)) return;
    state.system_store = payload.address;
    // Adding the picked store also makes the list non-empty, so its phone and map icons appear
    // even if no stores were loaded.
    if (!state.storeList.includes(payload.address)) state.storeList = [payload.address, ...state.storeList];
    state.shippingType = 1;
  }

  // Needs no new pricing, since the shipping type isn't part of the confirmation request.
  function addressType(type: 0 | 1): void {
    state.shippingType = type;
  }

  function openList(): void {
    if (state.shippingType === 0) onAddress();
    else showStoreList();
  }

  function onAddress(): void {
    deps.toast(text(state.addressInfo.real_name) ? '当前为默认收货地址' : '请先在会员中心添加收货地址');
  }

  function showStoreList(): void {
    deps.push(STORE_LIST_ROUTE);
  }

  function call(phone: unknown): void {
    const n = safePhone(phone);
    // Cleaning may leave nothing or only signs such as "+-", which must not be dialled.
    if (/\d/.test(n)) deps.callPhone(n);
  }

  function showMaoLocation(store: StoreRecord): void {
    const loc = storeLocation(store);
    if (loc) deps.openLocation(loc);
  }

  async function couponTap(): Promise<void> {
    if (!state.usableCoupon) return;
    // Hides the remark editor while the sheet is open; the finally block brings it back on a
    // choice, a cancel or an error alike.
    state.coupon.coupon = true;
    try {
      const i = await deps.actionSheet([state.usableCoupon.title, '不使用优惠券']);
      if (i === 0) {
        state.couponId = state.usableCoupon.id;
        state.couponTitle = state.usableCoupon.title;
      } else if (i === 1) {
        // Id 0 stands for no coupon and is sent as such in the repricing.
        state.couponId = 0;
        state.couponTitle = '不使用优惠券';
      } else return;
    } finally {
      state.coupon.coupon = false;
    }
    await reprice();
  }

  async function ChangeIntegral(): Promise<void> {
    // The same rule as integralDisabled: at 0 points the box can only be switched off, not on.
    if (state.integral <= 0 && !state.useIntegral) return;
    state.useIntegral = !state.useIntegral;
    await reprice();
  }

  async function goInvoice(): Promise<void> {
    state.invShow = true;
    try {
      const i = await deps.actionSheet([...INVOICES]);
      // Index 0 is a valid choice, hence the comparison with null; a cancelled sheet keeps the
      // earlier title.
      if (i !== null && INVOICES[i]) state.invTitle = INVOICES[i];
    } finally {
      state.invShow = false;
    }
  }

  function inputTripClick(): void {
    state.inputTrip = true;
    state.focus = true;
  }

  function bindHideKeyboard(value: string): void {
    // Cuts the text at 100 characters, so the rest of a longer paste is dropped.
    state.mark = value.slice(0, MAX_MARK);
  }

  function endTyping(): void {
    state.inputTrip = false;
    state.focus = false;
  }

  function setAnswer(index: number, value: string): void {
    const f = state.confirm[index];
    // Picture questions are left out, because text would replace their URL list; they change
    // through uploadpic and DelPic.
    if (f && f.label !== 'img') f.value = value;
  }

  const bindDateChange = setAnswer;
  const bindTimeChange = setAnswer;

  function DelPic(index: number, pic: number): void {
    const f = state.confirm[index];
    if (f && Array.isArray(f.value)) f.value.splice(pic, 1);
  }

  async function uploadpic(index: number): Promise<void> {
    const f = state.confirm[index];
    if (!f || !canAddPicture(f) || !Array.isArray(f.value)) return;
    const urls = await deps.pickAndUpload(MAX_ANSWER_PICTURES - f.value.length);
    // Counted again after the upload, as pictures may have been added or deleted meanwhile. With 7
    // pictures there is room for 1, so a second URL is dropped.
    const room = MAX_ANSWER_PICTURES - f.value.length;
    // A negative end would make slice count from the back, hence the floor of 0.
    f.value.push(...urls.slice(0, Math.max(0, room)));
  }

  // Sends the order for SubOrder and receiveGift, which have checked it before. Fields in extra
  // are spread last and win over those of the same name. The page is left only on success; after a
  // failure the state stays as it is and can be sent again.
  async function send(extra: Record<string, unknown>): Promise<void> {
    state.submitting = true;
    try {
      // Ids that are missing go out as 0, and the questions are sent without their required flag.
      const reply = await deps.orderCreate({
        cartId: state.cartId,
        new: 1,
        is_gift: state.is_gift,
        shipping_type: state.shippingType,
        addressId: num(state.addressInfo.id),
        store_id: num(state.system_store.id),
        real_name: state.contacts.trim(),
        phone: state.contactsTel.trim(),
        mark: state.mark,
        gift_mark: state.gift_mark.slice(0, MAX_GIFT_MARK),
        useIntegral: state.useIntegral ? 1 : 0,
        couponId: state.couponId,
        invoice: state.invTitle,
        custom_form: state.confirm.map((f) => ({ title: f.title, label: f.label, value: f.value })),
        ...extra,
      });
      const data = isRecord(reply.data) ? reply.data : {};
      state.formContent = text(data.formContent);
      // An empty message also falls back to the default text, which "??" would not do.
      deps.toast(reply.msg || '提交成功');
      deps.done();
    } catch (e) {
      deps.toast(failureMessage(e, '提交失败'));
    } finally {
      state.submitting = false;
    }
  }

  async function SubOrder(): Promise<void> {
    // The submitting flag covers a reply that takes longer than the debounce window.
    if (!submitEnabled(state) || state.submitting) return;
    const problem = submitProblem(state);
    if (problem) {
      deps.toast(problem);
      return;
    }
    await send({});
  }

  async function receiveGift(): Promise<void> {
    if (state.submitting) return;
    const problem = submitProblem(state);
    if (problem) {
      deps.toast(problem);
      return;
    }
    // The extra field is what sets a received gift apart from an ordinary submission.
    await send({ receive: 1 });
  }

  /** Taps in quick succession start one submission. */
  function Debounce(fn: () => Promise<void>): Promise<void> {
    const t = deps.now();
    // Dropped taps don't move lastTap, so they don't prolong the wait: after a tap at 0, one at
    // 500 is dropped and one at 900 runs.
    if (t - lastTap < SUBMIT_DEBOUNCE_MS) return Promise.resolve();
    lastTap = t;
    return fn();
  }

  // reprice, loadStores, setAnswer and send are not handed out under these names; the page reaches
  // them through the operations listed here.
  return {
    state,
    load,
    takeStore,
    addressType,
    openList,
    onAddress,
    showStoreList,
    call,
    showMaoLocation,
    couponTap,
    ChangeIntegral,
    goInvoice,
    inputTripClick,
    bindHideKeyboard,
    endTyping,
    bindDateChange,
    bindTimeChange,
    DelPic,
    uploadpic,
    SubOrder,
    receiveGift,
    Debounce,
  };
}

export type Intention = ReturnType<typeof createIntention>;
