/*
 * Checks that `decodeBody` picks the decoding from the Content-Type and rejects bytes the strict
 * charsets do not allow.
 */
import { describe, expect, test } from 'vitest';
import { FormatException } from '../util/format_error';
import { decodeBody } from './charset';

// In a browser the platform's "latin1" decoder is windows-1252; these bytes tell the two apart.
describe('reply bodies decoded in the browser', () => {
  // An unlisted name such as windows-1252, or no charset at all, falls back to ISO-8859-1, so the
  // two UTF-8 bytes of é become two characters.
  test.each([
    ['text/xml; charset=iso-8859-1', [0x80, 0x93, 0x9f, 0xe9], '\u0080\u0093\u009fé'],
    ['text/xml; charset=windows-1252', [0x80], '\u0080'],
    ['text/xml', [0xc3, 0xa9], 'Ã©'],
    [undefined, [0x41], 'A'],
    ['text/xml; charset=UTF-8', [0xe2, 0x82, 0xac], '€'],
  ])('%s reads %j as %j', (contentType, bytes, text) => {
    expect(decodeBody(contentType, new Uint8Array(bytes))).toBe(text);
  });

  test.each([
    ['text/xml; charset=utf-8', [0x80]],
    ['text/xml; charset=us-ascii', [0x80]],
  ])('%s refuses %j', (contentType, bytes) => {
    expect(() => decodeBody(contentType, new Uint8Array(bytes))).toThrow(FormatException);
  });
});
