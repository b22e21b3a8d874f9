import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import {
  createCarousel,
  createNoticeRoll,
  type Carousel,
  type NoticeRoll,
  type SlideAction,
} from './carousel';
import { createServiceEntries, type HomeServices, type ServiceEntries } from './entries';
import { frameSizes, type FrameWindow } from './frame';
import { loadAll, MAX_PAGES, pageRows, type FetchPage } from './load';
import { EAGER_CARDS } from './picture';
import { toProductList, type ProductSummary } from './product';
import { createSeeAll, type SeeAll } from './seeall';
import { browseUrl, focusUrl } from './seed';
import type { Timers } from './timers';
import {
  buildWall,
  drawnSections,
  firstCards,
  groupProducts,
  keywordOf,
  type GroupKey,
  type RailKey,
  type SectionView,
  type Wall,
  WALL_FIRST_FRAME_CARDS,
} from './wall';

export const LIST_FAILED_TOAST = '网络异常，请下拉重试';

/** Performance marks of the wall, read by the bench. */
export const MARKS = Object.freeze({
  listReply: 'home:list-reply',
  wallPainted: 'home:wall-painted',
  searchConfirm: 'home:search-confirm',
  searchPainted: 'home:search-painted',
});

export interface HomePerf {
  mark(name: string): void;
  /** Runs `fn` once the screen has been painted with the current state. */
  afterPaint(fn: () => void): void;
}

export interface HomeDeps {
  push(url: string): Promise<boolean>;
  /** The member token; empty when no member is signed in. */
  memberToken?(): string;
  timers: Timers;
  fetchPage: FetchPage;
  toast(text: string): void;
  windowInfo(): FrameWindow;
  setStatusBar(): void;
  openBrowser(url: string): void;
  /** Runs `fn` once the screen shows the latest state. */
  afterRender(fn: () => void): void;
  /**
   * Runs `fn` once the latest state has been painted. With it, a new list is drawn in two
   * frames, its top first; without it, at once.
   */
  afterPaint?(fn: () => void): void;
  /** The pointer's offset for a group's rail entry, measured on the screen; null when there is none. */
  measureRailEntry(key: Exclude<GroupKey, 'da'>): number | null;
  /** False once the page is gone: late replies are dropped. */
  alive(): boolean;
  filing: { policeUrl: string; icpUrl: string };
  entries?: ServiceEntries;
  /** What the service entries use; without it only the member-code entries act. */
  services?: Omit<HomeServices, 'setConsult'>;
  perf?: HomePerf;
}

export interface Home {
  items: ShallowRef<ProductSummary[]>;
  loading: Ref<boolean>;
  kwInput: Ref<string>;
  kw: Ref<string>;
  wall: ComputedRef<Wall>;
  /** The wall's sections as drawn now: all of them, or only the top while a new list comes in. */
  sections: ComputedRef<SectionView[]>;
  /**
   * While the last list page loads: the products that will likely top the wall, by the pages
   * before it, so that their pictures are asked for before the wall is drawn.
   */
  early: ShallowRef<ProductSummary[]>;
  statusBarH: Ref<number>;
  shellH: Ref<number>;
  /** Flipped between 0 and 1 to send the wall to its top. */
  mainTop: Ref<number>;
  carousel: Carousel;
  notice: NoticeRoll;
  seeAll: SeeAll;
  entries: ServiceEntries;

  load(): void;
  show(): void;
  hide(): void;
  /** First drawn: status bar, and the shell sized from the measured header and bottom bar. */
  ready(headerH: number | null, barH?: number | null): void;

  /** Confirm key or "搜索". */
  applyKw(): void;
  /** Goods browsing for a group, or all groups. */
  pick(key?: GroupKey | RailKey): void;
  /** Goods browsing focused on a product. */
  detail(p: ProductSummary): void;
  /** "首页": goods browsing for all groups, and the wall back to its top. */
  backTop(): void;
  openSeeAll(): void;
  slideTap(): void;
  slideButton(slide: number, action: SlideAction): void;
  openPoliceFiling(): void;
  openIcpFiling(): void;
  /** Shows a new consult count on a product's card. */
  setConsult(id: ProductSummary['id'], consult: number): void;
}

/**
 * The home page's state and behaviour, without the screen: the list load, the search, the wall,
 * the frame sizes, the display timers and every way into goods browsing.
 */
