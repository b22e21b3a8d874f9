import { test as base, expect } from '@playwright/test';
import { clearFaults, resetDemo, setDemoState, setFault } from './demo';
import type { DemoStatePatch, FaultSwitch } from './demo';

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
export const test = base.extend<{ demo: DemoAdmin }>({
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
