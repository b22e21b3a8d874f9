/*
 * Runs the audio player over a real audio element whose playback methods are stubbed, with the
 * element supplied through the factory argument. Events dispatched on the element stand for the
 * browser's side, and the callbacks show what the player passes on.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserAudio } from '../audioPlayer';

/** An audio element whose play answers as the test says. */
function element(play: () => Promise<void> = async () => undefined): HTMLAudioElement {
  const el = document.createElement('audio');
  el.play = vi.fn(play);
  el.pause = vi.fn();
  el.load = vi.fn();
  return el;
}

/**
 * A rejected play() reaches the error callback through promise steps; a zero-delay timer lets
 * those finish before the assertions.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('browser audio player', () => {
  it('plays through one element per player and reports the end', async () => {
    const el = element();
    const make = vi.fn(() => el);
    const player = createBrowserAudio(make).create();
    const ended = vi.fn();
    player.onEnded(ended);
    player.play('http://shop.test/a.mp3');
    player.stop();
    player.play('http://shop.test/b.mp3');
    expect(make).toHaveBeenCalledTimes(1);
    expect(el.src).toBe('http://shop.test/b.mp3');
    expect(el.play).toHaveBeenCalledTimes(2);
    el.dispatchEvent(new Event('ended'));
    expect(ended).toHaveBeenCalledTimes(1);
  });

  // A rejection is reported by its message, except AbortError, which is what a browser gives when
  // a pause or new load interrupts a pending play.
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'a refused play',
      () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')),
      ['not allowed'],
    ],
    ['a play interrupted by a stop', () => Promise.reject(new DOMException('aborted', 'AbortError')), []],
  ])('reports %s as told', async (_label, play, messages) => {
    const player = createBrowserAudio(() => element(play)).create();
    const seen: string[] = [];
    player.onError((m) => seen.push(m));
    player.play('http://shop.test/a.mp3');
    await flush();
    expect(seen).toEqual(messages);
  });

  it('reports a media error, and nothing after destroy', async () => {
    const el = element();
    const player = createBrowserAudio(() => el).create();
    const seen: string[] = [];
    player.onError((m) => seen.push(m));
    player.play('http://shop.test/a.mp3');
    el.dispatchEvent(new Event('error'));
    expect(seen).toEqual(['error']);
    player.destroy();
    // Removing src and calling load() makes a media element let go of its resource. Afterwards
    // neither a late error event nor another play may add to the list.
    expect(el.getAttribute('src')).toBeNull();
    expect(el.load).toHaveBeenCalled();
    el.dispatchEvent(new Event('error'));
    player.play('http://shop.test/b.mp3');
    await flush();
    expect(seen).toEqual(['error']);
  });
});
