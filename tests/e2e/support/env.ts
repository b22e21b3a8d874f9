/**
 * Where the browser tests find the app and the demo shop server. The servers are started by
 * scripts/e2e-servers.ts (Playwright's webServer); the ports stay clear of `npm start`'s.
 */
export const E2E_HOST = '127.0.0.1';

function portSetting(name: string, fallback: number): number {
  const port = Number(process.env[name] ?? '');
  return Number.isInteger(port) && port > 0 && port <= 65535 ? port : fallback;
}

/** `KETROVA_E2E_DEMO_PORT` and `KETROVA_E2E_APP_PORT` move them, e.g. for two checkouts at once. */
export const E2E_DEMO_PORT = portSetting('KETROVA_E2E_DEMO_PORT', 18300);
export const E2E_APP_PORT = portSetting('KETROVA_E2E_APP_PORT', 14173);
export const E2E_DEMO_URL = `http://${E2E_HOST}:${E2E_DEMO_PORT}`;
export const E2E_APP_URL = `http://${E2E_HOST}:${E2E_APP_PORT}`;

/** The e2e build's output folder, relative to the repository root. */
export const E2E_OUT_DIR = 'dist-e2e';

/** Set to "1" when dist-e2e/ was built earlier in this run, so the servers do not build again. */
export const E2E_BUILT_FLAG = 'KETROVA_E2E_BUILT';

/** Playwright's JSON report, relative to the repository root (the test script reads it). */
export const E2E_JSON_REPORT = 'reports/e2e.json';
