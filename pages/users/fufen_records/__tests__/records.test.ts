/*
 * Checks the points ledger in two halves: the pure rules that label, colour, filter and delay
 * lines, and the paging of a page object over a fake server. `pager` serves 50 generated lines a
 * page, records each page number asked for, and can fail a page once or hold replies back. That
 * makes the order of requests visible, which is what the paging tests compare along with the list
 * and the page number.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '@/platform/http';
import { cardDelay, createRecordsPage, filterLines, parseLine, typeClass, typeText } from '../records';

/**
 * Goes through parseLine, so fields left out here arrive as empty text, as they would from a
 * sparse reply.
 */
const line = (type: string, direction: number, id = 1) => parseLine({ id, type, direction, points: '1.00' });

describe('line kinds', () => {
  // The type decides before the direction does: 'deduct_order' stays a deduction with direction 1,
  // and a 'rollback' with direction 1 is not classed as income. Only types without a rule of their
  // own, such as 'grant', fall back to the sign.
  it.each([
    ['deduct_order', 1, '抵扣', 'deduct'],
    ['exchange_goods', -1, '兑换', 'other'],
    ['clear', -1, '兑换清零', 'other'],
    ['rollback', 1, '回滚', 'other'],
    ['grant', 1, '获得', 'income'],
    ['reduce', -1, '支出', 'other'],
  ])('%s (direction %d) is %s, %s', (type, dir, text, cls) => {
    expect(typeText(line(type, dir))).toBe(text);
    expect(typeClass(line(type, dir))).toBe(cls);
  });

  // Tab 1 goes by direction alone, so the rollback (id 5, direction 1) appears there although its
  // class is 'other'.
  it.each([
    [0, [1, 2, 3, 4, 5]],
    [1, [1, 5]],
    [2, [2]],
    [3, [3, 4]],
  ])('tab %d keeps %j', (tab, ids) => {
    const lines = [
      line('grant', 1, 1),
      line('deduct_x', -1, 2),
      line('exchange', -1, 3),
      line('clear', -1, 4),
      line('rollback', 1, 5),
    ];
    expect(filterLines(lines, tab).map((l) => l.id)).toEqual(ids);
  });

  it('cards come in 40 ms apart, at most 400 ms late', () => {
    expect([0, 1, 10, 11, 50].map(cardDelay)).toEqual([0, 40, 400, 400, 400]);
  });
});

/**
 * With a total of 120 the pages hold 50, 50 and 20 lines, and a page beyond the end is empty.
 */
function pager(total: number, fail: Set<number> = new Set()) {
  const asked: number[] = [];
  const toasts: string[] = [];
  let hold: Promise<void> | null = null;
  const page = createRecordsPage({
    http: {
      request: async (req) => {
        const n = Number(new URL(req.url).searchParams.get('page'));
        asked.push(n);
        // The page number is recorded before the wait, so a held request already counts as asked.
        if (hold) await hold;
        if (fail.has(n)) {
          // Removed once used, so the same page succeeds on the next request.
          fail.delete(n);
          throw new HttpError('timeout');
        }
        const list = Array.from({ length: Math.max(0, Math.min(50, total - (n - 1) * 50)) }, (_, i) => ({
          id: (n - 1) * 50 + i,
          type: 'grant',
          direction: 1,
        }));
        return { statusCode: 200, headers: {}, data: { status: 200, data: { list, total } } };
      },
      upload: () => Promise.reject(new HttpError('no')),
    },
    baseUrl: 'http://shop.test',
    token: () => 'MT',
    nav: { redirect: async () => true },
    toast: (t) => void toasts.push(t),
    alive: () => true,
  });
  return { page, asked, toasts, hold: (p: Promise<void> | null) => (hold = p) };
}

describe('paging', () => {
  it('a total of 120 takes three pages, then there is no more', async () => {
    const p = pager(120);
    await p.page.load();
    expect(p.page.hasMore.value).toBe(true);
    p.page.loadMore();
    // loadMore returns no promise to await; a zero timeout lets the pending promise steps of the
    // load finish first.
    await new Promise((r) => setTimeout(r, 0));
    p.page.loadMore();
    await new Promise((r) => setTimeout(r, 0));
    expect(p.page.list.value).toHaveLength(120);
    expect(p.page.hasMore.value).toBe(false);
    expect(p.asked).toEqual([1, 2, 3]);
  });

  it('"加载更多" is ignored while a page loads', async () => {
    const p = pager(120);
    await p.page.load();
    let release: () => void = () => undefined;
    p.hold(new Promise((r) => (release = r)));
    p.page.loadMore();
    // The first call has already set `loading` before its request is answered, so this one returns
    // without raising the page number.
    p.page.loadMore();
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(p.asked).toEqual([1, 2]);
    expect(p.page.page.value).toBe(2);
  });

  it('a failed further page is asked for again, not skipped', async () => {
    const p = pager(120, new Set([2]));
    await p.page.load();
    p.page.loadMore();
    await new Promise((r) => setTimeout(r, 0));
    expect(p.toasts).toEqual(['网络异常']);
    // The number went to 2 for the request and back to 1 on failure, which is why the next call
    // asks for 2 again.
    expect(p.page.page.value).toBe(1);
    p.page.loadMore();
    await new Promise((r) => setTimeout(r, 0));
    expect(p.asked).toEqual([1, 2, 2]);
    expect(p.page.list.value).toHaveLength(100);
  });

  it('on a tab with nothing received there is no card and no button', async () => {
    const p = pager(120);
    await p.page.load();
    // Changing the tab sends no request; the loaded lines are 'grant' only, so the deduction tab
    // filters down to nothing.
    p.page.cur.value = 2;
    expect(p.page.filtered.value).toEqual([]);
  });
});
