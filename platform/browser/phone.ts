import type { PhoneCapability } from '../phone';
import { followLink } from './linkOpener';

/** The dialable part of a phone number: digits, a leading +, and * # , ; for extensions. */
export function dialable(number: string): string {
  const trimmed = number.trim();
  const plus = trimmed.startsWith('+') ? '+' : '';
  return plus + trimmed.replace(/[^\d*#,;]/g, '');
}

/** Hands the number to the browser as a tel: link; whether a dialler answered is unknown. */
export function createBrowserPhone(): PhoneCapability {
  return {
    call(number) {
      const digits = dialable(typeof number === 'string' ? number : '');
      if (!/\d/.test(digits)) return 'unavailable';
      try {
        followLink(`tel:${digits}`);
      } catch {
        return 'unavailable';
      }
      return 'unknown';
    },
  };
}
