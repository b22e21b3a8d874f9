import type { StorageCapability, StoredValue } from '../storage';

/**
 * Key-value storage over localStorage. Each value is kept as JSON text so it reads back with its
 * type; an entry that is not JSON (written by something else) reads back as its raw text.
 * `backing` is looked up on every call: merely touching localStorage throws in some private modes.
 */
export function createBrowserStorage(backing: () => Storage = () => window.localStorage): StorageCapability {
  return {
    get(key) {
      let raw: string | null;
      try {
        raw = backing().getItem(key);
      } catch {
        return undefined;
      }
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as StoredValue;
      } catch {
        return raw;
      }
    },
    set(key, value) {
      try {
        const text = JSON.stringify(value);
        if (text === undefined) return false;
        backing().setItem(key, text);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        backing().removeItem(key);
      } catch {
        // Nothing to undo: the entry stays as it was.
      }
    },
    keys() {
      try {
        const store = backing();
        const out: string[] = [];
        for (let i = 0; i < store.length; i++) {
          const k = store.key(i);
          if (k !== null) out.push(k);
        }
        return out;
      } catch {
        return [];
      }
    },
  };
}
