import type { ScannerCapability } from '../scanner';

/** Placeholder until the camera scanner is built: nothing to scan with. */
export function createBrowserScanner(): ScannerCapability {
  return {
    async scan() {
      return { ok: false, reason: 'unavailable' };
    },
  };
}
