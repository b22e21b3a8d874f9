import type { StoredValue } from '@/platform/storage';
import { isRecord } from '../json';
import { getStored } from '../storage';

export { dropStored, getStored, putStored } from '../storage';

// Readers of the session records over the shell's guarded storage access.

export type StoredRecord = { [key: string]: StoredValue };

/** A stored text; '' when absent, empty or of another type. */
export function storedText(key: string): string {
  const v = getStored(key);
  return typeof v === 'string' ? v : '';
}

/** A stored record, kept as an object or as its JSON text; null for anything else. */
export function storedRecord(key: string): StoredRecord | null {
  return recordOf(getStored(key));
}

/** A record given as an object or as its JSON text; null for anything else (invalid JSON too). */
export function recordOf(v: unknown): StoredRecord | null {
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v) as unknown;
    } catch {
      return null;
    }
  }
  return isRecord(v) ? (v as StoredRecord) : null;
}

/** A field read as text: a text as it is, a finite number written out; '' otherwise. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The first of the values that reads as a non-empty text, else ''. */
export function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = textOf(v);
    if (t !== '') return t;
  }
  return '';
}
