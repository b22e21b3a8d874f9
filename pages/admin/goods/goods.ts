/*
 * Holds the state and actions behind an admin product list and returns them as one object of refs
 * and functions, with network, navigation, toasts, tokens and timers handed in through deps. start
 * reads the page query and loads the first page; further productList calls append pages, while
 * init starts over after a search, a tab change or a saved edit. Checked rows feed getIds, which
 * the batch actions rely on. Editors open through the flags in drawers, and their subject sits in
 * edited, labelTarget or classTarget, which is set before the flag goes up.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { ApiReply } from '@/shell/request';
import { failureMessage } from '@/shell/request';
import type { AdminGoodsData } from '@/base/adminGoods';
import { PRODUCT_ROUTE } from '@/shell/routes';

/** The admin goods list: tabs, search, paging, batch selection, show/hide and the edit menu. */

export const PAGE_SIZE = 20;
/**
 * Upper limit on the ids getIds hands out. TEXTS.tooMany spells out the same 100, so the two have
 * to change together.
 */
export const BATCH_MAX = 100;
export const SPECS_ROUTE = '/pages/admin/goods/specs';
export const WORKBENCH_ROUTE = '/pages/manage/index';
export const CLASS_DRAWER_DELAY_MS = 200;

/**
 * The position is the tab index, the type is what the server is asked for, and the two don't line
 * up: index 3 carries type '4'. setShow also depends on type '2', so changing these values changes
 * more than the tabs.
 */
export const GOODS_TABS = [
  { name: '全部', type: '' },
  { name: '出售中', type: '1' },
  { name: '仓库中', type: '2' },
  { name: '已售罄', type: '4' },
  { name: '库存警告', type: '5' },
] as const;

/**
 * editInfo compares against these exact strings, and whatever is neither of the first two falls
 * through to the label editor. A new entry therefore needs its own branch there.
 */
export const EDIT_MENU = ['修改价格/库存', '商品分类', '商品标签'] as const;
export type EditItem = (typeof EDIT_MENU)[number];

export const TEXTS = {
  tooMany: '每次最多只提交100条数据',
  selectFirst: '请选择商品',
  notOnSale: '商品未上架',
  plainOnly: '仅普通商品可在此处修改价格/库存',
  noToken: '请先登录管理员账号',
  workbenchFailed: '管理工作台打开失败',
} as const;

export interface AdminGoodsRow {
  id: number | string;
  image: string;
  store_name: string;
  sales: number | string;
  stock: number | string;
  price: number | string;
  ot_price: number | string;
  cost: number | string;
  is_show: number;
  spec_type: number;
  virtual_type: number;
  cate_id: number | string;
  checked: boolean;
}

/**
 * Turns loose input into a finite number: '1' gives 1, while blank strings, 'abc', null and
 * infinities all give 0.
 */
function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** A row of the list, unchecked. */
export function toRow(d: AdminGoodsData): AdminGoodsRow {
  // Ids, amounts and counts keep the form they arrive in, number or string, so an id goes back to
  // the server as it came. The three flags go through num because later code compares them
  // strictly: is_show '1' must become 1 to count as on sale, and a missing one becomes 0.
  return {
    id: typeof d.id === 'number' ? d.id : text(d.id),
    image: text(d.image),
    store_name: text(d.store_name),
    sales: typeof d.sales === 'number' ? d.sales : text(d.sales),
    stock: typeof d.stock === 'number' ? d.stock : text(d.stock),
    price: typeof d.price === 'number' ? d.price : text(d.price),
    ot_price: typeof d.ot_price === 'number' ? d.ot_price : text(d.ot_price),
    cost: typeof d.cost === 'number' ? d.cost : text(d.cost),
    is_show: num(d.is_show),
    spec_type: num(d.spec_type),
    virtual_type: num(d.virtual_type),
    cate_id: typeof d.cate_id === 'number' ? d.cate_id : text(d.cate_id),
    checked: false,
  };
}

/** The tab the query's `type` selects: the first whose type matches, else the first. */
export function tabIndexOf(type: string): number {
  // An unknown type such as '3' highlights index 0, but start still keeps '3' as the type it
  // queries with.
  const i = GOODS_TABS.findIndex((t) => t.type === type);
  return i < 0 ? 0 : i;
}

