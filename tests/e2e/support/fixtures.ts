import { test as base, expect } from '@playwright/test';
import { clearFaults, resetDemo, setDemoState, setFault } from './demo';
import type { DemoStatePatch, FaultSwitch } from './demo';
import { CONSENTED_PHONE_SCRIPT } from './consent';

/** The demo server's switches, handed to each test as the `demo` fixture. */
export interface DemoAdmin {
  reset(): Promise<void>;
  setFault(fault: FaultSwitch): Promise<void>;
  clearFaults(path?: string): Promise<void>;
  setState(patch: DemoStatePatch): Promise<void>;
}

const demoAdmin: DemoAdmin = { reset: resetDemo, setFault, clearFaults, setState: setDemoState };

/**
 * Playwright's `test` with the demo server reset (seed state, no fault switches) before every
 * test. Specs import `test` and `expect` from here rather than from @playwright/test.
 */
export const test = base.extend<{ demo: DemoAdmin; consentGiven: boolean }>({
  // The first-start privacy prompt answered and the demo policy agreed to, as on a phone that has
  // been used before; a test opts out with test.use({ consentGiven: false }).
  consentGiven: [true, { option: true }],
  page: async ({ page, consentGiven }, use) => {
    if (consentGiven) await page.addInitScript({ content: CONSENTED_PHONE_SCRIPT });
    await use(page);
  },
  demo: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern.
    async ({}, use) => {
      await resetDemo();
      await use(demoAdmin);
    },
    { auto: true },
  ],
});

export { expect };
