/*
 * Answers scans from a queue that doubles as the control. Each scan logs its options and uses up
 * one scripted result, oldest first.
 */
import type { ScannerCapability, ScanResult } from '../scanner';
import { createAnswerQueue } from './log';
import type { AnswerQueue, CallLog } from './log';

/** Scripted scans; an unscripted scan is cancelled. */
export function createFakeScanner(log: CallLog): {
  scanner: ScannerCapability;
  control: AnswerQueue<ScanResult>;
} {
  const answers = createAnswerQueue<ScanResult>(() => ({ ok: false, reason: 'cancelled' }));
  return {
    scanner: {
      async scan(opts) {
        log.record('scanner', 'scan', [opts]);
        // The options don't influence the result; they are only logged.
        return answers.next();
      },
    },
    control: answers,
  };
}
