/**
 * `npm run bench`: the cold start's weight and time, and the home wall's speed.
 *  - size: the gzipped JavaScript loaded up to the home route (entry chunk, its static imports,
 *    the guide and home route chunks with theirs), from the build manifest; over the limit fails.
 *  - time: from navigation start until the home page is visible, over several runs in headless
 *    Chromium (fresh phone-sized context each), with the demo server's opening advert off so
 *    the guide relaunches home at once.
 *  - wall: with the demo server's large catalogue (400 products, four full list pages), the time
 *    from the last list page's reply to the wall painted with all 400 cards, and from a search
 *    confirmed with the keyboard's Enter to the filtered wall painted. Both are read from the
 *    performance marks that the home page sets (pages/index/home.ts, MARKS).
 *  - voice: encoding a 60 s voice message to MP3 with the recorder's encoder, block by block as
 *    the microphone hands the samples over, and the wait from the stop to the finished file;
 *    fails when encoding falls behind real time or the file takes 2 s or more after the stop.
 *  - hostile: 10,000 random bad requests across every POST route of a demo server of its own
 *    (scripts/lib/hostileSoak.ts); any 5xx answer, a server that stops answering, or resident
 *    memory growing by 50 MB or more fails.
 *  - baseline: the app against a static page of the same 400 cards (scripts/lib/staticWall.ts)
 *    served beside the build, cold starts of both taken in turn in one loop: the time to the
 *    home screen, to the first screen of cards painted with their pictures and to all 400
 *    cards in the page, and the ratio app/static of each; with the demo server answering at
 *    once, with every reply 60 ms late, and with the CPU slowed 4x (DevTools protocol).
 *    `npm run bench -- --baseline` builds and runs this loop only.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import { CHROMIUM_ARGS, PHONE, findChromium, noBrowserMessage } from '../tests/e2e/support/browser';
import type { Manifest } from './lib/coldstart';
import { coldStartFiles } from './lib/coldstart';
import { fromRoot } from './lib/paths';
import { STATIC_ROOT_SELECTOR, staticWallHtml } from './lib/staticWall';
import { toProductList, type ProductSummary } from '../pages/index/product';
import type { Running } from './lib/servers';
import { soakChat, type SoakResult } from '../pages/cs/soak';
import { START_PAGE_MODULES } from '../vite.config';
import { READY_LIMIT_MS, benchEncode, type EncodeResult } from './lib/mp3Bench';
import { soakHostile, type HostileSoakResult } from './lib/hostileSoak';
import { ADMIN_HEADER } from '../demo-server/routes/admin';
import { CONSENTED_PHONE_SCRIPT } from '../tests/e2e/support/consent';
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
const HOME_SELECTOR = '[data-route="/pages/index/index"]';
const LIMIT_KB = 120;
/** What the cold start should stay within while pages are added as route chunks; reported, not enforced. */
const GOAL_KB = 75;
const RUNS = 7;
const RUN_TIMEOUT_MS = 20_000;
const WALL_PRODUCTS = 400;
/** Searched for in the large catalogue: narrows the wall without emptying it. */
const WALL_KEYWORD = '空调';
const SEARCH_BOX = '搜品牌 / 品类，如 美的 电饭煲';
/** The home page's marks (pages/index/home.ts). */
const WALL_MARKS = {
  listReply: 'home:list-reply',
  wallPainted: 'home:wall-painted',
  searchConfirm: 'home:search-confirm',
  searchPainted: 'home:search-painted',
} as const;

const kb = (bytes: number): string => (bytes / 1024).toFixed(1);

