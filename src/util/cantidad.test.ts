/*
 * Checks leerCantidad against referenceRead, a plain reader built on a regular expression and
 * Number. outcome turns a value or a refusal from either into something comparable, for
 * hand-picked texts and for 50,000 generated ones. A last test pins down the exception itself.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { leerCantidad } from './cantidad';

/**
 * Needed because Number alone accepts too much: it reads '' as 0 and '0x10' as 16. The pattern
 * takes '5.' and '.5' but not '.', and \d matches ASCII digits only.
 */
const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Reading as first written: commas dropped in the display form, a regular expression, Number. */
function referenceRead(text: string, displayForm: boolean): number {
  // The display form drops commas wherever they stand, so ',,1,,' reads as 1; in the other form
  // any comma fails the pattern.
  const plain = displayForm ? text.replaceAll(',', '') : text;
  const value = DECIMAL.test(plain) ? Number(plain) : Number.NaN;
  // Catches overflow as well as bad syntax: '1e999' matches the pattern, but Number makes it
  // Infinity.
  if (!Number.isFinite(value)) throw new Error(`Invalid double\n${text}`);
  return value;
}

// A value is told apart from -0; a refusal by the text it carries.
const outcome = (
  read: (text: string, displayForm: boolean) => number,
  text: string,
  d: boolean,
) => {
  try {
    const value = read(text, d);
    return Object.is(value, -0) ? '-0' : value;
  } catch (error) {
    // Drops the leading error name, since the reference throws a plain Error and leerCantidad a
    // FormatException; the message and the text are still compared.
    return String(error).replace(/^\w+: /, '');
  }
};

describe('leerCantidad', () => {
  test.each([
    '0',
    '-0',
    '-0.000',
    '.5',
    '-.5',
    '5.',
    '0.1',
    '0.3',
    '123456789012345',
    '1234567890.12345',
    '1234567890123456',
    '9007199254740993',
    '0.000000000000001',
    '00000000000000000001',
    '1,234.500',
    '-1,234,567.891',
    ',,1,,',
    ',-5',
    '-,5',
    '1.2,3',
    '',
    '-',
    '.',
    ',',
    '-.',
    '1..2',
    '--1',
    '+1',
    ' 1',
    '1 ',
    '1e3',
    '1e999',
    'Infinity',
    '0x10',
    '1_000',
    '١٢',
  ])('%j reads as a regular expression and Number read it, in either form', (text) => {
    // The form can decide the result: '1,234.500' is 1234.5 as display text and a refusal
    // otherwise.
    for (const displayForm of [false, true]) {
      expect(outcome(leerCantidad, text, displayForm)).toEqual(
        outcome(referenceRead, text, displayForm),
      );
    }
  });

  test('any text of digits, points, commas, signs, exponents and blanks reads as before', () => {
    // Digits get six parts in nine, so that many joined texts are readable numbers while the rest
    // still bring in stray signs and blanks.
    const piece = fc.oneof(
      { weight: 6, arbitrary: fc.constantFrom(...'0123456789') },
      { weight: 2, arbitrary: fc.constantFrom('.', ',') },
      { weight: 1, arbitrary: fc.constantFrom('-', '+', 'e', 'E', ' ', '\t', 'x', '') },
    );
    const text = fc.oneof(
      fc.array(piece, { maxLength: 24 }).map((p) => p.join('')),
      // Plain decimals of every length about the 15 digits the direct reading takes.
      fc
        .tuple(
          fc.boolean(),
          fc.stringMatching(/^\d{1,20}$/),
          fc.option(fc.stringMatching(/^\d{0,20}$/), { nil: undefined }),
        )
        .map(([minus, whole, fraction]) =>
          [minus ? '-' : '', whole, fraction === undefined ? '' : `.${fraction}`].join(''),
        ),
      fc.double().map(String),
      fc.integer().map((n) => (n / 1000).toLocaleString('en-US', { minimumFractionDigits: 3 })),
    );
    fc.assert(
      fc.property(text, fc.boolean(), (t, displayForm) => {
        expect(outcome(leerCantidad, t, displayForm)).toEqual(
          outcome(referenceRead, t, displayForm),
        );
      }),
      { numRuns: 50_000 },
    );
  });

  test('a refusal is a FormatException carrying the text as it came', () => {
    // The source keeps its comma although the display form drops commas for reading, so the caller
    // sees exactly what was typed.
    expect(() => leerCantidad('1,0x', true)).toThrow(
      expect.objectContaining({
        name: 'FormatException',
        message: 'Invalid double',
        source: '1,0x',
      }),
    );
  });
});
