import { platform } from '@/platform';
import { isRecord } from '../json';
import { dropStored, firstText, getStored, putStored, recordOf, textOf, type StoredRecord } from './storage';

/** The last account used on this phone (a record; never a password). */
export const TOVU_ACCT_M = 'TOVU_ACCT_M';
/** Recent phone sign-ins: JSON text of at most five entries, newest first. */
export const TOVU_ACCT_LIST = 'TOVU_ACCT_LIST';
/** The phone of the last sign-in that matched a manager; '' otherwise. Never cleared by a logout. */
export const TOVU_ADMIN_ACCT = 'TOVU_ADMIN_ACCT';

export const ACCOUNT_LIST_LIMIT = 5;

export type AccountMode = 'pwd' | 'code';

export interface RememberedAccount {
  account: string;
  /** '' when unknown. */
  nickname: string;
  /** "pwd" from the phone sign-in, "code" from the code login; absent from the password login. */
  mode?: AccountMode;
  /** Time of writing, milliseconds since the epoch. */
  ts: number;
}

/** Prefix of the password an earlier build kept inside the record (field `pwd`). */
const LEGACY_PASSWORD_PREFIX = 'tovu|';

function accountOf(rec: StoredRecord | Record<string, unknown>): RememberedAccount | null {
  const account = textOf(rec.account);
  if (account === '') return null;
  const out: RememberedAccount = { account, nickname: textOf(rec.nickname), ts: 0 };
  if (rec.mode === 'pwd' || rec.mode === 'code') out.mode = rec.mode;
  if (typeof rec.ts === 'number' && Number.isFinite(rec.ts)) out.ts = rec.ts;
  return out;
}

function asStoredEntry(a: RememberedAccount): StoredRecord {
  const out: StoredRecord = { account: a.account, nickname: a.nickname };
  if (a.mode) out.mode = a.mode;
  out.ts = a.ts;
  return out;
}

/** The password inside a legacy `pwd` field: decoded twice, "tovu|" dropped; '' when it does not decode. */
export function decodeLegacyPassword(v: unknown): string {
  if (typeof v !== 'string') return '';
  try {
    const text = decodeURIComponent(decodeURIComponent(v));
    return text.startsWith(LEGACY_PASSWORD_PREFIX) ? text.slice(LEGACY_PASSWORD_PREFIX.length) : text;
  } catch {
    return '';
  }
}

// ---- the remembered password, in the secure credential store only ----

/**
 * A password moved out of a legacy record during this run. It stays in memory only while the
 * secure store has not taken it (or has none), so the login page can still offer it this once.
 */
let migrated: { account: string; password: string; saving: Promise<'saved' | 'unavailable'> } | null = null;

async function savePassword(account: string, password: string): Promise<'saved' | 'unavailable'> {
  try {
    return (await platform().credentials.save(account, password)) === 'saved' ? 'saved' : 'unavailable';
  } catch {
    return 'unavailable';
  }
}

function removePasswords(...accounts: string[]): void {
  migrated = null;
  for (const account of new Set(accounts.filter((a) => a !== ''))) {
    try {
      void platform()
        .credentials.remove(account)
        .catch(() => undefined);
    } catch {
      /* no store to remove from */
    }
  }
}

function migrateLegacyPassword(rec: StoredRecord): StoredRecord {
  const { pwd, ...rest } = rec;
  // The clear text leaves storage first; if the record cannot be rewritten it goes altogether.
  if (!putStored(TOVU_ACCT_M, rest)) dropStored(TOVU_ACCT_M);
  const account = textOf(rest.account);
  const password = decodeLegacyPassword(pwd);
  if (account !== '' && password !== '') {
    const saving = savePassword(account, password);
    const entry = { account, password, saving };
    migrated = entry;
    void saving.then((result) => {
      if (result === 'saved' && migrated === entry) migrated = null;
    });
  }
  return rest;
}

/**
 * The remembered account, as every reader takes it. A record still holding a `pwd` field is
 * rewritten without it and its password moved into the secure store (a bad encoding gives no
 * password). Null when no usable record is stored.
 */
export function readRememberedAccount(): RememberedAccount | null {
  let rec = recordOf(getStored(TOVU_ACCT_M));
  if (!rec) return null;
  if ('pwd' in rec) rec = migrateLegacyPassword(rec);
  return accountOf(rec);
}