export function createHome(deps: HomeDeps): Home {
  const services = deps.services;
  const entries =
    deps.entries ??
    createServiceEntries({
      push: deps.push,
      memberToken: deps.memberToken ?? (() => ''),
      // The card count is shown through the home's own list, made below.
      ...(services
        ? { services: { ...services, setConsult: (id, consult) => home.setConsult(id, consult) } }
        : {}),
    });
  // Replaced as a whole, never changed in place: the groups and the wall follow each new list.
  const items = shallowRef<ProductSummary[]>([]);
  const loading = ref(false);
  const kwInput = ref('');
  const kw = ref('');
  const grouped = computed(() => groupProducts(items.value));
  const wall = computed(() => buildWall(grouped.value, kw.value));
  const early = shallowRef<ProductSummary[]>([]);
  const drawLimit = ref(Number.POSITIVE_INFINITY);
  const sections = computed(() => drawnSections(wall.value.sections, drawLimit.value));

  const first = frameSizes(null);
  const statusBarH = ref(first.statusBarH);
  const shellH = ref(first.shellH);
  const mainTop = ref(0);
  let win: FrameWindow = null;
  let loadStarted = false;

  const carousel = createCarousel({ timers: deps.timers, onLongPress: () => entries.openWorkbench() });
  const notice = createNoticeRoll(deps.timers);
  const seeAll = createSeeAll({
    timers: deps.timers,
    afterRender: deps.afterRender,
    measure: (key) => deps.measureRailEntry(key),
  });

  function startTimers(): void {
    carousel.start();
    notice.start();
    seeAll.start();
  }

  function stopTimers(): void {
    carousel.stop();
    notice.stop();
    seeAll.stop();
  }

  function go(url: string): void {
    deps.push(url).catch(() => false);
  }

  async function loadList(): Promise<void> {
    loading.value = true;
    const rows: unknown[] = [];
    const fetchPage: FetchPage = async (n) => {
      // Asking for the last page: once it is in, the wall is drawn, so the pictures of its likely
      // top are asked for now, beside that request and after all the others.
      if (n === MAX_PAGES && deps.alive()) {
        const likely = buildWall(groupProducts(toProductList(rows)), kw.value);
        early.value = firstCards(likely.sections, EAGER_CARDS).map((c) => c.product);
      }
      const body = await deps.fetchPage(n);
      deps.perf?.mark(MARKS.listReply);
      rows.push(...pageRows(body));
      return body;
    };
    const result = await loadAll(fetchPage);
    if (!deps.alive()) return;
    items.value = result.items;
    loading.value = false;
    // The cards have the pictures now; the early ones go once the wall is on the screen.
    deps.afterRender(() => {
      early.value = [];
    });
    if (result.failed) deps.toast(LIST_FAILED_TOAST);
    const perf = deps.perf;
    const drawAll = (): void => {
      drawLimit.value = Number.POSITIVE_INFINITY;
      if (perf) perf.afterPaint(() => perf.mark(MARKS.wallPainted));
    };
    if (deps.afterPaint && result.items.length > WALL_FIRST_FRAME_CARDS) {
      drawLimit.value = WALL_FIRST_FRAME_CARDS;
      deps.afterPaint(drawAll);
    } else {
      drawAll();
    }
  }

  function slideAction(slide: number): void {
    if (slide === 0) go(browseUrl());
    else if (slide === 1) entries.openMemberCode();
    else entries.openPointsSources();
  }

  const home: Home = {
    items,
    loading,
    kwInput,
    kw,
    wall,
    sections,
    early,
    statusBarH,
    shellH,
    mainTop,
    carousel,
    notice,
    seeAll,
    entries,

    load() {
      try {
        win = deps.windowInfo();
      } catch {
        win = null;
      }
      const sizes = frameSizes(win);
      statusBarH.value = sizes.statusBarH;
      shellH.value = sizes.shellH;
      entries.onPageLoad();
      if (!loadStarted) {
        loadStarted = true;
        loadList().catch(() => {
          loading.value = false;
        });
      }
      startTimers();
    },
    show() {
      entries.onPageShow();
      startTimers();
    },
    hide() {
      stopTimers();
      entries.onPageHide();
    },
    ready(headerH, barH) {
      try {
        deps.setStatusBar();
      } catch {
        // A platform without a status bar keeps its own.
      }
      if (typeof headerH === 'number' && Number.isFinite(headerH) && headerH > 0) {
        shellH.value = frameSizes(win, headerH, barH).shellH;
      }
    },

    applyKw() {
      kw.value = keywordOf(kwInput.value);
      const perf = deps.perf;
      if (perf) {
        perf.mark(MARKS.searchConfirm);
        perf.afterPaint(() => perf.mark(MARKS.searchPainted));
      }
    },
    pick(key) {
      go(browseUrl(key));
    },
    detail(p) {
      go(focusUrl(p));
    },
    backTop() {
      go(browseUrl());
      mainTop.value = mainTop.value === 0 ? 1 : 0;
    },
    openSeeAll() {
      const key = seeAll.key.value;
      if (key !== '') go(browseUrl(key));
    },
    slideTap() {
      const slide = carousel.tap();
      if (slide !== null) slideAction(slide);
    },
    slideButton(slide, action) {
      if (carousel.tap() === null) return;
      if (action === 'share') entries.copyPromo();
      else if (action === 'code') entries.openMemberCode();
      else if (action === 'detail') entries.openPromoDetail();
      else slideAction(slide);
    },
    openPoliceFiling() {
      try {
        deps.openBrowser(deps.filing.policeUrl);
      } catch {
        // Nothing to open with: the line stays as it is.
      }
    },
    openIcpFiling() {
      try {
        deps.openBrowser(deps.filing.icpUrl);
      } catch {
        // As above.
      }
    },
    setConsult(id, consult) {
      const key = String(id);
      let changed = false;
      const next = items.value.map((p) => {
        if (String(p.id) !== key) return p;
        changed = true;
        return { ...p, consult };
      });
      if (changed) items.value = next;
    },
  };
  return home;
}