function coldStartSize(): { bytes: number; ok: boolean } {
  const manifest = JSON.parse(readFileSync(fromRoot(OUT_DIR, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const { files, notChunks } = coldStartFiles(manifest, START_PAGE_MODULES);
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
      // A phone that has been used before: the first-start prompt answered, the policy agreed.
      await context.addInitScript({ content: CONSENTED_PHONE_SCRIPT });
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

/** Milliseconds between two marks of the page's timeline, once the later one is there. */
async function markSpan(page: Page, from: string, to: string): Promise<number> {
  const handle = await page.waitForFunction(
    ([a, b]) => {
      const start = performance.getEntriesByName(a, 'mark').at(-1);
      const end = performance.getEntriesByName(b, 'mark').at(-1);
      return start && end && end.startTime >= start.startTime ? end.startTime - start.startTime : null;
    },
    [from, to] as const,
    { timeout: RUN_TIMEOUT_MS },
  );
  return Number(await handle.jsonValue());
}

interface WallTimes {
  painted: number[];
  search: number[];
}

/** The wall of 400 products and a search in it, over several cold starts. */
async function measureWall(executablePath: string, appUrl: string): Promise<WallTimes> {
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS], headless: true });
  const times: WallTimes = { painted: [], search: [] };
  try {
    for (let i = 1; i <= RUNS; i++) {
      const context = await browser.newContext({ ...PHONE });
      // A phone that has been used before: the first-start prompt answered, the policy agreed.
      await context.addInitScript({ content: CONSENTED_PHONE_SCRIPT });
      try {
        const page = await context.newPage();
        await page.goto(appUrl, { waitUntil: 'commit' });
        const painted = await markSpan(page, WALL_MARKS.listReply, WALL_MARKS.wallPainted);
        const home = page.locator(HOME_SELECTOR);
        const cards = home.getByRole('button', { name: '咨询订购' });
        const shown = await cards.count();
        if (shown !== WALL_PRODUCTS) {
          throw new Error(`the wall shows ${shown} products, not ${WALL_PRODUCTS}`);
        }

        const box = home.getByPlaceholder(SEARCH_BOX);
        await box.fill(WALL_KEYWORD);
        await box.press('Enter');
        const search = await markSpan(page, WALL_MARKS.searchConfirm, WALL_MARKS.searchPainted);
        const left = await cards.count();
        if (left === 0 || left >= WALL_PRODUCTS) {
          throw new Error(`the search for ${WALL_KEYWORD} left ${left} products`);
        }

        times.painted.push(painted);
        times.search.push(search);
        console.log(
          `  run ${i}: wall ${painted.toFixed(0)} ms, search ${search.toFixed(0)} ms (${left} of ${shown} match)`,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return times;
}

/** Where the static page of the wall is written, beside the build's index.html. */
const STATIC_PAGE = 'bench-static.html';
const BASELINE_RUNS = 9;
/** Each condition of the baseline loop: the CPU slow-down and how late every demo reply comes. */
const CONDITIONS = [
  { name: 'CPU x1, replies at once', cpu: 1, delayMs: 0 },
  { name: 'CPU x1, every reply 60 ms late', cpu: 1, delayMs: 60 },
  { name: 'CPU x4, replies at once', cpu: 4, delayMs: 0 },
] as const;
type Condition = (typeof CONDITIONS)[number];
/** The goals on app/static, by condition and figure. */
const GOALS: Partial<Record<Condition['name'], Partial<Record<keyof ScreenTimes, number>>>> = {
  'CPU x1, replies at once': { firstScreen: 1.4, allCards: 1.6 },
  'CPU x1, every reply 60 ms late': { firstScreen: 2 },
};

interface ScreenTimes {
  /** The screen (home page, static page) first on screen. */
  home: number;
  /** Every card in the wall's visible area has its picture (loaded or failed). */
  firstScreen: number;
  /** All cards of the wall are in the page. */
  allCards: number;
}

const FIGURES: readonly { key: keyof ScreenTimes; label: string }[] = [
  { key: 'home', label: 'home on screen' },
  { key: 'firstScreen', label: 'first screen with pictures' },
  { key: 'allCards', label: `all ${WALL_PRODUCTS} cards in the page` },
];

/**
 * Installed before the page's scripts: on every frame, notes performance.now() the first time
 * the screen under `root` is visible, the first time every card (`.card`) that stands in the
 * visible part of its wall (`.wall`) has its picture complete (loaded or broken), and the
 * first time all cards are in the page. The same probe watches the app and the static page.
 */
function screenProbe(root: string): string {
  return `(() => {
  const out = { home: 0, firstScreen: 0, allCards: 0 };
  window.__benchScreen = out;
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
  };
  const firstScreenReady = (rootEl, cards) => {
    const wall = rootEl.querySelector('.wall');
    const clip = wall ? wall.getBoundingClientRect() : { top: 0, bottom: innerHeight };
    const top = Math.max(0, clip.top);
    const bottom = Math.min(innerHeight, clip.bottom);
    let seen = 0;
    for (const card of cards) {
      const box = card.getBoundingClientRect();
      if (box.top >= bottom) break;
      if (box.bottom <= top) continue;
      seen++;
      const img = card.querySelector('img');
      if (img && !img.complete) return false;
    }
    return seen > 0;
  };
  const frame = () => {
    const now = performance.now();
    const rootEl = document.querySelector(${JSON.stringify(root)});
    if (rootEl && shown(rootEl)) {
      if (!out.home) out.home = now;
      const cards = rootEl.querySelectorAll('.card');
      if (!out.allCards && cards.length >= ${WALL_PRODUCTS}) out.allCards = now;
      if (!out.firstScreen && cards.length && firstScreenReady(rootEl, cards)) out.firstScreen = now;
    }
    if (!out.home || !out.firstScreen || !out.allCards) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

/** One cold start of a screen in a fresh phone context, the CPU slowed `cpu` times. */
async function screenRun(
  browser: Browser,
  url: string,
  root: string,
  cpu: number,
  init: readonly string[],
): Promise<ScreenTimes> {
  const context = await browser.newContext({ ...PHONE });
  try {
    for (const content of [...init, screenProbe(root)]) await context.addInitScript({ content });
    const page = await context.newPage();
    if (cpu !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const t = Reflect.get(window, '__benchScreen') as ScreenTimes | undefined;
        return t && t.home && t.firstScreen && t.allCards ? t : null;
      },
      null,
      { timeout: RUN_TIMEOUT_MS },
    );
    return (await handle.jsonValue()) as ScreenTimes;
  } finally {
    await context.close();
  }
}

type Series = Record<keyof ScreenTimes, number[]>;
const emptySeries = (): Series => ({ home: [], firstScreen: [], allCards: [] });

function pushTimes(series: Series, t: ScreenTimes): void {
  for (const { key } of FIGURES) series[key].push(t[key]);
}

interface BaselineResult {
  condition: Condition;
  app: Series;
  page: Series;
}

/** The app and the static page, one cold start of each in turn, under every condition. */
async function measureBaseline(
  executablePath: string,
  appUrl: string,
  staticUrl: string,
  setDelay: (ms: number) => Promise<void>,
): Promise<BaselineResult[]> {
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS], headless: true });
  const results: BaselineResult[] = [];
  try {
    for (const condition of CONDITIONS) {
      await setDelay(condition.delayMs);
      console.log(`  ${condition.name}:`);
      const result: BaselineResult = { condition, app: emptySeries(), page: emptySeries() };
      for (let i = 1; i <= BASELINE_RUNS; i++) {
        // A phone that has been used before: the first-start prompt answered, the policy agreed.
        const app = await screenRun(browser, appUrl, HOME_SELECTOR, condition.cpu, [CONSENTED_PHONE_SCRIPT]);
        const page = await screenRun(browser, staticUrl, STATIC_ROOT_SELECTOR, condition.cpu, []);
        pushTimes(result.app, app);
        pushTimes(result.page, page);
        const line = (t: ScreenTimes): string => FIGURES.map(({ key }) => t[key].toFixed(0)).join(' / ');
        console.log(`    run ${i}: app ${line(app)} ms, static ${line(page)} ms`);
      }
      results.push(result);
    }
  } finally {
    await setDelay(0).catch(() => undefined);
    await browser.close();
  }
  return results;
}

function baselineLines(results: readonly BaselineResult[]): string[] {
  const lines = [
    `App against a static page of the same ${WALL_PRODUCTS} cards, medians of ${BASELINE_RUNS} cold starts each (home / first screen / all cards):`,
  ];
  for (const { condition, app, page } of results) {
    lines.push(`  ${condition.name}:`);
    for (const { key, label } of FIGURES) {
      const a = median(app[key]);
      const b = median(page[key]);
      const ratio = b > 0 ? a / b : Number.NaN;
      const goal = GOALS[condition.name]?.[key];
      const verdict = goal === undefined ? '' : `  (goal <= ${goal}x: ${ratio <= goal ? 'met' : 'NOT MET'})`;
      lines.push(
        `    ${label.padEnd(30)} app ${a.toFixed(0).padStart(5)} ms  static ${b.toFixed(0).padStart(5)} ms  ${ratio.toFixed(2)}x${verdict}`,
      );
    }
  }
  return lines;
}

/** The products of the demo server's wall, pages 1 to 4 as the home page asks for them. */
async function demoWall(demoUrl: string): Promise<ProductSummary[]> {
  const items: ProductSummary[] = [];
  for (let page = 1; page <= 4; page++) {
    const res = await fetch(`${demoUrl}/api/products?page=${page}&limit=100`);
    const body = (await res.json()) as { data?: unknown };
    items.push(...toProductList(body.data));
  }
  if (items.length !== WALL_PRODUCTS) {
    throw new Error(`the demo wall holds ${items.length} products, not ${WALL_PRODUCTS}`);
  }
  return items;
}

const summary = (values: readonly number[]): string =>
  `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** A demo server admin call. */
async function postJson(url: string, body: object): Promise<void> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [ADMIN_HEADER]: '1' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url} answered ${res.status}: ${await res.text()}`);
}

/** 600 polls at 3000 ms: half an hour of an open chat. */
const CHAT_POLLS = 600;

const HOSTILE_REQUESTS = 10_000;
const HOSTILE_RSS_LIMIT_MB = 50;

/** The hostile soak's line, and whether it passed. */
function hostileLine(r: HostileSoakResult): { line: string; ok: boolean } {
  const serverErrors = Object.entries(r.statuses)
    .filter(([status]) => status.startsWith('5'))
    .reduce((n, [, count]) => n + count, 0);
  const growthMb = r.rssGrowthBytes / (1024 * 1024);
  const ok = serverErrors === 0 && r.aliveAfter && growthMb < HOSTILE_RSS_LIMIT_MB;
  const answers = Object.entries(r.statuses)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([status, count]) => `${status}: ${count}`)
    .join(', ');
  const line =
    `demo server, ${r.requests} bad requests across ${r.postRoutes} POST routes: ${serverErrors} 5xx, ` +
    `resident memory ${growthMb >= 0 ? '+' : ''}${growthMb.toFixed(1)} MB (limit ${HOSTILE_RSS_LIMIT_MB}), ` +
    `${r.aliveAfter ? 'still answering' : 'NOT ANSWERING'} (${answers})` +
    (ok ? '' : ` FAILED${r.serverErrors.length ? `: ${r.serverErrors.join('; ')}` : ''}`);
  return { line, ok };
}

/** The collector, when node runs with --expose-gc. */
function gc(): (() => void) | undefined {
  const fn: unknown = Reflect.get(globalThis, 'gc');
  return typeof fn === 'function' ? () => void fn() : undefined;
}

function chatLine(r: SoakResult): string {
  const heap = r.heapGrowthBytes === null ? 'heap not measured' : `heap growth ${kb(r.heapGrowthBytes)} KB`;
  return (
    `chat, ${r.polls} polls (${r.minutes} min): at most ${r.maxLiveTimers} live poll timer(s), ` +
    `${r.timersAfterUnload} after unload, ${r.messages} messages, ${heap}`
  );
}

function voiceLine(r: EncodeResult): string {
  return (
    `voice, ${r.seconds} s MP3 (Node): encoded in ${r.encodeMs.toFixed(0)} ms ` +
    `(${((r.seconds * 1000) / r.encodeMs).toFixed(0)}x real time), ready ${r.finishMs.toFixed(0)} ms after the stop ` +
    `(limit ${READY_LIMIT_MS} ms), ${kb(r.bytes)} KB${r.ok ? '' : ' TOO SLOW'}`
  );
}

/** The static page of the demo's large wall written beside the build, then the baseline loop. */
async function runBaseline(executablePath: string, demoUrl: string, appUrl: string): Promise<BaselineResult[]> {
  // The build reads the static-file host from the base URL, as VITE_STATIC_BASE_URL is unset.
  const items = await demoWall(demoUrl);
  const staticHtml = staticWallHtml(items, { baseUrl: demoUrl, staticBase: demoUrl });
  writeFileSync(fromRoot(OUT_DIR, STATIC_PAGE), staticHtml);
  console.log(`\nApp and static page of the ${WALL_PRODUCTS} cards, ${BASELINE_RUNS} cold starts each:`);
  return measureBaseline(executablePath, `${appUrl}/`, `${appUrl}/${STATIC_PAGE}`, (ms) =>
    postJson(`${demoUrl}/__admin/state`, { replyDelay: ms }),
  );
}

/** `npm run bench -- --baseline`: the build's size and the baseline loop only. */
const baselineOnly = process.argv.includes('--baseline');

async function main(): Promise<number> {
  const demoPort = await freePort();
  const appPort = await freePort();
  const demoUrl = `http://${LOOPBACK}:${demoPort}`;
  const appUrl = `http://${LOOPBACK}:${appPort}`;

  console.log(`Building the app into ${OUT_DIR}/ (production, VITE_SHOP_BASE_URL=${demoUrl})...`);
  await buildApp({ outDir: OUT_DIR, shopBaseUrl: demoUrl, manifest: true, logLevel: 'warn' });
  const size = coldStartSize();
  const goal = size.bytes <= GOAL_KB * 1024 ? 'met' : 'NOT MET';
  const sizeLine = `cold-start JS: ${kb(size.bytes)} KB gzipped (limit ${LIMIT_KB} KB${size.ok ? '' : ': OVER THE LIMIT'}; goal <= ${GOAL_KB} KB: ${goal})`;

  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`\n${noBrowserMessage()}: the cold-start time was not measured.`);
    console.log(sizeLine);
    return 1;
  }

  const voice = benchEncode(60);
  const running: Running[] = [];
  try {
    running.push(await startDemo(demoPort, [appUrl]));
    running.push(await startPreview(appPort, OUT_DIR));
    if (baselineOnly) {
      await postJson(`${demoUrl}/__admin/state`, { advert: 'off', catalogue: 'large' });
      const baseline = await runBaseline(executablePath, demoUrl, appUrl);
      console.log('');
      console.log(sizeLine);
      for (const line of baselineLines(baseline)) console.log(line);
      return size.ok ? 0 : 1;
    }
    await postJson(`${demoUrl}/__admin/state`, { advert: 'off' });
    console.log(
      `\nTime to the home page, ${RUNS} cold starts (${PHONE.viewport.width}x${PHONE.viewport.height}):`,
    );
    const times = await measure(executablePath, `${appUrl}/`);

    await postJson(`${demoUrl}/__admin/state`, { advert: 'off', catalogue: 'large' });
    console.log(`\nHome wall with ${WALL_PRODUCTS} products, ${RUNS} cold starts:`);
    const wall = await measureWall(executablePath, `${appUrl}/`);

    const baseline = await runBaseline(executablePath, demoUrl, appUrl);
    console.log('');
    console.log(sizeLine);
    console.log(`cold start to home: ${summary(times)}`);
    console.log(`last list page to wall of ${WALL_PRODUCTS} painted: ${summary(wall.painted)}`);
    console.log(`confirmed search to filtered wall painted: ${summary(wall.search)}`);
    for (const line of baselineLines(baseline)) console.log(line);
    console.log(
      chatLine(
        await soakChat({ polls: CHAT_POLLS, heapUsed: () => process.memoryUsage().heapUsed, collect: gc() }),
      ),
    );
    console.log(voiceLine(voice));
    const hostile = hostileLine(await soakHostile({ requests: HOSTILE_REQUESTS, collect: gc() }));
    console.log(hostile.line);
    if (!hostile.ok) return 1;
  } catch (err) {
    console.error(`\nbench failed: ${describeStartError(err)}`);
    console.log(sizeLine);
    return 1;
  } finally {
    await closeAll(running);
  }
  return size.ok && voice.ok ? 0 : 1;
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
