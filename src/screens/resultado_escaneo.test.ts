/*
 * Checks which band and signal each kind of accepted scan produces. Every row overrides a few
 * fields of one ordinary validation, and the whole result is compared, so text, tone and signal
 * cannot drift apart.
 */
import { expect, test } from 'vitest';
import type { ResultadoValidacion } from '../bloc/nota_venta_bloc';
import { Articulo } from '../model/articulo';
import { resultadoDeValidacion } from './resultado_escaneo';

const linea = (cantidad: string) => {
  const articulo = new Articulo();
  articulo.codigo = 'A-1';
  articulo.descripcion = 'Brocha 2"';
  articulo.cantidad = cantidad;
  return articulo;
};

/**
 * The defaults describe piece 2 of a line of "12.000", shown as "2/12". A row that overrides the
 * line with undefined falls back to the code.
 */
const validacion = (over: Partial<ResultadoValidacion>): ResultadoValidacion => ({
  codigo: 'A-1',
  linea: linea('12.000'),
  piezas: 2,
  sobreescaneo: false,
  completo: false,
  ...over,
});

// The over-scan row also sets completo, which pins the order of the checks: over-scan wins over
// completion.
test.each<[string, Partial<ResultadoValidacion>, string, string, string]>([
  ['a piece of a whole line', {}, 'validada', 'Brocha 2" · 2/12', 'success'],
  [
    'a fractional line',
    { linea: linea('48.125'), piezas: 1 },
    'validada',
    'Brocha 2" · 48.125',
    'success',
  ],
  ['a code on no line', { linea: undefined, piezas: 1 }, 'validada', 'A-1', 'success'],
  ['the last piece', { piezas: 12, completo: true }, 'completo', 'Checkout completo', 'finished'],
  [
    'an over-scan, also of a finished check-out',
    { piezas: 13, sobreescaneo: true, completo: true },
    'sobreescaneo',
    'Ya se validaron las 12 piezas de A-1.',
    'overscan',
  ],
])('%s', (_, over, tono, texto, signal) => {
  expect(resultadoDeValidacion(validacion(over))).toEqual({ banda: { tono, texto }, signal });
});
