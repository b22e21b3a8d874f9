export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; 1500 by default. */
  duration?: number;
  /** Blocks touches on the screen while shown. */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  /** Text colour of the confirm button; the app's red unless told. */
  confirmColor?: string;
  cancelText?: string;
  /** Shows an editable text field prefilled with `content`. */
  editable?: boolean;
  placeholderText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
  /** The edited text, for an editable modal that was confirmed. */
  content?: string;
}

export interface LoadingOptions {
  title?: string;
  /** Blocks touches on the screen while shown. */
  mask?: boolean;
}

export type ActionSheetResult = { index: number } | { cancelled: true };

export interface PreviewImageOptions {
  urls: string[];
  current?: number | string;
}

/** Toasts, modal dialogs, loading indicators, action sheets and image preview. */
export interface DialogsCapability {
  toast(opts: ToastOptions): void;
  hideToast(): void;
  /** Resolves when the user closes the dialog; never rejects. */
  modal(opts: ModalOptions): Promise<ModalResult>;
  showLoading(opts?: LoadingOptions): void;
  hideLoading(): void;
  /** Resolves with the chosen item's index, or cancelled. */
  actionSheet(items: string[]): Promise<ActionSheetResult>;
  previewImage(opts: PreviewImageOptions): void;
}

/** The dialog calls that never throw: a platform that cannot show one shows nothing. */
export interface QuietDialogs {
  toast(opts: ToastOptions): void;
  showLoading(opts?: LoadingOptions): void;
  hideLoading(): void;
}

function quiet(fn: () => void): void {
  try {
    fn();
  } catch {
    // Nothing to show, or already hidden.
  }
}

/** A toast that never throws, for a page that only shows toasts. */
export function quietToast(dialogs: Pick<DialogsCapability, 'toast'>): QuietDialogs['toast'] {
  return (opts) => quiet(() => dialogs.toast(opts));
}

export function quietDialogs(
  dialogs: Pick<DialogsCapability, 'toast' | 'showLoading' | 'hideLoading'>,
): QuietDialogs {
  return {
    toast: quietToast(dialogs),
    showLoading: (opts) => quiet(() => dialogs.showLoading(opts)),
    hideLoading: () => quiet(() => dialogs.hideLoading()),
  };
}
