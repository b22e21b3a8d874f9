import type { AudioPlayer, AudioPlayerCapability } from '../audioPlayer';

/** Placeholder until playback is built: every play reports 'unavailable' through onError. */
export function createBrowserAudio(): AudioPlayerCapability {
  return {
    create(): AudioPlayer {
      const errorListeners: ((message: string) => void)[] = [];
      let destroyed = false;
      return {
        play() {
          if (destroyed) return;
          // Reported after play returns, as a real player's error would be.
          void Promise.resolve().then(() => {
            if (destroyed) return;
            for (const cb of [...errorListeners]) {
              try {
                cb('unavailable');
              } catch (err) {
                console.error('audio error listener failed', err);
              }
            }
          });
        },
        pause() {},
        stop() {},
        onEnded() {},
        onError(cb) {
          if (!destroyed) errorListeners.push(cb);
        },
        destroy() {
          destroyed = true;
          errorListeners.length = 0;
        },
      };
    },
  };
}
