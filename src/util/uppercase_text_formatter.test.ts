/*
 * Checks that typed text turns into capitals and that the selection still covers the same
 * characters. Most cases keep their length; those with "ß" grow, which forces the formatter to
 * measure the offsets anew. A property test then tries random texts and selections.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { type TextEditingValue, UpperCaseTextFormatter } from './uppercase_text_formatter';

const formatter = new UpperCaseTextFormatter();
/**
 * The formatter looks only at the new value, so one fixed earlier value serves every case.
 */
const before: TextEditingValue = { text: 'ignored', selection: { start: 0, end: 0 } };
const at = (start: number, end = start) => ({ start, end });

describe('UpperCaseTextFormatter.formatEditUpdate', () => {
  // In "aßb" a cursor at 2 follows "aß", whose capitals "ASS" have three units, so it moves to 3.
  // The dotless "ı" becomes a plain "I" in every locale.
  test.each([
    ['letters turn capital, digits and punctuation stay', 'ab1-2.c/d', at(9), 'AB1-2.C/D', at(9)],
    ['a cursor in the middle stays where it was', 'abcdef', at(3), 'ABCDEF', at(3)],
    ['a selected range stays selected', 'folio a12', at(2, 7), 'FOLIO A12', at(2, 7)],
    ['the mapping ignores the device language', 'istanbul ı', at(10), 'ISTANBUL I', at(10)],
    ['accented letters have capitals too', 'artículo ñ', at(10), 'ARTÍCULO Ñ', at(10)],
    ['a capital that is two letters moves the cursor after it', 'aßb', at(2), 'ASSB', at(3)],
    ['text after a longer capital keeps its place', 'straße 1', at(8), 'STRASSE 1', at(9)],
    ['a selection across a longer capital covers it', 'xßy', at(1, 2), 'XSSY', at(1, 3)],
  ])('%s', (_, text, selection, expected, expectedSelection) => {
    expect(formatter.formatEditUpdate(before, { text, selection })).toEqual({
      text: expected,
      selection: expectedSelection,
    });
  });

  test('the composing range is dropped', () => {
    const value = formatter.formatEditUpdate(before, {
      text: 'abc',
      selection: at(3),
      composing: at(1, 3),
    });
    expect(value).toEqual({ text: 'ABC', selection: at(3) });
  });

  test('an absent text stays absent and keeps its selection', () => {
    expect(formatter.formatEditUpdate(before, { text: undefined, selection: at(0) })).toEqual({
      text: undefined,
      selection: at(0),
    });
  });

  test('the selection always lies within the capitalised text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.nat(), fc.nat(), (text, a, b) => {
        // The remainder by length + 1 keeps the offset between 0 and the length, both included,
        // and gives 0 for an empty text.
        const start = Math.min(a, b) % (text.length + 1);
        const end = Math.max(start, Math.max(a, b) % (text.length + 1));
        const value = formatter.formatEditUpdate(before, { text, selection: at(start, end) });
        const length = value.text?.length ?? 0;
        expect(value.text).toBe(text.toUpperCase());
        expect(0 <= value.selection.start).toBe(true);
        expect(value.selection.start <= value.selection.end).toBe(true);
        expect(value.selection.end <= length).toBe(true);
      }),
    );
  });
});
