/*
 * Drives the declarations page through a fake platform and checks what it sends, shows and keeps.
 * A test opens a sheet first, because opening replaces the form and empties the media, then fills
 * form and media state by hand, sets a route's answer and submits. Results are read from the
 * recorded requests, the toasts and the page state. Where a test must look at the page between
 * request and answer, its route returns a promise whose resolver the test holds. The last group
 * covers the list loaders and the text rules for numbers, brands and times.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { TEXTS, brandLabel, dialNumber, mergedMedia, nowText, parseBrands, phoneInput } from '../model';
import { PATHS } from '../model';
import { BASE, body, flush, harness, type Harness } from './harness';

/**
 * Takes the latest request to the path, since a submit also loads the list and that path may then
 * hold several. Uploads keep their headers in another field, and a path that was not asked gives
 * {}.
 */
function headersOf(h: Harness, path: string): Record<string, string> {
  const r = h.requestsTo(path).at(-1);
  if (!r) return {};
  return (r.kind === 'request' ? r.request.headers : r.upload.headers) ?? {};
}

/**
 * The data of the latest submit, or undefined when none was sent, so the caller's match fails
 * instead of this helper throwing.
 */
function filed(h: Harness): Record<string, unknown> | undefined {
  const r = h.requestsTo(PATHS.submit).at(-1);
  return r?.kind === 'request' ? (r.data as Record<string, unknown>) : undefined;
}

describe('submit rules', () => {
  it.each([
    ['a maintenance request without a photo', 'maintain', '冰箱不制冷', [], [], TEXTS.needPhoto, 'cam'],
    ['nothing said at all', 'complaint', '', [], [], TEXTS.empty, 'text'],
  ] as const)('%s is refused and nothing is sent', async (_n, kind, content, media, photos, toast, mode) => {
    const h = harness();
    h.page.openSheet(kind);
    h.page.state.form.content = content;
    h.media.state.media.push(...media);
    h.media.state.photos.push(...photos);
    await h.page.submit();
    expect(h.fake.dialogs.toastTitles().at(-1)).toBe(toast);
    // A refusal also moves the sheet to the tab where the missing part is added: 'cam' for the
    // photo, 'text' for the words.
    expect(h.page.state.mode).toBe(mode);
    expect(h.requestsTo(PATHS.submit)).toEqual([]);
    expect(h.page.state.submitting).toBe(false);
  });

  // Blanks count as content here: three spaces are accepted and sent as typed. A complaint with a
  // clip and a maintenance request with a photo pass with no text.
  it.each([
    ['a complaint with only a voice clip', 'complaint', '', ['v1'], []],
    ['a complaint of blanks only', 'complaint', '   ', [], []],
    ['a maintenance request with a photo', 'maintain', '', ['p1'], ['p1']],
  ] as const)('%s is sent', async (_n, kind, content, media, photos) => {
    const h = harness();
    h.routes[PATHS.submit] = () => body({ id: 7 });
    h.page.openSheet(kind);
    h.page.state.form.content = content;
    h.media.state.media.push(...media);
    h.media.state.photos.push(...photos);
    await h.page.submit();
    expect(filed(h)).toMatchObject({ ctype: kind, content });
  });

  it('waits for running uploads, so no clip or photo is left out', async () => {
    const h = harness();
    h.page.openSheet('complaint');
    h.page.state.form.content = '态度差';
    // Set after openSheet, whose media reset puts the count back to 0.
    h.media.state.uploads = 1;
    await h.page.submit();
    expect(h.fake.dialogs.toastTitles()).toEqual([TEXTS.uploadsRunning]);
    expect(h.requestsTo(PATHS.submit)).toEqual([]);
  });

  it('sends the media list, then the photos not in it yet', () => {
    // p1 is in both lists and is sent once, at its place in the media list; p2 and p3 follow in
    // photo order.
    expect(mergedMedia(['v1', 'p1'], ['p1', 'p2', 'p3'])).toEqual(['v1', 'p1', 'p2', 'p3']);
  });

  it('a second tap while the first submit runs sends nothing more; a tap outside does not close', async () => {
    const h = harness();
    let answer: (r: HttpResponse) => void = () => undefined;
    // Leaves the submit unanswered until the test calls answer, so the page stays in its
    // submitting state.
    h.routes[PATHS.submit] = () => new Promise((resolve) => (answer = resolve));
    h.page.openSheet('complaint');
    h.page.state.form.content = '送货慢';
    const first = h.page.submit();
    // Can be awaited before the first is answered, because it returns at once while submitting is
    // set.
    await h.page.submit();
    h.page.closeSheet();
    expect(h.page.state.sheetOpen).toBe(true);
    expect(h.requestsTo(PATHS.submit)).toHaveLength(1);
    answer(body({ complaint_id: 'C9' }));
    await first;
    // The reply carries only complaint_id, so that becomes the id. The time comes from the harness
    // clock, where month 0 is January.
    expect(h.page.state.saved).toMatchObject({
      id: 'C9',
      ctype: 'complaint',
      content: '送货慢',
      time: '2026-01-05 09:07',
      repair: null,
    });
  });
});

