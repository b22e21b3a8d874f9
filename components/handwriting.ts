/**
 * Drawing and measuring rules of the handwriting pad, free of Vue and of the canvas element so a
 * test can drive them with fake timers and a recording surface.
 */

export interface PadPoint {
  x: number;
  y: number;
}

/** Timer functions the pad runs on (the page's own, so they stop when the page unloads). */
export interface PadTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/** What the pad draws on: the 2D context of its canvas, reduced to the calls it makes. */
export interface PadSurface {
  /** Sets the ink: colour, line width, round caps and joins. */
  style(): void;
  /** Strokes one path from `from` through `points` on top of what is already drawn. */
  stroke(from: PadPoint, points: readonly PadPoint[]): void;
  /** Clears the rectangle from (0, 0) of the given size. */
  clear(width: number, height: number): void;
}

export const INK_COLOUR = '#1a1a1a';
export const INK_WIDTH = 6;
/** About one display frame: the moves of this span are drawn as one path. */
export const FLUSH_MS = 16;
/** Delay after the pad is laid out before its box is measured. */
export const MEASURE_DELAY_MS = 250;
/** How many times a recognition waits for an unmeasured pad before giving up. */
export const MEASURE_RETRIES = 4;
/** Drawing surface while the pad is unmeasured. */
export const DEFAULT_SURFACE = { width: 640, height: 380 } as const;
/** Cleared area while the pad is unmeasured. */
export const UNMEASURED_CLEAR = 2000;
/** The exported picture is this many times the pad's pixel size. */
export const EXPORT_SCALE = 2;

/** A touch or pointer event as the pad reads it. */
export interface PadInputEvent {
  touches?: ArrayLike<{ x?: number; y?: number; clientX?: number; clientY?: number }>;
}

