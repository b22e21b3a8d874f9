/*
 * Checks the media logic without mounting a component: first the pure text and reply helpers, then
 * the handle built by createConsoleMedia. The handle works on a plain state object and two text
 * fields that the tests read directly, with HTTP, dialogs and picker supplied by a fake platform.
 * Deferred replies let a test hold an upload open while it resets the media or unloads the page.
 * Handlers and picker answers have to be set before the call that uses them.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, fakeFile, httpResponse } from '@/platform/fake';
import type { FakeHttpRequest } from '@/platform/fake';
import type { HttpResponse } from '@/platform/http';
import {
  MAX_PHOTOS,
  OCR_PATH,
  TEXT,
  UPLOAD_PATH,
  appendRecognised,
  cleanOcrText,
  createConsoleMedia,
  mediaString,
  readUploadReply,
  targetForTab,
} from '../media';
import type { MediaState, MediaTarget } from '../media';

describe('cleanOcrText', () => {
  // Blanks and line breaks vanish only between two ideographs. Next to a Latin letter or digit a
  // run of blanks shrinks to one, and a line break survives, as in '订单 8\n号码'.
  it.each([
    ['blanks between ideographs', '中 文  字', '中文字'],
    ['carriage returns and line breaks between ideographs', '会员\r\n积分\n发放', '会员积分发放'],
    ['tabs between ideographs', '单\t号', '单号'],
    ['two blanks between Latin letters or digits', 'AB  12   cd', 'AB 12 cd'],
    ['a line break between a digit and an ideograph stays', '订单 8\n号码', '订单 8\n号码'],
    ['outer blanks trimmed', '  \r\n 备注 \t ', '备注'],
    ['blank between ideograph and Latin shrinks only', '型号  X1', '型号 X1'],
    ['empty', '', ''],
  ])('%s', (_name, raw, want) => {
    expect(cleanOcrText(raw)).toBe(want);
  });
});

describe('appendRecognised', () => {
  // The existing text loses its trailing whitespace before one line break is added, so '已有 \t\n '
  // plus '新字' gives two lines with no empty one between. Leading blanks belong to the user's text
  // and stay.
  it.each([
    ['empty field becomes the text alone', '', '新字', '新字'],
    ['trailing blanks trimmed, then one line break', '已有 \t\n ', '新字', '已有\n新字'],
    ['plain field gets a new line', '单号 1', '新字', '单号 1\n新字'],
    ['leading blanks of the field kept', '  前', '新', '  前\n新'],
  ])('%s', (_name, field, text, want) => {
    expect(appendRecognised(field, text)).toBe(want);
  });
});

describe('media list text and reply reading', () => {
  // The third case has 'h' among the photos already: it keeps its place there and is not put in
  // front again.
  it.each([
    ['handwriting first, then the photos', ['p1', 'p2'], 'h', 'h,p1,p2'],
    ['no handwriting', ['p1'], '', 'p1'],
    ['handwriting already listed is not repeated', ['p1', 'h'], 'h', 'p1,h'],
    ['empty', [], '', ''],
  ])('%s', (_name, photos, hw, want) => {
    expect(mediaString(photos, hw)).toBe(want);
  });

  // The status is accepted as 200 or '200', and the body as an object or JSON text. An unparsable
  // body counts as a refusal with empty data, not as an exception.
  it.each<[string, HttpResponse['data'], boolean, string]>([
    ['status as number', { status: 200, data: { url: 'u' } }, true, 'u'],
    ['status as text', { status: '200', data: { url: 'u' } }, true, 'u'],
    ['JSON text body', '{"status":200,"data":{"url":"u"}}', true, 'u'],
    ['unparsable body is an empty record', '<html>', false, ''],
    ['refused', { status: 400, msg: '无权', data: {} }, false, ''],
  ])('%s', (_name, data, ok, url) => {
    const r = readUploadReply(httpResponse(data));
    expect(r.ok).toBe(ok);
    // Refused replies carry no url, so the missing value is compared as ''.
    expect(r.data.url ?? '').toBe(url);
  });

  it('routes the reduction tab to the reason and every other tab to the remark', () => {
    expect(['reduce', 'grant', 'daily', ''].map(targetForTab)).toEqual([
      'reason',
      'remark',
      'remark',
      'remark',
    ]);
  });
});

/** A deferred answer the test releases by hand. */
function gate(): { promise: Promise<HttpResponse>; open(res: HttpResponse): void; fail(): void } {
  // These placeholders satisfy the compiler. The Promise executor runs synchronously, so both are
  // replaced before gate returns them.
  let open: (res: HttpResponse) => void = () => undefined;
  let fail: () => void = () => undefined;
  const promise = new Promise<HttpResponse>((resolve, reject) => {
    open = resolve;
    fail = () => reject(new Error('network down'));
  });
  return { promise, open, fail };
}

