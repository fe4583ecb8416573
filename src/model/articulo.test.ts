/*
 * Pins the key order and null filling of Articulo's written form, the errors its reader raises,
 * and equality by code alone.
 */
import { describe, expect, test } from 'vitest';
import { Articulo } from './articulo';

describe('Articulo', () => {
  test('reads every key and writes them back in order, absent as null', () => {
    const line = Articulo.fromMap({ Cantidad: '2.5', Codigo: 'A1', Descripcion: 'Tornillo' });
    expect(line?.toJson()).toBe(
      '{"Cantidad":"2.5","Codigo":"A1","Descripcion":"Tornillo","Unidad":null,"Devolucion":null}',
    );
  });

  test.each([undefined, null])('an absent object (%s) gives no record', (json) => {
    expect(Articulo.fromMap(json)).toBeUndefined();
  });

  // The last column is matched against the error text: a wrong member must be named by its quoted
  // key, a wrong whole value by the type name.
  test.each([
    ['a numeric quantity', { Cantidad: 2 }, /"Cantidad"/],
    ['a boolean return', { Devolucion: false }, /"Devolucion"/],
    ['an object code', { Codigo: {} }, /"Codigo"/],
    ['a list in place of the line', ['A1'], /Articulo/],
  ])('%s is a type error', (_, json, message) => {
    expect(() => Articulo.fromMap(json)).toThrow(TypeError);
    expect(() => Articulo.fromMap(json)).toThrow(message);
  });

  // No trimming or case folding takes place, so 'A1 ' differs from 'A1'. Two absent codes do
  // match, since undefined === undefined.
  test.each([
    ['same code, other fields differ', 'A1', 'A1', true],
    ['codes differing in case', 'a1', 'A1', false],
    ['codes differing by a blank', 'A1 ', 'A1', false],
    ['both codes absent', undefined, undefined, true],
  ])('equality: %s', (_, a, b, equal) => {
    const left = new Articulo({ codigo: a, cantidad: '1' });
    const right = new Articulo({ codigo: b, cantidad: '7', descripcion: 'otra' });
    expect(left.equals(right)).toBe(equal);
  });
});
