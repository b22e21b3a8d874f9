import type { AudioPlayer, AudioPlayerCapability } from '../audioPlayer';

type Listener<T extends unknown[]> = (...args: T) => void;

function emit<T extends unknown[]>(list: Listener<T>[], ...args: T): void {
  for (const cb of [...list]) {
    try {
      cb(...args);
    } catch (err) {
      console.error('audio listener failed', err);
    }
  }
}

function errorText(err: unknown): string {
  const m = typeof err === 'object' && err !== null ? (err as { message?: unknown }).message : undefined;
  return typeof m === 'string' && m !== '' ? m : 'error';
}

function isAbort(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'AbortError';
}

function mediaErrorText(el: HTMLAudioElement): string {
  const code = el.error?.code;
  return code === 1
    ? 'aborted'
    : code === 2
      ? 'network'
      : code === 3
        ? 'decode'
        : code === 4
          ? 'unsupported'
          : 'error';
}

/** Makes the element a player uses; replaced in tests. */
export type AudioElementFactory = () => HTMLAudioElement;

function defaultElement(): HTMLAudioElement {
  return new Audio();
}

/**
 * Players backed by an HTMLAudioElement each. One element per player, made on the first play;
 * a play that the browser refuses (no source, autoplay rules) is reported through onError.
 */
export function createBrowserAudio(makeElement: AudioElementFactory = defaultElement): AudioPlayerCapability {
  return {
    create(): AudioPlayer {
      const ended: Listener<[]>[] = [];
      const errors: Listener<[string]>[] = [];
      let el: HTMLAudioElement | null = null;
      let destroyed = false;
      /** Bumped by every play and stop: a refusal of an earlier play is not reported. */
      let run = 0;

      const fail = (message: string): void => {
        if (!destroyed) emit(errors, message);
      };
      const onEnded = (): void => {
        if (!destroyed) emit(ended);
      };
      const onMediaError = (): void => {
        if (el && el.getAttribute('src')) fail(mediaErrorText(el));
      };

      function element(): HTMLAudioElement | null {
        if (el) return el;
        try {
          el = makeElement();
          el.preload = 'auto';
          el.addEventListener('ended', onEnded);
          el.addEventListener('error', onMediaError);
          return el;
        } catch {
          return null;
        }
      }

      return {
        play(src) {
          if (destroyed) return;
          const a = element();
          const mine = ++run;
          if (!a) {
            void Promise.resolve().then(() => fail('unavailable'));
            return;
          }
          try {
            if (a.getAttribute('src') !== src) a.src = src;
            else a.currentTime = 0;
            const started: unknown = a.play();
            if (!(started instanceof Promise)) {
              // No playback promise: this browser has no media pipeline to confirm the play.
              void Promise.resolve().then(() => fail('unavailable'));
              return;
            }
            started.catch((err: unknown) => {
              // A stop or a newer play interrupted it: nothing to report.
              if (mine !== run || isAbort(err)) return;
              fail(errorText(err));
            });
          } catch (err) {
            void Promise.resolve().then(() => fail(errorText(err)));
          }
        },
        pause() {
          try {
            el?.pause();
          } catch {
            // Nothing playing.
          }
        },
        stop() {
          run++;
          if (!el) return;
          try {
            el.pause();
            el.currentTime = 0;
          } catch {
            // Nothing loaded.
          }
        },
        onEnded(cb) {
          if (!destroyed) ended.push(cb);
        },
        onError(cb) {
          if (!destroyed) errors.push(cb);
        },
        destroy() {
          if (destroyed) return;
          destroyed = true;
          run++;
          ended.length = 0;
          errors.length = 0;
          const a = el;
          el = null;
          if (!a) return;
          a.removeEventListener('ended', onEnded);
          a.removeEventListener('error', onMediaError);
          try {
            a.pause();
            a.removeAttribute('src');
            a.load();
          } catch {
            // Already released.
          }
        },
      };
    },
  };
}
