/**
 * `npm test`: everything CI checks, in order: lint, typecheck, unit tests, build, e2e build,
 * browser tests. Every step runs even after a failure; the exit code is 1 when any failed.
 * The last line printed is the total: "N passed, N failed".
 */
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { findChromium, noBrowserMessage } from '../tests/e2e/support/browser';
import { E2E_BUILT_FLAG, E2E_JSON_REPORT } from '../tests/e2e/support/env';
import { bin, fromRoot } from './lib/paths';
import type { Counts } from './lib/reports';
import { playwrightCounts, stepCounts, totalLine, vitestCounts } from './lib/reports';
import { run } from './lib/run';

/**
 * Relative to the repository root. Vitest writes to it with the root as its working directory, and
 * readJson resolves it through fromRoot, so both reach the same file.
 */
const VITEST_JSON_REPORT = 'reports/vitest.json';

/**
 * Only FAILED makes the whole run exit with 1; a skipped step leaves the exit code alone.
 */
type Status = 'ok' | 'FAILED' | 'skipped';

interface StepResult {
  name: string;
  status: Status;
  /**
   * Filled for steps without tests too: a failed lint holds 0 passed and 1 failed, which goes into
   * the total line.
   */
  counts: Counts;
  /** Test counts shown in the table, for the test steps. */
  tests: boolean;
  seconds: number;
  note?: string;
}

/**
 * Kept at module level so that the catch handler below can still total the finished steps when
 * main throws.
 */
const results: StepResult[] = [];

/**
 * Answers null for a missing file as well as for broken JSON, and the count readers pass that null
 * on to stepCounts.
 */
function readJson(relative: string): unknown {
  const file = fromRoot(relative);
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch {
    return null;
  }
}

/** A fresh place for a report, so that a step that dies cannot leave last run's behind. */
function clearReport(relative: string): void {
  const file = fromRoot(relative);
  // With force, a report that does not exist yet is no error.
  rmSync(file, { force: true });
  mkdirSync(dirname(file), { recursive: true });
}

function banner(name: string): void {
  // Fills up to a common width: "lint" gets 56 signs, and a very long name still gets 3.
  console.log(`\n=== ${name} ${'='.repeat(Math.max(3, 60 - name.length))}`);
}

/**
 * A failing command does not throw here, because run resolves with an exit code either way. The
 * caller therefore goes on to the next step, or looks at the returned status.
 */
async function step(
  name: string,
  command: string,
  args: readonly string[],
  opts: { env?: Record<string, string>; report?: () => Counts | null } = {},
): Promise<StepResult> {
  banner(name);
  const started = Date.now();
  const code = await run(command, args, opts.env);
  // The report is read only now, after the command has ended and written it.
  const counts = stepCounts(code, opts.report ? opts.report() : null);
  const result: StepResult = {
    name,
    status: code === 0 && counts.failed === 0 ? 'ok' : 'FAILED',
    counts,
    tests: opts.report !== undefined,
    seconds: (Date.now() - started) / 1000,
  };
  // Set after the counts, so a step that exits with 0 but reports failed tests is FAILED without a
  // note.
  if (code !== 0) result.note = `exit code ${code}`;
  results.push(result);
  return result;
}

/**
 * Records a step that did not run. A failed count above 0 turns it from skipped into FAILED, and
 * so fails the whole run.
 */
function skip(name: string, note: string, opts: { failed?: number; tests?: boolean } = {}): void {
  const failed = opts.failed ?? 0;
  const status: Status = failed ? 'FAILED' : 'skipped';
  results.push({ name, status, counts: { passed: 0, failed }, tests: opts.tests ?? false, seconds: 0, note });
}

function table(): string[] {
  const width = Math.max(...results.map((r) => r.name.length));
  return results.map((r) => {
    const tests = r.tests ? `${r.counts.passed} passed, ${r.counts.failed} failed` : '';
    // Empty parts are dropped first, so the "; " appears only between two real texts.
    const extra = [tests, r.note ?? ''].filter((s) => s !== '').join('; ');
    return `  ${r.name.padEnd(width)}  ${r.status.padEnd(7)}  ${r.seconds.toFixed(1).padStart(6)}s  ${extra}`.trimEnd();
  });
}

async function main(): Promise<void> {
  const node = process.execPath;

  await step('lint', bin('eslint'), ['.']);
  await step('typecheck', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']);

  clearReport(VITEST_JSON_REPORT);
  await step(
    'unit tests',
    bin('vitest'),
    ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${VITEST_JSON_REPORT}`],
    { report: () => vitestCounts(readJson(VITEST_JSON_REPORT)) },
  );

  await step('build', bin('vite'), ['build']);

  // Any non-empty value counts as CI, even the text "false".
  const ci = Boolean(process.env.CI);
  if (!findChromium()) {
    banner('browser tests');
    const message = noBrowserMessage();
    console.log(
      ci ? `${message} (CI is set: this fails).` : `${message}: browser tests skipped, 0 tests run.`,
    );
    skip('e2e build', 'no chromium');
    skip('browser tests', ci ? 'no chromium (required under CI)' : 'no chromium: 0 tests run', {
      failed: ci ? 1 : 0,
      tests: true,
    });
  } else {
    const built = await step('e2e build', node, [
      '--import',
      'tsx',
      'scripts/e2e-servers.ts',
      '--build-only',
    ]);
    // The browser tests need this build. Its failure is already counted in its own row, so the
    // skipped row adds none.
    if (built.status !== 'ok') {
      skip('browser tests', 'not run: the e2e build failed');
    } else {
      clearReport(E2E_JSON_REPORT);
      await step('browser tests', bin('playwright'), ['test'], {
        env: { [E2E_BUILT_FLAG]: '1' },
        report: () => playwrightCounts(readJson(E2E_JSON_REPORT)),
      });
    }
  }

  const failed = results.some((r) => r.status === 'FAILED');
  console.log('\n=== summary ===');
  for (const line of table()) console.log(line);
  console.log(totalLine(results.map((r) => r.counts)));
  // Setting exitCode instead of calling process.exit lets pending output drain before the process
  // ends.
  process.exitCode = failed ? 1 : 0;
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
  // Adds one failure for the error itself, so the last line keeps its form: after a single clean
  // lint step it reads "0 passed, 1 failed".
  console.log(totalLine([...results.map((r) => r.counts), { passed: 0, failed: 1 }]));
  process.exitCode = 1;
});
