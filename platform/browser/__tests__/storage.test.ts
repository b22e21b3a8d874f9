/*
 * Checks that the browser storage keeps the type of a value through a write and a read, and that a
 * failing store shows up as an answer instead of an exception. Plain cases run on the real
 * localStorage, which is cleared after each test. For failures, createBrowserStorage is given a
 * function that returns a broken store or throws itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserStorage } from '../storage';
import type { StoredValue } from '../../storage';

/** A Storage whose every method throws, as in a locked-down private mode or a full quota. */
function throwingStorage(message: string): Storage {
  // `fail` returns never, so it fits the signature of every Storage method. length is a property,
  // so it needs a getter to throw on access.
  const fail = (): never => {
    throw new DOMException(message, 'QuotaExceededError');
  };
  return {
    get length(): number {
      return fail();
    },
    clear: fail,
    getItem: fail,
    key: fail,
    removeItem: fail,
    setItem: fail,
  };
}

describe('browser storage', () => {
  afterEach(() => localStorage.clear());

  // The pair '42' and 42 shows why values need an encoding: stored as bare text, both would read
  // back the same.
  it.each<[string, StoredValue]>([
    ['text', 'hello'],
    ['text that looks numeric', '42'],
    ['number', 42],
    ['zero', 0],
    ['flag', false],
    ['null', null],
    ['list', [1, 'two', { three: 3 }]],
    ['record', { token: 'abc', expires: 1700000000, nested: { ok: true } }],
  ])('keeps a %s with its type', (_label, value) => {
    const s = createBrowserStorage();
    expect(s.set('k', value)).toBe(true);
    expect(s.get('k')).toEqual(value);
    expect(typeof s.get('k')).toBe(typeof value);
  });

  it('reads an entry that is not JSON as its raw text, and an absent one as undefined', () => {
    // Written past the adapter, so the text is not valid JSON and parsing it fails; the reader
    // must fall back to the raw string.
    localStorage.setItem('legacy', 'plain {not json');
    const s = createBrowserStorage();
    expect(s.get('legacy')).toBe('plain {not json');
    expect(s.get('missing')).toBeUndefined();
  });

  it('lists and removes keys', () => {
    const s = createBrowserStorage();
    s.set('a', 1);
    s.set('b', 2);
    // Storage does not promise an order for its keys, hence the sort.
    expect(s.keys().sort()).toEqual(['a', 'b']);
    s.remove('a');
    expect(s.keys()).toEqual(['b']);
    expect(s.get('a')).toBeUndefined();
  });

  it('answers absent, false and nothing when the store throws, and never throws itself', () => {
    const s = createBrowserStorage(() => throwingStorage('quota'));
    expect(s.get('k')).toBeUndefined();
    expect(s.set('k', 'v')).toBe(false);
    expect(() => s.remove('k')).not.toThrow();
    expect(s.keys()).toEqual([]);
  });

  it('answers absent when the store itself cannot be reached', () => {
    // Here the function that fetches the store throws, as touching localStorage can when access is
    // denied, so guarding the method calls alone is not enough.
    const s = createBrowserStorage(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(s.get('k')).toBeUndefined();
    expect(s.set('k', 1)).toBe(false);
  });

  it('leaves the old value when a write fails on quota', () => {
    localStorage.setItem('k', JSON.stringify('old'));
    const real = localStorage;
    // Reads and removals go through to the real store and only setItem fails, so the old entry
    // would visibly vanish if a write began by removing it.
    const full: Storage = {
      get length() {
        return real.length;
      },
      clear: () => real.clear(),
      getItem: (key) => real.getItem(key),
      key: (i) => real.key(i),
      removeItem: (key) => real.removeItem(key),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const s = createBrowserStorage(() => full);
    expect(s.set('k', 'new')).toBe(false);
    expect(s.get('k')).toBe('old');
  });
});
