import { platform } from '@/platform';
import { dropStored, getStored } from '../storage';
import type { StoredValue } from '@/platform/storage';
import { asStored, isRecord } from '../json';

/** Storage keys of the member session. */
export const LOGIN_STATUS_TOKEN = 'LOGIN_STATUS_TOKEN';
/** When the token stops being valid: whole seconds since the epoch. Absent: no expiry. */
export const LOGIN_STATUS_TOKEN_EXPIRE = 'LOGIN_STATUS_TOKEN_EXPIRE';
export const UID = 'UID';
export const USER_INFO = 'USER_INFO';

/** The member profile as the server gives it; only these fields are relied on. */
export interface UserInfo {
  uid?: number;
  nickname?: string;
  avatar?: string;
  phone?: string;
  account?: string;
  is_money_level?: number;
  [key: string]: unknown;
}

/** The member session as the app store holds it. */
export interface MemberSessionState {
  /** The member token; empty while nobody is logged in. */
  token: string;
  /** Expiry of the token in whole seconds since the epoch; 0 when it does not expire. */
  expiresAt: number;
  /** The member id; 0 when unknown. */
  uid: number;
  userInfo: UserInfo | null;
}

/**
 * A bearer token as it may travel in a header (letters, digits and "-._~+/", then "=" padding).
 * Anything else (a stray JSON fragment, spaces, line breaks) is no token.
 */
export function isTokenText(v: unknown): v is string {
  return typeof v === 'string' && /^[A-Za-z0-9\-._~+/]+=*$/.test(v);
}

/** The current time in whole seconds. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

// Storage access of the store: a failed read is an absent value, a failed write is skipped.
export const storageGet = getStored;

export function storageSet(key: string, value: unknown): void {
  try {
    const stored = asStored(value);
    if (stored === undefined) platform().storage.remove(key);
    else platform().storage.set(key, stored);
  } catch {
    /* the write is skipped */
  }
}

export const storageRemove = dropStored;

/** A member id from storage or a caller: a non-negative integer, or its digits as text; else 0. */
export function parseUid(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : 0;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return 0;
}

/** A profile record, or null for anything else. */
export function parseUserInfo(v: unknown): UserInfo | null {
  return isRecord(v) ? { ...v } : null;
}

/**
 * The expiry record as stored: undefined when there is none (the token does not expire), a
 * positive number of seconds, or null when the record is unusable (which counts as expired).
 */
function parseExpiry(v: StoredValue | undefined): number | null | undefined {
  if (v === undefined) return undefined;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}

/** True while a token is held and has not expired. */
export function sessionLive(token: string, expiresAt: number, now = nowSeconds()): boolean {
  return token !== '' && (expiresAt === 0 || expiresAt > now);
}

export const LOGGED_OUT: Readonly<MemberSessionState> = Object.freeze({ token: '', expiresAt: 0, uid: 0, userInfo: null });

/**
 * The member session kept in storage. A token of another type or form, an expired token
 * or an unusable expiry record all read as logged out; the id and profile are then not read.
 */
export function readStoredSession(now = nowSeconds()): MemberSessionState {
  const token = storageGet(LOGIN_STATUS_TOKEN);
  if (!isTokenText(token)) return { ...LOGGED_OUT };
  const expiry = parseExpiry(storageGet(LOGIN_STATUS_TOKEN_EXPIRE));
  if (expiry === null) return { ...LOGGED_OUT };
  const expiresAt = expiry ?? 0;
  if (!sessionLive(token, expiresAt, now)) return { ...LOGGED_OUT };
  return {
    token,
    expiresAt,
    uid: parseUid(storageGet(UID)),
    userInfo: parseUserInfo(storageGet(USER_INFO)),
  };
}
