/*
 * Checks the quantity of an article validation reply: its exact key, its number type, its finite
 * range and its being read before the head.
 */
import { describe, expect, test } from 'vitest';
import { FormatException } from '../util/format_error';
import { RespuestaValidarArticulo } from './respuesta_validar_articulo';

describe('RespuestaValidarArticulo', () => {
  // JSON.parse gives the same number for 2 and 2.000, so the written decimals are lost. Keys are
  // case-sensitive: "Cantidad" is ignored and the quantity stays absent.
  test.each([
    ['a fractional quantity', '{"cantidad":2.5,"Codigo":"0","Mensaje":"OK"}', 2.5],
    ['an integer literal, taken as the same real number', '{"cantidad":2,"Codigo":"0"}', 2],
    ['a quantity written with zero decimals', '{"cantidad":2.000,"Codigo":"0"}', 2],
    ['no quantity', '{"Codigo":"0"}', undefined],
    ['the key in upper case, which is not the quantity', '{"Cantidad":2,"Codigo":"0"}', undefined],
  ])('reads %s', (_, text, cantidad) => {
    const reply = RespuestaValidarArticulo.fromJson(JSON.parse(text));
    expect(reply.cantidad).toBe(cantidad);
    expect(reply.codigo).toBe('0');
  });

  // Both members have the wrong type here, so the key named in the message reveals which one was
  // read first.
  test('the quantity is checked before the head', () => {
    expect(() => RespuestaValidarArticulo.fromJson({ cantidad: '2', Codigo: 0 })).toThrow(
      /"cantidad"/,
    );
  });

  test.each([
    ['a text quantity', { cantidad: '2' }],
    ['null in place of the reply', null],
    ['a list in place of the reply', []],
  ])('%s is a type error', (_, json) => {
    expect(() => RespuestaValidarArticulo.fromJson(json)).toThrow(TypeError);
  });

  // JSON.parse does not reject 1e309 but returns Infinity, which still has the type number, so the
  // type check alone would let it through.
  test.each([
    ['1e309', 'Infinity'],
    ['-1e309', '-Infinity'],
  ])('a quantity of %s, beyond the double range, fails as "Invalid double"', (written, shown) => {
    // The error is caught by hand so that one call serves both checks. Without a throw, failure is
    // undefined and the class check fails.
    const failure = (() => {
      try {
        RespuestaValidarArticulo.fromJson(JSON.parse(`{"cantidad":${written},"Codigo":"0"}`));
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(FormatException);
    expect(String(failure)).toBe(`FormatException: Invalid double\n${shown}`);
  });
});
