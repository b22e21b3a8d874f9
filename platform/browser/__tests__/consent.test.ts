/*
 * Walks the privacy prompt through the real DOM and localStorage, then checks a clipboard that
 * depends on permission. Promises from firstStart and confirm stay open until a button is clicked,
 * so each case starts the call, clicks, and only then awaits the answer. A freshly created consent
 * object over the same storage plays the next start of the app. Storage and document are emptied
 * after each case, because a kept answer would suppress the prompt in the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONSENT_KEY, createBrowserConsent } from '../consent';
import { createBrowserClipboard } from '../clipboard';

/**
 * Matches the whole label, and throws with the label in the message so that a missing button is
 * not mistaken for a failed answer.
 */
function buttonNamed(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

function promptTitle(): string | null {
  return document.querySelector('.ktv-consent__title')?.textContent ?? null;
}

/**
 * The second question is put up in a later promise step after the refusal, so a case has to yield
 * once before looking for it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  document.body.replaceChildren();
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('first-start privacy prompt', () => {
  it('asks once: accepting is kept and the next start shows nothing', async () => {
    const consent = createBrowserConsent();
    expect(consent.state()).toBe('unasked');
    const answer = consent.firstStart();
    expect(promptTitle()).toBe('隐私政策与个人信息保护');
    const text = document.querySelector('.ktv-consent__message')?.textContent ?? '';
    for (const part of ['90 天', '180 天', '不收集您的位置信息', 'OCR', '使用相应功能时', 'V3.13', '《隐私政策》']) {
      expect(text).toContain(part);
    }
    buttonNamed('同意并继续').click();
    await expect(answer).resolves.toBe('accepted');
    expect(document.querySelector('.ktv-consent')).toBeNull();
    // The answer is stored as JSON text, hence the quotation marks inside the expected string.
    expect(localStorage.getItem(CONSENT_KEY)).toBe('"accepted"');

    // A new object holds no memory of the click, so its immediate answer must come from storage.
    const again = createBrowserConsent();
    await expect(again.firstStart()).resolves.toBe('accepted');
    expect(document.querySelector('.ktv-consent')).toBeNull();
  });

  // Refusing the first question settles nothing yet: the promise stays pending until one of the
  // two choices on the second question is clicked, and that choice is what gets kept.
  it.each([
    ['仅浏览', 'visitor'],
    ['同意并继续', 'accepted'],
  ])('asks a second time after a refusal; "%s" answers %s and is kept', async (choice, state) => {
    const consent = createBrowserConsent();
    const answer = consent.firstStart();
    buttonNamed('基础功能模式').click();
    await settle();
    expect(promptTitle()).toBe('隐私授权未完成');
    expect(document.querySelector('.ktv-consent__message')?.textContent).toContain('《隐私政策》');
    buttonNamed(choice).click();
    await expect(answer).resolves.toBe(state);
    expect(consent.state()).toBe(state);
    await expect(createBrowserConsent().firstStart()).resolves.toBe(state);
    expect(document.querySelectorAll('.ktv-consent')).toHaveLength(0);
  });

  it('opens the local privacy policy over the prompt and closes it again', () => {
    // The answer is deliberately left open, as this case looks at the policy page and not at the
    // decision. Closing the page must leave the prompt underneath in place.
    void createBrowserConsent().firstStart();
    buttonNamed('《隐私政策》').click();
    const frame = document.querySelector<HTMLIFrameElement>('.ktv-consent-page iframe');
    expect(frame?.src).toMatch(/\/pages\/columnGoods\/static\/yszc\.html$/);
    buttonNamed('‹ 返回').click();
    expect(document.querySelector('.ktv-consent-page')).toBeNull();
    expect(document.querySelector('.ktv-consent')).not.toBeNull();
  });

  it('shows one prompt for calls made while it is up', async () => {
    const consent = createBrowserConsent();
    const a = consent.firstStart();
    const b = consent.firstStart();
    expect(document.querySelectorAll('.ktv-consent')).toHaveLength(1);
    buttonNamed('同意并继续').click();
    // Both callers wait on the one prompt, so a single click has to settle both.
    expect(await Promise.all([a, b])).toEqual(['accepted', 'accepted']);
  });

  it('still answers when the store cannot be read or written, and treats an odd kept value as unasked', async () => {
    // Reading and writing both throw here. The failed read counts as unasked, and the failed write
    // must not keep the click from resolving the promise.
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
    } as unknown as Storage;
    const consent = createBrowserConsent(document, () => broken);
    expect(consent.state()).toBe('unasked');
    const answer = consent.firstStart();
    buttonNamed('同意并继续').click();
    await expect(answer).resolves.toBe('accepted');

    // Valid JSON that is not a known state counts as unasked, whereas the bare word visitor, which
    // is not valid JSON, is still understood.
    localStorage.setItem(CONSENT_KEY, '{"x":1}');
    expect(createBrowserConsent().state()).toBe('unasked');
    localStorage.setItem(CONSENT_KEY, 'visitor');
    expect(createBrowserConsent().state()).toBe('visitor');
  });
});

describe('asking a visitor again', () => {
  it('shows the prompt with the browse-only button; browsing on keeps the visitor, accepting is kept', async () => {
    // Seeding the kept answer makes confirm start from a visitor who has already been through the
    // first prompt.
    localStorage.setItem(CONSENT_KEY, '"visitor"');
    const consent = createBrowserConsent();
    const first = consent.confirm();
    expect(promptTitle()).toBe('隐私政策与个人信息保护');
    // Calls made while it is up share the one prompt.
    const second = consent.confirm();
    expect(document.querySelectorAll('.ktv-consent')).toHaveLength(1);
    buttonNamed('仅浏览').click();
    await expect(first).resolves.toBe('visitor');
    await expect(second).resolves.toBe('visitor');
    expect(consent.state()).toBe('visitor');

    // The earlier prompt has been settled, so this call puts up a new one instead of reusing the
    // old answer. Once accepted, a further confirm resolves without any prompt.
    const third = consent.confirm();
    buttonNamed('同意并继续').click();
    await expect(third).resolves.toBe('accepted');
    expect(localStorage.getItem(CONSENT_KEY)).toBe('"accepted"');
    await expect(consent.confirm()).resolves.toBe('accepted');
    expect(document.querySelector('.ktv-consent')).toBeNull();
  });

  // With nothing kept, confirm goes through the same two questions as firstStart, including the
  // second one after a refusal.
  it('before the first prompt was answered, the first-start prompt is the question', async () => {
    const consent = createBrowserConsent();
    const asked = consent.confirm();
    expect(promptTitle()).toBe('隐私政策与个人信息保护');
    buttonNamed('基础功能模式').click();
    await settle();
    expect(promptTitle()).toBe('隐私授权未完成');
    buttonNamed('仅浏览').click();
    await expect(asked).resolves.toBe('visitor');
  });
});

describe('clipboard before consent', () => {
  it('refuses reads until reads are allowed, without asking the browser', async () => {
    const readText = vi.fn(() => Promise.resolve('TOVU-P:abc'));
    Object.defineProperty(navigator, 'clipboard', { value: { readText }, configurable: true });
    let allowed = false;
    // The permission is passed as a function and read on each call, so flipping the variable
    // changes the same clipboard object without creating it again.
    const clipboard = createBrowserClipboard(() => allowed);
    await expect(clipboard.read()).resolves.toEqual({ ok: false, reason: 'denied' });
    expect(readText).not.toHaveBeenCalled();
    allowed = true;
    await expect(clipboard.read()).resolves.toEqual({ ok: true, text: 'TOVU-P:abc' });
  });
});
