/*
 * Checks how invitation codes and products are taken from deep links and clipboard texts, and what
 * happens with them afterwards. The two parsers are tested as pure functions. The flows run
 * against a harness holding storage, launch arguments, clipboard, member token and a manual clock,
 * so delays are checked to the millisecond without waiting. In the flows a found code is stored,
 * then a visitor is sent to the sign-in, while a member's code is reported and a page opens later.
 */
import { describe, expect, it } from 'vitest';
import {
  createInvites,
  parseClipInvite,
  parseDeepLink,
  type InviteDeps,
  TOVU_CLIP_READS,
  TOVU_CLIP_TID,
  TOVU_TID,
} from '../inviteFlow';

const BASE = 'https://shop.test';

/**
 * The state is mutable on purpose: the functions in `deps` read these fields at each call, so a
 * test can change `args` or `token` between two steps of the same flow.
 */
interface Harness {
  deps: InviteDeps;
  store: Map<string, unknown>;
  pushes: string[];
  posts: { url: string; body: unknown; headers: Record<string, string> }[];
  timers: { at: number; fn: () => void }[];
  clipReads: number;
  args: string;
  token: string;
  clip: string | null;
  consented: boolean;
  now: number;
  /** Runs the timers due by `ms` from now, in order. */
  advance(ms: number): void;
}

function harness(init: Partial<Pick<Harness, 'args' | 'token' | 'clip' | 'consented'>> = {}): Harness {
  const h: Harness = {
    store: new Map(),
    pushes: [],
    posts: [],
    timers: [],
    clipReads: 0,
    args: init.args ?? '',
    token: init.token ?? '',
    clip: init.clip ?? null,
    consented: init.consented ?? true,
    now: 1_000_000,
    // Fires due timers one at a time and sorts again before each, because a callback may queue
    // another. The clock is set to the timer's own time first, so a follow-up delay counts from
    // there: a 300 ms timer that queues 500 ms more is due at 800.
    advance(ms) {
      const end = h.now + ms;
      for (;;) {
        h.timers.sort((a, b) => a.at - b.at);
        const next = h.timers[0];
        if (!next || next.at > end) break;
        h.timers.shift();
        h.now = next.at;
        next.fn();
      }
      // The clock ends at the full span even when the last timer was earlier or none was due.
      h.now = end;
    },
    deps: undefined as unknown as InviteDeps,
  };
  h.deps = {
    get: (k) => h.store.get(k),
    set: (k, v) => void h.store.set(k, v),
    memberToken: () => h.token,
    consented: () => h.consented,
    launchArgs: () => h.args,
    clearLaunchArgs: () => {
      h.args = '';
    },
    readClipboard: async () => {
      h.clipReads += 1;
      return h.clip;
    },
    push: async (url) => void h.pushes.push(url),
    post: async (url, body, headers) => void h.posts.push({ url, body, headers }),
    later: (fn, ms) => void h.timers.push({ at: h.now + ms, fn }),
    now: () => h.now,
    baseUrl: BASE,
  };
  return h;
}

describe('parseDeepLink', () => {
  // The rows show the accepted spellings: the product after `goods`, `id`, `pid` or `product_id`,
  // and the code under `tid`, `inv` or `tovu_tid`. A product number is cut to seven digits, so
  // 123456789 gives 1234567. A text without the scheme still counts when it has a product mark.
  it.each([
    ['tovu://goods/123?tid=AB12', { goodsId: '123', code: 'AB12', promo: false }],
    ['tovu://goods123', { goodsId: '123', code: '', promo: false }],
    ['tovu://x?id=123456789', { goodsId: '1234567', code: '', promo: false }],
    ['tovu://x?pid=42&inv=Q1', { goodsId: '42', code: 'Q1', promo: false }],
    ['tovu://x/product_id=7', { goodsId: '7', code: '', promo: false }],
    ['TOVU://GOODS/55', { goodsId: '55', code: '', promo: false }],
    ['tovu://promo?tovu_tid=TOVU-P%3Aab12&x=1', { goodsId: '', code: 'TOVU-P:ab12', promo: true }],
    ['tovu://promo', { goodsId: '', code: '', promo: true }],
    ['https://elsewhere/page?id=9', { goodsId: '9', code: '', promo: false }],
  ])('%s', (text, want) => {
    expect(parseDeepLink(text)).toEqual(want);
  });

  it('is no link without the scheme, a promotion or a product mark', () => {
    expect(parseDeepLink('https://elsewhere/page?q=1')).toBeNull();
  });

  // The last escape is cut off, so it cannot be decoded. The exception matters to consumeDeepLink,
  // which then keeps its arguments instead of emptying them.
  it('throws on a malformed escape in the code', () => {
    expect(() => parseDeepLink('tovu://goods/1?tid=%E0%A4%A')).toThrow();
  });
});