/** The account of the stored record, read without touching it; '' when none. */
function previousAccount(): string {
  const rec = recordOf(getStored(TOVU_ACCT_M));
  return rec ? textOf(rec.account) : '';
}

/** The remembered password of the account in TOVU_ACCT_M; '' when there is none or no store. */
export async function loadRememberedPassword(): Promise<string> {
  const rec = readRememberedAccount();
  if (!rec) return '';
  const held = migrated;
  if (held) await held.saving;
  try {
    const read = await platform().credentials.load(rec.account);
    if (read.ok && typeof read.password === 'string' && read.password !== '') return read.password;
  } catch {
    /* no store answered */
  }
  return held && held === migrated && held.account === rec.account ? held.password : '';
}

// ---- writers ----

function writeAccount(a: RememberedAccount): void {
  putStored(TOVU_ACCT_M, asStoredEntry(a));
}

/**
 * Puts an entry first in TOVU_ACCT_LIST, once per account, keeping five. A stored list that is
 * text but not JSON is left as it was (false); any other value that is not a list starts anew.
 */
export function updateAccountList(entry: RememberedAccount): boolean {
  let list: unknown = getStored(TOVU_ACCT_LIST);
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list) as unknown;
    } catch {
      return false;
    }
  }
  const entries = Array.isArray(list) ? (list as unknown[]) : [];
  const kept = entries
    .filter((e) => !(isRecord(e) && textOf(e.account) === entry.account))
    .map((e) => {
      if (!isRecord(e) || !('pwd' in e)) return e;
      const { pwd: _pwd, ...rest } = e;
      return rest;
    });
  const next = [asStoredEntry(entry), ...kept].slice(0, ACCOUNT_LIST_LIMIT);
  return putStored(TOVU_ACCT_LIST, JSON.stringify(next));
}

/** After a successful phone sign-in: the record (mode "pwd"), the recent list; the password is removed. */
export function rememberPhoneSignIn(phone: string, nickname: unknown): void {
  const previous = previousAccount();
  const entry: RememberedAccount = {
    account: phone,
    nickname: textOf(nickname),
    mode: 'pwd',
    ts: Date.now(),
  };
  writeAccount(entry);
  updateAccountList(entry);
  removePasswords(previous, phone);
}

/** After a code login: the record (mode "code"); the password is kept only for the same account. */
export function rememberCodeLogin(account: string, nickname: unknown): void {
  const previous = readRememberedAccount()?.account ?? '';
  writeAccount({ account, nickname: textOf(nickname), mode: 'code', ts: Date.now() });
  if (previous !== account) removePasswords(previous, account);
}

/** After a password login: the record (no mode) and the password, into the secure store only. */
export function rememberPasswordLogin(
  account: string,
  nickname: unknown,
  password: string,
): Promise<'saved' | 'unavailable'> {
  const previous = previousAccount();
  writeAccount({ account, nickname: textOf(nickname), ts: Date.now() });
  removePasswords(previous === account ? '' : previous);
  if (typeof password !== 'string' || password === '') {
    removePasswords(account);
    return Promise.resolve('unavailable');
  }
  return savePassword(account, password);
}

/** "换账号", or a declined refill: the record and its password are removed. */
export function forgetRememberedAccount(): void {
  const previous = previousAccount();
  dropStored(TOVU_ACCT_M);
  removePasswords(previous);
}

/**
 * After a password change: the remembered password of the member's accounts goes (it no longer
 * signs in); the remembered account itself stays.
 */
export function forgetPasswordOf(...accounts: string[]): void {
  const names = accounts.filter((a) => typeof a === 'string' && a !== '');
  if (names.length === 0) return;
  const held = migrated;
  removePasswords(...names);
  if (held && !names.includes(held.account)) migrated = held;
}

// ---- TOVU_ADMIN_ACCT ----

function isTrue(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/**
 * After a successful phone sign-in or password login: the reply's `phone` (else the account
 * used) when its `admin_match` is true, else ''.
 */
export function recordAdminMatch(data: unknown, accountUsed: string): void {
  const d = recordOf(data);
  putStored(TOVU_ADMIN_ACCT, d && isTrue(d.admin_match) ? firstText(d.phone, accountUsed) : '');
}

/** The stored TOVU_ADMIN_ACCT; '' when none. */
export function adminAccount(): string {
  const v = getStored(TOVU_ADMIN_ACCT);
  return typeof v === 'string' ? v : '';
}
