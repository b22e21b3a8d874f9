import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Names tried on PATH, in order, when CHROMIUM_PATH is not set. */
export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'] as const;

export const NO_BROWSER_MESSAGE = "No chromium found: install Debian's chromium or set CHROMIUM_PATH";

/** Flags that keep Chromium quiet on a closed network. Playwright adds --no-sandbox itself. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

/** A portrait phone: the context every browser test and the bench runs in. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

function isExecutableFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

type Env = Record<string, string | undefined>;

/**
 * The Chromium to launch: CHROMIUM_PATH when set (and executable), else the first of
 * chromium / chromium-browser / google-chrome on PATH; null when there is none.
 */
export function findChromium(env: Env = process.env): string | null {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return isExecutableFile(configured) ? configured : null;
  const dirs = (env.PATH ?? '').split(delimiter).filter((d) => d !== '');
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (isExecutableFile(file)) return file;
    }
  }
  return null;
}

/** Why no browser was found, for the message printed in its place. */
export function noBrowserMessage(env: Env = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  return configured
    ? `${NO_BROWSER_MESSAGE} (CHROMIUM_PATH=${configured} is not an executable file)`
    : NO_BROWSER_MESSAGE;
}