/**
 * Wraps data in the success envelope, where the status inside the body decides the outcome.
 */
function ok(data: Record<string, unknown>): HttpResponse {
  return httpResponse({ status: 200, msg: 'ok', data });
}

function setup(initial: Partial<MediaState> = {}) {
  const { platform, control } = createFakePlatform();
  // The caller's initial values come last in the spread, so a test names just the parts it needs.
  const state: MediaState = { hwBusy: false, hwImg: null, hwImgUrl: '', photos: [], ...initial };
  const fields: Record<MediaTarget, string> = { remark: '', reason: '' };
  // Read through a closure on each call, so unload() takes effect even for work already in flight.
  let alive = true;
  const media = createConsoleMedia({
    http: platform.http,
    dialogs: platform.dialogs,
    imagePicker: platform.imagePicker,
    baseUrl: 'http://shop',
    token: () => 'staff-tok',
    state,
    // The accessors look the field up when called, so text a test sets after setup() is still
    // seen.
    field: (t) => ({ get: () => fields[t], set: (v) => (fields[t] = v) }),
    alive: () => alive,
  });
  return { media, state, fields, control, unload: () => (alive = false) };
}

/** Answers OCR and store calls from the given handlers; paths not listed answer 404. */
function answer(
  control: ReturnType<typeof setup>['control'],
  by: Partial<Record<string, (req: FakeHttpRequest) => HttpResponse | Promise<HttpResponse>>>,
): void {
  // A handler may return a promise, which is passed on unresolved; this is how a gate keeps a
  // request pending.
  control.http.handle((req) => by[req.path]?.(req) ?? httpResponse('', 404));
}

const png = () => fakeFile('hw.png', 'image/png', 100);

describe('OCR and upload', () => {
  it('fills the remark, stores the picture and sends the staff token in the multipart field "file"', async () => {
    const t = setup();
    t.fields.remark = '单号 \n';
    answer(t.control, {
      [OCR_PATH]: () => ok({ text: ' 会员 积分\r\n' }),
      [UPLOAD_PATH]: () => ok({ url: 'http://shop/u/hw.png' }),
    });
    expect(t.media.hwBegin()).toBe(true);
    // The second call is refused because the first one has marked the handwriting as busy.
    expect(t.media.hwBegin()).toBe(false);
    await t.media.ocrAndUpload(png(), 'remark');
    // Both rules meet here: the remark's trailing blank and line break go, and the recognised text
    // is cleaned before it is appended.
    expect(t.fields.remark).toBe('单号\n会员积分');
    expect(t.state).toMatchObject({ hwBusy: false, hwImgUrl: 'http://shop/u/hw.png' });
    expect(t.control.dialogs.toasts.at(-1)).toEqual({ title: TEXT.ocrFilled, icon: 'success' });
    const sent = t.control.http.requests;
    // The order matters: recognition is requested first, storing the picture second.
    expect(sent.map((r) => r.url)).toEqual(['http://shop' + OCR_PATH, 'http://shop' + UPLOAD_PATH]);
    for (const r of sent) {
      // Narrows the request type so that upload can be read below, and fails the test if a plain
      // request was sent.
      if (r.kind !== 'upload') throw new Error('not an upload');
      expect(r.upload.field).toBe('file');
      expect(r.upload.headers).toEqual({ 'shop-token': 'staff-tok' });
      expect(r.upload.timeout).toBeUndefined();
    }
    expect(t.control.dialogs.loadingShown()).toBe(false);
  });

  // Failed recognition does not stop the picture from being stored. A refusal shows the server's
  // message, while blank or unreadable text shows the fixed one.
  it.each([
    ['refused with a message', httpResponse({ status: 400, msg: '识别服务忙', data: {} }), '识别服务忙'],
    ['blank text', ok({ text: ' \r\n ' }), TEXT.ocrEmpty],
    ['unparsable body', httpResponse('<html>'), TEXT.ocrEmpty],
  ])('%s: text unchanged, toast, picture still stored', async (_name, reply, toast) => {
    const t = setup();
    t.fields.reason = '原因';
    answer(t.control, { [OCR_PATH]: () => reply, [UPLOAD_PATH]: () => ok({ url: 'u/hw' }) });
    await t.media.ocrAndUpload(png(), 'reason');
    expect(t.fields.reason).toBe('原因');
    expect(t.control.dialogs.toastTitles()).toEqual([toast]);
    expect(t.state.hwImgUrl).toBe('u/hw');
    expect(t.state.hwImg?.name).toBe('hw.png');
  });

  it('a transport failure of the OCR stores nothing and ends busy', async () => {
    const t = setup();
    t.control.http.fail('upload:fail network');
    t.media.hwBegin();
    await t.media.ocrAndUpload(png(), 'remark');
    expect(t.control.dialogs.toastTitles()).toEqual([TEXT.ocrNetwork]);
    // A single request proves that storing was not attempted after the OCR call broke off.
    expect(t.control.http.requests).toHaveLength(1);
    expect(t.state).toMatchObject({ hwBusy: false, hwImgUrl: '' });
    // The local picture remains even though it has no URL.
    expect(t.state.hwImg).not.toBeNull();
  });

  it('a failed picture store keeps the earlier URL and shows nothing more', async () => {
    const t = setup({ hwImgUrl: 'old' });
    answer(t.control, {
      [OCR_PATH]: () => ok({ text: '字' }),
      [UPLOAD_PATH]: () => httpResponse({ status: 500 }),
    });
    await t.media.ocrAndUpload(png(), 'remark');
    expect(t.state.hwImgUrl).toBe('old');
    // The toast about the filled text is the only one, so the failed store stays silent for the
    // user.
    expect(t.control.dialogs.toastTitles()).toEqual([TEXT.ocrFilled]);
    expect(t.state.hwBusy).toBe(false);
  });
});

