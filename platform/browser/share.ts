import type { ShareCapability } from '../share';
import { lookupFile } from './fileRegistry';

/**
 * A browser has no share targets: sharing answers 'unavailable', so callers fall back to the
 * clipboard. Saving a picture downloads it (the browser's album is its downloads); the download
 * code loads when first needed.
 */
export function createBrowserShare(): ShareCapability {
  return {
    async share() {
      return 'unavailable';
    },
    async saveImageToAlbum(uri) {
      if (typeof uri !== 'string' || uri === '') return 'failed';
      try {
        const { downloadFile } = await import('./download');
        const jpeg = lookupFile(uri)?.type === 'image/jpeg';
        return downloadFile(uri, jpeg ? 'poster.jpg' : 'poster.png') ? 'saved' : 'failed';
      } catch {
        return 'failed';
      }
    },
  };
}
