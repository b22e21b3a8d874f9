/*
 * Exercises the voice recording page against a fake platform: its query and clock helpers, how a
 * recording ends, recorder errors, upload and playback. Tests that need a page call harness, which
 * builds and loads one while capturing its events and back calls; record then drives a full start
 * and stop through the main button. Time is faked, so tests advance the clock by hand and use
 * flush to let pending promises settle. Recorder and network outcomes are scripted through the
 * fake's controls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, fakeFile, httpResponse, type FakeControl } from '@/platform/fake';
import type { HttpResponse } from '@/platform/http';
import {
  TEXTS,
  VOICE_DONE_EVENT,
  clockText,
  createVoicePage,
  voiceQuery,
  type VoicePage,
  type VoiceResult,
} from '../voice';

const BASE = 'http://shop.test';

interface Harness {
  page: VoicePage;
  fake: FakeControl;
  events: [string, VoiceResult][];
  backs: number;
  leave(): void;
}

function harness(query: Record<string, string> = { field: 'fault', ep: 'repair' }): Harness {
  const { platform, control } = createFakePlatform();
  let alive = true;
  // Created before the page because emit and back write into it; page is filled in further down,
  // before a caller can touch it.
  const h: Harness = {
    page: null as unknown as VoicePage,
    fake: control,
    events: [],
    backs: 0,
    leave() {
      alive = false;
      h.page.unload();
    },
  };
  h.page = createVoicePage({
    recorder: platform.recorder,
    audio: platform.audio,
    http: platform.http,
    dialogs: platform.dialogs,
    baseUrl: BASE,
    emit: (name, payload) => h.events.push([name, payload]),
    back: () => void (h.backs += 1),
    // alive is read when the timer fires, not when it is set, so a delayed step scheduled before
    // leaving is dropped afterwards. setInterval has no such test, which leaves stopping the ticks
    // to the page.
    setTimeout: (fn, ms) => void setTimeout(() => alive && fn(), ms),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearTimer: (t) => clearInterval(t),
    alive: () => alive,
  });
  h.page.load(query);
  return h;
}

/**
 * Awaits five microtask turns, enough for the short promise chains here, without moving the faked
 * clock. A wait built on setTimeout would hang until the test advanced the time.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The same button starts and stops. The first flush lets the recorder's start settle before time
 * passes; the second lets the stop deliver its clip, so callers find the page in its final state.
 */
async function record(h: Harness, seconds = 3): Promise<void> {
  h.page.tapMain();
  await flush();
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  h.page.tapMain();
  await flush();
}

function uploaded(url = 'http://shop.test/uploads/repair/a.mp3'): HttpResponse {
  return httpResponse(JSON.stringify({ status: 200, msg: 'ok', data: { url } }));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('voice page query and clock', () => {
  // An empty or missing field falls back to addr, and only the exact text logistics selects that
  // endpoint: a capital letter or a trailing space gives repair. x%20y shows that the field is not
  // decoded.
  it.each([
    [{}, 'addr', 'repair'],
    [{ field: '', ep: 'logistics' }, 'addr', 'logistics'],
    [{ field: 'fault', ep: 'Logistics' }, 'fault', 'repair'],
    [{ field: 'x%20y', ep: 'logistics ' }, 'x%20y', 'repair'],
  ])('%j gives field %s and endpoint %s', (q, field, ep) => {
    expect(voiceQuery(q)).toEqual({ field, ep });
  });

  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [60, '01:00'],
    [75, '01:15'],
  ])('%i s reads %s', (s, text) => expect(clockText(s)).toBe(text));
});

