import type { SystemBrowserCapability } from '../systemBrowser';

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens web addresses in a new tab. A browser cannot tell whether it opened, so the answer is 'unknown'. */
export function createBrowserSystemBrowser(): SystemBrowserCapability {
  return {
    open(url) {
      if (!isWebAddress(url)) return 'unknown';
      try {
        window.open(url, '_blank', 'noopener');
      } catch {
        // A blocked pop-up looks the same to us as an opened one.
      }
      return 'unknown';
    },
  };
}
