/*
 * Stands in for the system browser in tests: open() logs the call, keeps the address and returns
 * the answer last set.
 */
import type { SystemBrowserCapability } from '../systemBrowser';
import type { CallLog } from './log';

export interface FakeSystemBrowserControl {
  /**
   * The same array open() pushes to, in call order with repeats kept.
   */
  readonly opened: string[];
  /** What open() answers; 'unknown' unless set, as in a browser. */
  setAnswer(answer: 'opened' | 'unknown'): void;
}

export function createFakeSystemBrowser(log: CallLog): {
  browser: SystemBrowserCapability;
  control: FakeSystemBrowserControl;
} {
  const opened: string[] = [];
  let answer: 'opened' | 'unknown' = 'unknown';
  return {
    browser: {
      open(url) {
        log.record('browser', 'open', [url]);
        opened.push(url);
        return answer;
      },
    },
    control: {
      opened,
      setAnswer(a) {
        answer = a;
      },
    },
  };
}
