/*
 * Fixes the exact text of the CSV output, byte-order mark and line ends included. Single-cell rows
 * separate the two paths a cell can take: texts get a formula guard and then quoting, numbers only
 * a decimal comma.
 */
import { describe, expect, test } from 'vitest';
import { textoCsv } from './csv';

describe('CSV text for Spanish spreadsheets', () => {
  test('a byte-order mark, ";" between cells, CRLF after each row', () => {
    expect(
      textoCsv([
        ['a', 'b'],
        [1, undefined],
      ]),
    ).toBe('\uFEFFa;b\r\n1;\r\n');
  });

  // The guard's apostrophe goes in before quoting, so it ends up inside the quotes. A text ending
  // in one quote ends in three: the doubled pair and the closing one.
  test.each([
    ['plain', 'Arroz 1 kg', 'Arroz 1 kg'],
    ['a separator', 'a;b', '"a;b"'],
    ['a quote', 'pulg. 3"', '"pulg. 3"""'],
    ['a line break', 'dos\nlíneas', '"dos\nlíneas"'],
    ['a carriage return', 'a\rb', '"a\rb"'],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a plus formula', '+SUM(A1)', "'+SUM(A1)"],
    ['an at formula', '@cmd', "'@cmd"],
    ['a minus formula', '-1+cmd|x', "'-1+cmd|x"],
    ['a leading tab', '\tx', "'\tx"],
    ['a negative code, read as the number it is', '-5', '-5'],
    ['a signed code', '+34', '+34'],
    ['a negative decimal code', '-2.5', '-2.5'],
    ['accents', 'Café ñandú', 'Café ñandú'],
  ])('a text with %s', (_, text, cell) => {
    expect(textoCsv([[text]])).toBe(`\uFEFF${cell}\r\n`);
  });

  // As a number, -5 skips the formula check that a text starting with a minus goes through.
  test.each([
    [2, '2'],
    [2.5, '2,5'],
    [-5, '-5'],
    [1234.5, '1234,5'],
  ])('the number %d with a decimal comma and no guard', (value, cell) => {
    expect(textoCsv([[value]])).toBe(`\uFEFF${cell}\r\n`);
  });
});
