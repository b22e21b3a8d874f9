import type { RecorderCapability } from '../recorder';

/** Placeholder until the recorder is built: recording never starts. */
export function createBrowserRecorder(): RecorderCapability {
  return {
    async start() {
      return false;
    },
    async stop() {
      return { ok: false, reason: 'unavailable' };
    },
    cancel() {},
    isRecording() {
      return false;
    },
  };
}
