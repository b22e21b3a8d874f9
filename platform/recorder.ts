import type { FileRef } from './files';

export type RecordStop = { ok: true; file: FileRef; durationMs: number } | { ok: false; reason: 'failed' | 'unavailable' | 'denied' };

/** Audio recorder: one recording at a time. */
export interface RecorderCapability {
  /** Starts recording; resolves false when recording could not start (no microphone, denied). */
  start(opts?: { maxDurationMs?: number }): Promise<boolean>;
  stop(): Promise<RecordStop>;
  /** Drops a recording in progress, if any. */
  cancel(): void;
  isRecording(): boolean;
}
