/** The page's timers (the page context's, so that they are dropped when the page unloads). */
export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle | undefined;
  clearTimer(handle: TimerHandle | undefined): void;
}

export interface StepTimer {
  /** Arms the timer; does nothing while it is set. */
  start(): void;
  /** Clears the timer. */
  stop(): void;
  readonly running: boolean;
}

/**
 * A one-shot timer that re-arms itself after each step: `delay(first)` is asked for every arming,
 * `first` being true for the arming done by `start`. There is never more than one armed.
 */
export function createStepTimer(
  timers: Timers,
  delay: (first: boolean) => number,
  step: () => void,
): StepTimer {
  let handle: TimerHandle | undefined;
  let stopped = true;

  function arm(first: boolean): void {
    handle = timers.setTimeout(fire, delay(first));
  }

  function fire(): void {
    handle = undefined;
    try {
      step();
    } finally {
      // The step may have stopped (or restarted) the timer itself.
      if (handle === undefined && !stopped) arm(false);
    }
  }

  return {
    start() {
      if (handle !== undefined) return;
      stopped = false;
      arm(true);
    },
    stop() {
      stopped = true;
      timers.clearTimer(handle);
      handle = undefined;
    },
    get running() {
      return handle !== undefined;
    },
  };
}
