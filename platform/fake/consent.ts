import type { ConsentCapability, ConsentState } from '../consent';
import type { CallLog } from './log';

export interface FakeConsentControl {
  /** The kept answer; 'unasked' until set or until the prompt was answered. */
  setState(state: ConsentState): void;
  /** What the next prompt answers ('accepted' unless told). */
  answerPrompt(answer: ConsentState): void;
  /** How many times the prompt was shown (first start and asked again). */
  shown(): number;
}

export function createFakeConsent(log: CallLog): { consent: ConsentCapability; control: FakeConsentControl } {
  let state: ConsentState = 'unasked';
  let next: ConsentState = 'accepted';
  let shown = 0;
  const consent: ConsentCapability = {
    state() {
      log.record('consent', 'state', []);
      return state;
    },
    async firstStart() {
      log.record('consent', 'firstStart', []);
      if (state !== 'unasked') return state;
      shown += 1;
      state = next;
      return state;
    },
    async confirm() {
      log.record('consent', 'confirm', []);
      if (state === 'accepted') return state;
      shown += 1;
      if (next === 'accepted') state = 'accepted';
      else if (state === 'unasked') state = next;
      return next === 'accepted' ? 'accepted' : 'visitor';
    },
  };
  const control: FakeConsentControl = {
    setState(s) {
      state = s;
    },
    answerPrompt(a) {
      next = a;
    },
    shown: () => shown,
  };
  return { consent, control };
}
