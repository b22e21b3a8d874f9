/*
 * Asks the user for consent, keeps the answer in storage and gives it to whoever needs it. Both
 * entry points read the stored answer first and draw a box only when it leaves something to ask:
 * `firstStart` when nothing is stored, `confirm` also when the user is a visitor. While a box is
 * up, its promise is shared, so callers arriving meanwhile wait for the same answer. The boxes
 * settle that promise from their buttons, and the answer is stored before callers receive it.
 */
import { FIRST_START_PROMPT } from '../consent';
import type { ConsentCapability, ConsentPromptConfig, ConsentState } from '../consent';
import { CONSENT_KEY, readConsentAnswer as readAnswer } from './consentState';

export { CONSENT_KEY } from './consentState';

const STYLE_ID = 'ktv-consent-style';

/**
 * The prompt's z-index of 10030 lies above the layers of dialogs.ts, which end at 10020, and the
 * policy page's 10040 lies above the prompt.
 */
const CSS = `
.ktv-consent { position: fixed; inset: 0; z-index: 10030; display: flex; align-items: center; justify-content: center; background: rgba(0, 0, 0, 0.55); font-family: inherit; }
.ktv-consent__box { width: 86%; max-width: 340px; max-height: 80vh; display: flex; flex-direction: column; background: #fff; border-radius: 12px; overflow: hidden; color: #222; }
.ktv-consent__title { padding: 20px 18px 8px; font-size: 17px; font-weight: 600; text-align: center; }
.ktv-consent__message { padding: 0 18px 12px; overflow-y: auto; font-size: 14px; line-height: 1.6; color: #444; }
.ktv-consent__message p { margin: 6px 0; }
.ktv-consent__link { padding: 0; border: 0; background: none; color: #e93323; font-size: 14px; cursor: pointer; }
.ktv-consent__buttons { display: flex; flex-direction: column; gap: 8px; padding: 12px 18px 18px; }
.ktv-consent__accept, .ktv-consent__refuse { height: 42px; border-radius: 21px; font-size: 15px; cursor: pointer; }
.ktv-consent__accept { border: 0; background: #e93323; color: #fff; }
.ktv-consent__refuse { border: 1px solid #ddd; background: #fff; color: #555; }
.ktv-consent-page { position: fixed; inset: 0; z-index: 10040; display: flex; flex-direction: column; background: #fff; }
.ktv-consent-page__bar { display: flex; align-items: center; height: 44px; padding: 0 8px; border-bottom: 1px solid #eee; }
.ktv-consent-page__back { height: 36px; padding: 0 12px; border: 0; background: none; font-size: 15px; color: #333; cursor: pointer; }
.ktv-consent-page__frame { flex: 1; width: 100%; border: 0; }
`;

/**
 * `backing` is a function so that reaching for localStorage, which can itself throw, happens
 * inside the try. After a failed write the caller still gets its answer, while state() goes on
 * reading whatever storage holds.
 */
function keepAnswer(backing: () => Storage, state: ConsentState): void {
  try {
    backing().setItem(CONSENT_KEY, JSON.stringify(state));
  } catch {
    // Not kept: the prompt shows again on the next start.
  }
}

/**
 * The first-start prompt drawn with plain DOM over the app. Texts go in through textContent; the
 * privacy policy opens in a full-screen layer over the prompt, from the app's own files.
 */
