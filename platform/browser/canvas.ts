import type { CanvasCapability } from '../canvas';

/** Placeholder until canvas export is built. */
export function createBrowserCanvas(): CanvasCapability {
  return {
    async toImageFile() {
      return null;
    },
  };
}
