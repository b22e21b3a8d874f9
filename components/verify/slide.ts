/*
 * Runs one drag of the slide captcha from challenge to verdict: plain functions turn finger and
 * CSS positions into offsets and a payload, and createSlide keeps the state a view can render. The
 * working order is begin, start, move, end; end asks the server, and a pass or a failure then
 * schedules a refresh that fetches the next challenge. Steps after an await rely on shared flags:
 * status marks a drag under way, isEnd a passed round, and disposed keeps late replies from
 * changing the state. Requests, the current time and layout come in through deps.
 */
import { reactive } from 'vue';

/** The sliding-puzzle captcha: its arithmetic, and the controller behind VerifySlide.vue. */

/** Width of the picture the server measures positions against. */
export const SERVER_PICTURE_WIDTH = 310;
/** `y` of every point sent: the piece moves sideways only. */
export const POINT_Y = 5;
export const MAX_TRACK_POINTS = 400;
export const SUCCESS_DELAY_MS = 1000;
/**
 * Keep this longer than SUCCESS_DELAY_MS: both timers start together on a pass, and a popup that
 * disposes the controller on closing would otherwise cancel the pending onSuccess.
 */
export const CLOSE_DELAY_MS = 1500;
export const FAIL_DELAY_MS = 1000;
export const REFRESH_SETTLE_MS = 300;

export const SLIDE_TEXTS = Object.freeze({
  explain: '向右滑动完成验证',
  fetchFailed: '验证码获取失败，请稍后再试',
  failed: '验证失败',
  passedSuffix: 's验证成功',
});

export const COLOURS = Object.freeze({
  active: '#337ab7',
  activeBorder: '#337AB7',
  pass: '#5cb85c',
  fail: '#d9534f',
  restBorder: '#ddd',
  restPiece: '#fff',
  restIcon: '#000',
  icon: '#fff',
});

export interface TrackPoint {
  t: number;
  x: number;
  y: number;
}

/** The whole number at the start of a CSS length ("50px" → 50); NaN when there is none. */
export function pxNumber(v: string): number {
  // parseInt ignores whatever follows the digits, so "100%" reads as 100 just as "100px" does.
  return Number.parseInt(v, 10);
}

/** Half the piece: the whole part of its width in px over 2 (25 for "50px"). */
export function halfPiece(blockWidth: string): number {
  const w = pxNumber(blockWidth);
  return Number.isFinite(w) ? Math.floor(w / 2) : 0;
}

export interface MoveInput {
  /** The finger's page x (or the pointer's client x). */
  pageX: number;
  /** The bar area's left edge and width, each already rounded up. */
  barLeft: number;
  barWidth: number;
  blockWidth: string;
  type: string;
}

/** The piece's left offset in px for a finger position. */
export function pieceLeft({ pageX, barLeft, barWidth, blockWidth, type }: MoveInput): number {
  const half = halfPiece(blockWidth);
  // With a 50px piece and a bar starting at 10, page x 200.4 becomes 201 - 10 = 191; taking off
  // half the piece centres it under the finger at 166.
  let offset = Math.ceil(pageX) - barLeft;
  // Except for type "1", a 310 px bar stops the offset at 310 - 25 - 2 = 283, so the piece's left
  // is at most 258 and its right edge stays 2 px inside.
  if (type !== '1' && offset >= barWidth - half - 2) offset = barWidth - half - 2;
  // A finger on or left of the bar's edge counts as half a piece, which makes the result exactly
  // 0.
  if (offset <= 0) offset = half;
  return offset - half;
}

/**
 * The position sent for a release: the piece's left offset scaled to a 310 px wide picture, not
 * rounded; null when the piece has not moved (the offset is no number).
 */
export function scaledPosition(moveBlockLeft: string, imgWidth: string): number | null {
  const left = pxNumber(moveBlockLeft);
  const width = pxNumber(imgWidth);
  // An empty moveBlockLeft, as before the first move, parses to NaN and ends here; the width test
  // also prevents division by zero.
  if (!Number.isFinite(left) || !Number.isFinite(width) || width <= 0) return null;
  // A piece at 166px on a 400px picture gives 166 * 310 / 400 = 128.65.
  return (left * SERVER_PICTURE_WIDTH) / width;
}

/**
 * A null x stays in the text as {"x":null,"y":5}, so a release without movement still yields a
 * payload.
 */
export function pointJsonText(x: number | null): string {
  return JSON.stringify({ x, y: POINT_Y });
}

export type Encrypt = (text: string, key: string) => string;

/** What the check sends and the verification text handed to the page; encrypted when a key was sent. */
export function checkPayload(
  token: string,
  x: number | null,
  key: string,
  encrypt: Encrypt,
): { pointJson: string; captchaVerification: string } {
  const point = pointJsonText(x);
  // Token "abc" at 128.65 gives abc---{"x":128.65,"y":5}; the point text is the same one the check
  // sends.
  const verification = `${token}---${point}`;
  if (key === '') return { pointJson: point, captchaVerification: verification };
  return { pointJson: encrypt(point, key), captchaVerification: encrypt(verification, key) };
}

