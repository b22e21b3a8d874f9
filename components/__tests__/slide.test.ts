/*
 * Checks the slide puzzle in two layers: first the pure arithmetic for offsets, payloads and the
 * recorded track, then the controller that ties them to a server and a host. The controller runs
 * on injected functions, which the harness replaces with fixed answers and a list of events. Two
 * clocks are in play: a hand-moved one for the drag's duration and track, and the faked timers for
 * the delays after a check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MAX_TRACK_POINTS,
  SLIDE_TEXTS,
  checkPayload,
  createSlide,
  pieceLeft,
  pushTrack,
  scaledPosition,
  type ChallengeReply,
  type SlideDeps,
  type TrackPoint,
} from '../verify/slide';

describe('slide arithmetic', () => {
  // The first row is 120.2 − 20 − 25 = 75.2, reported as 76. A finger at 400 would give 355, which
  // type "1" keeps and type "2" caps at 303 − 25 = 278. In the last row 10 − 20 is negative, so 25
  // takes its place and 25 − 25 leaves 0.
  it.each([
    // pageX, barLeft, barWidth, type, expected left offset
    ['follows the finger less half the piece', 120.2, 20, 330, '2', 76],
    ['clamps at the right end when checking', 400, 20, 330, '2', 303 - 25],
    ['does not clamp with type "1"', 400, 20, 330, '1', 355],
    ['an offset of 0 or less becomes half the piece', 10, 20, 330, '2', 0],
  ])('%s', (_name, pageX, barLeft, barWidth, type, expected) => {
    expect(pieceLeft({ pageX, barLeft, barWidth, blockWidth: '50px', type })).toBe(expected);
  });

  it('scales the offset to a 310 px picture without rounding; no move gives null', () => {
    // 100 × 310 / 330 = 93.939…, and the fraction is kept.
    expect(scaledPosition('100px', '330px')).toBeCloseTo(93.939, 3);
    expect(scaledPosition('', '330px')).toBeNull();
    expect(JSON.parse(checkPayload('t', null, '', (x) => x).pointJson)).toEqual({ x: null, y: 5 });
  });

  it('encrypts point and verification only when a key was sent', () => {
    const enc = (text: string, key: string): string => `E(${key}:${text})`;
    expect(checkPayload('tok', 12, '', enc)).toEqual({
      pointJson: '{"x":12,"y":5}',
      captchaVerification: 'tok---{"x":12,"y":5}',
    });
    // With a key, token and point are joined first and then encrypted as one text; the encrypted
    // `pointJson` is not reused for it.
    expect(checkPayload('tok', 12, 'k', enc)).toEqual({
      pointJson: 'E(k:{"x":12,"y":5})',
      captchaVerification: 'E(k:tok---{"x":12,"y":5})',
    });
  });

  it(`keeps at most ${MAX_TRACK_POINTS} track points`, () => {
    const track: TrackPoint[] = [];
    for (let i = 0; i < MAX_TRACK_POINTS + 50; i++) pushTrack(track, i, i);
    expect(track).toHaveLength(MAX_TRACK_POINTS);
    // The last entry is the last one that fitted, so when the track is full the later points are
    // dropped and the start of the drag is kept.
    expect(track.at(-1)).toEqual({ t: MAX_TRACK_POINTS - 1, x: MAX_TRACK_POINTS - 1, y: 5 });
  });
});

const CHALLENGE: ChallengeReply = {
  data: { originalImageBase64: 'AAA', jigsawImageBase64: 'BBB', token: 'tok', secretKey: '', pointY: 40 },
};

/**
 * Builds a controller whose surroundings are all fixed. `events` holds the calls to the host in
 * order, and `checks` holds what would have been sent to the server.
 */
function harness(opts: { pass?: boolean; challenge?: () => Promise<ChallengeReply> } = {}) {
  const events: string[] = [];
  const checks: Parameters<SlideDeps['check']>[0][] = [];
  // This clock is separate from the fake timers: `tick` changes the measured drag time without
  // firing a delay, and advancing the timers does not lengthen the drag.
  let now = 1000;
  const deps: SlideDeps = {
    settings: () => ({
      captchaType: 'blockPuzzle',
      type: '2',
      mode: 'pop',
      explain: SLIDE_TEXTS.explain,
      imgWidth: '330px',
      blockWidth: '50px',
    }),
    fetchChallenge: opts.challenge ?? (() => Promise.resolve(CHALLENGE)),
    check: async (req) => {
      checks.push(req);
      // A miss is signalled by a rejected check, not by a return value.
      if (opts.pass === false) throw new Error('验证失败');
    },
    // Text passes through unchanged, so the tests can compare payloads as plain JSON.
    encrypt: (t) => t,
    clientUid: () => '',
    now: () => now,
    measureBar: () => Promise.resolve({ left: 20, width: 330 }),
    onSuccess: (v) => events.push(`success:${v}`),
    onError: () => events.push('error'),
    closeHost: () => events.push('close'),
  };
  const slide = createSlide(deps);
  return {
    slide,
    events,
    checks,
    tick: (ms: number) => {
      now += ms;
    },
  };
}

