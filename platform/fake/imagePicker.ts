/*
 * Answers image picks from a queue that also serves as the control. Each pick logs its options and
 * takes one scripted result, in order.
 */
import type { ImagePickerCapability, PickImageResult } from '../imagePicker';
import { createAnswerQueue } from './log';
import type { AnswerQueue, CallLog } from './log';

/** Scripted picks; an unscripted pick is cancelled. */
export function createFakeImagePicker(log: CallLog): {
  imagePicker: ImagePickerCapability;
  control: AnswerQueue<PickImageResult>;
} {
  const answers = createAnswerQueue<PickImageResult>(() => ({ ok: false, reason: 'cancelled' }));
  return {
    imagePicker: {
      async pick(opts) {
        log.record('imagePicker', 'pick', [opts]);
        // Picks resolve without waiting for a script, so answers have to be pushed before the app
        // picks.
        return answers.next();
      },
    },
    control: answers,
  };
}
