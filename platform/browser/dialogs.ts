/*
 * Draws each overlay from new elements, mounts it on the body and removes it when it is closed or
 * replaced. Toast and loading have one slot each in the closure, so a new one replaces the old;
 * modals, sheets and previews live only in their own handlers and can stack. A modal or sheet
 * answers through a promise, and the first close decides the result. Errors while drawing do not
 * reach the caller: a modal or sheet then resolves as cancelled, and the rest simply show nothing.
 */
import type {
  ActionSheetResult,
  DialogsCapability,
  ModalOptions,
  ModalResult,
  PreviewImageOptions,
  ToastIcon,
} from '../dialogs';

/**
 * Toasts, modals, loading, action sheets and image preview drawn with plain DOM over the app.
 * Every text goes in through textContent. Elements carry stable `ktv-*` class names and roles so
 * tests can find them; buttons are real <button>s named by their visible text.
 *
 * A toast takes a loading indicator away, as on the phone; a loading shown while a toast is up
 * leaves the toast for the rest of its time (a success toast followed by a re-read stays
 * readable), drawn just below the spinner.
 */

const STYLE_ID = 'ktv-dialogs-style';
const DEFAULT_TOAST_MS = 1500;
/**
 * Horizontal travel, in CSS pixels, from which a touch counts as a swipe: 40 is a swipe, 39 is
 * still a tap.
 */
const SWIPE_PX = 40;

/**
 * Stacking from bottom to top: modals and sheets 10000, loading 10010, toasts 10011, preview
 * 10020. These are single-class rules of equal weight, so the later one wins: the toast modifiers
 * must stay below the rules they override. A passthrough layer lets touches reach the page, but
 * the toast box itself turns pointer events back on.
 */
const CSS = `
.ktv-layer { position: fixed; inset: 0; z-index: 10000; display: flex; font-family: inherit; -webkit-tap-highlight-color: transparent; }
.ktv-layer--passthrough { pointer-events: none; }
.ktv-layer--dim { background: rgba(0, 0, 0, 0.5); animation: ktv-fade 0.15s ease-out; }
.ktv-toast-layer { align-items: center; justify-content: center; z-index: 10010; }
.ktv-toast-layer--message { z-index: 10011; }
.ktv-toast-layer--below { padding-top: 280px; }
.ktv-toast { pointer-events: auto; max-width: 70%; min-width: 96px; box-sizing: border-box; padding: 10px 16px; border-radius: 8px; background: rgba(17, 17, 17, 0.78); color: #fff; font-size: 15px; line-height: 1.4; text-align: center; word-break: break-word; animation: ktv-fade 0.15s ease-out; }
.ktv-toast--with-icon { min-width: 120px; min-height: 120px; padding: 20px 14px 14px; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 10px; }
.ktv-toast__icon { display: block; width: 40px; height: 40px; line-height: 40px; font-size: 34px; text-align: center; }
.ktv-toast__icon--loading, .ktv-loading__spinner { box-sizing: border-box; width: 36px; height: 36px; border: 3px solid rgba(255, 255, 255, 0.3); border-top-color: #fff; border-radius: 50%; animation: ktv-spin 0.8s linear infinite; }
.ktv-modal-layer, .ktv-preview { align-items: center; justify-content: center; }
.ktv-modal { width: 80%; max-width: 320px; background: #fff; border-radius: 12px; overflow: hidden; text-align: center; color: #111; animation: ktv-pop 0.15s ease-out; }
.ktv-modal__title { padding: 22px 20px 0; font-size: 17px; font-weight: 600; word-break: break-word; }
.ktv-modal__content { padding: 12px 22px 22px; font-size: 15px; line-height: 1.5; color: #555; white-space: pre-wrap; word-break: break-word; max-height: 50vh; overflow-y: auto; }
.ktv-modal__title + .ktv-modal__buttons { margin-top: 22px; }
.ktv-modal__input { display: block; box-sizing: border-box; width: calc(100% - 40px); margin: 14px 20px 20px; padding: 9px 10px; border: 1px solid #ddd; border-radius: 6px; font-size: 15px; outline: none; }
.ktv-modal__input:focus { border-color: #e93323; }
.ktv-modal__buttons { display: flex; border-top: 1px solid #eee; }
.ktv-modal__button { flex: 1; height: 50px; margin: 0; padding: 0 8px; border: 0; background: none; font-size: 17px; cursor: pointer; }
.ktv-modal__button + .ktv-modal__button { border-left: 1px solid #eee; }
.ktv-modal__cancel { color: #333; }
.ktv-modal__confirm { color: #e93323; font-weight: 600; }
.ktv-sheet-layer { align-items: flex-end; }
.ktv-sheet { width: 100%; background: #f2f2f2; border-radius: 12px 12px 0 0; overflow: hidden; padding-bottom: env(safe-area-inset-bottom, 0px); animation: ktv-slide-up 0.2s ease-out; }
.ktv-sheet__item, .ktv-sheet__cancel { display: block; width: 100%; height: 54px; margin: 0; border: 0; background: #fff; color: #111; font-size: 17px; cursor: pointer; }
.ktv-sheet__item + .ktv-sheet__item { border-top: 1px solid #eee; }
.ktv-sheet__cancel { margin-top: 8px; }
.ktv-preview { z-index: 10020; background: #000; touch-action: none; }
.ktv-preview__image { max-width: 100%; max-height: 100%; object-fit: contain; user-select: none; -webkit-user-drag: none; }
.ktv-preview__counter { position: absolute; top: calc(env(safe-area-inset-top, 0px) + 16px); left: 0; right: 0; text-align: center; color: #fff; font-size: 15px; }
.ktv-preview__prev, .ktv-preview__next { position: absolute; top: 50%; width: 44px; height: 64px; margin-top: -32px; border: 0; background: rgba(255, 255, 255, 0.12); color: #fff; font-size: 32px; cursor: pointer; }
.ktv-preview__prev { left: 0; border-radius: 0 8px 8px 0; }
.ktv-preview__next { right: 0; border-radius: 8px 0 0 8px; }
@keyframes ktv-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes ktv-pop { from { opacity: 0; transform: scale(1.08); } to { opacity: 1; transform: none; } }
@keyframes ktv-slide-up { from { transform: translateY(100%); } to { transform: none; } }
@keyframes ktv-spin { to { transform: rotate(360deg); } }
`;

