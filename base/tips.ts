import { platform } from '@/platform';
import { quietToast, type ToastIcon } from '@/platform/dialogs';

export interface TipsOptions {
  title: string;
  icon?: ToastIcon;
  /** How long the toast stays, in milliseconds; 1500 unless told. */
  endtime?: number;
  mask?: boolean;
}

const DEFAULT_DURATION = 1500;

function runOnce(action: (() => void) | undefined): void {
  if (!action) return;
  try {
    action();
  } catch {
    /* a failing follow-up stays inside it */
  }
}

/**
 * Shows a toast, then runs `action` once the toast has been shown for its time. With an empty
 * title no toast is shown and the action runs at once.
 */
export function Tips(opts: TipsOptions, action?: () => void): void {
  const title = typeof opts?.title === 'string' ? opts.title : '';
  if (title === '') {
    runOnce(action);
    return;
  }
  const endtime = Number(opts.endtime);
  const duration = Number.isFinite(endtime) && endtime > 0 ? endtime : DEFAULT_DURATION;
  // No toast: the action still follows.
  quietToast(platform().dialogs)({ title, icon: opts.icon ?? 'none', duration, ...(opts.mask ? { mask: true } : {}) });
  if (action) setTimeout(() => runOnce(action), duration);
}
