/*
 * Checks that a Folio keeps its lines in the order received, writes absent members as null and
 * compares by folio text alone. The error cases reach down into the lines, so they also exercise
 * Articulo's reader. Key order is checked on toMap, since comparing parsed objects would not
 * notice it.
 */
import { describe, expect, test } from 'vitest';
import { Folio } from './folio';

describe('Folio', () => {
  test('reads the note and its lines in reply order', () => {
    const folio = Folio.fromMap({
      Folio: 'A-17',
      Fecha: '2024-05-01',
      Total: '150.00',
      Partidas: [
        { Codigo: 'B2', Cantidad: '1' },
        { Codigo: 'A1', Cantidad: '2' },
      ],
    });
    // B2 comes before A1 in the input, so sorting the lines by code would fail here.
    expect(folio?.partidas?.map((p) => p.codigo)).toEqual(['B2', 'A1']);
    expect(JSON.parse(folio?.toJson() ?? '')).toEqual({
      Folio: 'A-17',
      Fecha: '2024-05-01',
      Nota: null,
      CodigoUsuario: null,
      Total: '150.00',
      Partidas: [
        { Cantidad: '1', Codigo: 'B2', Descripcion: null, Unidad: null, Devolucion: null },
        { Cantidad: '2', Codigo: 'A1', Descripcion: null, Unidad: null, Devolucion: null },
      ],
    });
  });

  // A missing list stays undefined instead of becoming an empty array, and is written as null.
  test('a note without lines keeps them absent and writes null', () => {
    const folio = Folio.fromMap({ Folio: 'A-17' });
    expect(folio?.partidas).toBeUndefined();
    expect(Object.keys(folio?.toMap() ?? {})).toEqual([
      'Folio',
      'Fecha',
      'Nota',
      'CodigoUsuario',
      'Total',
      'Partidas',
    ]);
    expect(folio?.toMap().Partidas).toBeNull();
  });

  test.each([undefined, null])('an absent object (%s) gives no note', (json) => {
    expect(Folio.fromMap(json)).toBeUndefined();
  });

  // A line that is not an object is named by its zero-based place: in [{…}, 'B2'] the text is
  // element 1, hence "Partidas"[1]. A wrong member within a line is named by its own key only.
  test.each([
    ['a numeric total', { Total: 150 }, /"Total"/],
    ['lines that are an object', { Partidas: { Codigo: 'A1' } }, /"Partidas"/],
    ['a line that is a text', { Partidas: [{ Codigo: 'A1' }, 'B2'] }, /"Partidas"\[1\]/],
    ['a line that is null', { Partidas: [null] }, /"Partidas"\[0\]/],
    ['a line with a numeric quantity', { Partidas: [{ Cantidad: 1 }] }, /"Cantidad"/],
    ['a list in place of the note', [{ Folio: 'A-17' }], /Folio/],
  ])('%s is a type error', (_, json, message) => {
    expect(() => Folio.fromMap(json)).toThrow(TypeError);
    expect(() => Folio.fromMap(json)).toThrow(message);
  });

  // The totals differ in each row, and only the right note has a list of lines, so a comparison
  // that looked at more than the folio text would fail the true rows.
  test.each([
    ['same folio text, other fields differ', 'A-17', 'A-17', true],
    ['folio texts differing in case', 'a-17', 'A-17', false],
    ['both folios absent', undefined, undefined, true],
  ])('equality: %s', (_, a, b, equal) => {
    const left = new Folio({ folio: a, total: '1' });
    const right = new Folio({ folio: b, total: '2', partidas: [] });
    expect(left.equals(right)).toBe(equal);
  });

  test('a note equals itself', () => {
    const folio = new Folio({ folio: 'A-17' });
    expect(folio.equals(folio)).toBe(true);
  });
});
