/**
 * Test counts out of the Vitest and Playwright JSON reports. The readers take the parsed JSON
 * as `unknown` and count only what they recognise.
 */
export interface Counts {
  passed: number;
  failed: number;
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * Vitest: its passed and failed tests, plus one failure for each test file that failed
 * without a failing test in it (a file that did not load, an error outside any test).
 */
export function vitestCounts(report: unknown): Counts | null {
  if (!isObject(report) || typeof report.numTotalTests !== 'number') return null;
  let fileErrors = 0;
  for (const file of list(report.testResults)) {
    if (!isObject(file) || file.status !== 'failed') continue;
    const failedInside = list(file.assertionResults).some((t) => isObject(t) && t.status === 'failed');
    if (!failedInside) fileErrors++;
  }
  return { passed: num(report.numPassedTests), failed: num(report.numFailedTests) + fileErrors };
}

/** Playwright: expected outcomes (and flaky ones, which passed in the end) against unexpected. */
export function playwrightCounts(report: unknown): Counts | null {
  if (!isObject(report) || !isObject(report.stats)) return null;
  const { stats } = report;
  const errors = list(report.errors).length;
  const unexpected = num(stats.unexpected);
  return {
    passed: num(stats.expected) + num(stats.flaky),
    failed: unexpected + (unexpected === 0 && errors > 0 ? 1 : 0),
  };
}

/**
 * What a step adds to the totals: its report's counts, and at least one failure when the step
 * failed (exit code not 0) without a failed test to show for it, or has no report at all.
 */
export function stepCounts(exitCode: number, counts: Counts | null): Counts {
  const base = counts ?? { passed: 0, failed: 0 };
  return exitCode !== 0 && base.failed === 0 ? { passed: base.passed, failed: 1 } : base;
}

export function totalLine(all: readonly Counts[]): string {
  const passed = all.reduce((n, c) => n + c.passed, 0);
  const failed = all.reduce((n, c) => n + c.failed, 0);
  return `${passed} passed, ${failed} failed`;
}
