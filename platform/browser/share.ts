import type { ShareCapability } from '../share';
import { lookupFile } from './fileRegistry';

/**
 * A browser has no share targets: sharing answers 'unavailable', so callers fall back to the
 * clipboard. Saving a picture downloads it (the browser's album is its downloads).
 */
export function createBrowserShare(): ShareCapability {
  return {
    async share() {
      return 'unavailable';
    },
    async saveImageToAlbum(uri) {
      if (typeof uri !== 'string' || uri === '') return 'failed';
      const blob = lookupFile(uri);
      if (!blob && !uri.startsWith('blob:') && !uri.startsWith('data:image/')) return 'failed';
      try {
        const href = blob ? URL.createObjectURL(blob) : uri;
        const a = document.createElement('a');
        a.href = href;
        a.download = blob?.type === 'image/jpeg' ? 'poster.jpg' : 'poster.png';
        a.rel = 'noopener';
        a.style.display = 'none';
        document.body.appendChild(a);
        try {
          a.click();
        } finally {
          a.remove();
          if (blob) setTimeout(() => URL.revokeObjectURL(href), 10000);
        }
        return 'saved';
      } catch {
        return 'failed';
      }
    },
  };
}
