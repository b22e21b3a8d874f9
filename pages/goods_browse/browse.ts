import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import type { PageNav } from '@/kit';
import type { DialogsCapability } from '@/platform/dialogs';
import type { HttpCapability } from '@/platform/http';
import type { ProductSummary } from '@/pages/index/product';
import { cardElementId, cardView, productUrl, type CardView } from './card';
import { groupTabs, rankByCount, type GroupTab } from './chips';
import { uniq } from './dedupe';
import { DEFAULT_GROUP, groupOf, type GroupKey } from './groups';
import {
  countLine,
  filterEntries,
  focusPosition,
  gridFooter,
  renderEntries,
  toEntries,
  type BrowseEntry,
} from './list';
import { readBrowseQuery } from './seed';
import { fetchCategoryFile, fetchCategoryTree, fetchFullList, type SourceEnv } from './sources';
import { editorRoute } from './staff';
import { WINDOW_STEP, grownWindow, windowAfterFull, windowAfterNear, windowCovering } from './window';
import { HOME_ROUTE, MEMBER_CENTRE_ROUTE } from '@/shell/routes';

export const DECLARE_ROUTE = '/pages/declare/index';

/** The waiting overlay shows when a list is still awaited this long after opening. */
export const WAIT_DELAY_MS = 800;
/** After the category file: scroll to the focused card this long after the update, the prompt later still. */
export const NEAR_SCROLL_MS = 120;
export const NEAR_PROMPT_MS = 400;
/** After the full list: scroll to the focused card and prompt this long after the update. */
export const FULL_SCROLL_MS = 200;
/** The scroll-into-view target is set again this long after being cleared. */
export const INTO_VIEW_MS = 50;
/** "到底" first asks this far below the current position, then for the very bottom. */
export const BOTTOM_STEP = 500;
export const BOTTOM_TOP = 9999999;

export const EDIT_PROMPT = Object.freeze({
  title: '商品已录入',
  content: '已定位到该商品。是否立即进入商品管理编辑它？',
  confirmText: '立即编辑',
  cancelText: '留在本页',
});

export type TimerHandle = ReturnType<typeof setTimeout> | undefined;

export interface BrowseDeps {
  http: HttpCapability;
  dialogs: Pick<DialogsCapability, 'modal' | 'toast'>;
  nav: PageNav;
  baseUrl: string;
  staticBase: string;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimer(t: TimerHandle): void;
  /** Resolves once the screen has been updated. */
  nextTick(): Promise<void>;
  /** Pages on the stack, this one included. */
  stackLength(): number;
  /** The stored staff token, '' for none. */
  staffToken(): string;
  statusBarHeight(): number;
}

export interface Browse {
  items: Ref<ProductSummary[]>;
  fullLoaded: Ref<boolean>;
  loading: Ref<boolean>;
  showWait: Ref<boolean>;
  curGroup: Ref<GroupKey>;
  curSub: Ref<string>;
  curBrand: Ref<string>;
  focusId: Ref<string>;
  askEdit: Ref<boolean>;
  win: Ref<number>;
  /** The scroll position asked of the grid. */
  scrollTop: Ref<number>;
  /** The element id of the card to scroll into view ('' for none). */
  intoView: Ref<string>;
  /** The grid's scroll position as last reported. */
  curTop: Ref<number>;
  statusBarH: Ref<number>;
  cateName: Ref<ReadonlyMap<string, string>>;

  groupTabs: ComputedRef<GroupTab[]>;
  subList: ComputedRef<string[]>;
  brandList: ComputedRef<string[]>;
  filtered: ComputedRef<BrowseEntry[]>;
  rendered: ComputedRef<BrowseEntry[]>;
  cards: ComputedRef<CardView[]>;
  countText: ComputedRef<string>;
  footerText: ComputedRef<string>;

