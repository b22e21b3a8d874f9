/*
 * Tests the credential store against three backgrounds: no browser API, a fake password manager
 * passed in, and a fake API installed on the globals so that detection itself runs. Calls are
 * saved, loaded and removed by account, and failures are expected as answers rather than
 * exceptions. Several cases also check that localStorage stays empty, so no password falls back to
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createBrowserCredentials,
  detectPasswordCredentialApi,
  type PasswordCredentialApi,
} from '../credentials';

/** A browser password manager holding at most one credential, the one it would hand back silently. */
function passwordManager(
  over: Partial<PasswordCredentialApi> = {},
): PasswordCredentialApi & { held: unknown } {
  // The fake methods close over this object, and Object.assign returns the same object. A test
  // that sets held on the result therefore changes what getSilently hands back, and a stored
  // credential is visible there too.
  const box: { held: unknown } = { held: null };
  return Object.assign(box, {
    makeCredential: (account: string, password: string): unknown => ({
      type: 'password',
      id: account,
      password,
    }),
    store: vi.fn(async (credential: unknown): Promise<void> => {
      box.held = credential;
    }),
    getSilently: vi.fn(async (): Promise<unknown> => box.held),
    preventSilentAccess: vi.fn(async (): Promise<void> => undefined),
    ...over,
  });
}

afterEach(() => {
  localStorage.clear();
});

describe('browser credential store without the Credential Management API', () => {
  it('is not detected here, answers unavailable and keeps nothing in localStorage', async () => {
    // The test environment offers no PasswordCredential support, so the default store has nothing
    // to work with. Saving and loading say so, while remove still resolves quietly.
    expect(detectPasswordCredentialApi()).toBeNull();
    const store = createBrowserCredentials();
    await expect(store.save('user_1', 'pw-123')).resolves.toBe('unavailable');
    await expect(store.load('user_1')).resolves.toEqual({ ok: false, reason: 'unavailable' });
    await expect(store.remove('user_1')).resolves.toBeUndefined();
    expect(localStorage.length).toBe(0);
  });
});

describe('browser credential store over a password manager', () => {
  it('saves a password credential for the account and reads it back for that account only', async () => {
    const pm = passwordManager();
    const store = createBrowserCredentials(() => pm);
    await expect(store.save('user_1', 'pw-123')).resolves.toBe('saved');
    expect(pm.held).toEqual({ type: 'password', id: 'user_1', password: 'pw-123' });
    await expect(store.load('user_1')).resolves.toEqual({ ok: true, password: 'pw-123' });
    // The manager hands back its one credential whatever the account, here that of user_1. The
    // store has to compare the id, or user_2 would receive a foreign password.
    await expect(store.load('user_2')).resolves.toEqual({ ok: false, reason: 'none' });
    expect(localStorage.length).toBe(0);
  });

  // A credential counts only if it has the password type and actually carries a password; the last
  // two rows have the right id and fail on one of these each.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['another kind of credential', { type: 'public-key', id: 'user_1' }],
    ['a password credential without password', { type: 'password', id: 'user_1' }],
  ])('reads none when the browser hands back %s', async (_label, held) => {
    const pm = passwordManager();
    pm.held = held;
    await expect(createBrowserCredentials(() => pm).load('user_1')).resolves.toEqual({
      ok: false,
      reason: 'none',
    });
  });

  it('after remove the account reads none (silent access stopped) until saved again', async () => {
    const pm = passwordManager();
    const store = createBrowserCredentials(() => pm);
    await store.save('user_1', 'pw-123');
    await store.remove('user_1');
    expect(pm.preventSilentAccess).toHaveBeenCalledTimes(1);
    // The fake still holds the credential, because its preventSilentAccess does nothing. The
    // answer none must therefore come from the store remembering the removal, and the next save
    // has to lift that mark.
    await expect(store.load('user_1')).resolves.toEqual({ ok: false, reason: 'none' });
    await store.save('user_1', 'pw-456');
    await expect(store.load('user_1')).resolves.toEqual({ ok: true, password: 'pw-456' });
  });

  // All three browser calls reject. Save and load turn that into unavailable, and remove swallows
  // it, so callers need no error handling of their own.
  it('a refusing browser answers unavailable and never throws', async () => {
    const pm = passwordManager({
      store: vi.fn(async () => {
        throw new DOMException('denied', 'NotAllowedError');
      }),
      getSilently: vi.fn(async () => {
        throw new DOMException('denied', 'NotAllowedError');
      }),
      preventSilentAccess: vi.fn(async () => {
        throw new DOMException('denied', 'NotAllowedError');
      }),
    });
    const store = createBrowserCredentials(() => pm);
    await expect(store.save('user_1', 'pw-123')).resolves.toBe('unavailable');
    await expect(store.load('user_1')).resolves.toEqual({ ok: false, reason: 'unavailable' });
    await expect(store.remove('user_1')).resolves.toBeUndefined();
    expect(localStorage.length).toBe(0);
  });
});

describe('detection of the Credential Management API', () => {
  // Undo steps for the globals replaced in a case. They are popped from the end, so if a key were
  // defined twice, the oldest value would be put back last.
  const restore: (() => void)[] = [];
  afterEach(() => {
    while (restore.length) restore.pop()?.();
  });

  function define(target: object, key: string, value: unknown): void {
    // Looks at own properties only. When the value was inherited or absent there is no descriptor,
    // and deleting the override uncovers the earlier state again.
    const before = Object.getOwnPropertyDescriptor(target, key);
    Object.defineProperty(target, key, { value, configurable: true, writable: true });
    restore.push(() => {
      if (before) Object.defineProperty(target, key, before);
      else Reflect.deleteProperty(target, key);
    });
  }

  // Takes the same data object as the browser's constructor and exposes type, id and password, the
  // fields the store reads when loading.
  class FakePasswordCredential {
    readonly type = 'password';
    readonly id: string;
    readonly password: string;
    constructor(data: { id: string; password: string }) {
      this.id = data.id;
      this.password = data.password;
    }
  }

  // Puts the complete API in place and varies just the secure flag, so the two cases below differ
  // in nothing else.
  function installApi(secure: boolean): { store: ReturnType<typeof vi.fn>; get: ReturnType<typeof vi.fn> } {
    const container = {
      store: vi.fn(async () => undefined),
      get: vi.fn(async () => new FakePasswordCredential({ id: 'user_1', password: 'pw-9' })),
      preventSilentAccess: vi.fn(async () => undefined),
    };
    define(window, 'isSecureContext', secure);
    define(window, 'PasswordCredential', FakePasswordCredential);
    define(navigator, 'credentials', container);
    return container;
  }

  it('uses navigator.credentials with PasswordCredential in a secure context, asking silently', async () => {
    const api = installApi(true);
    const store = createBrowserCredentials();
    await expect(store.save('user_1', 'pw-9')).resolves.toBe('saved');
    expect(api.store).toHaveBeenCalledWith(expect.objectContaining({ id: 'user_1', password: 'pw-9' }));
    await expect(store.load('user_1')).resolves.toEqual({ ok: true, password: 'pw-9' });
    // Silent mediation makes the browser answer without showing an account chooser, or give null
    // when it would need one.
    expect(api.get).toHaveBeenCalledWith({ password: true, mediation: 'silent' });
  });

  it('is not used outside a secure context', async () => {
    // The API is fully present here, so the refusal can come only from the insecure context.
    const api = installApi(false);
    await expect(createBrowserCredentials().save('user_1', 'pw-9')).resolves.toBe('unavailable');
    expect(api.store).not.toHaveBeenCalled();
  });
});
