import { platform } from '@/platform';
import type { StoredValue } from '@/platform/storage';
import { asStored } from '@/shell/json';

/**
 * The mall base's cache over the phone's storage. A value sits under its own key, exactly as
 * stored, so other code may read the key directly (the request layer reads "locale"); an optional
 * expiry sits beside it under the key followed by `EXPIRY_SUFFIX`, in whole seconds.
 */
export const EXPIRY_SUFFIX = '__expire_at';

/** The current time in whole seconds. */
export function cacheNow(): number {
  return Math.floor(Date.now() / 1000);
}

function get(key: string): StoredValue | undefined {
  try {
    return platform().storage.get(key);
  } catch {
    return undefined;
  }
}

function remove(key: string): void {
  try {
    platform().storage.remove(key);
  } catch {
    /* nothing to remove */
  }
}

/**
 * Stores a value; with `expireSeconds` > 0 it reads as absent from that many seconds on.
 * Answers false when the value cannot be stored (not JSON-like, or the write failed).
 */
export function cacheSet(key: string, value: unknown, expireSeconds?: number): boolean {
  const stored = asStored(value);
  if (stored === undefined) return false;
  try {
    if (!platform().storage.set(key, stored)) return false;
    const ttl = Number(expireSeconds);
    if (Number.isFinite(ttl) && ttl > 0) platform().storage.set(key + EXPIRY_SUFFIX, cacheNow() + ttl);
    else platform().storage.remove(key + EXPIRY_SUFFIX);
    return true;
  } catch {
    return false;
  }
}

/**
 * The value under `key`, or `fallback` when it is absent or expired. An expired entry is removed;
 * an expiry record that is not a number counts as expired.
 */
export function cacheGet(key: string): StoredValue | undefined;
export function cacheGet<F>(key: string, fallback: F): StoredValue | F;
export function cacheGet<F>(key: string, fallback?: F): StoredValue | F | undefined {
  const value = get(key);
  if (value === undefined) return fallback;
  const expiry = get(key + EXPIRY_SUFFIX);
  if (expiry !== undefined && !(typeof expiry === 'number' && expiry > cacheNow())) {
    cacheClear(key);
    return fallback;
  }
  return value;
}

/** True while `key` holds a value that has not expired. */
export function cacheHas(key: string): boolean {
  return cacheGet(key) !== undefined;
}

/** Removes the value and its expiry. */
export function cacheClear(key: string): void {
  remove(key);
  remove(key + EXPIRY_SUFFIX);
}
