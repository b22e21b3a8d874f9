import type { ConsentState } from '../consent';

/** Where the answer to the first-start prompt is kept, apart from the app's own keys. */
export const CONSENT_KEY = 'ktv_first_start_consent';

/** The kept answer; 'unasked' when there is none, it is odd, or storage cannot be read. */
export function readConsentAnswer(backing: () => Storage): ConsentState {
  try {
    const raw = backing().getItem(CONSENT_KEY);
    if (raw === null) return 'unasked';
    let value: unknown = raw;
    try {
      value = JSON.parse(raw) as unknown;
    } catch {
      // Kept as plain text.
    }
    return value === 'accepted' || value === 'visitor' ? value : 'unasked';
  } catch {
    return 'unasked';
  }
}
