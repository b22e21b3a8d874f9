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
  /** Stops a scheduled flush (the pad goes away). */
  dispose(): void;
  state(): StrokeState;
}

/** Batched strokes: moves collect points and one path per frame adds them to the drawing. */
export function createStrokes(surface: PadSurface, timers: PadTimers): Strokes {
  let hasInk = false;
  let drawing = false;
  let last: PadPoint | null = null;
  let waiting: PadPoint[] = [];
  let timer: unknown = null;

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
      surface.style();
    },
    move(p) {
      if (!drawing) return;
      waiting.push(p);
      if (timer === null) {
        const handle = timers.set(flush, FLUSH_MS);
        timer = handle === undefined ? null : handle;
      }
    },
    flush,
    end() {
      flush();
      drawing = false;
    },
    clear(size) {
      drop();
      waiting = [];
      last = null;
      hasInk = false;
      drawing = false;
      surface.clear(size?.width ?? UNMEASURED_CLEAR, size?.height ?? UNMEASURED_CLEAR);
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

/** A measured box in whole pixels; null when it has no width yet (not laid out). */
export function measuredSize(box: { width: number; height: number } | null | undefined): PadSize | null {
  if (!box || !finite(box.width) || !finite(box.height)) return null;
  const width = Math.round(box.width);
  const height = Math.round(box.height);
  if (width <= 0) return null;
  return { width, height: Math.max(0, height) };
}

/** Export request for a measured pad: the whole drawing surface at twice its size. */
export function exportPlan(size: PadSize): { width: number; height: number; scale: number; outWidth: number; outHeight: number } {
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
}

/**
 * The pad's measuring and recognition gate. A recognition on an unmeasured pad measures and tries
 * again after the layout delay, a bounded number of times; the retry stops once the pad is
 * closed or disposed, so a closed pad never exports on its own.
 */
export function createPadController(deps: PadControllerDeps): PadController {
  const strokes = createStrokes(deps.surface, deps.timers);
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
    const next = measuredSize(box);
    if (!next) return;
    if (!size || size.width !== next.width || size.height !== next.height) {
      size = next;
      deps.onSize?.(next);
    }
  };

  const attempt = (triesLeft: number): RecogniseOutcome => {
    if (disposed || !open) return 'closed';
    if (deps.busy()) return 'busy';
    if (!strokes.state().hasInk) return 'no-ink';
    if (size) return 'export';
    if (triesLeft <= 0) return 'gave-up';
    measureNow();
    retrying = true;
    later(() => {
      retrying = false;
      const outcome = attempt(triesLeft - 1);
      if (outcome === 'export') deps.onRetryReady();
      else if (outcome === 'gave-up') deps.onGaveUp();
    }, MEASURE_DELAY_MS);
    return 'waiting';
  };

  return {
    strokes,
    size: () => size,
    opened() {
      if (disposed) return;
      open = true;
      later(measureNow, MEASURE_DELAY_MS);
    },
    closed() {
      open = false;
      retrying = false;
      stopPending();
    },
    recognise: () => (retrying ? 'waiting' : attempt(MEASURE_RETRIES)),
    dispose() {
      disposed = true;
      open = false;
      stopPending();
      strokes.dispose();
    },
    pending: () => handles.size,
  };
}
