/**
 * `npm start`: builds the app, then serves dist/ on 127.0.0.1:4173 next to the demo shop
 * server on 127.0.0.1:8300. `npm run dev` (`--dev`) runs Vite's dev server on 5173 instead of
 * the build and preview. Ctrl-C stops both.
 */
import type { Running } from './lib/servers';
import {
  buildApp,
  closeAll,
  closeOnSignal,
  describeStartError,
  startDemo,
  startDev,
  startPreview,
} from './lib/servers';

const APP_PORT = 4173;
const DEV_PORT = 5173;
const DEFAULT_DEMO_PORT = 8300;

function demoPort(): number {
  const raw = process.env.DEMO_PORT?.trim();
  if (!raw) return DEFAULT_DEMO_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`DEMO_PORT must be a port number, got "${raw}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const dev = process.argv.includes('--dev');
  const port = demoPort();
  // A demo server moved by DEMO_PORT is the one the app talks to, unless the base URL is set.
  if (!process.env.VITE_SHOP_BASE_URL && port !== DEFAULT_DEMO_PORT) {
    process.env.VITE_SHOP_BASE_URL = `http://127.0.0.1:${port}`;
  }
  const running: Running[] = [];
  closeOnSignal(() => running);
  try {
    if (!dev) {
      console.log('Building the app...');
      await buildApp({ logLevel: 'warn' });
      console.log('Built into dist/.');
    }
    const demo = await startDemo(port);
    running.push(demo);
    const app = dev ? await startDev(DEV_PORT) : await startPreview(APP_PORT);
    running.push(app);
    console.log('');
    console.log(`Open ${app.url} in a phone-sized window (e.g. 390x844)`);
    console.log(`Demo shop server: ${demo.url}`);
    if (dev) console.log('(dev server: changes reload in the page)');
    console.log('Press Ctrl-C to stop.');
  } catch (err) {
    console.error(`Could not start: ${describeStartError(err)}`);
    await closeAll(running);
    process.exit(1);
  }
}

void main();
