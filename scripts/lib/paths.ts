import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

/** The repository root (scripts/ sits right under it). */
export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export const fromRoot = (...parts: string[]): string => join(ROOT, ...parts);

/** A locally installed command of node_modules/.bin. */
export const bin = (name: string): string => fromRoot('node_modules', '.bin', name);
