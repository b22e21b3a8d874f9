/** A value the key-value store keeps with its type: text, number, flag, null, list or record. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/**
 * Synchronous key-value storage on the phone. Every operation is guarded: a failed read answers
 * `undefined` (an absent value), a failed write answers `false` and leaves the old value.
 */
export interface StorageCapability {
  /** The value as it was stored (a number stays a number), or undefined when absent or unreadable. */
  get(key: string): StoredValue | undefined;
  /** Stores a value; false when the write failed (quota, private mode). Never throws. */
  set(key: string, value: StoredValue): boolean;
  remove(key: string): void;
  /** Keys currently stored. */
  keys(): string[];
}

/** Typed readers over a store: a value of another type counts as absent. */
export function readText(s: StorageCapability, key: string): string | undefined {
  const v = s.get(key);
  return typeof v === 'string' ? v : undefined;
}

export function readNumber(s: StorageCapability, key: string): number | undefined {
  const v = s.get(key);
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

export function readRecord(s: StorageCapability, key: string): { [key: string]: StoredValue } | undefined {
  const v = s.get(key);
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? v : undefined;
}

export function readList(s: StorageCapability, key: string): StoredValue[] | undefined {
  const v = s.get(key);
  return Array.isArray(v) ? v : undefined;
}
