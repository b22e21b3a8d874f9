import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, PHONE, findChromium, noBrowserMessage } from './tests/e2e/support/browser';
import { E2E_APP_URL, E2E_JSON_REPORT } from './tests/e2e/support/env';

const ci = Boolean(process.env.CI);
const chromium = findChromium();

if (!chromium) {
  const message = noBrowserMessage();
  if (ci) throw new Error(message);
  console.warn(`${message}; the browser tests are skipped (0 tests run).`);
}

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  // Without a browser nothing is collected, so nothing is built or started either.
  ...(chromium ? {} : { testIgnore: '**/*' }),
  // All tests share one demo server and reset it before each test: one at a time.
  fullyParallel: false,
  workers: 1,
  retries: 0,
  forbidOnly: ci,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  outputDir: 'test-results',
  reporter: [['list'], ['json', { outputFile: E2E_JSON_REPORT }]],
  use: {
    baseURL: E2E_APP_URL,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        ...PHONE,
        launchOptions: {
          ...(chromium ? { executablePath: chromium } : {}),
          args: [...CHROMIUM_ARGS],
        },
      },
    },
  ],
  ...(chromium
    ? {
        webServer: {
          // Builds dist-e2e/ unless the test script already did, then serves it and the demo server.
          command: `"${process.execPath}" --import tsx scripts/e2e-servers.ts`,
          url: E2E_APP_URL,
          reuseExistingServer: false,
          timeout: 180_000,
          stdout: 'pipe',
          stderr: 'pipe',
          gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
        },
      }
    : {}),
});
