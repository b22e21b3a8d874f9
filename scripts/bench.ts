/**
 * `npm run bench`: the cold start's weight and time.
 *  - size: the gzipped JavaScript loaded up to the home route (entry chunk, its static imports,
 *    the guide and home route chunks with theirs), from the build manifest; over the limit fails.
 *  - time: from navigation start until the home page is visible, over several runs in headless
 *    Chromium (fresh phone-sized context each), with the demo server's opening advert off so
 *    the guide relaunches home at once.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, PHONE, findChromium, noBrowserMessage } from '../tests/e2e/support/browser';
import type { Manifest } from './lib/coldstart';
import { coldStartFiles } from './lib/coldstart';
import { fromRoot } from './lib/paths';
import type { Running } from './lib/servers';
import {
  LOOPBACK,
  buildApp,
  closeAll,
  describeStartError,
  freePort,
  startDemo,
  startPreview,
} from './lib/servers';

const OUT_DIR = '.bench/dist';
const ROUTE_MODULES = ['pages/guide/index.vue', 'pages/index/index.vue'];
const HOME_SELECTOR = '[data-route="/pages/index/index"]';
const LIMIT_KB = 120;
const RUNS = 7;
const RUN_TIMEOUT_MS = 20_000;

const kb = (bytes: number): string => (bytes / 1024).toFixed(1);

function coldStartSize(): { bytes: number; ok: boolean } {
  const manifest = JSON.parse(readFileSync(fromRoot(OUT_DIR, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const { files, notChunks } = coldStartFiles(manifest, ROUTE_MODULES);
  let bytes = 0;
  console.log('Cold-start JavaScript (gzipped):');
  for (const file of files) {
    const size = gzipSync(readFileSync(fromRoot(OUT_DIR, file)), { level: 9 }).length;
    bytes += size;
    console.log(`  ${kb(size).padStart(7)} KB  ${file}`);
  }
  for (const mod of notChunks) console.log(`  (no chunk of its own: ${mod})`);
  return { bytes, ok: bytes <= LIMIT_KB * 1024 };
}

/**
 * Installed before the page's scripts: on every frame, notes performance.now() (ms since
 * navigation start) the first time the home page is on screen. Kept as text: a function would
 * be sent to the page as compiled here, helpers of the TypeScript loader included.
 */
const HOME_PROBE = `(() => {
  const check = () => {
    const el = document.querySelector(${JSON.stringify(HOME_SELECTOR)});
    const box = el && el.getBoundingClientRect();
    if (el && box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true })) {
      window.__benchHomeVisibleAt = performance.now();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
})();`;

async function measure(executablePath: string, appUrl: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS], headless: true });
  const times: number[] = [];
  try {
    for (let i = 1; i <= RUNS; i++) {
      const context = await browser.newContext({ ...PHONE });
      try {
        await context.addInitScript({ content: HOME_PROBE });
        const page = await context.newPage();
        await page.goto(appUrl, { waitUntil: 'commit' });
        const handle = await page.waitForFunction(
          () => Reflect.get(window, '__benchHomeVisibleAt') as unknown,
          null,
          {
            timeout: RUN_TIMEOUT_MS,
          },
        );
        const ms = Number(await handle.jsonValue());
        times.push(ms);
        console.log(`  run ${i}: ${ms.toFixed(0)} ms`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return times;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

async function postJson(url: string, body: object): Promise<void> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url} answered ${res.status}: ${await res.text()}`);
}

async function main(): Promise<number> {
  const demoPort = await freePort();
  const appPort = await freePort();
  const demoUrl = `http://${LOOPBACK}:${demoPort}`;
  const appUrl = `http://${LOOPBACK}:${appPort}`;

  console.log(`Building the app into ${OUT_DIR}/ (production, VITE_SHOP_BASE_URL=${demoUrl})...`);
  await buildApp({ outDir: OUT_DIR, shopBaseUrl: demoUrl, manifest: true, logLevel: 'warn' });
  const size = coldStartSize();
  const sizeLine = `cold-start JS: ${kb(size.bytes)} KB gzipped (limit ${LIMIT_KB} KB)${size.ok ? '' : ' OVER THE LIMIT'}`;

  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`\n${noBrowserMessage()}: the cold-start time was not measured.`);
    console.log(sizeLine);
    return 1;
  }

  const running: Running[] = [];
  try {
    running.push(await startDemo(demoPort, [appUrl]));
    running.push(await startPreview(appPort, OUT_DIR));
    await postJson(`${demoUrl}/__admin/state`, { advert: 'off' });
    console.log(
      `\nTime to the home page, ${RUNS} cold starts (${PHONE.viewport.width}x${PHONE.viewport.height}):`,
    );
    const times = await measure(executablePath, `${appUrl}/`);
    console.log('');
    console.log(sizeLine);
    console.log(
      `cold start to home: median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
    );
  } catch (err) {
    console.error(`\nbench failed: ${describeStartError(err)}`);
    console.log(sizeLine);
    return 1;
  } finally {
    await closeAll(running);
  }
  return size.ok ? 0 : 1;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (err: unknown) => {
    console.error(`bench failed: ${describeStartError(err)}`);
    process.exitCode = 1;
  },
);
