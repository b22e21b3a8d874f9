/*
 * Checks the pure rules behind the promoter page: which traffic records count as goods links, when
 * a first bind exists, and how cards are badged and delayed.
 */
import { describe, expect, it } from 'vitest';
import { badgeOf, cardDelay, firstOf, goodsLinks } from '../source';

const rec = (promoter_id: number, time: string, over: Record<string, unknown> = {}) => ({
  record_type: 'B',
  promoter_id,
  promoter_status: 1,
  promoter_name: `P${promoter_id}`,
  time,
  ...over,
});

describe('relationship rules', () => {
  it('keeps the earliest goods link per promoter, earliest first, without the first-bind one or inactive ones', () => {
    // Promoter 7 appears twice and only the January record survives. Promoter 8 drops out because
    // its status is the text '1', not the number, and promoter 5 because it is passed as the first
    // bind.
    const traffic = [
      rec(7, '2026-02-03 14:20'),
      rec(3, '2026-01-20 09:10'),
      rec(7, '2026-01-25 08:00'),
      rec(5, '2026-01-01 00:00'),
      rec(9, '2026-01-02 00:00', { promoter_status: 0 }),
      rec(8, '2026-01-03 00:00', { promoter_status: '1' }),
      rec(4, '2026-01-04 00:00', { record_type: 'A' }),
    ];
    expect(goodsLinks(traffic, 5).map((r) => [r.promoter_id, r.time])).toEqual([
      [3, '2026-01-20 09:10'],
      [7, '2026-01-25 08:00'],
    ]);
    // No promoter here has id 0, so nobody is excluded and 5 leads with the earliest time.
    expect(goodsLinks(traffic, 0).map((r) => r.promoter_id)).toEqual([5, 3, 7]);
    expect(goodsLinks('junk', 0)).toEqual([]);
  });

  it('the first bind only when bound, named 推广员 when the name is empty', () => {
    expect(firstOf({ bound: false, promoter_id: 5 })).toBeNull();
    // The id sent as text comes out as a number.
    expect(firstOf({ bound: true, promoter_id: '5', promoter_name: '', bind_time: 't' })).toEqual({
      promoter_id: 5,
      promoter_name: '推广员',
      bind_time: 't',
    });
  });

  it('badges and delays', () => {
    expect([badgeOf('陈推广'), badgeOf('')]).toEqual(['陈', '福']);
    // Place 2 gives 100 + 2 * 70 = 240 ms.
    expect([cardDelay(0), cardDelay(2)]).toEqual([100, 240]);
  });
});
