/*
 * Stands in for the app's host in tests, with no real window behind it. The capability and its
 * control share one closure: app code registers listeners, and the control then triggers them or
 * reads the counters. Capability calls go to the shared log, control calls do not.
 */
import type { AppHostCapability } from '../appHost';
import { createListeners } from './log';
import type { CallLog } from './log';

export interface FakeAppHostControl {
  /** Moves the app to the foreground or background; listeners hear of a change only. */
  setVisible(visible: boolean): void;
  /** Uses the system back key: every back listener runs. */
  pressBack(): void;
  quitCount(): number;
  restartCount(): number;
  backListenerCount(): number;
  visibilityListenerCount(): number;
}

export function createFakeAppHost(log: CallLog): { appHost: AppHostCapability; control: FakeAppHostControl } {
  const visibility = createListeners<[boolean]>();
  const back = createListeners<[]>();
  // Starts in the foreground, so a first `setVisible(true)` notifies nobody.
  let visible = true;
  let quits = 0;
  let restarts = 0;

  const appHost: AppHostCapability = {
    onVisibilityChange(cb) {
      log.record('appHost', 'onVisibilityChange', [cb]);
      return visibility.add(cb);
    },
    isVisible() {
      log.record('appHost', 'isVisible', []);
      return visible;
    },
    onSystemBack(cb) {
      log.record('appHost', 'onSystemBack', [cb]);
      return back.add(cb);
    },
    afterPaint(cb) {
      log.record('appHost', 'afterPaint', [cb]);
      // Nothing is drawn: the callback runs in the next task.
      setTimeout(cb, 0);
    },
    quit() {
      log.record('appHost', 'quit', []);
      // Only counted: visibility and listeners stay as they are, and the test carries on.
      quits += 1;
    },
    restart() {
      log.record('appHost', 'restart', []);
      restarts += 1;
    },
  };

  const control: FakeAppHostControl = {
    setVisible(now) {
      if (now === visible) return;
      // Set before the listeners run, so one that calls `isVisible()` gets the new value.
      visible = now;
      visibility.emit(now);
    },
    pressBack: () => back.emit(),
    quitCount: () => quits,
    restartCount: () => restarts,
    backListenerCount: () => back.size(),
    visibilityListenerCount: () => visibility.size(),
  };

  return { appHost, control };
}