describe('late uploads are dropped', () => {
  // Both actions run while the store request is pending, so its reply arrives for a picture that
  // is no longer wanted.
  it.each([
    ['the handwriting thumbnail was removed', (m: ReturnType<typeof setup>['media']) => m.delHandwriting()],
    ['the media were reset', (m: ReturnType<typeof setup>['media']) => m.resetMedia()],
  ])('handwriting picture stored after %s does not come back', async (_name, act) => {
    const t = setup();
    const store = gate();
    answer(t.control, { [OCR_PATH]: () => ok({ text: '字' }), [UPLOAD_PATH]: () => store.promise });
    const run = t.media.ocrAndUpload(png(), 'remark');
    await Promise.resolve();
    // A zero timeout lets the queued promise steps finish, so the OCR part is done and the store
    // call is waiting at the gate before act runs.
    await new Promise((r) => setTimeout(r, 0));
    act(t.media);
    store.open(ok({ url: 'late' }));
    await run;
    // Checking hwBusy matters as well: dropping the late URL must not leave the pad locked.
    expect(t.state).toMatchObject({ hwImg: null, hwImgUrl: '', hwBusy: false });
    expect(t.media.mediaStr()).toBe('');
  });

  it('a photo stored after a reset never rides on the next record', async () => {
    const t = setup();
    const store = gate();
    answer(t.control, { [UPLOAD_PATH]: () => store.promise });
    const run = t.media.uploadPhoto(fakeFile('p.jpg', 'image/jpeg'));
    await new Promise((r) => setTimeout(r, 0));
    // The upload is still pending here, and its URL must not enter the emptied list when the gate
    // opens.
    t.media.resetMedia();
    store.open(ok({ url: 'late' }));
    await run;
    expect(t.state.photos).toEqual([]);
    // The loading indicator has to close even when the result is discarded.
    expect(t.control.dialogs.loadingShown()).toBe(false);
  });

  it('nothing lands after the page unloads', async () => {
    const t = setup();
    const ocr = gate();
    answer(t.control, { [OCR_PATH]: () => ocr.promise });
    const run = t.media.ocrAndUpload(png(), 'remark');
    // The page goes away after the OCR request started but before its answer arrives.
    t.unload();
    ocr.open(ok({ text: '字' }));
    await run;
    expect(t.fields.remark).toBe('');
    // Only the OCR request was sent; the store step is skipped once the page is gone.
    expect(t.control.http.requests).toHaveLength(1);
  });
});

