/*
 * Runs the soak helper for 600 polls and checks its report for leftover timers and heap growth.
 */
import { describe, expect, it } from 'vitest';
import { soakChat } from '../soak';

describe('chat soak run', () => {
  it('30 minutes of polling keep one timer, send one poll a tick and leave nothing after unload', async () => {
    let reads = 0;
    // The fake heap reading rises by 100 per call, so a growth of 100 means the two compared
    // readings were consecutive. One new message every 10 polls gives 60 of the 61.
    const r = await soakChat({ polls: 600, newEvery: 10, heapUsed: () => (reads += 1) * 100 });
    expect(r).toEqual({
      polls: 600,
      maxLiveTimers: 1,
      timersAfterUnload: 0,
      messages: 61,
      heapGrowthBytes: 100,
      minutes: 30,
    });
  });
});
