/*
 * Checks recording, playback, photos, uploads and handwriting recognition against fake devices and
 * a fake server. Time is faked, so a test advances the recording clock itself and then flushes the
 * microtasks in which the stop event and the upload finish. Most expectations compare the media
 * list with the clips or photos, because an uploaded file must join or leave both together.
 * Several tests end or replace a declaration while work is still running, to show which results
 * are kept and which are dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFile } from '@/platform/fake';
import type { HttpResponse } from '@/platform/http';
import { MEDIA_TEXTS } from '../media';
import { PATHS, absoluteMediaUrl } from '../model';
import { BASE, body, flush, harness, type Harness } from './harness';

// The recording clock is an interval, so fake timers let a test pass 60 seconds without waiting
// for them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Numbers the answers f1, f2, f3 in request order, which lets a test tell which URL was removed.
 */
function uploads(h: Harness): string[] {
  let n = 0;
  h.routes[PATHS.upload] = () => body({ url: `/uploads/complaint/f${++n}.bin` });
  return [];
}

/**
 * The clock ticks on whole seconds: 0.4 gives no tick, 3 gives three. The flush lets the clip's
 * upload finish before the caller looks at the state.
 */
async function recordFor(h: Harness, seconds: number): Promise<void> {
  h.media.startRecord();
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  h.media.stopRecord();
  await flush();
}

describe('uploaded URLs', () => {
  // Relative paths work with or without a leading slash. An https address passes unchanged, and so
  // does 'httpish/a.mp3', since beginning with http is enough.
  it.each([
    ['/uploads/a.mp3', `${BASE}/uploads/a.mp3`],
    ['uploads/a.mp3', `${BASE}/uploads/a.mp3`],
    ['https://cdn.test/a.mp3', 'https://cdn.test/a.mp3'],
    ['httpish/a.mp3', 'httpish/a.mp3'],
  ])('%s becomes %s', (url, full) => expect(absoluteMediaUrl(url, BASE)).toBe(full));
});

