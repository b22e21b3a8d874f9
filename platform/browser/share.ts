import type { ShareCapability } from '../share';

/** Placeholder: a browser has no share targets or album yet. */
export function createBrowserShare(): ShareCapability {
  return {
    async share() {
      return 'unavailable';
    },
    async saveImageToAlbum() {
      return 'unavailable';
    },
  };
}
