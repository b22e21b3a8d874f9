/*
 * Checks the chat's rules without mounting a page: merging messages, reading replies, decoding the
 * query, joining file addresses and building the visitor's identity. Most cases are table rows
 * that pair an input with its expected result. The first four groups call functions on plain
 * values and need no setup. The identity group reads and writes storage, so it installs a new fake
 * platform before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakeControl } from '@/platform/fake';
import { fullUrl, goodsTarget } from '../chat';
import { chatIdentity, me, storedUid, TOVU_CS_KEY } from '../identity';
import { decodeProductName, queryProductId } from '../query';
import { newerMessages, parseMessages, parseSessionFields } from '../model';
import { blockedBy, isOk, readReply } from '../reply';

const ids = (list: { id: number }[]): number[] => list.map((m) => m.id);
/**
 * Builds held messages from bare ids; `parseMessages` fills in the remaining fields.
 */
const held = (...n: number[]) => parseMessages(n.map((id) => ({ id })));

describe('message merge', () => {
  // Columns are the label, the ids already held, the raw reply and the ids to add. Holding 1 and
  // receiving 4, 3, 2 must add 2, 3, 4: comparing each item with the last one accepted would keep
  // 4 and lose the other two. The text id `'2'` counts as the number 2, so it is a repeat.
  it.each<[string, number[], unknown[], number[]]>([
    ['appends newer messages in order', [1, 2], [{ id: 3 }, { id: 4 }], [3, 4]],
    ['drops repeats of messages already held', [1, 2, 3], [{ id: 2 }, { id: 3 }, { id: 4 }], [4]],
    [
      'puts a reordered reply back in id order without losing one',
      [1],
      [{ id: 4 }, { id: 3 }, { id: 2 }],
      [2, 3, 4],
    ],
    ['keeps one copy of a message the reply repeats', [1], [{ id: 2 }, { id: 2 }, { id: '2' }], [2]],
    ['ignores messages without a usable id', [1], [{ id: 0 }, { id: 'x' }, null, 'text', { id: 2 }], [2]],
    ['an empty reply adds nothing', [1, 2], [], []],
  ])('%s', (_label, have, reply, added) => {
    expect(ids(newerMessages(held(...have), parseMessages(reply)))).toEqual(added);
  });

  it('reads the kinds of message and a product message line', () => {
    const [img, voice, product, plain] = parseMessages([
      { id: 1, msg_type: 'image', content: '/a.jpg' },
      { id: 2, msg_type: 'voice', content: '/a.mp3' },
      {
        id: 3,
        msg_type: 'product',
        content: '空调',
        product: { price: 99, unit: '台', in_stock_colors: ['白', ''] },
      },
      { id: 4, msg_type: 'whatever', content: 'hi' },
    ]);
    // An unknown `msg_type` falls back to text, so the message is still shown.
    expect([img?.kind, voice?.kind, product?.kind, plain?.kind]).toEqual([
      'image',
      'voice',
      'product',
      'text',
    ]);
    // The numeric price becomes text, the missing model becomes an empty string and the blank
    // colour is dropped.
    expect(product?.product).toEqual({ price: '99', unit: '台', model: '', in_stock_colors: ['白'] });
  });

  it('takes only the session fields a reply carries', () => {
    // An empty `staff_name` that was sent is kept, while the absent `id` gets no default. A caller
    // can thus tell a cleared field from one the reply left out.
    expect(parseSessionFields({ status: '1', staff_name: '' })).toEqual({ status: 1, staff_name: '' });
    expect(parseSessionFields({ id: 7 })).toEqual({ id: '7' });
    expect(parseSessionFields('nope')).toBeNull();
  });
});

describe('replies', () => {
  // A block needs both the numeric status and a flag that is really `true`. The text `'403'` and
  // the text `'true'` each yield null.
  it.each<[string, unknown, ReturnType<typeof blockedBy>]>([
    ['a ban', { status: 403, data: { banned: true } }, 'banned'],
    ['an idle expiry', { status: 401, data: { expired: true } }, 'expired'],
    ['403 as text', { status: '403', data: { banned: true } }, null],
    ['403 without the flag', { status: 403, data: {} }, null],
    ['401 without the flag', { status: 401, data: { expired: 'true' } }, null],
    ['a plain success', { status: 200, data: {} }, null],
  ])('%s', (_label, body, why) => {
    expect(blockedBy(readReply(body))).toBe(why);
  });

  // Success is looser than the block check: the status may be the text `'200'`, and the whole body
  // may be JSON text. HTML, null and a 500 are read as failures without throwing.
  it.each<[unknown, boolean]>([
    [JSON.stringify({ status: 200, data: { url: '/x' } }), true],
    [{ status: '200', data: {} }, true],
    ['<html>oops</html>', false],
    [null, false],
    [{ status: 500 }, false],
  ])('reads %j as a success: %s', (body, ok) => {
    expect(isOk(readReply(body))).toBe(ok);
  });
});

