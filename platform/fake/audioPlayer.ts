/*
 * Simulates audio players without sound. Each created player has two faces over the same closure:
 * the one the page drives, and the one a test uses to read the state and to end or fail playback.
 * Time never ends a sound; only `finish()` does.
 */
import type { AudioPlayer, AudioPlayerCapability } from '../audioPlayer';
import type { CallLog } from './log';

export type FakePlayerState = 'idle' | 'playing' | 'paused' | 'stopped' | 'destroyed';

/** One player a page created, as a test sees it. */
export interface FakePlayer {
  readonly state: FakePlayerState;
  /** Sources played, in order. */
  readonly played: string[];
  /** Plays to the end: the ended listeners run. */
  finish(): void;
  /** Fails playback: the error listeners run with `message`. */
  fail(message: string): void;
}

export interface FakeAudioControl {
  readonly players: FakePlayer[];
}

export function createFakeAudio(log: CallLog): { audio: AudioPlayerCapability; control: FakeAudioControl } {
  const players: FakePlayer[] = [];

  const create = (): AudioPlayer => {
    let state: FakePlayerState = 'idle';
    const played: string[] = [];
    const ended: (() => void)[] = [];
    const errors: ((message: string) => void)[] = [];
    const alive = (): boolean => state !== 'destroyed';

    players.push({
      get state() {
        return state;
      },
      played,
      finish() {
        // Ending makes sense only during playback: after a pause, `finish()` does nothing until
        // `play` is called again.
        if (state !== 'playing') return;
        state = 'stopped';
        // Loops over a copy, because a callback may call `destroy()`, which empties `ended`; the
        // remaining callbacks still run.
        for (const cb of [...ended]) cb();
      },
      fail(message) {
        // Unlike `finish()`, a failure is accepted in any state but destroyed, even before the
        // first play.
        if (!alive()) return;
        state = 'stopped';
        for (const cb of [...errors]) cb(message);
      },
    });

    return {
      play(src) {
        log.record('audio', 'play', [src]);
        if (!alive()) return;
        played.push(src);
        state = 'playing';
      },
      pause() {
        log.record('audio', 'pause', []);
        if (state === 'playing') state = 'paused';
      },
      stop() {
        log.record('audio', 'stop', []);
        if (alive()) state = 'stopped';
      },
      onEnded(cb) {
        if (alive()) ended.push(cb);
      },
      onError(cb) {
        if (alive()) errors.push(cb);
      },
      destroy() {
        log.record('audio', 'destroy', []);
        // Final: later plays are logged but change nothing, and new listeners are dropped.
        state = 'destroyed';
        ended.length = 0;
        errors.length = 0;
      },
    };
  };

  return {
    audio: {
      create() {
        log.record('audio', 'create', []);
        return create();
      },
    },
    control: { players },
  };
}