/** The token the workbench opens with: staff first; a member token alone opens it without `tok`. */
export function workbenchRoute(tokens: { mgr: string; staff: string; member: string }): string | null {
  // Uses || so that an empty string counts as no token: with mgr '' and staff 'a b' the route ends
  // in tok=a%20b. With all three empty the result is null, which goManager turns into a toast.
  const staff = tokens.mgr || tokens.staff;
  if (staff) return `${WORKBENCH_ROUTE}?tok=${encodeURIComponent(staff)}`;
  if (tokens.member) return WORKBENCH_ROUTE;
  return null;
}

export interface GoodsApi {
  adminProductList(q: { page: number; limit: number; store_name: string; type: string }): Promise<
    ApiReply<{ list?: AdminGoodsData[] }>
  >;
  productSetShow(id: (number | string) | (number | string)[], isShow: 0 | 1): Promise<ApiReply<unknown>>;
  /** Opens the product's page; rejects when it cannot. */
  goShopDetail(row: AdminGoodsRow, uid: number): Promise<void>;
}

/**
 * Everything with an outside effect comes in here, the timer included, so the list can run without
 * a real page. push may report failure either by resolving to false or by rejecting; goManager
 * handles both.
 */
export interface GoodsDeps {
  api: GoodsApi;
  toast(title: string): void;
  push(url: string): Promise<boolean>;
  tokens(): { mgr: string; staff: string; member: string };
  uid(): number;
  setTimeout(fn: () => void, ms: number): void;
}

export type Drawer = 'menu' | 'price' | 'label' | 'class';

/** What the label and category editors are prepared with. */
export type EditTarget = { kind: 'one'; row: AdminGoodsRow } | { kind: 'batch'; ids: (number | string)[] };

/**
 * list, edited and the two targets are shallow refs: watchers react when the value is replaced,
 * not when a row's field is changed in place. Code that changes a row must build a new array, as
 * replaceChecks does.
 */
export interface GoodsList {
  tabIndex: Ref<number>;
  type: Ref<string>;
  keyword: Ref<string>;
  list: ShallowRef<AdminGoodsRow[]>;
  batch: Ref<boolean>;
  allChecked: Ref<boolean>;
  loading: Ref<boolean>;
  loadend: Ref<boolean>;
  page: Ref<number>;
  edited: ShallowRef<AdminGoodsRow | null>;
  drawers: Ref<Record<Drawer, boolean>>;
  labelTarget: ShallowRef<EditTarget | null>;
  classTarget: ShallowRef<{ ids: (number | string)[]; cateId: string } | null>;
  start(query: Readonly<Record<string, string | undefined>>): Promise<void>;
  productList(): Promise<void>;
  init(): Promise<void>;
  searchSubmit(): Promise<void>;
  navTap(index: number): Promise<void>;
  manageTap(): void;
  checkboxChange(values: string[]): void;
  toggleRow(row: AdminGoodsRow): void;
  checkboxAllChange(on: boolean): void;
  getIds(): (number | string)[];
  setShow(row?: AdminGoodsRow): Promise<void>;
  openDrawer(row: AdminGoodsRow): void;
  editInfo(item: EditItem): void;
  editLabels(): void;
  editClass(): void;
  closeDrawer(which?: Drawer): void;
  successChange(): Promise<void>;
  goDetail(row: AdminGoodsRow): Promise<void>;
  goManager(): Promise<void>;
}

