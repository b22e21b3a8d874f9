/*
 * Loads a member's ledger page by page and turns each raw entry into a line with fixed field
 * types, so the labels, classes and filters need no further checks. `load` fetches whatever `page`
 * holds, replacing the list for page 1 and appending otherwise; `loadMore` raises `page` first and
 * then calls it. Tabs filter only lines already loaded, through a computed value that follows both
 * the list and the current tab. Callers run `load` once before `loadMore` has any effect, since
 * `hasMore` starts false.
 */
import { computed, ref, shallowRef } from 'vue';
import { isRecord } from '@/shell/json';
import { memberGet, tokenOrSignIn, type MemberPageDeps } from '../memberGet';

/** The member's points ledger, 50 lines a page, filtered by four tabs over what is loaded. */

export const PAGE_SIZE = 50;
/**
 * The position is the tab number that filterLines switches on, so reordering these means changing
 * its cases too.
 */
export const TABS = ['全部', '获得', '抵扣', '兑换'] as const;
/** Cards come in one after another, this far apart, at most CARD_DELAY_MAX_MS late. */
export const CARD_STEP_MS = 40;
export const CARD_DELAY_MAX_MS = 400;

export interface LedgerLine {
  id: number;
  type: string;
  direction: number;
  points: string;
  title: string;
  time: string;
  order_no: string;
  remark: string;
  balance: string;
}

export type LineClass = 'deduct' | 'income' | 'other';

/**
 * Number or numeric text, as in '12' to 12; blank text, null, NaN and infinities become 0.
 */
function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}
/**
 * Accepts numbers too, so an order number sent as 123 becomes '123'; other kinds of value become
 * empty text.
 */
function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * Rejects nothing: a missing id becomes 0 and a missing text ''.
 */
export function parseLine(v: Record<string, unknown>): LedgerLine {
  return {
    id: num(v.id),
    type: str(v.type),
    direction: num(v.direction),
    points: str(v.points),
    title: str(v.title),
    time: str(v.time),
    order_no: str(v.order_no),
    remark: str(v.remark),
    balance: str(v.balance),
  };
}

/**
 * Named kinds are tested before the sign, because a deduction or rollback may carry either
 * direction. A direction of 0 reads as 支出.
 */
export function typeText(l: Pick<LedgerLine, 'type' | 'direction'>): string {
  if (l.type.startsWith('deduct')) return '抵扣';
  if (l.type.startsWith('exchange')) return '兑换';
  if (l.type === 'clear') return '兑换清零';
  if (l.type === 'rollback') return '回滚';
  return l.direction > 0 ? '获得' : '支出';
}

export function typeClass(l: Pick<LedgerLine, 'type' | 'direction'>): LineClass {
  if (l.type.startsWith('deduct')) return 'deduct';
  // Must come before the sign test, or a rollback with direction 1 would be classed as income.
  if (l.type.startsWith('exchange') || l.type === 'clear' || l.type === 'rollback') return 'other';
  return l.direction > 0 ? 'income' : 'other';
}

/** The lines a tab shows, out of those loaded. */
export function filterLines(lines: readonly LedgerLine[], tab: number): LedgerLine[] {
  switch (tab) {
    case 1:
      return lines.filter((l) => l.direction > 0);
    case 2:
      return lines.filter((l) => l.type.startsWith('deduct'));
    case 3:
      return lines.filter((l) => l.type.startsWith('exchange') || l.type === 'clear');
    default:
      // A copy, so a caller changing the result leaves the loaded lines alone.
      return [...lines];
  }
}

export function cardDelay(index: number): number {
  return Math.min(index * CARD_STEP_MS, CARD_DELAY_MAX_MS);
}

export type RecordsDeps = MemberPageDeps;

export function createRecordsPage(deps: RecordsDeps) {
  const cur = ref(0);
  // Shallow: only assigning a new array updates `filtered`; pushing into the old one would go
  // unnoticed.
  const list = shallowRef<LedgerLine[]>([]);
  const page = ref(1);
  const hasMore = ref(false);
  const loading = ref(false);
  const filtered = computed(() => filterLines(list.value, cur.value));

  async function load(): Promise<void> {
    const token = tokenOrSignIn(deps);
    if (token === null) return;
    // Set after the token check, so a redirect to the sign-in does not leave the page marked as
    // loading.
    loading.value = true;
    // Kept in a constant so that the code after the wait judges the page it asked for.
    const asked = page.value;
    const r = await memberGet(
      deps.http,
      deps.baseUrl,
      token,
      `/api/tovu/records?page=${asked}&limit=${PAGE_SIZE}`,
    );
    if (!deps.alive()) return;
    loading.value = false;
    if (r.kind !== 'ok') {
      // A further page that failed is asked for again next time, not skipped.
      if (asked > 1) page.value = asked - 1;
      deps.toast(r.kind === 'network' ? '网络异常' : r.msg || '加载失败');
      return;
    }
    const data = r.data;
    // Entries that are not objects are dropped, and a reply without a list counts as an empty
    // page.
    const lines = Array.isArray(data.list) ? data.list.filter(isRecord).map(parseLine) : [];
    list.value = asked === 1 ? lines : [...list.value, ...lines];
    // For a total of 120 this is true at 50 and 100 lines and false at 120. A missing total counts
    // as 0 and ends the paging.
    hasMore.value = list.value.length < num(data.total);
  }

  function loadMore(): void {
    // Since `load` sets `loading` before it first waits, a quick second tap stops here and skips
    // no page.
    if (loading.value || !hasMore.value) return;
    page.value += 1;
    void load();
  }

  return { tabs: TABS, cur, list, page, hasMore, loading, filtered, load, loadMore };
}
