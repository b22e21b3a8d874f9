/*
 * Checks the cache functions on a fake storage with a frozen clock. Values are written through
 * cacheSet and looked at both through cacheGet and directly in storage, which pins the stored form
 * as well as the behaviour. Moving the clock by hand tests expiry without waiting, and planted
 * records or switched-off storage stand for damaged and failing states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakeControl } from '@/platform/fake';
import { EXPIRY_SUFFIX, cacheClear, cacheGet, cacheHas, cacheNow, cacheSet } from '../cache';

/**
 * The extra 400 ms put the time between two whole seconds, so the rounding down in cacheNow is
 * really exercised.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0) + 400;
let control: FakeControl;

beforeEach(() => {
  // Only Date is faked, which is enough because expiry is worked out from the clock and not from a
  // timer.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  const fake = createFakePlatform();
  installPlatform(fake.platform);
  control = fake.control;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('cache', () => {
  it('keeps each value under its own key with its type, readable straight from storage', () => {
    cacheSet('locale', 'en-US');
    cacheSet('n', 3);
    cacheSet('rec', { a: [1, true] });
    expect(control.storage.peek('locale')).toBe('en-US');
    expect([cacheGet('locale'), cacheGet('n'), cacheGet('rec')]).toEqual(['en-US', 3, { a: [1, true] }]);
  });

  it('cacheNow is the time in whole seconds', () => {
    expect(cacheNow()).toBe(Math.floor(NOW / 1000));
  });

  it('an entry with an expiry reads as absent from then on, and is removed', () => {
    cacheSet('login_back_url', '/pages/a', 10);
    vi.setSystemTime(NOW + 9_000);
    expect(cacheGet('login_back_url')).toBe('/pages/a');
    // With a lifetime of 10 the entry still reads at 9 seconds and is gone at exactly 10, so the
    // moment of expiry already counts as expired.
    vi.setSystemTime(NOW + 10_000);
    expect(cacheGet('login_back_url', 'none')).toBe('none');
    // Reading an expired entry also deletes it, together with its expiry record.
    expect(control.storage.dump()).toEqual({});
  });

  it('setting again without an expiry drops the old expiry', () => {
    cacheSet('k', 1, 5);
    cacheSet('k', 2);
    vi.setSystemTime(NOW + 60_000);
    expect(cacheGet('k')).toBe(2);
  });

  it.each([
    ['a text', 'tomorrow'],
    ['a record', { at: 1 }],
  ])('an expiry record that is %s counts as expired', (_name, expiry) => {
    control.storage.plant('k', 'v');
    // Planted directly under the suffixed key, since this tests a damaged expiry record rather
    // than one cacheSet wrote.
    control.storage.plant('k' + EXPIRY_SUFFIX, expiry);
    expect(cacheHas('k')).toBe(false);
  });

  it('clear removes the value and its expiry; values that cannot be stored are refused', () => {
    cacheSet('k', 'v', 100);
    cacheClear('k');
    expect(control.storage.dump()).toEqual({});
    expect(cacheSet('f', () => 1)).toBe(false);
    expect(cacheSet('u', undefined)).toBe(false);
  });

  it('a failed write answers false and a failed read is absent', () => {
    control.storage.failWrites();
    expect(cacheSet('k', 'v')).toBe(false);
    // Writing is switched on again so that the value is really stored; the fallback can then come
    // only from the failing read.
    control.storage.failWrites(false);
    cacheSet('k', 'v');
    control.storage.failReads();
    expect(cacheGet('k', 'fallback')).toBe('fallback');
  });
});