describe('voice clips', () => {
  it('a recording stopped within a second is uploaded and listed as 1 s, with its local file', async () => {
    const h = harness();
    uploads(h);
    h.token = 'tok';
    // No tick falls within 400 ms, so the clock still reads 0 and the clip's length is raised to
    // 1.
    await recordFor(h, 0.4);
    expect(h.media.state.recording).toBe(false);
    expect(h.media.state.clips).toEqual([
      { url: `${BASE}/uploads/complaint/f1.bin`, local: expect.stringContaining('recording.mp3'), sec: 1 },
    ]);
    expect(h.media.state.media).toEqual([`${BASE}/uploads/complaint/f1.bin`]);
    const up = h.requestsTo(PATHS.upload)[0];
    expect(up?.kind === 'upload' && up.upload.headers).toEqual({ Authorization: 'Bearer tok' });
    expect(h.fake.dialogs.toastTitles()).toEqual([MEDIA_TEXTS.added]);
    expect(h.fake.callsTo('recorder', 'start')[0]?.args[0]).toEqual({
      format: 'mp3',
      maxDurationMs: 60000,
      sampleRate: 44100,
      channels: 1,
    });
  });

  it('counts the seconds and stops by itself at 60', async () => {
    const h = harness();
    uploads(h);
    h.media.startRecord();
    // Runs one second past the limit: the clock ends itself at tick 60, so the clip is not counted
    // as 61 and the recorder is stopped once.
    await vi.advanceTimersByTimeAsync(61_000);
    await flush();
    expect(h.fake.recorder.stops()).toBe(1);
    expect(h.media.state.clips[0]?.sec).toBe(60);
  });

  it('with 5 clips a sixth is not started', async () => {
    const h = harness();
    // Put straight into the state, as the limit looks at the number of clips and not at the
    // uploads.
    h.media.state.clips.push(...Array.from({ length: 5 }, (_, i) => ({ url: `u${i}`, local: '', sec: 1 })));
    h.media.startRecord();
    expect(h.fake.callsTo('recorder', 'start')).toEqual([]);
    expect(h.fake.dialogs.toastTitles()).toEqual([MEDIA_TEXTS.tooManyClips]);
  });

  it('hold to talk: the touch starts, lifting stops, and the click after it is ignored', async () => {
    const h = harness();
    uploads(h);
    h.media.recPress();
    expect(h.media.state.recording).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    h.media.recRelease();
    // The click a touch device sends after the finger lifts; acted on, it would start a second
    // recording.
    h.media.toggleRecord();
    await flush();
    expect(h.fake.callsTo('recorder', 'start')).toHaveLength(1);
    expect(h.media.state.recording).toBe(false);
    expect(h.media.state.clips).toHaveLength(1);
  });

  it('tap to toggle: a click without a touch starts, the next one stops', async () => {
    const h = harness();
    uploads(h);
    h.media.toggleRecord();
    expect(h.media.state.recording).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    h.media.toggleRecord();
    await flush();
    expect(h.media.state.clips.map((c) => c.sec)).toEqual([3]);
  });

  it('closing the sheet stops a recording, which still joins the form; a new sheet drops it', async () => {
    const h = harness();
    uploads(h);
    h.page.openSheet('complaint');
    h.media.startRecord();
    await vi.advanceTimersByTimeAsync(1000);
    // Only stops the recorder. The declaration is still the same one, so the clip that arrives
    // afterwards is uploaded and listed.
    h.page.closeSheet();
    await flush();
    expect(h.media.state.recording).toBe(false);
    expect(h.media.state.clips).toHaveLength(1);
    h.page.openSheet('complaint');
    h.media.startRecord();
    // Opening a sheet starts another declaration while the recorder runs, so this recording
    // belongs to the old one.
    h.page.openSheet('maintain');
    await flush();
    expect(h.fake.recorder.running()).toBe(false);
    expect(h.media.state.clips).toEqual([]);
    // The one upload is that of the first clip; the dropped recording was not even sent.
    expect(h.requestsTo(PATHS.upload)).toHaveLength(1);
  });

  it('hiding the page stops playback and ends a recording, keeping its clip', async () => {
    const h = harness();
    uploads(h);
    await recordFor(h, 1);
    h.media.playVoice(0);
    // Started while the first clip plays, so hiding has both a player and a recorder to end.
    h.media.startRecord();
    h.media.hide();
    await flush();
    expect(h.fake.audio.players[0]?.state).toBe('stopped');
    // Playback is off, recording is off, and the second clip has joined the first.
    expect([h.media.state.playing, h.media.state.recording, h.media.state.clips.length]).toEqual([
      -1,
      false,
      2,
    ]);
  });

  it('a refused microphone says so and leaves no clip', async () => {
    const h = harness();
    h.fake.recorder.failNextStart('permission denied');
    h.media.startRecord();
    await flush();
    expect(h.media.state.recording).toBe(false);
    expect(h.fake.dialogs.toastTitles()).toEqual([MEDIA_TEXTS.recordFailed]);
    // With the clock left running, secs would have reached 5 by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.media.state.secs).toBe(0);
  });

  it('removing clip 2 of 3 renumbers them, drops its URL and stops playback', async () => {
    const h = harness();
    uploads(h);
    for (let i = 0; i < 3; i++) await recordFor(h, 1);
    h.media.playVoice(1);
    expect(h.media.state.playing).toBe(1);
    // Index 1 is the second clip, f2. Its URL must leave the media list too, or the removed clip
    // would still be filed.
    h.media.delVoice(1);
    expect(h.media.state.playing).toBe(-1);
    expect(h.media.state.clips.map((c) => c.url)).toEqual([
      `${BASE}/uploads/complaint/f1.bin`,
      `${BASE}/uploads/complaint/f3.bin`,
    ]);
    expect(h.media.state.media).toEqual([
      `${BASE}/uploads/complaint/f1.bin`,
      `${BASE}/uploads/complaint/f3.bin`,
    ]);
  });

  it('plays a clip from its local file, stops it on a second tap, and says when playback fails', async () => {
    const h = harness();
    uploads(h);
    await recordFor(h, 1);
    h.media.playVoice(0);
    const player = h.fake.audio.players[0];
    // The local file is preferred to the uploaded URL, so this compares with the clip's local
    // field.
    expect(player?.played).toEqual([h.media.state.clips[0]?.local]);
    h.media.playVoice(0);
    expect(h.media.state.playing).toBe(-1);
    // Uses the same player as the first tap, which is why the handle taken above can make this
    // playback fail.
    h.media.playVoice(0);
    player?.fail('decode');
    expect(h.media.state.playing).toBe(-1);
    expect(h.fake.dialogs.toastTitles().at(-1)).toBe(MEDIA_TEXTS.playFailed);
  });
});

