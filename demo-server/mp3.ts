// MP3 recognition for the demo uploads: a file counts as MP3 when it starts with an ID3v2 tag or
// an MPEG audio layer III frame header, and the frames can be walked one after another.

/** Bit rates (kbit/s) by index, for MPEG-1 and for MPEG-2/2.5 layer III. */
const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160, 0];
const RATES: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

export interface Mp3Frame {
  /** Bytes of the whole frame. */
  length: number;
  sampleRate: number;
  /** Samples the frame decodes to. */
  samples: number;
}

/** The layer III frame header at `at`, or null when there is none. */
export function frameAt(b: Uint8Array, at: number): Mp3Frame | null {
  if (at + 4 > b.length) return null;
  const b1 = b[at + 1] ?? 0;
  const b2 = b[at + 2] ?? 0;
  if (b[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  if (version === 1 || layer !== 1) return null;
  const rateIndex = (b2 >> 2) & 3;
  const kbps = (version === 3 ? BITRATES_V1 : BITRATES_V2)[(b2 >> 4) & 15] ?? 0;
  const sampleRate = RATES[version]?.[rateIndex] ?? 0;
  if (kbps === 0 || sampleRate === 0) return null;
  const padding = (b2 >> 1) & 1;
  const samples = version === 3 ? 1152 : 576;
  const length = Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + padding;
  return { length, sampleRate, samples };
}

/** Where the audio starts: after an ID3v2 tag when there is one. */
function audioStart(b: Uint8Array): number {
  if (b.length >= 10 && b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33) {
    const size =
      (((b[6] ?? 0) & 0x7f) << 21) |
      (((b[7] ?? 0) & 0x7f) << 14) |
      (((b[8] ?? 0) & 0x7f) << 7) |
      ((b[9] ?? 0) & 0x7f);
    return 10 + size;
  }
  return 0;
}

/** Walks the frames: how many follow each other from the start, and the time they play. */
export function mp3Frames(b: Uint8Array): { frames: number; durationMs: number; end: number } {
  let at = audioStart(b);
  let frames = 0;
  let ms = 0;
  for (;;) {
    const f = frameAt(b, at);
    if (!f || at + f.length > b.length) break;
    frames += 1;
    ms += (f.samples / f.sampleRate) * 1000;
    at += f.length;
  }
  return { frames, durationMs: Math.round(ms), end: at };
}

/** MP3 by content: at least two frames in a row right where the audio starts (or one filling a tiny file). */
export function isMp3(b: Uint8Array): boolean {
  const start = audioStart(b);
  const first = frameAt(b, start);
  if (!first) return false;
  if (start + first.length >= b.length) return start + first.length === b.length;
  return frameAt(b, start + first.length) !== null;
}
