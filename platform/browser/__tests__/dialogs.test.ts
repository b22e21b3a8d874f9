/*
 * Drives the browser dialogs through the real DOM: each test opens a modal, sheet, toast, loading
 * layer or preview, finds it by role, class or button text, and acts on it as a user would.
 * Prompts return promises that settle on a tap, so a test must click before it awaits. Toasts run
 * on timers, which the tests replace with fake ones to check exact milliseconds. Since everything
 * is drawn into the shared document, the body is emptied and real timers come back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserDialogs } from '../dialogs';

/**
 * Matches the whole text of a button and takes the first hit in document order. It throws when
 * nothing matches, so a missing button fails by name instead of as a null click.
 */
function buttonNamed(text: string, within: ParentNode = document): HTMLButtonElement {
  const found = [...within.querySelectorAll('button')].find((b) => b.textContent === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

function dialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[role="dialog"]')];
}

/**
 * Gives null when no toast is on screen, which the timing tests use as the sign that it has gone.
 */
function toastText(): string | null {
  return document.querySelector('.ktv-toast__title')?.textContent ?? null;
}

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('browser modal', () => {
  it('resolves with the edited text of an editable modal', async () => {
    // The promise is kept without awaiting it, because it settles only after a button is tapped.
    // The dialog is already in the document when `modal` returns.
    const p = createBrowserDialogs().modal({
      title: '修改昵称',
      content: '小王',
      editable: true,
      placeholderText: '请输入昵称',
    });
    const [dialog] = dialogs();
    const input = dialog?.querySelector('input');
    if (!dialog || !input) throw new Error('no editable modal');
    expect(input.value).toBe('小王');
    expect(input.placeholder).toBe('请输入昵称');
    // No input event is sent, so the modal has to read the field when confirm is tapped rather
    // than track typing.
    input.value = '老王';
    buttonNamed('确定', dialog).click();
    await expect(p).resolves.toEqual({ confirm: true, cancel: false, content: '老王' });
    // An answered modal must also remove itself from the document, not just settle its promise.
    expect(dialogs()).toHaveLength(0);
  });

  it('resolves cancel with the caller texts, without content', async () => {
    const p = createBrowserDialogs().modal({
      content: '确认删除？',
      confirmText: '删除',
      cancelText: '再想想',
      editable: true,
    });
    expect(buttonNamed('删除')).toBeTruthy();
    buttonNamed('再想想').click();
    // An editable modal still gives no text on cancel. `toEqual` ignores undefined keys, so a
    // `content` of undefined would pass here too.
    await expect(p).resolves.toEqual({ confirm: false, cancel: true });
  });

  it('draws the default buttons side by side, and only the confirm one without cancel', async () => {
    const d = createBrowserDialogs();
    // This modal is never answered, so its promise stays pending; `void` marks that as intended.
    void d.modal({ title: 'a' });
    expect([...document.querySelectorAll('.ktv-modal__buttons button')].map((b) => b.textContent)).toEqual([
      '取消',
      '确定',
    ]);
    // Takes the unanswered modal away by hand, or the next query would count its buttons as well.
    document.body.replaceChildren();
    const p = d.modal({ title: 'b', showCancel: false });
    expect([...document.querySelectorAll('.ktv-modal__buttons button')].map((b) => b.textContent)).toEqual([
      '确定',
    ]);
    buttonNamed('确定').click();
    await expect(p).resolves.toEqual({ confirm: true, cancel: false });
  });

  it('shows markup from its caller as text', () => {
    void createBrowserDialogs().modal({ title: '<b>t</b>', content: '<img src=x onerror=alert(1)>' });
    const [dialog] = dialogs();
    // Had the title or content been set as HTML, a `b` or `img` element would exist here. The text
    // check below shows that the markup survives as plain characters.
    expect(dialog?.querySelector('b, img')).toBeNull();
    expect(dialog?.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('browser action sheet', () => {
  // The index counts from zero over the caller's items, so the second item gives 1. The cancel row
  // and the mask share one result, which has no index. The mask is reached as the parent of the
  // sheet.
  it.each<[string, (sheet: HTMLElement) => void, unknown]>([
    ['an item', () => buttonNamed('从相册选择').click(), { index: 1 }],
    ['the cancel row', () => buttonNamed('取消').click(), { cancelled: true }],
    ['the mask', (sheet) => sheet.parentElement?.click(), { cancelled: true }],
  ])('resolves when %s is tapped', async (_label, tap, result) => {
    const p = createBrowserDialogs().actionSheet(['拍照', '从相册选择']);
    const [sheet] = dialogs();
    if (!sheet) throw new Error('no action sheet');
    tap(sheet);
    await expect(p).resolves.toEqual(result);
    expect(dialogs()).toHaveLength(0);
  });
});

describe('browser toast and loading', () => {
  it('disappears after its duration, 1500 ms unless told', () => {
    vi.useFakeTimers();
    const d = createBrowserDialogs();
    d.toast({ title: '已保存', icon: 'success' });
    expect(toastText()).toBe('已保存');
    // One millisecond short of the default 1500 the toast must still be up, and the next
    // millisecond removes it. The same pair of steps is repeated for 3000 below.
    vi.advanceTimersByTime(1499);
    expect(toastText()).toBe('已保存');
    vi.advanceTimersByTime(1);
    expect(toastText()).toBeNull();

    d.toast({ title: '稍等', duration: 3000 });
    vi.advanceTimersByTime(2999);
    expect(toastText()).toBe('稍等');
    vi.advanceTimersByTime(1);
    expect(toastText()).toBeNull();
  });

  it('replaces an earlier toast, whose timer then leaves the new one alone', () => {
    vi.useFakeTimers();
    const d = createBrowserDialogs();
    d.toast({ title: 'one', duration: 1000 });
    vi.advanceTimersByTime(500);
    d.toast({ title: 'two', duration: 1000 });
    // 1100 ms have now passed since the first toast, whose timer was due at 1000. The second runs
    // from 500 to 1500, so it must still be showing. A timer left over from the first would have
    // removed it.
    vi.advanceTimersByTime(600);
    expect(toastText()).toBe('two');
    expect(document.querySelectorAll('.ktv-toast')).toHaveLength(1);
  });

  it.each([
    [true, false],
    [false, true],
  ])('with mask %s lets touches through: %s', (mask, passthrough) => {
    createBrowserDialogs().showLoading({ title: '加载中', mask });
    // The class sits on the layer around the loading box. If no box were drawn, the value would be
    // undefined and match neither true nor false.
    const layer = document.querySelector('.ktv-loading')?.parentElement;
    expect(layer?.classList.contains('ktv-layer--passthrough')).toBe(passthrough);
  });

  it('a toast takes a loading away, but a loading leaves a toast up for its whole duration', () => {
    vi.useFakeTimers();
    const d = createBrowserDialogs();
    d.showLoading({ title: '提交中' });
    // Here the toast comes second and takes the loading layer's place. Below, the order is
    // reversed and both stay up together.
    d.toast({ title: '失败', icon: 'error' });
    expect(document.querySelector('.ktv-loading')).toBeNull();

    d.toast({ title: '发放成功', icon: 'success', duration: 1500 });
    // Counted from this toast, loading appears at 100 ms and is hidden at 500 ms. The toast is
    // still up at 1499 and gone at 1500, so showing and hiding the loading layer neither cut its
    // time short nor restarted it.
    vi.advanceTimersByTime(100);
    d.showLoading({ title: '校验会员', mask: true });
    expect(toastText()).toBe('发放成功');
    expect(document.querySelector('.ktv-loading')).not.toBeNull();
    vi.advanceTimersByTime(400);
    d.hideLoading();
    expect(document.querySelector('.ktv-loading')).toBeNull();
    expect(toastText()).toBe('发放成功');
    vi.advanceTimersByTime(999);
    expect(toastText()).toBe('发放成功');
    vi.advanceTimersByTime(1);
    expect(toastText()).toBeNull();
  });
});

describe('browser image preview', () => {
  const urls = ['http://img/1.jpg', 'http://img/2.jpg', 'http://img/3.jpg'];
  // Reads the attribute as it was written, without the browser resolving it to a full address.
  const shown = () => document.querySelector<HTMLImageElement>('.ktv-preview__image')?.getAttribute('src');

  it('opens on the current picture, steps with the arrows and closes on a tap', () => {
    // `current` is given as one of the URLs here and as an index in the swipe test; both forms are
    // accepted.
    createBrowserDialogs().previewImage({ urls, current: 'http://img/2.jpg' });
    expect(shown()).toBe('http://img/2.jpg');
    // One step from the second picture reaches the third, and the counter counts from one, so it
    // reads `3 / 3`.
    document.querySelector<HTMLButtonElement>('[aria-label="下一张"]')?.click();
    expect(shown()).toBe('http://img/3.jpg');
    expect(document.querySelector('.ktv-preview__counter')?.textContent).toBe('3 / 3');
    document.querySelector<HTMLElement>('.ktv-preview__image')?.click();
    expect(document.querySelector('.ktv-preview')).toBeNull();
  });

  it('moves with a swipe and stays open', () => {
    createBrowserDialogs().previewImage({ urls, current: 0 });
    const root = document.querySelector<HTMLElement>('.ktv-preview');
    if (!root) throw new Error('no preview');
    const touch = (type: string, x: number) => {
      const e = new Event(type, { bubbles: true });
      // A plain Event has no touch lists, so they are added by hand. At `touchend` the lifted
      // finger is listed in `changedTouches`, no longer in `touches`, so the start and end
      // positions come from different properties.
      Object.defineProperty(e, type === 'touchstart' ? 'touches' : 'changedTouches', {
        value: [{ clientX: x }],
      });
      root.dispatchEvent(e);
    };
    // The finger goes from 300 to 100, that is 200 px to the left, which moves on to the next
    // picture.
    touch('touchstart', 300);
    touch('touchend', 100);
    // A click right after the swipe must not count as the tap that closes the preview.
    root.click();
    expect(shown()).toBe('http://img/2.jpg');
    expect(document.querySelector('.ktv-preview')).not.toBeNull();
  });
});