describe('parseClipInvite', () => {
  const host = 'shop.test';
  // The host must match whole and literally, ignoring case: a longer host, the name in a path or
  // another character for the dot gives ''. A bare code must be the entire text apart from outer
  // spaces. Results lose the prefix, are upper-cased and are cut to 16 characters, so the 19
  // letters a to s end at P. A malformed escape gives '' here instead of throwing.
  it.each([
    ['https://shop.test/goods.html?id=5&tid=TOVU-P%3Aab12&type=goods', 'AB12'],
    ['看看这个 https://SHOP.test/promo.html?tovu_tid=xy9 快来', 'XY9'],
    ['TOVU-P:ab12', 'AB12'],
    ['  tovu-p:ab12  ', 'AB12'],
    ['https://shop.test/x?tid=abcdefghijklmnopqrs', 'ABCDEFGHIJKLMNOP'],
    ['https://shop.test.evil.example/x?tid=AB12', ''],
    ['https://evil.example/shop.test/x?tid=AB12', ''],
    ['https://shopXtest/x?tid=AB12', ''],
    ['https://shop.test/x?tid=%E0%A4%A', ''],
    ['请复制 TOVU-P:ab12', ''],
    ['TOVU-P:ab12-more', ''],
    ['hello', ''],
  ])('%s → %s', (text, want) => {
    expect(parseClipInvite(text, host)).toBe(want);
  });

  it('takes no text longer than 300 characters', () => {
    // The link is 33 characters long, so 267 padding letters reach exactly 300. The code sits at
    // the front, so the empty result at 301 shows that a long text is refused, not shortened.
    const link = 'https://shop.test/x?tid=AB12&pad=';
    expect(parseClipInvite(link + 'a'.repeat(300 - link.length), host)).toBe('AB12');
    expect(parseClipInvite(link + 'a'.repeat(301 - link.length), host)).toBe('');
  });
});

describe('consumeDeepLink and handleInvite', () => {
  it('sends a visitor to the sign-in with the code and product, 300 ms later, and empties the arguments', () => {
    const h = harness({ args: 'tovu://goods/123?tid=AB12' });
    const inv = createInvites(h.deps);
    inv.consumeDeepLink();
    // The arguments are emptied at once, before the 300 ms have passed, so a later check does not
    // find the same link again.
    expect(h.args).toBe('');
    h.advance(299);
    expect(h.pushes).toEqual([]);
    h.advance(1);
    expect(h.pushes).toEqual(['/pages/users/vip_login/index?inv=AB12&inv_goods=123']);
    expect(h.store.get(TOVU_TID)).toBe('AB12');
    expect(h.posts).toEqual([]);
  });

  // The code decodes to `A&B?id=1`. Put into the route raw, its `&` would end the `inv` parameter
  // and start another one. A missing product is passed on as 0.
  it('URL-encodes the code where it enters the route', () => {
    const h = harness({ args: 'tovu://promo?tid=A%26B%3Fid%3D1' });
    createInvites(h.deps).consumeDeepLink();
    h.advance(300);
    expect(h.pushes).toEqual(['/pages/users/vip_login/index?inv=A%26B%3Fid%3D1&inv_goods=0']);
  });

  // The two delays add up: the report goes out at 300 ms and the product page opens at 800 ms
  // after the link was consumed.
  it('reports a member at once and opens the product 500 ms later', () => {
    const h = harness({ args: 'tovu://goods/123?tid=AB12', token: 'tok' });
    createInvites(h.deps).consumeDeepLink();
    h.advance(300);
    expect(h.posts).toEqual([
      {
        url: `${BASE}/api/tovu/traffic/report`,
        body: { tid: 'AB12', type: 'goods', goods_id: '123' },
        headers: { 'Authori-zation': 'Bearer tok' },
      },
    ]);
    h.advance(499);
    expect(h.pushes).toEqual([]);
    h.advance(1);
    expect(h.pushes).toEqual(['/pages/goods_details/index?id=123']);
  });

  // The prefix is removed whatever its case, and so are the spaces around the code. Product 0
  // makes the report type `app` instead of `goods`. Calling handleInvite directly skips the 300 ms
  // of the deep link.
  it('takes a member without a product to the points centre', () => {
    const h = harness({ token: 'tok' });
    createInvites(h.deps).handleInvite('tovu-p: Q7 ', 0);
    expect(h.posts[0]?.body).toEqual({ tid: 'Q7', type: 'app', goods_id: 0 });
    h.advance(500);
    expect(h.pushes).toEqual(['/pages/users/fufen_center/index']);
    expect(h.store.get(TOVU_TID)).toBe('Q7');
  });

  it('uses the stored code for a promotion link without one', () => {
    const h = harness({ args: 'tovu://promo/goods/9' });
    h.store.set(TOVU_TID, 'KEPT1');
    createInvites(h.deps).consumeDeepLink();
    h.advance(300);
    expect(h.pushes).toEqual(['/pages/users/vip_login/index?inv=KEPT1&inv_goods=9']);
  });

  it('opens the product 600 ms later when a promotion link finds no code', () => {
    const h = harness({ args: 'tovu://promo/goods/9' });
    createInvites(h.deps).consumeDeepLink();
    h.advance(599);
    expect(h.pushes).toEqual([]);
    h.advance(1);
    expect(h.pushes).toEqual(['/pages/goods_details/index?id=9']);
  });

  // The second try comes after 1 s, is ignored and leaves its arguments in place. The third comes
  // at 1000 + 1000 + 18000 = 20000 ms, so exactly 20 s already counts as expired.
  it('handles the same arguments once within 20 s, again after', () => {
    const h = harness({ args: 'tovu://goods/1' });
    const inv = createInvites(h.deps);
    inv.consumeDeepLink();
    h.advance(1000);
    h.args = 'tovu://goods/1';
    inv.consumeDeepLink();
    h.advance(1000);
    expect(h.pushes).toHaveLength(1);
    expect(h.args).toBe('tovu://goods/1');
    h.advance(18000);
    inv.consumeDeepLink();
    h.advance(600);
    expect(h.pushes).toHaveLength(2);
  });

  // Failed arguments stay for a later try, even though this one opens nothing. A text that is no
  // link is not emptied either.
  it('keeps arguments with a malformed escape for the next timer, and leaves other texts alone', () => {
    const h = harness({ args: 'tovu://goods/1?tid=%E0%A4%A' });
    const inv = createInvites(h.deps);
    inv.consumeDeepLink();
    h.advance(5000);
    expect(h.args).toBe('tovu://goods/1?tid=%E0%A4%A');
    expect(h.pushes).toEqual([]);
    h.args = 'hello';
    inv.consumeDeepLink();
    expect(h.args).toBe('hello');
  });

  // A prefix with nothing after it and a code of only spaces both count as empty, so there is
  // neither a report nor a page, even for a member.
  it('reports nothing for an empty code', () => {
    const h = harness({ token: 'tok' });
    const inv = createInvites(h.deps);
    inv.handleInvite('TOVU-P:', 5);
    inv.reportTraffic('  ', 5);
    h.advance(1000);
    expect(h.posts).toEqual([]);
    expect(h.pushes).toEqual([]);
  });

  it('survives a failing request and a refused navigation', async () => {
    const h = harness({ token: 'tok' });
    // Both calls reject here. The flow has to catch these itself, since nobody awaits them and
    // Vitest fails a run on an unhandled rejection.
    h.deps.post = () => Promise.reject(new Error('down'));
    h.deps.push = () => Promise.reject(new Error('no route'));
    const inv = createInvites(h.deps);
    expect(() => inv.handleInvite('AB', '3')).not.toThrow();
    h.advance(500);
    await Promise.resolve();
  });
});

