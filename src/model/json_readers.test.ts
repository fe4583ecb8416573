/*
 * Pins down which JSON shapes parseJson refuses and which it reads. The small-limit cases run once
 * per path, value check and text scan, so both paths must agree on refusals, message texts and
 * results. A last case uses the default limits on a large note.
 */
import { describe, expect, test } from 'vitest';
import { ReplyLimitError } from '../platform/transport_limits';
import { parseJson } from './json_readers';

/**
 * Small enough for short literals to pass each limit by one. No case here holds over 1,000
 * brackets, so these are parsed first; with unscanned at 0, a single bracket sends the text to the
 * scan.
 */
const LIMITS = { depth: 3, members: 3, items: 4, unscanned: 1_000 };

// Each case read both ways: parsed first and its value checked, and scanned before the parse.
describe.each([
  ['parsed, then checked', LIMITS],
  ['scanned first', { ...LIMITS, unscanned: 0 }],
])('parseJson, %s', (_, LIMITS) => {
  test.each([
    ['arrays nested past the depth', '[[[[]]]]', 'JSON anidado a más de 3 niveles'],
    ['a member of deeply nested arrays', '{"Folios":[[[1]]]}', 'JSON anidado a más de 3 niveles'],
    ['objects nested past the depth', '{"a":{"b":{"c":{}}}}', 'JSON anidado a más de 3 niveles'],
    [
      'an object of too many members',
      '{"a":1,"b":2,"c":3,"d":4}',
      'un objeto JSON de más de 3 miembros',
    ],
    ['a long array', '[1,2,3,4,5]', 'una lista JSON de más de 4 elementos'],
    [
      'a long array inside an object',
      '{"Partidas":[{},{},{},{},{}]}',
      'una lista JSON de más de 4 elementos',
    ],
  ])('%s is refused', (_, text, what) => {
    expect(() => parseJson(text, LIMITS)).toThrow(ReplyLimitError);
    expect(() => parseJson(text, LIMITS)).toThrow(
      `La respuesta del servicio excede lo que necesita una respuesta real (${what}); revise la dirección del servicio`,
    );
  });

  // In the escaped reverse solidus case, two solidi precede the mark, an even run, so the string
  // ends there and [1] counts as depth 2.
  test.each([
    ['nesting at the depth', '[[[1]]]', [[[1]]]],
    ['members at the limit', '{"a":1,"b":2,"c":3}', { a: 1, b: 2, c: 3 }],
    ['items at the limit, counted in each array alone', '[[1,2,3],[4]]', [[1, 2, 3], [4]]],
    ['brackets and commas in strings', '["[[[[,,,,{{{{"]', ['[[[[,,,,{{{{']],
    ['an escaped quotation mark', '["\\"[[[[[,,,,,"]', ['"[[[[[,,,,,']],
    ['an escaped reverse solidus before the closing mark', '["a\\\\",[1]]', ['a\\', [1]]],
    ['a scalar', '"x"', 'x'],
    ['null', 'null', null],
  ])('%s is read', (_, text, value) => {
    expect(parseJson(text, LIMITS)).toEqual(value);
  });

  // The scan must let these through: it stops at an unclosed string and keeps depth at 0 on a
  // surplus bracket, leaving the SyntaxError to JSON.parse.
  test.each([['{"a":'], ['["unterminated'], ['[1,2]]']])(
    'malformed text %j fails as the parse does',
    (text) => {
      expect(() => parseJson(text, LIMITS)).toThrow(SyntaxError);
    },
  );
});

describe('parseJson with the usual limits', () => {
  test('a note of 10,000 lines passes', () => {
    // Brackets inside descriptions count when the path is chosen: two per line plus three outer
    // ones make 20,003.
    const partidas = Array.from({ length: 10_000 }, (_, i) => ({
      Cantidad: '1.000',
      Codigo: `C-${i}`,
      Descripcion: 'Tornillo, "hexagonal" [3/8]',
      Unidad: 'PZA',
      Devolucion: '0',
    }));
    const nota = { Codigo: '0', Mensaje: 'OK', Folios: { Folio: 'F-1', Partidas: partidas } };
    expect(parseJson(JSON.stringify(nota))).toEqual(nota);
  });
});