describe('photos', () => {
  // The offer is the room left below five photos: with 3 stored, 5 - 3 = 2.
  it.each([
    [0, 5],
    [3, 2],
  ])('with %i stored the picker offers %i more, compressed, camera or album', async (stored, offered) => {
    const t = setup({ photos: Array.from({ length: stored }, (_, i) => `p${i}`) });
    await t.media.pickPhoto();
    expect(t.control.callsTo('imagePicker', 'pick')[0]?.args).toEqual([
      { count: offered, compressed: true, source: 'both' },
    ]);
  });

  it('with 5 stored the picker stays closed', async () => {
    const t = setup({ photos: Array.from({ length: MAX_PHOTOS }, (_, i) => `p${i}`) });
    await t.media.pickPhoto();
    expect(t.control.dialogs.toastTitles()).toEqual([TEXT.tooMany]);
    // The limit is checked before the picker is called, so the user does not choose files in vain.
    expect(t.control.callsTo('imagePicker')).toHaveLength(0);
  });

  it('uploads every picked file and keeps the URLs in the order the uploads finished', async () => {
    const t = setup();
    const first = gate();
    const second = gate();
    answer(t.control, {
      // The file name picks the gate, which lets the test finish the two uploads in an order of
      // its own.
      [UPLOAD_PATH]: (req) =>
        req.kind === 'upload' && req.upload.file.name === 'a.jpg' ? first.promise : second.promise,
    });
    t.control.imagePicker.push({
      ok: true,
      files: [fakeFile('a.jpg', 'image/jpeg'), fakeFile('b.jpg', 'image/jpeg')],
    });
    const run = t.media.pickPhoto();
    await new Promise((r) => setTimeout(r, 0));
    // b.jpg finishes first although it was picked second, hence ['B', 'A'] at the end.
    second.open(ok({ url: 'B' }));
    await new Promise((r) => setTimeout(r, 0));
    first.open(ok({ url: 'A' }));
    await run;
    expect(t.state.photos).toEqual(['B', 'A']);
  });

  // A success status without a URL counts as a failure too, as there would be nothing to store.
  // The server's message wins over the fixed text when there is one.
  it.each([
    ['refused with a message', () => httpResponse({ status: 400, msg: '图片过大' }), '图片过大'],
    ['refused without a message', () => httpResponse({ status: 400 }), TEXT.uploadFailed],
    ['success without a URL', () => ok({}), TEXT.uploadFailed],
    [
      'transport failure',
      () => {
        // The throw stands for a broken connection; uploadPhoto must turn it into a toast and not
        // reject.
        throw new Error('down');
      },
      TEXT.uploadFailed,
    ],
  ])('%s: not added, toast', async (_name, reply, toast) => {
    const t = setup();
    answer(t.control, { [UPLOAD_PATH]: reply });
    await t.media.uploadPhoto(fakeFile('p.jpg', 'image/jpeg'));
    expect(t.state.photos).toEqual([]);
    expect(t.control.dialogs.toastTitles()).toEqual([toast]);
  });

  it('delete, preview and the media list', () => {
    const t = setup({ photos: ['p1', 'p2', 'p3'], hwImgUrl: 'h', hwImg: png() });
    expect(t.media.mediaStr()).toBe('h,p1,p2,p3');
    t.media.delPhoto(1);
    // Deleting index 1 removed 'p2', so index 1 now means 'p3'. The handwriting preview opens on
    // its own, without the photos.
    t.media.previewPhoto(1);
    t.media.previewPhoto('handwriting');
    expect(t.control.dialogs.previews).toEqual([
      { urls: ['p1', 'p3'], current: 1 },
      { urls: ['h'], current: 0 },
    ]);
    t.media.delHandwriting();
    expect(t.media.mediaStr()).toBe('p1,p3');
    t.media.resetMedia();
    t.media.previewPhoto(0);
    // The count is still 2, so previewing index 0 of an emptied list opened nothing.
    expect(t.control.dialogs.previews).toHaveLength(2);
    expect(t.state).toMatchObject({ photos: [], hwImg: null, hwImgUrl: '' });
  });
});
