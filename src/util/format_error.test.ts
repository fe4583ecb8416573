/*
 * Checks that the text form puts the offending text on a line of its own, even when empty, and
 * leaves that line out when none was given.
 */
import { expect, test } from 'vitest';
import { FormatException } from './format_error';

test.each([
  [new FormatException('Invalid double', 'abc'), 'FormatException: Invalid double\nabc'],
  [new FormatException('Invalid double', ''), 'FormatException: Invalid double\n'],
  [new FormatException('Missing quantity'), 'FormatException: Missing quantity'],
])('its text form names the kind, the message and the offending text', (error, text) => {
  expect(String(error)).toBe(text);
  expect(error).toBeInstanceOf(Error);
});