describe('filing', () => {
  it.each([
    ['a member', 'tok1', { Authorization: 'Bearer tok1' }],
    ['a guest', '', {}],
  ])('as %s sends the member header only with a token', async (_n, token, auth) => {
    const h = harness();
    h.token = token;
    h.routes[PATHS.submit] = () => body({ id: 1 });
    h.routes[PATHS.mine] = () => body({ list: [] });
    h.page.openSheet('complaint');
    h.page.state.form.content = 'x';
    await h.page.submit();
    await h.page.loadMine();
    // The guest row adds nothing to the expected headers, so even an Authorization header with an
    // empty string would fail the comparison.
    for (const path of [PATHS.submit, PATHS.mine]) {
      expect(headersOf(h, path)).toEqual({ 'content-type': 'application/json', ...auth });
    }
    const submit = h.requestsTo(PATHS.submit)[0];
    // If the entry were an upload or absent, the left side would not be a request and the match
    // would fail.
    expect(submit?.kind === 'request' && submit.request).toMatchObject({
      method: 'POST',
      url: BASE + PATHS.submit,
      timeout: 20000,
    });
  });

  it('puts the new one first, keeps 10 until the reload answers, then shows the reload', async () => {
    const h = harness();
    // Ten old entries, 旧0 to 旧9, fill the list; the new one pushes 旧9 out and leaves 旧0 to 旧8
    // behind it.
    h.page.state.mine = Array.from({ length: 10 }, (_, i) => ({
      ctype: 'maintain',
      time: '',
      content: `旧${i}`,
      repair: null,
    }));
    let reload: (r: HttpResponse) => void = () => undefined;
    h.routes[PATHS.submit] = () => body({ id: 11 });
    h.routes[PATHS.mine] = () => new Promise((resolve) => (reload = resolve));
    h.page.openSheet('complaint');
    h.page.state.form.content = '新的';
    // Resolves while the reload is still pending, because submit starts the reload without waiting
    // for it.
    await h.page.submit();
    expect(h.page.state.mine.map((d) => d.content)).toEqual([
      '新的',
      ...Array.from({ length: 9 }, (_, i) => `旧${i}`),
    ]);
    reload(
      body({
        list: [
          {
            ctype: 'complaint',
            time: 't',
            content: '服务器的',
            repair: { audit_status: 2, status_text: '已驳回' },
          },
        ],
      }),
    );
    // Lets the reload's awaited steps finish before the list is compared.
    await flush();
    // The server's list replaces the local entry altogether, and repair fields the reply lacks
    // come out as empty strings.
    expect(h.page.state.mine).toEqual([
      {
        ctype: 'complaint',
        time: 't',
        content: '服务器的',
        repair: { audit_status: 2, status_text: '已驳回', staff_name: '', dispatch_msg: '' },
      },
    ]);
  });

  // The status must be the number 200: the text '200' is a refusal even with an id. A refusal's
  // own message wins, an empty one falls back to submitFailed, and a throwing route plays the
  // request that gets no answer.
  it.each([
    ['a refusal with its reason', () => body({}, 400, '内容过长'), '内容过长'],
    ['a refusal without one', () => body({}, 500, ''), TEXTS.submitFailed],
    ['status "200" as text', () => body({ id: 1 }, '200', ''), TEXTS.submitFailed],
    [
      'no answer',
      () => {
        throw new Error('timeout');
      },
      TEXTS.network,
    ],
  ])('%s keeps the form for another try', async (_n, route, toast) => {
    const h = harness();
    h.routes[PATHS.submit] = route;
    h.page.openSheet('complaint');
    h.page.state.form.content = '再试';
    h.media.state.media.push('v1');
    await h.page.submit();
    expect(h.fake.dialogs.toastTitles().at(-1)).toBe(toast);
    expect(h.page.state.saved).toBeNull();
    // Has to be false again after a failure, or the guard in submit would turn the next try away.
    expect(h.page.state.submitting).toBe(false);
    expect(h.page.state.form.content).toBe('再试');
    expect(h.media.state.media).toEqual(['v1']);
  });

  it('"再填一条" keeps kind, contact and phone; a new sheet clears them', async () => {
    const h = harness();
    h.routes[PATHS.submit] = () => body({ id: 1 });
    h.page.openSheet('complaint');
    Object.assign(h.page.state.form, {
      brand: '海尔',
      content: 'a',
      contact: '张先生',
      phone: '13900001111',
    });
    h.media.state.media.push('v1');
    await h.page.submit();
    h.page.resetAfterSaved();
    expect(h.page.state.form).toEqual({
      ctype: 'complaint',
      brand: '',
      content: '',
      contact: '张先生',
      phone: '13900001111',
    });
    // Clips of the filed declaration must not travel with the next one.
    expect(h.media.state.media).toEqual([]);
    expect(h.page.state.saved).toBeNull();
    h.page.openSheet('maintain');
    expect(h.page.state.form).toEqual({ ctype: 'maintain', brand: '', content: '', contact: '', phone: '' });
  });

  it('"返回列表查看" closes the sheet, reloads the list and scrolls to the top', async () => {
    const h = harness();
    h.routes[PATHS.submit] = () => body({ id: 1 });
    h.page.openSheet('complaint');
    h.page.state.form.content = 'a';
    await h.page.submit();
    // Counted after the submit, which already asked for the list once; closing must add exactly
    // one more request.
    const lists = h.requestsTo(PATHS.mine).length;
    h.page.closeSaved();
    expect(h.page.state.sheetOpen).toBe(false);
    expect(h.requestsTo(PATHS.mine).length).toBe(lists + 1);
    expect(h.scrolls).toBe(1);
  });
});

