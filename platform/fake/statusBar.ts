/*
 * Keeps a history of the status bar styles the app sets, and derives the current style from its
 * last entry.
 */
import type { StatusBarCapability, StatusBarStyle } from '../statusBar';
import type { CallLog } from './log';

export interface FakeStatusBarControl {
  readonly styles: StatusBarStyle[];
  /** The style set last, or null. */
  current(): StatusBarStyle | null;
}

export function createFakeStatusBar(log: CallLog): {
  statusBar: StatusBarCapability;
  control: FakeStatusBarControl;
} {
  const styles: StatusBarStyle[] = [];
  return {
    statusBar: {
      setStyle(style) {
        log.record('statusBar', 'setStyle', [style]);
        // Stored as a copy, so reusing one style object leaves earlier entries unchanged.
        styles.push({ ...style });
      },
    },
    control: {
      styles,
      current: () => styles[styles.length - 1] ?? null,
    },
  };
}