  load(query: Readonly<Record<string, string | undefined>>): void;
  show(): void;
  hide(): void;
  unload(): void;
  pickGroup(key: GroupKey): void;
  /** '' for "全部". */
  pickSub(name: string): void;
  /** '' for "全部". */
  pickBrand(name: string): void;
  toTop(): void;
  toMiddle(): void;
  toBottom(): void;
  /** The grid was scrolled to its end. */
  reachEnd(): void;
  reportScroll(top: number): void;
  openProduct(id: string): void;
  /** "返回" and the back key. */
  back(): void;
  /** The back key: always taken over. */
  backPress(): true;
  goHome(): void;
  goDeclare(): void;
  goCategory(): void;
  goMine(): void;
}

type FocusStage = 'near' | 'full';

/**
 * Goods browsing: the product list from its sources, the group, sub-category and brand chosen,
 * the rendered window, the focused product and the scroll requests of the grid. The page file
 * lays it out and turns the scroll requests into scrolling.
 */
export function createBrowse(deps: BrowseDeps): Browse {
  const env: SourceEnv = { http: deps.http, baseUrl: deps.baseUrl, staticBase: deps.staticBase };

  const items = shallowRef<ProductSummary[]>([]);
  const fullLoaded = ref(false);
  const loading = ref(true);
  const showWait = ref(false);
  const curGroup = ref<GroupKey>(DEFAULT_GROUP);
  const curSub = ref('');
  const curBrand = ref('');
  const focusId = ref('');
  const askEdit = ref(false);
  const win = ref(WINDOW_STEP);
  const scrollTop = ref(0);
  const intoView = ref('');
  const curTop = ref(0);
  const statusBarH = ref(0);
  const cateName = shallowRef<ReadonlyMap<string, string>>(new Map());

  let seedCid = '';
  let loaded = false;
  let unloaded = false;
  let visible = true;
  let waitTimer: TimerHandle;
  let waitArmed = false;
  /** Timers of the focus steps and the scroll requests; all stop on hide. */
  const shortTimers = new Set<TimerHandle>();
  /** Bumped to drop focus steps that were waiting for the screen update. */
  let focusRun = 0;
  /** The focus steps still to run (they wait for the page to be shown). */
  let pendingFocus: FocusStage | null = null;
  let prompted = false;

  const entries = computed(() => toEntries(items.value, cateName.value));
  const groupEntries = computed(() => entries.value.filter((e) => e.group === curGroup.value));
  const tabs = computed(() => groupTabs(entries.value.map((e) => e.group)));
  const subList = computed(() => rankByCount(groupEntries.value.map((e) => e.sub)));
  const brandList = computed(() => rankByCount(groupEntries.value.map((e) => e.brand)));
  const filtered = computed(() =>
    filterEntries(groupEntries.value, { group: curGroup.value, sub: curSub.value, brand: curBrand.value }),
  );
  const rendered = computed(() => renderEntries(filtered.value, win.value, focusId.value));
  const bases = { baseUrl: deps.baseUrl, staticBase: deps.staticBase };
  const cards = computed(() => rendered.value.map((e) => cardView(e.product, focusId.value, bases)));
  const countText = computed(() => countLine(filtered.value.length, fullLoaded.value));
  const footerText = computed(() => gridFooter(filtered.value.length, rendered.value.length, loading.value));

  const active = (): boolean => !unloaded && visible;

  function short(ms: number, fn: () => void): void {
    if (!active()) return;
    const t = deps.setTimeout(() => {
      shortTimers.delete(t);
      fn();
    }, ms);
    shortTimers.add(t);
  }

  /** Runs fn `ms` after the screen has updated, unless the page was hidden meanwhile. */
  function afterUpdate(ms: number, fn: () => void): void {
    void deps.nextTick().then(() => short(ms, fn));
  }

  function clearShortTimers(): void {
    for (const t of shortTimers) deps.clearTimer(t);
    shortTimers.clear();
  }

  // ---- waiting overlay -------------------------------------------------------------------

  function armWait(): void {
    if (!active() || waitTimer !== undefined || showWait.value) return;
    waitArmed = true;
    waitTimer = deps.setTimeout(() => {
      waitTimer = undefined;
      waitArmed = false;
      if (loading.value) showWait.value = true;
    }, WAIT_DELAY_MS);
  }

  function stopWaitTimer(): void {
    deps.clearTimer(waitTimer);
    waitTimer = undefined;
  }

  function cancelWait(): void {
    stopWaitTimer();
    waitArmed = false;
  }

  function listArrived(): void {
    loading.value = false;
    showWait.value = false;
  }

  // ---- scrolling ---------------------------------------------------------------------------

  function setInto(elementId: string): void {
    intoView.value = '';
    afterUpdate(INTO_VIEW_MS, () => {
      intoView.value = elementId;
    });
  }

  /** Asks a position that differs from the last one asked, then the one wanted. */
  function askScroll(first: number, then: number): void {
    scrollTop.value = first;
    void deps.nextTick().then(() => {
      if (!unloaded) scrollTop.value = then;
    });
  }

  function gridToTop(): void {
    askScroll(curTop.value + 1, 0);
  }

  // ---- focus and the staff prompt ------------------------------------------------------------

  function showGroup(key: GroupKey): void {
    if (curGroup.value === key) return;
    // Chips chosen in another group would match nothing here.
    curGroup.value = key;
    curSub.value = '';
    curBrand.value = '';
  }

  async function maybeEditFocus(): Promise<void> {
    if (prompted || !askEdit.value || focusId.value === '' || !active()) return;
    const token = deps.staffToken();
    if (token === '') return;
    prompted = true;
    const id = focusId.value;
    const answer = await deps.dialogs
      .modal({ ...EDIT_PROMPT, showCancel: true })
      .catch(() => ({ confirm: false, cancel: true }));
    if (answer.confirm && !unloaded) void deps.nav.push(editorRoute(deps.baseUrl, id, token));
  }

  function runFocusSteps(): void {
    const stage = pendingFocus;
    if (stage === null || !active()) return;
    const run = ++focusRun;
    const into = cardElementId(focusId.value);
    void deps.nextTick().then(() => {
      if (run !== focusRun) return;
      if (stage === 'near') {
        short(NEAR_SCROLL_MS, () => {
          setInto(into);
          short(NEAR_PROMPT_MS, () => {
            if (pendingFocus === 'near') pendingFocus = null;
            void maybeEditFocus();
          });
        });
      } else {
        short(FULL_SCROLL_MS, () => {
          if (pendingFocus === 'full') pendingFocus = null;
          setInto(into);
          void maybeEditFocus();
        });
      }
    });
  }

  function placeFocus(stage: FocusStage): void {
    if (focusId.value === '') return;
    const pos = focusPosition(items.value, focusId.value);
    const found = items.value[pos];
    if (found) showGroup(groupOf(found.store_name));
    win.value = stage === 'near' ? windowAfterNear(win.value, pos) : windowAfterFull(win.value, pos);
    // A newer list replaces the steps of an older one.
    focusRun++;
    clearShortTimers();
    pendingFocus = stage;
    runFocusSteps();
  }

  // ---- list sources --------------------------------------------------------------------------

  async function loadTree(): Promise<void> {
    const tree = await fetchCategoryTree(env);
    if (!unloaded && tree.size > 0) cateName.value = tree;
  }

  async function loadNear(): Promise<void> {
    if (seedCid === '') {
      loading.value = items.value.length === 0;
      return;
    }
    const file = await fetchCategoryFile(env, seedCid);
    if (unloaded) return;
    if (!file.ok || file.items.length === 0) {
      listArrived();
      return;
    }
    // The full list is the better answer: a late category file changes nothing.
    if (fullLoaded.value) return;
    items.value = uniq(file.items);
    listArrived();
    cancelWait();
    placeFocus('near');
  }

  async function loadAll(): Promise<void> {
    const list = await fetchFullList(env);
    if (unloaded) return;
    if (list.length === 0) {
      // Whatever is on screen stays; the count line keeps saying it is loading.
      listArrived();
      cancelWait();
      return;
    }
    items.value = uniq(list);
    fullLoaded.value = true;
    listArrived();
    cancelWait();
    placeFocus('full');
  }

  function load(query: Readonly<Record<string, string | undefined>>): void {
    if (loaded || unloaded) return;
    loaded = true;
    statusBarH.value = deps.statusBarHeight();
    const opening = readBrowseQuery(query);
    // The seed's own group wins over `cat`.
    if (opening.group) curGroup.value = opening.group;
    focusId.value = opening.focusId;
    askEdit.value = opening.askEdit;
    void loadTree();
    seedCid = opening.seedCid;
    if (opening.seed) {
      items.value = [opening.seed];
      listArrived();
    } else {
      armWait();
    }
    void loadNear();
    void loadAll();
  }

  function show(): void {
    if (unloaded) return;
    visible = true;
    if (waitArmed && loading.value) {
      waitArmed = false;
      armWait();
    }
    runFocusSteps();
  }

  function hide(): void {
    visible = false;
    focusRun++;
    clearShortTimers();
    const wasArmed = waitTimer !== undefined;
    stopWaitTimer();
    waitArmed = wasArmed;
  }

  function unload(): void {
    unloaded = true;
    hide();
  }

  // ---- chips and buttons ---------------------------------------------------------------------

  function resetView(): void {
    win.value = WINDOW_STEP;
    gridToTop();
  }

  function pickGroup(key: GroupKey): void {
    curGroup.value = key;
    curSub.value = '';
    curBrand.value = '';
    resetView();
  }

  function pickSub(name: string): void {
    curSub.value = name;
    resetView();
  }

  function pickBrand(name: string): void {
    curBrand.value = name;
    resetView();
  }

  function toTop(): void {
    scrollTop.value = curTop.value + 1;
    const first = filtered.value[0];
    if (first) setInto(cardElementId(first.idText));
    void deps.nextTick().then(() => {
      if (!unloaded) scrollTop.value = 0;
    });
  }

  function toMiddle(): void {
    const list = filtered.value;
    const mid = list[Math.floor(list.length / 2)];
    if (!mid) return;
    // Render far enough for the middle card to be there to scroll to (the focused card may
    // stand in front of it).
    const at = rendered.value.indexOf(mid);
    if (at < 0) win.value = windowCovering(win.value, Math.floor(list.length / 2) + 2);
    setInto(cardElementId(mid.idText));
  }

  function toBottom(): void {
    askScroll(curTop.value + BOTTOM_STEP, BOTTOM_TOP);
  }

  function reachEnd(): void {
    win.value = grownWindow(win.value, filtered.value.length);
  }

  function reportScroll(top: number): void {
    if (Number.isFinite(top)) curTop.value = top;
  }

  // ---- navigation ----------------------------------------------------------------------------

  function openProduct(id: string): void {
    void deps.nav.push(productUrl(id));
  }

  function back(): void {
    if (deps.stackLength() > 1) {
      void deps.nav.back(1).then((ok) => {
        if (!ok) void deps.nav.relaunch(HOME_ROUTE);
      });
    } else {
      void deps.nav.relaunch(HOME_ROUTE);
    }
  }

  function backPress(): true {
    back();
    return true;
  }

  function goHome(): void {
    void deps.nav.relaunch(HOME_ROUTE);
  }

  function goDeclare(): void {
    void deps.nav.push(DECLARE_ROUTE).then((ok) => {
      if (!ok && !unloaded) deps.dialogs.toast({ title: '页面暂不可用', icon: 'none' });
    });
  }

  function goCategory(): void {
    curSub.value = '';
    curBrand.value = '';
    resetView();
  }

  function goMine(): void {
    void deps.nav.push(MEMBER_CENTRE_ROUTE).then((ok) => {
      if (!ok) void deps.nav.relaunch(MEMBER_CENTRE_ROUTE);
    });
  }

  return {
    items,
    fullLoaded,
    loading,
    showWait,
    curGroup,
    curSub,
    curBrand,
    focusId,
    askEdit,
    win,
    scrollTop,
    intoView,
    curTop,
    statusBarH,
    cateName,
    groupTabs: tabs,
    subList,
    brandList,
    filtered,
    rendered,
    cards,
    countText,
    footerText,
    load,
    show,
    hide,
    unload,
    pickGroup,
    pickSub,
    pickBrand,
    toTop,
    toMiddle,
    toBottom,
    reachEnd,
    reportScroll,
    openProduct,
    back,
    backPress,
    goHome,
    goDeclare,
    goCategory,
    goMine,
  };
}
