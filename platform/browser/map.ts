import type { MapCapability } from '../map';

/** No map app to hand a location to from a browser yet. */
export function createBrowserMap(): MapCapability {
  return {
    openLocation() {
      return 'unavailable';
    },
  };
}
