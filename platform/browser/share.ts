import type { ShareCapability } from '../share';

/**
 * A browser has no share targets: sharing answers 'unavailable', so callers fall back to the
 * clipboard. Saving a picture downloads it (the browser's album is its downloads); that code
 * loads when first needed.
 */
export function createBrowserShare(): ShareCapability {
  return {
    async share() {
      return 'unavailable';
    },
    async saveImageToAlbum(uri) {
      try {
        return (await import('./download')).savePicture(uri);
      } catch {
        return 'failed';
      }
    },
  };
}