function finite(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

/**
 * The first touch point: its canvas-relative x and y when given, else its client x and y;
 * null for an event without a touch.
 */
export function padPos(e: PadInputEvent): PadPoint | null {
  const t = e.touches?.[0];
  if (!t) return null;
  if (finite(t.x) && finite(t.y)) return { x: t.x, y: t.y };
  if (finite(t.clientX) && finite(t.clientY)) return { x: t.clientX, y: t.clientY };
  return null;
}

export interface StrokeState {
  readonly hasInk: boolean;
  readonly drawing: boolean;
  /** Points waiting for the next flush. */
  readonly waiting: number;
  readonly flushScheduled: boolean;
}

export interface Strokes {
  start(p: PadPoint): void;
  move(p: PadPoint): void;
  flush(): void;
  end(): void;
  /** Drops pending ink and clears the surface (measured size, else 2000 by 2000). */
  clear(size: { width: number; height: number } | null): void;
  /** Clears the surface and draws every remembered stroke again (with `remember` on). */
  repaint(size: { width: number; height: number } | null): void;
  /** Stops a scheduled flush (the pad goes away). */
  dispose(): void;
  state(): StrokeState;
}

/**
 * Batched strokes: moves collect points and one path per frame adds them to the drawing. With
 * `remember`, every finished stroke of two or more points is kept so the pad can be drawn anew.
 */
export function createStrokes(
  surface: PadSurface,
  timers: PadTimers,
  opts: { remember?: boolean } = {},
): Strokes {
  let hasInk = false;
  let drawing = false;
  let last: PadPoint | null = null;
  let waiting: PadPoint[] = [];
  let timer: unknown = null;
  let current: PadPoint[] = [];
  const finished: PadPoint[][] = [];

  const drop = (): void => {
    if (timer !== null) timers.clear(timer);
    timer = null;
  };

  const flush = (): void => {
    drop();
    const from = last;
    const pts = waiting;
    const tail = pts[pts.length - 1];
    if (!from || !tail) return;
    surface.stroke(from, pts);
    last = tail;
    waiting = [];
  };

  return {
    start(p) {
      drawing = true;
      hasInk = true;
      last = p;
      waiting = [];
      current = [p];
      surface.style();
    },
    move(p) {
      if (!drawing) return;
      waiting.push(p);
      current.push(p);
      if (timer === null) {
        const handle = timers.set(flush, FLUSH_MS);
        timer = handle === undefined ? null : handle;
      }
    },
    flush,
    end() {
      flush();
      if (drawing && opts.remember && current.length >= 2) finished.push(current);
      current = [];
      drawing = false;
    },
    clear(size) {
      drop();
      waiting = [];
      last = null;
      current = [];
      finished.length = 0;
      hasInk = false;
      drawing = false;
      surface.clear(size?.width ?? UNMEASURED_CLEAR, size?.height ?? UNMEASURED_CLEAR);
    },
    repaint(size) {
      surface.clear(size?.width ?? UNMEASURED_CLEAR, size?.height ?? UNMEASURED_CLEAR);
      surface.style();
      for (const stroke of finished) {
        const [first, ...rest] = stroke;
        if (first) surface.stroke(first, rest);
      }
    },
    dispose() {
      drop();
    },
    state() {
      return { hasInk, drawing, waiting: waiting.length, flushScheduled: timer !== null };
    },
  };
}

export interface PadSize {
  width: number;
  height: number;
}

/**
 * A measured box in whole pixels, its height at most `maxHeight` when given; null when it has no
 * width yet (not laid out).
 */
export function measuredSize(
  box: { width: number; height: number } | null | undefined,
  maxHeight = Infinity,
): PadSize | null {
  if (!box || !finite(box.width) || !finite(box.height)) return null;
  const width = Math.round(box.width);
  const height = Math.min(Math.round(box.height), maxHeight);
  if (width <= 0) return null;
  return { width, height: Math.max(0, height) };
}

/** Export request for a measured pad: the whole drawing surface at twice its size. */
export function exportPlan(size: PadSize): {
  width: number;
  height: number;
  scale: number;
  outWidth: number;
  outHeight: number;
} {
  return {
    width: size.width,
    height: size.height,
    scale: EXPORT_SCALE,
    outWidth: size.width * EXPORT_SCALE,
    outHeight: size.height * EXPORT_SCALE,
  };
}

export type RecogniseOutcome = 'closed' | 'busy' | 'no-ink' | 'waiting' | 'export' | 'gave-up';

export interface PadController {
  readonly strokes: Strokes;
  /** The measured size; null until measured. Kept across closing and reopening. */
  size(): PadSize | null;
  /** The pad was opened: measure after the layout delay (once the caller's layout tick ran). */
  opened(): void;
  /** The pad was closed: pending measures and retries stop. */
  closed(): void;
  /** "确认识别": decides what happens now; `export` means the caller exports at `size()`. */
  recognise(): RecogniseOutcome;
  /** The pad is gone (unmounted or page unloaded): everything pending stops for good. */
  dispose(): void;
  /** Pending measure or retry timers, for tests. */
  pending(): number;
}

export interface PadControllerDeps {
  surface: PadSurface;
  timers: PadTimers;
  /** Reads the canvas box; null when there is none. */
  measure: () => { width: number; height: number } | null;
  /** A new size was measured (the canvas resizes its drawing surface). */
  onSize?: (size: PadSize) => void;
  /** Whether a recognition may start now (not busy elsewhere). */
  busy: () => boolean;
  /** The retried recognition found the pad ready: export now. */
  onRetryReady: () => void;
  /** The retries ran out without a measured pad. */
  onGaveUp: () => void;
  /** A measurement found the pad's box (also when its size did not change). */
  onMeasured?: (size: PadSize) => void;
  /** Wait after opening before measuring; MEASURE_DELAY_MS unless set. */
  measureDelayMs?: number;
  /** Recognitions on an unmeasured pad: how many tries, how far apart; MEASURE_RETRIES every MEASURE_DELAY_MS unless set. */
  retry?: { tries: number; delayMs: number };
  /** Measured heights above this are cut to it. */
  maxHeight?: number;
  /** Keep finished strokes for repainting. */
  remember?: boolean;
}

/**
 * The pad's measuring and recognition gate. A recognition on an unmeasured pad measures and tries
 * again after the layout delay, a bounded number of times; the retry stops once the pad is
 * closed or disposed, so a closed pad never exports on its own.
 */
export function createPadController(deps: PadControllerDeps): PadController {
  const strokes = createStrokes(deps.surface, deps.timers, { remember: deps.remember === true });
  const measureDelay = deps.measureDelayMs ?? MEASURE_DELAY_MS;
  const retry = deps.retry ?? { tries: MEASURE_RETRIES, delayMs: MEASURE_DELAY_MS };
  let size: PadSize | null = null;
  let open = false;
  let disposed = false;
  let retrying = false;
  const handles = new Set<unknown>();

  const later = (fn: () => void, ms: number): void => {
    if (disposed) return;
    const slot: { handle: unknown } = { handle: null };
    const run = (): void => {
      handles.delete(slot.handle);
      if (disposed) return;
      fn();
    };
    slot.handle = deps.timers.set(run, ms);
    if (slot.handle !== undefined && slot.handle !== null) handles.add(slot.handle);
  };

  const currentSize = (): PadSize | null => size;

  const stopPending = (): void => {
    for (const h of handles) deps.timers.clear(h);
    handles.clear();
  };

  const measureNow = (): void => {
    if (disposed || !open) return;
    let box: { width: number; height: number } | null;
    try {
      box = deps.measure();
    } catch {
      box = null;
    }
    const next = measuredSize(box, deps.maxHeight);
    if (!next) return;
    if (!size || size.width !== next.width || size.height !== next.height) {
      size = next;
      deps.onSize?.(next);
    }
    deps.onMeasured?.(next);
  };

  const attempt = (triesLeft: number): RecogniseOutcome => {
    if (disposed || !open) return 'closed';
    if (deps.busy()) return 'busy';
    if (!strokes.state().hasInk) return 'no-ink';
    if (size) return 'export';
    // The last try looks once more: the box may have been laid out during the wait.
    if (triesLeft <= 0) {
      measureNow();
      return currentSize() ? 'export' : 'gave-up';
    }
    measureNow();
    retrying = true;
    later(() => {
      retrying = false;
      const outcome = attempt(triesLeft - 1);
      if (outcome === 'export') deps.onRetryReady();
      else if (outcome === 'gave-up') deps.onGaveUp();
    }, retry.delayMs);
    return 'waiting';
  };

  return {
    strokes,
    size: () => size,
    opened() {
      if (disposed) return;
      open = true;
      later(measureNow, measureDelay);
    },
    closed() {
      open = false;
      retrying = false;
      stopPending();
    },
    recognise: () => (retrying ? 'waiting' : attempt(retry.tries)),
    dispose() {
      disposed = true;
      open = false;
      stopPending();
      strokes.dispose();
    },
    pending: () => handles.size,
  };
}

/**
 * Cleans text read by the OCR: no carriage returns; trimmed; blanks and line breaks between two
 * CJK ideographs removed; runs of spaces and tabs shrunk to one; trimmed again.
 */
export function cleanOcrText(raw: string): string {
  let s = raw.replace(/\r/g, '').trim();
  // The lookahead keeps the second ideograph free to start the next match ("中 文 字").
  s = s.replace(/([\u4e00-\u9fa5])\s+(?=[\u4e00-\u9fa5])/g, '$1');
  s = s.replace(/[ \t]+/g, ' ');
  return s.trim();
}

/** Appends recognised text on a new line; an empty field becomes the text alone. */
export function appendRecognised(field: string, text: string): string {
  if (field === '') return text;
  return `${field.replace(/\s+$/, '')}\n${text}`;
}

/** How one pad instance is set up. */
export interface PadConfig {
  /** The canvas element's id. */
  canvasId: string;
  /** Drawing surface until measured. */
  surface: { width: number; height: number };
  /** Shown height until measured (CSS). */
  shownHeight: string;
  /** Measured heights above this are cut to it. */
  maxHeight?: number;
  /** Wait after the pad is shown before measuring. */
  measureDelayMs: number;
  /** Recognitions on an unmeasured pad: tries and their spacing. */
  retry: { tries: number; delayMs: number };
  /** Redraw the remembered strokes after every measurement. */
  repaint: boolean;
  /** Tell the parent when the retries ran out (it shows the export failure). */
  reportGaveUp: boolean;
  noInkText: string;
  clearText: string;
  /** The tip above the pad; '' for none. */
  tip: string;
  /** Show the handwriting-picture status line below the buttons. */
  statusLine: boolean;
}

/** The points console's pad: its picture goes with the record. */
export const CONSOLE_PAD: PadConfig = Object.freeze({
  canvasId: 'faHwCanvas',
  surface: DEFAULT_SURFACE,
  shownHeight: 'calc(100vw * 380 / 750)',
  measureDelayMs: MEASURE_DELAY_MS,
  retry: { tries: MEASURE_RETRIES, delayMs: MEASURE_DELAY_MS },
  repaint: false,
  reportGaveUp: true,
  noInkText: '请先在白框内手写',
  clearText: '清空重写',
  tip: '请在白框内横向手写，字写大、笔画分开；点「确认识别」后文字填入上方内容框，可修改',
  statusLine: true,
});

/** The declarations' pad: cut at 380 high, drawn anew after each measurement, one retry. */
export const DECLARE_PAD: PadConfig = Object.freeze({
  canvasId: 'hwCanvas',
  surface: { width: 340, height: 260 },
  shownHeight: 'calc(100vw * 260 / 750)',
  maxHeight: 380,
  measureDelayMs: 0,
  retry: { tries: 1, delayMs: 200 },
  repaint: true,
  reportGaveUp: false,
  noInkText: '请先手写内容',
  clearText: '清空手写区',
  tip: '',
  statusLine: false,
});

/**
 * Text read by the declarations' OCR: the clean-up above, then runs of "_" and "|" that stand
 * before whitespace or at the end dropped, and trimmed again.
 */
export function normalizeOcr(raw: string): string {
  return cleanOcrText(raw)
    .replace(/[_|]+(?=\s|$)/g, '')
    .trim();
}
