/*
 * Stands in for the recording engine until the first start loads it, then forwards calls to it. A
 * start returns at once; while the engine loads, the request is parked, and a stop in that time
 * marks the request instead of reaching the engine. When loading settles, the parked request is
 * either started, answered as stopped without a file, or reported as an error.
 */
import type { RecordOptions, RecorderCapability, RecorderHandlers, RecordStopped } from '../recorder';

/** Whether this browser has what recording needs (kept here: the engine loads only to record). */
export function canRecord(): boolean {
  // The typeof tests let this answer false where a global is not defined at all, instead of
  // throwing a ReferenceError.
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function' &&
    typeof AudioContext === 'function' &&
    typeof AudioWorkletNode === 'function' &&
    typeof Worker === 'function'
  );
}

type EngineLoader = () => Promise<RecorderCapability>;

const loadEngine: EngineLoader = () => import('./recorderEngine').then((m) => m.createRecorderEngine());

function report(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error('recorder handler failed', err);
  }
}

/**
 * The browser's recorder as the app sees it from start-up. The recording engine (microphone,
 * sample tap, MP3 worker) is loaded with the first recording, so it stays out of the cold start.
 */
export function createBrowserRecorder(
  load: EngineLoader = loadEngine,
  available: () => boolean = canRecord,
): RecorderCapability {
  let handlers: RecorderHandlers = {};
  let engine: Promise<RecorderCapability> | null = null;
  // The loaded engine itself, kept beside its promise so that stop and isRecording can answer
  // synchronously.
  let ready: RecorderCapability | null = null;
  /** A start waiting for the engine to load. */
  let waiting: { opts: RecordOptions | undefined; h: RecorderHandlers; stopped: boolean } | null = null;

  function getEngine(): Promise<RecorderCapability> {
    engine ??= load().then(
      (e) => (ready = e),
      (err: unknown) => {
        // Forgetting the failed load lets the next start try again; otherwise the rejected promise
        // would be returned for good.
        engine = null;
        throw err;
      },
    );
    return engine;
  }

  return {
    available: () => {
      try {
        return available();
      } catch {
        return false;
      }
    },
    setHandlers(h) {
      handlers = h;
      ready?.setHandlers(h);
    },
    start(opts) {
      if (!available()) throw new Error('recorder unavailable');
      if (waiting || ready?.isRecording()) throw new Error('recorder busy');
      if (ready) {
        ready.setHandlers(handlers);
        ready.start(opts);
        return;
      }
      // The handlers are captured here, so replacing them during the load does not redirect this
      // recording's reports.
      const w = { opts, h: handlers, stopped: false };
      waiting = w;
      const none: RecordStopped = { file: null, durationMs: 0 };
      getEngine().then(
        (e) => {
          // Cleared before any report, so a handler that starts a new recording is not refused as
          // busy.
          waiting = null;
          if (w.stopped) {
            report(() => w.h.onStop?.(none));
            return;
          }
          e.setHandlers(w.h);
          try {
            e.start(w.opts);
          } catch (err) {
            // The caller's start has already returned, so an engine that throws here can be
            // reported through onError alone.
            report(() => w.h.onError?.(err instanceof Error ? err.message : 'recorder failed'));
          }
        },
        () => {
          waiting = null;
          if (w.stopped) report(() => w.h.onStop?.(none));
          else report(() => w.h.onError?.('recorder failed to load'));
        },
      );
    },
    stop() {
      if (waiting) {
        waiting.stopped = true;
        return;
      }
      ready?.stop();
    },
    isRecording() {
      return waiting !== null || (ready?.isRecording() ?? false);
    },
  };
}
