import type { CredentialRead, CredentialsCapability } from '../credentials';

/**
 * The parts of the browser's Credential Management API this store uses. Browsers without it
 * (or outside a secure context) have no secure store: every call then answers 'unavailable'.
 */
export interface PasswordCredentialApi {
  /** Makes a password credential for an account (the browser's PasswordCredential). */
  makeCredential(account: string, password: string): unknown;
  store(credential: unknown): Promise<unknown>;
  /** Asks without any prompt; answers null when the browser would have to ask the user. */
  getSilently(): Promise<unknown>;
  /** Stops silent answers until the user signs in again. */
  preventSilentAccess(): Promise<unknown>;
}

type PasswordCredentialCtor = new (data: { id: string; password: string }) => unknown;

/** The browser's password-credential API, or null where there is none. */
export function detectPasswordCredentialApi(): PasswordCredentialApi | null {
  try {
    if (typeof window === 'undefined' || window.isSecureContext !== true) return null;
    const ctor: unknown = Reflect.get(window, 'PasswordCredential');
    const container: unknown =
      typeof navigator === 'undefined' ? undefined : Reflect.get(navigator, 'credentials');
    if (typeof ctor !== 'function' || typeof container !== 'object' || container === null) return null;
    const c = container as CredentialsContainer;
    if (typeof c.store !== 'function' || typeof c.get !== 'function') return null;
    const Credential = ctor as PasswordCredentialCtor;
    return {
      makeCredential: (account, password) => new Credential({ id: account, password }),
      store: (credential) => c.store(credential as Credential),
      getSilently: () => c.get({ password: true, mediation: 'silent' } as CredentialRequestOptions),
      preventSilentAccess: () =>
        typeof c.preventSilentAccess === 'function' ? c.preventSilentAccess() : Promise.resolve(),
    };
  } catch {
    return null;
  }
}

/** A password credential as the browser hands it back, or null for anything else. */
function passwordOf(credential: unknown): { id: string; password: string } | null {
  if (typeof credential !== 'object' || credential === null) return null;
  const id: unknown = Reflect.get(credential, 'id');
  const password: unknown = Reflect.get(credential, 'password');
  const type: unknown = Reflect.get(credential, 'type');
  if (type !== 'password' || typeof id !== 'string' || typeof password !== 'string') return null;
  return { id, password };
}

/**
 * The secure credential store over the browser's password manager, where it has one. A password
 * is never kept anywhere else (no key-value storage, no fallback). The browser cannot delete a
 * saved password: `remove` stops silent reads and the account reads as having none until saved again.
 */
export function createBrowserCredentials(
  api: () => PasswordCredentialApi | null = detectPasswordCredentialApi,
): CredentialsCapability {
  const removed = new Set<string>();
  const unavailable: CredentialRead = { ok: false, reason: 'unavailable' };
  const none: CredentialRead = { ok: false, reason: 'none' };

  return {
    async save(account, password) {
      const store = api();
      if (!store || account === '' || password === '') return 'unavailable';
      try {
        await store.store(store.makeCredential(account, password));
        removed.delete(account);
        return 'saved';
      } catch {
        return 'unavailable';
      }
    },
    async load(account) {
      const store = api();
      if (!store) return unavailable;
      if (removed.has(account)) return none;
      try {
        const found = passwordOf(await store.getSilently());
        return found && found.id === account && found.password !== ''
          ? { ok: true, password: found.password }
          : none;
      } catch {
        return unavailable;
      }
    },
    async remove(account) {
      const store = api();
      if (!store) return;
      removed.add(account);
      try {
        await store.preventSilentAccess();
      } catch {
        /* the browser keeps answering silently; this store still reads the account as having none */
      }
    },
  };
}