/**
 * 'none' draws no icon and 'loading' is a spinner made by CSS, so neither has a glyph here. The
 * Record type makes the compiler ask for a glyph when another icon is added to the union.
 */
const ICON_GLYPHS: Record<Exclude<ToastIcon, 'none' | 'loading'>, string> = { success: '✓', error: '✕' };

export function createBrowserDialogs(doc: Document = document): DialogsCapability {
  // Layer and timer belong together: `removeToast` clears both, so an old toast's timer does not
  // run on into the next one.
  let toastLayer: HTMLElement | null = null;
  let toastTimer: ReturnType<typeof setTimeout> | null = null;
  let loadingLayer: HTMLElement | null = null;
  // Numbers the title ids, so that with two modals up each aria-labelledby still points at its own
  // title.
  let idSeq = 0;

  function el<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className: string,
    text?: string,
  ): HTMLElementTagNameMap[K] {
    const node = doc.createElement(tag);
    node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function button(className: string, text: string): HTMLButtonElement {
    const b = el('button', className, text);
    b.type = 'button';
    return b;
  }

  function mount(layer: HTMLElement): void {
    // Looked up by id in the document rather than kept in a flag, so several instances on one
    // document share a single style element.
    if (!doc.getElementById(STYLE_ID)) {
      const style = doc.createElement('style');
      style.id = STYLE_ID;
      style.textContent = CSS;
      doc.head.appendChild(style);
    }
    doc.body.appendChild(layer);
  }

  /** A full-screen layer; `mask` makes it take every touch, otherwise touches pass through. */
  function layer(className: string, mask: boolean): HTMLElement {
    return el('div', `ktv-layer ${className}${mask ? '' : ' ktv-layer--passthrough'}`);
  }

  function removeToast(): void {
    if (toastTimer !== null) clearTimeout(toastTimer);
    toastTimer = null;
    toastLayer?.remove();
    toastLayer = null;
  }

  function removeLoading(): void {
    loadingLayer?.remove();
    loadingLayer = null;
    // Runs after the slot is emptied, because `placeToast` reads it: a toast that was pushed down
    // returns to the centre.
    placeToast();
  }

  /** A toast up together with a loading sits below the spinner, so both can be read. */
  function placeToast(): void {
    toastLayer?.classList.toggle('ktv-toast-layer--below', loadingLayer !== null);
  }

  /** Moves focus into a dialog and gives back a function that returns it where it was. */
  function takeFocus(target: HTMLElement): () => void {
    // Must be read before focus() moves it, or the dialog's own element would be remembered.
    const before = doc.activeElement;
    try {
      target.focus();
    } catch {
      // Focus is a nicety.
    }
    return () => {
      // The element that had focus may have left the page while the dialog was open; then focus is
      // left alone.
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }

  // Builds the modal and calls `done` once, on the first close. The cancel button is shown unless
  // `showCancel` is false, and then Escape does nothing either, leaving confirming as the only way
  // out.
  function buildModal(opts: ModalOptions, done: (r: ModalResult) => void): void {
    const showCancel = opts.showCancel ?? true;
    const root = layer('ktv-modal-layer ktv-layer--dim', true);
    const box = el('div', 'ktv-modal');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    if (opts.title) {
      const title = el('div', 'ktv-modal__title', opts.title);
      title.id = `ktv-modal-title-${++idSeq}`;
      box.setAttribute('aria-labelledby', title.id);
      box.appendChild(title);
    }
    let input: HTMLInputElement | null = null;
    // In an editable modal `content` is the starting text of the input, not a message above it.
    // Otherwise an empty or absent content adds no element.
    if (opts.editable) {
      input = el('input', 'ktv-modal__input');
      input.type = 'text';
      input.value = opts.content ?? '';
      input.placeholder = opts.placeholderText ?? '';
      if (opts.title) input.setAttribute('aria-labelledby', box.getAttribute('aria-labelledby') ?? '');
      box.appendChild(input);
    } else if (opts.content) {
      box.appendChild(el('div', 'ktv-modal__content', opts.content));
    }
    const row = el('div', 'ktv-modal__buttons');
    // `||` rather than `??`, so an empty label also falls back to the default text.
    const cancel = showCancel
      ? button('ktv-modal__button ktv-modal__cancel', opts.cancelText || '取消')
      : null;
    const confirm = button('ktv-modal__button ktv-modal__confirm', opts.confirmText || '确定');
    if (opts.confirmColor) confirm.style.color = opts.confirmColor;
    if (cancel) row.appendChild(cancel);
    row.appendChild(confirm);
    box.appendChild(row);
    root.appendChild(box);

    // A placeholder until the modal is mounted. `close` looks the variable up when it runs, so it
    // calls the function assigned at the end.
    let restoreFocus = (): void => {};
    const close = (confirmed: boolean): void => {
      // A root already removed means the modal was answered; a repeated event must not move focus
      // or report again.
      if (!root.isConnected) return;
      root.remove();
      restoreFocus();
      // The text is passed on only with a confirmation: typing 'abc' and confirming gives confirm
      // true, cancel false and content 'abc', while cancelling leaves `content` out.
      const result: ModalResult = { confirm: confirmed, cancel: !confirmed };
      if (confirmed && input) result.content = input.value;
      done(result);
    };
    confirm.addEventListener('click', () => close(true));
    cancel?.addEventListener('click', () => close(false));
    root.addEventListener('keydown', (e) => {
      // Enter counts only in the input. On a focused button the browser turns Enter into a click
      // itself, and confirming here as well would override a focused cancel button. Without an
      // input the target never equals null, so this branch is idle.
      if (e.key === 'Enter' && e.target === input) close(true);
      else if (e.key === 'Escape' && showCancel) close(false);
    });
    mount(root);
    // Comes after mounting, since focus() has no effect on an element outside the document.
    restoreFocus = takeFocus(input ?? confirm);
  }

  // Answers with the position of the pressed item in `items`, so equal texts remain distinct. An
  // empty list still shows the cancel button.
  function buildSheet(items: string[], done: (r: ActionSheetResult) => void): void {
    const root = layer('ktv-sheet-layer ktv-layer--dim', true);
    const sheet = el('div', 'ktv-sheet');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', '操作菜单');
    const list = el('div', 'ktv-sheet__items');
    const close = (r: ActionSheetResult): void => {
      if (!root.isConnected) return;
      root.remove();
      done(r);
    };
    items.forEach((text, index) => {
      const b = button('ktv-sheet__item', text);
      b.addEventListener('click', () => close({ index }));
      list.appendChild(b);
    });
    const cancel = button('ktv-sheet__cancel', '取消');
    cancel.addEventListener('click', () => close({ cancelled: true }));
    sheet.append(list, cancel);
    root.appendChild(sheet);
    root.addEventListener('click', (e) => {
      // Clicks inside the sheet bubble up to the root as well; only one that lands on the dimmed
      // area itself cancels.
      if (e.target === root) close({ cancelled: true });
    });
    root.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') close({ cancelled: true });
    });
    mount(root);
  }

  // Takes a position or a URL. With three pictures, 2 opens the last, while 3, -1, 1.5 or an
  // unknown URL opens the first. For a URL listed twice the first match is used.
  function startIndex(opts: PreviewImageOptions): number {
    const { urls, current } = opts;
    if (typeof current === 'number' && Number.isInteger(current) && current >= 0 && current < urls.length) {
      return current;
    }
    if (typeof current === 'string') {
      const found = urls.indexOf(current);
      if (found >= 0) return found;
    }
    return 0;
  }

  function buildPreview(opts: PreviewImageOptions): void {
    // Empty entries are dropped before anything is counted, so the counter and the end stops cover
    // only entries that can be shown. If none remain, no layer is opened.
    const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '');
    if (urls.length === 0) return;
    let index = startIndex({ urls, current: opts.current });
    const root = el('div', 'ktv-layer ktv-preview');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', '图片预览');
    root.tabIndex = -1;
    const img = el('img', 'ktv-preview__image');
    img.alt = '';
    img.draggable = false;
    const counter = el('div', 'ktv-preview__counter');
    const prev = button('ktv-preview__prev', '‹');
    prev.setAttribute('aria-label', '上一张');
    const next = button('ktv-preview__next', '›');
    next.setAttribute('aria-label', '下一张');
    root.append(img, counter);
    // With one picture the arrows stay out of the page, though `show` still updates their disabled
    // state.
    if (urls.length > 1) root.append(prev, next);

    // Brings picture, counter and arrows in line with `index`; whatever changes `index` must call
    // it afterwards. At index 0 of 3 the counter reads '1 / 3' and the back arrow is disabled.
    const show = (): void => {
      img.src = urls[index] ?? '';
      counter.textContent = urls.length > 1 ? `${index + 1} / ${urls.length}` : '';
      prev.disabled = index === 0;
      next.disabled = index === urls.length - 1;
    };
    const step = (delta: number): void => {
      const to = index + delta;
      // The ends do not wrap: a step past the first or last picture is ignored, which covers keys
      // and swipes that no disabled button holds back.
      if (to < 0 || to >= urls.length) return;
      index = to;
      show();
    };
    const onKey = (e: KeyboardEvent): void => {
      if (e.key === 'ArrowLeft') step(-1);
      else if (e.key === 'ArrowRight') step(1);
      else if (e.key === 'Escape') close();
    };
    const close = (): void => {
      root.remove();
      // The key listener sits on the document, so removing the layer does not end it; left behind,
      // it would go on handling keys for a closed preview.
      doc.removeEventListener('keydown', onKey);
    };

    // A swipe moves between pictures; a tap that was not a swipe closes the preview.
    let startX: number | null = null;
    let swiped = false;
    // Clearing `swiped` at each new touch matters when a swipe was not followed by a click: the
    // flag would otherwise swallow the next real tap.
    root.addEventListener('touchstart', (e) => {
      startX = e.touches[0]?.clientX ?? null;
      swiped = false;
    });
    root.addEventListener('touchend', (e) => {
      const endX = e.changedTouches[0]?.clientX;
      if (startX === null || endX === undefined) return;
      const dx = endX - startX;
      startX = null;
      // The picture follows the finger: from x 200 to 150 dx is -50, so the next one is shown;
      // from 150 to 200 the previous one. A dx of 30 changes nothing and leaves the click to close
      // the preview. A swipe at either end still sets `swiped`, so it does not close.
      if (Math.abs(dx) >= SWIPE_PX) {
        swiped = true;
        step(dx < 0 ? 1 : -1);
      }
    });
    prev.addEventListener('click', (e) => {
      // Without this the click would reach the root's handler and close the preview.
      e.stopPropagation();
      step(-1);
    });
    next.addEventListener('click', (e) => {
      e.stopPropagation();
      step(1);
    });
    root.addEventListener('click', () => {
      // A browser may send a click after the swipe's touchend; that one click is used up here
      // instead of closing.
      if (swiped) {
        swiped = false;
        return;
      }
      close();
    });
    // On the document because the preview does not take focus, so a listener on the root would
    // miss the keys.
    doc.addEventListener('keydown', onKey);
    show();
    mount(root);
  }

  return {
    toast(opts) {
      try {
        removeToast();
        removeLoading();
        const icon = opts.icon ?? 'none';
        const root = layer('ktv-toast-layer ktv-toast-layer--message', opts.mask === true);
        const box = el('div', `ktv-toast${icon === 'none' ? '' : ' ktv-toast--with-icon'}`);
        box.setAttribute('role', 'status');
        box.setAttribute('aria-live', 'polite');
        if (icon !== 'none') {
          const glyph = el(
            'span',
            `ktv-toast__icon ktv-toast__icon--${icon}`,
            icon === 'loading' ? '' : ICON_GLYPHS[icon],
          );
          glyph.setAttribute('aria-hidden', 'true');
          box.appendChild(glyph);
        }
        box.appendChild(el('span', 'ktv-toast__title', opts.title));
        root.appendChild(box);
        mount(root);
        toastLayer = root;
        // A missing, zero or negative duration becomes 1500 ms, so no toast stays up for want of a
        // time.
        const duration =
          typeof opts.duration === 'number' && opts.duration > 0 ? opts.duration : DEFAULT_TOAST_MS;
        toastTimer = setTimeout(() => {
          // Removes only the toast this timer was started for, not one that has since taken the
          // slot.
          if (toastLayer === root) removeToast();
        }, duration);
      } catch {
        // A toast that cannot be drawn is dropped.
      }
    },

    hideToast() {
      try {
        removeToast();
      } catch {
        // Nothing shown.
      }
    },

    modal(opts) {
      return new Promise<ModalResult>((resolve) => {
        try {
          // `resolve` is handed over as `done`, so the promise stays pending for as long as the
          // modal is open.
          buildModal(opts, resolve);
        } catch {
          resolve({ confirm: false, cancel: true });
        }
      });
    },

    showLoading(opts = {}) {
      try {
        // Loadings are not counted: a second call replaces the first, and one `hideLoading` ends
        // it however many calls were made.
        removeLoading();
        const root = layer('ktv-toast-layer', opts.mask === true);
        const box = el('div', 'ktv-toast ktv-toast--with-icon ktv-loading');
        box.setAttribute('role', 'status');
        box.setAttribute('aria-busy', 'true');
        const spinner = el('span', 'ktv-loading__spinner');
        spinner.setAttribute('aria-hidden', 'true');
        box.appendChild(spinner);
        if (opts.title) box.appendChild(el('span', 'ktv-toast__title', opts.title));
        root.appendChild(box);
        mount(root);
        loadingLayer = root;
        // Needs `loadingLayer` set first, as that is what tells it to move a visible toast below
        // the spinner.
        placeToast();
      } catch {
        // Loading is a nicety.
      }
    },

    hideLoading() {
      try {
        removeLoading();
      } catch {
        // Nothing shown.
      }
    },

    actionSheet(items) {
      return new Promise<ActionSheetResult>((resolve) => {
        try {
          buildSheet(items, resolve);
        } catch {
          resolve({ cancelled: true });
        }
      });
    },

    previewImage(opts) {
      try {
        buildPreview(opts);
      } catch {
        // No preview; the page stays as it was.
      }
    },
  };
}
