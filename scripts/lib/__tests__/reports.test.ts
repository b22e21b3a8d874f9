import { describe, expect, it } from 'vitest';
import { playwrightCounts, stepCounts, totalLine, vitestCounts } from '../reports';

interface FileResult {
  status: 'passed' | 'failed';
  assertionResults: { status: 'passed' | 'failed' | 'pending' }[];
}

function vitestReport(files: FileResult[]): unknown {
  const all = files.flatMap((f) => f.assertionResults);
  return {
    numTotalTests: all.length,
    numPassedTests: all.filter((t) => t.status === 'passed').length,
    numFailedTests: all.filter((t) => t.status === 'failed').length,
    numPendingTests: all.filter((t) => t.status === 'pending').length,
    testResults: files,
  };
}

const file = (
  status: FileResult['status'],
  ...tests: FileResult['assertionResults'][number]['status'][]
): FileResult => ({
  status,
  assertionResults: tests.map((s) => ({ status: s })),
});

describe('vitestCounts', () => {
  it.each([
    [
      'all passing, skipped ones not counted',
      [file('passed', 'passed', 'passed', 'pending')],
      { passed: 2, failed: 0 },
    ],
    ['failing tests', [file('failed', 'passed', 'failed', 'failed')], { passed: 1, failed: 2 }],
    [
      'a file that failed to load counts once',
      [file('passed', 'passed'), file('failed')],
      { passed: 1, failed: 1 },
    ],
    [
      'a failing file with failing tests adds nothing extra',
      [file('failed', 'failed')],
      { passed: 0, failed: 1 },
    ],
  ])('%s', (_name, files, expected) => {
    expect(vitestCounts(vitestReport(files))).toEqual(expected);
  });

  it.each([[null], ['text'], [{ stats: {} }]])(
    'answers null for what is not a Vitest report: %j',
    (report) => {
      expect(vitestCounts(report)).toBeNull();
    },
  );
});

describe('playwrightCounts', () => {
  it.each([
    [
      'passes, flaky and skips',
      { stats: { expected: 3, flaky: 1, skipped: 2, unexpected: 0 }, errors: [] },
      { passed: 4, failed: 0 },
    ],
    [
      'failures',
      { stats: { expected: 1, unexpected: 2 }, errors: [{ message: 'x' }] },
      { passed: 1, failed: 2 },
    ],
    [
      'a run-level error with no failed test',
      { stats: { expected: 0, unexpected: 0 }, errors: [{ message: 'webServer' }] },
      { passed: 0, failed: 1 },
    ],
  ])('%s', (_name, report, expected) => {
    expect(playwrightCounts(report)).toEqual(expected);
  });

  it('answers null without stats', () => {
    expect(playwrightCounts({ suites: [] })).toBeNull();
  });
});

describe('stepCounts and totalLine', () => {
  it.each([
    ['a clean step without tests', 0, null, { passed: 0, failed: 0 }],
    ['a failed step without tests (lint, build)', 2, null, { passed: 0, failed: 1 }],
    ['a failed run whose report shows no failure', 1, { passed: 5, failed: 0 }, { passed: 5, failed: 1 }],
    ['a failed run with failures keeps its count', 1, { passed: 5, failed: 3 }, { passed: 5, failed: 3 }],
  ])('%s', (_name, code, counts, expected) => {
    expect(stepCounts(code, counts)).toEqual(expected);
  });

  it('sums the steps into one line', () => {
    expect(
      totalLine([
        { passed: 3, failed: 1 },
        { passed: 0, failed: 1 },
        { passed: 7, failed: 0 },
      ]),
    ).toBe('10 passed, 2 failed');
  });
});
