import type { LaunchQuery } from './appTypes';

/** Privacy re-consent check, started by the launch hook. Nothing to ask in this build yet. */
export function checkPrivacyReConsent(_launch: LaunchQuery): Promise<void> {
  return Promise.resolve();
}
