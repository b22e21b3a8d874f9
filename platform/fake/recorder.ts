import type { RecorderCapability, RecorderHandlers, RecordStopped } from '../recorder';
import { fakeFile } from './files';
import type { CallLog } from './log';

export interface FakeRecorderControl {
  /** Whether the platform has a recorder; true unless set. */
  setAvailable(on: boolean): void;
  /** The next start() throws with this message. */
  throwOnStart(message: string): void;
  /** The next start() is answered by an error report (e.g. "permission denied") instead of Started. */
  failNextStart(message: string): void;
  /** What the stop of the current and later recordings reports; a 2-second MP3 clip unless set. */
  setClip(result: RecordStopped): void;
  /** The running recording stops by itself, as at the maximum duration. */
  reachLimit(): void;
  /** The running recording breaks off with an error. */
  breakOff(message: string): void;
  /** A recording is starting or running. */
  running(): boolean;
  /** How many Stopped reports were made so far. */
  stops(): number;
}

/** A clip as the fake hands it back. */
export function fakeClip(size = 32000, durationMs = 2000): RecordStopped {
  return { file: fakeFile('recording.mp3', 'audio/mpeg', size), size, durationMs };
}

/**
 * A recorder that records nothing: start reports Started (or a scripted error) on the next
 * microtask, stop reports the scripted clip once.
 */
export function createFakeRecorder(log: CallLog): {
  recorder: RecorderCapability;
  control: FakeRecorderControl;
} {
  let available = true;
  let handlers: RecorderHandlers = {};
  let throwMessage: string | null = null;
  let startError: string | null = null;
  let clip: RecordStopped | null = null;
  let recording = false;
  let stopCount = 0;

  const later = (fn: () => void): void => void Promise.resolve().then(fn);

  function finish(): void {
    if (!recording) return;
    recording = false;
    stopCount += 1;
    const result = clip ?? fakeClip();
    const h = handlers;
    later(() => h.onStop?.(result));
  }

  const recorder: RecorderCapability = {
    available() {
      return available;
    },
    setHandlers(h) {
      log.record('recorder', 'setHandlers', []);
      handlers = h;
    },
    start(opts) {
      log.record('recorder', 'start', [opts]);
      if (!available) throw new Error('recorder unavailable');
      if (throwMessage !== null) {
        const m = throwMessage;
        throwMessage = null;
        throw new Error(m);
      }
      if (recording) throw new Error('recorder busy');
      const h = handlers;
      if (startError !== null) {
        const m = startError;
        startError = null;
        later(() => h.onError?.(m));
        return;
      }
      recording = true;
      later(() => {
        if (recording) h.onStart?.();
      });
    },
    stop() {
      log.record('recorder', 'stop', []);
      finish();
    },
    isRecording() {
      return recording;
    },
  };

  const control: FakeRecorderControl = {
    setAvailable(on) {
      available = on;
    },
    throwOnStart(message) {
      throwMessage = message;
    },
    failNextStart(message) {
      startError = message;
    },
    setClip(result) {
      clip = result;
    },
    reachLimit() {
      finish();
    },
    breakOff(message) {
      if (!recording) return;
      recording = false;
      const h = handlers;
      later(() => h.onError?.(message));
    },
    running() {
      return recording;
    },
    stops() {
      return stopCount;
    },
  };

  return { recorder, control };
}