describe('readClipInvite', () => {
  it('takes a copied invitation once, upper-cased, and opens the sign-in', async () => {
    const h = harness({ clip: '快来 https://shop.test/goods.html?id=5&tid=TOVU-P%3Aab12&type=goods' });
    const inv = createInvites(h.deps);
    await inv.readClipInvite();
    expect(h.store.get(TOVU_CLIP_TID)).toBe('AB12');
    expect(h.store.get(TOVU_TID)).toBe('AB12');
    expect(h.store.get(TOVU_CLIP_READS)).toBe('1');
    // The product of the copied link is not used.
    expect(h.pushes).toEqual(['/pages/users/vip_login/index?inv=AB12&inv_goods=0']);
    // The clipboard still holds the same code, which is now stored as taken. The read is counted,
    // but no second page opens.
    await inv.readClipInvite();
    expect(h.pushes).toHaveLength(1);
    expect(h.store.get(TOVU_CLIP_READS)).toBe('2');
  });

  // The counter lives in storage as text. The fourth call stops before touching the clipboard, so
  // both counts stay at 3.
  it('reads at most three times per install, counting reads that find nothing', async () => {
    const h = harness({ clip: 'nothing here' });
    const inv = createInvites(h.deps);
    for (let i = 0; i < 4; i += 1) await inv.readClipInvite();
    expect(h.clipReads).toBe(3);
    expect(h.store.get(TOVU_CLIP_READS)).toBe('3');
  });

  // Login and consent are checked before the clipboard is touched and before the counter rises, so
  // these calls use up none of the three reads.
  it.each([
    ['logged in', { token: 'tok' }],
    ['before consent', { consented: false }],
  ])('neither reads nor counts while %s', async (_name, init) => {
    const h = harness({ clip: 'TOVU-P:AB12', ...init });
    await createInvites(h.deps).readClipInvite();
    expect(h.clipReads).toBe(0);
    expect(h.store.has(TOVU_CLIP_READS)).toBe(false);
  });

  it('counts a refused clipboard and stops', async () => {
    const h = harness({ clip: null });
    await createInvites(h.deps).readClipInvite();
    expect(h.store.get(TOVU_CLIP_READS)).toBe('1');
    expect(h.pushes).toEqual([]);
  });
});
