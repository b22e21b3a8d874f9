export type CredentialRead = { ok: true; password: string } | { ok: false; reason: 'none' | 'unavailable' };

/**
 * The phone's secure credential store: the only place a remembered password may live.
 * Where the platform has no such store every call answers 'unavailable'.
 */
export interface CredentialsCapability {
  save(account: string, password: string): Promise<'saved' | 'unavailable'>;
  load(account: string): Promise<CredentialRead>;
  remove(account: string): Promise<void>;
}
