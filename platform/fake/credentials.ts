import type { CredentialsCapability } from '../credentials';
import type { CallLog } from './log';

export interface FakeCredentialsControl {
  /** No secure store while on: every call answers 'unavailable', as in a browser. */
  makeUnavailable(on?: boolean): void;
  /** The password held for an account, unrecorded. */
  peek(account: string): string | undefined;
  /** The accounts that have a password held, unrecorded. */
  accounts(): string[];
}

/** An in-memory secure store, for the paths where the phone has one. */
export function createFakeCredentials(log: CallLog): {
  credentials: CredentialsCapability;
  control: FakeCredentialsControl;
} {
  const store = new Map<string, string>();
  let unavailable = false;
  return {
    credentials: {
      async save(account, password) {
        log.record('credentials', 'save', [account, '***']);
        if (unavailable) return 'unavailable';
        store.set(account, password);
        return 'saved';
      },
      async load(account) {
        log.record('credentials', 'load', [account]);
        if (unavailable) return { ok: false, reason: 'unavailable' };
        const password = store.get(account);
        return password === undefined ? { ok: false, reason: 'none' } : { ok: true, password };
      },
      async remove(account) {
        log.record('credentials', 'remove', [account]);
        if (!unavailable) store.delete(account);
      },
    },
    control: {
      makeUnavailable(on = true) {
        unavailable = on;
      },
      peek: (account) => store.get(account),
      accounts: () => [...store.keys()],
    },
  };
}
