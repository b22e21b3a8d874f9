import { performance } from 'node:perf_hooks';
import { createMp3Stream } from '../../platform/browser/mp3/encoder';

/** The recorder's settings for a ticket voice message, and the block the microphone tap hands over. */
const RATE = 44100;
const BIT_RATE = 96000;
const TAP_BLOCK = 4096;
/** After the stop, the clip must be ready within this. */
export const READY_LIMIT_MS = 2000;

export interface EncodeResult {
  seconds: number;
  /** Encoding the whole clip, block by block as it would arrive. */
  encodeMs: number;
  /** From the stop (last block handed over) to the finished file. */
  finishMs: number;
  bytes: number;
  /** Encoding keeps up with the microphone and the clip is ready in time after the stop. */
  ok: boolean;
}

/** A voice-like test signal: a wavering tone with a little noise. */
function signal(n: number): Float32Array {
  const out = new Float32Array(n);
  let seed = 7;
  for (let i = 0; i < n; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const t = i / RATE;
    const f = 180 + 60 * Math.sin(2 * Math.PI * 3 * t);
    out[i] = 0.35 * Math.sin(2 * Math.PI * f * t) + 0.05 * (seed / 2147483648 - 0.5);
  }
  return out;
}

/** Encodes `seconds` of audio through the app's MP3 stream encoder, as the recorder's worker does. */
export function benchEncode(seconds = 60): EncodeResult {
  const pcm = signal(seconds * RATE);
  const stream = createMp3Stream({ sampleRate: RATE, bitRate: BIT_RATE });
  const t0 = performance.now();
  for (let at = 0; at < pcm.length; at += TAP_BLOCK) stream.push(pcm.subarray(at, at + TAP_BLOCK));
  const t1 = performance.now();
  const bytes = stream.finish().length;
  const t2 = performance.now();
  const encodeMs = t2 - t0;
  const finishMs = t2 - t1;
  return { seconds, encodeMs, finishMs, bytes, ok: encodeMs < seconds * 1000 && finishMs < READY_LIMIT_MS };
}