describe('lists and small rules', () => {
  it('a list reply that is not status 200 leaves the list as it was', async () => {
    const h = harness();
    h.page.state.mine = [{ ctype: 'maintain', time: 't', content: 'kept', repair: null }];
    h.routes[PATHS.mine] = () => body({}, 401, '请先登录');
    await h.page.loadMine();
    expect(h.page.state.mine.map((d) => d.content)).toEqual(['kept']);
  });

  it('service points: a brand without `points` has none; a reply without data empties nothing', async () => {
    // The entry 'x' is no object and is dropped, while the brand without points stays with an
    // empty list.
    expect(parseBrands([{ brand: '创维', hotline: '400', backup: '' }, 'x'])).toEqual([
      { brand: '创维', hotline: '400', backup: '', points: [] },
    ]);
    const h = harness();
    h.routes[PATHS.points] = () => body({});
    await h.page.loadPoints();
    expect([h.page.state.brands, h.page.state.lastRefresh]).toEqual([[], '']);
  });

  // Digits and the hyphens between them are kept; brackets, blanks, the symbol and the plus go.
  // '无' leaves nothing to dial, and then no call is placed.
  it.each([
    ['(0571) 8800-1234', '05718800-1234'],
    ['400 699 9999', '4006999999'],
    ['☎ +86-571-1', '86-571-1'],
    ['无', ''],
  ])('calls %j as %j', (raw, dialled) => {
    expect(dialNumber(raw)).toBe(dialled);
    const h = harness();
    h.page.call(raw);
    expect(h.fake.callsTo('phone', 'call').map((c) => c.args[0])).toEqual(dialled ? [dialled] : []);
  });

  // Other characters are removed before the cut to 11: twelve digits lose the last one, while
  // 139-0000 1111 still keeps all eleven.
  it.each([
    ['139000011112', '13900001111'],
    ['139-0000 1111', '13900001111'],
  ])('the phone field takes %j as %j', (typed, kept) => expect(phoneInput(typed)).toBe(kept));

  it('"其他" stores an empty brand and shows the hint', () => {
    const h = harness();
    h.page.onBrand('海信');
    expect(h.page.state.form.brand).toBe('海信');
    // A real brand is chosen first, so the test sees the value being emptied and not merely left
    // empty.
    h.page.onBrand('其他');
    expect([h.page.state.form.brand, brandLabel(h.page.state.form.brand)]).toEqual(['', '请选择（选填）']);
  });

  it('writes the local time with two digits but for the year', () => {
    // Month index 2 is March, hence 03.
    expect(nowText(new Date(2026, 2, 4, 5, 6))).toBe('2026-03-04 05:06');
  });
});
