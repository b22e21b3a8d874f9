import { Mp3Encoder } from '@breezystack/lamejs';

/** Samples handed to the encoder per call: a whole number of MP3 frames (1152 samples each). */
export const ENCODE_BLOCK = 1152 * 8;
/** The bit rate when the caller sets none, in kbit/s. */
export const DEFAULT_KBPS = 64;
/** Bit rates an MPEG-1 layer III stream may use (kbit/s). */
const KBPS = [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320] as const;

/** The nearest allowed bit rate (kbit/s) to a rate in bit/s; the default for none or nonsense. */
export function kbpsFor(bitRate: number | undefined): number {
  if (bitRate === undefined || !Number.isFinite(bitRate) || bitRate <= 0) return DEFAULT_KBPS;
  const want = bitRate / 1000;
  let best: number = KBPS[0];
  for (const k of KBPS) if (Math.abs(k - want) < Math.abs(best - want)) best = k;
  return best;
}

/** Float samples in -1..1 as 16-bit integers, clipped. */
export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i] ?? 0;
    const c = s > 1 ? 1 : s < -1 ? -1 : s;
    out[i] = c < 0 ? Math.round(c * 0x8000) : Math.round(c * 0x7fff);
  }
  return out;
}

/** A mono MP3 encoder fed as the audio comes in, so that stopping only has to flush. */
export interface Mp3Stream {
  /** Adds samples (floats in -1..1). */
  push(samples: Float32Array): void;
  /** Encodes what is left and answers the whole file. The stream is done afterwards. */
  finish(): Uint8Array;
  /** Samples taken so far. */
  samples(): number;
}

export function createMp3Stream(opts: { sampleRate: number; bitRate?: number }): Mp3Stream {
  const encoder = new Mp3Encoder(1, opts.sampleRate, kbpsFor(opts.bitRate));
  const parts: Uint8Array[] = [];
  let pending = new Int16Array(ENCODE_BLOCK);
  let filled = 0;
  let taken = 0;
  let done = false;

  const keep = (bytes: Uint8Array): void => {
    if (bytes.length > 0) parts.push(bytes.slice());
  };

  return {
    push(samples) {
      if (done) return;
      taken += samples.length;
      const pcm = toInt16(samples);
      let at = 0;
      while (at < pcm.length) {
        const n = Math.min(ENCODE_BLOCK - filled, pcm.length - at);
        pending.set(pcm.subarray(at, at + n), filled);
        filled += n;
        at += n;
        if (filled === ENCODE_BLOCK) {
          keep(encoder.encodeBuffer(pending));
          pending = new Int16Array(ENCODE_BLOCK);
          filled = 0;
        }
      }
    },
    finish() {
      if (!done) {
        done = true;
        if (filled > 0) keep(encoder.encodeBuffer(pending.subarray(0, filled)));
        keep(encoder.flush());
      }
      const size = parts.reduce((n, p) => n + p.length, 0);
      const out = new Uint8Array(size);
      let at = 0;
      for (const p of parts) {
        out.set(p, at);
        at += p.length;
      }
      return out;
    },
    samples: () => taken,
  };
}
