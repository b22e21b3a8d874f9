/*
 * Answers dialog calls at once from scripts instead of drawing anything. Each call is logged and
 * its options are kept in an array the control exposes, then modals and action sheets take the
 * next answer from their own queue. A short answer such as 'confirm' or an index is expanded into
 * the full result object. One flag tracks whether a loading indicator would be visible.
 */
import type {
  ActionSheetResult,
  DialogsCapability,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  PreviewImageOptions,
  ToastOptions,
} from '../dialogs';
import { createAnswerQueue } from './log';
import type { CallLog } from './log';

export type FakeModalAnswer = 'confirm' | 'cancel' | ModalResult;
export type FakeSheetAnswer = number | 'cancel' | ActionSheetResult;

export interface FakeDialogsControl {
  readonly toasts: ToastOptions[];
  readonly modals: ModalOptions[];
  readonly loadings: LoadingOptions[];
  readonly actionSheets: string[][];
  readonly previews: PreviewImageOptions[];
  /** Titles of the toasts shown so far. */
  toastTitles(): string[];
  /** Whether a loading indicator is shown now. */
  loadingShown(): boolean;
  /** Scripts the next modals' answers in order; unscripted modals are confirmed (an editable one with its content). */
  answerModal(...answers: FakeModalAnswer[]): void;
  /** Scripts the next action sheets' answers in order; unscripted ones pick index 0 (cancel when empty). */
  answerActionSheet(...answers: FakeSheetAnswer[]): void;
}

function modalResult(answer: FakeModalAnswer, opts: ModalOptions): ModalResult {
  if (answer === 'cancel') return { confirm: false, cancel: true };
  if (answer === 'confirm') {
    return opts.editable
      ? { confirm: true, cancel: false, content: opts.content ?? '' }
      : { confirm: true, cancel: false };
  }
  // A full result is passed on as a copy, without being checked against the modal's options.
  return { ...answer };
}

function sheetResult(answer: FakeSheetAnswer): ActionSheetResult {
  if (answer === 'cancel') return { cancelled: true };
  // The index is not compared with the items, so a script has to fit the list the app shows.
  if (typeof answer === 'number') return { index: answer };
  return { ...answer };
}

export function createFakeDialogs(log: CallLog): { dialogs: DialogsCapability; control: FakeDialogsControl } {
  const toasts: ToastOptions[] = [];
  const modals: ModalOptions[] = [];
  const loadings: LoadingOptions[] = [];
  const actionSheets: string[][] = [];
  const previews: PreviewImageOptions[] = [];
  let loading = false;
  // The fallback runs only when no scripted answer is left, so scripting one answer affects one
  // modal.
  const modalAnswers = createAnswerQueue<FakeModalAnswer>(() => 'confirm');
  // The fallback sees the items: ['A', 'B'] gives 0 and so { index: 0 }, while [] gives 'cancel'
  // and so { cancelled: true }.
  const sheetAnswers = createAnswerQueue<FakeSheetAnswer, [string[]]>((items) =>
    items.length > 0 ? 0 : 'cancel',
  );

  const dialogs: DialogsCapability = {
    toast(opts) {
      log.record('dialogs', 'toast', [opts]);
      toasts.push(opts);
      // A toast takes the place of a loading indicator, so loadingShown() turns false even without
      // hideLoading().
      loading = false;
    },
    hideToast() {
      log.record('dialogs', 'hideToast', []);
    },
    async modal(opts) {
      log.record('dialogs', 'modal', [opts]);
      // Kept before the answer is taken, so a test sees the modal whatever it is answered.
      modals.push(opts);
      return modalResult(modalAnswers.next(), opts);
    },
    showLoading(opts = {}) {
      log.record('dialogs', 'showLoading', [opts]);
      loadings.push(opts);
      loading = true;
    },
    hideLoading() {
      log.record('dialogs', 'hideLoading', []);
      loading = false;
    },
    async actionSheet(items) {
      log.record('dialogs', 'actionSheet', [items]);
      actionSheets.push(items);
      return sheetResult(sheetAnswers.next(items));
    },
    previewImage(opts) {
      log.record('dialogs', 'previewImage', [opts]);
      previews.push(opts);
    },
  };

  const control: FakeDialogsControl = {
    toasts,
    modals,
    loadings,
    actionSheets,
    previews,
    toastTitles: () => toasts.map((t) => t.title),
    loadingShown: () => loading,
    answerModal: (...answers) => modalAnswers.push(...answers),
    answerActionSheet: (...answers) => sheetAnswers.push(...answers),
  };

  return { dialogs, control };
}
