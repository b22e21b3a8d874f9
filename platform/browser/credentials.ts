import type { CredentialsCapability } from '../credentials';

/** A browser has no secure credential store: nothing is saved and nothing loads. */
export function createBrowserCredentials(): CredentialsCapability {
  return {
    async save() {
      return 'unavailable';
    },
    async load() {
      return { ok: false, reason: 'unavailable' };
    },
    async remove() {},
  };
}
