// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isMp3, mp3Frames } from '@/demo-server/mp3';
import { createMp3Stream, kbpsFor, toInt16 } from '../encoder';

/**
 * Builds a 440 Hz sine at amplitude 0.4, below clipping; tone(2) gives 88200 samples.
 */
function tone(seconds: number, rate = 44100): Float32Array {
  const out = new Float32Array(Math.round(seconds * rate));
  for (let i = 0; i < out.length; i++) out[i] = 0.4 * Math.sin((2 * Math.PI * 440 * i) / rate);
  return out;
}

describe('MP3 stream encoder', () => {
  it('fed in uneven pieces, gives one MP3 file as long as the audio', () => {
    const stream = createMp3Stream({ sampleRate: 44100, bitRate: 96000 });
    const pcm = tone(2);
    // Pieces of 3001 don't divide the encoder's 9216-sample block, so pushes straddle block
    // borders. The last piece is shorter, since subarray stops at the end of the array.
    for (let at = 0; at < pcm.length; at += 3001) stream.push(pcm.subarray(at, at + 3001));
    const bytes = stream.finish();
    expect(isMp3(bytes)).toBe(true);
    const walk = mp3Frames(bytes);
    expect(walk.end).toBe(bytes.length);
    expect(walk.durationMs).toBeGreaterThanOrEqual(2000);
    expect(walk.durationMs).toBeLessThan(2150);
    // 96 kbit/s for 2 s.
    expect(bytes.length).toBeGreaterThan(22_000);
    expect(bytes.length).toBeLessThan(26_000);
    // A second finish must not flush the encoder again; it joins the same stored parts.
    expect(stream.finish()).toEqual(bytes);
    expect(stream.samples()).toBe(pcm.length);
  });

  // 100000 bit/s is 100 kbit/s, 4 away from 96 and 12 from 112, so 96 wins.
  it.each([
    [undefined, 64],
    [96000, 96],
    [100000, 96],
    [1, 32],
    [Number.NaN, 64],
  ])('bit rate %s bit/s encodes at %i kbit/s', (rate, kbps) => expect(kbpsFor(rate)).toBe(kbps));

  it('clips samples outside -1..1', () => {
    expect(Array.from(toInt16(new Float32Array([-2, -1, 0, 1, 3])))).toEqual([
      -32768, -32768, 0, 32767, 32767,
    ]);
  });
});
