/**
 * The browser tests' servers (Playwright's webServer): builds the app into dist-e2e/ against
 * the demo server on 18300 (skipped when KETROVA_E2E_BUILT=1 and the build is there), then
 * starts that demo server and a preview of dist-e2e/ on 14173. `--build-only` builds and exits.
 */
import { existsSync } from 'node:fs';
import { fromRoot } from './lib/paths';
import type { Running } from './lib/servers';
import {
  buildApp,
  closeAll,
  closeOnSignal,
  describeStartError,
  startDemo,
  startPreview,
} from './lib/servers';
import {
  E2E_APP_PORT,
  E2E_APP_URL,
  E2E_BUILT_FLAG,
  E2E_DEMO_PORT,
  E2E_DEMO_URL,
  E2E_OUT_DIR,
} from '../tests/e2e/support/env';

async function buildE2e(): Promise<void> {
  console.log(`Building the app into ${E2E_OUT_DIR}/ with VITE_SHOP_BASE_URL=${E2E_DEMO_URL}...`);
  // The browser tests open routes that no control of the app opens (the web product page).
  process.env.VITE_E2E_HOOKS = '1';
  await buildApp({ outDir: E2E_OUT_DIR, shopBaseUrl: E2E_DEMO_URL, logLevel: 'warn' });
  console.log('e2e build done.');
}

async function main(): Promise<void> {
  const buildOnly = process.argv.includes('--build-only');
  const running: Running[] = [];
  try {
    const built = process.env[E2E_BUILT_FLAG] === '1' && existsSync(fromRoot(E2E_OUT_DIR, 'index.html'));
    if (buildOnly || !built) await buildE2e();
    if (buildOnly) return;
    closeOnSignal(() => running);
    // The demo server first: once the preview answers, both are up.
    running.push(await startDemo(E2E_DEMO_PORT, [E2E_APP_URL]));
    running.push(await startPreview(E2E_APP_PORT, E2E_OUT_DIR));
    console.log(`e2e servers: app ${running[1]?.url ?? ''}, demo ${running[0]?.url ?? ''}`);
  } catch (err) {
    console.error(`e2e servers: ${describeStartError(err)}`);
    await closeAll(running);
    process.exit(1);
  }
}

void main();
