import { createServer as createNetServer } from 'node:net';
import type { LogLevel, PreviewServer, ViteDevServer } from 'vite';
import { build, createServer, preview } from 'vite';
import { DEFAULT_APP_ORIGINS } from '../../demo-server/app';
import { startDemoServer } from '../../demo-server/serve';
import { ROOT } from './paths';

export const LOOPBACK = '127.0.0.1';

export interface Running {
  url: string;
  close(): Promise<void>;
}

export interface BuildOptions {
  /** Output folder relative to the root (default dist). */
  outDir?: string;
  /** The shop base URL baked into the build (VITE_SHOP_BASE_URL); the environment's when absent. */
  shopBaseUrl?: string;
  /** Also write .vite/manifest.json. */
  manifest?: boolean;
  logLevel?: LogLevel;
}

/** A production build of the app through Vite's API, with vite.config.ts underneath. */
export async function buildApp(opts: BuildOptions = {}): Promise<void> {
  // Vite reads VITE_* from process.env at build time.
  if (opts.shopBaseUrl !== undefined) process.env.VITE_SHOP_BASE_URL = opts.shopBaseUrl;
  await build({
    root: ROOT,
    mode: 'production',
    logLevel: opts.logLevel ?? 'info',
    build: {
      outDir: opts.outDir ?? 'dist',
      emptyOutDir: true,
      ...(opts.manifest ? { manifest: true } : {}),
    },
  });
}

const stripSlash = (url: string): string => url.replace(/\/+$/, '');

/** Serves a built folder (`vite preview`) on a fixed port of 127.0.0.1. */
export async function startPreview(port: number, outDir = 'dist'): Promise<Running> {
  const server: PreviewServer = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: LOOPBACK, port, strictPort: true, open: false },
  });
  return {
    url: stripSlash(server.resolvedUrls?.local[0] ?? `http://${LOOPBACK}:${port}`),
    close: () => server.close(),
  };
}

/** Vite's dev server (hot reload, no build) on a fixed port of 127.0.0.1. */
export async function startDev(port: number): Promise<Running> {
  const server: ViteDevServer = await createServer({
    root: ROOT,
    server: { host: LOOPBACK, port, strictPort: true, open: false },
  });
  await server.listen();
  return {
    url: stripSlash(server.resolvedUrls?.local[0] ?? `http://${LOOPBACK}:${port}`),
    close: () => server.close(),
  };
}

/**
 * The demo shop server on 127.0.0.1. Its CORS admits the app's usual origins (4173, 5173,
 * 14173); `extraOrigins` adds more, e.g. a preview on a free port.
 */
export async function startDemo(port: number, extraOrigins: readonly string[] = []): Promise<Running> {
  const appOrigins = extraOrigins.length ? [...DEFAULT_APP_ORIGINS, ...extraOrigins] : undefined;
  const handle = await startDemoServer({ port, host: LOOPBACK, ...(appOrigins ? { appOrigins } : {}) });
  return { url: handle.url, close: () => handle.close() };
}

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, LOOPBACK, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => (port > 0 ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}

/** One line for a start-up failure, with a hint when a port is taken. */
export function describeStartError(err: unknown): string {
  const message = err instanceof Error ? err.message : String(err);
  const code = typeof err === 'object' && err !== null && 'code' in err ? String(err.code) : '';
  if (code === 'EADDRINUSE' || /already in use/i.test(message)) {
    return `${message} (is another npm start, npm run dev or npm run demo-server still running?)`;
  }
  return message;
}

/**
 * Closes the given servers on SIGINT/SIGTERM, then exits. A second signal exits at once.
 */
export function closeOnSignal(servers: () => Running[]): void {
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals): void => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`\n${signal}: stopping...`);
    void closeAll(servers()).then(() => process.exit(0));
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}

/** Closes every server, the last started first; a failing close is reported, not thrown. */
export async function closeAll(servers: Running[]): Promise<void> {
  for (const server of [...servers].reverse()) {
    try {
      await server.close();
    } catch (err) {
      console.error(`could not close ${server.url}: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
}