/**
 * One full drag, in the order the controller needs: fetch the puzzle, press, move, release. It
 * takes 200 + 300 = 500 ms on the harness clock. A finger at 145 puts the piece at 145 − 20 − 25 =
 * 100.
 */
async function drag(h: ReturnType<typeof harness>, pageX: number): Promise<void> {
  await h.slide.begin();
  h.slide.start();
  h.tick(200);
  await h.slide.move({ pageX });
  h.tick(300);
  await h.slide.end();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('slide controller', () => {
  it('on a pass shows the time, tells the page at 1000 ms, closes and refreshes at 1500 ms', async () => {
    const h = harness();
    await drag(h, 145);
    expect(h.checks[0]).toMatchObject({
      token: 'tok',
      pointJson: JSON.stringify({ x: (100 * 310) / 330, y: 5 }),
    });
    // The track has the press and the move; the release at 500 ms adds no point of its own.
    expect(JSON.parse(h.checks[0]?.track ?? '[]')).toEqual([
      { t: 0, x: 0, y: 5 },
      { t: 200, x: 100, y: 5 },
    ]);
    expect(h.slide.state.tipWords).toBe('0.50s验证成功');
    expect(h.slide.state.iconClass).toBe('icon-check');
    // A pass being shown takes no new drag.
    h.slide.start();
    expect(h.slide.state.status).toBe(false);
    // The timers are advanced in the async form so that promises settling between them are handled
    // as well. Stopping at 999 ms and then going 1 ms further pins the delay exactly.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.events).toEqual([`success:tok---${JSON.stringify({ x: (100 * 310) / 330, y: 5 })}`]);
    await vi.advanceTimersByTimeAsync(500);
    expect(h.events.at(-1)).toBe('close');
    expect(h.slide.state.moveBlockLeft).toBe('');
    expect(h.slide.state.iconClass).toBe('icon-right');
    // The explanation returns and the transition is cleared 300 ms after the reset, later than the
    // piece and the icon.
    await vi.advanceTimersByTimeAsync(300);
    expect(h.slide.state.text).toBe(SLIDE_TEXTS.explain);
    expect(h.slide.state.transition).toBe('');
  });

  it('on a miss tells the host, shows "验证失败" for 1000 ms and fetches a new puzzle', async () => {
    let fetched = 0;
    const h = harness({
      pass: false,
      challenge: () => {
        fetched += 1;
        return Promise.resolve(CHALLENGE);
      },
    });
    await drag(h, 145);
    expect(h.events).toEqual(['error']);
    expect(h.slide.state.tipWords).toBe(SLIDE_TEXTS.failed);
    expect(h.slide.state.iconClass).toBe('icon-close');
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.slide.state.tipWords).toBe('');
    // One fetch comes from `begin`, the other from the refresh after the miss.
    expect(fetched).toBe(2);
    expect(h.slide.state.isEnd).toBe(false);
  });

  it('clears its pending timers when disposed (unmount)', async () => {
    const h = harness();
    await drag(h, 145);
    // Both the success call and the closing are still pending at this point; neither may reach a
    // host that is gone.
    h.slide.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.events).toEqual([]);
  });

  it('shows the server text, else the fixed one, when no picture comes', async () => {
    const h = harness({ challenge: () => Promise.resolve({ data: {}, msg: '请稍后' }) });
    await h.slide.begin();
    expect(h.slide.state.text).toBe('请稍后');
    // The failed fetch must not escape from `begin`: the await below resolves, and the error shows
    // up as text with no picture set.
    const broken = harness({ challenge: () => Promise.reject(new Error('down')) });
    await broken.slide.begin();
    expect(broken.slide.state.text).toBe(SLIDE_TEXTS.fetchFailed);
    expect(broken.slide.state.backImgBase).toBe('');
  });

  it('sends x null for a release without a move', async () => {
    const h = harness();
    await h.slide.begin();
    h.slide.start();
    await h.slide.end();
    // A release without a move is sent as null rather than 0, since 0 would be a real position.
    expect(h.checks[0]?.pointJson).toBe('{"x":null,"y":5}');
  });
});
