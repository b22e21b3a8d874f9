import { platform } from '@/platform';
import type { StoredValue } from '@/platform/storage';

// Guarded storage access for the shell: a read that fails is an absent value, a write or removal
// that fails is skipped and the caller goes on.

export function getStored(key: string): StoredValue | undefined {
  try {
    return platform().storage.get(key);
  } catch {
    return undefined;
  }
}

/** Stores a value; false when the write failed. */
export function putStored(key: string, value: StoredValue): boolean {
  try {
    return platform().storage.set(key, value) === true;
  } catch {
    return false;
  }
}

export function dropStored(key: string): void {
  try {
    platform().storage.remove(key);
  } catch {
    /* nothing to remove, or the store is locked: skipped */
  }
}
