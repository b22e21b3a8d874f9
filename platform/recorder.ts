import type { FileRef } from './files';

/** How a recording is made. The browser encodes MP3 only. */
export interface RecordOptions {
  format?: 'mp3';
  /** The recorder stops by itself after this long; 60000 unless set. */
  maxDurationMs?: number;
  /** Samples per second; 44100 unless set. */
  sampleRate?: number;
  /** 1 (mono) unless set. */
  channels?: number;
  /** Encoding bit rate in bit/s; the platform's own choice when unset. */
  bitRate?: number;
}

/** What a recording that stopped left behind. */
export interface RecordStopped {
  /** The recorded file; null when nothing was recorded (stopped before the microphone opened). */
  file: FileRef | null;
  /** The file's size in bytes; undefined when the platform does not know it. */
  size?: number;
  /** How long the recording ran, in milliseconds. */
  durationMs: number;
}

/** The recorder reports through these; a page sets its own before each recording. */
export interface RecorderHandlers {
  /** The microphone is open and recording runs. */
  onStart?(): void;
  /** The recording ended (by `stop`, or by the maximum duration); reported once per recording. */
  onStop?(result: RecordStopped): void;
  /**
   * The recording could not start or broke off; nothing is reported as stopped then. A refused
   * microphone gives a message containing "permission".
   */
  onError?(message: string): void;
}

/** The phone's audio recorder: one recording at a time, shared by the whole app. */
export interface RecorderCapability {
  /** Whether this platform can record at all. */
  available(): boolean;
  /** Replaces the handlers of every later report. */
  setHandlers(handlers: RecorderHandlers): void;
  /**
   * Starts a recording; the outcome comes through the handlers. Throws when a recording cannot
   * even be attempted (no recorder, or one is running already).
   */
  start(opts?: RecordOptions): void;
  /** Ends the running recording; does nothing when none runs, so a second call reports nothing. */
  stop(): void;
  /** A recording is starting or running. */
  isRecording(): boolean;
}

export const DEFAULT_MAX_DURATION_MS = 60000;
export const DEFAULT_SAMPLE_RATE = 44100;