export function createBrowserConsent(
  doc: Document = document,
  backing: () => Storage = () => window.localStorage,
  config: ConsentPromptConfig = FIRST_START_PROMPT,
): ConsentCapability {
  // The pending question, shared by `firstStart` and `confirm` so that a second caller does not
  // stack another box on the first.
  let showing: Promise<ConsentState> | null = null;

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

  function button(className: string, text: string, onClick: () => void): HTMLButtonElement {
    const b = el('button', className, text);
    b.type = 'button';
    b.addEventListener('click', onClick);
    return b;
  }

  function addStyle(): void {
    if (doc.getElementById(STYLE_ID)) return;
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = CSS;
    doc.head.appendChild(style);
  }

  // Reading the policy answers nothing: the back button removes this layer alone, and the prompt
  // beneath is still waiting.
  function openPolicy(): void {
    const layer = el('div', 'ktv-consent-page');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', '隐私政策');
    const bar = el('div', 'ktv-consent-page__bar');
    bar.appendChild(button('ktv-consent-page__back', '‹ 返回', () => layer.remove()));
    const frame = el('iframe', 'ktv-consent-page__frame');
    frame.title = '隐私政策';
    // Resolved against the document's base, so a relative page name is also found when the app is
    // served from a subfolder.
    frame.src = new URL(config.policyPage, doc.baseURI).toString();
    layer.append(bar, frame);
    doc.body.appendChild(layer);
  }

  /** One prompt box; resolves true for the first button (accept), false for the second. */
  function ask(title: string, message: readonly string[], accept: string, other: string): Promise<boolean> {
    return new Promise((resolve) => {
      const root = el('div', 'ktv-consent');
      const box = el('div', 'ktv-consent__box');
      box.setAttribute('role', 'dialog');
      box.setAttribute('aria-modal', 'true');
      box.setAttribute('aria-label', title);
      const body = el('div', 'ktv-consent__message');
      message.forEach((line, i) => {
        const p = el('p', '', line);
        // Appended after the line's text is set, because setting textContent later would remove
        // the button. An empty message gets no link.
        if (i === message.length - 1) p.appendChild(button('ktv-consent__link', config.linkText, openPolicy));
        body.appendChild(p);
      });
      // Only the two buttons lead here; without a backdrop or Escape handler the promise stays
      // pending until one is pressed.
      const close = (answer: boolean): void => {
        root.remove();
        resolve(answer);
      };
      const buttons = el('div', 'ktv-consent__buttons');
      buttons.append(
        button('ktv-consent__accept', accept, () => close(true)),
        button('ktv-consent__refuse', other, () => close(false)),
      );
      box.append(el('div', 'ktv-consent__title', title), body, buttons);
      root.appendChild(box);
      addStyle();
      doc.body.appendChild(root);
    });
  }

  async function prompt(): Promise<ConsentState> {
    const first = await ask(config.title, config.message, config.accept, config.refuse);
    // Accepting the first box skips the second. Refuse then accept gives 'accepted'; refusing both
    // gives 'visitor', which is stored too, so the next start does not ask.
    const accepted =
      first ||
      (await ask(config.second.title, config.second.message, config.second.accept, config.second.browse));
    const answer: ConsentState = accepted ? 'accepted' : 'visitor';
    keepAnswer(backing, answer);
    return answer;
  }

  function firstStart(): Promise<ConsentState> {
    const kept = readAnswer(backing);
    if (kept !== 'unasked') return Promise.resolve(kept);
    if (!showing) {
      // A prompt that fails to draw is answered 'unasked' without storing anything, so a later
      // call tries again. Catching before `finally` also keeps the cleanup promise from rejecting
      // unhandled.
      showing = prompt().catch((): ConsentState => 'unasked');
      void showing.finally(() => {
        showing = null;
      });
    }
    return showing;
  }

  /** The one prompt of a visitor asked again; an acceptance is kept. */
  async function promptAgain(): Promise<ConsentState> {
    // One box only, and a refusal writes nothing because 'visitor' is already stored.
    const accepted = await ask(config.title, config.message, config.accept, config.second.browse);
    if (!accepted) return 'visitor';
    keepAnswer(backing, 'accepted');
    return 'accepted';
  }

  return {
    // Read from storage on each call, so a new answer shows at once.
    state: () => readAnswer(backing),

    confirm() {
      const kept = readAnswer(backing);
      if (kept === 'accepted') return Promise.resolve(kept);
      // Not answered yet: the first-start prompt (up already, or shown now) is the question.
      if (kept === 'unasked') return firstStart();
      if (!showing) {
        showing = promptAgain().catch((): ConsentState => 'visitor');
        void showing.finally(() => {
          showing = null;
        });
      }
      return showing;
    },

    firstStart,
  };
}