describe('a recording that stops', () => {
  // The 800-byte clip and the one of unknown size both last 500 ms, yet only the first is refused,
  // so size decides and not duration. 1024 bytes is accepted, and a missing size is no reason to
  // refuse.
  it.each([
    ['no file', { file: null, durationMs: 400 }, TEXTS.ready, TEXTS.noSound, false],
    [
      '800 bytes',
      { file: fakeFile('a.mp3', 'audio/mpeg', 800), size: 800, durationMs: 500 },
      TEXTS.ready,
      TEXTS.tooShort,
      false,
    ],
    [
      '1024 bytes',
      { file: fakeFile('a.mp3', 'audio/mpeg', 1024), size: 1024, durationMs: 900 },
      TEXTS.taken,
      TEXTS.takenHint,
      true,
    ],
    [
      'an unknown size',
      { file: fakeFile('a.mp3', 'audio/mpeg'), durationMs: 500 },
      TEXTS.taken,
      TEXTS.takenHint,
      true,
    ],
  ])('with %s', async (_n, clip, state, hint, kept) => {
    const h = harness();
    h.fake.recorder.setClip(clip);
    await record(h, 1);
    expect(h.page.recording.value).toBe(false);
    expect(h.page.ticking()).toBe(false);
    expect([h.page.stateText.value, h.page.hint.value]).toEqual([state, hint]);
    expect(h.page.take.value !== null).toBe(kept);
  });

  it('stops by itself at 60 s with one take, however the two limits meet', async () => {
    const h = harness();
    h.page.tapMain();
    await flush();
    expect(h.page.stateText.value).toBe(TEXTS.recording);
    // The page's own count reaches its limit here; the two stops that follow must add neither a
    // second stop nor a second take.
    await vi.advanceTimersByTimeAsync(60_000);
    // The recorder's own limit strikes as well, and a late tap on the button too.
    h.fake.recorder.reachLimit();
    h.page.stopRec();
    await flush();
    expect(h.fake.recorder.stops()).toBe(1);
    expect(clockText(h.page.seconds.value)).toBe('01:00');
    expect(h.page.stateText.value).toBe(TEXTS.taken);
    expect(h.page.take.value).not.toBeNull();
    // Five more seconds show that the tick has ended: the count would otherwise read 65.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.page.seconds.value).toBe(60);
  });

  it('hiding the page ends the recording as a take: nothing records in the background', async () => {
    const h = harness();
    h.page.tapMain();
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    h.page.hide();
    await flush();
    expect(h.fake.recorder.running()).toBe(false);
    expect(h.page.stateText.value).toBe(TEXTS.taken);
  });

  it('"重新录音" drops the earlier take before recording again', async () => {
    const h = harness();
    await record(h);
    const first = h.page.take.value;
    expect(first).not.toBeNull();
    h.page.tapMain();
    // Checked before a flush: the old take goes in the tap itself, not once the recorder has
    // started.
    expect(h.page.take.value).toBeNull();
    expect(h.page.stateText.value).toBe(TEXTS.preparing);
    await flush();
    expect(h.page.recording.value).toBe(true);
    expect(h.fake.callsTo('recorder', 'start').at(-1)?.args[0]).toEqual({
      format: 'mp3',
      maxDurationMs: 60000,
      sampleRate: 44100,
      channels: 1,
      bitRate: 96000,
    });
  });
});

describe('recorder errors', () => {
  // Mixed wording and letter case: the page has to recognise a refusal from part of the message,
  // not from one exact text.
  it.each(['Permission denied', 'NotAuthorizedError', 'DENY by policy', 'AUTH failed'])(
    '"%s" opens the permission dialog and goes back',
    async (message) => {
      const h = harness();
      h.fake.recorder.failNextStart(message);
      h.page.tapMain();
      await flush();
      expect(h.fake.dialogs.modals.at(-1)).toMatchObject({
        title: TEXTS.permissionTitle,
        showCancel: false,
        confirmText: '知道了',
      });
      await flush();
      expect(h.backs).toBe(1);
    },
  );

  it.each([
    ['device busy', '录音失败：device busy'],
    ['  ', '录音失败：请重试'],
  ])('"%s" stays on the page with the hint %s', async (message, hint) => {
    const h = harness();
    h.page.tapMain();
    await flush();
    // Breaks a recording already under way, unlike failNextStart. A message of blanks is replaced
    // by 请重试 in the hint.
    h.fake.recorder.breakOff(message);
    await flush();
    expect([h.page.stateText.value, h.page.hint.value]).toEqual([TEXTS.ready, hint]);
    expect(h.page.ticking()).toBe(false);
    expect(h.fake.dialogs.modals).toEqual([]);
  });

  it('a start that throws leaves the page ready with the microphone hint', () => {
    const h = harness();
    h.fake.recorder.throwOnStart('no device');
    // No flush follows: the throw has to be caught within the tap, so the page is ready as soon as
    // it returns.
    h.page.tapMain();
    expect([h.page.stateText.value, h.page.hint.value]).toEqual([TEXTS.ready, TEXTS.micUnavailable]);
  });

  it('without a recorder the page says so and goes back after the dialog', async () => {
    const h = harness();
    h.fake.recorder.setAvailable(false);
    // harness has already loaded the page with a recorder present, so the set-up is run again to
    // meet the missing one.
    h.page.initRecorder();
    await flush();
    expect(h.page.stateText.value).toBe(TEXTS.unsupported);
    expect(h.fake.dialogs.modals.at(-1)).toMatchObject({ title: TEXTS.unsupportedTitle, showCancel: false });
    expect(h.backs).toBe(1);
  });
});

