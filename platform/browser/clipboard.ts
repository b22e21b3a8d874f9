/*
 * Writes text through the async clipboard API and falls back to a hidden textarea when that API is
 * absent or refuses; reads have no such fallback. Neither method rejects: a failure comes back as
 * 'unavailable' or, for a refused read, 'denied'.
 */
import type { ClipboardCapability } from '../clipboard';

/** Copies through a hidden textarea, for browsers without the async clipboard. */
function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  // Off screen but still rendered, since text in a display:none element cannot be selected for the
  // copy.
  area.setAttribute('style', 'position:fixed;top:0;left:-9999px;opacity:0;');
  document.body.appendChild(area);
  try {
    area.select();
    return typeof document.execCommand === 'function' && document.execCommand('copy');
  } finally {
    area.remove();
  }
}

/** `mayRead` answers false while reads are refused (before the user's privacy consent). */
export function createBrowserClipboard(mayRead: () => boolean = () => true): ClipboardCapability {
  return {
    async write(text) {
      try {
        if (navigator.clipboard && typeof navigator.clipboard.writeText === 'function') {
          await navigator.clipboard.writeText(text);
          return 'ok';
        }
      } catch {
        // Try the old way below.
      }
      try {
        return copyWithTextarea(text) ? 'ok' : 'unavailable';
      } catch {
        return 'unavailable';
      }
    },

    async read() {
      try {
        // Asked on every read, before the clipboard is touched, so a consent given later takes
        // effect without making the capability anew.
        if (!mayRead()) return { ok: false, reason: 'denied' };
        if (!navigator.clipboard || typeof navigator.clipboard.readText !== 'function') {
          return { ok: false, reason: 'unavailable' };
        }
        const text = await navigator.clipboard.readText();
        return { ok: true, text };
      } catch (err) {
        const name = err instanceof Error || err instanceof DOMException ? err.name : '';
        return {
          ok: false,
          reason: name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable',
        };
      }
    },
  };
}
