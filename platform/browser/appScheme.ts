import type { AppSchemeCapability } from '../appScheme';
import { followLink } from './linkOpener';

/** The only other apps the app may open. */
export const ALLOWED_SCHEMES = ['weixin://', 'mqq://', 'snssdk1128://'] as const;

export function isAllowedScheme(url: string): boolean {
  const lower = url.trim().toLowerCase();
  return ALLOWED_SCHEMES.some((s) => lower.startsWith(s));
}

/** Tries the scheme as a link; a browser cannot tell whether the other app opened. */
export function createBrowserAppScheme(): AppSchemeCapability {
  return {
    open(url) {
      if (typeof url !== 'string' || !isAllowedScheme(url)) return 'unavailable';
      try {
        followLink(url.trim());
      } catch {
        // Same answer: we cannot know.
      }
      return 'unknown';
    },
  };
}
