import { vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform, type Platform } from '@/platform';
import { createFakePlatform, type FakeControl } from '@/platform/fake';
import type { StoredValue } from '@/platform/storage';

/** A fixed "now" for the session tests. */
export const NOW = Date.UTC(2025, 2, 3, 4, 5, 6);
export const NOW_S = Math.floor(NOW / 1000);

export interface SessionWorld {
  platform: Platform;
  control: FakeControl;
}

/** A fresh fake platform and store over storage that holds `stored`; the clock stands at NOW. */
export function sessionWorld(stored: Record<string, StoredValue> = {}): SessionWorld {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  const { platform, control } = createFakePlatform();
  installPlatform(platform);
  for (const [k, v] of Object.entries(stored)) control.storage.plant(k, v);
  setActivePinia(createPinia());
  return { platform, control };
}

/** Lets pending promise callbacks (the credential store's) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** The six staff keys as a saved session holds them. */
export function staffKeys(over: Partial<Record<string, string>> = {}): Record<string, string> {
  return {
    MGR_TOKEN: 'staff-tok',
    SHOP_STAFF_TOKEN: 'staff-tok',
    SHOP_STAFF_ACCOUNT: 'mgr01',
    SHOP_STAFF_NAME: '王经理',
    SHOP_STAFF_SESSION: '1700000000000',
    SHOP_STAFF_DEVICE_ID: 'app-staff-dev-1',
    ...over,
  } as Record<string, string>;
}