function decodeQuery(v: string | undefined): string {
  if (v === undefined) return '';
  try {
    // decodeURIComponent throws on a malformed escape, so a keyword like '100%' is used as it
    // stands instead of breaking the start of the page.
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

export function createGoodsList(deps: GoodsDeps): GoodsList {
  const tabIndex = ref(0);
  const type = ref('');
  const keyword = ref('');
  const list = shallowRef<AdminGoodsRow[]>([]);
  const batch = ref(false);
  const allChecked = ref(false);
  const loading = ref(false);
  const loadend = ref(false);
  const page = ref(1);
  const edited = shallowRef<AdminGoodsRow | null>(null);
  const drawers = ref<Record<Drawer, boolean>>({ menu: false, price: false, label: false, class: false });
  const labelTarget = shallowRef<EditTarget | null>(null);
  const classTarget = shallowRef<{ ids: (number | string)[]; cateId: string } | null>(null);
  // Each reload gets a number; a page that arrives for an older one is dropped.
  let generation = 0;

  async function productList(): Promise<void> {
    // Stops a scroll event from asking for the same page twice while a request is running, and
    // from asking at all after the last page.
    if (loading.value || loadend.value) return;
    loading.value = true;
    const gen = generation;
    try {
      const reply = await deps.api.adminProductList({
        page: page.value,
        limit: PAGE_SIZE,
        store_name: keyword.value,
        type: type.value,
      });
      // A reply from before the latest init is dropped here, before it can touch the list or the
      // page counter. The check in finally follows the same rule: the old request must not clear
      // the loading flag that now belongs to the newer one.
      if (gen !== generation) return;
      const raw = reply.data?.list;
      const rows = Array.isArray(raw) ? raw.map(toRow) : [];
      // The new rows arrive unchecked, so "all checked" can't hold any more even if it did for the
      // earlier rows.
      allChecked.value = false;
      list.value = [...list.value, ...rows];
      // A short page marks the end: 7 rows set loadend, 20 don't. With exactly 40 products a third
      // request is made, returns nothing and ends the paging.
      loadend.value = rows.length < PAGE_SIZE;
      // Advances only after the rows were taken in, so a failed request leaves the number
      // unchanged for the retry.
      page.value += 1;
    } catch {
      // The list stays; the next scroll asks for the same page again.
    } finally {
      if (gen === generation) loading.value = false;
    }
  }

  async function init(): Promise<void> {
    // The generation must rise and both flags must be cleared before productList runs. Otherwise
    // its guard would return at once whenever a load was in progress or the old list had reached
    // its end.
    generation += 1;
    list.value = [];
    page.value = 1;
    loadend.value = false;
    loading.value = false;
    await productList();
  }

  const setDrawer = (which: Drawer, open: boolean): void => {
    drawers.value = { ...drawers.value, [which]: open };
  };

  function getIds(): (number | string)[] {
    // Takes the first checked rows in list order, so with 120 checked only the first 100 ids are
    // returned and the other 20 wait for another round.
    return list.value.filter((r) => r.checked).slice(0, BATCH_MAX).map((r) => r.id);
  }

  function replaceChecks(pred: (r: AdminGoodsRow) => boolean): void {
    // Builds new row objects, so a row reference held from before this call no longer equals the
    // one in the list. The length test keeps an empty list from counting as all checked, since
    // every is true on an empty array.
    list.value = list.value.map((r) => ({ ...r, checked: pred(r) }));
    allChecked.value = list.value.length > 0 && list.value.every((r) => r.checked);
  }

  return {
    tabIndex,
    type,
    keyword,
    list,
    batch,
    allChecked,
    loading,
    loadend,
    page,
    edited,
    drawers,
    labelTarget,
    classTarget,
    productList,
    init,

    async start(query) {
      const t = decodeQuery(query.type);
      type.value = t;
      tabIndex.value = tabIndexOf(t);
      keyword.value = decodeQuery(query.keyword);
      await productList();
    },

    searchSubmit: init,

    async navTap(index) {
      const tab = GOODS_TABS[index];
      // An index outside the tabs is ignored. Tapping the tab whose type is already active only
      // sets the index and costs no request.
      if (!tab) return;
      tabIndex.value = index;
      if (tab.type !== type.value) {
        type.value = tab.type;
        await init();
      }
    },

    manageTap() {
      batch.value = !batch.value;
    },

    checkboxChange(values) {
      const set = new Set(values);
      // Checkbox values are strings while ids may be numbers, so ids are compared as strings;
      // without String, id 5 would not match '5'.
      replaceChecks((r) => set.has(String(r.id)));
    },

    toggleRow(row) {
      // Finds the row by identity, so the caller must pass the object currently in list; a copy or
      // an outdated row changes nothing. It reaches checkboxChange through this, so it has to be
      // called on the returned object and not as a detached function.
      const values = list.value.filter((r) => (r === row ? !r.checked : r.checked)).map((r) => String(r.id));
      this.checkboxChange(values);
    },

    checkboxAllChange(on) {
      // The toast only informs: with 120 rows loaded all 120 are marked, and the limit is applied
      // later by getIds.
      if (on && list.value.length > BATCH_MAX) deps.toast(TEXTS.tooMany);
      replaceChecks(() => on);
      allChecked.value = on && list.value.length > 0;
    },

    getIds,

    async setShow(row) {
      let ids: (number | string)[];
      let show: 0 | 1;
      if (row) {
        ids = [row.id];
        // A single row flips its own state. A batch takes its direction from the tab instead: type
        // '2' puts products on sale, the other types take them off.
        show = row.is_show === 1 ? 0 : 1;
      } else {
        ids = getIds();
        show = type.value === '2' ? 1 : 0;
        if (ids.length === 0) {
          deps.toast(TEXTS.selectFirst);
          return;
        }
      }
      try {
        // One row is sent as a bare id, a batch as an array, even when the batch holds just one.
        const reply = await deps.api.productSetShow(row ? row.id : ids, show);
        if (typeof reply.msg === 'string' && reply.msg !== '') deps.toast(reply.msg);
        // After success the sent rows leave the list without a reload, and allChecked is worked
        // out from those that remain. On failure the list and its checks stay as they were.
        const sent = new Set(ids.map(String));
        list.value = list.value.filter((r) => !sent.has(String(r.id)));
        allChecked.value = list.value.length > 0 && list.value.every((r) => r.checked);
      } catch (err) {
        deps.toast(failureMessage(err, '操作失败'));
      }
    },

    openDrawer(row) {
      // One copy serves as the subject of all the editors, so later changes to the list, such as
      // new checks, don't alter what is being edited.
      const copy = { ...row };
      edited.value = copy;
      labelTarget.value = { kind: 'one', row: copy };
      classTarget.value = { ids: [copy.id], cateId: String(copy.cate_id) };
      setDrawer('menu', true);
    },

    editInfo(item) {
      const row = edited.value;
      if (!row) return;
      if (item === '修改价格/库存') {
        // Refused before the menu closes, so the user can still choose another entry. Past this
        // point a non-zero spec_type leads to the variant page, and 0 opens the price drawer here.
        if (row.virtual_type !== 0) {
          deps.toast(TEXTS.plainOnly);
          return;
        }
        setDrawer('menu', false);
        if (row.spec_type !== 0) void deps.push(`${SPECS_ROUTE}?id=${encodeURIComponent(String(row.id))}`);
        else setDrawer('price', true);
      } else if (item === '商品分类') {
        setDrawer('menu', false);
        setDrawer('class', true);
      } else {
        setDrawer('label', true);
        setDrawer('menu', false);
      }
    },

    editLabels() {
      const ids = getIds();
      if (ids.length === 0) {
        deps.toast(TEXTS.selectFirst);
        return;
      }
      labelTarget.value = { kind: 'batch', ids };
      setDrawer('label', true);
    },

    editClass() {
      const ids = getIds();
      if (ids.length === 0) {
        deps.toast(TEXTS.selectFirst);
        return;
      }
      // The target is ready at once, the drawer follows after the delay. setDrawer reads the flags
      // when the timer fires, so drawers opened or closed in between keep their state.
      classTarget.value = { ids, cateId: '' };
      deps.setTimeout(() => setDrawer('class', true), CLASS_DRAWER_DELAY_MS);
    },

    closeDrawer(which) {
      if (which) setDrawer(which, false);
      else drawers.value = { menu: false, price: false, label: false, class: false };
    },

    async successChange() {
      // The menu flag is left alone. init then reloads from page one, so the checks are gone, but
      // batch mode stays on if it was.
      drawers.value = { ...drawers.value, price: false, label: false, class: false };
      await init();
    },

    async goDetail(row) {
      if (row.is_show !== 1) {
        deps.toast(TEXTS.notOnSale);
        return;
      }
      try {
        await deps.api.goShopDetail(row, deps.uid());
      } catch {
        // Falls back to the plain product route when the api can't open the page itself.
        await deps.push(`${PRODUCT_ROUTE}?id=${encodeURIComponent(String(row.id))}`);
      }
    },

    async goManager() {
      const route = workbenchRoute(deps.tokens());
      if (route === null) {
        deps.toast(TEXTS.noToken);
        return;
      }
      let opened: boolean;
      try {
        opened = await deps.push(route);
      } catch {
        opened = false;
      }
      if (!opened) deps.toast(TEXTS.workbenchFailed);
    },
  };
}
