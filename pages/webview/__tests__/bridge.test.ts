/*
 * Tests the bridge between an embedded shop page and the app, first its helpers and then whole
 * requests: rec, scan, cam and the finished voice event. Each test gets a new fake platform and a
 * fake clock. A typical one queues a scanner, picker or upload result, sends a message through
 * onMessage, advances the clock and reads what was recorded. The shared arrays delivered, toasts
 * and pushes stand for the page's outputs, and alive plays the part of the page still being open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, fakeFile, httpResponse, type FakeControl } from '@/platform/fake';
import type { Platform } from '@/platform';
import {
  createTicketBridge,
  lastMessage,
  photoLimit,
  ticketPageUrl,
  uploadedUrl,
  voiceFamily,
  SCAN_FAILED_TOAST,
  UPLOAD_FAILED_TOAST,
  type BridgeFunction,
  type TicketBridge,
} from '../bridge';

const BASE = 'http://shop.test';
const SHOP = 'http://shop.test';

let platform: Platform;
let control: FakeControl;
let delivered: { at: number; fn: BridgeFunction; args: unknown[] }[];
let toasts: string[];
let pushes: string[];
let alive: boolean;
let start: number;

function bridge(pageUrl = `${BASE}/repair.html`): TicketBridge {
  return createTicketBridge({
    http: platform.http,
    scanner: platform.scanner,
    imagePicker: platform.imagePicker,
    toast: (t) => toasts.push(t),
    push: (u) => pushes.push(u),
    // The timer still fires once the page has gone, but its callback is skipped, as a closed
    // page's would be.
    setTimeout: (fn, ms) => {
      setTimeout(() => {
        if (alive) fn();
      }, ms);
    },
    // Date.now follows the fake clock, so "at" is an exact offset in milliseconds from start and
    // can be compared directly.
    deliver: (fn, args) => delivered.push({ at: Date.now() - start, fn, args }),
    baseUrl: BASE,
    shopOrigin: SHOP,
    pageUrl,
    alive: () => alive,
  });
}

const fromShop = (data: unknown) => ({ origin: SHOP, data });
const uploadReply = (url: string) => httpResponse({ status: 200, msg: '', data: { url } });
const photo = (n: number) => fakeFile(`p${n}.jpg`, 'image/jpeg', 10);

beforeEach(() => {
  vi.useFakeTimers();
  start = Date.now();
  const fake = createFakePlatform();
  platform = fake.platform;
  control = fake.control;
  delivered = [];
  toasts = [];
  pushes = [];
  alive = true;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('message helpers', () => {
  // Only the last element counts: with a trailing 3 the answer is null, not the earlier "cam"
  // record. A bare text is no message either.
  it.each([
    ['a list acts on its last element', [{ __tovu: 'rec' }, { __tovu: 'scan' }, { __tovu: 'cam' }], 'cam'],
    ['a single record', { __tovu: 'scan' }, 'scan'],
    ['an empty list', [], null],
    ['a text', 'cam', null],
    ['a list ending in a non-record', [{ __tovu: 'cam' }, 3], null],
  ])('%s', (_name, data, tag) => {
    const m = lastMessage(data);
    expect(m === null ? null : m.__tovu).toBe(tag);
  });

  // Missing, zero and unreadable values mean the full five, while a negative number is raised to 1
  // and 9 is cut to 5; so 0 and -4 end at opposite limits.
  it.each([
    [undefined, 5],
    [0, 5],
    ['x', 5],
    [Number.NaN, 5],
    [9, 5],
    [2, 2],
    ['3', 3],
    [-4, 1],
    [1, 1],
  ])('left %s allows %i photos', (left, n) => {
    expect(photoLimit(left)).toBe(n);
  });

  // The value is decoded once. Double encoding leaves "%2Fx%3Fa%3D1", which is neither a path nor
  // a web address, so nothing is shown. "%E0%A4%A" is cut short and cannot be decoded: after a
  // plain "/" the raw text is still used, after "%2F" it is rejected.
  it.each([
    ['/repair.html', `${BASE}/repair.html`],
    [encodeURIComponent('/repair.html?tok=a b'), `${BASE}/repair.html?tok=a b`],
    [encodeURIComponent(encodeURIComponent('/x?a=1')), ''],
    ['%2F%E0%A4%A', ''],
    ['/r.html?x=%E0%A4%A', `${BASE}/r.html?x=%E0%A4%A`],
    [encodeURIComponent('javascript:alert(1)'), ''],
    [encodeURIComponent('https://other.test/page'), 'https://other.test/page'],
    [undefined, ''],
  ])('url %s is shown as %s', (raw, shown) => {
    expect(ticketPageUrl(raw, BASE)).toBe(shown);
  });

  // The word is looked for in the whole URL, so a query parameter is enough to choose logistics.
  it.each([
    [`${BASE}/logistics.html`, 'logistics'],
    [`${BASE}/repair.html?from=logistics`, 'logistics'],
    [`${BASE}/repair.html`, 'repair'],
  ])('%s records voice for the %s upload', (url, ep) => {
    expect(voiceFamily(url)).toBe(ep);
  });

  // The status inside the body decides: 400 gives no URL even though one is present. A JSON text
  // body with "200" as a string is accepted.
  it.each([
    [httpResponse({ status: 200, data: { url: 'u' } }), 'u'],
    [httpResponse('{"status":"200","data":{"url":"t"}}'), 't'],
    [httpResponse({ status: 400, data: { url: 'u' } }), ''],
    [httpResponse({ status: 200, data: {} }), ''],
    [httpResponse('<html>'), ''],
  ])('upload answer %#', (resp, url) => {
    expect(uploadedUrl(resp)).toBe(url);
  });
});

describe('ticket bridge', () => {
  it.each([
    [{ __tovu: 'rec', f: 'fault' }, `${BASE}/repair.html`, '/pages/voice/index?field=fault&ep=repair'],
    [{ __tovu: 'rec', f: 'other' }, `${BASE}/repair.html`, '/pages/voice/index?field=addr&ep=repair'],
    [{ __tovu: 'rec' }, `${BASE}/r.html?k=logistics`, '/pages/voice/index?field=addr&ep=logistics'],
  ])('"rec" %j on %s opens the recorder', (msg, page, route) => {
    bridge(page).onMessage(fromShop(msg));
    expect(pushes).toEqual([route]);
  });

  it('acts on the last of three records only', async () => {
    control.scanner.push({ ok: true, text: 'SN1', format: 'QR_CODE' });
    // One entry per tag, so a bridge that worked through the list would also push a route and open
    // the picker. The two deliveries expected below are one scan sent twice.
    bridge().onMessage(fromShop([{ __tovu: 'rec' }, { __tovu: 'cam' }, { __tovu: 'scan' }]));
    await vi.runAllTimersAsync();
    expect(pushes).toEqual([]);
    expect(control.callsTo('imagePicker')).toHaveLength(0);
    expect(delivered.map((d) => d.fn)).toEqual(['__tovuScanResult', '__tovuScanResult']);
  });

  // The second origin begins with the shop's full origin, so a prefix check would let it through;
  // the comparison has to be exact.
  it.each([
    ['another origin', { origin: 'http://evil.test', data: { __tovu: 'rec' } }],
    ['an origin that only starts like the shop', { origin: 'http://shop.test.evil.test', data: { __tovu: 'rec' } }],
    ['an unknown tag', fromShop({ __tovu: 'open' })],
    ['"fufen_settle"', fromShop({ __tovu: 'fufen_settle', tok: 't' })],
  ])('ignores %s', async (_n, msg) => {
    control.scanner.push({ ok: true, text: 'SN1', format: 'QR_CODE' });
    bridge().onMessage(msg);
    await vi.runAllTimersAsync();
    expect(pushes).toEqual([]);
    expect(control.calls.filter((c) => c.capability !== 'http')).toEqual([]);
  });

  it('delivers a scan twice, at 300 and 1100 ms', async () => {
    control.scanner.push({ ok: true, text: 'SN-42', format: 'CODE_128' });
    bridge().onMessage(fromShop({ __tovu: 'scan' }));
    // Stops one millisecond short of the first delivery, then steps onto it; 300 + 800 = 1100 is
    // the second.
    await vi.advanceTimersByTimeAsync(299);
    expect(delivered).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(800);
    expect(delivered).toEqual([
      { at: 300, fn: '__tovuScanResult', args: ['SN-42'] },
      { at: 1100, fn: '__tovuScanResult', args: ['SN-42'] },
    ]);
  });

  // Three different outcomes share one toast: an empty code counts as a failed scan.
  it.each([
    ['cancelled', { ok: false as const, reason: 'cancelled' as const }],
    ['failed', { ok: false as const, reason: 'failed' as const }],
    ['empty', { ok: true as const, text: '', format: 'QR_CODE' }],
  ])('a %s scan shows the toast and delivers nothing', async (_n, result) => {
    control.scanner.push(result);
    bridge().onMessage(fromShop({ __tovu: 'scan' }));
    await vi.runAllTimersAsync();
    expect(toasts).toEqual([SCAN_FAILED_TOAST]);
    expect(delivered).toEqual([]);
  });

  it('uploads three photos at once; one failing delivers the two URLs at 300 and 1100 ms', async () => {
    control.imagePicker.push({ ok: true, files: [photo(1), photo(2), photo(3)] });
    const resolvers: ((r: ReturnType<typeof httpResponse>) => void)[] = [];
    control.http.handle(
      () =>
        new Promise((resolve) => {
          resolvers.push(resolve);
        }),
    );
    bridge().onMessage(fromShop({ __tovu: 'cam', f: 'fault', left: 3 }));
    // Advancing by zero lets pending promises settle, so the picker's answer turns into requests.
    await vi.advanceTimersByTimeAsync(0);
    // all three are in flight before any answers
    expect(control.http.requests).toHaveLength(3);
    expect(control.http.requests.every((r) => r.kind === 'upload' && r.url === `${BASE}/api/repair/upload`)).toBe(true);
    const [a, b, c] = resolvers;
    // Answers come as c, b, a, and the expected list is c then a: URLs follow the order of the
    // answers, not of the photos, and the refused b is left out.
    c?.(uploadReply('/u/c.jpg'));
    b?.(httpResponse({ status: 500, msg: 'no' }));
    await vi.advanceTimersByTimeAsync(0);
    // Delivery waits for the last upload to settle, so time is counted from here.
    start = Date.now();
    a?.(uploadReply('/u/a.jpg'));
    await vi.advanceTimersByTimeAsync(1100);
    expect(delivered).toEqual([
      { at: 300, fn: '__tovuCam', args: ['fault', ['/u/c.jpg', '/u/a.jpg']] },
      { at: 1100, fn: '__tovuCam', args: ['fault', ['/u/c.jpg', '/u/a.jpg']] },
    ]);
    expect(control.callsTo('imagePicker')[0]?.args[0]).toMatchObject({ count: 3, compressed: true });
  });

  it('photos of a logistics page still go to the repair upload, with the file in "file" and no token', async () => {
    control.imagePicker.push({ ok: true, files: [photo(1)] });
    control.http.handle(() => uploadReply('/u/1.jpg'));
    bridge(`${BASE}/logistics.html`).onMessage(fromShop({ __tovu: 'cam' }));
    await vi.runAllTimersAsync();
    const req = control.http.requests[0];
    expect(req?.kind === 'upload' ? [req.url, req.upload.field, req.upload.headers] : null).toEqual([
      `${BASE}/api/repair/upload`,
      'file',
      undefined,
    ]);
    expect(delivered.map((d) => d.args)).toEqual([['addr', ['/u/1.jpg']], ['addr', ['/u/1.jpg']]]);
  });

  it('all uploads failing shows the toast; picking none does nothing', async () => {
    control.imagePicker.push({ ok: true, files: [photo(1), photo(2)] });
    // Infinity keeps every request failing, so both photos are lost and one toast covers them.
    control.http.fail('network down', Infinity);
    const b = bridge();
    b.onMessage(fromShop({ __tovu: 'cam' }));
    await vi.runAllTimersAsync();
    expect(toasts).toEqual([UPLOAD_FAILED_TOAST]);
    // No second picker result is queued, which stands for picking nothing: the toast list must not
    // grow.
    b.onMessage(fromShop({ __tovu: 'cam' }));
    await vi.runAllTimersAsync();
    expect(toasts).toEqual([UPLOAD_FAILED_TOAST]);
    expect(delivered).toEqual([]);
  });

  it('a second request while the scanner is open is ignored', async () => {
    let finish: (() => void) | undefined;
    // The scan promise stays open until finish is called, so the "cam" message arrives while the
    // scanner is busy.
    vi.spyOn(platform.scanner, 'scan').mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = () => resolve({ ok: true, text: 'Q', format: 'QR_CODE' });
        }),
    );
    const b = bridge();
    b.onMessage(fromShop({ __tovu: 'scan' }));
    b.onMessage(fromShop({ __tovu: 'cam' }));
    finish?.();
    await vi.runAllTimersAsync();
    expect(control.callsTo('imagePicker')).toHaveLength(0);
    expect(delivered).toHaveLength(2);
  });

  // An unknown field becomes "addr", whereas a missing or empty URL, or a payload that is not a
  // record, drops the event.
  it.each([
    [{ field: 'fault', url: '/v/1.mp3' }, [['fault', '/v/1.mp3'], ['fault', '/v/1.mp3']]],
    [{ field: 'x', url: '/v/2.mp3' }, [['addr', '/v/2.mp3'], ['addr', '/v/2.mp3']]],
    [{ field: 'fault', url: '' }, []],
    [{ field: 'fault' }, []],
    ['text', []],
  ])('voice event %j delivers %j', async (payload, args) => {
    bridge().onVoiceDone(payload);
    await vi.advanceTimersByTimeAsync(1200);
    expect(delivered.map((d) => d.args)).toEqual(args);
    // The 800 ms gap is the same as for scans and photos, but the first delivery comes 100 ms
    // later than theirs.
    if (args.length) expect(delivered.map((d) => d.at)).toEqual([400, 1200]);
  });

  it('a result that is ready after the page has gone is dropped', async () => {
    let finish: (() => void) | undefined;
    vi.spyOn(platform.scanner, 'scan').mockImplementation(
      () =>
        new Promise((resolve) => {
          // A cancelled scan shows a toast on an open page, so an empty toast list proves that the
          // result was dropped.
          finish = () => resolve({ ok: false, reason: 'cancelled' });
        }),
    );
    bridge().onMessage(fromShop({ __tovu: 'scan' }));
    alive = false;
    finish?.();
    await vi.runAllTimersAsync();
    expect(toasts).toEqual([]);
  });
});
