import type { RecorderCapability, RecordStop } from '../recorder';
import { fakeFile } from './files';
import type { CallLog } from './log';

export interface FakeRecorderControl {
  /** Whether the next start() succeeds; true unless set. */
  allowStart(on: boolean): void;
  /** What the next stop() of a running recording answers; a 1-second webm recording unless set. */
  setStopResult(result: RecordStop | null): void;
}

export function createFakeRecorder(log: CallLog): {
  recorder: RecorderCapability;
  control: FakeRecorderControl;
} {
  let canStart = true;
  let recording = false;
  let stopResult: RecordStop | null = null;

  const recorder: RecorderCapability = {
    async start(opts) {
      log.record('recorder', 'start', [opts]);
      if (!canStart || recording) return false;
      recording = true;
      return true;
    },
    async stop() {
      log.record('recorder', 'stop', []);
      if (!recording) return { ok: false, reason: 'failed' };
      recording = false;
      return (
        stopResult ?? { ok: true, file: fakeFile('recording.webm', 'audio/webm', 1024), durationMs: 1000 }
      );
    },
    cancel() {
      log.record('recorder', 'cancel', []);
      recording = false;
    },
    isRecording() {
      return recording;
    },
  };

  const control: FakeRecorderControl = {
    allowStart(on) {
      canStart = on;
    },
    setStopResult(result) {
      stopResult = result;
    },
  };

  return { recorder, control };
}
