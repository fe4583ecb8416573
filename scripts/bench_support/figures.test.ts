/*
 * Checks median on empty, odd and even lists, and that verdictOf reads back the verdict from a
 * line printed by report.
 */
import { expect, test, vi } from 'vitest';
import { atLeast, atMost, median, report, verdictOf } from './figures';

test.each([
  [[], Number.NaN],
  [[3], 3],
  [[5, 1, 3], 3],
  [[4, 1, 3, 2], 2.5],
])('the median of %j is %d', (values, expected) => {
  expect(median(values)).toBe(expected);
});

// The colons and brackets inside these texts must not be taken for the verdict's own.
test.each([
  ['a budget met', atMost(2, 3, 'at most 3 ms'), 'met'],
  ['a budget not met', atLeast(2, 3, 'at least 3×: half of [before]'), 'not met'],
  ['no budget', undefined, undefined],
])('the runner reads back %s from the printed line', (_, budget, verdict) => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  report('after: kept [cache]', '1.5 ms', budget);
  const [line] = log.mock.calls[0] as [string];
  log.mockRestore();
  expect(verdictOf(line)).toBe(verdict);
});
