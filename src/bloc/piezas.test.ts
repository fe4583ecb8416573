import { describe, expect, test } from 'vitest';
import { sobreescaneos } from './piezas';

describe('over-scans of a line', () => {
  test.each([
    ['2.000', 0, 0],
    ['2.000', 2, 0],
    ['2.000', 3, 1],
    ['1,200.000', 1_205, 5],
    ['0.000', 2, 2],
    ['1.500', 1, 0],
    ['1.500', 3, 2],
    ['0.250', 0, 0],
    ['-3.000', 1, 4],
    [undefined, 2, 1],
    ['abc', 2, 1],
  ])('quantity %s with %i pieces counted: %i over', (cantidad, piezas, over) => {
    expect(sobreescaneos(cantidad, piezas)).toBe(over);
  });
});
