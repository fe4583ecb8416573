/*
 * Checks the piece-counting rules at their edges: one scan short of a line, the scan that
 * completes it, and scans past it. One table runs whole and fractional quantities through the same
 * tests; later cases cover quantities without a usable count and several lines judged against one
 * map.
 */
import { describe, expect, test } from 'vitest';
import {
  avisoSobreescaneo,
  checkoutCompleto,
  codigosCompletos,
  lineaValidada,
  sobreescaneos,
  textoPiezas,
} from './piezas';

// Quantities as the merged list holds them, in the display form.
describe.each([
  { cantidad: '1.000', piezas: 1, texto: '1', fraccion: false },
  { cantidad: '12.000', piezas: 12, texto: '12', fraccion: false },
  { cantidad: '0.500', piezas: 1, texto: '0.500', fraccion: true },
  { cantidad: '48.125', piezas: 1, texto: '48.125', fraccion: true },
  { cantidad: '1,000,000.000', piezas: 1_000_000, texto: '1,000,000', fraccion: false },
])('a line of $cantidad', ({ cantidad, piezas, texto, fraccion }) => {
  test(`is validated after ${piezas} scans, not before`, () => {
    expect(lineaValidada(cantidad, piezas - 1)).toBe(false);
    expect(lineaValidada(cantidad, piezas)).toBe(true);
    expect(sobreescaneos(cantidad, piezas)).toBe(0);
  });

  test('every scan past it is an over-scan, with the notice naming the quantity', () => {
    // The excess is measured from the scans needed, not the quantity: '0.500' needs one, so four
    // scans give 3.
    expect(sobreescaneos(cantidad, piezas + 1)).toBe(1);
    expect(sobreescaneos(cantidad, piezas + 3)).toBe(3);
    expect(avisoSobreescaneo(cantidad, 'A-1')).toBe(`Ya se validaron las ${texto} piezas de A-1.`);
  });

  test(fraccion ? 'shows no count' : 'shows its count against the quantity', () => {
    // The count is not capped at the quantity: '12.000' after 13 scans reads "13/12".
    expect(textoPiezas(cantidad, piezas + 1)).toBe(fraccion ? undefined : `${piezas + 1}/${texto}`);
  });
});

// Zero and negative quantities are raised to one scan; missing or unreadable ones have no piece
// count and default to one.
test.each([
  ['0.000', 'none'],
  ['-3.000', 'a negative quantity'],
  [undefined, 'no quantity'],
  ['abc', 'an unreadable quantity'],
])('a line of %s (%s) takes one scan', (cantidad, _caso) => {
  expect(lineaValidada(cantidad, 0)).toBe(false);
  expect(lineaValidada(cantidad, 1)).toBe(true);
  expect(sobreescaneos(cantidad, 2)).toBe(1);
});

describe('the whole check-out', () => {
  const lineas = [
    { codigo: 'A1', cantidad: '2.000' },
    { codigo: 'B2', cantidad: '0.750' },
    { codigo: 'C3', cantidad: '1.000' },
  ];

  test('is finished only once every line is validated in full', () => {
    const piezas = new Map([
      ['A1', 1],
      ['B2', 1],
      ['C3', 3],
    ]);
    // The set keeps line order; A1 is left out with 1 of 2.
    expect([...codigosCompletos(lineas, piezas)]).toEqual(['B2', 'C3']);
    expect(checkoutCompleto(lineas, piezas)).toBe(false);
    piezas.set('A1', 2);
    expect(checkoutCompleto(lineas, piezas)).toBe(true);
  });

  test('with no lines, or a line without a code, is never finished', () => {
    // `every` is true for an empty list, so the length check decides here.
    expect(checkoutCompleto([], new Map())).toBe(false);
    expect(checkoutCompleto([{ codigo: undefined, cantidad: '1.000' }], new Map())).toBe(false);
  });
});