describe('using the take', () => {
  it.each([
    ['repair', '/api/repair/upload'],
    ['logistics', '/api/logistics/upload'],
  ])('uploads to the %s endpoint, emits once and goes back 500 ms later', async (ep, path) => {
    const h = harness({ field: 'fault', ep });
    h.fake.http.handle(() => uploaded());
    await record(h);
    await h.page.useIt();
    const up = h.fake.http.requests[0];
    expect(up?.kind === 'upload' && up.upload).toMatchObject({
      url: BASE + path,
      field: 'file',
      timeout: 30000,
    });
    expect(up?.kind === 'upload' && up.upload.headers).toBeFalsy();
    expect(h.events).toEqual([
      [VOICE_DONE_EVENT, { field: 'fault', url: 'http://shop.test/uploads/repair/a.mp3' }],
    ]);
    expect(h.page.stateText.value).toBe(TEXTS.done);
    // 499 ms and then one more pin the delay to exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(h.backs).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.backs).toBe(1);
  });

  // Status 200 must be the number and come with a url; the text "200" is refused here, though isOk
  // of the sign-in page accepts it. An empty msg gives way to the general upload text.
  it.each([
    ['status 200 without a url', { status: 200, msg: '', data: {} }, TEXTS.uploadFailed],
    ['a refusal with its reason', { status: 415, msg: '格式不对', data: {} }, '格式不对'],
    ['status "200" as text', { status: '200', msg: '', data: { url: 'u' } }, TEXTS.uploadFailed],
    ['a body that is no JSON', 'oops', TEXTS.uploadFailed],
  ])('%s keeps the take with the reason', async (_n, body, reason) => {
    const h = harness();
    h.fake.http.handle(() => httpResponse(typeof body === 'string' ? body : JSON.stringify(body)));
    await record(h);
    await h.page.useIt();
    expect([h.page.stateText.value, h.page.hint.value]).toEqual([TEXTS.taken, reason]);
    expect(h.page.take.value).not.toBeNull();
    expect(h.fake.dialogs.toasts.at(-1)).toMatchObject({ title: reason, duration: 2500 });
    expect(h.events).toEqual([]);
  });

  it('a network failure names the network', async () => {
    const h = harness();
    h.fake.http.fail('upload:fail timeout');
    await record(h);
    await h.page.useIt();
    expect(h.page.hint.value).toBe(TEXTS.network);
  });

  it('"取消" during the upload drops the take, and a late failure leaves the page ready', async () => {
    const h = harness();
    let answer: (r: HttpResponse) => void = () => undefined;
    // The handler's promise stays open until the test calls answer, which holds the upload in
    // flight.
    h.fake.http.handle(() => new Promise((resolve) => (answer = resolve)));
    await record(h);
    const running = h.page.useIt();
    await flush();
    h.page.tapMain();
    void h.page.useIt();
    expect(h.fake.http.requests).toHaveLength(1);
    h.page.cancelAll();
    expect(h.page.take.value).toBeNull();
    // Cancelling does not end the request, so its reply still arrives. With no take left the state
    // falls to ready rather than taken, but the reason is shown.
    answer(httpResponse(JSON.stringify({ status: 500, msg: '服务器繁忙', data: {} })));
    await running;
    expect([h.page.stateText.value, h.page.hint.value]).toEqual([TEXTS.ready, '服务器繁忙']);
    expect(h.page.uploading.value).toBe(false);
  });

  it('leaving during the upload still announces the clip but does not go back', async () => {
    const h = harness({ field: 'addr', ep: 'repair' });
    let answer: (r: HttpResponse) => void = () => undefined;
    h.fake.http.handle(() => new Promise((resolve) => (answer = resolve)));
    await record(h);
    const running = h.page.useIt();
    await flush();
    // From here the event must still go out once the upload succeeds, while the step back 500 ms
    // later is dropped.
    h.leave();
    answer(uploaded('http://shop.test/uploads/repair/b.mp3'));
    await running;
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.events).toEqual([
      [VOICE_DONE_EVENT, { field: 'addr', url: 'http://shop.test/uploads/repair/b.mp3' }],
    ]);
    expect(h.backs).toBe(0);
  });

  it('listening plays the take from its file and pauses on a second tap', async () => {
    const h = harness();
    await record(h);
    h.page.togglePlay();
    const player = h.fake.audio.players[0];
    expect(player?.played).toEqual([h.page.take.value?.uri]);
    expect(h.page.playing.value).toBe(true);
    h.page.togglePlay();
    expect(player?.state).toBe('paused');
    // Resumes after the pause, so the failure strikes while the take is playing.
    h.page.togglePlay();
    player?.fail('decode');
    expect(h.page.playing.value).toBe(false);
    expect(h.page.hint.value).toBe(TEXTS.playFailed);
  });
});