/** Appends a point while the track holds fewer than 400. */
export function pushTrack(track: TrackPoint[], t: number, x: number): void {
  // The seeded first point counts towards the limit, so 399 moves fit; after that the earliest
  // points are kept and new ones dropped.
  if (track.length < MAX_TRACK_POINTS) track.push({ t, x, y: POINT_Y });
}

export function firstTrackPoint(): TrackPoint {
  return { t: 0, x: 0, y: POINT_Y };
}

export interface SlideSettings {
  captchaType: string;
  type: string;
  mode: string;
  explain: string;
  imgWidth: string;
  blockWidth: string;
}

export interface ChallengeReply {
  data?: {
    originalImageBase64?: string;
    jigsawImageBase64?: string;
    token?: string;
    secretKey?: string;
    pointY?: number;
  } | null;
  msg?: string;
}

export interface SlideDeps {
  settings(): SlideSettings;
  fetchChallenge(req: { captchaType: string; clientUid: string; ts: number }): Promise<ChallengeReply>;
  /** Resolves when the slide passes, rejects when it does not. */
  check(req: { captchaType: string; pointJson: string; token: string; track: string }): Promise<unknown>;
  encrypt: Encrypt;
  /** The text stored under "slider", '' when none. */
  clientUid(): string;
  now(): number;
  /** The bar area's left edge and width; resolves later, as a layout query does. */
  measureBar(): Promise<{ left: number; width: number } | null>;
  onSuccess(captchaVerification: string): void;
  onError(): void;
  /** Closes the host popup (mode "pop"). */
  closeHost(): void;
}

export interface SlideState {
  backImgBase: string;
  blockBackImgBase: string;
  backToken: string;
  secretKey: string;
  gapY: number;
  status: boolean;
  isEnd: boolean;
  startMoveTime: number;
  endMovetime: number;
  moveBlockLeft: string;
  leftBarWidth: string;
  track: TrackPoint[];
  passFalg: boolean;
  tipWords: string;
  text: string;
  finishText: string;
  pieceColour: string;
  borderColour: string;
  iconColour: string;
  iconClass: 'icon-right' | 'icon-check' | 'icon-close';
  showRefresh: boolean;
  transition: string;
}

export interface SlideController {
  state: SlideState;
  /** Start (and every change of `type`): prompt, challenge. */
  begin(): Promise<void>;
  getPictrue(): Promise<void>;
  start(): void;
  move(point: { pageX: number }): Promise<void>;
  end(): Promise<void>;
  refresh(): void;
  /** Clears every pending timer (unmount). */
  dispose(): void;
}

