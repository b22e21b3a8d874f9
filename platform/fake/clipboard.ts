/*
 * Keeps clipboard text in memory for tests. App calls are logged and obey the two switches, while
 * the control reads and changes the text directly, whatever the switches say.
 */
import type { ClipboardCapability } from '../clipboard';
import type { CallLog } from './log';

export interface FakeClipboardControl {
  text(): string;
  setText(text: string): void;
  /** Reads answer denied while on. */
  denyRead(on?: boolean): void;
  /** Clipboard gone while on: writes answer 'unavailable', reads answer unavailable. */
  makeUnavailable(on?: boolean): void;
}

export function createFakeClipboard(log: CallLog): {
  clipboard: ClipboardCapability;
  control: FakeClipboardControl;
} {
  let text = '';
  let denied = false;
  let unavailable = false;

  const clipboard: ClipboardCapability = {
    async write(t) {
      log.record('clipboard', 'write', [t]);
      // Leaves the earlier text in place, so it can be read again once the clipboard is back.
      if (unavailable) return 'unavailable';
      text = t;
      return 'ok';
    },
    async read() {
      log.record('clipboard', 'read', []);
      // Checked before `denied`: with both switches on, a read answers 'unavailable'.
      if (unavailable) return { ok: false, reason: 'unavailable' };
      if (denied) return { ok: false, reason: 'denied' };
      return { ok: true, text };
    },
  };

  const control: FakeClipboardControl = {
    text: () => text,
    setText(t) {
      text = t;
    },
    denyRead(on = true) {
      denied = on;
    },
    makeUnavailable(on = true) {
      unavailable = on;
    },
  };

  return { clipboard, control };
}
