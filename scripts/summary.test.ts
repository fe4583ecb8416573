/*
 * Runs the summary script as a process of its own on a folder of report fixtures, with a number of
 * failed checks as a further argument. The printed lines and the exit status come back together,
 * and each table row compares both at once, so a right text with a wrong status still fails.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { expect, test } from 'vitest';

const fixtures = join(import.meta.dirname, 'summary_fixtures');

function summary(fixture: string, checksFailed = '0') {
  // The script ends in `process.exit`, which would take the test runner down if it were imported
  // here.
  const run = spawnSync(
    process.execPath,
    [join(import.meta.dirname, 'summary.mjs'), join(fixtures, fixture), checksFailed],
    { encoding: 'utf8' },
  );
  // `trimEnd` drops the last line break, which would otherwise add an empty line; the indent of
  // the `retried:` lines stays.
  return { lines: run.stdout.trimEnd().split('\n'), status: run.status };
}

test.each([
  ['green', '0', ['53 passed, 0 failed'], 0],
  ['green', '2', ['53 passed, 2 failed'], 1],
  ['failing', '0', ['50 passed, 2 failed'], 1],
  ['vitest_skip', '0', ['1 skipped (a skipped test fails the run)', '51 passed, 1 failed'], 1],
  ['playwright_skip', '0', ['1 skipped (a skipped test fails the run)', '51 passed, 1 failed'], 1],
  [
    'vitest_retry',
    '0',
    [
      '1 retried (a test that passed only on another try fails the run)',
      '  retried: src/components/use_wedge_scanner.browser.test.tsx > wherever the focus is a burst into a field leaves its keys there and takes the code',
      '14 passed, 1 failed',
    ],
    1,
  ],
  [
    'playwright_retry',
    '0',
    [
      '1 retried (a test that passed only on another try fails the run)',
      '  retried: wedge.e2e.ts > on the sales-note screen > a person typing in the sheet is not a scan',
      '41 passed, 1 failed',
    ],
    1,
  ],
  ['empty', '0', ['no test ran', '0 passed, 0 failed'], 1],
  ['none', '0', ['no test ran', '0 passed, 0 failed'], 1],
])(
  'the reports in %s with %s failed checks sum to the closing line',
  (fixture, checks, lines, status) => {
    expect(summary(fixture, checks)).toEqual({ lines, status });
  },
);