export function createSlide(deps: SlideDeps): SlideController {
  // Every change goes through this reactive proxy so that Vue sees it; copying plain fields out of
  // it would lose the updates.
  const state = reactive<SlideState>({
    backImgBase: '',
    blockBackImgBase: '',
    backToken: '',
    secretKey: '',
    gapY: 0,
    status: false,
    isEnd: false,
    startMoveTime: 0,
    endMovetime: 0,
    moveBlockLeft: '',
    leftBarWidth: '',
    track: [firstTrackPoint()],
    passFalg: false,
    tipWords: '',
    text: deps.settings().explain,
    finishText: '',
    pieceColour: COLOURS.restPiece,
    borderColour: COLOURS.restBorder,
    iconColour: COLOURS.restIcon,
    iconClass: 'icon-right',
    showRefresh: true,
    transition: '',
  });
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let disposed = false;

  // Schedules work that dispose can cancel. Each timer removes itself from the set when it fires,
  // and nothing is scheduled once disposed.
  function later(fn: () => void, ms: number): void {
    if (disposed) return;
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  }

  async function getPictrue(): Promise<void> {
    const s = deps.settings();
    let res: ChallengeReply | null;
    try {
      res = await deps.fetchChallenge({
        captchaType: s.captchaType,
        clientUid: deps.clientUid(),
        ts: deps.now(),
      });
    } catch {
      // A rejected request joins the path of a reply without data, so both clear the pictures and
      // show a message.
      res = null;
    }
    if (disposed) return;
    const d = res?.data;
    // The background picture decides success: without a non-empty one the whole reply counts as
    // failed, while other missing fields fall back to '' or 0.
    if (d && typeof d.originalImageBase64 === 'string' && d.originalImageBase64 !== '') {
      state.backImgBase = d.originalImageBase64;
      state.blockBackImgBase = typeof d.jigsawImageBase64 === 'string' ? d.jigsawImageBase64 : '';
      state.backToken = typeof d.token === 'string' ? d.token : '';
      state.secretKey = typeof d.secretKey === 'string' ? d.secretKey : '';
      state.gapY = typeof d.pointY === 'number' && Number.isFinite(d.pointY) ? d.pointY : 0;
      return;
    }
    state.backImgBase = '';
    state.blockBackImgBase = '';
    const msg =
      res && typeof res.msg === 'string' && res.msg.trim() !== '' ? res.msg : SLIDE_TEXTS.fetchFailed;
    state.text = msg;
  }

  async function begin(): Promise<void> {
    state.text = deps.settings().explain;
    await getPictrue();
  }

  // Opens a drag by setting status, without which move changes nothing and end sends no check.
  // Track times count from the startMoveTime set here.
  function start(): void {
    state.startMoveTime = deps.now();
    state.track = [firstTrackPoint()];
    if (state.isEnd) return;
    state.text = '';
    state.pieceColour = COLOURS.active;
    state.borderColour = COLOURS.activeBorder;
    state.iconColour = COLOURS.icon;
    state.status = true;
  }

  async function move(point: { pageX: number }): Promise<void> {
    let bar: { left: number; width: number } | null;
    try {
      bar = await deps.measureBar();
    } catch {
      bar = null;
    }
    // Tested after the await because the drag may have ended while the bar was being measured;
    // such a late move must not shift the piece or extend the track.
    if (!bar || !state.status || state.isEnd || disposed) return;
    const s = deps.settings();
    const left = pieceLeft({
      pageX: point.pageX,
      barLeft: Math.ceil(bar.left),
      barWidth: Math.ceil(bar.width),
      blockWidth: s.blockWidth,
      type: s.type,
    });
    state.moveBlockLeft = `${left}px`;
    state.leftBarWidth = `${left}px`;
    pushTrack(state.track, deps.now() - state.startMoveTime, left);
  }

  function refresh(): void {
    state.showRefresh = true;
    state.finishText = '';
    state.track = [];
    // The slide back takes 0.3 s, matching REFRESH_SETTLE_MS; the timer then removes the
    // transition so the next drag follows the finger without lag.
    state.transition = 'left 0.3s';
    state.moveBlockLeft = '';
    state.leftBarWidth = '';
    state.borderColour = COLOURS.restBorder;
    state.pieceColour = COLOURS.restPiece;
    state.iconColour = COLOURS.restIcon;
    state.iconClass = 'icon-right';
    // Not awaited: the piece returns to rest while the new challenge is still loading.
    void getPictrue();
    state.isEnd = false;
    later(() => {
      state.transition = '';
      state.text = deps.settings().explain;
    }, REFRESH_SETTLE_MS);
  }

  function passed(captchaVerification: string): void {
    state.pieceColour = COLOURS.pass;
    state.borderColour = COLOURS.pass;
    state.iconColour = COLOURS.icon;
    state.iconClass = 'icon-check';
    state.showRefresh = true;
    state.isEnd = true;
    state.passFalg = true;
    // The suffix opens with the seconds unit, so a drag from 1000 to 2234 ms reads "1.23" followed
    // by "s" and the success text.
    state.tipWords = `${((state.endMovetime - state.startMoveTime) / 1000).toFixed(2)}${SLIDE_TEXTS.passedSuffix}`;
    later(() => {
      state.tipWords = '';
      deps.onSuccess(captchaVerification);
    }, SUCCESS_DELAY_MS);
    later(() => {
      if (deps.settings().mode === 'pop') deps.closeHost();
      refresh();
    }, CLOSE_DELAY_MS);
  }

  function failed(): void {
    state.pieceColour = COLOURS.fail;
    state.borderColour = COLOURS.fail;
    state.iconColour = COLOURS.icon;
    state.iconClass = 'icon-close';
    state.passFalg = false;
    // The host hears of a failure at once, whereas onSuccess waits until the success text has been
    // shown.
    deps.onError();
    state.tipWords = SLIDE_TEXTS.failed;
    later(() => {
      state.tipWords = '';
      refresh();
    }, FAIL_DELAY_MS);
  }

  async function end(): Promise<void> {
    state.endMovetime = deps.now();
    const s = deps.settings();
    // Type "1" has no puzzle check: its release just ends the drag, as does a release with no drag
    // under way.
    if (!state.status || state.isEnd || s.type === '1') {
      state.status = false;
      return;
    }
    // Cleared before the first await, so a second release or a late move cannot act on the drag
    // being checked.
    state.status = false;
    const x = scaledPosition(state.moveBlockLeft, s.imgWidth);
    const token = state.backToken;
    let payload: { pointJson: string; captchaVerification: string };
    try {
      payload = checkPayload(token, x, state.secretKey, deps.encrypt);
    } catch {
      // When encryption throws, no request is sent and the round ends like a rejected check.
      failed();
      return;
    }
    let pass: boolean;
    try {
      await deps.check({
        captchaType: s.captchaType,
        pointJson: payload.pointJson,
        token,
        track: JSON.stringify(state.track),
      });
      // Only resolving or rejecting counts; the resolved value is ignored.
      pass = true;
    } catch {
      pass = false;
    }
    if (disposed) return;
    if (pass) passed(payload.captchaVerification);
    else failed();
  }

  function dispose(): void {
    // Set before the timers are cleared, so a request still in flight finds the flag and neither
    // writes state nor schedules more work.
    disposed = true;
    for (const t of timers) clearTimeout(t);
    timers.clear();
  }

  return { state, begin, getPictrue, start, move, end, refresh, dispose };
}
