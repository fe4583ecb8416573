/*
 * Drives the guard with a clock set by hand, so the window's edges are checked without waiting.
 */
import { expect, test } from 'vitest';
import { repeatGuard } from './repeat_guard';

test('each code is taken at most once per window, others meanwhile', () => {
  let now = 0;
  const takes = repeatGuard(1500, () => now);
  const seen = (code: string, at: number) => {
    now = at;
    return takes(code);
  };
  expect(seen('A', 0)).toBe(true);
  expect(seen('A', 33)).toBe(false);
  expect(seen('B', 40)).toBe(true);
  expect(seen('A', 1499)).toBe(false);
  expect(seen('A', 1500)).toBe(true);
  expect(seen('B', 1600)).toBe(true);
  // A's window restarted at 1500, so only 500 ms have passed.
  expect(seen('A', 2000)).toBe(false);
});
