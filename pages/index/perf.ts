import { nextTick } from 'vue';
import type { HomePerf } from './home';

/**
 * Performance marks in the page's timeline (the bench reads them), and "after paint": the
 * rendering that follows the next frame's paint. Both do nothing where the runtime lacks them.
 */
export function createPerf(alive: () => boolean): HomePerf {
  return {
    mark(name) {
      try {
        if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
        performance.clearMarks(name);
        performance.mark(name);
      } catch {
        // Marks are for measuring only.
      }
    },
    afterPaint(fn) {
      void nextTick(() => {
        const later = (): void => {
          setTimeout(() => {
            if (alive()) fn();
          }, 0);
        };
        if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
        else later();
      });
    },
  };
}
