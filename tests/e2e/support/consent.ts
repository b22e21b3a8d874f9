import { DEMO_PRIVACY_VERSION } from '../../../demo-server/routes/privacy';
import { CONSENT_KEY } from '../../../platform/browser/consent';

/**
 * An init script (as text, for `addInitScript({ content })`) that makes a fresh browser context
 * look like a phone that has been used before: the first-start privacy prompt answered and the
 * demo shop's current policy agreed to. Values already stored are left as they are.
 */
export const CONSENTED_PHONE_SCRIPT = `(() => {
  const keep = (key, value) => {
    try {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value));
    } catch (e) {}
  };
  keep(${JSON.stringify(CONSENT_KEY)}, 'accepted');
  keep('TOVU_PRIVACY_AGREED_VERSION', ${JSON.stringify(DEMO_PRIVACY_VERSION)});
})();`;
