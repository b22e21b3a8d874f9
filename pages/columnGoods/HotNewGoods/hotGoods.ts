import { reactive } from 'vue';
import { isRecord } from '@/shell/json';
import { failureMessage } from '@/shell/request';

export interface HotGood {
  id: number | string;
  store_name: string;
  price: string;
  ot_price: string;
  image: string;
}

export interface CarouselEntry {
  img: string;
  id: number | string;
}

export const HOT_PAGE_SIZE = 10;
/** Heading texts and glyph classes, by the page's `type` (1 is the default). */
export const TYPE_NAMES: readonly string[] = ['', '精品推荐', '热门榜单', '首发新品', '促销单品'];
const ICONS: readonly string[] = ['', 'icon-jingpintuijian', 'icon-remen', 'icon-xinpin', 'icon-cuxiaoguanli'];
const CAROUSEL_SIZE = 3;

export interface HotGoodsDeps {
  getHotGoods(data: { page: number; limit: number }): Promise<{ data?: unknown }>;
  toast(text: string): void;
  push(url: string): void;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The goods of a reply (`list` of the data); rows without an id are left out. */
export function hotRows(data: unknown): HotGood[] {
  const list = isRecord(data) ? data.list : undefined;
  if (!Array.isArray(list)) return [];
  const out: HotGood[] = [];
  for (const r of list) {
    if (!isRecord(r)) continue;
    const id = typeof r.id === 'number' || (typeof r.id === 'string' && r.id.trim() !== '') ? r.id : null;
    if (id === null) continue;
    out.push({ id, store_name: textOf(r.store_name), price: textOf(r.price), ot_price: textOf(r.ot_price), image: textOf(r.image) });
  }
  return out;
}

/** The heading's type from the page's query: 1 to 4, else 1. */
export function typeOf(raw: string | undefined): number {
  const n = Number(raw);
  return Number.isInteger(n) && n >= 1 && n < TYPE_NAMES.length ? n : 1;
}

/** The hot-goods page: its goods page by page, the carousel of the first goods, the heading. */
export function createHotGoods(deps: HotGoodsDeps) {
  const state = reactive({
    imgUrls: [] as CarouselEntry[],
    autoplay: true,
    circular: true,
    interval: 3000,
    duration: 500,
    icon: ICONS[1] ?? '',
    typeName: TYPE_NAMES,
    type: 1,
    goodsList: [] as HotGood[],
    isScroll: false,
    page: 1,
    loaded: false,
  });

  function load(query: Record<string, string>): Promise<void> {
    state.type = typeOf(query.type);
    state.icon = ICONS[state.type] ?? '';
    return getGoods();
  }

  async function getGoods(): Promise<void> {
    if (state.isScroll || state.loaded) return;
    state.isScroll = true;
    try {
      const reply = await deps.getHotGoods({ page: state.page, limit: HOT_PAGE_SIZE });
      const rows = hotRows(reply.data);
      state.goodsList.push(...rows);
      if (state.page === 1) state.imgUrls = rows.filter((g) => g.image !== '').slice(0, CAROUSEL_SIZE).map((g) => ({ img: g.image, id: g.id }));
      state.page += 1;
      state.loaded = rows.length < HOT_PAGE_SIZE;
    } catch (e) {
      deps.toast(failureMessage(e, '加载失败'));
      state.loaded = true;
    } finally {
      state.isScroll = false;
    }
  }

  function goPages(entry: CarouselEntry): void {
    deps.push(`/pages/goods_details/index?id=${encodeURIComponent(String(entry.id))}`);
  }

  function goDetail(good: HotGood): void {
    deps.push(`/pages/goods_details/index?id=${encodeURIComponent(String(good.id))}`);
  }

  /** The empty state shows once no goods came and no page is on its way. */
  const showEmpty = (): boolean => state.goodsList.length === 0 && !state.isScroll;

  return { state, load, getGoods, goPages, goDetail, showEmpty };
}