describe('product name and id of the query', () => {
  // Encodes `times` over, so each row can state how many layers the name arrives with.
  const enc = (s: string, times: number): string => {
    let out = s;
    for (let i = 0; i < times; i++) out = encodeURIComponent(out);
    return out;
  };
  // Decoding removes at most three layers: three give the plain name, four leave one layer on. A
  // pass that fails keeps the text reached so far, so `%E4%ZZ 空调` encoded once is decoded once and
  // then left alone, and `100%纯铜` comes back unchanged.
  it.each<[string, string | undefined, string]>([
    ['absent', undefined, ''],
    ['encoded once in the route', enc('格力 空调', 1), '格力 空调'],
    ['received still encoded twice', enc('格力 空调', 3), '格力 空调'],
    ['received encoded three times', enc('格力 空调', 4), enc('格力 空调', 1)],
    ['with a "%" that starts no escape', '100%纯铜', '100%纯铜'],
    ['whose next pass fails', enc('%E4%ZZ 空调', 1), '%E4%ZZ 空调'],
    ['a broken escape from the start', '%E4%B8', '%E4%B8'],
  ])('%s', (_label, raw, name) => {
    expect(decodeProductName(raw)).toBe(name);
  });

  // 0 stands for no product; negative, fractional and non-numeric text all end there.
  it.each<[string | undefined, number]>([
    ['12', 12],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['-3', 0],
    ['1.5', 0],
  ])('takes product_id %j as %i', (raw, id) => {
    expect(queryProductId(raw)).toBe(id);
  });
});

describe('file addresses and the product link', () => {
  // An empty value stays empty instead of turning into the bare base address. The scheme test
  // ignores case, and any number of slashes at the join becomes one. `//uploads/a.jpg` is
  // therefore treated as a path on the base, not as another host.
  it.each<[string, string, string]>([
    ['http://shop.test', '', ''],
    ['http://shop.test', 'HTTPS://cdn.test/a.jpg', 'HTTPS://cdn.test/a.jpg'],
    ['http://shop.test', 'http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    ['http://shop.test', '/uploads/a.jpg', 'http://shop.test/uploads/a.jpg'],
    ['http://shop.test/', 'uploads/a.jpg', 'http://shop.test/uploads/a.jpg'],
    ['http://shop.test//', '//uploads/a.jpg', 'http://shop.test/uploads/a.jpg'],
  ])('joins %s and %j', (base, value, out) => {
    expect(fullUrl(base, value)).toBe(out);
  });

  // The first non-zero candidate wins, so the argument order is the priority: `[7, 12, 3, 4]`
  // opens 7, and 12 is used only when the first is 0.
  it.each<[number[], number]>([
    [[0, 12, 3, 4], 12],
    [[7, 12, 3, 4], 7],
    [[0, 0, 0, 4], 4],
    [[0, 0, 0, 0], 0],
  ])('the link of %j opens %i', (candidates, id) => {
    expect(goodsTarget(...candidates)).toBe(id);
  });
});

describe('chat identity', () => {
  let control: FakeControl;
  beforeEach(() => {
    const fake = createFakePlatform();
    control = fake.control;
    installPlatform(fake.platform);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('makes the guest key and the device id on the first chat and reuses both later', () => {
    // A fixed clock makes the base-36 time stamp inside both ids predictable; the six characters
    // after it are matched by pattern only.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const first = chatIdentity();
    const stamp = (1_700_000_000_000).toString(36);
    expect(first.guest_key).toMatch(new RegExp(`^g${stamp}[0-9a-z]{6}$`));
    expect(first.device).toMatch(new RegExp(`^d${stamp}[0-9a-z]{6}$`));
    expect(control.storage.peek(TOVU_CS_KEY)).toBe(first.guest_key);
    expect(control.storage.peek('TOVU_DEV')).toBe(first.device);
    // Ids made now would carry another stamp, so equality shows that both were read back from
    // storage.
    vi.setSystemTime(1_800_000_000_000);
    expect(chatIdentity()).toEqual(first);
  });

  it('keeps a device id another part of the app stored', () => {
    control.storage.plant('TOVU_DEV', 'app123456789');
    expect(chatIdentity().device).toBe('app123456789');
  });

  it('still answers a guest key when the store cannot be written', () => {
    // With nothing saved, the key must still come back from the call itself.
    control.storage.failWrites(true);
    expect(chatIdentity().guest_key).toMatch(/^g[0-9a-z]+$/);
  });

  // `UID` is read before `uid`, and numbers and numeric text are both accepted. Unusable text
  // yields uid 0 and the guest nickname.
  it.each<[string, Record<string, string | number>, number, string]>([
    ['no member', {}, 0, '游客'],
    ['member 57 under UID', { UID: 57 }, 57, '会员57'],
    ['member 57 as text under uid only', { uid: '57' }, 57, '会员57'],
    ['UID first', { UID: '8', uid: 57 }, 8, '会员8'],
    ['an unusable UID', { UID: 'abc' }, 0, '游客'],
  ])('%s', (_label, stored, uid, nickname) => {
    for (const [k, v] of Object.entries(stored)) control.storage.plant(k, v);
    expect(storedUid()).toBe(uid);
    expect(me()).toEqual({ uid, nickname, avatar: '' });
  });
});
