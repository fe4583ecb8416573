/*
 * Checks that quantity texts add up exactly as decimals, keeping the longest fraction among the
 * inputs, and which texts count as plain decimals.
 */
import { expect, test } from 'vitest';
import { esCantidad, sumaCantidades } from './cantidad';

test.each([
  { cantidades: ['1', '1'], suma: '2.0' },
  { cantidades: ['2.000', '3.000'], suma: '5.000' },
  { cantidades: ['0.1', '0.2'], suma: '0.3' },
  { cantidades: ['15.500', '10.25'], suma: '25.750' },
  { cantidades: ['0.750', '0.500'], suma: '1.250' },
  { cantidades: ['-1', '0.5'], suma: '-0.5' },
  { cantidades: ['0.05', '-0.05'], suma: '0.00' },
  { cantidades: ['9007199254740993.5', '1'], suma: '9007199254740994.5' },
  { cantidades: ['007.25'], suma: '7.25' },
])('$cantidades add up exactly to $suma', ({ cantidades, suma }) => {
  const texto = sumaCantidades(cantidades);
  // Compared as text first: '5.000' and '5' are equal as numbers, so a lost fraction part would
  // show only here.
  expect(texto).toBe(suma);
  expect(Number(texto)).toBe(Number(suma));
});

test.each([
  ['2', true],
  ['2.500', true],
  ['-0.75', true],
  ['', false],
  ['2.', false],
  ['.5', false],
  ['1e3', false],
  ['1,234.5', false],
  [' 2', false],
  ['abc', false],
])('%j is a plain decimal quantity: %s', (texto, valido) => {
  expect(esCantidad(texto)).toBe(valido);
});