describe('photos and uploads', () => {
  // The picker gets only the room left of 5: four photos leave 1, none leaves 5.
  it.each([
    [4, 1],
    [0, 5],
  ])('with %i photos the picker allows %i more', async (have, room) => {
    const h = harness();
    h.media.state.photos.push(...Array.from({ length: have }, (_, i) => `p${i}`));
    await h.media.pickPhoto();
    expect(h.fake.callsTo('imagePicker', 'pick')[0]?.args[0]).toEqual({
      count: room,
      compressed: true,
      source: 'both',
    });
  });

  it('with 5 photos the button only says so', async () => {
    const h = harness();
    h.media.state.photos.push('a', 'b', 'c', 'd', 'e');
    await h.media.pickPhoto();
    expect(h.fake.callsTo('imagePicker', 'pick')).toEqual([]);
    expect(h.fake.dialogs.toastTitles()).toEqual([MEDIA_TEXTS.tooManyPhotos]);
  });

  // A refusal shows the server's own message. The reply with status 200 but no url carries the
  // message 'ok', which must not be shown as the reason, so the general text appears.
  it.each([
    ['a refusal', () => body({}, 415, '只支持图片'), '只支持图片'],
    [
      'a body that is no JSON',
      () => ({ statusCode: 200, headers: {}, data: 'oops' }),
      MEDIA_TEXTS.uploadFailed,
    ],
    ['status 200 without a url', () => body({}), MEDIA_TEXTS.uploadFailed],
    [
      'no answer',
      () => {
        throw new Error('down');
      },
      MEDIA_TEXTS.uploadFailed,
    ],
  ])('%s adds nothing', async (_n, route, toast) => {
    const h = harness();
    h.routes[PATHS.upload] = route as () => HttpResponse;
    await h.media.uploadMedia(fakeFile('p.jpg', 'image/jpeg', 10), 'photo');
    expect(h.media.state.photos).toEqual([]);
    expect(h.media.state.media).toEqual([]);
    expect(h.fake.dialogs.toastTitles()).toEqual([toast]);
    expect(h.fake.dialogs.loadingShown()).toBe(false);
    // A count left above 0 after a failure would keep blocking the submit.
    expect(h.media.state.uploads).toBe(0);
  });

  it('removing a photo drops its URL; an upload that ends after a reset is dropped', async () => {
    const h = harness();
    uploads(h);
    await h.media.uploadMedia(fakeFile('a.jpg'), 'photo');
    await h.media.uploadMedia(fakeFile('b.jpg'), 'photo');
    // Removes the first photo, f1; f2 moves to index 0 and stays in the media list.
    h.media.delPhoto(0);
    expect(h.media.state.media).toEqual([`${BASE}/uploads/complaint/f2.bin`]);
    let answer: (r: HttpResponse) => void = () => undefined;
    h.routes[PATHS.upload] = () => new Promise((resolve) => (answer = resolve));
    const late = h.media.uploadMedia(fakeFile('c.jpg'), 'photo');
    // Gives the request time to reach the route, which is what sets answer.
    await flush();
    expect(h.media.state.uploads).toBe(1);
    h.media.reset();
    answer(body({ url: '/late.jpg' }));
    await late;
    // Reset already set the count to 0, so the late upload must not lower it again: the result is
    // 0, not -1.
    expect([h.media.state.photos, h.media.state.media, h.media.state.uploads]).toEqual([[], [], 0]);
  });
});

describe('handwriting recognition', () => {
  it('appends the cleaned text to the description, counts it and clears the pad', async () => {
    const h = harness();
    h.routes[PATHS.ocr] = () => body({ text: ' 门 店\n 态度 差 ___' });
    h.page.openSheet('complaint');
    h.page.state.form.content = '第一段  ';
    // Read after openSheet, whose reset clears the pad once by itself.
    const clears = h.padClears;
    await h.media.ocrDraw(fakeFile('hw.png', 'image/png'));
    // The blanks and line break inside the recognised text and its trailing underscores are gone.
    // The two spaces after the old text are dropped as well, and the new text starts on its own
    // line.
    expect(h.page.state.form.content).toBe('第一段\n门店态度差');
    expect(h.media.state.okCount).toBe(1);
    expect(h.padClears).toBe(clears + 1);
    expect(h.fake.dialogs.toastTitles().at(-1)).toBe(MEDIA_TEXTS.recognised);
    expect(h.media.state.hwBusy).toBe(false);
    // The picture is used for recognition only and does not become one of the declaration's files.
    expect(h.requestsTo(PATHS.upload)).toEqual([]);
  });

  // ' __ ' is cleaned down to nothing and so counts as not recognised despite its status 200. The
  // pad must stay uncleared, so that the writing can be sent again.
  it.each([
    ['an answer without text', () => body({ text: ' __ ' }), MEDIA_TEXTS.notRecognised],
    ['a refusal', () => body({}, 400, '图片太小'), '图片太小'],
    [
      'no answer',
      () => {
        throw new Error('down');
      },
      MEDIA_TEXTS.ocrNetwork,
    ],
  ])('%s leaves the text and the pad as they were', async (_n, route, toast) => {
    const h = harness();
    h.routes[PATHS.ocr] = route as () => HttpResponse;
    h.page.openSheet('complaint');
    const clears = h.padClears;
    await h.media.ocrDraw(fakeFile('hw.png', 'image/png'));
    expect(h.page.state.form.content).toBe('');
    expect(h.padClears).toBe(clears);
    expect(h.fake.dialogs.toastTitles().at(-1)).toBe(toast);
    expect(h.media.state.hwBusy).toBe(false);
  });
});
