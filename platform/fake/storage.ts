import type { StorageCapability, StoredValue } from '../storage';
import type { CallLog } from './log';

export interface FakeStorageControl {
  /** Reads answer undefined (as an unreadable store does) while on. */
  failReads(on?: boolean): void;
  /** Writes answer false and change nothing (as a full store does) while on. */
  failWrites(on?: boolean): void;
  /** Puts a value in directly, unrecorded, whatever shape it has. */
  plant(key: string, value: StoredValue): void;
  /** Puts raw stored text in, read back the way the browser store reads it: JSON when it parses, else the text. */
  plantRaw(key: string, text: string): void;
  /** The value held under a key, unrecorded. */
  peek(key: string): StoredValue | undefined;
  /** Everything held, unrecorded. */
  dump(): Record<string, StoredValue>;
}

/** Copies a value the way a JSON store would: a later change to the caller's object is not seen. */
function asStored(value: StoredValue): StoredValue | undefined {
  const text = JSON.stringify(value);
  return text === undefined ? undefined : (JSON.parse(text) as StoredValue);
}

export function createFakeStorage(log: CallLog): { storage: StorageCapability; control: FakeStorageControl } {
  const map = new Map<string, StoredValue>();
  let readsFail = false;
  let writesFail = false;

  const storage: StorageCapability = {
    get(key) {
      log.record('storage', 'get', [key]);
      if (readsFail || !map.has(key)) return undefined;
      const v = map.get(key);
      return v === undefined ? undefined : asStored(v);
    },
    set(key, value) {
      log.record('storage', 'set', [key, value]);
      if (writesFail) return false;
      const stored = asStored(value);
      if (stored === undefined) return false;
      map.set(key, stored);
      return true;
    },
    remove(key) {
      log.record('storage', 'remove', [key]);
      if (!writesFail) map.delete(key);
    },
    keys() {
      log.record('storage', 'keys', []);
      return readsFail ? [] : [...map.keys()];
    },
  };

  const control: FakeStorageControl = {
    failReads(on = true) {
      readsFail = on;
    },
    failWrites(on = true) {
      writesFail = on;
    },
    plant(key, value) {
      map.set(key, value);
    },
    plantRaw(key, text) {
      try {
        map.set(key, JSON.parse(text) as StoredValue);
      } catch {
        map.set(key, text);
      }
    },
    peek(key) {
      return map.get(key);
    },
    dump() {
      return Object.fromEntries(map);
    },
  };

  return { storage, control };
}
